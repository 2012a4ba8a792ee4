// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BaseController } from '../core/base_controller';
import { Get, type ClassKey } from '../core/service_locator';
import { AgreeController } from '../../pages/login/agreement/agree_controller';
import { MianController } from '../../pages/tabs/mian_controller';
import { DeviceManagerController } from '../../pages/tabs/my/devicemanager/device_manager_controller';
import { AudioUtil } from '../utils/audio_util';
import { captureToasts } from '../utils/test_support/capture_toasts';
import { Localized } from '../localizable/localized';
import { Backup } from '../utils/backup';
import { backupWorld, type BackupWorld } from '../utils/test_support/backup_fixture';
import { SimAudioPlayer } from '../../platform/sim/sim_audio_player';
import { SimVideoDecoder } from '../../platform/sim/sim_video_decoder';
import {
  SimMediaVolume,
  SimScreenBrightness,
  SimWakeLock,
} from '../../platform/sim/sim_player_display';
import { unavailableCasting } from '../../platform/ports/casting_port';
import { Platform } from '../../platform/ports/platform';
import { AppPages } from './app_pages';
import { Routes } from './routes';
import { mountNavigator, setUpShellTest, tearDownShellTest } from './test_support/shell_test_env';

/** The route table's names, in its order. */
const TABLE = [
  '/home',
  '/filePage',
  '/index',
  '/login',
  '/loginByMobile',
  '/webview',
  '/setting',
  '/setting/message',
  '/message',
  '/setting/safe/bindPhone',
  '/user/deviceManager',
  '/user/userFeedBack',
  '/imgPreview',
  '/album',
  '/loginLocal',
  '/loginScan',
  '/forgetPassword',
  '/task',
  '/video',
  '/searchDevice',
  '/myDevice',
  '/audio',
  '/remoteDownload',
  '/addRemoteDownload',
  '/selectDevTorrent',
  '/selectFilesFromTorrent',
  '/remoteDownloadSet',
  '/recycleStation',
  '/backupsIndex',
  '/backupsSetup',
  '/backupMore',
  '/backupsOther',
  '/backupContact',
  '/backupsSelectAlbum',
  '/linkApPage',
  '/searchFiles',
  '/deviceInfoPage',
  '/networkPage',
  '/sambaPage',
  '/diskManager',
  '/hardwareSystem',
  '/firmwareUpgrade',
  '/restorePage',
  '/multiDevice',
  '/battery',
  '/wanSetting',
  '/apSetting',
  '/fileLabel',
  '/favoritesPage',
  '/labelManagePage',
  '/userLogoff',
  '/userNameEdit',
  '/changePasswordPage',
  '/privateLogin',
  '/privateSetting',
  '/closePrivateSpace',
  '/resetPrivatePassword',
  '/appSet',
  '/localFilePick',
];

/**
 * A name that is not in the app's table, so a test can pop back to a screen that registers nothing
 * of its own.
 */
const ROOT = '/test-root';
const Root: ComponentType = () => <p>root</p>;

function mountTable() {
  // The spread makes a new object, so adding the root screen leaves the shared table cached by
  // `AppPages.routes` unchanged.
  return mountNavigator({ ...AppPages.routes, [ROOT]: { page: Root } });
}

type Nav = ReturnType<typeof mountTable>['nav'];

/** Lets the first frame pass (the locator's ready hooks, effects). */
const frame = () =>
  act(async () => {
    // Real time passes here, not a faked clock. Waiting inside `act` flushes the React updates
    // that arrive meanwhile before the caller's assertions run.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });

/** Mounts the table with `first` as the only screen. */
function startAt(first: string): Nav {
  const { nav } = mountTable();
  act(() => {
    // Nothing waits for a frame here. `push` does that for the next screen, and a test that reads
    // the first screen itself has to await `frame()`.
    void nav.offAllNamed(first);
  });
  return nav;
}

/** Pushes `name` and lets its first frame pass. */
async function push(nav: Nav, name: string, args?: unknown): Promise<void> {
  act(() => {
    void nav.toNamed(name, args);
  });
  await frame();
}

function pop(nav: Nav): void {
  act(() => {
    nav.back();
  });
}

/**
 * Screens lower in the stack may still be in the document but hidden, so the last section that is
 * not hidden counts as the top one. With a hidden "/test-root" followed by a visible "/task", this
 * gives the "/task" section.
 */
function topSection(): HTMLElement {
  const sections = [...document.querySelectorAll<HTMLElement>('section[data-route]')];
  const top = sections.filter((s) => !s.hidden).at(-1);
  if (!top) throw new Error('no screen shown');
  return top;
}

let backup: BackupWorld;

beforeEach(async () => {
  // The backup screens' engine, over a fixture library; the shell's session is installed after it.
  backup = await backupWorld();
  Backup.resetForTests(backup.engine);
  await setUpShellTest();
  // Each test gets its own simulated player, so no playback state carries over from the screen
  // opened before.
  AudioUtil.resetForTests(new SimAudioPlayer());
  Platform.install({
    videoDecoder: new SimVideoDecoder(),
    wakeLock: new SimWakeLock(),
    screenBrightness: new SimScreenBrightness(),
    mediaVolume: new SimMediaVolume(),
    casting: unavailableCasting,
  });
});

afterEach(async () => {
  // The shell goes first, while the player and the backup engine its screens may use are still
  // installed. The fixture library is closed last, once `Backup` no longer holds its engine.
  await tearDownShellTest();
  AudioUtil.resetForTests();
  Backup.resetForTests();
  await backup.close();
});

describe('AppPages.routes', () => {
  it('holds the 59 names of the table in its order, and every name of Routes', () => {
    // Array equality also checks the order: string keys such as these keep the order in which the
    // table's literal lists them. A route added to the table has to go into `Routes` and `TABLE`
    // at the same place.
    expect(Object.keys(AppPages.routes)).toEqual(TABLE);
    expect(Object.values(Routes)).toEqual(TABLE);
  });

  it('is built once', () => {
    // `toBe` compares identity, so a getter that built an equal table on each read would fail.
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  it.each([
    ['without a space', { image: 'u1' }],
    ['on a picture it was not given', { image: 'u1', space_type: 'public' }],
  ])('/imgPreview %s gives the notice and goes back', async (_case, args) => {
    // The screen builds its own controller, which reaches the app's toasts.
    const toasts = captureToasts().catchToastUtil();
    const nav = startAt(ROOT);
    await push(nav, Routes.imgPreview, args);
    // A second wait after the one in `push`: the screen first has to be fetched and drawn before
    // it can refuse its arguments and leave.
    await frame();
    expect([nav.top?.name, toasts.shown]).toEqual([
      ROOT,
      [`error:${Localized.text('图片无法打开')}`],
    ]);
  });

  // One test for each name, so a route that fails to open or to clean up is reported by its own
  // path.
  it.each(TABLE)('%s opens, and leaves nothing registered after it is popped', async (name) => {
    const nav = startAt(ROOT);
    // The music and video screens need a file to open with; they go back at once without one.
    const args =
      name === Routes.audio
        ? { path: '/a.mp3', name: 'a.mp3', space_type: 'public' }
        : name === Routes.video
          ? { path: '/a.webm', name: 'a.webm', space_type: 'public' }
          : name === Routes.imgPreview
            ? { isLocalFile: true, assetEntityList: [], localFileIndex: 0 }
            : { space_type: 'public' };
    await push(nav, name, args);
    // Kept before the pop, because the entry's owner is needed afterwards to ask the locator what
    // is left under it.
    const entry = nav.top;
    expect(entry?.name).toBe(name);
    expect(topSection().dataset['route']).toBe(name);
    pop(nav);
    await frame();
    expect(nav.top?.name).toBe(ROOT);
    expect(document.querySelector(`section[data-route="${name}"]`)).toBeNull();
    // The call returns how many registrations it removed, so 0 means that the pop had already
    // taken away everything this entry owned.
    expect(Get.deleteOwnedBy(entry?.owner ?? '')).toBe(0);
    // These three are the controllers the routes' own registrations are checked for below. None
    // may outlive the popped screen when nothing else had registered it.
    expect(Get.isRegistered(MianController)).toBe(false);
    expect(Get.isRegistered(AgreeController)).toBe(false);
    expect(Get.isRegistered(DeviceManagerController)).toBe(false);
  });

  it.each([
    ['/home', MianController],
    ['/remoteDownload', MianController],
    ['/login', AgreeController],
    ['/user/deviceManager', DeviceManagerController],
    ['/networkPage', DeviceManagerController],
  ] as Array<[string, ClassKey<BaseController>]>)(
    '%s registers %o for as long as it is on the stack',
    async (name, type) => {
      const nav = startAt(ROOT);
      await push(nav, name);
      // Fetched while the screen is still up; after the pop the locator no longer has it, and its
      // `isClosed` could not be read.
      const instance = Get.find(type);
      pop(nav);
      // No frame is awaited after the pop, so the removal has to be complete by the time `pop`
      // returns.
      expect(Get.isRegistered(type)).toBe(false);
      expect(instance.isClosed).toBe(true);
    },
  );

  it('keeps the box-settings controller that the start-up registered', async () => {
    // Registered before any screen is pushed, so it belongs to none of the routes opened below and
    // their pops must not close it.
    const startUp = Get.put(new DeviceManagerController());
    const nav = startAt(ROOT);
    // Both routes use the same binding. Going through them in turn also shows that the first pop
    // leaves the controller usable for the second push.
    for (const name of [Routes.deviceManager, Routes.networkPage]) {
      await push(nav, name);
      expect(Get.find(DeviceManagerController)).toBe(startUp);
      pop(nav);
      expect(Get.find(DeviceManagerController)).toBe(startUp);
      expect(startUp.isClosed).toBe(false);
    }
  });

  it('"/remoteDownload" over the shell shares the shell\'s flag and leaves it registered', async () => {
    // Starts on "/home" rather than the bare root, so a `MianController` is already registered
    // when the download screen's binding looks for one.
    const nav = startAt(Routes.home);
    await frame();
    const shell = Get.find(MianController);
    act(() => {
      // Turned off before the push, so the shell's controller is not in the state of the fresh one
      // the binding would build.
      shell.setTabBarVisible(false);
      void nav.toNamed(Routes.remoteDownload);
    });
    await frame();
    expect(Get.find(MianController)).toBe(shell);
    pop(nav);
    expect(Get.find(MianController)).toBe(shell);
    expect(shell.isClosed).toBe(false);
  });

  it('builds a route again when it is pushed again', async () => {
    const { nav } = mountTable();
    act(() => {
      void nav.offAllNamed(ROOT);
      // Both pushes happen in one `act`, with no drawing in between. They must give two entries,
      // not one that is reused.
      void nav.toNamed(Routes.message);
      void nav.toNamed(Routes.message);
    });
    await frame();
    expect(document.querySelectorAll('section[data-route="/message"]')).toHaveLength(2);
    // This query does not skip hidden elements, so the copy underneath is counted too. It shows
    // that both entries drew their page, not just their sections.
    expect(screen.getAllByTestId('aboutus-page')).toHaveLength(2);
  });
});
