/*
 * Tests the destination bar's controller and the space switcher's controller without rendering
 * anything. The bar cases run against simulated preferences and a real navigator, where the test
 * itself plays the folder picker by going back with a result. The switcher cases use fake devices
 * and a scripted file picker. Storage, texts and registered objects are set up before each test
 * and dropped after it, because the settings read a stored destination.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../../common/core/navigator';
import { Get } from '../../../../common/core/service_locator';
import { PathModel } from '../../../../common/models/path_model';
import { ISdcard } from '../../../../common/models/i_sdcard';
import { installShippedTexts } from '../../../../common/localizable/test_support/install_shipped_texts';
import { Localized, type LanguageCache } from '../../../../common/localizable/localized';
import { Routes } from '../../../../common/routers/routes';
import { LocalStorage } from '../../../../common/utils/local_storage';
import { SimFilePicker } from '../../../../platform/sim/sim_file_picker';
import { SimPreferences } from '../../../../platform/sim/sim_preferences';
import { DownloadRemoteSettingController } from '../../remote_download/download_remote_setting_controller';
import { ChangeSpaceStorageController } from './change_space_storage_controller';
import {
  DiskFolderBottomBarController,
  usageFraction,
  type BarDevice,
} from './disk_folder_bottom_bar_controller';
import { FakeDevices } from '../../../tabs/file/test_support/fake_devices';

/**
 * Answers 'zh' for whatever key is asked, ignoring the default, and accepts saves without keeping
 * them.
 */
const chinese: LanguageCache = {
  getData: <T>(_key: string, _def: T) => Promise.resolve('zh' as T),
  saveData: () => Promise.resolve(true),
};

/**
 * By default a connected box with 256 of 1024 GiB used, so the free space reads 768.00GB. The
 * total's text is fixed at 1TB and does not follow an overridden total.
 */
function device(
  over: { connecting?: boolean; online?: boolean; used?: number; total?: number } = {},
): BarDevice {
  const card = new ISdcard();
  // The card's figures differ from the box's, so a storage text shows which of the two was picked.
  Object.assign(card, { free_text: '3GB', total_text: '4GB', used: 1, total: 4 });
  return {
    connecting: over.connecting ?? false,
    isOnline: over.online ?? true,
    deviceInfo: {
      device: {
        storage_used: over.used ?? 256 * 1024 ** 3,
        storage_total: over.total ?? 1024 * 1024 ** 3,
        storage_total_text: '1TB',
      },
      sdcard: card,
    },
  };
}

let nav: AppNavigator;

beforeEach(async () => {
  LocalStorage.resetForTests();
  // Must come before a bar is made: the bar's constructor loads the stored destination when its
  // settings have an empty path.
  await LocalStorage.init(new SimPreferences());
  await installShippedTexts('zh-CN', () => chinese);
  nav = new AppNavigator({ locator: Get });
  nav.registerRoutes({ [Routes.home]: { page: null }, [Routes.filePage]: { page: null } });
  void nav.toNamed(Routes.home);
});

afterEach(() => {
  Get.deleteAll();
  Localized.resetForTests();
  LocalStorage.resetForTests();
});

/**
 * Each bar gets its own settings object, so the constructor never looks one up in the locator and
 * two bars in one test share only the stored preferences. The options are spread last and replace
 * these defaults.
 */
function bar(options: ConstructorParameters<typeof DiskFolderBottomBarController>[0] = {}) {
  return new DiskFolderBottomBarController({
    settings: new DownloadRemoteSettingController({ boxName: () => 'box' }),
    navigator: nav,
    device: () => device(),
    ...options,
  });
}

describe('DiskFolderBottomBarController', () => {
  // The columns are the name, the options with an optional stored destination, the folder chosen
  // afterwards, the device, and the expected destination and storage texts. The rows follow the
  // order of precedence: a chosen folder, then the screen's own pair, then the settings.
  it.each([
    ['nothing stored', {}, undefined, undefined, '/下载/', '剩余空间 768.00GB/1TB'],
    [
      'a stored destination',
      { stored: { save_path: '/movies/', space_type: 'sdcard' } },
      undefined,
      undefined,
      'SD卡/movies/',
      '剩余空间 3GB/4GB',
    ],
    [
      'the screen’s own folder',
      { savePath: '/up/', saveSpaceType: 'user' },
      undefined,
      undefined,
      '私人空间/up/',
      '剩余空间 768.00GB/1TB',
    ],
    [
      'savePath only takes the stored pair',
      { savePath: '/up/' },
      undefined,
      undefined,
      '/下载/',
      '剩余空间 768.00GB/1TB',
    ],
    [
      'a chosen folder',
      { savePath: '/up/', saveSpaceType: 'user' },
      new PathModel('public', '/movies/'),
      undefined,
      '/movies/',
      '剩余空间 768.00GB/1TB',
    ],
    ['connecting', {}, undefined, device({ connecting: true }), '/下载/', '设备连接中...'],
    ['offline', {}, undefined, device({ online: false }), '/下载/', '设备连接中...'],
  ] as const)('%s', async (_name, given, chosen, dev, text, storage) => {
    // The stored destination is split off because it goes to the preferences and is not an option
    // of the controller.
    const { stored, ...options } = given as {
      stored?: object;
      savePath?: string;
      saveSpaceType?: string;
    };
    if (stored) await LocalStorage.instance.setJSON('remote_donwload_path', stored);
    // The device key is added only when the row has one; an explicit undefined would overwrite the
    // helper's default in the spread.
    const c = bar({ ...options, ...(dev ? { device: () => dev } : {}) });
    if (chosen) await c.folderChosen(chosen);
    // Both rows that bring a device describe an unreachable box, so having no device in the row
    // stands for being connected.
    expect([c.destinationText, c.storageText, c.connected]).toEqual([
      text,
      storage,
      dev === undefined,
    ]);
  });

  // 2048 of 1024 would be 2 and is capped at 1. A total of 0 never reaches the division, and NaN
  // fails the "above 0" comparison, so it gives 0 as a negative figure does.
  it.each([
    [256, 1024, 0.25],
    [0, 1024, 0],
    [5, 0, 0],
    [2048, 1024, 1],
    [-1, 10, 0],
    [Number.NaN, 10, 0],
  ])('usage %d of %d is %d', (used, total, fraction) => {
    expect(usageFraction(used, total)).toBe(fraction);
  });

  it('only the download users store the chosen folder, and the picker answers the bar that opened it', async () => {
    const upload = bar({ savePath: '/up/', saveSpaceType: 'public' });
    // Not awaited yet: the promise settles only once the picker has answered, while the picker's
    // route is already on top for the next check.
    const choosing = upload.chooseFolder();
    expect(nav.top?.args).toMatchObject({
      selectFolder: true,
      path: '/',
      fileType: 'folder',
      title: '选择文件夹',
      showSdcard: false,
    });
    // Going back with a value is the picker's answer; chooseFolder resumes with it and makes it
    // the destination.
    nav.back(new PathModel('public', '/movies/'), { force: true });
    await choosing;
    expect([upload.isSelectPath, upload.destinationText]).toEqual([true, '/movies/']);
    // This bar was made without storesRemoteDownload, so the choice stays in the bar and nothing
    // is written.
    expect(LocalStorage.instance.getString('remote_donwload_path')).toBeUndefined();

    const download = bar({ storesRemoteDownload: true });
    const again = download.chooseFolder();
    nav.back(new PathModel('sdcard', '/'), { force: true });
    await again;
    expect(LocalStorage.instance.getJSON('remote_donwload_path')).toEqual({
      save_path: '/',
      space_type: 'sdcard',
    });
    expect(download.downloadRemoteSettingController.storagePath).toBe('SD卡/');

    // Leaving the picker without a folder answers undefined, and chooseFolder then skips
    // folderChosen, so the bar keeps its earlier destination.
    const backedOut = bar();
    const none = backedOut.chooseFolder();
    nav.back(undefined, { force: true });
    await none;
    expect(backedOut.isSelectPath).toBe(false);
  });

  it('the action runs once at a time, never while disabled, and a failure frees the button', async () => {
    const c = bar({ savePath: '/up/', saveSpaceType: 'user' });
    const got: string[] = [];
    // Replaced inside the first action, so the test decides when that action ends.
    let finish: () => void = () => {};
    // handleTap sets btnLoading and calls the action before its first await, so the button is
    // already busy when the next line runs.
    const first = c.handleTap(false, (p) => {
      got.push(`${p.spaceType}${p.path}`);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    await c.handleTap(false, () => got.push('second'));
    await c.handleTap(true, () => got.push('disabled'));
    expect(c.btnLoading).toBe(true);
    finish();
    await first;
    // The rejection is caught and logged in handleTap, so this await does not throw, and the
    // finally block clears btnLoading.
    await c.handleTap(false, () => Promise.reject(new Error('no')));
    expect([got, c.btnLoading]).toEqual([['user/up/'], false]);
  });
});

describe('ChangeSpaceStorageController', () => {
  const labels = (c: ChangeSpaceStorageController) => c.spaceList.map((o) => o.value.label);

  it('the SD card comes and goes at the end; the phone picks a torrent and keeps the sheet', async () => {
    const devices = new FakeDevices();
    const picker = new SimFilePicker();
    const picked: string[][] = [];
    const c = new ChangeSpaceStorageController({
      canSelectFromDevice: true,
      selectFromDeviceAfter: (files) => picked.push(files.map((f) => f.name)),
      devices: () => devices,
      pickFiles: () => picker.pickFiles({ extensions: ['torrent'] }),
    });
    // The list is read only after both init and ready, the order in which the controller is
    // started.
    c.init();
    c.ready();
    expect(labels(c)).toEqual(['公共空间', '我的手机']);
    // A reported card is appended, so the indexes of the other options stay as they were.
    devices.report(true);
    expect(labels(c)).toEqual(['公共空间', '我的手机', 'SD卡']);

    const changes: string[] = [];
    const sd = c.spaceList[2]!;
    // A switch of space answers true and calls the callback; the phone option below answers false
    // and leaves the title and the callback alone.
    expect(await c.tapOption(sd, (s) => changes.push(s))).toBe(true);
    expect([c.title, c.spaceType, changes]).toEqual(['SD卡', 'sdcard', ['sdcard']]);
    expect(c.spaceList.map((o) => o.isSelect)).toEqual([false, false, true]);

    // One answer is scripted for two taps. The second pick comes back empty and is still handed
    // on, which is why picked ends with an empty list.
    picker.script([['a.torrent', 'd4:infoe']]);
    expect(await c.tapOption(c.spaceList[1]!, (s) => changes.push(s))).toBe(false);
    expect(await c.tapOption(c.spaceList[1]!, (s) => changes.push(s))).toBe(false);
    expect([picked, c.title, changes]).toEqual([[['a.torrent'], []], 'SD卡', ['sdcard']]);
    expect(picker.requests[0]?.extensions).toEqual(['torrent']);

    devices.report(false);
    // Removing the card takes its option away, but the title and space type stay on it until
    // another space is chosen.
    expect([labels(c), c.title, c.spaceType]).toEqual([['公共空间', '我的手机'], 'SD卡', 'sdcard']);
    c.close();
    // close has to take the controller off the devices' observers, or they would keep reporting to
    // it.
    expect(devices.observers.size).toBe(0);
  });
});
