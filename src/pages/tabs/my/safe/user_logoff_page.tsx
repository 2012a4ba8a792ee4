/*
 * Warns about the consequences of cancelling an account and offers the button that starts it. The
 * page takes no decision itself: the button calls confirmLogOff, and the controller checks for
 * bound boxes, asks the question, reports by toast and signs out. Texts go through Localized with
 * the Chinese wording as the key, the notice as one key with its line breaks inside.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../../common/adapt/adapt';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../common/localizable/localized';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { UserLogoffController } from './user_logoff_controller';
import { PrimaryButton } from '../../../../common/widgets/primary_button/primary_button';
import './user_logoff_page.css';

/** The three lines of the notice, one text of the tables. */
export const LOGOFF_NOTICE =
  '1、注销账号后，您使用的账号将无法登录。\n2、若您绑定了设备，还需您进行设备解绑。解绑完成，将无法使用设备和查看数据。\n3、请务必确保设备里的数据已进行备份，避免造成损失。';

/** "/userLogoff": the risks of a cancellation and its confirmation. */
export const UserLogoffPage = observer(function UserLogoffPage() {
  // Built without deps, so the controller works with its default registry, request and sign-out.
  // The hook receives a factory, which leaves it to the hook when a controller is created.
  const controller = usePageController(() => new UserLogoffController());
  return (
    <main className="user-logoff" data-testid="user-logoff-page">
      <AppHeader title={Localized.text('账号注销')} showBack backgroundColor="transparent" />
      <div className="user-logoff__body">
        <CommonImage
          name="log-off.png"
          moduleName="user"
          width={Adapt.px(200)}
          height={Adapt.px(200)}
        />
        <h2 className="user-logoff__heading">{Localized.text('重要提醒')}</h2>
        <section className="user-logoff__card">
          <p className="user-logoff__lead">{Localized.text('在注销账号前，请您知晓以下风险：')}</p>
          <p className="user-logoff__notice">{Localized.text(LOGOFF_NOTICE)}</p>
        </section>
      </div>
      <div className="user-logoff__bottom">
        <PrimaryButton
          className="user-logoff__confirm"
          onTap={() => void controller.confirmLogOff()}
        >
          {Localized.text('确定')}
        </PrimaryButton>
      </div>
    </main>
  );
});
