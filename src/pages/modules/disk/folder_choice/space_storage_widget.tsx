/*
 * Draws a title button with the current space's name and, on a tap, hands the controller a sheet
 * that lists the spaces to choose from. A tap on a row goes to the controller together with the
 * caller's callback, so the selection and the title live in the controller and both components
 * only reflect them.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../../common/adapt/adapt';
import { Localized } from '../../../../common/localizable/localized';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import type { ChangeSpaceStorageController } from './change_space_storage_controller';
import './space_storage_widget.css';

export interface SpaceStorageWidgetProps {
  controller: ChangeSpaceStorageController;
  onChange: (spaceType: string) => void;
}

/**
 * Keyed by the option's value; a space without an entry, such as the public one, falls back to
 * disk.png in the row.
 */
const ICONS: Readonly<Record<string, string>> = { sdcard: 'sd.png', device: 'phone.png' };

/**
 * An observer in its own right: the sheet is handed to openSheet rather than drawn inside the
 * title button, so the button's tracking would not cover what the rows read.
 */
const SpaceSheet = observer(function SpaceSheet({ controller, onChange }: SpaceStorageWidgetProps) {
  return (
    <div className="space-sheet" data-testid="space-sheet">
      <h2 className="space-sheet__title">{Localized.text('切换存储空间')}</h2>
      <ul className="space-sheet__list">
        {controller.spaceList.map((option) => (
          <li key={option.value.value}>
            <button
              type="button"
              className="space-sheet__row"
              data-space={option.value.value}
              onClick={() => void controller.tapOption(option, onChange)}
            >
              <CommonImage
                name={ICONS[option.value.value] ?? 'disk.png'}
                moduleName="disk"
                width={Adapt.px(60)}
              />
              <span className="space-sheet__label">{option.value.label}</span>
              <span
                className={`space-sheet__mark${option.isSelect ? ' space-sheet__mark--on' : ''}`}
                role="radio"
                aria-checked={option.isSelect}
              />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});

/** The title button of a screen that browses one space; a tap offers the spaces in a sheet. */
export const SpaceStorageWidget = observer(function SpaceStorageWidget(
  props: SpaceStorageWidgetProps,
) {
  // The props are kept whole because the sheet takes the same ones; it gets the controller and
  // callback as they are at the tap.
  const { controller } = props;
  return (
    <button
      type="button"
      className="space-storage"
      data-testid="space-storage"
      onClick={() => void controller.openSheet(<SpaceSheet {...props} />)}
    >
      <span className="space-storage__title">{controller.title}</span>
      <span className="space-storage__arrow" aria-hidden="true" />
    </button>
  );
});
