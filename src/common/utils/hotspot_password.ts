import { md5Text } from '../network/md5_text';

/**
 * A box's hotspot password: the first 8 hex digits of the MD5 of its serial's UTF-8 bytes, in
 * upper case. The box derives it the same way; it is never logged, shown or stored.
 */
export function hotspotPassword(serial: string): string {
  return md5Text(serial).slice(0, 8).toUpperCase();
}
