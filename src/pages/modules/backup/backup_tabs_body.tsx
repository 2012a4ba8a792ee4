/*
 * Puts the tab bar above a refreshable area and leaves the list itself to the screen through
 * `children`. Pulling calls `onRefresh`, which starts the shown tab over at page 1, while reaching
 * the end calls `onLoading`, which asks for data without that reset.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CommonTabBar } from '../../../common/widgets/header/common_tab_bar';
import { EEasyRefresher } from '../../../common/widgets/refresh/e_easy_refresher';
import type { BackupTabsController } from './backup_tabs_controller';
import './backup_page.css';

/** The tab bar over the shown tab's list, which pulls to refresh and loads more at its end. */
export const BackupTabsBody = observer(function BackupTabsBody<T>({
  controller,
  children,
}: {
  controller: BackupTabsController<T>;
  children: ReactNode;
}) {
  return (
    <>
      <div className="backup-page__tabs">
        <CommonTabBar tabs={controller.tabs} controller={controller.tabController} />
      </div>
      <div className="backup-page__body">
        <EEasyRefresher
          onRefresh={() => controller.onRefresh()}
          onLoad={() => controller.onLoading()}
        >
          <div className="backup-page__list">{children}</div>
        </EEasyRefresher>
      </div>
    </>
  );
});
