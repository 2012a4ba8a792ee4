import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Get } from '../../../../common/core/service_locator';
import { Localized } from '../../../../common/localizable/localized';
import { Log } from '../../../../common/utils/log';
import { ToastUtil } from '../../../../common/utils/toast_util';
import { Platform } from '../../../../platform/ports/platform';
import {
  ImagePickerController,
  MAX_PICTURES,
  type FeedbackPicture,
} from './image_picker_controller';
import './image_picker_widget.css';

/** A picture of the app's temporary directory, shown from a blob URL while it is listed. */
function useLocalPicture(path: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    Platform.files
      .directory('temporary')
      .read(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setUrl(made);
      })
      .catch((error: unknown) => {
        Log.e(error);
      });
    return () => {
      live = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

const Thumbnail = observer(function Thumbnail({
  picture,
  controller,
}: {
  picture: FeedbackPicture;
  controller: ImagePickerController;
}) {
  const url = useLocalPicture(picture.imgurl);
  return (
    <li className="image-picker__item" data-status={picture.uploadStatus}>
      {url === undefined ? null : <img src={url} alt={picture.imagename} />}
      <span
        className="image-picker__badge"
        data-testid="picture-badge"
        aria-label={picture.uploadStatus}
      />
      <button
        type="button"
        className="image-picker__remove"
        aria-label={Localized.text('删除')}
        onClick={() => {
          void ToastUtil.dialog(
            true,
            (modal) => {
              controller.remove(picture.imgurl);
              modal.close();
            },
            {
              titleText: Localized.text('是否确认删除'),
              okText: Localized.text('确定'),
              canCelText: Localized.text('取消'),
            },
          );
        }}
      />
    </li>
  );
});

/** The strip of feedback pictures and the add button; the registered controller's list. */
export const ImagePickerWidget = observer(function ImagePickerWidget() {
  const controller = Get.find(ImagePickerController);
  return (
    <ul className="image-picker" data-testid="image-picker">
      {controller.list.map((picture) => (
        <Thumbnail key={picture.imgurl} picture={picture} controller={controller} />
      ))}
      {controller.list.length < MAX_PICTURES ? (
        <li className="image-picker__item">
          <button
            type="button"
            className="image-picker__add"
            aria-label={Localized.text('图片')}
            onClick={() => {
              void Platform.imagePicker.pickImages().then((files) => controller.addAll(files));
            }}
          />
        </li>
      ) : null}
    </ul>
  );
});
