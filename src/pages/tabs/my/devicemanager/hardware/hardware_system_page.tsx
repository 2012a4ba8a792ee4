/*
 * Draws the hardware settings as rows over one HardwareSystemController, which holds the switch
 * states and carries out the actions. State comes down through the observed `ledOn`, `autoStartOn`
 * and `loading`, and taps go back up through callbacks whose promises are dropped. The factory
 * reset sheet gets the same controller and opens from its row, or on entry when the route
 * arguments ask for it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '../../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../../common/core/react/use_route';
import { readHardwareSystemArgs } from '../../../../../common/routers/route_args';
import { Localized } from '../../../../../common/localizable/localized';
import { CommonSwitch } from '../../../../../common/widgets/buttons/common_switch';
import { AppHeader } from '../../../../../common/widgets/header/app_header';
import { BoxSettingRow } from '../box_setting_row';
import { FactoryResetSheet } from './factory_reset_sheet';
import { HardwareSystemController, type SwitchState } from './hardware_system_controller';
import '../box_settings.css';
import './hardware_system_page.css';
import { PageLayout } from '../../../../../common/widgets/page_layout/page_layout';

function BoxSwitch({
  state,
  label,
  onChanged,
}: {
  state: SwitchState;
  label: string;
  onChanged: (value: boolean) => void;
}) {
  // An 'unknown' state draws the switch as off, because `state === true` fails, so it is also
  // disabled and marked with a text. Otherwise it would look like a real "off" that the owner
  // could toggle.
  const unknown = state === 'unknown';
  return (
    <span className="hardware__switch" data-unknown={unknown}>
      {unknown ? <span className="hardware__unknown">{Localized.text('未知')}</span> : null}
      <CommonSwitch value={state === true} label={label} disabled={unknown} onChanged={onChanged} />
    </span>
  );
}

/** "/hardwareSystem": the disk light, automatic start, reboot, power-off and factory reset. */
export const HardwareSystemPage = observer(function HardwareSystemPage() {
  const { args } = useRoute();
  const c = usePageController(() => new HardwareSystemController());
  const t = (key: string) => Localized.text(key);
  const openReset = () => void c.openReset(<FactoryResetSheet c={c} />);
  // Renamed to `openAtStart` because `openReset` is already the row's tap handler.
  const { openReset: openAtStart } = readHardwareSystemArgs(args);
  // The effect calls the controller itself instead of `openReset`, which is a new function at each
  // render. With only `c` and `openAtStart` as dependencies, a redraw after `ledOn` changes does
  // not open the sheet again.
  useEffect(() => {
    // The restore page's way in: the sheet opens at the first showing.
    if (openAtStart) void c.openReset(<FactoryResetSheet c={c} />);
  }, [c, openAtStart]);
  return (
    <PageLayout
      fit="content"
      className="box-page"
      data-testid="hardware-system-page"
      aria-busy={c.loading}
    >
      <AppHeader title={t('硬件与系统')} showBack />
      <div className="box-page__body">
        <div className="box-card">
          <BoxSettingRow
            label={t('磁盘灯指示')}
            trailing={
              <BoxSwitch
                state={c.ledOn}
                label={t('磁盘灯指示')}
                onChanged={(value) => void c.sataLight(value)}
              />
            }
          />
          <BoxSettingRow
            label={t('外接充电  自动开机')}
            trailing={
              <BoxSwitch
                state={c.autoStartOn}
                label={t('外接充电  自动开机')}
                onChanged={(value) => void c.dcStart(value)}
              />
            }
          />
        </div>
        <div className="box-card">
          <BoxSettingRow label={t('重启设备')} onTap={() => void c.askReboot(true)} />
          <BoxSettingRow label={t('关闭设备')} onTap={() => void c.askReboot(false)} />
          <BoxSettingRow label={t('恢复出厂设置')} onTap={openReset} testId="factory-reset-row" />
        </div>
      </div>
    </PageLayout>
  );
});
