/*
 * Renders the box-local sign-in form and connects it to its controller. Typing writes into the
 * controller's two text holders, and the header action and the form's submit both hand those texts
 * to the controller's login, which does the checking and shows the notices. The visibility flag in
 * the controller decides both the password field's type and the eye's picture.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { TranslationService } from '../../../common/langs/translation_service';
import { AppHeader } from '../../../common/widgets/header/app_header';
import {
  DecoratedInput,
  loginInputDecoration,
} from '../../../common/widgets/views/input_decoration';
import type { TextEditingController } from '../../../common/utils/toast_util';
import { LoginLocalController } from '../login_local_controller';
import { PrimaryButton } from '../../../common/widgets/primary_button/primary_button';
import './login_local_page.css';

/** "/loginLocal": the box-local sign-in form. */
export const LoginLocalPage = observer(function LoginLocalPage() {
  const controller = usePageController(() => new LoginLocalController());
  // Passes the texts exactly as typed. The promise is dropped on purpose, as login reports a
  // failed sign-in through its own notices.
  const login = (): void => {
    void controller.login(controller.userInput.text, controller.passwordInput.text);
  };
  return (
    <main className="login-local-page" data-testid="login-local-page">
      <AppHeader
        showBack
        action={
          <button type="button" className="login-local-page__action" onClick={login}>
            {TranslationService.text('login')}
          </button>
        }
      />
      <form
        className="login-local-page__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state. Pressing Enter in a field arrives here as well as a tap on the lower
          // button.
          event.preventDefault();
          login();
        }}
      >
        <h1 className="login-local-page__title">{Localized.text('登录本地帐号')}</h1>
        <Field
          input={controller.userInput}
          hint="username"
          label={TranslationService.text('accountLabel')}
          autoComplete="username"
        />
        <Field
          input={controller.passwordInput}
          hint="password"
          label={TranslationService.text('passwordLabel')}
          type={controller.showPassword ? 'text' : 'password'}
          autoComplete="current-password"
          suffix={
            <button
              type="button"
              className="login-local-page__eye"
              aria-label="password visibility"
              aria-pressed={controller.showPassword}
              data-testid="pwd-eye"
              onClick={() => {
                // The surrounding button has type "button", so a tap only flips the visibility; a
                // button without a type would submit the form and start a sign-in.
                controller.togglePwdStatus();
              }}
            >
              <EyeIcon off={controller.showPassword} />
            </button>
          }
        />
        <PrimaryButton type="submit" shape="rounded" className="login-local-page__button">
          {TranslationService.text('login')}
        </PrimaryButton>
      </form>
    </main>
  );
});

/**
 * The page above uses this constant before its definition, which works because rendering happens
 * only after the whole module has been evaluated.
 */
const Field = observer(function Field({
  input,
  hint,
  label,
  type = 'text',
  autoComplete,
  suffix,
}: {
  input: TextEditingController;
  /**
   * Goes to the decoration as given, without translation, unlike the label that the page looks up.
   */
  hint: string;
  /**
   * Serves twice: as the decoration's label and as the input's accessible name.
   */
  label: string;
  type?: 'text' | 'password';
  autoComplete: string;
  suffix?: React.ReactNode;
}) {
  return (
    <div className="login-local-page__field">
      <DecoratedInput
        decoration={loginInputDecoration(hint, label, { suffixIcon: suffix })}
        aria-label={label}
        type={type}
        autoComplete={autoComplete}
        value={input.text}
        onChange={(event) => {
          // The input is controlled, so the holder is the one place the text lives; clearing the
          // holder when the controller closes also removes what was typed.
          input.text = event.target.value;
        }}
      />
    </div>
  );
});

/** An open eye, struck through while `off`. */
function EyeIcon({ off }: { off: boolean }) {
  // The picture follows the state inversely: while the password shows, `off` is true and the eye
  // is struck through, in line with the controller's own "pwd_hide.png" for that state.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-icon={off ? 'eye-off' : 'eye'}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {off && <path d="M3 3l18 18" />}
    </svg>
  );
}
