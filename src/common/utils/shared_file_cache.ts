import type { AppDirectory } from '../../platform/ports/app_files_port';
import { Platform } from '../../platform/ports/platform';
import { carriesCredential } from '../network/credential_redirects';
import { isPrivateAddress } from '../constant/private_folder';
import { md5Text } from '../network/md5_text';

const CACHE_FOLDER = 'share_cache';
/** Copies of private-space files, apart so that its sign-out drops them all at once. */
const PRIVATE_CACHE_FOLDER = 'share_cache_private';

/** A file name that cannot leave its folder or confuse a share target. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^\p{L}\p{N} ._()-]/gu, '_').replace(/^[.\s]+/, '');
  return cleaned === '' ? 'file' : cleaned.slice(0, 120);
}

export interface CachedFile {
  directory: AppDirectory;
  path: string;
}

/**
 * Box files fetched for the share sheet, kept in the app's temporary directory under the URL's
 * digest: a second share of the same address uses the stored copy. A fetch is written under a
 * temporary name and kept only when it completed. Private-space files are kept apart and dropped
 * by `dropPrivate`.
 */
export class SharedFileCache {
  constructor(
    private readonly directory: () => AppDirectory = () => Platform.files.directory('temporary'),
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async get(url: string, name: string, headers: Record<string, string>): Promise<CachedFile> {
    const directory = this.directory();
    const folder = isPrivateAddress(url) ? PRIVATE_CACHE_FOLDER : CACHE_FOLDER;
    const path = `${folder}/${md5Text(url)}/${safeFileName(name)}`;
    if ((await directory.stat(path))?.kind === 'file') return { directory, path };
    // A redirect would carry the box's authorisation to wherever it points.
    const redirect = carriesCredential(headers) ? 'error' : 'follow';
    const reply = await this.fetchFn(url, {
      headers,
      redirect,
      cache: folder === PRIVATE_CACHE_FOLDER ? 'no-store' : 'default',
    });
    if (!reply.ok) throw new Error(`HTTP ${String(reply.status)} fetching the file to share`);
    // The box answers a missing picture with a placeholder marked "image-code: 404".
    if (reply.headers.get('image-code') === '404') throw new Error('the box has no such file');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const partial = `${path}.part`;
    await directory.write(partial, bytes);
    await directory.rename(partial, path);
    return { directory, path };
  }

  /** Drops every stored copy of a private-space file. */
  async dropPrivate(): Promise<void> {
    await this.directory().delete(PRIVATE_CACHE_FOLDER, { recursive: true });
  }
}
