/*
 * Drives the home tab's controller, battery picture, page state and photo-change filter with
 * hand-operated fakes. Before each test a new box manager, backup engine and photo library go into
 * module variables, and `controller()` passes them to a `HomeController` through closures. Tests
 * then push reports in through the `did…` methods or add photos to the library, and mostly wait
 * for `settle()` before reading the result, because the controller finishes that work in promises.
 * Controllers built by the helper are collected in `made` and closed after each test, so that no
 * observer or photo watch outlives it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advanceRemoteDownloads } from '../../../../emulator/areas/remote_download_area';
import { PreferenceKeys } from '../../../common/constant/preference_keys';
import { IDevice } from '../../../common/models/device_info_model';
import { IDeviceBattery } from '../../../common/models/i_device_battery';
import { SdcardSyncInfo } from '../../../common/models/sdcard_sync_info';
import { requestApi } from '../../../common/network/request_api';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import type { BackupObserver } from '../../../common/utils/backup_observer';
import type { BackupTip } from '../../../common/utils/backup_status_tips';
import type { DeviceObserver } from '../../../common/utils/device_observer';
import { LocalStorage } from '../../../common/utils/local_storage';
import { Log } from '../../../common/utils/log';
import { SimAppFiles } from '../../../platform/sim/sim_app_files';
import { SimPhotoSource } from '../../../platform/sim/sim_photo_source';
import { batteryIcon } from './battery_icon';
import { HomeController, type HomeControllerDeps, type HomeDevices } from './home_controller';
import { HomePageState } from './home_page_state';
import { photoChangeStartsBackup } from './photo_change';
import { ServiceLocator } from '../../../common/core/service_locator';

/**
 * Needed beyond the download tests: a controller built without its own `remoteDownloadNum` falls
 * back to `RequestApi`, and `onInit` asks for that count straight away.
 */
const fx = withNetworkFixture();

/**
 * Only records who is registered and never notifies. Tests call `didDeviceInfo` and the like on
 * the controller themselves, and look into `observers` to see it come and go.
 */
class FakeDevices implements HomeDevices {
  isDirect = false;
  isOnline = true;
  connecting = false;
  currentDevice = new IDevice();
  readonly observers = new Set<DeviceObserver>();
  addObserver(o: DeviceObserver): void {
    this.observers.add(o);
  }
  removeObserver(o: DeviceObserver): void {
    this.observers.delete(o);
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so the
 * placeholder has been replaced by the real `resolve` before the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The backup engine as the home tab sees it, with every call counted and tips answered by hand. */
class ScriptedBackup {
  picture = true;
  readonly observers = new Set<BackupObserver>();
  /**
   * One entry per unanswered request in the order asked, so `tips[0]` belongs to the oldest call.
   */
  readonly tips: Deferred<BackupTip>[] = [];
  saves = 0;
  starts = 0;
  /**
   * While this is set, every tip request is answered at once. Set it to undefined before the
   * request to make the request wait in `tips` instead.
   */
  autoTip: BackupTip | undefined = { type: 1, tip: 'backing up' };

  statusPicture(): boolean {
    return this.picture;
  }
  backupStatusTips(): Promise<BackupTip> {
    if (this.autoTip) return Promise.resolve(this.autoTip);
    const d = deferred<BackupTip>();
    this.tips.push(d);
    return d.promise;
  }
  saveAssetEntity(): Promise<boolean> {
    this.saves += 1;
    return Promise.resolve(true);
  }
  startBackup(): Promise<void> {
    this.starts += 1;
    return Promise.resolve();
  }
  removeObserver(o: BackupObserver): void {
    this.observers.delete(o);
  }
}

/**
 * A timer callback runs after the microtasks already queued, so chains of resolved promises have
 * finished by then. It does not wait for a promise that is still pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let devices: FakeDevices;
let backup: ScriptedBackup;
let library: SimPhotoSource;
const made: HomeController[] = [];

/**
 * Runs `init()` but not `ready()`: the observers are registered and the first download count is
 * asked for, while the photo library stays unwatched until a test calls `ready()`,
 * `requestPermissions()` or `startPhotoChangeNotify()`. Overrides are spread last, so they win
 * over the fakes.
 */
function controller(deps: Partial<HomeControllerDeps> = {}): HomeController {
  const c = new HomeController({
    devices: () => devices,
    backup: () => backup,
    watchPhotoChanges: (listener) => library.onChangeCall(listener),
    ...deps,
  });
  made.push(c);
  c.init();
  return c;
}

beforeEach(async () => {
  devices = new FakeDevices();
  backup = new ScriptedBackup();
  library = new SimPhotoSource(new SimAppFiles().directory('documents'));
  // Consent is the gate in `requestPermissions()`. `LocalStorage.instance` is shared between tests
  // and one of them switches this off, so it is set again each time.
  await LocalStorage.instance.setBool(PreferenceKeys.deviceAlreadyOpen, true);
  await LocalStorage.instance.setString(PreferenceKeys.appDeviceName, 'Pixel 8');
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the controllers over, so the next test starts with
  // none. Some tests have closed theirs already, and `close()` is then called on them again.
  for (const c of made.splice(0)) c.close();
});

describe('box card', () => {
  it('picks the battery picture by capacity, charging whenever online is 1', () => {
    // Each row is capacity, online, expected picture. The limits are exclusive: 80 is not above 80
    // and falls to level 3, while 60.5 is above 60 and stays there. Values outside 0 to 100 are
    // not rejected, they just land in the top or bottom level.
    const cases: Array<[number | undefined, number, string]> = [
      [101, 0, 'battery-level-4'],
      [81, 0, 'battery-level-4'],
      [80, 0, 'battery-level-3'],
      [61, 0, 'battery-level-3'],
      [60.5, 0, 'battery-level-3'],
      [60, 0, 'battery-level-2'],
      [41, 0, 'battery-level-2'],
      [40, 0, 'battery-level-1'],
      [21, 0, 'battery-level-1'],
      [20, 0, 'battery-level-0'],
      [0, 0, 'battery-level-0'],
      [-5, 0, 'battery-level-0'],
      [undefined, 0, 'battery-level-0'],
      [Number.NaN, 0, 'battery-level-0'],
      [10, 1, 'battery-charging'],
      [90, 1, 'battery-charging'],
    ];
    const seen = cases.map(([capacity, online]) => {
      const battery = new IDeviceBattery();
      battery.online = online;
      // The cast lets undefined into a field typed as a number.
      (battery as { capacity: unknown }).capacity = capacity;
      return batteryIcon(battery);
    });
    expect(seen).toEqual(cases.map(([, , icon]) => icon));
  });

  it('reads a battery report with text or missing values as the box card shows it', () => {
    // `batteryIcon` counts any string as 0, so level 4 for the text '85' and charging for '1'
    // depend on `fromJson` turning them into numbers first.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ online: 0, capacity: '85' }, 'battery-level-4'],
      [{ online: '1', capacity: 'full' }, 'battery-charging'],
      [{}, 'battery-level-0'],
    ];
    for (const [json, icon] of cases) expect(batteryIcon(IDeviceBattery.fromJson(json))).toBe(icon);
  });

  it('keeps the last reports and works out the storage bar and the SD-card row', () => {
    const c = controller();
    expect(devices.observers.has(c)).toBe(true);
    // Used, total, expected bar: 50 of 200 gives 0.25, and 300 of 200 would be 1.5 but is capped
    // at 1. A negative figure on either side or unreadable text gives 0.
    const storage: Array<[unknown, unknown, number]> = [
      [0, 0, 0],
      [50, 200, 0.25],
      [300, 200, 1],
      [-10, 200, 0],
      [10, -1, 0],
      ['12', 'lots', 0],
    ];
    for (const [used, total, value] of storage) {
      const box = IDevice.fromJson({ storage_used: used, storage_total: total });
      c.didDeviceInfo(box);
      // The inputs are compared along with the result so that a failure shows which row it came
      // from.
      expect([used, total, c.storageValue]).toEqual([used, total, value]);
    }
    // Status, files waiting, row open. The row closes only when both conditions hold, not running
    // and files waiting, which is the case for 1 with 3. Status 2 counts as running, so its 3
    // waiting files leave the row open.
    const rows: Array<[number, number, boolean]> = [
      [1, 3, false],
      [1, 0, true],
      [2, 3, true],
      [0, 0, true],
    ];
    for (const [status, wait, open] of rows) {
      const sync = new SdcardSyncInfo();
      sync.status = status;
      sync.wait_num = wait;
      c.didSdcardSyncInfo(sync);
      expect([status, wait, c.sdcardBackupOpen]).toEqual([status, wait, open]);
    }
    const battery = IDeviceBattery.fromJson({ online: 1, capacity: 55 });
    c.didBatteryInfo(battery);
    // The very same object is expected: the field is observable by reference, so MobX neither
    // copies nor wraps the report.
    expect(c.deviceBattery).toBe(battery);
    expect(c.phoneName).toBe('Pixel 8');
    // Closing runs the disposers added in `onInit`, which take the controller out of both observer
    // sets.
    c.close();
    expect(devices.observers.size).toBe(0);
    expect(backup.observers.size).toBe(0);
  });
});

describe('backup line', () => {
  it('shows the engine tip, the off text for type 0, and follows uploads', async () => {
    const c = controller();
    expect(backup.observers.has(c)).toBe(true);
    c.didDeviceInfo(new IDevice());
    await settle();
    expect([c.backupOpen, c.backupTips]).toEqual([true, 'backing up']);
    backup.picture = false;
    // For type 0 the controller puts its own localized text in place of the engine's tip, so
    // 'ignored' must not appear.
    backup.autoTip = { type: 0, tip: 'ignored' };
    c.didBackupUpload();
    await settle();
    expect(c.backupOpen).toBe(false);
    expect(c.backupTips).toBe('One-tap backup, never lose a thing');
  });

  it('applies the answer of the latest request and drops an older one that comes late', async () => {
    // Cleared before any request is made. `init()` does not ask for a tip, so the two calls below
    // are the first and second entries of `tips`.
    backup.autoTip = undefined;
    const c = controller();
    c.didDeviceInfo(new IDevice());
    c.didBackupUpload();
    // Both requests are there without waiting, because `albumBackup()` runs synchronously up to
    // its first await.
    const [first, second] = backup.tips;
    second?.resolve({ type: 1, tip: 'newer' });
    await settle();
    // This answer belongs to run 1 while the counter already stands at 2, so `albumBackup()`
    // returns before writing it.
    first?.resolve({ type: 2, tip: 'older' });
    await settle();
    expect(c.backupTips).toBe('newer');
  });
});

describe('remote-download count', () => {
  it('counts the box downloads in progress at start and on refresh; a fault reads 0', async () => {
    // The box moves its downloads only when the test says so, however slow the machine is.
    fx.emu().seed({ remoteDownload: { tickMs: 3_600_000 } });
    const c = controller({ remoteDownloadNum: () => requestApi().remote.getRemoteDownloadNum() });
    await settle();
    await c.onRefresh();
    expect(c.remoteDownloadNum).toBe(0);
    await requestApi().remote.addRemoteDownUri('/', 'public', ['http://files.example/a.bin']);
    await c.onRefresh();
    expect(c.remoteDownloadNum).toBe(1);
    // The recorder is asked for the latest list request; its query values are text, hence '1' and
    // not 1.
    const asked = fx.emu().recorder.last({ path: '/remoteDownload/list' })?.query;
    expect(asked).toMatchObject({ page: '1', limit: '1', status: '0,1,2' });
    // The controller turns a failed count into 0 without logging it, so the error list is expected
    // to stay empty.
    fx.emu().faults.set('/remoteDownload/list', { code: 500, msg: 'x' });
    await c.getRemoteDownloadNum();
    expect(c.remoteDownloadNum).toBe(0);
    expect(fx.errors).toEqual([]);
    fx.emu().faults.clear();
    // The download itself was untouched by the fault, so the count comes back to 1.
    await c.getRemoteDownloadNum();
    expect(c.remoteDownloadNum).toBe(1);
    advanceRemoteDownloads(fx.emu(), 600_000);
    await c.onRefresh();
    expect(c.remoteDownloadNum).toBe(0);
  });

  it('keeps the latest answer of overlapping counts; odd answers read 0', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let n = 0;
    // `init()` takes the first answer, and the explicit call on the next line takes the second,
    // which makes `late` the newer request. Its 4 must survive the 9 that arrives for the older
    // one.
    const c = controller({ remoteDownloadNum: () => answers[n++]?.promise ?? Promise.resolve(0) });
    const late = c.getRemoteDownloadNum();
    answers[1]?.resolve(4);
    await settle();
    answers[0]?.resolve(9);
    // Resolving the older answer queued its continuation ahead of this await, so that run has
    // already been dropped when the count is read.
    await late;
    expect(c.remoteDownloadNum).toBe(4);
    // Only whole numbers above 0 are accepted as a count.
    for (const odd of [Number.NaN, -2, 1.5]) {
      const d = controller({ remoteDownloadNum: () => Promise.resolve(odd) });
      await d.getRemoteDownloadNum();
      expect(d.remoteDownloadNum).toBe(0);
    }
  });
});

describe('home tab state', () => {
  it('counts again each time the tab becomes fully visible and removes the controller when it goes', async () => {
    const locator = new ServiceLocator();
    let asked = 0;
    // Built directly and not through `controller()`, so it is not in `made`; removing it through
    // the locator is what has to close it.
    const c = locator.put(
      new HomeController({
        devices: () => devices,
        backup: () => backup,
        watchPhotoChanges: (listener) => library.onChangeCall(listener),
        // Each answer is the number of requests so far, so the shown count also tells which
        // request was applied last.
        remoteDownloadNum: () => Promise.resolve(++asked),
      }),
    );
    const host = { addObserver: () => {}, removeObserver: () => {} };
    const state = locator.put(
      new HomePageState(locator, { users: host, devices: host, watchLifecycle: () => () => {} }),
    );
    await settle();
    expect(asked).toBe(1);
    // With one request from the start, the first report of visibility makes it 2, the repeated one
    // adds nothing, and hiding then showing the tab makes it 3.
    state.reportVisibility(true);
    state.reportVisibility(true);
    await settle();
    state.reportVisibility(false);
    state.reportVisibility(true);
    await settle();
    expect([asked, c.remoteDownloadNum]).toEqual([3, 3]);
    locator.delete(HomePageState);
    expect(locator.isRegistered(HomeController)).toBe(false);
    expect(c.isClosed).toBe(true);
    expect(devices.observers.size).toBe(0);
  });
});

describe('photo-library watch', () => {
  it('starts a backup only for changes that create, update or say "insert"', () => {
    // The fields must have the right shape: `create` as plain text or `update` as an object does
    // not count, and neither does the bare word 'insert' in place of a call object. The type
    // 'update' alone starts nothing, unlike 'insert'.
    const cases: Array<[unknown, boolean]> = [
      [{ create: ['a'], update: [], type: 'delete' }, true],
      [{ create: [], update: ['a'] }, true],
      [{ create: [], update: [], type: 'insert' }, true],
      [{ create: [], update: [], type: 'delete', delete: ['a'] }, false],
      [{ type: 'update' }, false],
      [{ create: 'a', update: { 0: 'x' }, type: 'rename' }, false],
      [{}, false],
      [null, false],
      ['insert', false],
      [['a'], false],
    ];
    expect(cases.map(([call]) => photoChangeStartsBackup(call))).toEqual(cases.map(([, s]) => s));
  });

  it('indexes then watches after the first frame, and only once the consent was given', async () => {
    // Without consent `requestPermissions()` returns before indexing and registers no watch, so
    // the added photo leaves both counters at 0.
    await LocalStorage.instance.setBool(PreferenceKeys.deviceAlreadyOpen, false);
    const off = controller();
    await off.requestPermissions();
    await library.add([{}]);
    await settle();
    expect([backup.saves, backup.starts]).toEqual([0, 0]);
    off.close();

    await LocalStorage.instance.setBool(PreferenceKeys.deviceAlreadyOpen, true);
    const lines: string[] = [];
    // `Log` is shared by the whole process. Its sink and switch are put back in `finally`, so a
    // failed expectation cannot leave later tests writing into `lines`.
    const sink = Log.sink;
    const enabled = Log.enabled;
    Log.enabled = true;
    Log.sink = {
      debug: (line) => lines.push(line),
      error: (line) => lines.push(line),
      print: (line) => lines.push(line),
    };
    try {
      const c = controller();
      c.ready();
      await settle();
      // Start-up indexes the library once and backs nothing up. The photo added next causes one
      // more indexing and one backup, giving 2 and 1.
      expect([backup.saves, backup.starts]).toEqual([1, 0]);
      await library.add([{}]);
      await settle();
      expect([backup.saves, backup.starts]).toEqual([2, 1]);
      expect(lines.some((l) => l.includes('图片修改=====开始备份'))).toBe(true);
    } finally {
      Log.sink = sink;
      Log.enabled = enabled;
    }
  });

  it('a controller made after the first one closed gives one backup per change', async () => {
    const first = controller();
    await first.requestPermissions();
    first.close();
    const second = controller();
    await second.requestPermissions();
    // A second call does nothing while a watch is held; a double registration would show up as two
    // backups for the one change.
    second.startPhotoChangeNotify();
    const before = backup.starts;
    await library.add([{}]);
    await settle();
    expect(backup.starts - before).toBe(1);
    second.close();
    // The closed controller has removed its callback, so this photo must not move the count.
    await library.add([{}]);
    await settle();
    expect(backup.starts - before).toBe(1);
  });
});
