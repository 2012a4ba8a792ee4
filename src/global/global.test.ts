/*
 * Checks the order, the awaiting and the failure handling of `Global.init` against a fake set of
 * start-up services. A helper wraps a simulated platform so that the steps write their names into
 * one shared list, and the tests compare that list after `init` has settled. Stored preferences
 * live in a map the test may pass in, so it can set them before the run and read them back
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformServices } from '../platform/ports/platform_services';
import { createSimPlatform } from '../platform/sim/sim_platform';
import { SimDeviceInfo } from '../platform/sim/sim_device_info';
import { Global } from './global';
import type { StartupServices } from './startup_services';

/** Start-up services that record each step's start and end. */
function recordingServices(
  overrides: Partial<StartupServices> = {},
  prefs = new Map<string, string>(),
): { services: StartupServices; calls: string[] } {
  // One list shared by all the fakes below, so entries from the platform ports and from the plain
  // services stand in true call order.
  const calls: string[] = [];
  // Writes the name, gives up the turn once, then writes the end. If `init` forgot to await such a
  // step, the next step's name would land before this one's `:done` entry and the order test would
  // fail.
  const step = (name: string) => async (): Promise<void> => {
    calls.push(name);
    await Promise.resolve();
    calls.push(`${name}:done`);
  };
  const platform: PlatformServices = createSimPlatform();
  const chrome = platform.systemChrome;
  // The original port is kept in `chrome` first, because the wrapper replaces it on the same
  // object: reading `platform.systemChrome` inside the wrapper would make it call itself.
  platform.systemChrome = {
    hideSystemBars: () => chrome.hideSystemBars(),
    currentOrientation: () => chrome.currentOrientation(),
    listenOrientation: (listener) => chrome.listenOrientation(listener),
    showSystemBars: async () => {
      calls.push('showSystemBars');
      await chrome.showSystemBars();
    },
    setPreferredOrientations: async (o) => {
      // The requested orientations are part of the entry, so `['portraitUp']` is logged as
      // `orientations:portraitUp`.
      calls.push(`orientations:${o.join(',')}`);
      await chrome.setPreferredOrientations(o);
    },
    setSystemBarStyle: async (s) => {
      calls.push('barStyle');
      await chrome.setSystemBarStyle(s);
    },
  };
  platform.analytics = {
    init: async () => {
      calls.push('analytics');
      return Promise.resolve({ ok: true, message: 'ok' });
    },
  };
  platform.weChat = {
    register: async () => {
      calls.push('weChat');
      return Promise.resolve(true);
    },
    isRegistered: () => true,
  };
  const services: StartupServices = {
    platform,
    settings: {
      analyticsAppKeys: { android: 'aaaaaaaaaaaaaaaaaaaaaaaa', ios: 'bbbbbbbbbbbbbbbbbbbbbbbb' },
      analyticsChannel: 'channel',
      weChatAppId: 'wx0123456789abcdef',
      universalLink: 'https://example.test/app/',
    },
    installRecordRegistry: () => calls.push('recordRegistry'),
    initializeNotifications: step('notifications'),
    initTheme: step('theme'),
    initLocalized: step('localized'),
    openDatabase: step('database'),
    initLocalStorage: step('localStorage'),
    getAppDeviceName: async () => {
      calls.push('getAppDeviceName');
      return Promise.resolve('Maker Phone');
    },
    // A key missing from the map gives undefined, which `storeAppDeviceName` treats as not stored.
    preferenceString: (key) => prefs.get(key),
    setPreferenceString: async (key, value) => {
      calls.push(`set:${key}=${value}`);
      // Writes into the map the caller passed, so a test can read the stored name after `init`.
      prefs.set(key, value);
      return Promise.resolve(true);
    },
    installRefreshDefaults: () => calls.push('refreshDefaults'),
    restoreSessions: step('sessions'),
    restoreCurrentBox: step('currentBox'),
    isLogin: () => true,
    // The timer ends well after `init` has gone on, so `startTask:done` is missing from the
    // expected list. Awaiting the queue in `init` would put it before `createIsolate`.
    startTransferQueue: async () => {
      calls.push('startTask');
      await new Promise((resolve) => setTimeout(resolve, 5));
      calls.push('startTask:done');
    },
    createIsolate: () => calls.push('createIsolate'),
    print: () => {},
    ...overrides,
  };
  return { services, calls };
}

describe('Global.init', () => {
  it('runs the start-up steps strictly in order, awaiting each awaited step', async () => {
    const { services, calls } = recordingServices();
    await Global.init(services);
    // Compares the whole list, so an extra, missing or moved step fails too. The steps with a
    // `:done` entry must be finished before the next name appears.
    expect(calls).toEqual([
      'showSystemBars',
      'orientations:portraitUp',
      'barStyle',
      'recordRegistry',
      'notifications',
      'notifications:done',
      'theme',
      'theme:done',
      'localized',
      'localized:done',
      'database',
      'database:done',
      'localStorage',
      'localStorage:done',
      'analytics',
      'weChat',
      'getAppDeviceName',
      'set:app_device_name=Maker Phone',
      'refreshDefaults',
      'sessions',
      'sessions:done',
      'currentBox',
      'currentBox:done',
      // The transfer queue is started, not awaited: the worker starts before it finishes.
      'startTask',
      'createIsolate',
    ]);
  });

  it('does not start the transfer queue without a signed-in user', async () => {
    const { services, calls } = recordingServices({ isLogin: () => false });
    await Global.init(services);
    expect(calls).not.toContain('startTask');
    // The worker is created whether or not somebody is signed in; only the queue depends on
    // `isLogin`.
    expect(calls.at(-1)).toBe('createIsolate');
  });

  it('computes "app_device_name" only when it is unset', async () => {
    const prefs = new Map([['app_device_name', 'Old Name']]);
    const { services, calls } = recordingServices({}, prefs);
    await Global.init(services);
    // The name is not even asked for: `storeAppDeviceName` returns before it reaches
    // `getAppDeviceName`.
    expect(calls).not.toContain('getAppDeviceName');
    expect(prefs.get('app_device_name')).toBe('Old Name');
  });

  it('an empty stored "app_device_name" counts as unset and is computed again', async () => {
    const prefs = new Map([['app_device_name', '']]);
    const { services, calls } = recordingServices({}, prefs);
    await Global.init(services);
    expect(calls).toContain('getAppDeviceName');
    expect(prefs.get('app_device_name')).toBe('Maker Phone');
  });

  it.each([
    ['android', 'aaaaaaaaaaaaaaaaaaaaaaaa'],
    ['ios', 'bbbbbbbbbbbbbbbbbbbbbbbb'],
  ] as const)("starts analytics on %s with that platform's key", async (platform, key) => {
    const { services } = recordingServices();
    const keys: string[] = [];
    // Replacing ports after the services are built works because `initSdks` reads them from
    // `s.platform` while it runs.
    services.platform.deviceInfo = new SimDeviceInfo({ platform });
    services.platform.analytics = {
      init: (options) => {
        keys.push(options.appKey);
        return Promise.resolve({ ok: true, message: 'ok' });
      },
    };
    await Global.init(services);
    // Comparing the whole array also proves that analytics was started exactly once.
    expect(keys).toEqual([key]);
  });

  it('goes on when analytics or the messaging SDK fail, but stops at a failing awaited step', async () => {
    const failing = recordingServices();
    // Both SDKs reject here. `initSdks` has a separate try block for each, so the first failure
    // does not skip the second SDK, and neither one reaches `init`.
    failing.services.platform.analytics = { init: () => Promise.reject(new Error('sdk down')) };
    failing.services.platform.weChat = {
      register: () => Promise.reject(new Error('sdk down')),
      isRegistered: () => false,
    };
    await Global.init(failing.services);
    expect(failing.calls.at(-1)).toBe('createIsolate');

    // The database is opened inside `initMain`, which has no catch: the rejection leaves `init` at
    // once, so local storage, the next step, and the worker at the end are never reached.
    const broken = recordingServices({ openDatabase: () => Promise.reject(new Error('no db')) });
    await expect(Global.init(broken.services)).rejects.toThrow('no db');
    expect(broken.calls).not.toContain('localStorage');
    expect(broken.calls).not.toContain('createIsolate');
  });
});
