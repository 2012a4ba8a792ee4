/*
 * Renders one file's details as label and value rows taken from the controller's infoRows, keeping
 * no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Localized } from '../../../../common/localizable/localized';
import type { NewFile } from '../../../../common/models/new_file';
import { FileName } from '../../../../common/widgets/views/file_name';
import type { FileButtonBarController } from './file_button_bar_controller';

/** The details sheet: "详情" over the time, the name on one line and the path. */
export const FileInfoSheet = observer(function FileInfoSheet({
  controller,
  file,
}: {
  controller: FileButtonBarController;
  file: NewFile;
}) {
  // The row at index 1 gets the one-line class, so the styling follows the position in infoRows
  // and not the label: reordering those rows moves the class to another value. Labels double as
  // React keys and must differ from each other.
  return (
    <section className="file-info-sheet" data-testid="file-info-sheet">
      <h2 className="file-info-sheet__title">{Localized.text('详情')}</h2>
      {controller.infoRows(file).map(([label, value], i) => (
        <div key={label} className="file-info-sheet__row">
          <span className="file-info-sheet__label">{label}</span>
          <FileName
            className={
              i === 1
                ? 'file-info-sheet__value file-info-sheet__one-line'
                : 'file-info-sheet__value'
            }
            name={value}
          />
        </div>
      ))}
    </section>
  );
});
