import { observer } from 'mobx-react-lite';
import { Get } from '../../../../common/core/service_locator';
import { ImageList } from './image_list';
import { ImagePickerController } from './image_picker_controller';
import './image_picker_widget.css';

/** The feedback's picture strip: the records of the controller the feedback page registered. */
export const ImagePickerWidget = observer(function ImagePickerWidget() {
  const controller = Get.find(ImagePickerController);
  return (
    <div className="image-picker" data-testid="image-picker">
      <ImageList controller={controller} />
    </div>
  );
});
