import { buildSetting } from '../../../common/env/build_settings';
import { DEFAULT_DOWNLOAD_HOST, QR_DOWNLOAD_PATH } from '../../../common/protocol/box_qr_code';

/** `readQRMessage`'s answer for a text that is not a box's code. */
export const WRONG_STR = 'WRONG_STR';

/** The download page's host in the box's QR code (a build setting). */
export function downloadHost(): string {
  return buildSetting('DOWNLOAD_HOST', DEFAULT_DOWNLOAD_HOST);
}

/** A box code whose serial cannot be taken out of it. */
export class QrCodeError extends Error {}

const SERIAL = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The serial of a box's QR code, or `WRONG_STR` for any other text. The code is the download
 * page's address ("https://" + host + "/nb/dl") with the serial as its one "sn" parameter; a
 * code of that page without exactly one well-formed serial throws `QrCodeError`.
 */
export function readQRMessage(text: string, host = downloadHost()): string {
  if (!text.startsWith(`https://${host}${QR_DOWNLOAD_PATH}`)) return WRONG_STR;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new QrCodeError('not an address');
  }
  if (url.protocol !== 'https:' || url.host !== host || url.pathname !== QR_DOWNLOAD_PATH) {
    return WRONG_STR;
  }
  const serials = url.searchParams.getAll('sn');
  const serial = serials[0];
  if (serials.length !== 1 || serial === undefined || !SERIAL.test(serial)) {
    throw new QrCodeError('no well-formed serial');
  }
  return serial;
}
