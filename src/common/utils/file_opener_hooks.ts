import type { NewFile } from '../models/new_file';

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
