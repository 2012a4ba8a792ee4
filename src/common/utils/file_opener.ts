import type { AppDirectory } from '../../platform/ports/app_files_port';
import { isIpv4 } from '../../platform/ports/ipv4';
import { Platform } from '../../platform/ports/platform';
import { AppConstant } from '../constant/app_constant';
import { Localized } from '../localizable/localized';
import { NewFile } from '../models/new_file';
import { fileAccessUrl } from '../network/box_address';
import { getDiskHost } from '../network/connection_preferences';
import { Request } from '../network/request';
import { requestApi } from '../network/request_api';
import { Routes } from '../routers/routes';
import { P2pService } from '../services/disk/p2p_service';
import { SessionContext } from '../env/session_context';
import { FileOpenerHooksRegistry } from './file_opener_hooks';
import { formatFileSize } from './format/file_size';
import { getExtension, getFileType } from './format/file_type';
import { Log } from './log';
import { isPhoneAsset, type PhoneAsset } from './phone_asset';
import { SharedFileCache } from './shared_file_cache';
import { ToastUtil } from './toast_util';

/** Shown as they stand, in every UI language. */
export const OPENING_TEXT = '正在打开，请稍后...';
export const UNSUPPORTED_TITLE = '暂不支持在线打开';
export const UNSUPPORTED_MESSAGE = '是否添加到下载队列自行查看';
export const SHARE_SUBJECT = '来自nimbara的分享';
export const SHARE_TEXT = '分享图片';
/** The busy overlay while a phone file is handed to another app. */
const OPENING_SECONDS = 30;
/** The box's own API port, at which a cast renderer reaches it directly. */
const BOX_DIRECT_PORT = 9500;

const navigator = () => AppConstant.navigatorKey;
const hooks = () => FileOpenerHooksRegistry.current;

export interface OpenDiskFileOptions {
  /** The list the tapped file belongs to: its pictures, videos or songs become the play list. */
  fileList?: readonly NewFile[];
  isPrivacy?: boolean;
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

async function queueDownload(file: NewFile): Promise<void> {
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
  if (stored) await ToastUtil.showToast(Localized.text('成功添加到下载队列'));
  else await ToastUtil.error(Localized.text('添加到下载队列失败'));
}

/**
 * Opens a tapped box file in the fitting screen. A file (not a folder) of 0 bytes is not opened;
 * a folder always is, since the box gives folders no size.
 */
export function openDiskFile(file: NewFile, options: OpenDiskFileOptions = {}): void {
  const { fileList, isPrivacy = false } = options;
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
    void ToastUtil.dialog(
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
  void ToastUtil.dialog(
    true,
    (modal) => {
      modal.close();
      void queueDownload(file);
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

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.flac': 'audio/flac',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
};

export function mimeTypeOf(name: string): string {
  return MIME_TYPES[getExtension(name).toLowerCase()] ?? 'application/octet-stream';
}

/** Hands a phone file to another app that can open it. */
export async function openFileInOtherApp(file: PhoneFile): Promise<void> {
  await ToastUtil.showLoading({ msg: OPENING_TEXT, closeTimeSeconds: OPENING_SECONDS });
  if ((await file.directory.stat(file.path).catch(() => null))?.kind !== 'file') {
    await ToastUtil.showToast(Localized.text('文件不存在'));
    return;
  }
  const outcome = await Platform.openWith.open(file.directory, file.path, mimeTypeOf(file.path));
  switch (outcome) {
    case 'permissionDenied':
      await ToastUtil.showToast(Localized.text('请打开允许管理所有文件权限'));
      return;
    case 'noAppToOpen':
      await ToastUtil.showToast(Localized.text('未找到应用可打开该文件'));
      return;
    case 'fileNotFound':
      await ToastUtil.showToast(Localized.text('文件不存在'));
      return;
    case 'done':
    case 'error':
      ToastUtil.overlay.dismiss();
      return;
  }
}

let shareCache: SharedFileCache | undefined;

/** The cache of fetched box files; tests install their own. */
export function installSharedFileCache(cache: SharedFileCache | undefined): void {
  shareCache = cache;
}

/** Hands a box file (fetched into the file cache) or a phone asset to the share sheet. */
export async function shareFile(file: NewFile | PhoneAsset): Promise<void> {
  await ToastUtil.showLoading();
  let bytes: Uint8Array | undefined;
  let name = '';
  try {
    if (isPhoneAsset(file)) {
      const own = await file.file();
      if (own) {
        bytes = await own.directory.read(own.path);
        name = own.path.split('/').pop() ?? file.title;
      }
    } else {
      name = file.name ?? 'file';
      shareCache ??= new SharedFileCache();
      const cached = await shareCache.get(
        file.url,
        name,
        Request.instance.authorizationHeaderFor(file.url),
      );
      bytes = await cached.directory.read(cached.path);
    }
  } catch (error) {
    // The overlay closes by its own time-out.
    Log.e(`the file to share could not be had: ${String(error)}`);
    return;
  }
  ToastUtil.overlay.dismiss();
  if (!bytes) return;
  await Platform.share.share({
    files: [{ name, bytes, mimeType: mimeTypeOf(name) }],
    subject: SHARE_SUBJECT,
    text: SHARE_TEXT,
  });
}

export interface GetFileUrlOptions {
  /** The app's own players: the current base URL, which works in every connection mode. */
  playDevice?: boolean;
}

/** The tunnel's view of the current box's IP; tests install their own. */
let remoteIp: (peerId: string) => Promise<string> = (peerId) => new P2pService().getIP(peerId);

export function installRemoteIpReader(
  reader: ((peerId: string) => Promise<string>) | undefined,
): void {
  remoteIp = reader ?? ((peerId) => new P2pService().getIP(peerId));
}

/**
 * The share address of a box file: for a cast renderer the box's direct address as the tunnel
 * reports it, for the app's own players the current base URL. "" (with the error notice) when
 * the box gave no share address or anything on the way failed.
 */
export async function getFileUrl(
  path: string,
  space: string,
  options: GetFileUrlOptions = {},
): Promise<string> {
  try {
    const share = await requestApi().file.getDecodeUrl(path, space);
    if (share === '') throw new Error('the box gave no share address');
    const query = `/file/accessShare?url=${encodeURIComponent(share)}`;
    if (options.playDevice) return `${getDiskHost()}${query}`;
    const peerId = SessionContext.box.p2pId();
    const answer = peerId === '' ? '0.0.0.0' : await remoteIp(peerId);
    // Only an IPv4 literal may stand as the host; anything else could redirect the address.
    const ip = isIpv4(answer) ? answer : '0.0.0.0';
    return `http://${ip}:${String(BOX_DIRECT_PORT)}${query}`;
  } catch (error) {
    Log.e(`getFileUrl failed: ${String(error)}`);
    await ToastUtil.error(Localized.text('出了点问题'));
    return '';
  }
}

/** The thumbnail's address, or the file's own without a thumbnail (or without its small path). */
export function getDiskImage(file: NewFile): string {
  const thumb = file.thumbImage;
  if (!thumb?.smallPath) return file.url;
  return NewFile.accessUrl(fileAccessUrl(), thumb.spaceType, thumb.smallPath);
}

/** The name shown in front of a path: the private space and the SD card have one. */
export function getSpaceName(space: string): string {
  if (space === 'user') return Localized.text('私人空间');
  if (space === 'sdcard') return Localized.text('SD卡');
  return '';
}

/** Back to the home screen, alone on the stack. */
export function jumpToHome(): Promise<void> {
  // The route's own promise settles only when home leaves the stack again.
  void navigator().offAllNamed(Routes.home);
  return Promise.resolve();
}

const DOWNLOAD_LINK_PREFIXES = [
  'thunder://',
  'ed2k://',
  'ftp://',
  'rtmp://',
  'rtmps://',
  'mms://',
  'magnet:?xt=urn:btih:',
  'http://',
  'https://',
] as const;

/** Whether the text is a link the box can download (prefixes compared case-sensitively). */
export function isDownloadLink(text: string): boolean {
  return DOWNLOAD_LINK_PREFIXES.some((prefix) => text.startsWith(prefix));
}
