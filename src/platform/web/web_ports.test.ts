// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeContract } from '../../test_support/vitest_contract';
import { analyticsContract } from '../ports/analytics_port.contract';
import { appExitContract } from '../ports/app_exit_port.contract';
import { connectivityContract } from '../ports/connectivity_port.contract';
import { deviceInfoContract } from '../ports/device_info_port.contract';
import { localNotificationsContract } from '../ports/local_notifications_port.contract';
import { packageInfoContract } from '../ports/package_info_port.contract';
import { preferencesContract } from '../ports/preferences_port.contract';
import { systemChromeContract } from '../ports/system_chrome_port.contract';
import { weChatSdkContract } from '../ports/we_chat_sdk_port.contract';
import { WebAnalytics } from './web_analytics';
import { WebAppExit } from './web_app_exit';
import { WebConnectivity } from './web_connectivity';
import { appDeviceNameOf } from '../../common/utils/format/device_text';
import { deviceIdStorageKey, describeUserAgent, WebDeviceInfo } from './web_device_info';
import {
  WebLocalNotifications,
  type NotificationApi,
  type NotificationWorker,
} from './web_local_notifications';
import { WebPackageInfo } from './web_package_info';
import { webPreferencesStorageContract } from './web_preferences.contract';
import { decodePreference, encodePreference, WebPreferences } from './web_preferences';
import { orientationLockType, WebSystemChrome } from './web_system_chrome';
import { WebWeChatSdk } from './web_we_chat_sdk';
import {
  setBrowserOnline,
  webAppExitSubject,
  webConnectivitySubject,
  webNotificationsSubject,
  webSystemChromeSubject,
} from './web_contract_subjects';
import { createWebPlatform } from './web_platform';

// The jsdom localStorage is one object shared by the tests in this file, and both the preferences
// and the device identifier land in it by default. Clearing it after a test keeps its keys out of
// the next one.
afterEach(() => {
  localStorage.clear();
});

// A WebPreferences keeps the store it opened, so `reopen` builds a second instance over the same
// window.localStorage. Values it can read must have gone through the storage, which is how a page
// reload is imitated.
describeContract(
  'web over localStorage',
  preferencesContract,
  () => ({ port: new WebPreferences(), reopen: () => new WebPreferences() }),
  () => {
    localStorage.clear();
  },
);
describeContract('jsdom localStorage', webPreferencesStorageContract, () => {
  // The contract's cases plant foreign and damaged keys, and the same Storage object is handed out
  // every time, so it has to be emptied before it is returned.
  localStorage.clear();
  return localStorage;
});
describeContract('web', deviceInfoContract, () => ({
  port: new WebDeviceInfo(),
  reopen: () => new WebDeviceInfo(),
}));
describeContract('web', packageInfoContract, () => new WebPackageInfo());
describeContract<ReturnType<typeof webConnectivitySubject>>(
  'web',
  connectivityContract,
  webConnectivitySubject,
  (s) => {
    s.dispose();
  },
);
describeContract('web', systemChromeContract, webSystemChromeSubject);
describeContract('web', appExitContract, webAppExitSubject);
describeContract('web', analyticsContract, () => new WebAnalytics());
describeContract('web', weChatSdkContract, () => new WebWeChatSdk());
// The same contract runs twice, here with null in place of the browser API and further down with a
// fake whose permission is granted. Callers of the port can therefore rely on the same behaviour
// with or without system notifications.
describeContract('web, no Notifications API', localNotificationsContract, () =>
  webNotificationsSubject(null),
);

/** A Notifications API stand-in that records what the page posted. */
function fakeNotificationApi(permission: NotificationPermission) {
  // The constructor pushes to `posted` and `instances` together, so an index names the same
  // notification in both. Tests read the first to see what was posted, and use the second to act
  // as the user who closes or clicks it.
  const posted: { title: string; options?: NotificationOptions; closed: boolean }[] = [];
  const instances: { close(): void; click(): void }[] = [];
  let prompts = 0;
  class FakeNotification {
    static permission = permission;
    static requestPermission(): Promise<NotificationPermission> {
      prompts += 1;
      // The answer is 'denied' whatever the fake started with, and the static `permission` is left
      // as it was. A port that asks a 'default' fake twice still sees 'default' the second time,
      // so it has to remember by itself that it already asked.
      return Promise.resolve('denied');
    }
    onclick: ((ev: Event) => unknown) | null = null;
    onclose: ((ev: Event) => unknown) | null = null;
    private readonly record: (typeof posted)[number];
    constructor(title: string, options?: NotificationOptions) {
      // This object is shared with `posted`, so a later close() shows up there as closed: true.
      // `options` is left out, not set to undefined, when the caller gave none.
      this.record = { title, ...(options ? { options } : {}), closed: false };
      posted.push(this.record);
      instances.push(this);
    }
    close(): void {
      this.record.closed = true;
      // The handler runs inside close() itself, whether a test plays the user or the port
      // withdraws its own notification. When the port replaces a notification, the close event of
      // the old one must not remove the record of the new one.
      this.onclose?.(new Event('close'));
    }
    click(): void {
      this.onclick?.(new Event('click'));
    }
  }
  return {
    api: FakeNotification as unknown as NotificationApi,
    posted,
    instances,
    // A function, because a plain property would copy the count as it stands when the fake is
    // built, which is 0.
    prompts: () => prompts,
  };
}

describeContract('web, permission granted', localNotificationsContract, () =>
  webNotificationsSubject(fakeNotificationApi('granted').api),
);

describe('WebPreferences encoding', () => {
  it.each([
    ['text', 'a:b:c'],
    ['empty text', ''],
    ['integer', -42],
    ['zero', 0],
    ['true', true],
    ['false', false],
  ] as const)('%s round-trips through its stored form', (_label, value) => {
    // 'a:b:c' is stored as 's:a:b:c', and decoding cuts off just the first two characters, so
    // later colons survive. Empty text becomes 's:', whose length of 2 is the shortest form the
    // decoder accepts. toBe also checks the type, so 0 and false cannot be confused.
    expect(decodePreference(encodePreference(value))).toBe(value);
  });

  it('keeps entries under its prefix only, so clearing preferences spares other keys', async () => {
    localStorage.setItem('other', 'x');
    const store = await new WebPreferences().open();
    await store.setInt('MUSIC_MODE', 3);
    // localStorage holds strings, so the 'i:' tag is what lets a later read return the number 3
    // and not the text '3'.
    expect(localStorage.getItem('app.pref:MUSIC_MODE')).toBe('i:3');
    expect(localStorage.getItem('other')).toBe('x');
  });

  it('still works for the session when localStorage cannot be reached, reporting writes as failed', async () => {
    // Mocking the getter makes the mere access to window.localStorage throw. open() then falls
    // back to a store in memory that is marked as not durable, which is why the write below
    // reports false while the value can still be read back.
    const spy = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = await new WebPreferences().open();
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.get('k')).toBe('v');
    // The getter must be restored before the shared afterEach runs, since its localStorage.clear()
    // goes through the same property and would throw.
    spy.mockRestore();
  });
});

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
/**
 * Chrome's reduced agent carries the fixed letter K where the model used to be. The tests expect
 * it to be read as no model, so the device name falls back to the browser and the system.
 */
const ANDROID_REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Safari on an iPad in desktop mode sends the agent of a Mac. The table below uses this string for
 * both devices, and the number of touch points is what tells them apart.
 */
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
const LINUX_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const WINDOWS_FIREFOX =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0';

describe('WebDeviceInfo', () => {
  it.each([
    [
      'Android with a model',
      ANDROID_CHROME,
      { manufacturer: '', model: 'Pixel 7', osVersion: '13' },
    ],
    [
      'Android, reduced agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { manufacturer: '', model: '', osVersion: '10' },
    ],
    [
      'Android with a build tag',
      'Mozilla/5.0 (Linux; Android 9; MI 8 Build/PKQ1) AppleWebKit/537.36',
      { manufacturer: '', model: 'MI 8', osVersion: '9' },
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { manufacturer: 'Apple', model: 'iPhone', osVersion: '17.4.1' },
    ],
    [
      'Linux desktop',
      'Mozilla/5.0 (X11; Linux x86_64)',
      { manufacturer: '', model: '', osVersion: '' },
    ],
    ['nothing', '', { manufacturer: '', model: '', osVersion: '' }],
  ])('reads %s', (_label, ua, expected) => {
    // `deviceName` is null in each row because the agent text alone does not supply one. The other
    // fields are cleaned on the way: '17_4_1' becomes '17.4.1', and 'MI 8 Build/PKQ1' loses its
    // build tag.
    expect(describeUserAgent(ua)).toEqual({ ...expected, deviceName: null });
  });

  // [case, user agent, hinted platform, touch points, platform, stored device name]
  it.each([
    ['an Android phone', ANDROID_CHROME, undefined, 5, 'android', 'Pixel 7'],
    ['a reduced Android agent', ANDROID_REDUCED, undefined, 5, 'android', 'Chrome on Android'],
    ['an iPhone', IPHONE_SAFARI, undefined, 5, 'ios', 'Safari on iPhone'],
    ['an iPad in desktop mode', IPAD_DESKTOP, undefined, 5, 'ios', 'Safari on iPad'],
    ['a Mac', IPAD_DESKTOP, undefined, 0, 'android', 'Safari on macOS'],
    ['a Linux desktop', LINUX_CHROME, undefined, 0, 'android', 'Chrome on Linux'],
    ['Firefox on Windows', WINDOWS_FIREFOX, undefined, 0, 'android', 'Firefox on Windows'],
    ['hints saying Android', ANDROID_REDUCED, 'Android', 5, 'android', 'Chrome on Android'],
    ['no agent at all', '', undefined, 0, 'android', 'Browser'],
  ] as const)('%s is %s, named %j', async (_c, userAgent, hinted, touch, platform, name) => {
    // The Mac agent with 5 touch points gives 'ios' and 'Safari on iPad', while with 0 it gives
    // 'android' and 'Safari on macOS'. Desktop systems and an empty agent also come out as
    // 'android', so that platform value does not prove that the device is a phone.
    const info = new WebDeviceInfo({
      navigator: {
        userAgent,
        maxTouchPoints: touch,
        ...(hinted ? { userAgentData: { platform: hinted } } : {}),
      },
    });
    const described = await info.describe();
    expect(described.platform).toBe(platform);
    expect(appDeviceNameOf(described)).toBe(name);
  });

  it('prefers the model of user-agent hints and survives a refusal of them', async () => {
    // The agent says just K for the model, so 'SM-S918B' can come from nowhere but the hints. They
    // carry no version here, and the '14' is still taken from the agent.
    const hinted = new WebDeviceInfo({
      navigator: {
        userAgent: 'Mozilla/5.0 (Linux; Android 14; K)',
        userAgentData: { getHighEntropyValues: () => Promise.resolve({ model: 'SM-S918B' }) },
      },
    });
    expect(await hinted.describe()).toMatchObject({
      platform: 'android',
      model: 'SM-S918B',
      osVersion: '14',
    });
    // A browser may refuse the detailed hints. The rejection must stay inside describe(), which
    // then uses the model found in the agent, 'Pixel 8'.
    const refused = new WebDeviceInfo({
      navigator: {
        userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
        userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('no')) },
      },
    });
    expect((await refused.describe()).model).toBe('Pixel 8');
  });

  it('replaces a damaged stored identifier and keeps the new one', async () => {
    localStorage.setItem(deviceIdStorageKey, '../bad id');
    const id = await new WebDeviceInfo().deviceId();
    expect(id).not.toBe('../bad id');
    // Comparing with the storage proves that the replacement was written back. Without that write,
    // the device would get another identifier at the next start.
    expect(localStorage.getItem(deviceIdStorageKey)).toBe(id);
  });

  it('gives a per-session identifier when storage fails, and null zone and battery when unknown', async () => {
    // Reading and writing both throw, so the port can neither find an earlier identifier nor save
    // a new one.
    const info = new WebDeviceInfo({
      storage: {
        getItem: () => {
          throw new Error('gone');
        },
        setItem: () => {
          throw new Error('gone');
        },
      },
      navigator: { userAgent: '', getBattery: () => Promise.reject(new Error('no')) },
      timeZone: () => undefined,
    });
    const id = await info.deviceId();
    expect(id.length).toBeGreaterThanOrEqual(16);
    // Nothing could be stored, so an equal second answer means that the instance holds the
    // identifier in memory. Generating one per call would make a single session look like several
    // devices.
    expect(await info.deviceId()).toBe(id);
    expect(await info.timeZoneName()).toBeNull();
    expect(await info.batteryLevel()).toBeNull();
  });

  it('reports battery as a whole percentage', async () => {
    const info = new WebDeviceInfo({
      navigator: { getBattery: () => Promise.resolve({ level: 0.196 }) },
    });
    // 0.196 is 19.6 percent, which rounds to 20. Cutting off the fraction would give 19.
    expect(await info.batteryLevel()).toBe(20);
  });
});

describe('WebConnectivity', () => {
  afterEach(() => {
    setBrowserOnline(undefined);
  });

  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['none', 'none'],
    ['bluetooth', 'wifi'],
    [undefined, 'wifi'],
  ] as const)('maps a connection of type %s to %s', async (type, kind) => {
    const connection = Object.assign(new EventTarget(), { type });
    const port = new WebConnectivity({ navigator: { onLine: true, connection } });
    expect(await port.current()).toBe(kind);
  });

  it('hears a change of the connection type and stops listening with the last subscriber', async () => {
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    const remove = vi.spyOn(connection, 'removeEventListener');
    const port = new WebConnectivity({ navigator: { onLine: true, connection } });
    const heard: string[] = [];
    const stop = port.onChange((k) => heard.push(k));
    // The type is changed before the event is sent because a 'change' event does not carry the new
    // value, so the port has to read it from the connection.
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    // A second event with the type unchanged must not reach the subscriber. `heard` therefore
    // holds one 'mobile', not two.
    connection.dispatchEvent(new Event('change'));
    expect(heard).toEqual(['mobile']);
    stop();
    expect(remove).toHaveBeenCalledWith('change', expect.any(Function));
    // current() does not depend on a subscription. It still sees 'cellular' after the listener has
    // been removed.
    expect(await port.current()).toBe('mobile');
  });

  // The address may be given as a function, and that function may throw. The port turns this into
  // null, so a broken setting looks the same to callers as a missing one.
  const unreadable = () => {
    throw new Error('setting unreadable');
  };
  // [case, configured address, online, address given]
  it.each<[string, string | (() => string) | undefined, boolean, string | null]>([
    ['no address configured', undefined, true, null],
    ['the configured address', '192.168.3.7', true, '192.168.3.7'],
    ['a malformed address', '192.168.3.700', true, null],
    ['a setting that cannot be read', unreadable, true, null],
    ['an address while offline', '10.0.0.2', false, null],
  ])('gives the Wi-Fi address for %s', async (_case, wifiIp, onLine, expected) => {
    const port = new WebConnectivity({
      navigator: { onLine },
      ...(wifiIp === undefined ? {} : { wifiIp }),
    });
    expect(await port.wifiIpAddress()).toBe(expected);
  });
});

describe('WebSystemChrome', () => {
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeRight'], 'any'],
    [[], null],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], null],
  ] as const)('locks %j as %s', (list, type) => {
    // Two directions of the same axis merge into the general name, so up and down give 'portrait'.
    // A mix of axes has no narrower name than 'any'. Both an empty list and the full set of four
    // give null, meaning that no lock is needed.
    expect(orientationLockType(list)).toBe(type);
  });

  it('gives up on a lock that never settles, and unlocks for an empty list', async () => {
    const orientation = { lock: vi.fn(() => new Promise<void>(() => {})), unlock: vi.fn() };
    // The lock promise above stays pending for good. Without a limit on the wait the next await
    // would hang until the test runner gave up, and the 10 ms keep the test quick.
    const chrome = new WebSystemChrome({ orientation, lockWaitMs: 10 });
    await chrome.setPreferredOrientations(['portraitUp']);
    expect(orientation.lock).toHaveBeenCalledWith('portrait-primary');
    await chrome.setPreferredOrientations([]);
    expect(orientation.unlock).toHaveBeenCalled();
  });

  it('swallows a refused lock', async () => {
    const orientation = { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) };
    // Many desktop browsers reject orientation locks. A refusal resolves like a success, so
    // callers need no error handling, but they also cannot learn from the result whether the lock
    // took hold.
    await expect(
      new WebSystemChrome({ orientation }).setPreferredOrientations(['portraitUp']),
    ).resolves.toBeUndefined();
  });
});

describe('WebAppExit', () => {
  it('does not blank the page when the window did close', async () => {
    const fallback = vi.fn();
    // Closing sets `closed`, as in a browser that honours the call. Browsers may ignore close()
    // for a window that a script did not open, and `fallback` is meant for that case.
    const win = { closed: false, close: () => (win.closed = true) };
    await new WebAppExit({ window: win, fallback }).exit();
    expect(fallback).not.toHaveBeenCalled();
  });
});

describe('WebLocalNotifications with the Notifications API', () => {
  it('posts system notifications when granted and routes their clicks', async () => {
    const fake = fakeNotificationApi('granted');
    const port = new WebLocalNotifications({ api: fake.api });
    const taps: (string | null)[] = [];
    await port.initialize({
      androidIcon: '@mipmap/ic_launcher',
      onTap: (t) => taps.push(t.payload),
    });
    await port.show({ id: 1000, channelId: '1001', title: '相册备份', body: 'b1', payload: 'p1' });
    await port.show({ id: 1000, channelId: '1001', title: '相册备份', body: 'b2', payload: 'p2' });
    // The id becomes the tag as text, 1000 to '1000'. Showing the same id again closes the first
    // notification and puts the second in its place, so one entry is left open.
    expect(fake.posted.map((p) => [p.title, p.options?.body, p.options?.tag, p.closed])).toEqual([
      ['相册备份', 'b1', '1000', true],
      ['相册备份', 'b2', '1000', false],
    ]);
    // sound, vibration and lights are off
    expect(fake.posted.map((p) => p.options?.silent)).toEqual([true, true]);
    expect((await port.active()).map((n) => n.body)).toEqual(['b2']);
    // tap() acts by id on the current record. The handler therefore gets the payload 'p2', not
    // that of the replaced notification.
    expect(port.tap(1000)).toBe(true);
    expect(taps).toEqual(['p2']);
  });

  it('keeps only an in-app record when permission was not granted, and asks at most once', async () => {
    const fake = fakeNotificationApi('default');
    const port = new WebLocalNotifications({ api: fake.api });
    await port.initialize({ androidIcon: 'icon' });
    // Initializing must not open the browser's permission prompt. That waits for an explicit
    // requestPermission().
    expect(fake.prompts()).toBe(0);
    await port.show({ id: 1, channelId: '1001', title: 't', body: 'b' });
    expect(fake.posted).toEqual([]);
    // The record exists although nothing was posted to the system, so active() describes what the
    // app has shown, not what the browser displays.
    expect((await port.active()).map((n) => n.id)).toEqual([1]);
    expect(await port.requestPermission()).toBe(false);
    expect(await port.requestPermission()).toBe(false);
    expect(fake.prompts()).toBe(1);
  });

  it('drops its record when the user dismisses the system notification', async () => {
    const fake = fakeNotificationApi('granted');
    const port = new WebLocalNotifications({ api: fake.api });
    await port.initialize({ androidIcon: 'icon' });
    await port.show({ id: 5, channelId: '1001', title: 't', body: 'b' });
    await port.show({ id: 6, channelId: '1001', title: 't', body: 'b' });
    // Index 0 is the notification with id 5, the first one built. Its close event is how the port
    // learns of the dismissal, so id 6 must stay.
    fake.instances[0]?.close();
    expect((await port.active()).map((n) => n.id)).toEqual([6]);
    // A click removes the record too, and it has to work although initialize() was given no
    // `onTap`.
    fake.instances[1]?.click();
    expect(await port.active()).toEqual([]);
  });
});

describe('WebLocalNotifications through the service worker', () => {
  function fakeWorker() {
    const shown: { title: string; options?: NotificationOptions; closed: boolean }[] = [];
    const worker: NotificationWorker = {
      showNotification: (title, options) => {
        shown.push({ title, ...(options ? { options } : {}), closed: false });
        return Promise.resolve();
      },
      // Closed entries stay in `shown` so that tests can inspect them, and are filtered out here.
      // The returned handles write through to the entry, so closing one changes what the test sees
      // and what the next lookup returns.
      getNotifications: (filter) =>
        Promise.resolve(
          shown
            .filter((n) => !n.closed && n.options?.tag === filter?.tag)
            .map((n) => ({
              close: () => {
                n.closed = true;
              },
            })),
        ),
    };
    return { worker, shown };
  }

  it('posts silent notifications through the worker where the page has one, and withdraws them there', async () => {
    const fake = fakeNotificationApi('granted');
    const sw = fakeWorker();
    const port = new WebLocalNotifications({
      api: fake.api,
      worker: () => Promise.resolve(sw.worker),
    });
    const inApp: number[][] = [];
    port.onInAppChange((shown) => inApp.push(shown.map((n) => n.id)));
    await port.initialize({ androidIcon: 'icon' });
    await port.show({ id: 1003, channelId: '1001', title: 'SD卡备份', body: '7', payload: '7' });
    // Permission is granted and the page could post by itself, yet its constructor stays unused.
    // Posting through both routes would show the user two notifications.
    expect(fake.posted).toEqual([]);
    expect(
      sw.shown.map((n) => [n.title, n.options?.body, n.options?.tag, n.options?.silent]),
    ).toEqual([['SD卡备份', '7', '1003', true]]);
    expect((await port.active()).map((n) => n.id)).toEqual([1003]);
    // Posting through the worker gives the port no notification object to keep. To withdraw one it
    // has to look it up through getNotifications() by its tag, here '1003', and close what it
    // finds.
    await port.cancel(1003);
    expect(sw.shown.map((n) => n.closed)).toEqual([true]);
    expect(await port.active()).toEqual([]);
    // Whatever lists the listener received must be empty, because a notification the system
    // displays must not appear in the in-app view as well. The check also holds if the listener
    // was not called at all.
    expect(inApp.every((ids) => ids.length === 0)).toBe(true);
  });

  it('where neither the worker nor the page may post, the record goes to the in-app view', async () => {
    // Chrome on Android behaves like this: the permission reads 'granted', but constructing a
    // Notification in the page throws a TypeError. The permission alone therefore does not tell
    // whether posting will work.
    const refusing = Object.assign(
      function Refusing(): never {
        throw new TypeError('Illegal constructor: use ServiceWorkerRegistration.showNotification');
      },
      {
        permission: 'granted',
        requestPermission: () => Promise.resolve('granted' as NotificationPermission),
      },
    ) as unknown as NotificationApi;
    // A worker lookup that gives null means there is no registration to post through. With the
    // constructor throwing as well, the in-app view is the one route left.
    const port = new WebLocalNotifications({ api: refusing, worker: () => Promise.resolve(null) });
    const inApp: string[][] = [];
    const stop = port.onInAppChange((shown) => inApp.push(shown.map((n) => n.body)));
    await port.show({ id: 1000, channelId: '1001', title: '相册备份', body: '完成备份 14:05' });
    expect(inApp.at(-1)).toEqual(['完成备份 14:05']);
    await port.cancel(1000);
    expect(inApp.at(-1)).toEqual([]);
    stop();
    await port.show({ id: 1, channelId: '1001', title: 't', body: 'later' });
    // The last list is still the empty one from the cancel. If stop() had not detached the
    // listener, 'later' would have been added here.
    expect(inApp.at(-1)).toEqual([]);
  });
});

describe('createWebPlatform', () => {
  it('builds every port', async () => {
    const platform = createWebPlatform({
      wifiIp: '192.168.1.9',
      packageInfo: { version: '2.0.0' },
    });
    // Sorting makes the comparison independent of the order in which the ports are built. Adding
    // or removing a port has to be matched in this list.
    expect(Object.keys(platform).sort()).toEqual([
      'analytics',
      'appExit',
      'connectivity',
      'deviceInfo',
      'files',
      'notifications',
      'packageInfo',
      'preferences',
      'systemChrome',
      'weChat',
    ]);
    // Reading the values back through the ports proves that the options are handed on to the right
    // constructors.
    expect((await platform.packageInfo.read()).version).toBe('2.0.0');
    expect(await platform.connectivity.wifiIpAddress()).toBe('192.168.1.9');
  });
});
