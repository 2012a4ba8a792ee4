/*
 * Draws the wired settings either as three editable fields or as three read-only rows, depending
 * on the controller's manual flag. Typing changes only the editor texts, while the loaded values
 * stay beside them as placeholders and as the rows of automatic mode. The confirm button appears
 * once the controller finds a difference, and an error it reports is shown under the field it
 * names.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '../../../../../common/core/react/use_page_controller';
import { Get } from '../../../../../common/core/service_locator';
import { Localized } from '../../../../../common/localizable/localized';
import { CommonSwitch } from '../../../../../common/widgets/buttons/common_switch';
import { AppHeader } from '../../../../../common/widgets/header/app_header';
import { SettingRow } from '../../../../../common/widgets/setting_row/setting_row';
import { NetworkRow } from './network_row';
import { WanSettingController } from './wan_setting_controller';
import type { WiredForm } from './wired_form_check';
import './network_page.css';
import './wan_setting_page.css';

/**
 * One list drives both modes, so fields and rows keep the same order. The titles are text keys,
 * translated at render time, and `field` also names the controller's property with the loaded
 * value.
 */
const FIELDS: ReadonlyArray<{ field: keyof WiredForm; title: string }> = [
  { field: 'ip', title: 'IPv4地址' },
  { field: 'netmask', title: '子网掩码' },
  { field: 'route', title: '网关' },
];

/**
 * Leads from a field to the property with its edited text: 'ip' shows wan.ipInput over the
 * placeholder wan.ip. `as const` keeps the literal names, which the typed lookup
 * wan[EDITOR[field]] needs.
 */
const EDITOR = { ip: 'ipInput', netmask: 'netmaskInput', route: 'routeInput' } as const;

/** "/wanSetting": DHCP or a fixed address for the box's wired port. */
export const WanSettingPage = observer(function WanSettingPage() {
  // Permanent, so the values loaded before this page opens are still there and outlast it.
  const wan = usePageController(() =>
    Get.findOrPut(WanSettingController, () => new WanSettingController(), { permanent: true }),
  );
  // Since the controller outlives the page, texts and an error from an earlier visit would
  // otherwise show again; on mount the editors go back to the current values.
  useEffect(() => {
    wan.resetEditors();
  }, [wan]);
  // Disabled while a save runs, which includes the time the confirmation question is open.
  const confirm = wan.changed ? (
    <button
      type="button"
      className="wan-setting__confirm"
      disabled={wan.isRunning('onConfirm')}
      onClick={() => void wan.onConfirm()}
    >
      {Localized.text('确定')}
    </button>
  ) : undefined;
  return (
    <main className="network-page" data-testid="wan-setting-page">
      <AppHeader
        title={Localized.text('有线网络')}
        showBack
        backgroundColor="transparent"
        action={confirm}
      />
      <div className="network-page__content">
        <section className="network-page__card">
          <NetworkRow title={Localized.text('手动IP配置')} value="">
            <CommonSwitch
              value={wan.manual}
              label={Localized.text('手动IP配置')}
              onChanged={(value) => {
                // Flipping the switch also clears a shown error, but typed texts stay, so they are
                // back when manual mode is turned on again during the same visit.
                wan.setManual(value);
              }}
            />
          </NetworkRow>
        </section>
        {wan.manual ? (
          FIELDS.map(({ field, title }) => (
            <section className="network-page__card" key={field}>
              <SettingRow
                className="network-row wan-setting__field"
                field
                title={Localized.text(title)}
                trailing={
                  <input
                    className="wan-setting__input"
                    inputMode="decimal"
                    aria-label={Localized.text(title)}
                    aria-invalid={wan.fieldError?.field === field}
                    placeholder={wan[field]}
                    value={wan[EDITOR[field]]}
                    onChange={(event) => {
                      // Goes through setInput rather than setting the text directly, so that the
                      // field's error and the changed flag are updated with it.
                      wan.setInput(field, event.target.value);
                    }}
                  />
                }
              />
              {wan.fieldError?.field === field ? (
                <p className="wan-setting__error" role="alert">
                  {Localized.text(wan.fieldError.message)}
                </p>
              ) : null}
            </section>
          ))
        ) : (
          <section className="network-page__card">
            {FIELDS.map(({ field, title }) => (
              <NetworkRow key={field} title={Localized.text(title)} value={wan[field]} />
            ))}
          </section>
        )}
      </div>
    </main>
  );
});
