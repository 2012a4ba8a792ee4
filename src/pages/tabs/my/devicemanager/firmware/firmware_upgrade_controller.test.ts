/*
 * Runs the firmware upgrade service and its screen controller against the network emulator, with a
 * fake clock for the poll timer. `open` plays the opening of the screen, `startUpgrade` the
 * confirmed press and `tick` one poll interval; tests call them in that order and then compare the
 * service's flags, the button label, the notices and the stored record. The stored record names
 * the box it belongs to, and the resume tests write it before `open`, since opening is what reads
 * it. `settled` must follow any move of the clock that sets off a request, or the reply may still
 * be on its way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../../common/core/fake_clock';
import type { TimerHandle } from '../../../../../common/core/clock';
import { Localized } from '../../../../../common/localizable/localized';
import { IDevice } from '../../../../../common/models/device_info_model';
import { IDeviceInfoModel } from '../../../../../common/models/i_device_info_model';
import { SettingRemoteService } from '../../../../../common/network/request_setting_api';
import { withNetworkFixture } from '../../../../../common/network/test_support/network_fixture';
import {
  FirmwareUpgrade,
  OTA_DOWNLOAD_TICK_MS,
  OTA_INSTALL_TICK_MS,
  OTA_SILENCE_MS,
} from '../../../../../common/utils/firmware_upgrade';
import { LocalStorage } from '../../../../../common/utils/local_storage';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../../common/utils/test_support/capture_toasts';
import { ToastUtil } from '../../../../../common/utils/toast_util';
import { FirmwareUpgradeController } from './firmware_upgrade_controller';

const fx = withNetworkFixture();
const SERIAL = 'KV07EMU00001';
let clock: FakeClock;
/**
 * Only the parts of the box manager the upgrade uses. The poll timer is kept on the box, and tests
 * replace `deviceInfo` to act out a change of box.
 */
let box: { otaTimer: TimerHandle | undefined; deviceInfo: IDeviceInfoModel; addObserver(): void };
let upgrade: FirmwareUpgrade;
let controller: FirmwareUpgradeController;
let toasts: CapturedToasts;

const t = (key: string) => Localized.text(key);
/**
 * Other OTA requests, such as the download, share this path, so the polls are picked out by their
 * `action` parameter.
 */
const progressCalls = () =>
  fx
    .emu()
    .recorder.filter({ path: '/setting/ota' })
    .filter((r) => r.query.action === 'progress').length;
const pair = () => LocalStorage.instance.getJSON('OTA_UPDATING');
/** The plain notices, from the screen and from the upgrade service alike. */
const notices = () =>
  toasts.shown.flatMap((line) =>
    line.startsWith('showToast:') ? [line.slice('showToast:'.length)] : [],
  );
/** The dialogs of the screen and of the upgrade service (which opens its own). */
const dialogs = () =>
  [...ToastUtil.modals.entries, ...toasts.modals.entries].flatMap((e) =>
    e.kind === 'dialog' ? [e.dialog.message] : [],
  );

/**
 * Waits in real time while the fake clock stands still, so no further tick can fire meanwhile.
 * Both a pending poll and a running check have to end.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => {
    expect(upgrade.pollPending).toBe(false);
    expect(upgrade.checkState).not.toBe('checking');
  });
}

/** One poll interval: the tick fires, its request goes out and its reply is handled. */
async function tick(): Promise<number> {
  // The count is taken before and after, so the result is the number of polls sent in this
  // interval alone.
  const before = progressCalls();
  // The interval follows the phase the service is in when called. With no poll running the shorter
  // download interval is used, which lets a test show that nothing is sent.
  await clock.advanceAsync(
    upgrade.polling === 'install' ? OTA_INSTALL_TICK_MS : OTA_DOWNLOAD_TICK_MS,
  );
  await settled();
  return progressCalls() - before;
}

async function open(): Promise<void> {
  // The spy still calls the real method and keeps its promise, which is the only hold the test has
  // on the opening, since `init` is not awaited. It is restored below, so the next `open` counts
  // from zero again.
  const opening = vi.spyOn(upgrade, 'open');
  controller = new FirmwareUpgradeController({ upgradeState: upgrade, toasts });
  controller.init();
  // The screen's open of the upgrade ends once a stored upgrade has been resumed.
  expect(opening).toHaveBeenCalledTimes(1);
  await opening.mock.results[0]?.value;
  opening.mockRestore();
  // 'none' means that no check has begun. Without this wait `settled` could pass too early,
  // because 'none' is not 'checking' either.
  await vi.waitFor(() => {
    expect(upgrade.checkState).not.toBe('none');
  });
  await settled();
}

/** Presses "开始升级" and confirms the dialog. */
async function startUpgrade(): Promise<void> {
  // Not awaited yet: the press stays pending until the dialog is answered, so waiting here would
  // block the confirmation below.
  const pressed = controller.press();
  expect(toasts.topDialog().dialog.message).toContain('1.1.0');
  await toasts.confirm();
  await pressed;
}

/**
 * The sizes are typed `unknown` so that tests can send malformed ones. With the default total of
 * 100, the current size is also the percentage.
 */
const downloading = (current: unknown, total: unknown = 100) => ({
  status: 'downloading',
  download: { current_size: current, total_size: total },
});

beforeEach(() => {
  clock = new FakeClock();
  box = {
    otaTimer: undefined,
    deviceInfo: IDeviceInfoModel.fromJson({
      device: { devsn: SERIAL },
      battery: { online: 1, capacity: 80 },
    }),
    addObserver: () => {},
  };
  upgrade = new FirmwareUpgrade({
    clock,
    service: () => new SettingRemoteService(),
    // Returns the variable at each call, so the service sees whatever box a test has set by then.
    box: () => box,
    users: () => ({ addObserver: () => {} }),
  });
  // Notices and dialogs from ToastUtil are captured too, because the upgrade service does not
  // receive this screen's `toasts`.
  toasts = captureToasts().catchToastUtil();
});

describe('FirmwareUpgrade runs', () => {
  it('up to date: "检查更新" checks again and names the running version', async () => {
    await open();
    expect(controller.buttonLabel).toBe(t('检查更新'));
    await controller.press();
    expect(notices()).toEqual([`${t('当前已是最新版本')} 1.0.0`]);
    // Neither a poll nor a stored record may come from a mere check.
    expect([upgrade.polling, pair()]).toEqual([undefined, undefined]);
  });

  it.each([
    ['an older firmware', '0.0.1'],
    ['the running firmware', '1.0.0'],
    ['an older one with more parts', '0.9.9.9'],
    ['one with no version number', 'latest'],
  ])('%s on offer is no update, and nothing starts', async (_n, version) => {
    fx.emu().seed({ ota: { offer: { full_oat_version: version } } });
    await open();
    expect([upgrade.hasUpdate, controller.buttonLabel]).toEqual([false, t('检查更新')]);
    await controller.press();
    expect(notices()).toEqual([`${t('当前已是最新版本')} 1.0.0`]);
    const sent = fx
      .emu()
      .recorder.filter({ path: '/setting/ota' })
      .map((r) => r.query.action);
    expect(sent).not.toContain('download');
  });

  it('before a check the offer texts are empty, not made-up defaults', () => {
    // No `open` here, so the service is still in the state its constructor left.
    expect([upgrade.title, upgrade.content, upgrade.releaseDate]).toEqual(['', '', '']);
  });

  it.each([
    [
      'upgraded',
      [
        downloading(25),
        downloading(50),
        { status: 'downloaded' },
        { status: 'installing' },
        { status: 'upgraded' },
      ],
      true,
      '检查更新',
    ],
    // The box waits to install: the check that follows still offers the firmware.
    ['wait', [downloading(50), { status: 'downloaded' }, { status: 'wait' }], false, '开始升级'],
  ])(
    'runs to "%s": download at 1 s, install at 5 s, dialog with the new version',
    async (_, progress, after, label) => {
      fx.emu().seed({ ota: { offer: true, progress } });
      await open();
      expect(controller.buttonLabel).toBe(t('开始升级'));
      await startUpgrade();
      expect([upgrade.updating, controller.buttonLabel]).toEqual([true, `${t('正在升级')}...`]);
      // `downloading` is still false right after the start; it turns true once a progress reply
      // says so.
      expect(pair()).toEqual({ updating: true, downloading: false, devsn: SERIAL });
      const labels: string[] = [];
      const perTick: number[] = [];
      // The limit of 10 intervals turns a poll that never ends into a failed expectation instead
      // of a hanging test.
      while (upgrade.polling !== undefined && perTick.length < 10) {
        perTick.push(await tick());
        labels.push(controller.buttonLabel);
      }
      // Exactly one request per interval, across the change from the download phase to the install
      // phase as well.
      expect(perTick.every((n) => n === 1)).toBe(true);
      expect(labels).toContain(`${t('下载中')} 50.00%...`);
      expect(labels).toContain(`${t('正在升级')}...`);
      expect(dialogs()).toEqual([t('固件 ${count} 升级完成').replace('${count}', '1.1.0')]);
      await settled();
      // Only the "upgraded" run is followed by the notice that the box is up to date; after "wait"
      // the same firmware is still on offer, so there is nothing to announce.
      expect(notices()).toEqual(after ? [`${t('当前已是最新版本')} 1.1.0`] : []);
      // The record is kept with both flags false, not deleted.
      expect(pair()).toEqual({ updating: false, downloading: false, devsn: SERIAL });
      expect(controller.buttonLabel).toBe(t(label));
    },
  );

  it('a refused download starts nothing and says why', async () => {
    fx.emu().seed({ ota: { offer: true, download: 'refuse' } });
    await open();
    await startUpgrade();
    // Compare the failed upgrade further down, which leaves a record with false flags: after a
    // refused download nothing has been stored at all.
    expect([upgrade.updating, upgrade.polling, pair()]).toEqual([false, undefined, undefined]);
    expect(notices()).toEqual(['not enough space for firmware']);
  });

  it('refuses to start on a low battery without power', async () => {
    fx.emu().seed({ ota: { offer: true } });
    // Capacity 29 is just under the limit of 30 and `online: 0` means no external power; the usual
    // box of these tests has 80 and power.
    box.deviceInfo = IDeviceInfoModel.fromJson({
      device: { devsn: SERIAL },
      battery: { online: 0, capacity: 29 },
    });
    await open();
    await controller.press();
    // The empty dialog list shows that the refusal comes before the question, so there is nothing
    // to confirm.
    expect([dialogs(), notices()]).toEqual([[], [t('设备电量低于30%，请接通电源后再升级')]]);
  });

  // The last column is the number of intervals to run, one for each progress reply in the row.
  it.each([
    ['"failed"', [downloading(10), { status: 'failed' }], 2],
    ['"error" while installing', [{ status: 'downloaded' }, { status: 'error' }], 2],
  ])(
    '%s ends the upgrade: flags cleared and stored, "检查更新" again',
    async (_, progress, ticks) => {
      fx.emu().seed({ ota: { offer: true, progress } });
      await open();
      await startUpgrade();
      for (let i = 0; i < ticks; i++) await tick();
      expect([upgrade.updating, upgrade.downloading, upgrade.polling]).toEqual([
        false,
        false,
        undefined,
      ]);
      // Storing the cleared flags matters as much as clearing them in memory, because a later
      // opening reads the record to decide whether to resume.
      expect(pair()).toEqual({ updating: false, downloading: false, devsn: SERIAL });
      expect(toasts.shown).toContain(`error:${t('固件升级失败，请稍后重试')}`);
      expect(controller.buttonLabel).toBe(t('检查更新'));
    },
  );

  it('a box silent past the bound ends the upgrade as failed', async () => {
    fx.emu().seed({ ota: { offer: true, progress: [downloading(10)] } });
    await open();
    await startUpgrade();
    await tick();
    // One interval T has already passed, so this brings the total to OTA_SILENCE_MS - T, still
    // inside the bound. The 3 T added below make it OTA_SILENCE_MS + 2 T, clearly past it.
    await clock.advanceAsync(OTA_SILENCE_MS - 2 * OTA_DOWNLOAD_TICK_MS);
    await settled();
    expect(upgrade.polling).toBe('download');
    await clock.advanceAsync(3 * OTA_DOWNLOAD_TICK_MS);
    expect([upgrade.polling, upgrade.updating]).toEqual([undefined, false]);
  });

  it('a box still reporting progress after 40 minutes is still upgrading', async () => {
    // a new share at every poll, for longer than the run lasts
    const percents = Array.from({ length: 5000 }, (_, i) => downloading(i + 1, 10_000));
    // Forty minutes at one poll per second are at most 2400 polls, so the 5000 replies cannot run
    // out and each one reports a larger share than the last.
    fx.emu().seed({ ota: { offer: true, progress: percents } });
    await open();
    await startUpgrade();
    for (let minute = 1; minute <= 40; minute++) {
      await clock.advanceAsync(60_000);
      await settled();
    }
    expect([upgrade.polling, upgrade.updating, upgrade.downloading]).toEqual([
      'download',
      true,
      true,
    ]);
    // Reply number n stands for n / 10,000, or 0.01% each, so a value above 1 means that more than
    // 100 replies have been handled. `progress` is a text with two decimals, hence the conversion.
    expect(Number(upgrade.progress)).toBeGreaterThan(1);
  });

  // The expected text comes before the reply because the title prints the first two columns. 455
  // of 1000 gives 45.50, 50 of 10 is capped at 100.00, and sizes that are missing, negative or
  // text, or a total of 0, give 0.00 while the box still counts as downloading.
  it.each([
    ['a total of 0', '0.00', downloading(5, 0)],
    ['no "download"', '0.00', { status: 'downloading' }],
    ['sizes as text', '0.00', downloading('5', '10')],
    ['a negative size', '0.00', downloading(-5, 10)],
    ['a size above the total', '100.00', downloading(50, 10)],
    ['a share with decimals', '45.50', downloading(455, 1000)],
  ])('%s shows %s', async (_, progress, reply) => {
    fx.emu().seed({ ota: { offer: true, progress: [reply] } });
    await open();
    await startUpgrade();
    await tick();
    expect([upgrade.downloading, upgrade.progress]).toEqual([true, progress]);
  });

  it('a reply slower than a tick: the ticks meanwhile send nothing', async () => {
    fx.emu().seed({ ota: { offer: true, progress: [downloading(10)] } });
    await open();
    await startUpgrade();
    // `times: 1` delays a single reply. The three intervals below pass on the fake clock while
    // that reply is still outstanding.
    fx.emu().faults.set('/setting/ota', { delayMs: 400, times: 1 });
    await clock.advanceAsync(OTA_DOWNLOAD_TICK_MS);
    await clock.advanceAsync(OTA_DOWNLOAD_TICK_MS);
    await clock.advanceAsync(OTA_DOWNLOAD_TICK_MS);
    expect(upgrade.pollPending).toBe(true);
    await settled();
    // Had each of the three intervals sent its own request, the count would be at least 3.
    expect(progressCalls()).toBe(2);
  });

  it('polls show no toast when the box refuses them', async () => {
    fx.emu().seed({ ota: { offer: true, progress: [downloading(10)] } });
    await open();
    await startUpgrade();
    // Without `times` the fault stays, so both polls below are refused.
    fx.emu().faults.set('/setting/ota', { code: 500, msg: 'busy' });
    await tick();
    await tick();
    expect(notices()).toEqual([]);
  });
});

describe('FirmwareUpgrade resume and stop', () => {
  // Writes the record an earlier run would have left. It must happen before `open`, which looks
  // for it.
  const storePair = (value: object) => LocalStorage.instance.setJSON('OTA_UPDATING', value);

  it('resumes a download at 5 s with the percentage', async () => {
    fx.emu().seed({ ota: { offer: true, started: true, progress: [downloading(50)] } });
    await storePair({ updating: true, downloading: true, devsn: SERIAL });
    await open();
    // A resumed upgrade polls at the slower install interval even while the box is still
    // downloading, and it shows the percentage as soon as the screen opens.
    expect([upgrade.polling, controller.buttonLabel]).toEqual([
      'install',
      `${t('下载中')} 50.00%...`,
    ]);
    expect(await tick()).toBe(1);
  });

  it('after "upgraded" clears the flags and checks with its toast', async () => {
    fx.emu().seed({ ota: { started: true, progress: [{ status: 'upgraded' }] } });
    await storePair({ updating: true, downloading: false, devsn: SERIAL });
    await open();
    // The notice belongs to the check that follows the end of the upgrade, so it is waited for
    // separately.
    await vi.waitFor(() => {
      expect(notices()).toEqual([`${t('当前已是最新版本')} 1.0.0`]);
    });
    expect([upgrade.updating, upgrade.polling]).toEqual([false, undefined]);
    expect(pair()).toEqual({ updating: false, downloading: false, devsn: SERIAL });
  });

  it("another box's pair means nothing runs", async () => {
    fx.emu().seed({ ota: { offer: true, started: true, progress: [downloading(50)] } });
    // The serial in the record decides: both flags are set, yet they say nothing about the box now
    // connected.
    await storePair({ updating: true, downloading: true, devsn: 'OTHER-BOX' });
    await open();
    expect([upgrade.updating, upgrade.polling, controller.busy]).toEqual([false, undefined, false]);
  });

  it('a sign-out stops the poll and keeps the flags; a change of box stops it too', async () => {
    fx.emu().seed({ ota: { offer: true, progress: [downloading(10)] } });
    await open();
    await startUpgrade();
    await tick();
    controller.didLogout();
    // Signing out clears the timer but leaves `updating` true, since the box itself carries on
    // with the upgrade.
    expect([box.otaTimer, upgrade.polling, upgrade.updating]).toEqual([undefined, undefined, true]);
    expect(pair()).toEqual({ updating: true, downloading: true, devsn: SERIAL });
    // The clock moves on and no poll is sent, so the timer is really gone and not merely
    // forgotten.
    expect(await tick()).toBe(0);
    await open();
    // Opening again takes the upgrade up from the stored record, now at the install interval.
    expect(upgrade.polling).toBe('install');
    upgrade.didDeviceInfo(IDevice.fromJson({ devsn: 'OTHER-BOX' }));
    expect(upgrade.polling).toBeUndefined();
  });

  it('a change of box mid-download: the new box shows no upgrade and a press works', async () => {
    fx.emu().seed({ ota: { offer: true, progress: [downloading(25)] } });
    await open();
    await startUpgrade();
    await tick();
    expect(controller.buttonLabel).toBe(`${t('下载中')} 25.00%...`);
    // The box's record is replaced before the service is told, so that anything it reads from the
    // box during the notification already belongs to the new one.
    box.deviceInfo = IDeviceInfoModel.fromJson({
      device: { devsn: 'OTHER-BOX' },
      battery: { online: 1, capacity: 80 },
    });
    upgrade.didDeviceInfo(box.deviceInfo.device);
    await open();
    expect([upgrade.updating, upgrade.downloading, controller.busy]).toEqual([false, false, false]);
    expect(controller.buttonLabel).toBe(t('开始升级'));
    // The first box's upgrade stays stored for that box.
    expect(pair()).toEqual({ updating: true, downloading: true, devsn: SERIAL });
    await startUpgrade();
    // Flags left over from the first box would make the press complain about an abnormal state.
    // The check is by prefix, so any ending of that notice is caught.
    expect(notices().filter((line) => line.startsWith('OTA状态异常'))).toEqual([]);
    expect([upgrade.updating, upgrade.polling]).toEqual([true, 'download']);
  });

  it("opening on another box while this instance still holds the last box's upgrade clears it", async () => {
    fx.emu().seed({ ota: { offer: true, progress: [downloading(25)] } });
    await open();
    await startUpgrade();
    await tick();
    // Here the box changes while the service is not notified. After the sign-out the flags are
    // still in memory, so the next `open` has to compare the serial and reset them itself.
    controller.didLogout();
    box.deviceInfo = IDeviceInfoModel.fromJson({ device: { devsn: 'OTHER-BOX' } });
    await open();
    expect([upgrade.updating, upgrade.downloading, upgrade.progress]).toEqual([
      false,
      false,
      '0.00',
    ]);
  });

  it('a box restarted mid-download: unreachable is said, then "idle" ends the upgrade', async () => {
    fx.emu().seed({ ota: { offer: true, progress: [downloading(50)] } });
    await open();
    await startUpgrade();
    await tick();
    expect(controller.buttonLabel).toBe(`${t('下载中')} 50.00%...`);
    fx.emu().faults.set({ path: '/setting/ota' }, { drop: true });
    await tick();
    // A lost connection does not end the upgrade: the last known percentage stays on the button
    // and `unreachable` is raised beside it.
    expect([upgrade.unreachable, controller.buttonLabel]).toEqual([
      true,
      `${t('下载中')} 50.00%...`,
    ]);
    fx.emu().faults.clear();
    fx.emu().seed({ ota: { progress: [{ status: 'idle' }] } });
    // "idle" after progress has been seen means that the box no longer knows of the download, so
    // this single reply ends the upgrade.
    await tick();
    expect([upgrade.updating, upgrade.downloading, upgrade.polling]).toEqual([
      false,
      false,
      undefined,
    ]);
    expect(pair()).toEqual({ updating: false, downloading: false, devsn: SERIAL });
    await settled();
    // The offer still stands, so the button invites a new start instead of another check.
    expect(controller.buttonLabel).toBe(t('开始升级'));
  });

  it('resuming on a box that restarted and now says "idle" ends the upgrade at once', async () => {
    fx.emu().seed({ ota: { offer: true } });
    // The record claims a running download while the emulator has none started, which is how a
    // restart of the box looks from here.
    await storePair({ updating: true, downloading: true, devsn: SERIAL });
    await open();
    await vi.waitFor(() => {
      expect(upgrade.updating).toBe(false);
    });
    expect([upgrade.downloading, upgrade.polling, controller.busy]).toEqual([
      false,
      undefined,
      false,
    ]);
    await settled();
    expect(controller.buttonLabel).toBe(t('开始升级'));
  });

  it('"idle" right after the download request is only the box not having begun yet', async () => {
    // The opposite of the restart cases: no progress has been seen since the request, so the first
    // "idle" must neither clear the flags nor stop the poll, and the 40% that follows is shown.
    fx.emu().seed({
      ota: { offer: true, progress: [{ status: 'idle' }, downloading(40)] },
    });
    await open();
    await startUpgrade();
    await tick();
    expect([upgrade.updating, upgrade.polling]).toEqual([true, 'download']);
    await tick();
    expect(controller.buttonLabel).toBe(`${t('下载中')} 40.00%...`);
  });

  it('reopening the screen while polling keeps one request per interval', async () => {
    fx.emu().seed({ ota: { offer: true, progress: [downloading(10)] } });
    await open();
    await startUpgrade();
    // Each `open` builds another controller on the same service, so a timer started per opening
    // would add up to several requests per interval.
    await open();
    await open();
    // The elements are awaited in order, so these are two successive intervals with one request
    // each.
    expect([await tick(), await tick()]).toEqual([1, 1]);
  });
});

describe('the automatic upgrade switch', () => {
  // Only the number 1 counts as on. The boolean true and the text '1' both read as off, so the
  // comparison must not be loosened to a truthy one.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
  ])('"ota_auto_update" %j shows on: %s', async (value, on) => {
    fx.emu().faults.set('/setting/info', { code: 200, data: { ota_auto_update: value } });
    await upgrade.settingInfo();
    expect(upgrade.autoUpdate).toBe(on);
  });

  it('sends 1 or 0 and goes back when refused', async () => {
    await upgrade.editInfo(false);
    // The boolean is sent as a number, the same form in which the box reports it.
    expect(fx.emu().recorder.last({ path: '/setting/edit' })?.body).toEqual({ ota_auto_update: 0 });
    fx.emu().faults.set('/setting/edit', { code: 500, msg: 'no' });
    await upgrade.editInfo(true);
    // The first edit was accepted and left the switch off, so going back after the refusal means
    // false again.
    expect(upgrade.autoUpdate).toBe(false);
  });
});
