/*
 * Drives the QR-scan controller, the code reader and the hotspot password through simulated
 * radios, camera and clock, so no test needs hardware or real time. `rig` builds one controller
 * per test and gathers what it does to the outside (toasts, screens closed and opened, base URL,
 * direct mode) in a shared record that the tests read back. Waiting follows one pattern: start the
 * call, advance the fake clock, then await the result. The groups go from pure functions to
 * scanned codes, the camera's permission paths, and finally joining the box's hotspot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { Localized } from '../../../common/localizable/localized';
import { ApInfo } from '../../../common/models/ap_info';
import { hotspotPassword } from '../../../common/utils/hotspot_password';
import { DeviceOfflineWidgetController } from '../../../common/utils/device_offline_widget_controller';
import { Log } from '../../../common/utils/log';
import { AppNavigator } from '../../../common/core/navigator';
import { captureToasts } from '../../../common/utils/test_support/capture_toasts';
import { SimBleCentral } from '../../../platform/sim/sim_ble_central';
import { SimBoxPeripheral } from '../../../platform/sim/sim_box_peripheral';
import { SimWifi } from '../../../platform/sim/sim_wifi';
import { SimQrScan } from '../../../platform/sim/sim_qr_scan';
import type { PhoneForm } from '../link_net/local_wifi_controller';
import { LoginScanController } from './login_scan_controller';
import { QrCodeError, readQRMessage, WRONG_STR } from './qr_message';

const HOST = 'dl.example.test';
const PREFIX = `https://${HOST}/nb/dl`;
/**
 * Matches the simulated box in `rig`: the same name, and the password derived from the same
 * serial. The address ends in .23 so that the expected base URL, ending in .1, shows the last part
 * was replaced.
 */
const HOTSPOT = {
  ssid: 'Quillbox-AP',
  password: hotspotPassword('KV07A1B2C3D4'),
  ip: '192.168.8.23',
};

describe('readQRMessage', () => {
  // A text that is not a box link answers `WRONG_STR` instead of throwing. Scheme, host and path
  // must match in full: plain http, an upper-case scheme, a longer path ("dlx") and a host that
  // merely begins with the right name are all refused. Other query parameters around `sn` do no
  // harm.
  it.each([
    [`${PREFIX}?sn=KV07A1B2C3D4`, 'KV07A1B2C3D4'],
    [`${PREFIX}?x=1&sn=KV07-a_9&lang=en`, 'KV07-a_9'],
    [`http://${HOST}/nb/dl?sn=KV07A1`, WRONG_STR],
    [`https://other.test/nb/dl?sn=KV07A1`, WRONG_STR],
    [`https://${HOST}/nb/other?sn=KV07A1`, WRONG_STR],
    [`HTTPS://${HOST}/nb/dl?sn=KV07A1`, WRONG_STR],
    [`${PREFIX}x?sn=KV07A1`, WRONG_STR],
    [`https://${HOST}.evil.test/nb/dl?sn=KV07A1`, WRONG_STR],
    ['', WRONG_STR],
    ['\u0000\u00ff binary', WRONG_STR],
  ])('%j gives %j', (text, serial) => {
    expect(readQRMessage(text, HOST)).toBe(serial);
  });

  // Here the link itself is right but the serial is missing, empty, given twice, too long, or
  // holds characters such as an escaped slash or an emoji. These throw, which lets `onCode` show a
  // different text than for a foreign code.
  it.each([
    [`${PREFIX}?sn=`],
    [PREFIX],
    [`${PREFIX}?sn=A&sn=B`],
    [`${PREFIX}?sn=%2F..`],
    [`${PREFIX}?sn=KV07😀`],
    [`${PREFIX}?sn=${'A'.repeat(65)}`],
    [`${PREFIX}?sn=${'A'.repeat(10_000)}`],
  ])('%j is a box code without a usable serial', (text) => {
    expect(() => readQRMessage(text, HOST)).toThrow(QrCodeError);
  });
});

describe('hotspotPassword', () => {
  // Literal results pin the derivation: the other tests call `hotspotPassword` for their expected
  // values and would not notice if it changed. The second serial also pins how non-ASCII text is
  // turned into bytes.
  it.each([
    ['EMU0000000001', '17332469'],
    ['盒子01', 'EA643A3D'],
  ])('%s gives %s', (serial, password) => {
    expect(hotspotPassword(serial)).toBe(password);
  });
});

/**
 * Builds a controller on simulated ports. Dependencies not passed here, such as `search`, come
 * from `loginScanDefaults`.
 */
function rig(form: PhoneForm = 'android') {
  const clock = new FakeClock();
  const wifi = new SimWifi({
    networks: [{ ssid: 'home', password: 'home-pass', ip: '10.0.0.9' }],
    joined: 'home',
  });
  const central = new SimBleCentral({ clock });
  const box = central.add(
    new SimBoxPeripheral({ localName: 'Quillbox-AP', serial: 'KV07A1B2C3D4' }),
  );
  const popup = new DeviceOfflineWidgetController();
  const qr = new SimQrScan();
  // The stubs below write to this object and read `checks` at call time, so a test may change a
  // permission after `rig()` has returned.
  const r = {
    qr,
    clock,
    wifi,
    central,
    box,
    popup,
    toasts: captureToasts(),
    backs: 0,
    opened: [] as [string, unknown][],
    base: undefined as string | undefined,
    direct: [] as boolean[],
    checks: { location: true, bluetooth: true, wifi: true },
  };
  const navigator = new AppNavigator();
  vi.spyOn(navigator, 'back').mockImplementation(() => {
    r.backs += 1;
    return true;
  });
  vi.spyOn(navigator, 'toNamed').mockImplementation((name: string, args?: unknown) => {
    r.opened.push([name, args]);
    return Promise.resolve(undefined);
  });
  const controller = new LoginScanController({
    clock,
    wifi: () => wifi,
    central: () => central,
    form: () => Promise.resolve(form),
    permission: () => ({
      openLocationSettings: () => Promise.resolve(r.checks.location),
      openBluetoothSettings: () => Promise.resolve(r.checks.bluetooth),
      openWifi: () => Promise.resolve(r.checks.wifi),
    }),
    navigator,
    toasts: r.toasts,
    devices: () => ({
      changeIsDirect: (value: boolean) => {
        r.direct.push(value);
        return Promise.resolve();
      },
    }),
    popup: () => popup,
    // The default host is undefined; with this one the links built from `PREFIX` count as box
    // codes.
    host: () => HOST,
    qrScan: () => qr,
    setBase: (url) => {
      r.base = url;
      return Promise.resolve(true);
    },
  });
  // The spread copies `backs` and `base` as they are now, 0 and undefined. Read those two through
  // the nested `r`, which stays live; arrays and objects such as `opened` and `checks` are shared
  // by both.
  return { ...r, controller, r };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginScanController.onCode', () => {
  it('ten wrong codes within 3 s give one toast; another after the guard gives one more', async () => {
    const { controller, clock, r } = rig();
    // The codes arrive at 0, 250, ... 2250 ms, alternating between a foreign link and a box link
    // without a serial. Both kinds share one guard, set at 0 ms and running 3000 ms, so the first
    // text is the one shown.
    for (let i = 0; i < 10; i += 1) {
      await controller.onCode(i % 2 === 0 ? 'https://other.test/x' : `${PREFIX}?sn=`);
      clock.advance(250);
    }
    expect(r.toasts.texts).toEqual([Localized.text('请扫描正确的二维码格式')]);
    // The loop left the clock at 2500 ms; this moves it to 5500 ms, past the guard's end at 3000
    // ms.
    clock.advance(3000);
    await controller.onCode(`${PREFIX}?sn=A&sn=B`);
    expect(r.toasts.texts).toEqual([
      Localized.text('请扫描正确的二维码格式'),
      '二维码解析异常，请重试！',
    ]);
    expect(r.opened).toEqual([]);
  });

  it('the first box code closes the screen, then opens the search for its serial; later codes do nothing', async () => {
    const { controller, r } = rig();
    const lines: string[] = [];
    // `Log` is shared by all tests and changed here by plain assignment, which `restoreAllMocks`
    // does not undo. It is put back before the first expectation, so a failing one cannot leave
    // the capture in place.
    const { sink, enabled } = Log;
    Log.enabled = true;
    Log.sink = {
      debug: (line) => lines.push(line),
      error: (line) => lines.push(line),
      print: (line) => lines.push(line),
    };
    await controller.onCode(`${PREFIX}?sn=KV07A1B2C3D4`);
    await controller.onCode(`${PREFIX}?sn=KV07OTHER`);
    Log.sink = sink;
    Log.enabled = enabled;
    expect(r.backs).toBe(1);
    expect(r.opened).toEqual([['/searchDevice', { sn: 'KV07A1B2C3D4' }]]);
    expect(lines.join('\n')).not.toContain('KV07A1B2C3D4');
  });

  it.each([
    ['location', { location: false, bluetooth: true }],
    ['Bluetooth', { location: true, bluetooth: false }],
  ])('with %s refused the screen closes and nothing opens', async (_name, checks) => {
    const { controller, r } = rig();
    Object.assign(r.checks, checks);
    await controller.onCode(`${PREFIX}?sn=KV07A1B2C3D4`);
    // `onCode` goes back before it asks for the permissions, hence one close even when a check
    // refuses.
    expect([r.backs, r.opened]).toEqual([1, []]);
  });
});

describe('LoginScanController camera', () => {
  it('the camera stops at the first box code and the screen closes once, however often it repeats', async () => {
    const { controller, qr, r } = rig();
    await controller.startCamera();
    expect(qr.running).toBe(1);
    // `onCode` marks the code accepted, stops the camera and goes back before its first await, so
    // the first `show` has done all this by the time the second one comes.
    for (let i = 0; i < 5; i += 1) qr.show(`${PREFIX}?sn=KV07A1B2C3D4`);
    await Promise.resolve();
    expect(qr.running).toBe(0);
    expect(r.backs).toBe(1);
  });

  it('a refused camera shows its notice for 4 s', async () => {
    const { controller, qr, clock } = rig();
    // The permission still reads as granted; it is the start itself that fails, so the notice
    // comes from the catch in `openCamera`.
    qr.cameraAllowed = false;
    await controller.startCamera();
    expect(controller.noPermission).toBe(true);
    clock.advance(3999);
    expect(controller.noPermission).toBe(true);
    clock.advance(1);
    expect(controller.noPermission).toBe(false);
  });

  it.each([
    ['granted', false, 1, false],
    ['prompt', true, 0, false],
    ['denied', false, 0, true],
    ['missing', false, 0, true],
  ] as const)(
    'a camera permission %s: the app asks %s, %s cameras run, the notice %s',
    async (permission, prompt, running, notice) => {
      const { controller, qr } = rig();
      qr.permission = permission;
      await controller.startCamera();
      expect([controller.cameraPrompt, qr.running, controller.noPermission]).toEqual([
        prompt,
        running,
        notice,
      ]);
    },
  );

  it('the own prompt: "以后再说" starts nothing; "去开启" asks the system and starts the camera, or says it was refused', async () => {
    const { controller, qr } = rig();
    qr.permission = 'prompt';
    await controller.startCamera();
    controller.declineCamera();
    expect([controller.cameraPrompt, qr.running, controller.noPermission]).toEqual([
      false,
      0,
      false,
    ]);
    // Declining leaves no lasting mark: a new start asks again.
    await controller.startCamera();
    expect(controller.cameraPrompt).toBe(true);
    await controller.allowCamera();
    expect([controller.cameraPrompt, qr.running]).toEqual([false, 1]);

    // A fresh rig is needed, since with a camera running `startCamera` returns at once.
    const refused = rig();
    refused.qr.permission = 'prompt';
    refused.qr.cameraAllowed = false;
    await refused.controller.startCamera();
    await refused.controller.allowCamera();
    expect([refused.qr.running, refused.controller.noPermission]).toEqual([0, true]);
  });

  it('a picked picture is read like a camera code; one without a code is a wrong code', async () => {
    const { controller, r } = rig();
    await controller.pickPicture(new Blob([]));
    // The toast means the empty picture decoded to null; an empty text would be dropped by
    // `onCode` without a word.
    expect(r.toasts.texts).toEqual([Localized.text('请扫描正确的二维码格式')]);
    // The guard from the first picture is still running, but it holds back toasts, not a good
    // code.
    await controller.pickPicture(new Blob([`${PREFIX}?sn=KV07A1B2C3D4`]));
    expect(r.opened).toEqual([['/searchDevice', { sn: 'KV07A1B2C3D4' }]]);
  });

  it('closing the screen stops the camera', async () => {
    const { controller, qr } = rig();
    await controller.startCamera();
    controller.close();
    expect(qr.running).toBe(0);
  });
});

describe('LoginScanController hotspot', () => {
  it('getDiskBaseUrl keeps three parts and ends in ".1:9500"; none is the empty text', async () => {
    const { controller, r } = rig();
    expect(await controller.getDiskBaseUrl('192.168.8.23')).toBe('http://192.168.8.1:9500');
    expect(r.base).toBe('http://192.168.8.1:9500');
    expect(await controller.getDiskBaseUrl(null)).toBe('');
    expect(r.toasts.texts).toEqual(['ip为null']);
  });

  it('generatePwd reads the serial over Bluetooth LE', async () => {
    const { controller, clock, central, box } = rig();
    // Not awaited yet: the fake clock moves only when told, so awaiting here first could wait
    // forever.
    const connecting = central.connect(box.device, 5000);
    await clock.advanceAsync(1000);
    await connecting;
    // Stands in for `connectDevice`, which sets this after a successful connection.
    controller.selectedDevice = box.device;
    const password = controller.generatePwd();
    await clock.advanceAsync(1000);
    expect(await password).toBe(hotspotPassword('KV07A1B2C3D4'));
  });

  it.each([['{"model":"KV07"}'], ['{"sn":""}'], ['{"sn":7}']])(
    'generatePwd refuses the serial reply %s: no password made from nothing',
    async (reply) => {
      const clock = new FakeClock();
      const central = new SimBleCentral({ clock });
      const box = central.add(new SimBoxPeripheral({ snReplies: [reply] }));
      const controller = new LoginScanController({ clock, central: () => central });
      const connecting = central.connect(box.device, 5000);
      await clock.advanceAsync(1000);
      await connecting;
      controller.selectedDevice = box.device;
      // Both handlers are attached before the clock moves, so the rejection is never an unhandled
      // one.
      const password = controller.generatePwd().then(
        () => 'a password',
        () => 'refused',
      );
      await clock.advanceAsync(1000);
      expect(await password).toBe('refused');
    },
  );

  // In order: name, phone form, preparation, expected toasts, popup page, stored base URL and
  // direct-mode calls. Page 4 is success, page 1 a failed join.
  type Case = [
    string,
    PhoneForm,
    (r: ReturnType<typeof rig>) => void,
    string[],
    number,
    string | undefined,
    boolean[],
  ];
  const joinFail = Localized.text('连接失败');
  const ipFail = Localized.text('连接到网络失败,请重试!');
  const cases: Case[] = [
    [
      'iOS',
      'ios',
      (r) => {
        // On iOS `join` connects directly, without scanning.
        r.wifi.add(HOTSPOT);
      },
      [],
      4,
      'http://192.168.8.1:9500',
      [true],
    ],
    [
      'Android with two entries of one SSID',
      'android',
      (r) => {
        r.wifi.add(HOTSPOT);
        r.wifi.extraEntries.push({
          ssid: HOTSPOT.ssid,
          bssid: 'b2',
          capabilities: '[WPA2][ESS]',
          level: -60,
          frequency: 5180,
        });
      },
      [],
      4,
      'http://192.168.8.1:9500',
      [true],
    ],
    [
      'join refused',
      'android',
      (r) => {
        r.wifi.add({ ...HOTSPOT, password: 'other' });
      },
      [joinFail],
      1,
      undefined,
      [],
    ],
    [
      'not joined after 41 checks',
      'android',
      (r) => {
        r.wifi.add(HOTSPOT);
        // The join succeeds but the name never matches, so all 41 checks run, 500 ms apart: 20.5
        // s, well within the 60 s the test advances.
        vi.spyOn(r.wifi, 'currentSsid').mockResolvedValue('elsewhere');
      },
      [joinFail],
      1,
      undefined,
      [],
    ],
    [
      'no IP',
      'android',
      (r) => {
        r.wifi.add({ ...HOTSPOT, ip: '' });
      },
      [ipFail],
      1,
      undefined,
      [],
    ],
    [
      '"0.0.0.0"',
      'android',
      (r) => {
        // Well formed as IPv4, so `connectAp` refuses it by a comparison of its own.
        r.wifi.add({ ...HOTSPOT, ip: '0.0.0.0' });
      },
      [ipFail],
      1,
      undefined,
      [],
    ],
    [
      'an exception',
      'android',
      (r) => vi.spyOn(r.wifi, 'scannedResults').mockRejectedValue(new Error('radio gone')),
      [],
      1,
      undefined,
      [],
    ],
  ];

  it.each(cases)('connectAp: %s', async (_name, form, prepare, toasts, page, base, direct) => {
    const r = rig(form);
    prepare(r);
    // Starts on the connecting page, so both outcomes show as a change.
    r.popup.setPage(3);
    const done = r.controller.connectAp(new ApInfo(HOTSPOT.ssid, HOTSPOT.password));
    await r.clock.advanceAsync(60_000);
    await done;
    // On success the base URL is stored 1.5 s after the address is found and the screen closes at
    // 2 s. The extra time would reveal a late write in the failing cases, which expect none.
    await r.clock.advanceAsync(2000);
    expect(r.r.toasts.texts).toEqual(toasts);
    expect(r.popup.page).toBe(page);
    expect(r.r.base).toBe(base);
    expect(r.r.direct).toEqual(direct);
    // A plain failure leaves the screen open, while success and an exception both close it.
    if (page === 4 || _name === 'an exception') expect(r.r.backs).toBe(1);
    // Android tries each entry of the name; the last answer counts.
    if (_name.startsWith('Android')) {
      expect(r.wifi.calls.filter((c) => c.startsWith('connect:'))).toHaveLength(2);
    }
  });

  it('connectAp with Wi-Fi off joins nothing and leaves the connecting page', async () => {
    const r = rig();
    r.checks.wifi = false;
    r.popup.setPage(3);
    expect(await r.controller.connectAp(new ApInfo(HOTSPOT.ssid, HOTSPOT.password))).toBe(false);
    // The Wi-Fi check comes before any use of the port, not even a disconnect.
    expect(r.wifi.calls).toEqual([]);
    expect(r.popup.page).toBe(1);
  });

  it('ApInfo never shows its password', () => {
    const info = new ApInfo('net', 'secret-pass');
    // Covers both ways an object usually ends up as text, in a template string and as JSON.
    expect(`${String(info)} ${JSON.stringify(info)}`).not.toContain('secret-pass');
  });
});
