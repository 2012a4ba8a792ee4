/*
 * Draws the add sheet as a grid of entries plus an offline-download section, and turns each tap
 * into a call on FilePlusController. The sheet holds no state: it is an observer, so the section
 * appears when the controller's showOffline changes. Closing the sheet is left to the controller,
 * which does so for the media and offline entries but not for documents or a new folder.
 */
import { observer } from 'mobx-react-lite';
import { Localized } from '../../../../common/localizable/localized';
import { image } from '../../../../common/widgets/common_image/images';
import type { FilePlusController, LocalMediaKind } from './file_plus_controller';
import './file_plus_sheet.css';

export interface IconBtnProps {
  /** Text colour, a theme variable by default. */
  color?: string;
  /**
   * A localisation key, looked up when the entry renders; callers pass it untranslated.
   */
  label: string;
  onTap: () => void;
  /** Picture name in the "disk" group, without ".png". */
  imageName: string;
}

/** One entry of the grid: the picture, 90 design units wide, over its label. */
export const IconBtn = observer(function IconBtn({ color, label, onTap, imageName }: IconBtnProps) {
  // With no colour given the inline style is left out altogether, so the style sheet decides.
  return (
    <button
      type="button"
      className="file-plus__entry"
      style={color === undefined ? undefined : { color }}
      onClick={onTap}
    >
      {image(imageName, { width: 90, height: 90, moduleName: 'disk' })}
      <span>{Localized.text(label)}</span>
    </button>
  );
});

/** The phone-media entries: label, picture and the picker's kind. */
const MEDIA_ENTRIES: ReadonlyArray<[string, string, LocalMediaKind]> = [
  ['图片', 'popup-picture', 1],
  ['视频', 'popup-video', 2],
  ['音乐', 'popup-music', 4],
];

/** The add sheet: what can go into the folder, and on Android the offline downloads. */
export const FilePlusSheet = observer(function FilePlusSheet({
  controller,
}: {
  controller: FilePlusController;
}) {
  // showOffline starts false, so the offline section is absent from the first render until the
  // platform is known. It then shows on every system but iOS, and also when the platform could not
  // be read.
  return (
    <div className="file-plus" data-testid="file-plus-sheet">
      <h2 className="file-plus__title">{Localized.text('添加文件')}</h2>
      <div className="file-plus__grid">
        {MEDIA_ENTRIES.map(([label, imageName, kind]) => (
          <IconBtn
            key={label}
            label={label}
            imageName={imageName}
            onTap={() => {
              // The kind is the number from MEDIA_ENTRIES (1, 2 or 4) and goes to the picker route
              // as fileType, so it must stay in step with LocalMediaKind.
              controller.openMediaPicker(kind);
            }}
          />
        ))}
        <IconBtn
          label="文档"
          imageName="popup-doc"
          onTap={() => {
            // The sheet stays open while files are picked and stored; the outcome is told by a
            // toast, so the promise is not awaited here.
            void controller.getDocumentFile();
          }}
        />
        {/* "其他文件" does nothing. */}
        <IconBtn label="其他文件" imageName="popup-folder" onTap={() => undefined} />
        <IconBtn
          label="新建文件夹"
          imageName="popup-add-folder"
          onTap={() => {
            // Opens the name dialog over the sheet; a created folder closes that dialog through
            // its own handle.
            void controller.addFolder();
          }}
        />
      </div>
      {controller.showOffline ? (
        <section className="file-plus__offline" data-testid="file-plus-offline">
          <h3 className="file-plus__subtitle">{Localized.text('发起离线下载')}</h3>
          <div className="file-plus__wide-row">
            <button
              type="button"
              className="file-plus__wide"
              onClick={() => {
                // Closes the sheet before pushing the link page, which receives the target folder
                // and space.
                controller.addDownloadLink();
              }}
            >
              <span>{Localized.text('添加下载链接')}</span>
              {image('popup-add', { width: 32, height: 32, moduleName: 'disk' })}
            </button>
            <button
              type="button"
              className="file-plus__wide"
              onClick={() => {
                // Unlike the link entry, this route gets no folder or space.
                controller.addTorrent();
              }}
            >
              <span>{Localized.text('添加BT任务')}</span>
              {image('popup-add', { width: 32, height: 32, moduleName: 'disk' })}
            </button>
          </div>
        </section>
      ) : null}
    </div>
  );
});
