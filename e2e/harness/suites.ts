// Browser contract suites, by name. Each entry runs one port contract against the browser
// implementation of that port. Add a line per suite.
import { runContract, type ContractResult } from '../../src/test_support/contract';
import { analyticsContract } from '../../src/platform/ports/analytics_port.contract';
import { bleCentralContract } from '../../src/platform/ports/ble_central_port.contract';
import { appExitContract } from '../../src/platform/ports/app_exit_port.contract';
import { appFilesContract } from '../../src/platform/ports/app_files_port.contract';
import { connectivityContract } from '../../src/platform/ports/connectivity_port.contract';
import { deviceInfoContract } from '../../src/platform/ports/device_info_port.contract';
import { localNotificationsContract } from '../../src/platform/ports/local_notifications_port.contract';
import { packageInfoContract } from '../../src/platform/ports/package_info_port.contract';
import { preferencesContract } from '../../src/platform/ports/preferences_port.contract';
import { systemChromeContract } from '../../src/platform/ports/system_chrome_port.contract';
import { weChatSdkContract } from '../../src/platform/ports/we_chat_sdk_port.contract';
import { OpfsAppFiles } from '../../src/platform/web/opfs_app_files';
import { photoLibrarySaveContract } from '../../src/platform/ports/photo_library_save_port.contract';
import { WebPhotoLibrary } from '../../src/platform/web/web_photo_library';
import { WebPhotoSource } from '../../src/platform/web/web_photo_source';
import { WebAnalytics } from '../../src/platform/web/web_analytics';
import { WebBleCentral } from '../../src/platform/web/web_ble_central';
import {
  webAppExitSubject,
  webConnectivitySubject,
  webNotificationsSubject,
  webSystemChromeSubject,
} from '../../src/platform/web/web_contract_subjects';
import { WebDeviceInfo } from '../../src/platform/web/web_device_info';
import type { NotificationApi } from '../../src/platform/web/web_local_notifications';
import { WebPackageInfo } from '../../src/platform/web/web_package_info';
import { webPreferencesStorageContract } from '../../src/platform/web/web_preferences.contract';
import { WebPreferences } from '../../src/platform/web/web_preferences';
import { WebWeChatSdk } from '../../src/platform/web/web_we_chat_sdk';
import { sqliteSuites } from './sqlite_suites';
import { sessionSuites } from './session_suites';
import { peripherySuites } from './periphery_suites';
import { backupSuites } from './backup_suites';
import { audioPlayerContract } from '../../src/platform/ports/audio_player_port.contract';
import { WebAudioPlayer } from '../../src/platform/web/web_audio_player';
import { mp3File } from '../../src/test_support/mp3_fixture';

/**
 * Being a function, a suite does no work until it is called, so listing all of them costs nothing
 * and one can be run by its name alone.
 */
export type Suite = () => Promise<ContractResult[]>;

/**
 * Shared by the two OPFS suites and raised before each use. The time in a folder name is not
 * enough by itself, since two cases can start within the same millisecond; the counter keeps their
 * names apart.
 */
let opfsRun = 0;

/**
 * The groups spread in at the end share this one set of names. A name used twice does not raise an
 * error: the later entry replaces the earlier one, so a new suite needs a name found in none of
 * the groups.
 */
export const suites: Record<string, Suite> = {
  'preferences (localStorage)': () =>
    runContract(
      preferencesContract,
      () => {
        // Empties the storage of the whole origin, not just the keys of this port, so a case
        // starts without entries left by an earlier case or another harness page.
        localStorage.clear();
        // `reopen` builds a second instance without clearing, so a case can check that what was
        // written through `port` is found again by a new object.
        return { port: new WebPreferences(), reopen: () => new WebPreferences() };
      },
      () => {
        localStorage.clear();
      },
    ),
  'preferences storage hygiene (localStorage)': () =>
    runContract(
      webPreferencesStorageContract,
      () => {
        localStorage.clear();
        // The subject is the storage itself and not a port, which lets this contract look at the
        // raw keys and values.
        return localStorage;
      },
      () => {
        localStorage.clear();
      },
    ),
  'app files (OPFS)': async () => {
    // each case gets its own folder of the origin's file system, removed afterwards
    const made: OpfsAppFiles[] = [];
    const results = await runContract(appFilesContract, () => {
      opfsRun += 1;
      const files = new OpfsAppFiles({
        rootName: `contract-${String(Date.now())}-${String(opfsRun)}`,
      });
      // Kept because no clean-up callback is passed to runContract here; the list is how the
      // folders are found again once the cases are done.
      made.push(files);
      return files;
    });
    // Folders are removed together after the last case. If one removal rejects, the suite rejects
    // too, and its results are not returned.
    await Promise.all(made.map((files) => files.destroy()));
    return results;
  },
  'photo library (OPFS documents)': async () => {
    const made: OpfsAppFiles[] = [];
    const results = await runContract(photoLibrarySaveContract, () => {
      opfsRun += 1;
      const files = new OpfsAppFiles({
        rootName: `photos-${String(Date.now())}-${String(opfsRun)}`,
      });
      made.push(files);
      // The source and the port work on the same `files`, and the port is given this same source.
      // A case can therefore save through the port and look for the outcome through `files` or
      // `library`.
      const library = new WebPhotoSource(files);
      return { port: new WebPhotoLibrary(files, library), files, library };
    });
    await Promise.all(made.map((files) => files.destroy()));
    return results;
  },
  'device info (navigator)': () =>
    runContract(deviceInfoContract, () => ({
      port: new WebDeviceInfo(),
      reopen: () => new WebDeviceInfo(),
    })),
  'package info': () => runContract(packageInfoContract, () => new WebPackageInfo()),
  'connectivity (navigator.onLine)': () =>
    runContract<ReturnType<typeof webConnectivitySubject>>(
      connectivityContract,
      webConnectivitySubject,
      (s) => {
        s.dispose();
      },
    ),
  'system chrome (theme-color, screen.orientation)': () =>
    runContract(systemChromeContract, webSystemChromeSubject),
  'app exit (window.close)': () => runContract(appExitContract, webAppExitSubject),
  'analytics (local layer)': () => runContract(analyticsContract, () => new WebAnalytics()),
  'messaging SDK (local layer)': () => runContract(weChatSdkContract, () => new WebWeChatSdk()),
  'local notifications (Notifications API)': () =>
    runContract(localNotificationsContract, () =>
      webNotificationsSubject(
        typeof Notification === 'function' ? (Notification as unknown as NotificationApi) : null,
      ),
    ),
  // Headless Chromium has no adapter (or no Web Bluetooth): the port answers without a radio.
  'Bluetooth LE central (Web Bluetooth)': () =>
    runContract(bleCentralContract, () => ({
      port: new WebBleCentral(),
      // Waits in real time, as there is no fake clock here: a case that passes 500 ms takes at
      // least that long.
      pass: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    })),
  // Muted, so the page may start it without a tap; blob addresses stand in for the box's.
  'audio player (HTMLAudioElement)': () => {
    // Addresses made by the cases, two for each subject. The list outlives a single case, so the
    // clean-up has to empty it.
    const blobs: string[] = [];
    const address = (bytes: Uint8Array) => {
      // `slice()` copies the bytes into a buffer of exactly their length. Passing `bytes.buffer`
      // directly would put a whole larger buffer into the blob when `bytes` is a view of just a
      // part of it.
      const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'audio/mpeg' }));
      blobs.push(url);
      return url;
    };
    return runContract(
      audioPlayerContract,
      () => {
        const element = new Audio();
        element.muted = true;
        // `durationMs` belongs with the 2 given to mp3File, so change them together. The failing
        // address does resolve, but its 2000 bytes are all 7 and hold no MPEG frame header (which
        // starts with a 255 byte), so the failure comes from decoding and not from a missing
        // resource.
        return {
          port: new WebAudioPlayer(element),
          durationMs: 2000,
          playable: { url: address(mp3File(2)), headers: {} },
          failing: { url: address(new Uint8Array(2000).fill(7)), headers: {} },
          // The audio element plays by the real clock, so moving forward means really waiting.
          advance: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
        };
      },
      (s) => {
        // The player is released before its addresses are revoked, so they are not withdrawn while
        // it is still in use.
        s.port.release();
        // `splice(0)` hands over the addresses and empties the list in one step, so the next
        // clean-up does not go over them again. Unrevoked, the blobs would stay in memory for as
        // long as the page lives.
        for (const url of blobs.splice(0)) URL.revokeObjectURL(url);
      },
    );
  },
  ...sqliteSuites,
  ...sessionSuites,
  ...peripherySuites,
  ...backupSuites,
};
