/*
 * Draws the contents of the player's sheets and panels: speeds, playlist, file details, renderer
 * choice and the casting notice. Apart from the details view, the exported views take the
 * controller, read its state while rendering and send taps back to it, so MobX redraws them when
 * what they read changes. Phone thumbnails are the one place that owns a resource, an object URL
 * that has to be released.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import { CommonUtil } from '../../../common/utils/common_util';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { FileIcon } from '../../../common/widgets/file_icon/file_icon';
import { Spinner } from '../../../common/widgets/app_loading/spinner';
import type { AppVideoController } from './app_video_controller';
import { FileName } from '../../../common/widgets/views/file_name';

interface Props {
  controller: AppVideoController;
}

/** "视频倍速" and one button per offered speed; the current one is filled. */
export const VideoSpeedView = observer(function VideoSpeedView({ controller }: Props) {
  // In full screen the speeds stand in a column, otherwise they use the plain button layout.
  const column = controller.isFullScreen;
  return (
    <div className="video-speed" data-testid="video-speed">
      <h2 className="video-sheet-title">{Localized.text('视频倍速')}</h2>
      <div
        className={
          column ? 'video-speed__buttons video-speed__buttons--column' : 'video-speed__buttons'
        }
      >
        {controller.speedList.map((entry) => (
          <button
            key={entry.value}
            type="button"
            className="video-speed__button"
            aria-pressed={entry.value === controller.currentSpeed}
            onClick={() => {
              controller.chooseSpeed(entry);
            }}
          >
            {entry.text}
          </button>
        ))}
      </div>
    </div>
  );
});

/** The small grey line under a playlist row's name. */
function rowDetails(file: NewFile): string {
  // Sixteen characters cover "yyyy-mm-dd hh:mm", so a time text in that form loses its seconds.
  // Missing values become empty strings and are filtered out below.
  const parts = [(file.mTimeText ?? '').slice(0, 16), file.sizeText ?? ''];
  // A duration of 0 adds no part, so such a file shows no play time.
  if (file.play_duration > 0) parts.push(CommonUtil.formatDuration(file.play_duration));
  // Dropping empty parts before joining avoids stray gaps: a record that has only a size gives
  // just that size, without leading spaces.
  return parts.filter((part) => part !== '').join('  ');
}

/** A phone video's library thumbnail, from an object URL that goes with the view. */
function PhoneThumbnail({
  file,
  load,
  size,
}: {
  file: NewFile;
  /**
   * A null result means there is no thumbnail, and the movie icon then stays.
   */
  load: (file: NewFile) => Promise<Uint8Array | null>;
  size: number;
}) {
  const [url, setUrl] = useState<string | null>(null);
  // The loader is a new closure at every render: only another file reads again.
  const loader = useRef(load);
  // Refreshed at each render, so the effect calls the latest loader without listing it as a
  // dependency. Listed there, the new closure would make every render read the thumbnail again.
  loader.current = load;
  useEffect(() => {
    // Both variables belong to one run of the effect, so its cleanup releases only the URL made
    // for its own file.
    let made: string | undefined;
    let live = true;
    void loader.current(file).then((bytes) => {
      // If the row went away or got another file before the bytes arrived, no URL is made, because
      // the cleanup that would revoke it has already run.
      if (!live || !bytes) return;
      // slice() copies just the bytes of this view into a new buffer. Taking .buffer directly
      // could bring in more: a 100-byte view on a 4096-byte buffer would give a 4096-byte blob.
      made = URL.createObjectURL(new Blob([bytes.slice().buffer]));
      setUrl(made);
    });
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked or the document goes away.
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  // The icon has the same size as the thumbnail, so the row does not shift when the picture
  // arrives.
  if (url === null) {
    return <CommonImage name="movie.png" moduleName="common" width={size} height={size} />;
  }
  return (
    <img
      className="video-list__thumbnail"
      data-testid="video-list-thumbnail"
      src={url}
      alt=""
      style={{ width: size, height: size }}
    />
  );
}

const RowPicture = observer(function RowPicture({
  controller,
  file,
  isLocal,
}: {
  controller: AppVideoController;
  file: NewFile;
  isLocal: boolean;
}) {
  const size = Adapt.px(100);
  // A phone video gets its thumbnail from the controller and its play badge drawn on top here. For
  // a box video, FileIcon takes the disk image address and is asked for the play mark through
  // showPlay.
  if (isLocal) {
    return (
      <span className="video-list__picture" style={{ width: size, height: size }}>
        <PhoneThumbnail file={file} size={size} load={(f) => controller.phoneThumbnail(f)} />
        <CommonImage
          className="video-list__badge"
          name="video-cover-play.png"
          moduleName="video"
          width={Adapt.px(40)}
        />
      </span>
    );
  }
  return (
    <span className="video-list__picture">
      <FileIcon size={size} url={CommonUtil.getDiskImage(file)} file={file} showPlay />
    </span>
  );
});

/** "播放列表": every video of the playlist, the current one marked; a tap plays it. */
export const VideoListView = observer(function VideoListView({ controller }: Props) {
  const list = useRef<HTMLDivElement>(null);
  // Read during render so that the observer tracks them. The effect also depends on seq, so asking
  // for the same offset twice, say 300 and again 300, still scrolls back after the user has moved
  // the list.
  const { offset, seq } = controller.listScroll;
  useEffect(() => {
    // At seq 0 no scroll has been asked for, and the list keeps its own position.
    if (seq > 0) list.current?.scrollTo({ top: offset });
  }, [offset, seq]);
  return (
    <div className="video-list" data-testid="video-list">
      <h2 className="video-sheet-title">{Localized.text('播放列表')}</h2>
      <div className="video-list__rows" ref={list}>
        {controller.videoList.map((file, index) => (
          <button
            // The list only changes while no player shows it.
            key={`${String(index)}:${file.path ?? ''}`}
            type="button"
            className="video-list__row"
            data-testid="video-list-row"
            aria-current={index === controller.videoCurrentIndex}
            onClick={() => {
              // The position is passed, not the file, so two rows with the same path remain
              // distinct.
              controller.chooseVideo(index);
            }}
          >
            <RowPicture controller={controller} file={file} isLocal={controller.isLocal} />
            <span className="video-list__texts">
              <FileName className="video-list__name" name={file.name} />
              <span className="video-list__details">{rowDetails(file)}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});

/** The file's name and its time and path rows. */
export const VideoDetailInfoView = observer(function VideoDetailInfoView({
  file,
  isLocal,
}: {
  file: NewFile | undefined;
  isLocal: boolean;
}) {
  // Only box videos get a space name in front of the path; a phone video's path stands alone. An
  // undefined file leaves the name, the time and the path itself empty.
  const space = isLocal ? '' : CommonUtil.getSpaceName(file?.space_type ?? '');
  return (
    <div className="video-details" data-testid="video-details">
      <h2 className="video-details__name">{file?.name ?? ''}</h2>
      <dl className="video-details__rows">
        <div className="video-details__row">
          <dt>{Localized.text('时间')}</dt>
          <dd>{file?.mTimeText ?? ''}</dd>
        </div>
        <div className="video-details__row">
          <dt>{Localized.text('路径')}</dt>
          <dd>{`${space}${file?.path ?? ''}`}</dd>
        </div>
      </dl>
    </div>
  );
});

/** The renderer list: title, the searching line, one row per renderer found. */
export const ShotDeviceView = observer(function ShotDeviceView({ controller }: Props) {
  // The searching line does not depend on the rows: it stays while renderers are listed below it,
  // since more can still turn up.
  return (
    <div className="video-cast-list" data-testid="video-cast-list">
      <h2 className="video-sheet-title">{Localized.text('请选择需要投屏的设备')}</h2>
      <p className="video-cast-list__searching">
        <Spinner size={Adapt.px(28)} strokeWidth={Adapt.px(4)} color="#ffffff" />
        {Localized.text('搜索设备中')}
      </p>
      {controller.shotDeviceList.map((entry) => (
        <button
          key={entry.deviceKey}
          type="button"
          className="video-cast-list__row"
          data-testid="video-cast-row"
          aria-pressed={entry.isSelect}
          onClick={() => void controller.connectDLNADevice(entry, controller.currentFile)}
        >
          {entry.name}
        </button>
      ))}
    </div>
  );
});

/** Over the picture while a renderer plays the video. */
export const VideoCastingPanel = observer(function VideoCastingPanel({
  controller,
  castSheet,
}: Props & { castSheet: () => React.ReactNode }) {
  return (
    <div className="video-casting" data-testid="video-casting">
      <p className="video-casting__text">
        {`${Localized.text('已连接')} ${controller.castDeviceName} ${Localized.text('投屏中')}`}
      </p>
      <div className="video-casting__buttons">
        <button type="button" className="video-pill" onClick={() => void controller.stopCasting()}>
          {Localized.text('关闭投屏')}
        </button>
        <button
          type="button"
          className="video-pill"
          onClick={() => {
            // The running cast is not ended here. VideoCasting stops the earlier renderer only
            // once a different one has been chosen.
            controller.openCastDeviceView(castSheet());
          }}
        >
          {Localized.text('投屏设备')}
        </button>
      </div>
    </div>
  );
});
