/*
 * Draws the row of provider buttons and forwards each tap to the controller. The agreement comes
 * from the screen's shared controllers, so the row checks the same consent as the sign-in tabs.
 * Install and platform flags decide which entries appear, and because the component observes them,
 * late SDK answers redraw the row.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { useSignInControllers } from '../use_sign_in_controllers';
import { ThirdLoginController } from './third_login_controller';
import './third_login_widget.css';

interface Entry {
  key: string;
  picture: string;
  caption: string;
  onTap: () => Promise<void>;
}

/** The row of outside sign-ins under the sign-in tabs. */
export const ThirdLoginWidget = observer(function ThirdLoginWidget() {
  const { agreement } = useSignInControllers();
  const controller = usePageController(() => new ThirdLoginController({ agreement }));
  // Array order is display order. The first three entries depend on flags; one-tap is always
  // shown.
  const all: Array<Entry & { shown: boolean }> = [
    {
      key: 'qq',
      picture: 'qq.png',
      caption: 'QQ登录',
      shown: controller.qqInstalled,
      // The arrow functions keep the controller as the receiver, which passing the bare method
      // would lose.
      onTap: () => controller.qqLogin(),
    },
    {
      key: 'wechat',
      picture: 'wechat.png',
      caption: '微信登录',
      shown: controller.wechatInstalled,
      onTap: () => controller.wxLogin(),
    },
    {
      key: 'apple',
      picture: 'apple.png',
      caption: '苹果账户',
      shown: controller.isIOS,
      onTap: () => controller.appleLogin(),
    },
    {
      key: 'fast',
      picture: 'fast.png',
      caption: '一键登录',
      shown: true,
      onTap: () => controller.showAliLogin(),
    },
  ];
  // Hidden entries are removed rather than disabled, so no button exists for them.
  const entries = all.filter((entry) => entry.shown);
  return (
    <div className="third-login" data-testid="third-login">
      <span className="third-login__spacer" />
      {entries.map((entry) => (
        <button
          key={entry.key}
          type="button"
          className="third-login__entry"
          data-provider={entry.key}
          onClick={() => {
            // The promise is dropped on purpose: feedback comes from toasts and navigation, not
            // from the button.
            void entry.onTap();
          }}
        >
          <CommonImage
            name={entry.picture}
            moduleName="login"
            width={Adapt.px(70.4)}
            height={Adapt.px(70.4)}
          />
          <span className="third-login__caption">{Localized.text(entry.caption)}</span>
        </button>
      ))}
      <span className="third-login__spacer" />
    </div>
  );
});
