/*
 * Draws the controller's rows in list order and keeps no state itself. A tap travels from
 * `BackupSetupRow` through the row's `onClick` to the controller, and the observer redraws when a
 * row is replaced. The position is part of each key because '备份路径' names both a heading and a row,
 * so the name alone would clash.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { BackupSetupController } from './backup_setup_controller';
import { BackupSetupRow } from './backup_setup_row';
import './backup_setup_page.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/** "/backupsSetup": the backup switches, the album choice line and the photo folder. */
export const BackupSetupPage = observer(function BackupSetupPage() {
  const controller = usePageController(() => new BackupSetupController());
  return (
    <PageLayout className="backup-setup" data-testid="backup-setup-page">
      <AppHeader title={Localized.text('备份设置')} showBack />
      <div className="backup-setup__list">
        {controller.rows.map((row, i) => (
          <BackupSetupRow key={`${String(i)}-${row.name}`} row={row} />
        ))}
        <div className="backup-setup__end" />
      </div>
    </PageLayout>
  );
});
