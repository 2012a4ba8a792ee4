import { afterEach, beforeEach } from 'vitest';
import type { Emulator } from '../../../../emulator/emulator';
import { useEmulator as emulatorPerTest } from '../../../../emulator/testing/use_emulator';
import { Get } from '../../core/service_locator';
import { EnvConfig } from '../../env/env_config';
import { envConfigMap } from '../../env/env_config_map';
import { SessionContext } from '../../env/session_context';
import { Localized, type LanguageCache } from '../../localizable/localized';
import { installShippedTexts } from '../../localizable/test_support/install_shipped_texts';
import { LocalStorage } from '../../utils/local_storage';
import { Log } from '../../utils/log';
import { captureToasts, type CapturedToasts } from '../../utils/test_support/capture_toasts';
import { ToastCenter, ToastUtil } from '../../utils/toast_util';
import { Platform } from '../../../platform/ports/platform';
import { createSimPlatform, type SimPlatform } from '../../../platform/sim/sim_platform';
import { setDevApi } from '../connection_preferences';
import { Network } from '../network';
import { NetworkSessionHooks } from '../network_session_hooks';

/** What a test can steer: the session, the box's online flag, and what was shown and logged. */
export interface NetworkFixture {
  emu(): Emulator;
  platform: SimPlatform;
  /** The box-local authorisation the app holds (undefined: none). */
  authorization: string | undefined;
  /** The account token the app holds (undefined: none). */
  token: string | undefined;
  online: boolean;
  /** The request path's notices and busy overlay (hand it to a controller as its `toasts` too). */
  toasts: CapturedToasts;
  /** Texts of the error notices of `toasts`, in order. */
  errors: string[];
  /** Debug and error log lines (message text only). */
  logs: string[];
}

/** The box-local user of the fixture's session (whose "user" space the requests reach). */
export const FIXTURE_USER_ID = 1;

const englishOnly: LanguageCache = {
  getData: <T>(_key: string, _def: T) => Promise.resolve('en' as T),
  saveData: () => Promise.resolve(true),
};

/**
 * A fresh emulator per test with one box session, the sim platform, the preference store, the
 * English texts, and the app's session views pointed at the fields above.
 */
export function withNetworkFixture(): NetworkFixture {
  const emu = emulatorPerTest();
  const fx: NetworkFixture = {
    emu,
    platform: createSimPlatform(),
    authorization: undefined,
    token: undefined,
    online: true,
    toasts: captureToasts(),
    errors: [],
    logs: [],
  };
  const logEnabled = Log.enabled;
  const logSink = Log.sink;

  beforeEach(async () => {
    fx.platform = createSimPlatform();
    Platform.install(fx.platform);
    LocalStorage.resetForTests();
    await LocalStorage.init(fx.platform.preferences);
    await installShippedTexts('en-US', () => englishOnly);
    ToastUtil.resetForTests(new ToastCenter());
    fx.errors = [];
    fx.toasts = recorder(fx);
    fx.logs = [];
    Log.enabled = true;
    Log.sink = {
      debug: (line) => fx.logs.push(line),
      error: (line) => fx.logs.push(line),
    };
    fx.authorization = emu().state.addBoxSession({ userId: FIXTURE_USER_ID }).authorization;
    fx.token = undefined;
    fx.online = true;
    SessionContext.installAccount({
      token: () => fx.token,
      authorization: () => fx.authorization,
      accountUid: () => undefined,
    });
    SessionContext.installBox({
      boxName: () => 'box',
      p2pId: () => 'p2p-1',
      isOnline: () => fx.online,
      isDirect: () => false,
    });
    await setDevApi(emu().boxUrl);
    Get.delete(EnvConfig);
    Get.put(EnvConfig.fromJson({ ...envConfigMap(), device_hosturl: emu().cloudUrl }));
    Network.resetForTests();
    NetworkSessionHooks.resetForTests();
    NetworkSessionHooks.install({ notices: fx.toasts });
  });

  afterEach(() => {
    Log.enabled = logEnabled;
    Log.sink = logSink;
    SessionContext.resetForTests();
    NetworkSessionHooks.resetForTests();
    Get.delete(EnvConfig);
    ToastUtil.resetForTests();
    Localized.resetForTests();
    LocalStorage.resetForTests();
    Platform.resetForTests();
  });

  return fx;
}

/** A recorder whose error notices also go into `fx.errors`. */
function recorder(fx: NetworkFixture): CapturedToasts {
  const toasts = captureToasts();
  const error = toasts.error.bind(toasts);
  toasts.error = (text) => {
    fx.errors.push(text);
    return error(text);
  };
  return toasts;
}

/** The texts of the plain notices (`showToast`) in `fx.toasts`, in order. */
export function plainNotices(fx: NetworkFixture): string[] {
  const kind = 'showToast:';
  return fx.toasts.shown.filter((e) => e.startsWith(kind)).map((e) => e.slice(kind.length));
}

/** True when some log line holds `text`. */
export function logged(fx: NetworkFixture, text: string): boolean {
  return fx.logs.some((line) => line.includes(text));
}
