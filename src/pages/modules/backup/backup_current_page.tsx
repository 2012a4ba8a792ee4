/*
 * Draws the phone's own backup screen from a BackupCurrentController: the totals, the tip and the
 * media of the current tab. The page picks what to draw from the controller's observable state and
 * sends taps back to it. Two things travel the other way: the page supplies the callback that
 * opens an asset and the content of the timing sheet, so the controller needs neither the file
 * opener nor that component.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { openLocalFile } from '../../../common/utils/file_opening';
import { LoadingWidget } from '../../../common/widgets/app_loading/loading_widget';
import { EmptyView } from '../../../common/widgets/empty_view/empty_view';
import { BackupAppBar } from './backup_app_bar';
import { BackupCurrentController } from './backup_current_controller';
import { BackupInfoView } from './backup_info_view';
import { BackupLastTimeView } from './backup_last_time_view';
import { BackupSetupPop } from './backup_setup_pop';
import { BackupTabsBody } from './backup_tabs_body';
import { BackupTipView } from './backup_tip_view';
import { phoneAssetOf } from './phone_asset_of';
import { PictureGroupGridView } from './picture_group_grid_view';
import './backup_page.css';

/** "/backupsIndex": how much of this phone the box holds, the tip, and the phone's media. */
export const BackupCurrentPage = observer(function BackupCurrentPage() {
  const c = usePageController(
    () =>
      new BackupCurrentController({
        openAsset: (asset, list) => {
          // The callback uses `c` inside the expression that assigns it. This works because it
          // runs on a tap, after the assignment; calling it from the controller's constructor
          // would throw.
          const library = c.libraryPort();
          void openLocalFile(
            phoneAssetOf(asset, library),
            list.map((a) => phoneAssetOf(a, library)),
          );
        },
      }),
  );
  const tab = c.currentTabName;
  // The map has no entry for a tab until its first load is stored, hence the empty fallback.
  const sections = c.sections.get(tab) ?? [];
  const record = c.phoneRecord;
  let body;
  // Checked before the length, so the fallback above shows a spinner and not "no files". Comparing
  // with true also covers a tab without an entry.
  if (c.loaded.get(tab) !== true) body = <LoadingWidget />;
  else if (sections.length === 0)
    body = <EmptyView height={Adapt.px(800)} text={Localized.text('暂无文件')} />;
  else
    body = (
      <PictureGroupGridView
        kind={2}
        sections={sections}
        thumbs={c.thumbs}
        onOpen={(a) => {
          c.open(a);
        }}
      />
    );
  return (
    <main className="backup-page" data-testid="backup-current-page">
      <BackupAppBar
        onSet={() => {
          c.openSetup();
        }}
      />
      <section className="backup-page__overview">
        <BackupInfoView
          label1="已备份："
          label2="总容量："
          name={c.phoneName}
          value1={String(record.backupCount ?? 0)}
          unit1="项"
          value2={record.sizeValue ?? '0'}
          unit2={record.sizeUnit}
        />
        {c.tipCard === 'lastTime' ? (
          <BackupLastTimeView title={c.statusTip} done={c.backedUpOnce} />
        ) : c.tipCard === 'none' ? null : (
          <BackupTipView
            status={c.status}
            title={c.statusTip}
            isSubtitle={c.tipHasSubtitle}
            onPress={() => {
              // The sheet's content is built here on each press and passed along; the controller
              // hands it to the tip's action, which may or may not show it.
              void c.pressTip(<BackupSetupPop isSdcard={false} />);
            }}
          />
        )}
      </section>
      <BackupTabsBody controller={c}>{body}</BackupTabsBody>
    </main>
  );
});
