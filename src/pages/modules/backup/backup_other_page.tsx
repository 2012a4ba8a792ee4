/*
 * Shows one backup source: an overview with count, size and last backup time, and below it the
 * tabs with their files. Everything shown comes from BackupOtherController, which is built from
 * the route arguments; opening a file or pressing the tip goes back through its methods. The
 * current tab's load state and sections pick the body, and isCurrent picks where the overview gets
 * its figures.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { useRoute } from '../../../common/core/react/use_route';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { openDiskFile } from '../../../common/utils/file_opening';
import { LoadingWidget } from '../../../common/widgets/app_loading/loading_widget';
import { EmptyView } from '../../../common/widgets/empty_view/empty_view';
import { BackupAppBar } from './backup_app_bar';
import { BackupInfoView } from './backup_info_view';
import { BackupLastTimeView } from './backup_last_time_view';
import { boxTimeMs } from './backup_more_controller';
import { BackupOtherController } from './backup_other_controller';
import { BackupTabs } from './backup_tabs';
import { BackupTabsBody } from './backup_tabs_body';
import { BackupTipView } from './backup_tip_view';
import { FileGroupListView } from './file_group_list_view';
import { PictureGroupGridView } from './picture_group_grid_view';
import './backup_page.css';

/** "/backupsOther": another source's backup, or the box's own SD-card backup. */
export const BackupOtherPage = observer(function BackupOtherPage() {
  const { args } = useRoute();
  // The controller reads the arguments once in its onInit, so they are handed over when it is
  // created.
  const c = usePageController(
    () =>
      new BackupOtherController(args, {
        // The list comes in read-only, so openDiskFile gets a copy and can't change the
        // controller's own list through it.
        openFile: (file, list) => {
          openDiskFile(file, { fileList: [...list] });
        },
      }),
  );
  const tab = c.currentTabName;
  // A tab not loaded yet has no entry in the map and falls back to an empty list, which looks the
  // same as a loaded tab without files.
  const sections = c.sections.get(tab) ?? [];
  const record = c.sourceRecord;
  // Used for the box's own SD card, where count and size come from the sync info instead of the
  // source's record.
  const s = c.sdcardSyncInfo;
  let body;
  // The load state is checked before the length; the other way round, a tab still loading would
  // claim to have no files. Once files are there, the folder tab gets the flat list, while
  // pictures and videos get the day sections.
  if (c.loaded.get(tab) !== true) body = <LoadingWidget />;
  else if (sections.length === 0)
    body = <EmptyView height={Adapt.px(800)} text={Localized.text('暂无文件')} />;
  else if (tab === BackupTabs.folder)
    body = (
      <FileGroupListView
        files={c.lists.get(tab) ?? []}
        onOpen={(f) => {
          c.open(f);
        }}
      />
    );
  else
    body = (
      <PictureGroupGridView
        kind={1}
        sections={sections}
        onOpen={(f) => {
          c.open(f);
        }}
      />
    );
  // Another source shows its last-backup line whether or not it has a time: boxTimeMs gives
  // undefined for a missing one, and the view then says there was never a backup and leaves out
  // the mark. The box's own card shows that line only while showSdcardLastTime holds, so it never
  // stands beside the tip row.
  return (
    <main className="backup-page" data-testid="backup-other-page">
      <BackupAppBar />
      <section className="backup-page__overview">
        {c.isCurrent ? (
          <BackupInfoView
            label1="已备份："
            label2="总容量："
            name={c.deviceName}
            value1={String(s.complete_num)}
            unit1="项"
            value2={s.completeTotalSize}
            unit2={s.completeTotalUnit}
            imgNmae="icon_sdcard_device.svg"
          />
        ) : (
          <>
            <BackupInfoView
              label1="已备份："
              label2="总容量："
              name={c.deviceName}
              value1={String(record.backupCount ?? 0)}
              unit1="项"
              value2={record.sizeValue ?? '0'}
              unit2={record.sizeUnit}
              imgNmae={c.type === 1 ? 'icon_iphon_device.svg' : 'icon_sdcard_device.svg'}
            />
            <BackupLastTimeView timestamp={boxTimeMs(record.last_backup_time)} />
          </>
        )}
        {c.showSdcardLastTime ? (
          <BackupLastTimeView timestamp={boxTimeMs(s.last_backup_time)} />
        ) : null}
        {c.showSdcardTip ? (
          <BackupTipView
            isSdCard
            isSubtitle={false}
            status={String(s.status)}
            title={s.getTips()}
            onPress={() => {
              // The controller takes the status from its own sync info when pressed, not from the
              // value drawn here.
              c.pressSdcardTip();
            }}
          />
        ) : null}
      </section>
      <BackupTabsBody controller={c}>{body}</BackupTabsBody>
    </main>
  );
});
