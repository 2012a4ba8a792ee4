/*
 * Renders two setting rows under a header, and a tap on either calls ask() on the page's
 * controller, so both raise the same question. The rows pass nothing that tells them apart; what
 * happens next is decided in the dialog's callbacks.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { AppHeader } from '../../../../../common/widgets/header/app_header';
import { BoxSettingRow } from '../box_setting_row';
import { RestoreController } from './restore_controller';
import '../box_settings.css';
import { PageLayout } from '../../../../../common/widgets/page_layout/page_layout';

/** "/restorePage": restoring the system data or the user data, behind a confirmation. */
export const RestorePage = observer(function RestorePage() {
  // Built without overrides, so the controller works with the toasts and navigator of
  // restoreDefaults().
  const c = usePageController(() => new RestoreController());
  const t = (key: string) => Localized.text(key);
  return (
    <PageLayout fit="content" className="box-page" data-testid="restore-page">
      <AppHeader title={t('恢复出厂设置')} showBack />
      <div className="box-page__body">
        <div className="box-card">
          <BoxSettingRow label={t('系统数据')} onTap={() => void c.ask()} />
          <BoxSettingRow label={t('用户数据')} onTap={() => void c.ask()} />
        </div>
      </div>
    </PageLayout>
  );
});
