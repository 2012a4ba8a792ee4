import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Get } from '../../../common/core/service_locator';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { imageCommon } from '../../../common/widgets/common_image/images';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { LoginLocalController } from '../login_local_controller';
import { LinkDeviceController } from '../link_device/link_device_controller';
import { LocalWifiController } from './local_wifi_controller';
import { readLinkNetArgs } from './link_net_args';
import { WifiSheet } from './wifi_sheet';
import '../box_setup.css';
import './dev_connect_link_net_page.css';

/** What the page's builder registers; instances already registered are kept and shared. */
export function registerDevConnectLinkNet(): void {
  Get.put(new LocalWifiController());
  Get.put(new LinkDeviceController());
  Get.put(new LoginLocalController());
}

/** "设备配网" of a new box: the network and its password, sent over Bluetooth LE on "下一步". */
export const DevConnectLinkNetPage = observer(function DevConnectLinkNetPage() {
  const { args, navigator } = useRoute();
  const wifi = Get.find(LocalWifiController);
  const link = Get.find(LinkDeviceController);
  const eye = Get.find(LoginLocalController);
  const handOver = readLinkNetArgs(args);
  const ssidField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    void wifi.refresh();
  }, [wifi]);
  useEffect(() => {
    if (wifi.ssidFocusRequests > 0) ssidField.current?.focus();
  }, [wifi.ssidFocusRequests]);
  const ios = wifi.phoneForm === 'ios';
  return (
    <main className="link-net" data-testid="dev-connect-link-net-page">
      <AppHeader
        title={Localized.text('设备配网')}
        showBack
        onBack={() => {
          navigator.back();
        }}
      />
      <form
        className="link-net__form"
        onSubmit={(event) => {
          event.preventDefault();
          if (handOver) void link.next(handOver.device, handOver.p2pId);
        }}
      >
        <p className="link-net__hint">{Localized.text('设备没有链接网络，请选择')}</p>
        <div className="link-net__field">
          <input
            ref={ssidField}
            className="link-net__input"
            aria-label="SSID"
            data-testid="link-net-ssid"
            value={wifi.ssidController.text}
            disabled={ios}
            autoComplete="off"
            onChange={(event) => {
              wifi.ssidController.text = event.target.value;
            }}
          />
          {!ios && (
            <button
              type="button"
              className="link-net__choose"
              onClick={() => {
                void wifi.openSheet(<WifiSheet controller={wifi} />);
              }}
            >
              {Localized.text('选择Wifi')}
            </button>
          )}
        </div>
        <div className="link-net__field">
          <input
            className="link-net__input"
            aria-label={Localized.text('请输入WIFI密码')}
            data-testid="link-net-password"
            placeholder={Localized.text('请输入WIFI密码')}
            type={eye.showPassword ? 'text' : 'password'}
            autoComplete="off"
            value={wifi.passwordController.text}
            onChange={(event) => {
              wifi.passwordController.text = event.target.value;
            }}
          />
          <button
            type="button"
            className="link-net__eye"
            aria-label="password visibility"
            aria-pressed={eye.showPassword}
            onClick={() => {
              eye.togglePwdStatus();
            }}
          >
            {imageCommon(eye.pwdEyeIcon.replace('.png', ''), { width: 22, height: 22 })}
          </button>
        </div>
        <div className="link-net__bottom">
          <button type="submit" className="box-setup__button link-net__next" disabled={!handOver}>
            {Localized.text('下一步')}
          </button>
        </div>
      </form>
    </main>
  );
});
