/*
 * Shows the Samba settings of a device, all read from one SambaController that the page creates
 * and passes to its child components. The switch hands the wanted state to `onSwitch`, and the
 * user and password rows exist only while `enabled` is true. Typed passwords go through
 * `onPwdInput`, and the header offers its confirm button only while `showSave` is true. The
 * instructions stay at the bottom in either state.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { CommonSwitch } from '../../../../../common/widgets/buttons/common_switch';
import { AppHeader } from '../../../../../common/widgets/header/app_header';
import { BoxSettingRow } from '../box_setting_row';
import { SambaController } from './samba_controller';
import '../box_settings.css';
import './samba_page.css';
import { PageLayout } from '../../../../../common/widgets/page_layout/page_layout';
import { PasswordEye } from '../../../../../common/widgets/password_eye/password_eye';

/** The eye of the password row: "pwd_hide.png" while the password shows, else "pwd_show.png". */
export const PwdEyeIcon = observer(function PwdEyeIcon({ c }: { c: SambaController }) {
  // The label names what a press will do, while `shown` gives the present state: a visible
  // password gets the "hide" label.
  return (
    <PasswordEye
      shown={c.pwdVisible}
      label={Localized.text(c.pwdVisible ? '隐藏密码' : '显示密码')}
      onToggle={() => {
        // The eye and the password input's `type` both read `pwdVisible`, so the icon and the
        // field change together.
        c.togglePwdVisible();
      }}
    />
  );
});

/**
 * Reads `ip` inside an observer of its own, so SambaPage itself does not depend on it. The usage
 * text is one string with newline characters, so its line breaks show only if the style of
 * `samba__grey` preserves white space.
 */
const Instructions = observer(function Instructions({ c }: { c: SambaController }) {
  const t = (key: string) => Localized.text(key);
  // With an empty `ip` the fallback sentence takes the address's place in both the Windows and the
  // Mac line. The four backslashes in the template below come out as two, the start of a Windows
  // network path.
  const address = c.ip === '' ? t('未找到设备的局域网地址') : c.ip;
  return (
    <section className="box-card samba__intro">
      <h2 className="samba__heading">{t('Samba介绍')}</h2>
      <p className="samba__grey">{t('能让家里所有支持该功能的智能摄像机')}</p>
      <h2 className="samba__heading">Samba使用方法</h2>
      <p className="samba__grey" data-testid="samba-instructions">
        {`${t('Windows电脑')}\\\\${address}\n${t('samba用户名和密码')}\n\n${t('Mac OS电脑')}\n\n${t('FinderSamba')}${address}\n${t('samba用户名和密码')}`}
      </p>
    </section>
  );
});

/** "/sambaPage": the box's Samba share, its user and password, and how to reach it. */
export const SambaPage = observer(function SambaPage() {
  const c = usePageController(() => new SambaController());
  const t = (key: string) => Localized.text(key);
  return (
    <PageLayout fit="content" className="box-page" data-testid="samba-page">
      <AppHeader
        title={t('Samba共享')}
        showBack
        action={
          c.showSave ? (
            <button
              type="button"
              className="box-header-action"
              disabled={c.isRunning('save')}
              onClick={() => void c.save()}
            >
              {t('确定')}
            </button>
          ) : undefined
        }
      />
      <div className="box-page__body">
        <div className="box-card">
          <BoxSettingRow
            label="Samba"
            trailing={
              <CommonSwitch
                value={c.enabled}
                label="Samba"
                onChanged={(value) => void c.onSwitch(value)}
              />
            }
          />
        </div>
        {c.enabled ? (
          <>
            <div className="box-card">
              <BoxSettingRow
                label={t('用户名')}
                trailing={<span className="samba__user">{c.user}</span>}
              />
            </div>
            <div className="box-card">
              <BoxSettingRow
                label={t('密码')}
                trailing={
                  <>
                    <input
                      className="samba__pwd"
                      type={c.pwdVisible ? 'text' : 'password'}
                      value={c.pwdController.text}
                      placeholder={t('请输入密码')}
                      aria-label={t('密码')}
                      autoComplete="new-password"
                      spellCheck={false}
                      onChange={(event) => {
                        // The input is controlled and shows `pwdController.text`, so the typed
                        // value has to arrive there through `onPwdInput`, or React puts the old
                        // text back.
                        c.onPwdInput(event.target.value);
                      }}
                    />
                    <PwdEyeIcon c={c} />
                  </>
                }
              />
            </div>
          </>
        ) : null}
        <Instructions c={c} />
      </div>
    </PageLayout>
  );
});
