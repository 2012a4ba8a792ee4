/*
 * Drives the app's update flow from the version check through the dialog and the download to the
 * installer, against an emulated update server and simulated platform parts. Each test seeds a
 * release, calls `compareVerSion` and then presses the captured dialog's buttons through
 * `onAction` or `onClose`. The file-level variables are refilled before each test, and the
 * installed dependencies read them through closures. Storage, network state and the shared
 * controller are reset as well, because they would otherwise carry over between tests.
 */
import { reaction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useEmulator as emulatorPerTest } from '../../../emulator/testing/use_emulator';
import { packageByte } from '../../../emulator/cloud/update_server';
import { Get } from '../core/service_locator';
import { EnvConfig } from '../env/env_config';
import { envConfigMap } from '../env/env_config_map';
import { installTexts } from '../models/test_support/record_test_env';
import { Network } from '../network/network';
import { SimAppFiles } from '../../platform/sim/sim_app_files';
import { SimDeviceInfo } from '../../platform/sim/sim_device_info';
import { SimInstaller } from '../../platform/sim/sim_installer';
import { SimPackageInfo } from '../../platform/sim/sim_package_info';
import { SimPreferences } from '../../platform/sim/sim_preferences';
import { AppVersion, UpdateController, packageFileName, safeVersionText } from './app_version';
import { LocalStorage } from './local_storage';
import { captureToasts, type CapturedToasts } from './test_support/capture_toasts';
import {
  UpdateDialogPresenter,
  updateButtonState,
  type UpdateDialogContent,
} from './update_dialog_presenter';

const emu = emulatorPerTest();
let files: SimAppFiles;
let installer: SimInstaller;
let dialogs: { content: UpdateDialogContent; closed: boolean }[];
let platform: 'android' | 'ios';
let toasts: CapturedToasts;

beforeAll(async () => {
  await installTexts('zh-CN');
});

beforeEach(async () => {
  files = new SimAppFiles();
  installer = new SimInstaller();
  dialogs = [];
  platform = 'android';
  LocalStorage.resetForTests();
  await LocalStorage.init(new SimPreferences());
  toasts = captureToasts();
  Network.resetForTests();
  // The controller is shared through the locator; dropping it keeps the download flags and
  // progress of one test out of the next.
  Get.delete(UpdateController);
  const env = EnvConfig.fromJson({ ...envConfigMap(), appversion_hosturl: emu().cloudUrl });
  AppVersion.installDeps({
    envConfig: () => env,
    // Build 10 is the baseline for every comparison: a release with `version_code` 10 counts as
    // the same build, and 11 as newer.
    packageInfo: () => new SimPackageInfo({ buildNumber: '10', packageName: 'com.test.disk' }),
    // `platform` is read when the function is called, so a test can still switch to iOS after this
    // set-up has run.
    deviceInfo: () => new SimDeviceInfo({ platform }),
    temporary: () => files.directory('temporary'),
    installer: () => installer,
    toasts,
  });
  UpdateDialogPresenter.install((build) => {
    // The entry has to exist before its content, because the close callback handed to `build`
    // writes to it. The cast covers the moment until the next statement fills `content` in.
    const entry = { content: undefined as unknown as UpdateDialogContent, closed: false };
    entry.content = build(() => {
      entry.closed = true;
    });
    dialogs.push(entry);
  });
});

afterEach(() => {
  AppVersion.installDeps(undefined);
  UpdateDialogPresenter.install(undefined);
  Get.delete(UpdateController);
});

/**
 * A newer, optional release with an announced size of 40,000 bytes; tests override single fields
 * through `extra`.
 */
const release = (extra: Record<string, unknown> = {}) => ({
  version_code: 11,
  version_name: '1.1.0',
  is_force: '0',
  title_cn: '新版本',
  content_cn: '修复问题',
  package_size: 40_000,
  ...extra,
});

/**
 * Reduces the captured dialogs to what a user would see. The button state is worked out at the
 * time of this call, so it reflects the controller as it is now, not as it was when the dialog
 * opened.
 */
function shown() {
  return dialogs.map(({ content }) => ({
    closable: content.closable,
    packageFound: content.packageFound,
    button: updateButtonState(content.controller, content.packageFound),
  }));
}

async function presentPackage(name: string, size: number): Promise<void> {
  await files.directory('temporary').write(name, new Uint8Array(size));
}

describe('compareVerSion against the update server', () => {
  const upgrade = { busy: false, label: '立刻升级' };
  // The result has three values: false for nothing newer, true when an update is offered, and null
  // when the server gave no usable answer. A forced release differs from an optional one only in
  // that its dialog cannot be closed.
  it.each([
    ['same build', [release({ version_code: 10 })], undefined, false, []],
    [
      'newer optional',
      [release()],
      undefined,
      true,
      [{ closable: true, packageFound: false, button: upgrade }],
    ],
    [
      'newer forced',
      [release({ is_force: '1' })],
      undefined,
      true,
      [{ closable: false, packageFound: false, button: upgrade }],
    ],
    ['no data', [release()], { code: 200 }, null, []],
    ['non-200', [release()], { status: 502, rawBody: '<html>bad gateway</html>' }, null, []],
    ['no reply', [release()], { drop: true }, null, []],
  ] as const)('%s', async (_name, releases, fault, result, dialogState) => {
    emu().seed({ appReleases: releases });
    if (fault) emu().faults.set('/api/app/getVersion', fault);
    expect(await AppVersion.compareVerSion({ forceShow: true })).toBe(result);
    expect(shown()).toEqual(dialogState);
    expect(emu().recorder.last({ path: '/api/app/getVersion' })?.body).toEqual({
      package_name: 'com.test.disk',
      app_platform: 'android',
      publish_type: envConfigMap().env,
    });
  });

  it('package already present: "立即安装", never busy, a tap installs at once without download', async () => {
    emu().seed({ appReleases: [release()] });
    await presentPackage(packageFileName('1.1.0'), 40_000);
    const controller = AppVersion.updateController;
    // Simulates a flag left over from an earlier installation; the check has to clear it, or the
    // button would stay busy.
    controller.isInstalling = true;
    expect(await AppVersion.compareVerSion()).toBe(true);
    expect(controller.isInstalling).toBe(false);
    expect(shown()[0]?.button).toEqual({ busy: false, label: '立即安装' });
    await dialogs[0]?.content.onAction();
    expect(installer.installed.map((i) => i.path)).toEqual(['tolvane-disk-1.1.0.apk']);
    // An empty list proves that the file already on disk was used and no request for the package
    // was sent.
    expect(emu().recorder.filter({ path: '/download/app/1.1.0.apk' })).toEqual([]);
  });

  it('the download shows progress, keeps the package and ends in the installer hand-off', async () => {
    emu().seed({ appReleases: [release()] });
    await AppVersion.compareVerSion();
    const controller = AppVersion.updateController;
    const labels: string[] = [];
    // A reaction reports changes only, so the label shown before the tap is not in the list. That
    // is why every entry but the last can be matched against the percentage pattern below.
    const stop = reaction(
      () => updateButtonState(controller, false).label,
      (label) => labels.push(label),
    );
    await dialogs[0]?.content.onAction();
    stop();
    // The button shows the download's percentage until the installer takes over.
    expect(labels.slice(-2)).toEqual(['正在下载100%...', '正在安装...']);
    expect(labels.slice(0, -1).every((l) => /^正在下载\d+%\.\.\.$/.test(l))).toBe(true);
    expect(dialogs[0]?.closed).toBe(true);
    expect(controller).toMatchObject({
      isDownloading: false,
      isInstalling: true,
      progress: '100%',
    });
    expect(updateButtonState(controller, false)).toEqual({ busy: true, label: '正在安装...' });
    expect(installer.installed).toEqual([
      { directory: 'temporary', path: 'tolvane-disk-1.1.0.apk', size: 40_000 },
    ]);
    const bytes = await files.directory('temporary').read('tolvane-disk-1.1.0.apk');
    // Index 39,999 is the last of the 40,000 bytes, so a match here shows that the end of the
    // package arrived intact.
    expect(bytes[39_999]).toBe(packageByte(39_999));
    expect(await files.directory('temporary').exists('tolvane-disk-1.1.0.apk.part')).toBe(false);
  });

  // A body of 30,000 or 50,000 bytes contradicts the announced 40,000. With an announced size of 0
  // there is nothing to compare, so the HTML page has to be turned down although its status is
  // 200.
  it.each([
    ['download failure', {}, { status: 500 }],
    ['short download', { served_size: 30_000 }, undefined],
    ['longer download than announced', { served_size: 50_000 }, undefined],
    [
      'error page for a package without an announced size',
      { package_size: 0, served_size: 40_000 },
      { status: 200, rawBody: '<html><body>busy, try later</body></html>' },
    ],
    ['dropped download', {}, { drop: true }],
  ] as const)(
    '%s: error notice, both flags reset, nothing kept or installed, retry works',
    async (_n, extra, fault) => {
      emu().seed({ appReleases: [release(extra)] });
      // `times: 1` limits the fault to the first request, which is what lets the retry further
      // down succeed.
      if (fault) emu().faults.set('/download/app/1.1.0.apk', { ...fault, times: 1 });
      await AppVersion.compareVerSion();
      const controller = AppVersion.updateController;
      await dialogs[0]?.content.onAction();
      expect(controller).toMatchObject({ isDownloading: false, isInstalling: false });
      expect(toasts.shown).toEqual(['showToast:应用已进入后台下载', 'error:下载失败，请重试']);
      expect(installer.installed).toEqual([]);
      // The whole directory must be empty, so a leftover partial file would fail this too.
      expect(await files.directory('temporary').list()).toEqual([]);
      // Releases with a `served_size` are left out of the retry: the wrong size belongs to the
      // seeded release, not to a one-time fault, so a second attempt would meet it again.
      if (!('served_size' in extra)) {
        await AppVersion.compareVerSion();
        expect(shown()[1]?.button).toEqual({ busy: false, label: '立刻升级' });
        await dialogs[1]?.content.onAction();
        expect(installer.installed).toHaveLength(1);
      }
    },
  );

  it('an installer refusal shows "安装失败"', async () => {
    emu().seed({ appReleases: [release()] });
    // The download itself succeeds here, so the notice that it has finished still comes before the
    // failure notice.
    installer.refuse = new Error('blocked');
    await AppVersion.compareVerSion();
    await dialogs[0]?.content.onAction();
    expect(toasts.shown).toEqual([
      'showToast:应用已进入后台下载',
      'showToast:下载完毕，正在进行安装...',
      'showToast:安装失败',
    ]);
  });
});

describe('the dismissed-update memo', () => {
  it('closing an optional dialog silences that version only, never a forced one', async () => {
    emu().seed({ appReleases: [release()] });
    await AppVersion.compareVerSion();
    dialogs[0]?.content.onClose();
    expect(dialogs[0]?.closed).toBe(true);
    // `onClose` is not awaited, so the stored version is polled for until it appears.
    await expect.poll(() => LocalStorage.instance.getData()).toEqual({ version: '1.1.0' });

    expect(await AppVersion.compareVerSion()).toBe(false);
    expect(await AppVersion.compareVerSion({ forceShow: true })).toBe(true);
    emu().seed({ appReleases: [release({ version_code: 12, version_name: '1.2.0' })] });
    expect(await AppVersion.compareVerSion()).toBe(true);
    // This release has version 1.1.0 again, the one dismissed above, and is still shown because it
    // is forced.
    emu().seed({ appReleases: [release({ is_force: '1' })] });
    expect(await AppVersion.compareVerSion()).toBe(true);
    // The four dialogs are the first one, the `forceShow` one, the one for 1.2.0 and the forced
    // one; the silenced check added none.
    expect(dialogs).toHaveLength(4);
  });
});

describe('iOS', () => {
  // On iOS no dialog is shown in either case. `forceShow` decides whether the store is opened, and
  // the result follows it even though the seeded release is newer.
  it.each([
    [true, true, ['']],
    [false, false, []],
  ])('forceShow %s gives %s and opens the app store %j', async (forceShow, result, urls) => {
    platform = 'ios';
    emu().seed({ appReleases: [release()] });
    expect(await AppVersion.compareVerSion({ forceShow })).toBe(result);
    expect(installer.appStoreUrls).toEqual(urls);
    expect(dialogs).toEqual([]);
    expect(emu().recorder.last({ path: '/api/app/getVersion' })?.body).toMatchObject({
      app_platform: 'ios',
    });
  });
});

describe('the package file name', () => {
  // Each character outside letters, digits, dot, underscore and hyphen becomes one underscore, so
  // ` (` gives two. Slashes go the same way, which keeps the name to a single path segment, and an
  // empty version becomes `_`.
  it.each([
    ['1.2.3', 'tolvane-disk-1.2.3.apk'],
    ['1.2.3-beta_4', 'tolvane-disk-1.2.3-beta_4.apk'],
    ['../../etc/x', 'tolvane-disk-.._.._etc_x.apk'],
    ['2.0 (build 7)', 'tolvane-disk-2.0__build_7_.apk'],
    ['', 'tolvane-disk-_.apk'],
  ])('%j gives %j', (version, name) => {
    expect(packageFileName(version)).toBe(name);
    expect(safeVersionText(version)).not.toMatch(/[^A-Za-z0-9._-]/);
  });
});

describe('UpdateController', () => {
  // One of three bytes is 33.3 percent, shown as 33%. A total of -1 allows no percentage, so the
  // last text stays. Calling `setProgress` is enough to make the button busy; no download runs
  // here.
  it('shows 33% after 1 of 3 bytes, and leaves the text alone without a total', () => {
    const controller = new UpdateController();
    controller.setProgress(1, 3);
    expect(controller.progress).toBe('33%');
    controller.setProgress(5, -1);
    expect(controller.progress).toBe('33%');
    expect(updateButtonState(controller, false)).toEqual({ busy: true, label: '正在下载33%...' });
  });

  it('updateAppVersion reads the running version name', async () => {
    const controller = new UpdateController();
    AppVersion.installDeps({ packageInfo: () => new SimPackageInfo({ version: '3.4.5' }) });
    await controller.updateAppVersion();
    expect(controller.versionText).toBe('3.4.5');
  });
});
