/*
 * Lays out the phone binding form and leaves the decisions to its controller. The calling code row
 * opens the wheel, the code button requests an SMS, and the title bar's button submits number and
 * code; the page redraws as the controller's observable values change. Input is not checked here,
 * because the controller refuses bad input with a notice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../common/core/react/use_route';
import { TranslationService } from '../../../../common/langs/translation_service';
import { Localized } from '../../../../common/localizable/localized';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { SettingRow } from '../../../../common/widgets/setting_row/setting_row';
import { SinglePickerSheet } from '../../../../common/widgets/single_picker/single_picker_sheet';
import { AccountFormField, ConfirmButton } from './account_form_field';
import { BindphoneController } from './bindphone_controller';
import './account_form.css';

/** "/setting/safe/bindPhone": the calling code, the number and its SMS code. */
export const BindPhonePage = observer(function BindPhonePage() {
  const { navigator, entry } = useRoute();
  const controller = usePageController(() => new BindphoneController());
  // A back press is offered to the wheel first: when the picker reports that it handled the press,
  // the handler returns false, otherwise true. The handler belongs to this route entry, and it is
  // set again if the navigator, entry or controller changes.
  useEffect(
    () => navigator.setBackHandler(entry.id, () => !controller.areaPicker.handleBack()),
    [navigator, entry.id, controller],
  );
  // The code button is not disabled while it counts; data-counting only marks it, and getVerCode
  // does the blocking. A countdown of 60 reads "60S", and at 0 the label is the getCode text
  // again.
  return (
    <main className="account-form" data-testid="bind-phone-page">
      <AppHeader
        title={Localized.text(controller.title)}
        showBack
        action={
          <ConfirmButton
            onTap={() => {
              // The texts are read at the moment of the tap, so the latest edits are sent.
              void controller.onBindPhone(controller.phoneInput.text, controller.codeInput.text);
            }}
          />
        }
      />
      <div className="account-form__fields">
        <SettingRow
          className="account-form__card account-form__row"
          divider={false}
          title={`+${controller.areaCode}`}
          testId="area-code"
          onTap={() => void controller.pickAreaCode()}
        />
        <div className="account-form__card">
          <AccountFormField
            input={controller.phoneInput}
            hint={Localized.text('请输入手机号')}
            mode="tel"
          />
        </div>
        <div className="account-form__card account-form__row">
          <AccountFormField
            input={controller.codeInput}
            hint={Localized.text('请输入验证码')}
            mode="numeric"
          />
          <button
            type="button"
            className="account-form__code"
            data-counting={controller.countdown > 0}
            onClick={() => void controller.getVerCode(controller.phoneInput.text)}
          >
            {controller.countdown > 0
              ? `${String(controller.countdown)}S`
              : TranslationService.text('getCode')}
          </button>
        </div>
      </div>
      <SinglePickerSheet state={controller.areaPicker} />
    </main>
  );
});
