/*
 * Renders the sign-in form without state of its own: the typed texts and the show-password flag
 * live in a `LoginAccountController`. The phone box takes two objects, the `mobile` controller and
 * the account field's input. Submitting hands both texts to `onLogin`, and the link below calls
 * the same controller.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../common/core/react/use_page_controller';
import { Localized } from '../../common/localizable/localized';
import { LoginAccountController } from './login_account_controller';
import { LoginForm, LoginInput, PhoneFieldBox, PwdEyeButton } from './login_fields';
import { LoginStyle } from './login_style';
import { useSignInControllers } from './use_sign_in_controllers';
import { PrimaryButton } from '../../common/widgets/primary_button/primary_button';
import './account_login_page.css';

/** The account-and-password tab, with the link to the password reset. */
export const AccountLoginPage = observer(function AccountLoginPage() {
  const { agreement, mobile } = useSignInControllers();
  // The factory closes over `agreement`, so the hook above has to run first.
  const controller = usePageController(() => new LoginAccountController({ agreement }));
  return (
    <LoginForm testId="account-login-page">
      <PhoneFieldBox
        controller={mobile}
        input={controller.accountInput}
        autoComplete="username"
        name="username"
      />
      {LoginStyle.boxBuild(
        <>
          <LoginInput
            input={controller.passwordInput}
            hint={Localized.text('请输入密码')}
            type={controller.showPassword ? 'text' : 'password'}
            autoComplete="current-password"
            name="password"
          />
          <PwdEyeButton
            picture={controller.pwdEyeIcon}
            shown={controller.showPassword}
            onToggle={() => {
              // One flag drives the whole box: the input's type and the button's `shown` both read
              // `showPassword`, so they agree after each toggle.
              controller.togglePwdStatus();
            }}
          />
        </>,
      )}
      <PrimaryButton
        type="submit"
        className="login-style__button"
        onTap={() => {
          // The texts are read at the tap, not at render time, so the latest input is sent.
          void controller.onLogin(controller.accountInput.text, controller.passwordInput.text);
        }}
      >
        {Localized.text('登录')}
      </PrimaryButton>
      <button
        type="button"
        className="account-login-page__forget"
        onClick={() => {
          controller.forgetPassword();
        }}
      >
        {Localized.text('忘记密码？')}
      </button>
    </LoginForm>
  );
});
