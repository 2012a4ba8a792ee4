import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
export function md5Text(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}
