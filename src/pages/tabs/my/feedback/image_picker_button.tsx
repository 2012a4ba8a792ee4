import { observer } from 'mobx-react-lite';
import type { ImagePickerController } from './image_picker_controller';
import { MyImagePicker } from './my_image_picker';

/** Holds the add button; it stays at nine pictures, where a pick gives the notice. */
export const ImagePickerButton = observer(function ImagePickerButton({
  controller,
}: {
  controller: ImagePickerController;
}) {
  return <MyImagePicker controller={controller} />;
});
