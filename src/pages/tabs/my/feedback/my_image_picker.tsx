/*
 * Renders a single icon button whose click hands over to the pick method of the controller passed
 * in. The picture has no text, so aria-label names the button, and pick's promise is discarded, so
 * nothing here waits for the outcome.
 */
import { observer } from 'mobx-react-lite';
import { Localized } from '../../../../common/localizable/localized';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import type { ImagePickerController } from './image_picker_controller';
import './my_image_picker.css';

/** The add button: opens the system picker for several pictures. */
export const MyImagePicker = observer(function MyImagePicker({
  controller,
}: {
  controller: ImagePickerController;
}) {
  return (
    <button
      type="button"
      className="my-image-picker"
      data-testid="picture-add"
      aria-label={Localized.text('图片')}
      onClick={() => void controller.pick()}
    >
      <CommonImage
        name="add_label.png"
        moduleName="common"
        fit="contain"
        className="my-image-picker__icon"
      />
    </button>
  );
});
