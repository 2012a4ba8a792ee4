import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Get } from './common/core/service_locator';
import { EnvConfig } from './common/env/env_config';
import { envConfigMap } from './common/env/env_config_map';
import { PreferenceKeys } from './common/constant/preference_keys';
import { LocalStorage } from './common/utils/local_storage';
import { UserInfoManager } from './common/utils/user_info_manager';
import { DeviceManager } from './common/utils/device_manager';
import { Platform } from './platform/ports/platform';
import { SimTunnelNative } from './platform/sim/sim_tunnel';
import { SimBleCentral } from './platform/sim/sim_ble_central';
import { WebBleCentral } from './platform/web/web_ble_central';
import { SimOutsideSignIn } from './platform/sim/sim_outside_sign_in';
import { lazyImageCropper } from './platform/web/lazy_image_cropper';
import { WebImagePicker } from './platform/web/web_image_picker';
import { WebHaptics } from './platform/web/web_haptics';
import { WebOutsideSignIn } from './platform/web/web_outside_sign_in';
import { WebSecureStore } from './platform/web/web_secure_store';
import { WebWifi } from './platform/web/web_wifi';
import { createWebPlatform } from './platform/web/web_platform';
import { createWebPeripheryPorts } from './platform/web/web_periphery_ports';
import { createWebTransferPorts } from './platform/web/web_photo_library';
import { WebPhotoSource } from './platform/web/web_photo_source';
import { SqliteWebDriver } from './platform/web/sqlite_web_driver';
import { getStartUpRoute } from './app/startup_route';
import { tunnelBaseUrl } from './common/services/disk/p2p_service';
import { app } from './global/app';
import { startWebWorker } from './global/create_isolate';
import { defaultStartupServices } from './global/default_startup_services';
import { installPeriphery } from './global/install_periphery';
import { installTransfers } from './global/install_transfers';
import { SimWifi } from './platform/sim/sim_wifi';
import { withSimContactPermission } from './platform/sim/sim_contact_book';
import { WebContactBook } from './platform/web/web_contact_book';
import { WebQrScan } from './platform/web/web_qr_scan';
import { installLinkNet } from './global/install_link_net';
import { placeEmulatorBox } from './global/emulator_box_world';
import { chosenBoxSerial } from './global/chosen_box_serial';
import { installOfflinePopup } from './global/install_offline_popup';
import { installAudio } from './global/install_audio';
import { installRemoteDownload } from './global/install_remote_download';
import { installImgPreview } from './global/install_img_preview';
import { WebAudioPlayer } from './platform/web/web_audio_player';
import { installVideo } from './global/install_video';
import { unavailableCasting } from './platform/ports/casting_port';
import { WebVideoDecoder } from './platform/web/web_video_decoder';
import {
  WebMediaVolume,
  WebScreenBrightness,
  WebWakeLock,
} from './platform/web/web_player_display';
import './app/app.css';

/** The entry: registers the environment configuration, then starts the app without waiting. */
export function main(): void {
  Get.put(EnvConfig.fromJson(envConfigMap()));
  const platform = createWebPlatform();
  Platform.install(platform);
  installPeriphery(createWebPeripheryPorts());
  const photoAssets = new WebPhotoSource(platform.files);
  Platform.install(createWebTransferPorts(platform.files, photoAssets));
  // A browser cannot add or update the phone's contacts: the contact book is simulated, and its
  // permission with it, and kept in the app's documents like the photo library.
  const contacts = new WebContactBook(platform.files, { permission: 'denied' });
  Platform.install({
    photoAssets,
    contacts,
    permissions: withSimContactPermission(Platform.permissions, contacts),
  });
  installTransfers();
  Platform.install({ audioPlayer: new WebAudioPlayer() });
  installAudio();
  installRemoteDownload();
  installLinkNet();
  installOfflinePopup();
  installImgPreview();
  const volume = new WebMediaVolume();
  Platform.install({
    videoDecoder: new WebVideoDecoder(undefined, () => volume.level),
    wakeLock: new WebWakeLock(),
    screenBrightness: new WebScreenBrightness(),
    mediaVolume: volume,
    // A page cannot send SSDP or reach renderers on the LAN: nothing is offered for casting.
    casting: unavailableCasting,
  });
  installVideo();
  // Three builds: the real one uses the browser's own Bluetooth and Wi-Fi; the demo (`npm start`)
  // and the test build use simulated radios, in a world whose box the demo takes from the box
  // emulator and the browser tests place themselves.
  const testBuild = import.meta.env.VITE_TEST_HOOKS === 'true';
  const simWorld = testBuild || import.meta.env.VITE_SIM_WORLD === 'true';
  const simWifi = simWorld ? new SimWifi() : undefined;
  Platform.install({ secureStore: new WebSecureStore(), wifi: simWifi ?? new WebWifi() });
  // A browser has no tunnel library: the simulated one answers "pg_lib_tunnel", and the box
  // emulator listens at the tunnel's local address.
  const tunnel = new SimTunnelNative({ localAddress: new URL(tunnelBaseUrl()).host }).install();
  const simBle = simWorld ? new SimBleCentral() : undefined;
  if (simBle && simWifi && !testBuild) {
    void placeEmulatorBox({ central: simBle, wifi: simWifi, tunnel });
  }
  Platform.install({
    ble: simBle ?? new WebBleCentral(undefined, chosenBoxSerial),
    qrScan: new WebQrScan(),
  });
  // A browser has no outside sign-in SDKs; test builds have simulated ones the tests script.
  const simOutside = testBuild ? new SimOutsideSignIn() : undefined;
  Platform.install({
    outsideSignIn: simOutside ?? new WebOutsideSignIn(),
    imagePicker: new WebImagePicker(),
    imageCropper: lazyImageCropper(),
    haptics: new WebHaptics(),
  });
  if (simBle) {
    // The Bluetooth checks read the simulated adapter and its permissions, not the browser's;
    // the location a phone asks for before a Bluetooth scan is the simulated phone's too.
    const radios = Platform.radios;
    const permissions = Platform.permissions;
    const central = simBle;
    const simulated = (p: string) => p.startsWith('bluetooth') || p === 'location';
    Platform.install({
      permissions: {
        status: (p) => (simulated(p) ? Promise.resolve('granted') : permissions.status(p)),
        request: (p) => (simulated(p) ? Promise.resolve('granted') : permissions.request(p)),
        openAppSettings: () => permissions.openAppSettings(),
        requestPhotoAccess: () => permissions.requestPhotoAccess(),
      },
      radios: {
        bluetoothOn: async () => (await central.adapterState()) === 'on',
        wifiOn: () => radios.wifiOn(),
        locationServiceOn: () => Promise.resolve(true),
      },
    });
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container);
  // Builds made for browser tests let the tests seed the stores; other builds drop this.
  if (import.meta.env.VITE_TEST_HOOKS === 'true') {
    void import('./global/test_hooks').then((m) => {
      m.installTestHooks(window);
    });
    void import('./global/video_test_hooks').then((m) => {
      m.installVideoTestHooks(window);
    });
    void import('./global/box_test_hooks').then((m) => {
      m.installBoxTestHooks(window, tunnel);
    });
    void import('./global/task_test_hooks').then((m) => {
      m.installTaskTestHooks(window);
    });
    if (simOutside) {
      const outside = simOutside;
      void import('./global/account_test_hooks').then((m) => {
        m.installAccountTestHooks(window, outside);
      });
    }
    if (simBle && simWifi) {
      const central = simBle;
      const wifi = simWifi;
      void import('./global/ble_test_hooks').then((m) => {
        m.installBleTestHooks(window, central, wifi, tunnel);
      });
    }
  }
  void app({
    services: defaultStartupServices({
      platform,
      sqliteDriver: new SqliteWebDriver(),
      startWorker: startWebWorker,
    }),
    startUpRoute: () =>
      getStartUpRoute({
        consentGiven: LocalStorage.instance.getBool(PreferenceKeys.deviceAlreadyOpen),
        token: UserInfoManager.sharedInstance.token,
        p2pId: DeviceManager.instance.deviceInfo.device.p2p_id,
      }),
    render: (view: ReactNode) => {
      root.render(<StrictMode>{view}</StrictMode>);
    },
  });
}

main();
