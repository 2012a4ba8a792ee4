/*
 * Draws the account settings page from a UserSafeController and hands taps back to it. The avatar
 * button passes the sheet defined here to openImageAction, which calls it with a `choose` callback
 * and shows the result as a bottom pop-up. The middle card comes from the controller's menus,
 * while the nickname and logoff rows are built in place because they only open a route. MenuRow
 * renders both kinds of row.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../../common/adapt/adapt';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../common/core/react/use_route';
import { Localized } from '../../../../common/localizable/localized';
import { Routes } from '../../../../common/routers/routes';
import { themeVar } from '../../../../common/theme_manager/theme_var';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { SettingRow } from '../../../../common/widgets/setting_row/setting_row';
import { AccountAvatar } from '../account_avatar';
import { UserSafeController, type SourceSheet, type UserSafeMenu } from './user_safe_controller';
import './user_safe_page.css';

/** The action sheet of the avatar: "相册" and "相机", shown as written. */
const sourceSheet: SourceSheet = (choose) => (
  <div className="user-safe__sheet" data-testid="avatar-source-sheet">
    <button
      type="button"
      onClick={() => {
        // The callback records the source and closes the pop-up itself, so the button must not
        // close it too. Dismissing the sheet without a choice leaves the source undefined and ends
        // the avatar change.
        choose('gallery');
      }}
    >
      相册
    </button>
    <button
      type="button"
      onClick={() => {
        choose('camera');
      }}
    >
      相机
    </button>
  </div>
);

/** "/setting": the account user's avatar, nickname, password, phone and outside accounts. */
export const UserSafePage = observer(function UserSafePage() {
  const { navigator } = useRoute();
  // Only the navigator is supplied; the controller fills its other dependencies from
  // userSafeDefaults.
  const controller = usePageController(() => new UserSafeController({ navigator }));
  // Without an account session this is an empty record, not undefined, so the fields below are
  // read without a check.
  const user = controller.user;
  return (
    <main className="user-safe" data-testid="user-safe-page" data-revision={controller.revision}>
      <AppHeader title={Localized.text('账号安全')} showBack backgroundColor="transparent" />
      <div className="user-safe__content">
        <button
          type="button"
          className="user-safe__avatar"
          aria-label={Localized.text('更换头像')}
          onClick={() => void controller.openImageAction(sourceSheet)}
        >
          <AccountAvatar url={user.avatar_url} size={Adapt.px(160)} />
          <span className="user-safe__camera" aria-hidden="true" />
        </button>
        <section className="user-safe__card">
          <MenuRow
            menu={{
              title: '昵称',
              value: user.username,
              onTap: () => {
                controller.open(Routes.userNameEdit);
              },
            }}
          />
        </section>
        <section className="user-safe__card">
          {controller.menus.map((menu) => (
            <MenuRow key={menu.title} menu={menu} />
          ))}
        </section>
        <section className="user-safe__card">
          <MenuRow
            menu={{
              title: '账号注销',
              onTap: () => {
                controller.open(Routes.userLogoff);
              },
            }}
          />
        </section>
      </div>
    </main>
  );
});

/** One row: the title, the value (already in the current language, or the user's own text). */
function MenuRow({ menu }: { menu: UserSafeMenu }) {
  // Only the title is translated here. Translating the value as well could alter a nickname that
  // happens to equal a text key.
  return (
    <SettingRow
      className="user-safe__row"
      title={Localized.text(menu.title)}
      value={menu.value}
      valueColor={themeVar(menu.valueColor ?? 'grayText2')}
      onTap={menu.onTap}
    />
  );
}
