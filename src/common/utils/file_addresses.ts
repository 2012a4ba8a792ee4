import { isIpv4 } from '../../platform/ports/ipv4';
import { SessionContext } from '../env/session_context';
import { Localized } from '../localizable/localized';
import { NewFile } from '../models/new_file';
import { fileAccessUrl } from '../network/box_address';
import { getDiskHost } from '../network/connection_preferences';
import { requestApi } from '../network/request_api';
import { P2pService, tunnelBaseUrl } from '../services/disk/p2p_service';
import { Log } from './log';
import { appToasts, type ScreenToasts } from './toast/screen_deps';
import { areaPath, FileAction } from '../protocol/action_maps';

/** The box's own API port, at which a cast renderer reaches it directly. */
const BOX_DIRECT_PORT = 9500;

export interface GetFileUrlOptions {
  /** The app's own players: the current base URL, which works in every connection mode. */
  playDevice?: boolean;
  /** The error notice; the app's own by default. */
  toasts?: Pick<ScreenToasts, 'error'>;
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
    await (options.toasts ?? appToasts).error(Localized.text('出了点问题'));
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

/** A dotted IPv4 address as four numbers, or undefined. */
function ipv4Parts(host: string): number[] | undefined {
  return isIpv4(host) ? host.split('.').map(Number) : undefined;
}

function isInternalIpv4([a = 0, b = 0]: number[]): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    a >= 224
  );
}

function isInternalIpv6(bracketed: string): boolean {
  const host = bracketed.slice(1, -1).toLowerCase();
  if (host === '::' || host === '::1') return true;
  // A mapped IPv4 address, as the URL parser writes it ("::ffff:7f00:1").
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped) {
    const high = parseInt(mapped[1] ?? '0', 16);
    const low = parseInt(mapped[2] ?? '0', 16);
    return isInternalIpv4([high >> 8, high & 255, low >> 8, low & 255]);
  }
  const first = parseInt(host.split(':', 1)[0] ?? '0', 16);
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80 || (first & 0xff00) === 0xff00;
}

/** The link a thunder:// link wraps (Base64 of "AA" + link + "ZZ"), or undefined. */
function unwrapThunder(link: string): string | undefined {
  try {
    const text = atob(link.slice('thunder://'.length).replace(/\/+$/, ''));
    return text.startsWith('AA') && text.endsWith('ZZ') ? text.slice(2, -2) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a download link points at the phone's or the box's own network: loopback, link-local,
 * private and reserved addresses in any spelling the URL parser reads ("0x7f000001", "[::1]"),
 * "localhost", and the box itself. The box would fetch such a link from inside the home network.
 * Links without a host (magnet, ed2k) never do.
 */
export function isInternalDownloadLink(
  link: string,
  boxHost: () => string = () => new URL(getDiskHost()).hostname,
): boolean {
  const inner = link.startsWith('thunder://') ? unwrapThunder(link) : link;
  if (inner === undefined) return false;
  if (inner.startsWith('thunder://')) return isInternalDownloadLink(inner, boxHost);
  const scheme = /^(https?|ftp|rtmps?|mms):\/\//i.exec(inner);
  if (!scheme) return false;
  let host: string;
  try {
    // Read as http, so that the parser normalises the host of every scheme alike.
    host = new URL(`http://${inner.slice(scheme[0].length)}`).hostname
      .toLowerCase()
      .replace(/\.$/, '');
  } catch {
    return false;
  }
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = ipv4Parts(host);
  if (v4 && isInternalIpv4(v4)) return true;
  if (host.startsWith('[') && isInternalIpv6(host)) return true;
  try {
    return host === boxHost().toLowerCase();
  } catch {
    return false;
  }
}
