/*
 * Draws the set-up and the sign-in of the private space as one screen, with the controller's
 * isInit flag choosing the form. The controller holds the typed texts, the hint state and the
 * submit, while the page reads them during render and hands taps back. As an observer the page
 * renders again when observable state it has read changes. Route arguments enter once, through the
 * factory that builds the controller.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { Routes } from '../../../common/routers/routes';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { PrivateButton, PrivateField } from './private_field';
import { PrivateLoginController, readPrivateLoginArgs } from './private_login_controller';
import './private_space.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/** "/privateLogin": set-up or sign-in of the private space. */
export const PrivateLoginPage = observer(function PrivateLoginPage() {
  const { navigator, args } = useRoute();
  // The route arguments are parsed inside the factory, so they take effect only when a controller
  // is built, not on each render.
  const c = usePageController(
    () => new PrivateLoginController({ navigator }, readPrivateLoginArgs(args)),
  );
  // The Chinese text is itself the lookup key: editing a literal below changes which entry is
  // looked up, not just the wording.
  const t = (key: string) => Localized.text(key);
  // isInit must drive the mode attribute, the header action, the heading and the fields together.
  // The confirm button is shared and passes no mode, so submit has to tell set-up from sign-in by
  // the controller's own state.
  return (
    <PageLayout
      fit="content"
      className="private-page"
      data-testid="private-login-page"
      data-mode={c.isInit ? 'sign-in' : 'set-up'}
    >
      <AppHeader
        title={t('加密空间')}
        showBack
        {...(c.isInit
          ? {
              action: (
                <button
                  type="button"
                  className="private-page__action"
                  aria-label={t('设置')}
                  onClick={() => void navigator.toNamed(Routes.privateSetting)}
                >
                  <CommonImage name="icon_set.png" />
                </button>
              ),
            }
          : {})}
      />
      <div className="private-page__body">
        <CommonImage
          name="private_space.svg"
          moduleName="private"
          className="private-page__picture"
        />
        <h2 className="private-page__heading">{t(c.isInit ? '请输入密码' : '设置初始密码')}</h2>
        <p className="private-page__line">{t('文件加密，数据更安全')}</p>
        {c.isInit ? (
          <>
            <PrivateField
              input={c.pwdController}
              hint={t('输入加密空间密码')}
              secret
              testId="private-password"
            />
            <button
              type="button"
              className="private-page__link"
              onClick={() => {
                // Flips showTips only; the line below then appears or goes on the next render,
                // with tipsLine read at that moment.
                c.toggleTips();
              }}
            >
              {t('查看密码提示')}
            </button>
            {c.showTips ? (
              <p className="private-page__tips" data-testid="private-tips-line">
                {c.tipsLine}
              </p>
            ) : null}
          </>
        ) : (
          <>
            <PrivateField
              input={c.initPwdController}
              hint={t('设置初始密码')}
              secret
              testId="private-init-password"
            />
            <PrivateField
              input={c.repeatPwdController}
              hint={t('请再次输入密码')}
              secret
              testId="private-repeat-password"
            />
            <PrivateField input={c.tipsController} hint={t('设置密码提示')} testId="private-tips" />
          </>
        )}
        <PrivateButton
          text={t('确认')}
          active={c.canSubmit}
          onTap={() => void c.submit()}
          testId="private-confirm"
        />
      </div>
    </PageLayout>
  );
});
