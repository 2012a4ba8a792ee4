import type { NewFile } from '../models/new_file';
import { Log } from './log';

/**
 * The list controllers of the picture viewer, the video player and the music player. Those
 * screens install their controllers' operations here; until they do, the lists given last are
 * kept in `FileOpener.playLists` for the screens to read when they are built.
 */
export interface PlayListSinks {
  setImgList(files: NewFile[]): void;
  updateVideoList(files: NewFile[]): void;
  setAudioList(files: NewFile[]): void;
}

/** The transfer queue's entry for a box file to download; resolves whether the task was stored. */
export type AddDownloadTask = (
  spacePath: string,
  size: string,
  sizeByte: number,
  title: string,
) => Promise<boolean>;

/** What the openers hand over to screens and managers of other parts of the app. */
export interface FileOpenerHooks {
  playLists: PlayListSinks;
  addDownloadTask: AddDownloadTask;
  /** Opens the torrent-content screen for a torrent file on the box. */
  openTorrentFiles(spaceType: string, path: string): unknown;
}

/** The lists handed over while no viewer has installed its sink. */
export const pendingPlayLists = {
  images: [] as NewFile[],
  videos: [] as NewFile[],
  audios: [] as NewFile[],
};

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

function defaults(): FileOpenerHooks {
  return {
    playLists: pendingSinks,
    addDownloadTask: () => {
      Log.e('no transfer queue is installed: the download was not queued');
      return Promise.resolve(false);
    },
    openTorrentFiles: (spaceType, path) => {
      Log.e(`no torrent-content screen is installed (${spaceType}${path})`);
    },
  };
}

let hooks: FileOpenerHooks = defaults();

export const FileOpenerHooksRegistry = {
  get current(): FileOpenerHooks {
    return hooks;
  },
  install(some: Partial<FileOpenerHooks>): void {
    hooks = { ...hooks, ...some };
  },
  resetForTests(): void {
    hooks = defaults();
    pendingPlayLists.images = [];
    pendingPlayLists.videos = [];
    pendingPlayLists.audios = [];
  },
};
