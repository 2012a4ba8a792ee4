import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Localized } from '../../common/localizable/localized';
import type { TextEditingController } from '../../common/utils/toast_util';
import { CommonImage } from '../../common/widgets/common_image/common_image';
import { themeVar } from '../../common/theme_manager/theme_var';
import type { LoginMobileController } from './login_mobile_controller';
import { LoginStyle } from './login_style';

/** A sign-in field bound to a text holder of its controller. */
export const LoginInput = observer(function LoginInput({
  input,
  hint,
  type = 'text',
  inputMode,
  autoComplete,
  name,
}: {
  input: TextEditingController;
  hint: string;
  type?: 'text' | 'password' | 'tel';
  inputMode?: 'numeric' | 'tel' | 'text';
  autoComplete?: string;
  name?: string;
}) {
  return (
    <input
      {...LoginStyle.inputDecoration(hint)}
      aria-label={hint}
      name={name}
      type={type}
      inputMode={inputMode}
      autoComplete={autoComplete}
      value={input.text}
      onChange={(event) => {
        input.text = event.target.value;
      }}
    />
  );
});

/** "+" and the chosen calling code; a tap opens the country wheel. */
export const AreaCodeButton = observer(function AreaCodeButton({
  controller,
}: {
  controller: LoginMobileController;
}) {
  return (
    <button
      type="button"
      className="login-style__area"
      data-testid="area-code"
      onClick={() => {
        void controller.pickAreaCode();
      }}
    >
      {`+${controller.areaCode}`}
      <svg viewBox="0 0 10 10" aria-hidden="true">
        <path d="M1.5 3.5 5 7 8.5 3.5" fill="none" stroke="currentColor" strokeWidth="1.4" />
      </svg>
    </button>
  );
});

/** The SMS-code button: "60S" down to "1S" in grey while counting, else "获取验证码". */
export const VerCodeButton = observer(function VerCodeButton({
  controller,
  phone,
}: {
  controller: LoginMobileController;
  phone: TextEditingController;
}) {
  const counting = controller.countdown > 0;
  return (
    <button
      type="button"
      className={counting ? 'login-style__code login-style__code--counting' : 'login-style__code'}
      data-testid="ver-code-button"
      onClick={() => {
        void controller.getVerCode(phone.text);
      }}
    >
      {counting ? `${String(controller.countdown)}S` : Localized.text('获取验证码')}
    </button>
  );
});

/** The eye picture at the end of a password field, tinted "mainText". */
export function PwdEyeButton({
  picture,
  shown,
  onToggle,
}: {
  picture: string;
  shown: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className="login-style__eye"
      aria-label="password visibility"
      aria-pressed={shown}
      data-testid="pwd-eye"
      data-picture={picture}
      onClick={onToggle}
    >
      <CommonImage
        name={picture}
        moduleName="common"
        color={themeVar('mainText')}
        className="login-style__eye-picture"
      />
    </button>
  );
}

/** The field box of a phone number: the calling code in front of the number. */
export function PhoneFieldBox({
  controller,
  input,
  autoComplete = 'tel-national',
  name = 'mobile',
}: {
  controller: LoginMobileController;
  input: TextEditingController;
  autoComplete?: string;
  name?: string;
}) {
  return LoginStyle.boxBuild(
    <>
      <AreaCodeButton controller={controller} />
      <LoginInput
        input={input}
        hint={Localized.text('请输入手机号')}
        type="tel"
        inputMode="numeric"
        autoComplete={autoComplete}
        name={name}
      />
    </>,
  );
}

/** The field box of an SMS code, with the code button for the number in `phone`. */
export function CodeFieldBox({
  controller,
  input,
  phone,
  inputMode,
}: {
  controller: LoginMobileController;
  input: TextEditingController;
  phone: TextEditingController;
  inputMode?: 'numeric';
}) {
  return LoginStyle.boxBuild(
    <>
      <LoginInput
        input={input}
        hint={Localized.text('验证码')}
        inputMode={inputMode}
        autoComplete="one-time-code"
        name="captcha"
      />
      <VerCodeButton controller={controller} phone={phone} />
    </>,
  );
}

/** A sign-in form: its buttons act through their own taps, never by a page submit. */
export function LoginForm({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <form
      className="login-style__form"
      data-testid={testId}
      onSubmit={(event) => {
        event.preventDefault();
      }}
    >
      {children}
    </form>
  );
}
