import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { ComponentType } from 'react';
import { AppNavigator } from '../../core/navigator';
import { NavigatorView } from '../../core/react/navigator_view';
import { Get } from '../../core/service_locator';
import { EnvConfig } from '../../env/env_config';
import { envConfigMap } from '../../env/env_config_map';
import { SessionContext } from '../../env/session_context';
import { Localized } from '../../localizable/localized';
import { installShippedTexts } from '../../localizable/test_support/install_shipped_texts';
import { LocalStorage } from '../../utils/local_storage';
import { ToastUtil } from '../../utils/toast_util';
import { UserInfoManager } from '../../utils/user_info_manager';
import { DeviceManager } from '../../utils/device_manager';
import { Platform } from '../../../platform/ports/platform';
import { SimQrScan } from '../../../platform/sim/sim_qr_scan';
import { SimBleCentral } from '../../../platform/sim/sim_ble_central';
import { installSession } from '../../../global/install_session';
import { installBackup } from '../../../global/install_backup';
import { Backup } from '../../utils/backup';
import { AppPages } from '../app_pages';
import {
  createSimPlatform,
  type SimPlatform,
  type SimPlatformSeed,
} from '../../../platform/sim/sim_platform';
import type { Emulator } from '../../../../emulator/emulator';
import { startEmulator } from '../../../../emulator/start_emulator';

let emulator: Emulator | undefined;

/** The emulator the shell's cloud addresses point at (the update server among them). */
export function shellEmulator(): Emulator {
  if (!emulator) throw new Error('setUpShellTest has not run');
  return emulator;
}

/**
 * Chinese UI texts from the shipped tables, a simulated phone, an opened preference store, and
 * the environment registered with its cloud addresses at an emulator of the test's own.
 */
export async function setUpShellTest(seed: SimPlatformSeed = {}): Promise<SimPlatform> {
  // Every page's code at hand, so a pushed screen draws in the frame it is pushed, as in the app
  // once its chunk has come.
  await AppPages.loadAll();
  await installShippedTexts('zh-CN');
  emulator = await startEmulator({ log: () => {} });
  Get.put(EnvConfig.fromJson(envConfigMap(emulator.cloudUrl)));
  const platform = createSimPlatform(seed);
  Platform.install(platform);
  // No box advertises: screens that scan find nothing.
  Platform.install({ ble: new SimBleCentral(), qrScan: new SimQrScan() });
  await LocalStorage.init(platform.preferences);
  UserInfoManager.resetForTests(new UserInfoManager(() => Promise.resolve([])));
  DeviceManager.resetForTests(new DeviceManager(() => Promise.resolve([])));
  installSession();
  installBackup();
  return platform;
}

export async function tearDownShellTest(): Promise<void> {
  cleanup();
  Get.deleteAll();
  ToastUtil.resetForTests();
  Localized.resetForTests();
  LocalStorage.resetForTests();
  Platform.resetForTests();
  UserInfoManager.resetForTests();
  DeviceManager.resetForTests();
  Backup.resetForTests();
  SessionContext.resetForTests();
  await emulator?.close();
  emulator = undefined;
}

/** A navigator on the shared locator (route builders register there) with the given routes. */
export function mountNavigator(
  routes: Readonly<Record<string, { page: ComponentType; binding?: (args: unknown) => void }>>,
): { nav: AppNavigator<ComponentType>; view: RenderResult } {
  const nav = new AppNavigator<ComponentType>({ locator: Get });
  nav.registerRoutes(routes);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}
