import { Platform } from '../../platform/ports/platform';
import type { NewFile } from '../models/new_file';
import { Request } from '../network/request';
import { mimeTypeOf } from './format/mime_type';
import { Log } from './log';
import { isPhoneAsset, type PhoneAsset } from './phone_asset';
import { SharedFileCache } from './shared_file_cache';
import { appToasts, type ScreenToasts } from './toast/screen_deps';

/** Shown as they stand, in every UI language. */
export const SHARE_SUBJECT = '来自nimbara的分享';
export const SHARE_TEXT = '分享图片';

let shareCache: SharedFileCache | undefined;

/** The cache of fetched box files; tests install their own. */
export function installSharedFileCache(cache: SharedFileCache | undefined): void {
  shareCache = cache;
}

/** Drops the shared copies of private-space files (its sign-out). */
export async function dropPrivateShares(): Promise<void> {
  shareCache ??= new SharedFileCache();
  await shareCache.dropPrivate();
}

export interface ShareFileOptions {
  /** The busy overlay; the app's own by default. */
  toasts?: Pick<ScreenToasts, 'showLoading' | 'dismissBusy'>;
}

/** Hands a box file (fetched into the file cache) or a phone asset to the share sheet. */
export async function shareFile(
  file: NewFile | PhoneAsset,
  options: ShareFileOptions = {},
): Promise<void> {
  const { toasts = appToasts } = options;
  await toasts.showLoading();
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
  toasts.dismissBusy();
  if (!bytes) return;
  await Platform.share.share({
    files: [{ name, bytes, mimeType: mimeTypeOf(name) }],
    subject: SHARE_SUBJECT,
    text: SHARE_TEXT,
  });
}
