/*
 * Offers closing the private space, resetting its password and signing out of it, each handed to
 * the controller. The page supplies the dialog's content and the navigator, while the controller
 * decides whether a dialog or another page opens. A successful sign-out is also reported to the
 * shared session object, so both agree that the space is closed.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { PrivateButton, PrivateField } from './private_field';
import { PrivateSettingController } from './private_setting_controller';
import { privateSpaceSession } from './private_space_session';
import './private_space.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/**
 * The picture is looked up in the private module's images, while the arrow is a common one.
 */
function Row({ picture, text, onTap }: { picture: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="private-row" onClick={onTap}>
      <CommonImage name={picture} moduleName="private" className="private-row__picture" />
      <span className="private-row__text">{text}</span>
      <CommonImage name="icon_right.svg" className="private-row__arrow" />
    </button>
  );
}

/** "/privateSetting": close the space, change its password, sign out. */
export const PrivateSettingPage = observer(function PrivateSettingPage() {
  const { navigator } = useRoute();
  const c = usePageController(
    () =>
      new PrivateSettingController({
        navigator,
        // The controller calls this before it replaces the stack with home. signedOut marks the
        // session closed before its first await, so a folder screen leaving the stack afterwards
        // finds nothing open and sends no second sign-out.
        onSignedOut: () => {
          void privateSpaceSession().signedOut();
        },
      }),
  );
  const t = (key: string) => Localized.text(key);
  // The dialog content is built at the tap. Its field writes to the same confirmController whose
  // text the dialog's confirm handler compares, and both the body and the hint show the phrase to
  // type.
  return (
    <PageLayout fit="content" className="private-page" data-testid="private-setting-page">
      <AppHeader title={t('设置')} showBack />
      <div className="private-page__rows">
        <Row
          picture="close_private.svg"
          text={t('关闭加密空间')}
          onTap={() =>
            void c.openCloseDialog(
              <div className="private-dialog">
                <p className="private-dialog__body">{c.closeBody}</p>
                <PrivateField input={c.confirmController} hint={c.phrase} testId="private-phrase" />
              </div>,
            )
          }
        />
        <Row
          picture="reset.svg"
          text={t('重置密码')}
          onTap={() => {
            // Only navigates; unlike the close row, it does not ask the box first whether the
            // space is signed in.
            c.openResetPassword();
          }}
        />
      </div>
      <div className="private-page__bottom">
        <PrivateButton
          text={t('退出')}
          onTap={() => void c.logOutPrivacy()}
          testId="private-logout"
        />
      </div>
    </PageLayout>
  );
});
