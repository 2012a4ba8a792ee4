/*
 * Lays out the password reset from two controllers: `mobile` holds the area code, its picker and
 * the code box's side, while `ForgetPasswordController` holds the four typed fields. The phone box
 * and the code box get the same `phoneInput`, so the code is requested for the number that the
 * reset later sends. Confirming passes the area code across to `editPassword`, which checks the
 * passwords and sends the rest as typed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { themeVar } from '../../../common/theme_manager/theme_var';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { SinglePickerSheet } from '../../../common/widgets/single_picker/single_picker_sheet';
import { ForgetPasswordController } from '../forget_password_controller';
import { CodeFieldBox, LoginForm, LoginInput, PhoneFieldBox } from '../login_fields';
import { LoginStyle } from '../login_style';
import { useSignInControllers } from '../use_sign_in_controllers';
import { PrimaryButton } from '../../../common/widgets/primary_button/primary_button';
import './forget_password_page.css';

/** "/forgetPassword": a new password with an SMS code sent to the account's number. */
export const ForgetPasswordPage = observer(function ForgetPasswordPage() {
  const { mobile } = useSignInControllers();
  const controller = usePageController(() => new ForgetPasswordController());
  const { navigator, entry } = useRoute();
  // The back press is offered to the area picker first: when `handleBack()` returns true, this
  // handler returns false. What `setBackHandler` returns becomes the effect's cleanup, so a
  // changed route entry or `mobile` replaces the old handler.
  useEffect(
    () => navigator.setBackHandler(entry.id, () => !mobile.areaPicker.handleBack()),
    [navigator, entry.id, mobile],
  );
  return (
    <main className="forget-password-page" data-testid="forget-password-page">
      <AppHeader
        title={Localized.text('找回密码')}
        showBack
        backgroundColor={themeVar('bgColorGradientTop')}
      />
      <div className="forget-password-page__top">
        <h2 className="forget-password-page__title">{Localized.text('请输入手机号')}</h2>
        <p className="forget-password-page__subtitle">
          {Localized.text('为了您的安全，需要验证您的手机号')}
        </p>
      </div>
      <LoginForm>
        <PhoneFieldBox controller={mobile} input={controller.phoneInput} />
        <CodeFieldBox
          controller={mobile}
          input={controller.codeInput}
          phone={controller.phoneInput}
          inputMode="numeric"
        />
        {LoginStyle.boxBuild(
          <LoginInput
            input={controller.newPasswordInput}
            hint={Localized.text('6-16位密码(包含字母及数字)')}
            type="password"
            autoComplete="new-password"
            name="password"
          />,
        )}
        {LoginStyle.boxBuild(
          <LoginInput
            input={controller.repeatInput}
            hint={Localized.text('请再次输入密码')}
            type="password"
            autoComplete="new-password"
            name="re_password"
          />,
        )}
        <PrimaryButton
          type="submit"
          className="login-style__button forget-password-page__confirm"
          onTap={() => {
            // The area code is read at the tap, so a choice made in the picker since the page
            // opened counts. It has to be passed in because the reset controller has no field for
            // it.
            void controller.editPassword(mobile.areaCode);
          }}
        >
          {Localized.text('确认')}
        </PrimaryButton>
      </LoginForm>
      <SinglePickerSheet state={mobile.areaPicker} />
    </main>
  );
});
