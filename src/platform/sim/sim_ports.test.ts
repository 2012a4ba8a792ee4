/*
 * Runs each port's shared contract against its simulated class, then tests the scripting that only
 * the simulations offer. Where a contract needs to act on the outside world, such as losing the
 * network or tapping a notification, the factory passes callbacks that drive the simulated port.
 * The second half covers seeds, scripted failures and recorded calls one port at a time, and ends
 * with the bundle that createSimPlatform assembles.
 */
import { describe, expect, it } from 'vitest';
import { describeContract } from '../../test_support/vitest_contract';
import { analyticsContract } from '../ports/analytics_port.contract';
import { appExitContract } from '../ports/app_exit_port.contract';
import { appFilesContract } from '../ports/app_files_port.contract';
import { connectivityContract } from '../ports/connectivity_port.contract';
import { deviceInfoContract } from '../ports/device_info_port.contract';
import { localNotificationsContract } from '../ports/local_notifications_port.contract';
import { packageInfoContract } from '../ports/package_info_port.contract';
import { preferencesContract } from '../ports/preferences_port.contract';
import { systemChromeContract } from '../ports/system_chrome_port.contract';
import { weChatSdkContract } from '../ports/we_chat_sdk_port.contract';
import { SimAnalytics } from './sim_analytics';
import { SimAppExit } from './sim_app_exit';
import { SimAppFiles } from './sim_app_files';
import { SimConnectivity } from './sim_connectivity';
import { SimDeviceInfo } from './sim_device_info';
import { SimLocalNotifications } from './sim_local_notifications';
import { SimPackageInfo } from './sim_package_info';
import { createSimPlatform } from './sim_platform';
import { SimPreferenceBacking, SimPreferences } from './sim_preferences';
import { SimSystemChrome } from './sim_system_chrome';
import { SimWeChatSdk } from './sim_we_chat_sdk';

describeContract('sim', preferencesContract, () => {
  // The backing plays the phone's file. A reopened SimPreferences builds its own store over the
  // same entries, so it sees what the first one wrote.
  const backing = new SimPreferenceBacking();
  return { port: new SimPreferences(backing), reopen: () => new SimPreferences(backing) };
});
describeContract('sim', deviceInfoContract, () => {
  const port = new SimDeviceInfo();
  // Reopening passes on the current state of the first port, read at the time of the call.
  return { port, reopen: () => new SimDeviceInfo(port.state) };
});
describeContract('sim', packageInfoContract, () => new SimPackageInfo());
describeContract('sim', connectivityContract, () => {
  // The starting kind, the one `goOnline` sets and `onlineKind` must stay the same value, since
  // the contract is told to expect that kind online.
  const port = new SimConnectivity({ kind: 'mobile' });
  return {
    port,
    goOffline: () => {
      port.setKind('none');
    },
    goOnline: () => {
      port.setKind('mobile');
    },
    onlineKind: 'mobile' as const,
  };
});
describeContract('sim', systemChromeContract, () => {
  const port = new SimSystemChrome();
  // A function rather than a value, so the contract reads the colour as it is when asked, not as
  // it was at setup.
  return { port, appliedStatusBarColour: () => port.style.statusBarColor };
});
describeContract('sim', appExitContract, () => {
  const port = new SimAppExit();
  // Read on demand for the same reason: the flag can change after the factory has returned.
  return { port, exited: () => port.exited };
});
describeContract('sim', analyticsContract, () => new SimAnalytics());
describeContract('sim', weChatSdkContract, () => new SimWeChatSdk());
describeContract('sim', localNotificationsContract, () => {
  const port = new SimLocalNotifications();
  return {
    port,
    tap: (id) => {
      port.simulateTap(id);
    },
    prompts: () => port.permissionPrompts,
  };
});
describeContract('sim', appFilesContract, () => new SimAppFiles());

describe('simulated platform scripting', () => {
  it('seeds preferences, refuses a non-integer seed, and can fail writes', async () => {
    const prefs = new SimPreferences({
      device_already_open: true,
      MUSIC_MODE: 2,
      app_device_name: 'X',
    });
    const store = await prefs.open();
    expect([
      store.get('device_already_open'),
      store.get('MUSIC_MODE'),
      store.get('app_device_name'),
    ]).toEqual([true, 2, 'X']);
    // The backing's constructor checks numbers with `Number.isSafeInteger`, so 0.5 throws before
    // any store is opened.
    expect(() => new SimPreferences({ bad: 0.5 })).toThrow(RangeError);
    // The store asks its backing on each write, so the switch also affects the store opened
    // earlier. Refusal comes before the map is touched: 'k' never appears and MUSIC_MODE keeps its
    // 2.
    prefs.backing.failWrites = true;
    expect(await store.setString('k', 'v')).toBe(false);
    expect(await store.remove('MUSIC_MODE')).toBe(false);
    expect(store.get('k')).toBeUndefined();
    expect(store.get('MUSIC_MODE')).toBe(2);
  });

  it('connectivity keeps the kind and the Wi-Fi address apart and refuses a malformed address', async () => {
    const net = new SimConnectivity({ kind: 'none', wifiIp: '192.168.10.4' });
    // The address stays readable with no network at all; setting one does not alter the other.
    expect([await net.current(), await net.wifiIpAddress()]).toEqual(['none', '192.168.10.4']);
    net.setKind('wifi');
    net.setWifiIp(null);
    expect([await net.current(), await net.wifiIpAddress()]).toEqual(['wifi', null]);
    expect(() => {
      // 300 is beyond the 255 an IPv4 part can hold.
      net.setWifiIp('300.1.1.1');
    }).toThrow(RangeError);
    const stop = net.onChange(() => undefined);
    expect(net.listenerCount).toBe(1);
    // The returned function is the way to unsubscribe, and the count going back to 0 shows that no
    // listener is left.
    stop();
    expect(net.listenerCount).toBe(0);
  });

  it('a notification tap on one of its actions carries the action id', async () => {
    const n = new SimLocalNotifications();
    const taps: unknown[] = [];
    // `onTap` is registered here, before anything is shown, and collects each delivered tap.
    await n.initialize({ androidIcon: '@mipmap/ic_launcher', onTap: (t) => taps.push(t) });
    await n.show({ id: 1003, channelId: '1001', title: 'SD卡备份', body: 'b', payload: 'b' });
    // The first tap is delivered and answers true. The second on the same id answers false and
    // adds nothing to `taps`.
    expect(n.simulateTap(1003, 'open')).toBe(true);
    expect(n.simulateTap(1003)).toBe(false);
    // The tap carries id, payload and action, but not the title, body or channel.
    expect(taps).toEqual([{ id: 1003, payload: 'b', actionId: 'open' }]);
    n.grantPermission = false;
    expect(await n.requestPermission()).toBe(false);
    // The tapped notification is still in `posted`, so that list tells what was shown rather than
    // what is waiting.
    expect(n.posted).toHaveLength(1);
  });

  it('analytics can be scripted to fail and records every start', async () => {
    const a = new SimAnalytics();
    a.failWith = 'no network';
    const result = await a.init({ appKey: '0123456789abcdef01234567', channel: 'channel' });
    // A failed start resolves with `ok: false` and a message instead of rejecting, so callers have
    // to look at the result.
    expect(result).toEqual({ ok: false, message: 'analytics not started: no network' });
    // The attempt is recorded although it failed.
    expect(a.inits).toEqual([{ appKey: '0123456789abcdef01234567', channel: 'channel' }]);
  });

  it('the chrome records calls in order and merges only valid style parts', async () => {
    const c = new SimSystemChrome();
    await c.showSystemBars();
    await c.setPreferredOrientations(['portraitUp']);
    await c.setSystemBarStyle({
      navigationBarColor: 'transparent',
      navigationBarIconBrightness: 'light',
    });
    // One call with a bad and a good part: the colour is dropped, the brightness is kept, and the
    // navigation bar values of the earlier call survive the merge.
    await c.setSystemBarStyle({ statusBarColor: 'bogus', statusBarIconBrightness: 'dark' });
    // The partly invalid call is recorded like the others, so there are two style entries.
    expect(c.calls.map((x) => x.kind)).toEqual([
      'showSystemBars',
      'setPreferredOrientations',
      'setSystemBarStyle',
      'setSystemBarStyle',
    ]);
    expect(c.style).toEqual({
      navigationBarColor: 'transparent',
      navigationBarIconBrightness: 'light',
      statusBarIconBrightness: 'dark',
    });
    expect([c.barsVisible, c.orientations]).toEqual([true, ['portraitUp']]);
  });

  it('files seed synchronously and refuse a hostile seed path', async () => {
    // The fixed clock makes the modified time exact, and 'hi' gives the size of 2 bytes. The file
    // can be read straight away because seeding happens in the constructor.
    const files = new SimAppFiles({ seed: { documents: { 'a/b.txt': 'hi' } }, now: () => 1234 });
    expect(await files.directory('documents').stat('a/b.txt')).toEqual({
      name: 'b.txt',
      kind: 'file',
      size: 2,
      modifiedMs: 1234,
    });
    // The path would climb out of its directory. The constructor itself throws, hence the arrow
    // function around it.
    expect(() => new SimAppFiles({ seed: { temporary: { '../x': 'no' } } })).toThrow(/EPATH/);
  });

  it('createSimPlatform builds the whole bundle from one seed', async () => {
    const p = createSimPlatform({
      preferences: { app_device_name: 'Phone' },
      device: { platform: 'ios', deviceName: 'My iPhone', batteryLevel: 15 },
      connectivity: { kind: 'mobile', wifiIp: null },
      packageInfo: { version: '3.1.0', buildNumber: '310' },
      grantNotifications: false,
    });
    expect((await p.preferences.open()).get('app_device_name')).toBe('Phone');
    // Only the seeded fields are compared, as the description may hold more.
    expect(await p.deviceInfo.describe()).toMatchObject({
      platform: 'ios',
      deviceName: 'My iPhone',
    });
    expect(await p.deviceInfo.batteryLevel()).toBe(15);
    expect([await p.connectivity.current(), await p.connectivity.wifiIpAddress()]).toEqual([
      'mobile',
      null,
    ]);
    expect(await p.packageInfo.read()).toMatchObject({ version: '3.1.0', buildNumber: '310' });
    // Shows that a seeded false is not overridden by the default of granting.
    expect(await p.notifications.requestPermission()).toBe(false);
  });
});
