/*
 * Lays out the phone-code sign-in form without holding state of its own. The fields and the button
 * share the mobile controller from useSignInControllers, so what is typed in the fields is what
 * the button sends.
 */
import { observer } from 'mobx-react-lite';
import { Localized } from '../../common/localizable/localized';
import { CodeFieldBox, LoginForm, PhoneFieldBox } from './login_fields';
import { useSignInControllers } from './use_sign_in_controllers';
import { PrimaryButton } from '../../common/widgets/primary_button/primary_button';

/** The phone-code tab: calling code and number, the SMS code with its button, and "登录". */
export const MobileLoginPage = observer(function MobileLoginPage() {
  const { mobile } = useSignInControllers();
  return (
    <LoginForm testId="mobile-login-page">
      <PhoneFieldBox controller={mobile} input={mobile.phoneInput} />
      <CodeFieldBox controller={mobile} input={mobile.codeInput} phone={mobile.phoneInput} />
      <PrimaryButton
        type="submit"
        className="login-style__button"
        onTap={() => {
          // Both texts are read at the tap, so the latest input is passed on.
          void mobile.login(mobile.phoneInput.text, mobile.codeInput.text);
        }}
      >
        {Localized.text('登录')}
      </PrimaryButton>
    </LoginForm>
  );
});
