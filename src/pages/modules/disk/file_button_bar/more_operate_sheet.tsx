/*
 * Renders the rows the controller gives for a set of files and sends a tap back to it with those
 * same files.
 */
import { observer } from 'mobx-react-lite';
import type { NewFile } from '../../../../common/models/new_file';
import { BarIcon } from './bar_icon';
import type { FileButtonBarController } from './file_button_bar_controller';

/** The "more" sheet: one row per operation, the label row dimmed on the SD card. */
export const MoreOperateSheet = observer(function MoreOperateSheet({
  controller,
  files,
}: {
  controller: FileButtonBarController;
  files: NewFile[];
}) {
  // The dimming span is drawn after the button inside the same item; the button itself is not
  // disabled, so operFile would still run if a tap reached it. Row keys serve as React keys and
  // must be unique.
  return (
    <ul className="more-operate-sheet" data-testid="more-operate-sheet">
      {controller.moreRows(files).map((row) => (
        <li key={row.key} className="more-operate-sheet__item">
          <button
            type="button"
            className="more-operate-sheet__row"
            data-key={row.key}
            onClick={() => void controller.operFile(files, row)}
          >
            <BarIcon asset={row.icon} size={44} />
            <span>{row.title}</span>
          </button>
          {controller.rowDimmed(row) ? <span className="file-button-bar__dim" /> : null}
        </li>
      ))}
    </ul>
  );
});
