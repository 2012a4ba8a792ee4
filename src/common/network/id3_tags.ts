/** What the player shows from a track's tags. */
export interface TrackTags {
  artist: string;
  cover: Uint8Array | undefined;
}

/** Covers above this are ignored: the default cover is shown instead. */
export const MAX_COVER_BYTES = 4 * 1024 * 1024;

const HEADER_BYTES = 10;

const syncsafe = (b: Uint8Array, at: number): number =>
  ((b[at] ?? 0) << 21) | ((b[at + 1] ?? 0) << 14) | ((b[at + 2] ?? 0) << 7) | (b[at + 3] ?? 0);

const be32 = (b: Uint8Array, at: number): number =>
  ((b[at] ?? 0) * 0x1000000) |
  (((b[at + 1] ?? 0) << 16) | ((b[at + 2] ?? 0) << 8) | (b[at + 3] ?? 0));

/** The whole tag's length (header included) when `head` starts with an ID3v2 header. */
export function id3TagLength(head: Uint8Array): number | undefined {
  if (head.length < HEADER_BYTES) return undefined;
  if (head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return undefined;
  const major = head[3] ?? 0;
  if (major < 2 || major > 4) return undefined;
  for (let i = 6; i < 10; i++) if (((head[i] ?? 0) & 0x80) !== 0) return undefined;
  const footer = ((head[5] ?? 0) & 0x10) !== 0 ? HEADER_BYTES : 0;
  return HEADER_BYTES + syncsafe(head, 6) + footer;
}

function decodeText(bytes: Uint8Array): string {
  const encoding = bytes[0] ?? 0;
  const body = bytes.subarray(1);
  const label =
    encoding === 1 ? 'utf-16' : encoding === 2 ? 'utf-16be' : encoding === 3 ? 'utf-8' : 'latin1';
  const text = new TextDecoder(label).decode(body);
  // Several values are separated by NUL (v2.4) or "/" (older writers); the first counts.
  return (text.split('\u0000')[0] ?? '').split('/')[0]?.trim() ?? '';
}

/** Index just past the NUL ending a text of `encoding` that starts at `from`. */
function skipTerminated(bytes: Uint8Array, from: number, encoding: number): number {
  const wide = encoding === 1 || encoding === 2;
  for (let i = from; i < bytes.length; i += wide ? 2 : 1) {
    if (bytes[i] === 0 && (!wide || bytes[i + 1] === 0)) return i + (wide ? 2 : 1);
  }
  return bytes.length;
}

function pictureOf(frame: Uint8Array, v22: boolean): Uint8Array | undefined {
  const encoding = frame[0] ?? 0;
  // v2.2 names the format in three letters; later versions give a NUL-ended MIME type.
  let at = v22 ? 4 : skipTerminated(frame, 1, 0);
  at += 1; // picture type
  at = skipTerminated(frame, at, encoding);
  const picture = frame.subarray(at);
  return picture.length > 0 && picture.length <= MAX_COVER_BYTES ? picture.slice() : undefined;
}

/**
 * The first artist and the cover of an ID3v2 tag at the start of `bytes`; undefined when there is
 * none. A tag cut short or malformed gives what was read before the fault.
 */
export function readId3Tags(bytes: Uint8Array): TrackTags | undefined {
  const length = id3TagLength(bytes);
  if (length === undefined) return undefined;
  const major = bytes[3] ?? 0;
  const v22 = major === 2;
  const idLength = v22 ? 3 : 4;
  const frameHeader = v22 ? 6 : 10;
  const end = Math.min(length, bytes.length);
  const tags: TrackTags = { artist: '', cover: undefined };
  let at = HEADER_BYTES;
  if (!v22 && ((bytes[5] ?? 0) & 0x40) !== 0) {
    at += major === 4 ? syncsafe(bytes, at) : be32(bytes, at) + 4;
  }
  while (at + frameHeader <= end) {
    const id = String.fromCharCode(...bytes.subarray(at, at + idLength));
    if (!/^[A-Z0-9]+$/.test(id)) break;
    const size = v22
      ? ((bytes[at + 3] ?? 0) << 16) | ((bytes[at + 4] ?? 0) << 8) | (bytes[at + 5] ?? 0)
      : major === 4
        ? syncsafe(bytes, at + 4)
        : be32(bytes, at + 4);
    const start = at + frameHeader;
    if (size <= 0 || start + size > end) break;
    const frame = bytes.subarray(start, start + size);
    if ((id === 'TPE1' || id === 'TP1') && tags.artist === '') tags.artist = decodeText(frame);
    if ((id === 'APIC' || id === 'PIC') && tags.cover === undefined)
      tags.cover = pictureOf(frame, v22);
    at = start + size;
  }
  return tags;
}
