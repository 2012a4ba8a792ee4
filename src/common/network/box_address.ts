import { areaPath, FileAction } from '../protocol/action_maps';
import { getDiskHost } from './connection_preferences';

/** Where the box serves a file's content. */
export function fileAccessUrl(): string {
  return `${getDiskHost()}${areaPath('file', FileAction.accessFile)}`;
}

/** The endpoint of resumable uploads. */
export function fileUploadUrl(): string {
  return `${getDiskHost()}/file/uploadChunks/`;
}

/** Where the box serves byte ranges of a file. */
export function fileDownloadUrl(): string {
  return `${getDiskHost()}${areaPath('file', FileAction.downloadFile)}`;
}

function originOf(url: string): { protocol: string; hostname: string; port: string } | undefined {
  try {
    const parsed = new URL(url);
    return { protocol: parsed.protocol, hostname: parsed.hostname, port: parsed.port };
  } catch {
    return undefined;
  }
}

/**
 * True when `url` lies at the current box's origin: scheme, host and port compared after parsing
 * (default ports normalised). A text prefix would let "http://box:8081@other/" or
 * "http://box:80810/" pass, and with them the box's credential.
 */
export function isBoxAddress(url: string): boolean {
  let base: string;
  try {
    base = getDiskHost();
  } catch {
    return false;
  }
  const a = originOf(url);
  const b = originOf(base);
  if (!a || !b) return false;
  return a.protocol === b.protocol && a.hostname === b.hostname && a.port === b.port;
}
