/*
 * Draws the firmware screen from the controller's service state and sends taps back to the
 * controller. The page keeps no state of its own: the switch, the version panel, the retry hint
 * and the button all read `upgradeState` or a getter over it. Both components are observers, so a
 * change in an observable they read redraws them without props changing.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { CommonSwitch } from '../../../../../common/widgets/buttons/common_switch';
import { CommonImage } from '../../../../../common/widgets/common_image/common_image';
import { AppHeader } from '../../../../../common/widgets/header/app_header';
import { BoxSettingRow } from '../box_setting_row';
import { FirmwareUpgradeController } from './firmware_upgrade_controller';
import { PrimaryButton } from '../../../../../common/widgets/primary_button/primary_button';
import '../box_settings.css';
import './firmware_upgrade_page.css';
import { PageLayout } from '../../../../../common/widgets/page_layout/page_layout';

/**
 * Takes the whole controller rather than ready values, so the reads happen inside this observer
 * and the panel can redraw apart from the page. The branches run in order of priority: an offer, a
 * first load, a first failure, then the installed version.
 */
const VersionPanel = observer(function VersionPanel({ c }: { c: FirmwareUpgradeController }) {
  const s = c.upgradeState;
  const t = (key: string) => Localized.text(key);
  // An offer wins over `checkState`, so it stays visible while another check runs or after one
  // fails, as long as `hasUpdate` holds.
  if (s.hasUpdate) {
    return (
      <section className="box-card firmware__panel" data-testid="firmware-offer">
        <CommonImage name="dialog_header.png" moduleName="disk" className="firmware__picture" />
        <h2 className="firmware__title">{s.title}</h2>
        <div className="firmware__notes">
          {`版本号: ${s.fullVersion}\n更新时间: ${s.releaseDate}\n更新内容:\n${s.content}\n`}
        </div>
      </section>
    );
  }
  // The loading text appears only while no version is known. If `systemVersion` already holds
  // "1.2.0", a repeated check leaves that version on screen instead of blanking the panel.
  if (s.checkState === 'checking' && s.systemVersion === '') {
    return (
      <section className="box-card firmware__panel firmware__panel--state" aria-busy="true">
        {t('加载中')}
      </section>
    );
  }
  // The same guard as for loading: a failed check replaces the panel only when there is no earlier
  // version to show.
  if (s.checkState === 'failed' && s.systemVersion === '') {
    return (
      <section className="box-card firmware__panel firmware__panel--state" role="alert">
        {t('无法获取固件信息，请稍后重试')}
      </section>
    );
  }
  return (
    <section
      className="box-card firmware__panel firmware__panel--state"
      data-testid="firmware-current"
    >
      <strong>{`${t('当前已是最新版本')} ${s.systemVersion}`}</strong>
    </section>
  );
});

/** "/firmwareUpgrade": the box's firmware, its upgrade and the automatic-upgrade switch. */
export const FirmwareUpgradePage = observer(function FirmwareUpgradePage() {
  // The hook receives a factory, so a redraw of the page does not by itself construct another
  // controller.
  const c = usePageController(() => new FirmwareUpgradeController());
  const t = (key: string) => Localized.text(key);
  // The retry hint needs `updating` as well as `unreachable`, so a lost connection outside an
  // upgrade does not show it. The button's `busy` follows `updating` alone, while `press()` also
  // refuses during a download.
  return (
    <PageLayout fit="content" className="box-page" data-testid="firmware-upgrade-page">
      <AppHeader title={t('固件升级')} showBack />
      <div className="box-page__body">
        <div className="box-card">
          <BoxSettingRow
            label={t('自动升级')}
            trailing={
              <CommonSwitch
                value={c.upgradeState.autoUpdate}
                label={t('自动升级')}
                onChanged={(value) => {
                  c.toggleAuto(value);
                }}
              />
            }
          />
        </div>
        <p className="box-page__note">{t('开启后，设备将在夜间闲时自动升级')}</p>
        <VersionPanel c={c} />
        {c.upgradeState.updating && c.upgradeState.unreachable ? (
          <p
            className="box-page__note firmware__hint"
            role="status"
            data-testid="firmware-unreachable"
          >
            {t('暂时无法连接设备，正在重试…')}
          </p>
        ) : null}
      </div>
      <div className="box-page__footer">
        <PrimaryButton
          size="large"
          busy={c.upgradeState.updating}
          testId="firmware-button"
          onTap={() => void c.press()}
        >
          {c.buttonLabel}
        </PrimaryButton>
      </div>
    </PageLayout>
  );
});
