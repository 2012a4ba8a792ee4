/*
 * Draws the hotspot form as a view over one controller that holds the texts, the switch, the band
 * and the changed flag; the components here keep no state of their own. An effect asks the
 * controller to fill the form once the page is mounted, edits go straight back to the controller,
 * and a changed form brings up the confirm button in the header. The band is chosen in a sheet
 * that receives the same controller, so the sheet and the band row read one value.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '../../../../../common/core/react/use_page_controller';
import { Get } from '../../../../../common/core/service_locator';
import { Localized } from '../../../../../common/localizable/localized';
import type { TextController } from '../../../../../common/utils/toast/text_editing_controller';
import { CommonSwitch } from '../../../../../common/widgets/buttons/common_switch';
import { AppHeader } from '../../../../../common/widgets/header/app_header';
import { SettingRow } from '../../../../../common/widgets/setting_row/setting_row';
import { PasswordEye } from '../../../../../common/widgets/password_eye/password_eye';
import { ApSettingController } from './ap_setting_controller';
import { LinkApController } from '../../../../login/link_ap/link_ap_controller';
import type { ApFormController } from './ap_form_controller';
import { NetworkRow } from './network_row';
import './network_page.css';
import './wan_setting_page.css';
import './ap_setting_page.css';

type Props = { form: ApFormController };

/**
 * An observer of its own, because its element is handed to the controller and the page's tracking
 * does not cover what it reads. That lets the pressed button follow form.is5g while the sheet is
 * open.
 */
const BandSheet = observer(function BandSheet({ form }: Props) {
  // Returns the click handler instead of acting at once: choose(true) in the markup only builds a
  // function, and chooseBand runs on the click, not during rendering.
  const choose = (is5g: boolean) => () => {
    form.chooseBand(is5g);
  };
  return (
    <div className="ap-setting__sheet" data-testid="ap-band-sheet">
      <h2 className="ap-setting__sheet-title">{Localized.text('选择AP频段')}</h2>
      <button
        type="button"
        className="ap-setting__band"
        aria-pressed={form.is5g}
        onClick={choose(true)}
      >
        {Localized.text('5GHz频段')}
      </button>
      <button
        type="button"
        className="ap-setting__band"
        aria-pressed={!form.is5g}
        onClick={choose(false)}
      >
        {Localized.text('2GHz频段')}
      </button>
    </div>
  );
});

/**
 * The sheet gets the form as a prop, and the returned promise is dropped, so the tap handler does
 * not wait for the sheet.
 */
function openBandSheet(form: ApFormController): void {
  void form.openBandSheet(<BandSheet form={form} />);
}

/**
 * Takes the text's controller rather than its string, so text.text is read inside this observer
 * and not by the page.
 */
const Field = observer(function Field({
  form,
  title,
  hint,
  text,
  masked = false,
  children,
}: Props & {
  title: string;
  hint: string;
  text: TextController;
  /**
   * Switches the input to type "password"; the page passes !form.showPwd, so showPwd = false gives
   * a masked field.
   */
  masked?: boolean;
  /**
   * Placed after the input in the same trailing slot, as the password eye is.
   */
  children?: React.ReactNode;
}) {
  return (
    <section className="network-page__card">
      <SettingRow
        className="network-row wan-setting__field"
        field
        title={title}
        trailing={
          <>
            <input
              className="wan-setting__input"
              type={masked ? 'password' : 'text'}
              aria-label={title}
              placeholder={hint}
              value={text.text}
              onChange={(event) => {
                // The input is controlled by text.text, so without this write React would put the
                // old text back. It comes before markChanged, so the form already holds the new
                // text when it is marked.
                text.text = event.target.value;
                form.markChanged();
              }}
            />
            {children}
          </>
        }
      />
    </section>
  );
});

/** "/apSetting": the box's own hotspot, its name, password and band. */
export const ApSettingPage = observer(function ApSettingPage() {
  const form = usePageController(
    () =>
      new ApSettingController({
        // Looked up on demand: openAp calls this after the box has answered "finish", and an
        // already registered LinkApController is reused.
        linkAp: () => Get.findOrPut(LinkApController, () => new LinkApController()),
      }),
  );
  // Runs after the first render, so the page is first drawn with what the controller holds at that
  // moment.
  useEffect(() => {
    void form.fillForm();
  }, [form]);
  // An unchanged form passes undefined and the header has no action; while onConfirm runs the
  // button stays visible but disabled.
  const confirm = form.changed ? (
    <button
      type="button"
      className="wan-setting__confirm"
      disabled={form.isRunning('onConfirm')}
      onClick={() => void form.onConfirm()}
    >
      {Localized.text('确定')}
    </button>
  ) : undefined;
  return (
    <main className="network-page" data-testid="ap-setting-page">
      <AppHeader
        title={Localized.text('WLAN热点')}
        showBack
        backgroundColor="transparent"
        action={confirm}
      />
      <div className="network-page__content">
        <section className="network-page__card">
          <NetworkRow title={Localized.text('WLAN热点')}>
            <CommonSwitch
              value={form.apOpen}
              label={Localized.text('WLAN热点')}
              onChanged={(value) => {
                form.setApOpen(value);
              }}
            />
          </NetworkRow>
        </section>
        <Field
          form={form}
          title={Localized.text('SSID')}
          hint={Localized.text('请输入SSID')}
          text={form.ssidInput}
        />
        <Field
          form={form}
          title={Localized.text('密码')}
          hint={Localized.text('请输入密码')}
          text={form.pwdInput}
          masked={!form.showPwd}
        >
          <PasswordEye
            shown={form.showPwd}
            label={Localized.text('密码')}
            onToggle={() => {
              form.togglePwdStatus();
            }}
          />
        </Field>
        <section className="network-page__card">
          <NetworkRow
            title={Localized.text('AP频段')}
            value={Localized.text(form.is5g ? '5GHz频段' : '2GHz频段')}
            onTap={() => {
              openBandSheet(form);
            }}
          />
        </section>
      </div>
    </main>
  );
});
