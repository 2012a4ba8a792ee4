import type { AppDirectory } from '../../platform/ports/app_files_port';
import { Platform } from '../../platform/ports/platform';
import { AppConstant } from '../constant/app_constant';
import { Localized } from '../localizable/localized';
import { NewFile } from '../models/new_file';
import { Routes } from '../routers/routes';
import { AppServices } from './app_services';
import { formatFileSize } from './format/file_size';
import { getFileType } from './format/file_type';
import { mimeTypeOf } from './format/mime_type';
import { Log } from './log';
import type { PhoneAsset } from './phone_asset';
import { appToasts, type ScreenToasts } from './toast/screen_deps';

/** Shown as they stand, in every UI language. */
export const OPENING_TEXT = '正在打开，请稍后...';
export const UNSUPPORTED_TITLE = '暂不支持在线打开';
export const UNSUPPORTED_MESSAGE = '是否添加到下载队列自行查看';
/** The busy overlay while a phone file is handed to another app. */
const OPENING_SECONDS = 30;

const navigator = () => AppConstant.navigatorKey;
const hooks = () => AppServices.current;

export interface OpenDiskFileOptions {
  /** The list the tapped file belongs to: its pictures, videos or songs become the play list. */
  fileList?: readonly NewFile[];
  isPrivacy?: boolean;
  /** The questions and notices; the app's own by default. */
  toasts?: ScreenToasts;
}

export interface OpenFileInOtherAppOptions {
  /** The busy overlay and the notices; the app's own by default. */
  toasts?: ScreenToasts;
}

function kept(list: readonly NewFile[], fileType: string): NewFile[] {
  return list.filter((file) => file.fileType === fileType);
}

/** Hands the list's pictures to the picture viewer. */
export function findImg(list: readonly NewFile[]): void {
  hooks().playLists.setImgList(kept(list, 'picture'));
}

/** Hands the list's videos to the video player. */
export function findVideo(list: readonly NewFile[]): void {
  hooks().playLists.updateVideoList(kept(list, 'video'));
}

/** Hands the list's songs to the music player. */
export function findAudio(list: readonly NewFile[]): void {
  hooks().playLists.setAudioList(kept(list, 'music'));
}

async function queueDownload(file: NewFile, toasts: ScreenToasts): Promise<void> {
  let stored = false;
  try {
    stored = await hooks().addDownloadTask(
      `${file.space_type ?? ''}${file.path ?? ''}`,
      file.size ?? '',
      file.sizeByte,
      file.name ?? '',
    );
  } catch (error) {
    Log.e(`adding the download failed: ${String(error)}`);
  }
  if (stored) await toasts.showToast(Localized.text('成功添加到下载队列'));
  else await toasts.error(Localized.text('添加到下载队列失败'));
}

/**
 * Opens a tapped box file in the fitting screen. A file (not a folder) of 0 bytes is not opened;
 * a folder always is, since the box gives folders no size.
 */
export function openDiskFile(file: NewFile, options: OpenDiskFileOptions = {}): void {
  const { fileList, isPrivacy = false, toasts = appToasts } = options;
  const isFolder = file.fileType === 'folder';
  if (!isFolder && file.sizeByte === 0) return;
  const space = file.space_type ?? '';
  const path = file.path ?? '';
  if (isFolder) {
    void navigator().toNamed(Routes.filePage, {
      title: file.name ?? '',
      path,
      spaceType: space,
      isPrivacy,
      showRefresh: false,
      selectFolder: false,
      showSdcard: false,
    });
    return;
  }
  if (file.fileType === 'picture') {
    if (fileList) findImg(fileList);
    void navigator().toNamed(Routes.imgPreview, { image: file.url, space_type: space });
    return;
  }
  if (file.fileType === 'video') {
    if (fileList) findVideo(fileList);
    void navigator().toNamed(Routes.video, file);
    return;
  }
  if (getFileType(file.name ?? '') === 'btSeed') {
    void toasts.dialog(
      true,
      (modal) => {
        modal.close();
        hooks().openTorrentFiles(space, path);
      },
      { message: Localized.text('是否添加到离线下载') },
    );
    return;
  }
  if (file.fileType === 'music') {
    if (fileList) findAudio(fileList);
    void navigator().toNamed(Routes.audio, file);
    return;
  }
  void toasts.dialog(
    true,
    (modal) => {
      modal.close();
      void queueDownload(file, toasts);
    },
    { titleText: UNSUPPORTED_TITLE, message: UNSUPPORTED_MESSAGE },
  );
}

/** Dart-style local date-time text to the second: "2024-05-06 07:08:09". */
function dateTimeText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-` +
    `${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:` +
    pad(date.getSeconds())
  );
}

/** A phone asset as a file record; an asset whose file the phone cannot supply has size 0. */
export async function transformFile(asset: PhoneAsset): Promise<NewFile> {
  const file = await asset.file().catch(() => null);
  const size = file?.size ?? 0;
  const record = new NewFile({
    isDir: false,
    name: asset.title,
    mTimeText: dateTimeText(asset.modifiedDateTime),
    cTimeText: dateTimeText(asset.createDateTime),
    sizeByte: size,
    sizeText: formatFileSize(size),
    path: file?.path ?? '',
    assetEntity: asset,
    play_duration: Math.trunc(asset.duration),
  });
  record.url = file?.path ?? '';
  return record;
}

/** Opens a tapped phone picture or video with its list; other kinds are not opened. */
export async function openLocalFile(asset: PhoneAsset, list: readonly PhoneAsset[]): Promise<void> {
  if (asset.kind === 'video') {
    const tapped = await transformFile(asset);
    const records: NewFile[] = [];
    for (const entry of list) {
      const record = await transformFile(entry);
      if (entry.kind === 'video') records.push(record);
    }
    hooks().playLists.updateVideoList(records);
    // The record's asset marks it as a phone file for the video page.
    void navigator().toNamed(Routes.video, tapped);
    return;
  }
  if (asset.kind === 'image') {
    const pictures = list.filter((entry) => entry.kind === 'image');
    void navigator().toNamed(Routes.imgPreview, {
      isLocalFile: true,
      assetEntityList: pictures,
      localFileIndex: Math.max(0, pictures.indexOf(asset)),
    });
  }
}

/** A file of the app's own directories. */
export interface PhoneFile {
  directory: AppDirectory;
  path: string;
}

/** Hands a phone file to another app that can open it. */
export async function openFileInOtherApp(
  file: PhoneFile,
  options: OpenFileInOtherAppOptions = {},
): Promise<void> {
  const { toasts = appToasts } = options;
  await toasts.showLoading({ msg: OPENING_TEXT, closeTimeSeconds: OPENING_SECONDS });
  if ((await file.directory.stat(file.path).catch(() => null))?.kind !== 'file') {
    await toasts.showToast(Localized.text('文件不存在'));
    return;
  }
  const outcome = await Platform.openWith.open(file.directory, file.path, mimeTypeOf(file.path));
  switch (outcome) {
    case 'permissionDenied':
      await toasts.showToast(Localized.text('请打开允许管理所有文件权限'));
      return;
    case 'noAppToOpen':
      await toasts.showToast(Localized.text('未找到应用可打开该文件'));
      return;
    case 'fileNotFound':
      await toasts.showToast(Localized.text('文件不存在'));
      return;
    case 'done':
    case 'error':
      toasts.dismissBusy();
      return;
  }
}

/** Back to the home screen, alone on the stack. */
export function jumpToHome(): Promise<void> {
  // The route's own promise settles only when home leaves the stack again.
  void navigator().offAllNamed(Routes.home);
  return Promise.resolve();
}
