/*
 * Shows a single field for the nickname with a confirm button in the header. The field edits the
 * controller's input directly, and the button calls editNickName, which trims, sends, stores and
 * later leaves the page.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../common/core/react/use_route';
import { Localized } from '../../../../common/localizable/localized';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { AccountFormField, ConfirmButton } from './account_form_field';
import { UserNameController } from './user_name_controller';
import './account_form.css';

/** "/userNameEdit": the nickname, trimmed, closing shortly after it was saved. */
export const UserNamePage = observer(function UserNamePage() {
  const { navigator } = useRoute();
  // The route's navigator is passed in because the controller itself goes back after a save.
  const controller = usePageController(() => new UserNameController({ navigator }));
  return (
    <main className="account-form" data-testid="user-name-page">
      <AppHeader
        title={Localized.text('设置昵称')}
        showBack
        action={<ConfirmButton onTap={() => void controller.editNickName()} />}
      />
      <div className="account-form__fields">
        <div className="account-form__card">
          <AccountFormField
            input={controller.input}
            hint={Localized.text('请输入你的昵称')}
            autoFocus
            className="account-form__input account-form__name"
          />
        </div>
      </div>
    </main>
  );
});
