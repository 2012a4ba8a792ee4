/*
 * Lets the user enter download links or pass on a chosen torrent, with a destination bar that
 * starts the work. The page controller holds the text, the mode and the button state, while the
 * bar's controller holds the folder. After mounting, `build()` picks link or torrent mode. Edits
 * then go through `setText`, which updates the button after a 500 ms delay, and a tap on the bar
 * hands its folder to `addTask`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { readAddRemoteDownloadArgs } from '../../../common/routers/route_args';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { CustomInputText } from '../../../common/widgets/custom_input_text/custom_input_text';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { DiskFolderBottomBarController } from '../disk/folder_choice/disk_folder_bottom_bar_controller';
import { DiskFolderBottomBarWidget } from '../disk/folder_choice/disk_folder_bottom_bar_widget';
import { AddRemoteDownloadController } from './add_remote_download_controller';
import './add_remote_download_page.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/** "/addRemoteDownload": download links for the box, or a torrent chosen below. */
export const AddRemoteDownloadPage = observer(function AddRemoteDownloadPage() {
  const route = useRoute();
  const args = readAddRemoteDownloadArgs(route.args);
  const controller = usePageController(() => new AddRemoteDownloadController());
  // The folder stays with the bar and reaches `addTask` only on a tap. Torrent mode ignores it,
  // because the contents screen opened next has a bar of its own.
  const bar = usePageController(
    () =>
      new DiskFolderBottomBarController({
        savePath: args.savePath,
        saveSpaceType: args.spaceType,
        storesRemoteDownload: true,
      }),
  );
  // Runs after rendering because `build()` writes observed state and may open the clipboard
  // dialog. A picker whose file still has `sizeByte` 0 counts as no choice, so the mode stays 1
  // and the clipboard is read.
  useEffect(() => {
    controller.build();
  }, [controller]);
  return (
    <PageLayout className="add-remote" data-testid="add-remote-page">
      <AppHeader title={Localized.text('添加下载链接')} showBack />
      <section className="add-remote__body">
        <div className="add-remote__box">
          <CustomInputText
            backgroundColor="var(--color-listTileBg)"
            borderRadius={Adapt.px(20)}
            enabled={!controller.inputLocked}
            controller={controller.textController}
            onChanged={(text) => {
              controller.setText(text);
            }}
            onTooLong={(text) => {
              // Goes through the same method because the limit check there produces the error
              // message. The refused text is not stored, so the controller keeps its earlier text
              // and button state.
              controller.setText(text);
            }}
          />
          <div className="add-remote__corner">
            {controller.canPaste && controller.downloadType === 1 ? (
              <button
                type="button"
                className="add-remote__small"
                data-testid="add-remote-paste"
                onClick={() => void controller.paste()}
              >
                {Localized.text('粘贴')}
              </button>
            ) : null}
            <button
              type="button"
              className="add-remote__small"
              data-testid="add-remote-clear"
              onClick={() => {
                // In torrent mode this goes back and leaves the text alone. In link mode it
                // empties and unlocks the box, and the button turns off once the 500 ms delay has
                // passed.
                controller.clearText();
              }}
            >
              <CommonImage name="delete-text.png" moduleName="common" width={Adapt.px(28)} />
              {Localized.text(controller.downloadType === 1 ? '清空文本' : '修改种子')}
            </button>
          </div>
        </div>
      </section>
      <DiskFolderBottomBarWidget
        controller={bar}
        disabled={!controller.btnEnabled}
        btnText={Localized.text('下载')}
        onTap={(folder) => controller.addTask(folder)}
      />
    </PageLayout>
  );
});
