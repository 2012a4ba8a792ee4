import type { SdcardSyncInfo } from '../models/sdcard_sync_info';
import type { BackupDeps } from './backup';
import {
  pendingPlayLists,
  type AddDownloadTask,
  type FileOpenerHooks,
  type PlayListSinks,
} from './file_opener_hooks';
import { Log } from './log';
import type { ShowOfflinePopup } from './offline_popup_handle';
import type { OfflineReconnectParts } from './offline_reconnect_parts';
import type { TaskManagerDeps } from './task_manager';

/**
 * What the managers get from parts of the app they may not import (screens, the start-up's own
 * modules). The start-up (src/global) installs each member; until then the defaults do nothing
 * and say so in the log.
 */
export interface AppServiceSet extends FileOpenerHooks {
  /** The task manager's list models and jobs, read when the shared instance is made. */
  transfers: () => Partial<TaskManagerDeps>;
  /** The backup engine's dependencies, read when the shared engine is made; none until installed. */
  backup: (() => BackupDeps) | undefined;
  /** Posts or refreshes the SD-card backup notification. */
  backupNotification: (info: SdcardSyncInfo) => Promise<void>;
  /** Opens the offline popup over the current screen. */
  showOfflinePopup: ShowOfflinePopup;
  /** The offline popup's reconnect flows; none until installed. */
  offlineParts: OfflineReconnectParts | undefined;
}

/** The lists handed over while no viewer has installed its sink. */
const pendingSinks: PlayListSinks = {
  setImgList: (files) => {
    pendingPlayLists.images = files;
  },
  updateVideoList: (files) => {
    pendingPlayLists.videos = files;
  },
  setAudioList: (files) => {
    pendingPlayLists.audios = files;
  },
};

const notQueued: AddDownloadTask = () => {
  Log.e('no transfer queue is installed: the download was not queued');
  return Promise.resolve(false);
};

function defaults(): AppServiceSet {
  return {
    transfers: () => ({}),
    backup: undefined,
    backupNotification: () => Promise.resolve(),
    showOfflinePopup: () => {
      Log.e('no offline popup is installed');
      return undefined;
    },
    offlineParts: undefined,
    playLists: pendingSinks,
    addDownloadTask: notQueued,
    openTorrentFiles: (spaceType, path) => {
      Log.e(`no torrent-content screen is installed (${spaceType}${path})`);
    },
  };
}

let services: AppServiceSet = defaults();

/** The one services object: installed member by member by the start-up, reset once by tests. */
export const AppServices = {
  get current(): Readonly<AppServiceSet> {
    return services;
  },
  /** Installs some members; the others stay. */
  install(some: Partial<AppServiceSet>): void {
    services = { ...services, ...some };
  },
  /** Test-only: every member back to its default (then `some`), the handed-over lists emptied. */
  resetForTests(some: Partial<AppServiceSet> = {}): void {
    services = { ...defaults(), ...some };
    pendingPlayLists.images = [];
    pendingPlayLists.videos = [];
    pendingPlayLists.audios = [];
  },
};
