import { isIpv4 } from '../../platform/ports/ipv4';
import { SessionContext } from '../env/session_context';
import { Localized } from '../localizable/localized';
import { NewFile } from '../models/new_file';
import { fileAccessUrl } from '../network/box_address';
import { getDiskHost } from '../network/connection_preferences';
import { requestApi } from '../network/request_api';
import { P2pService, tunnelBaseUrl } from '../services/disk/p2p_service';
import { Log } from './log';
import { ToastUtil } from './toast_util';
import { areaPath, FileAction } from '../protocol/action_maps';

/** The box's own API port, at which a cast renderer reaches it directly. */
const BOX_DIRECT_PORT = 9500;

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
    const query = `${areaPath('file', FileAction.accessShare)}?url=${encodeURIComponent(share)}`;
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

/**
 * Whether a renderer on the phone's network reaches the box at the base in use: on the LAN or
 * the box's hotspot it does; through the tunnel's local address it cannot.
 */
export function castBaseReachable(): boolean {
  try {
    return new URL(getDiskHost()).origin !== new URL(tunnelBaseUrl()).origin;
  } catch {
    return false;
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
