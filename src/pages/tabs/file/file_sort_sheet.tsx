/*
 * Lists the controller's sort choices as buttons and hands the tapped one back to `chooseSort`.
 * The sheet keeps no state of its own: selection and direction are read from the observable
 * choices, so an open sheet redraws when they change.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import type { FileController } from './file_controller';

/** The three sort choices; the selected one shows its direction. */
export const FileSortSheet = observer(function FileSortSheet({
  controller,
}: {
  controller: FileController;
}) {
  // `value` is the list key and must differ between choices. The arrow's span is rendered for
  // unselected choices too, just without an image.
  return (
    <ul className="file-sort-sheet" data-testid="file-sort-sheet">
      {controller.sortList.map((choice) => (
        <li key={choice.value}>
          <button
            type="button"
            className="file-sort-sheet__row"
            data-selected={choice.isSelected}
            onClick={() => void controller.chooseSort(choice)}
          >
            <span className="file-sort-sheet__arrow">
              {choice.isSelected ? (
                <CommonImage
                  name={choice.isDesc ? 'folder-sort-down.png' : 'folder-sort-up.png'}
                  moduleName="disk"
                  width={Adapt.px(36)}
                />
              ) : null}
            </span>
            <span>{choice.label}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});
