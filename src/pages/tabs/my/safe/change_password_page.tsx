/*
 * Draws the form for a password change and hands its content to a ChangePasswordController. What
 * is typed goes from a PasswordField straight into the text of one of the controller's three
 * inputs, and the field shows that text again, so the page keeps no copy of its own. The header
 * button starts the controller's check and send; toasts and the step back are left to the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../common/core/react/use_route';
import { Localized } from '../../../../common/localizable/localized';
import type { TextEditingController } from '../../../../common/utils/toast_util';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { ChangePasswordController } from './change_password_controller';
import './change_password_page.css';

/** "/changePasswordPage": a new password for the account, checked before it is sent. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const { navigator } = useRoute();
  // Replaces just the navigator: the constructor spreads the given deps over its defaults, so
  // toasts and the request keep theirs.
  const controller = usePageController(() => new ChangePasswordController({ navigator }));
  return (
    <main className="change-password" data-testid="change-password-page">
      <AppHeader
        title={Localized.text('修改密码')}
        showBack
        action={
          <button
            type="button"
            className="change-password__confirm"
            onClick={() => {
              void controller.changePassword();
            }}
          >
            {Localized.text('确定')}
          </button>
        }
      />
      <div className="change-password__fields">
        <PasswordField
          input={controller.oldInput}
          hint={Localized.text('请输入旧密码')}
          name="oldpw"
        />
        <PasswordField
          input={controller.newInput}
          hint={Localized.text('请输入密码')}
          name="newpw"
        />
        <PasswordField
          input={controller.repeatInput}
          hint={Localized.text('请再次输入密码')}
          name="repeat"
        />
      </div>
    </main>
  );
});

const PasswordField = observer(function PasswordField({
  input,
  hint,
  name,
}: {
  input: TextEditingController;
  hint: string;
  name: string;
}) {
  // The name picks the autofill hint: 'oldpw' gives 'current-password', while 'newpw' and 'repeat'
  // both fall through to 'new-password'.
  return (
    <input
      className="change-password__input"
      type="password"
      name={name}
      autoComplete={name === 'oldpw' ? 'current-password' : 'new-password'}
      aria-label={hint}
      placeholder={hint}
      value={input.text}
      onChange={(event) => {
        input.text = event.target.value;
      }}
    />
  );
});
