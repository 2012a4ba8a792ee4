/*
 * Checks LocalWifiController from both sides: what it reads from the phone's radio and what it
 * sends to the box. The rig joins simulated Wi-Fi, connectivity and Bluetooth ports to one fake
 * clock, so an exchange with the box advances only when a test moves the time. The groups follow
 * the user's path: listing networks, reading the joined one, validating the form, then
 * `confirmConnect`. Many cases run per phone form, because Android works from the chosen or typed
 * network while iOS uses the one the phone has joined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { Localized } from '../../../common/localizable/localized';
import { captureToasts } from '../../../common/utils/test_support/capture_toasts';
import { SimBleCentral } from '../../../platform/sim/sim_ble_central';
import { SimBoxPeripheral, type SimBoxOptions } from '../../../platform/sim/sim_box_peripheral';
import { SimConnectivity } from '../../../platform/sim/sim_connectivity';
import { SimWifi } from '../../../platform/sim/sim_wifi';
import type { WifiScanEntry } from '../../../platform/ports/wifi_port';
import {
  LocalWifiController,
  showMessage,
  wifiLevelIcon,
  is5GHz,
  type PhoneForm,
} from './local_wifi_controller';

/**
 * The levels are all different (-60, -40 and -85), so sorting by strength has exactly one right
 * answer, and it differs from the order in which the networks are given.
 */
const HOME = { ssid: '家里的网络', password: '密码abc12345', ip: '192.168.8.23', level: -60 };
const CAFE = { ssid: 'cafe', ip: '10.0.0.5', level: -40 };
const FAR = { ssid: 'far & "away"', password: 'x', ip: '10.1.0.5', level: -85, frequency: 5180 };

/**
 * The phone sees three networks and has joined HOME; the box knows HOME and the open `cafe`, whose
 * key is null. `box` is spread last, so a test's options override these.
 */
function rig(form: PhoneForm = 'android', box: SimBoxOptions = {}) {
  const clock = new FakeClock();
  const wifi = new SimWifi({ networks: [HOME, CAFE, FAR], joined: HOME.ssid });
  const connectivity = new SimConnectivity();
  const central = new SimBleCentral({ clock });
  const peripheral = central.add(
    new SimBoxPeripheral({
      networks: [
        { ssid: HOME.ssid, key: HOME.password },
        { ssid: CAFE.ssid, key: null },
      ],
      ...box,
    }),
  );
  let locationChecks = 0;
  const toasts = captureToasts();
  const controller = new LocalWifiController({
    clock,
    toasts,
    wifi: () => wifi,
    connectivity: () => connectivity,
    form: () => Promise.resolve(form),
    central: () => central,
    permission: () => ({
      openLocationSettings: () => {
        locationChecks += 1;
        return Promise.resolve(true);
      },
    }),
  });
  controller.init();
  return {
    clock,
    wifi,
    connectivity,
    central,
    peripheral,
    controller,
    toasts,
    // Handed out as a function because a plain number would be copied when the rig returns and
    // stay 0.
    locationChecks: () => locationChecks,
  };
}

async function connected(r: ReturnType<typeof rig>) {
  // `confirmConnect` talks over an existing link, so tests that expect an exchange call this
  // first. One second of fake time has to be enough for the connection, well inside its limit of
  // ten.
  const connecting = r.central.connect(r.peripheral.device, 10_000);
  await r.clock.advanceAsync(1000);
  await connecting;
}

/** Runs `confirmConnect` to its end on the fake clock. */
async function confirm(r: ReturnType<typeof rig>): Promise<number> {
  // The call starts first and is awaited by the caller only after the clock has moved; the minute
  // leaves room for the polling of a box that never finishes.
  const code = r.controller.confirmConnect(r.peripheral.device);
  await r.clock.advanceAsync(60_000);
  return code;
}

/**
 * Reduces the box's log to the steps that matter: `process` commands are left out, since their
 * number depends on polling, and a command with `disabled` false gets a suffix. An `add` followed
 * by such a `set` reads as `add`, `set:enable`.
 */
const methods = (box: SimBoxPeripheral) =>
  box.commands
    .map((c) => JSON.parse(c) as { method: string; disabled?: boolean })
    .filter((c) => c.method !== 'process')
    .map((c) => (c.disabled === false ? `${c.method}:enable` : c.method));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocalWifiController networks', () => {
  it('lists the named networks strongest first and leaves the choice alone', async () => {
    const r = rig();
    // Level -1 is stronger than the rest, so this nameless entry would head the list if it were
    // not filtered out.
    r.wifi.extraEntries.push({
      ssid: '',
      bssid: 'x',
      capabilities: '[ESS]',
      level: -1,
      frequency: 2412,
    });
    await r.controller.refresh();
    // Strongest first means the value closest to zero: -40, then -60, then -85.
    expect(r.controller.wifiList.map((e) => e.ssid)).toEqual(['cafe', '家里的网络', FAR.ssid]);
    expect(r.controller.selectedWifi).toBeUndefined();
  });

  it('a refused scan start asks for the location once, then gives up', async () => {
    const r = rig();
    r.wifi.scanAllowed = false;
    await r.controller.startScan();
    // Counted before the results are refused as well, so the single request belongs to the scan
    // start alone.
    expect(r.locationChecks()).toBe(1);
    r.wifi.resultsAllowed = false;
    await r.controller.getScannedResults();
    expect(r.controller.wifiList).toEqual([]);
  });

  // The rows sit on the edges of the bands: -78 and -77 fall on either side of one step, -56 and
  // -55 on either side of another, while -66 and -56 share an icon.
  it.each([
    [-78, 'wifi_1.png'],
    [-77, 'wifi_2.png'],
    [-66, 'wifi_3.png'],
    [-56, 'wifi_3.png'],
    [-55, 'wifi_4.png'],
  ])('level %i dBm shows %s', (level, icon) => {
    expect(wifiLevelIcon(level)).toBe(icon);
  });

  it('marks 5 GHz above 5000 MHz only', () => {
    const entry = (frequency: number): WifiScanEntry => ({
      ssid: 'a',
      bssid: 'b',
      capabilities: '',
      level: 0,
      frequency,
    });
    // The limit itself does not count: 5000 is still false and 5001 is the first true.
    expect([is5GHz(entry(5000)), is5GHz(entry(5001))]).toEqual([false, true]);
  });

  // The last column is either the literal value expected or the word `bssid`, which stands for
  // whatever the simulated radio reports as its current one.
  it.each([
    ['android', '', 'NOT-CONNECT'],
    ['ios', HOME.ssid, 'bssid'],
  ] as const)('getBssid on %s with an empty field fills %j', async (form, field, bssid) => {
    const r = rig(form);
    // The Android row starts with typed text to show it is kept, while the iOS row starts empty
    // and must be filled with the joined network's name.
    r.controller.ssidController.text = form === 'android' ? 'typed' : '';
    await r.controller.getBssid();
    expect(r.controller.ssidController.text).toBe(form === 'android' ? 'typed' : field);
    if (bssid === 'bssid') expect(r.controller.connectedBssid).toBe(await r.wifi.currentBssid());
    else expect(r.controller.connectedBssid).toBe(bssid);
  });

  it('follows connectivity changes until it closes, and "NOT-CONNECT" when not joined', async () => {
    const r = rig('ios');
    await r.wifi.disconnect();
    r.connectivity.setKind('none');
    // A step of zero moves no time but lets the promises started by the change event settle before
    // the check.
    await r.clock.advanceAsync(0);
    expect(r.controller.connectedBssid).toBe('NOT-CONNECT');
    // From here on the controller must ignore connectivity. The phone joins `cafe` and a new event
    // fires, so a listener still attached would replace `NOT-CONNECT`.
    r.controller.close();
    r.wifi.join(CAFE);
    r.connectivity.setKind('wifi');
    await r.clock.advanceAsync(0);
    expect(r.controller.connectedBssid).toBe('NOT-CONNECT');
  });
});

describe('LocalWifiController with a radio it cannot read', () => {
  it('logs and keeps its fields, whether the port is missing or its reads fail', async () => {
    const wifi = new SimWifi({ networks: [HOME], joined: HOME.ssid });
    vi.spyOn(wifi, 'isJoined').mockRejectedValue(new Error('radio off'));
    // The two failures come at different moments: the first port throws while it is being looked
    // up, the second is found but rejects when asked whether the phone has joined a network.
    const ports: (() => SimWifi)[] = [
      () => {
        throw new Error('no Wi-Fi port');
      },
      () => wifi,
    ];
    for (const port of ports) {
      const controller = new LocalWifiController({
        wifi: port,
        form: () => Promise.resolve('ios'),
      });
      // Taken before the call so that the check is about nothing having changed, whatever the
      // starting values are.
      const before = [controller.connectedSsid, controller.connectedBssid];
      await expect(controller.getBssid()).resolves.toBeUndefined();
      expect([controller.connectedSsid, controller.connectedBssid]).toEqual(before);
    }
  });
});

describe('LocalWifiController "下一步"', () => {
  // Stands for a tap on a row without protection; `locked` below differs in what counts here, the
  // `[WPA2]` in its capabilities.
  const open = (r: ReturnType<typeof rig>) => {
    r.controller.selectWifi({
      ssid: 'cafe',
      bssid: 'c',
      capabilities: '[ESS]',
      level: -40,
      frequency: 2412,
    });
  };
  const locked = (r: ReturnType<typeof rig>) => {
    r.controller.selectWifi({
      ssid: 'home',
      bssid: 'h',
      capabilities: '[WPA2]',
      level: -40,
      frequency: 2412,
    });
  };
  // Name, phone form, preparation, expected toast (empty for none) and the expected answer of
  // `checkNext`.
  type Case = [string, PhoneForm, (r: ReturnType<typeof rig>) => void, string, boolean];
  const PW = 'WIFI密码必须大于或等于8位！';
  const cases: Case[] = [];
  // Two forms, three choices and two lengths give 12 cases around the minimum of 8 characters.
  for (const form of ['android', 'ios'] as const) {
    for (const [choice, choose] of [
      ['open', open],
      ['protected', locked],
      ['none', () => {}],
    ] as const) {
      for (const length of [7, 8]) {
        // Seven characters pass in one combination only, an open row tapped on Android; on iOS the
        // tapped row gives no exemption.
        const passes = length === 8 || (form === 'android' && choice === 'open');
        cases.push([
          `${form}, ${choice}, ${String(length)} characters`,
          form,
          (r) => {
            choose(r);
            // An SSID is typed only where the case needs one. For an open row on Android it must
            // stay as the tap left it, because typing another name ends the exemption.
            if (form === 'ios' || choice === 'none') r.controller.ssidController.text = 'home';
            r.controller.passwordController.text = 'x'.repeat(length);
          },
          passes ? '' : PW,
          passes,
        ]);
      }
    }
  }
  cases.push([
    'an empty SSID',
    'android',
    (r) => {
      r.controller.ssidController.text = '';
      r.controller.passwordController.text = '12345678';
    },
    Localized.text('请输入WIFI名称'),
    false,
  ]);
  cases.push([
    'an SSID of 33 bytes',
    'android',
    (r) => {
      // The limit is in bytes: this character takes three in UTF-8, so 11 of them make 33, one
      // over the limit, though they are few characters.
      r.controller.ssidController.text = '网'.repeat(11);
      r.controller.passwordController.text = '12345678';
    },
    Localized.text('WIFI名称不能超过32个字节'),
    false,
  ]);
  cases.push([
    'a typed SSID after tapping an open row',
    'android',
    (r) => {
      open(r);
      // The typed name no longer matches the open row, so the minimum length applies again and 7
      // characters are refused.
      r.controller.ssidController.text = 'hidden';
      r.controller.passwordController.text = '1234567';
    },
    PW,
    false,
  ]);
  cases.push([
    '"添加网络" after tapping an open row',
    'android',
    (r) => {
      open(r);
      // Adding a network forgets the tapped row. Typing the same name `cafe` afterwards does not
      // bring the exemption back, so the empty password is refused.
      r.controller.addNetwork();
      r.controller.ssidController.text = 'cafe';
      r.controller.passwordController.text = '';
    },
    PW,
    false,
  ]);

  const LONG_KEY = Localized.text('WIFI密码不能超过63位');
  const LONG_COMMAND = Localized.text('WIFI名称和密码过长');
  const typed = (ssid: string, key: string) => (r: ReturnType<typeof rig>) => {
    r.controller.ssidController.text = ssid;
    r.controller.passwordController.text = key;
  };
  // The key limit counts characters, so 63 emoji pass although they are 126 UTF-16 units. The
  // whole command has its own limit of 512 bytes, measured after JSON escaping. Control characters
  // escape to six bytes: 32 of them in the name and 63 in the key give 192 + 378 = 570, already
  // too long. In the last case 32 quotes take 64 bytes and the key 57 × 6 + 6 = 348, together 412,
  // which with the rest of the command comes to 510 and passes.
  cases.push(
    ['a key of 63 characters', 'android', typed('home', 'k'.repeat(63)), '', true],
    ['a key of 64 characters', 'android', typed('home', 'k'.repeat(64)), LONG_KEY, false],
    // Characters, not UTF-16 units: 63 emoji pass.
    ['a key of 63 emoji', 'android', typed('家'.repeat(10), '🔑'.repeat(63)), '', true],
    ['a key of 64 emoji', 'ios', typed('home', '🔑'.repeat(64)), LONG_KEY, false],
    // Control characters take six bytes each in the command's text.
    [
      'a command over 512 bytes',
      'android',
      typed('\u0001'.repeat(32), '\u0002'.repeat(63)),
      LONG_COMMAND,
      false,
    ],
    [
      'a command of 510 bytes',
      'android',
      typed('"'.repeat(32), `${'\u0002'.repeat(57)}abcdef`),
      '',
      true,
    ],
  );

  it.each(cases)('%s', async (_name, form, prepare, toast, passes) => {
    const r = rig(form);
    prepare(r);
    expect(await r.controller.checkNext()).toBe(passes);
    // Compares the whole list, so a refusal shows exactly one toast and a pass shows none.
    expect(r.toasts.shown).toEqual(toast === '' ? [] : [`showToast:${toast}`]);
  });

  it('tapping a row empties the typed password', () => {
    const r = rig();
    r.controller.passwordController.text = 'typed-before';
    open(r);
    // A password typed for another network must not be carried over to the tapped one.
    expect([r.controller.passwordController.text, r.controller.ssidController.text]).toEqual([
      '',
      'cafe',
    ]);
  });
});

describe('LocalWifiController.confirmConnect against the simulated box', () => {
  // Name, box options, SSID, key, expected code and expected commands. A null key means the
  // network is chosen by tapping an open row instead of typing.
  type Case = [string, SimBoxOptions, string, string | null, number, string[]];
  // The open network needs a second command after `add`, the `set` that enables it. A failure does
  // not cause a repeat: each failing row still expects a single `add`.
  const cases: Case[] = [
    ['protected', {}, HOME.ssid, HOME.password, 0, ['add']],
    ['open', {}, 'cafe', null, 0, ['add', 'set:enable']],
    ['"passwd_error"', {}, HOME.ssid, 'wrong-pass', -1, ['add']],
    ['"timeout"', { status: { forever: true } }, HOME.ssid, HOME.password, -2, ['add']],
    ['"argv_error"', { status: { outcome: 'argv_error' } }, HOME.ssid, HOME.password, -3, ['add']],
  ];
  it.each(cases)('%s', async (_name, box, ssid, key, code, commands) => {
    const r = rig('android', box);
    await connected(r);
    if (key === null)
      r.controller.selectWifi({
        ssid,
        bssid: 'c',
        capabilities: '[ESS]',
        level: -40,
        frequency: 2412,
      });
    else {
      r.controller.ssidController.text = ssid;
      r.controller.passwordController.text = key;
    }
    expect(await confirm(r)).toBe(code);
    expect(methods(r.peripheral)).toEqual(commands);
  });

  it('sends the Chinese network and password exactly, and the box joins it', async () => {
    const r = rig();
    await connected(r);
    const joined: string[] = [];
    // Subscribed before the exchange starts, since the box reports the join while `confirm` is
    // running.
    r.peripheral.onEvent((e) => {
      if (e.kind === 'joined') joined.push(e.ssid);
    });
    r.controller.ssidController.text = HOME.ssid;
    r.controller.passwordController.text = HOME.password;
    expect(await confirm(r)).toBe(0);
    // The first command is the `add` with the credentials; parsing it back shows that the Chinese
    // text survived the transfer unchanged.
    const sent = JSON.parse(r.peripheral.commands[0]!) as { ssid: string; key: string };
    expect([sent.ssid, sent.key]).toEqual([HOME.ssid, HOME.password]);
    expect(joined).toEqual([HOME.ssid]);
  });

  it('on iOS sends the phone network of the moment, whatever the field shows', async () => {
    const r = rig('ios');
    await connected(r);
    // The field names `cafe` but the phone has joined HOME. The HOME password fits only the
    // network really sent, so code 0 confirms it along with the SSID check.
    r.controller.ssidController.text = 'cafe';
    r.controller.passwordController.text = HOME.password;
    expect(await confirm(r)).toBe(0);
    expect((JSON.parse(r.peripheral.commands[0]!) as { ssid: string }).ssid).toBe(HOME.ssid);
  });

  it('an exception answers -3, the time-out view, not the wrong password', async () => {
    const ios = rig('ios');
    vi.spyOn(ios.wifi, 'currentSsid').mockRejectedValue(new Error('radio gone'));
    // No connection or clock step is needed: reading the phone's network fails before anything is
    // sent, which the empty command list confirms. -3 keeps the user from being told that the
    // password was wrong.
    expect(await ios.controller.confirmConnect(ios.peripheral.device)).toBe(-3);
    expect(ios.peripheral.commands).toEqual([]);
  });

  // Only `passwd_error` and `timeout` have codes of their own; the two other failure words here
  // share -3.
  it.each([
    ['finish', 0],
    ['passwd_error', -1],
    ['timeout', -2],
    ['error', -3],
    ['fail', -3],
  ])('showMessage(%j) is %i', (status, code) => {
    expect(showMessage(status)).toBe(code);
  });
});
