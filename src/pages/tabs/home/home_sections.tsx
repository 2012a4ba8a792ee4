/*
 * Supplies the sections of the home tab below the device card: category shortcuts, backup rows and
 * common functions. The tiles are drawn from label and icon tables, and a tap hands the tile's
 * label to HomeOnClick, which picks the screen. Live values such as the backup tips, the SD card
 * and the download count are read from the HomeController passed in, inside observer components,
 * so the sections keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { DeviceViewItem } from '../../modules/backup/device_view_item';
import type { HomeController } from './home_controller';
import { HomeOnClick } from './home_on_click';

interface Props {
  controller: HomeController;
}

/** Labels stay as written in every language; the dispatcher is keyed on them. */
const SHORTCUTS: ReadonlyArray<[string, string]> = [
  ['图片', 'index-photo.png'],
  ['视频', 'index-video.png'],
  ['音乐', 'index-music.png'],
  ['其他', 'index-doc.png'],
];

/**
 * The order here is the order on screen. Each label must match a key that HomeOnClick knows,
 * because an unknown one does nothing when tapped. Four of them open a plain route; '加密空间' first
 * passes the private-space sign-in check.
 */
const COMMON: ReadonlyArray<[string, string]> = [
  ['离线下载', 'common-remote.png'],
  ['加密空间', 'common-private.png'],
  ['收藏夹', 'common-correct.png'],
  ['标签', 'common-label.png'],
  ['回收站', 'common-recyle.png'],
];

/** A section heading, with an action at the right when given. */
export const HomeTitleItem = observer(function HomeTitleItem(props: {
  /**
   * Shown as given, so the caller translates it first.
   */
  title: string;
  more?: { label: string; onClick: () => void };
}) {
  return (
    <div className="home-title">
      <span className="home-title__text">{props.title}</span>
      {props.more ? (
        <button type="button" className="home-title__more" onClick={props.more.onClick}>
          {props.more.label}
        </button>
      ) : null}
    </div>
  );
});

/**
 * The label serves as React key, visible text and dispatcher key at once, so it must be unique and
 * untranslated. Tapping '图片', for example, opens the folder screen with file type 'picture', and
 * '其他' opens it with 'document'.
 */
export function ShortcutFunction() {
  return (
    <div className="home-shortcuts">
      {SHORTCUTS.map(([label, icon]) => (
        <button
          key={label}
          type="button"
          className="home-shortcuts__item"
          onClick={() => void HomeOnClick.onClick(label)}
        >
          <CommonImage name={icon} moduleName="disk" width={Adapt.px(96)} />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** "我的备份": this phone's row and, while a card is in, the SD card's. */
export const MyBackup = observer(function MyBackup({ controller }: Props) {
  // The phone's row is always drawn. The SD card's row depends on deviceSdcard.insert, which is
  // read during render, and takes its tips from sdcardSync rather than from backupTips.
  return (
    <section className="home-section" data-testid="home-backup">
      <HomeTitleItem
        title={Localized.text('我的备份')}
        more={{
          label: Localized.text('更多'),
          // The key differs from the visible label on purpose: '更多' is no entry of the dispatcher
          // and would open nothing, whereas '更多备份' leads to the backup screen.
          onClick: () => void HomeOnClick.onClick('更多备份'),
        }}
      />
      <div className="home-backup__rows">
        <DeviceViewItem
          subtitle={controller.backupTips}
          title={controller.phoneName}
          kind={1}
          isPhone
          isOpen={controller.backupOpen}
          marginHorizontal={0}
        />
        {controller.deviceSdcard.insert ? (
          <DeviceViewItem
            subtitle={controller.sdcardSync.getTips()}
            title={Localized.text('SD卡')}
            kind={1}
            isOpen={controller.sdcardBackupOpen}
            marginHorizontal={0}
          />
        ) : null}
      </div>
    </section>
  );
});

/**
 * Reads the count in an observer of its own. CommonFunction never touches remoteDownloadNum, so a
 * new count concerns this badge and not the whole row of tiles.
 */
const Badge = observer(function Badge({ controller }: Props) {
  const count = controller.remoteDownloadNum;
  // A count of 0 draws nothing at all, not an empty badge; 1 is the first number shown. There is
  // no upper cap, so 120 appears as 120.
  if (count < 1) return null;
  return (
    <span className="home-common__badge" data-testid="home-remote-badge">
      {count}
    </span>
  );
});

/** "常用功能": five tiles; the remote-download one carries the count of running downloads. */
export const CommonFunction = observer(function CommonFunction({ controller }: Props) {
  // The badge is attached by comparing the raw label with '离线下载', so renaming that entry in COMMON
  // would lose both the badge and the route.
  return (
    <section className="home-section">
      <HomeTitleItem title={Localized.text('常用功能')} />
      <div className="home-common">
        {COMMON.map(([label, icon]) => (
          <button
            key={label}
            type="button"
            className="home-common__item"
            onClick={() => void HomeOnClick.onClick(label)}
          >
            <span className="home-common__icon">
              <CommonImage name={icon} moduleName="disk" width={Adapt.px(64)} />
              {label === '离线下载' ? <Badge controller={controller} /> : null}
            </span>
            <span className="home-common__label">{label}</span>
          </button>
        ))}
      </div>
    </section>
  );
});
