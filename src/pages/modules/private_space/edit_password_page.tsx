/*
 * Renders the password-change form: three secret rows with an eye, a plain hint row and a confirm
 * button. The controller holds all the state; being an observer, the component renders again when
 * a flag it read changes. Confirming calls changePassword, which does the checks, the request and
 * the navigation, so the page has no result to handle.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { EditPasswordController } from './edit_password_controller';
import { PrivateButton, PrivateField } from './private_field';
import { privateSpaceSession } from './private_space_session';
import './private_space.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/** "/resetPrivatePassword": the private space's new password and hint. */
export const EditPasswordPage = observer(function EditPasswordPage() {
  const { navigator } = useRoute();
  // The route's navigator replaces the default one, so the controller navigates on the stack this
  // page belongs to.
  const c = usePageController(
    () =>
      new EditPasswordController({
        navigator,
        // The box has already ended the sessions by this point, so the shared session object is
        // brought in line. Its promise is not awaited, and the toast and the move to home follow
        // at once.
        onSignedOut: () => {
          void privateSpaceSession().signedOut();
        },
      }),
  );
  const t = (key: string) => Localized.text(key);
  return (
    <PageLayout fit="content" className="private-page" data-testid="edit-password-page">
      <AppHeader title={t('修改密码')} showBack />
      <div className="private-page__card">
        <PrivateField
          input={c.oldPwdController}
          hint={t('请输入旧密码')}
          secret
          shown={c.showOldPwd}
          onToggle={() => {
            // Each row names its own flag, so revealing one password leaves the other two masked.
            c.togglePwdStatus('showOldPwd');
          }}
          testId="old-password"
        />
        <PrivateField
          input={c.newPwdController}
          hint={t('请输入新密码')}
          secret
          shown={c.showNewPwd}
          onToggle={() => {
            c.togglePwdStatus('showNewPwd');
          }}
          testId="new-password"
        />
        <PrivateField
          input={c.repeatPwdController}
          hint={t('请再次输入新密码')}
          secret
          shown={c.showRepeatPwd}
          onToggle={() => {
            c.togglePwdStatus('showRepeatPwd');
          }}
          testId="repeat-password"
        />
        <PrivateField input={c.tipsController} hint={t('设置密码提示')} testId="new-tips" />
      </div>
      <div className="private-page__bottom">
        <PrivateButton
          text={t('确定')}
          onTap={() => void c.changePassword()}
          testId="edit-password-confirm"
        />
      </div>
    </PageLayout>
  );
});
