/*
 * Draws the battery screen from a controller that derives its values from the box's last status
 * report. Until a report has filled in the status text, the page shows only a notice marked as
 * busy; afterwards it shows the picture, the charge and two rows for status and outside power.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { CommonImage } from '../../../../../common/widgets/common_image/common_image';
import { AppHeader } from '../../../../../common/widgets/header/app_header';
import { BoxSettingRow } from '../box_setting_row';
import { BatteryController } from './battery_controller';
import '../box_settings.css';
import './battery_page.css';
import { PageLayout } from '../../../../../common/widgets/page_layout/page_layout';

/** "/battery": the box's battery as its last status report gave it. */
export const BatteryPage = observer(function BatteryPage() {
  // The controller limits the charge to 0 to 100 and picks the picture from it: 57 gives floor(57
  // / 20) = 2, while 100 gives 5, which is capped at level 4. Charging has its own picture
  // whatever the level.
  const c = usePageController(() => new BatteryController());
  // Looks texts up while drawing, so each redraw uses the language of that moment.
  const t = (key: string) => Localized.text(key);
  return (
    <PageLayout fit="content" className="box-page" data-testid="battery-page">
      <AppHeader title={t('电池')} showBack />
      <div className="box-page__body">
        {c.reported ? (
          <>
            <section className="box-card battery__card">
              <CommonImage name={c.picture} moduleName="disk" className="battery__picture" />
              <span className="battery__capacity" data-testid="battery-capacity">
                {`${String(c.capacity)}%`}
              </span>
            </section>
            <div className="box-card">
              <BoxSettingRow
                label={t('状态')}
                trailing={<span className="battery__value">{t(c.statusKey)}</span>}
              />
              <BoxSettingRow
                label={t('外接电源')}
                trailing={
                  <span className="battery__value">
                    {t(c.battery.online === 1 ? '已连接' : '未连接')}
                  </span>
                }
              />
            </div>
          </>
        ) : (
          <section className="box-card battery__empty" aria-busy="true">
            {t('暂无电池信息')}
          </section>
        )}
      </div>
    </PageLayout>
  );
});
