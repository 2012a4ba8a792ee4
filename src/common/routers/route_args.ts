/**
 * The arguments each screen reads from the navigator, read leniently: a missing or mistyped
 * value becomes the screen's default.
 */

import { NewFile } from '../models/new_file';

type ArgMap = Readonly<Record<string, unknown>>;

function asMap(args: unknown): ArgMap {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as ArgMap) : {};
}

function text(map: ArgMap, key: string): string | undefined {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function flag(map: ArgMap, key: string): boolean | undefined {
  const value = map[key];
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

/** "/filePage": the folder to list (default the root of the public space) and its use. */
export interface FilePageArgs {
  path: string;
  spaceType: string;
  title: string | undefined;
  /** The folder lies in the private space. */
  isPrivacy: boolean;
  showRefresh: boolean;
  /** The folder picker. */
  selectFolder: boolean;
  showSdcard: boolean;
  /** None or "folder": a folder; "video", "picture", "music", "document": a category. */
  fileType: string | undefined;
  /** Opened in place, without the slide. */
  noTransition: boolean;
  /** The picker opening the screen belongs to (an object of the picker's own). */
  pickerSession: unknown;
}

export function readFilePageArgs(args: unknown): FilePageArgs {
  const map = asMap(args);
  return {
    path: text(map, 'path') ?? '/',
    spaceType: text(map, 'spaceType') ?? 'public',
    title: text(map, 'title'),
    isPrivacy: flag(map, 'isPrivacy') ?? false,
    showRefresh: flag(map, 'showRefresh') ?? false,
    selectFolder: flag(map, 'selectFolder') ?? false,
    showSdcard: flag(map, 'showSdcard') ?? false,
    fileType: text(map, 'fileType'),
    noTransition: flag(map, 'noTransition') ?? false,
    pickerSession: map.pickerSession,
  };
}

/** "/webview": the address to load and the page title. */
export interface WebViewArgs {
  url: string;
  title: string;
}

export function readWebViewArgs(args: unknown): WebViewArgs {
  const map = asMap(args);
  return { url: text(map, 'url') ?? '', title: text(map, 'title') ?? '' };
}

/** "/imgPreview": the picture shown first and its space (required). */
export interface ImgPreviewArgs {
  image: string | undefined;
  space_type: string | undefined;
  /** The pictures are phone assets (`assetEntityList`, shown from `localFileIndex`). */
  isLocalFile: boolean;
  assetEntityList: unknown[];
  localFileIndex: number;
}

export function readImgPreviewArgs(args: unknown): ImgPreviewArgs {
  const map = asMap(args);
  const list = map.assetEntityList;
  const index = map.localFileIndex;
  return {
    image: text(map, 'image'),
    space_type: text(map, 'space_type'),
    isLocalFile: map.isLocalFile === true,
    assetEntityList: Array.isArray(list) ? (list as unknown[]) : [],
    localFileIndex: typeof index === 'number' && Number.isFinite(index) ? index : 0,
  };
}

/** The task centre's tabs, in their order. */
export const taskTabsOrder = ['file', 'upload', 'download'] as const;
export type TaskTabName = (typeof taskTabsOrder)[number];

/** "/task": the tab to open first (default the first). */
export function readTaskArgs(args: unknown): { tab: TaskTabName } {
  const tab = taskTabsOrder.find((name) => name === args);
  return { tab: tab ?? taskTabsOrder[0] };
}

/** "/video", "/audio": the file record to play, when one was passed. */
export function readFileRecordArg(args: unknown): object | undefined {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? args : undefined;
}

/** "/searchDevice": the serial looked for (default empty). */
export function readSearchDeviceArgs(args: unknown): { sn: string } {
  return { sn: text(asMap(args), 'sn') ?? '' };
}

/** "/addRemoteDownload": the box folder to save into and its space, when given. */
export function readAddRemoteDownloadArgs(args: unknown): {
  savePath: string | undefined;
  spaceType: string | undefined;
} {
  const map = asMap(args);
  return { savePath: text(map, 'savePath'), spaceType: text(map, 'spaceType') };
}

/** "/backupsOther": the backup source shown. */
export interface BackupsOtherArgs {
  path: string;
  /** 1: picture and video tabs only; otherwise a folder tab too. */
  type: number;
  isCurrent: boolean;
  deviceName: string;
  spaceType: string;
}

export function readBackupsOtherArgs(args: unknown): BackupsOtherArgs {
  const map = asMap(args);
  const type = Number(map['type']);
  return {
    path: text(map, 'path') ?? '',
    type: Number.isInteger(type) ? type : 0,
    isCurrent: flag(map, 'isCurrent') ?? false,
    deviceName: text(map, 'deviceName') ?? '',
    spaceType: text(map, 'spaceType') ?? '',
  };
}

/** "/backupContact": the contact backup shown. */
export function readBackupContactArgs(args: unknown): { path: string; deviceName: string } {
  const map = asMap(args);
  return { path: text(map, 'path') ?? '', deviceName: text(map, 'deviceName') ?? '' };
}

/** "/fileLabel": the label to select first, when given. */
export function readFileLabelArgs(args: unknown): { id: string | undefined } {
  return { id: text(asMap(args), 'id') };
}

/** "/closePrivateSpace": the phone number the verification code went to. */
export function readClosePrivateSpaceArgs(args: unknown): { mobile: string } {
  if (typeof args === 'string') return { mobile: args };
  if (typeof args === 'number') return { mobile: String(args) };
  return { mobile: '' };
}

/** "/localFilePick": the media kind (1 photos, 2 videos, 4 music) and the box folder. */
export interface LocalFilePickArgs {
  fileType: 1 | 2 | 4;
  path: string;
  spaceType: string;
}

export function readLocalFilePickArgs(args: unknown): LocalFilePickArgs {
  const map = asMap(args);
  const kind = Number(map.fileType);
  return {
    fileType: kind === 2 || kind === 4 ? kind : 1,
    path: text(map, 'path') ?? '/',
    spaceType: text(map, 'spaceType') ?? 'public',
  };
}

/** "/hardwareSystem": `openReset` opens the factory reset's sheet at once. */
export function readHardwareSystemArgs(args: unknown): { openReset: boolean } {
  return { openReset: flag(asMap(args), 'openReset') ?? false };
}

/** "/audio" and "/video": the route's argument as a file record, when it has a path. */
export function fileRecordOf(args: unknown): NewFile | undefined {
  if (args instanceof NewFile) return args;
  const map = asMap(args);
  return typeof map.path === 'string' && map.path !== '' ? new NewFile(map) : undefined;
}
