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

/** The bytes with the 0 that unsynchronisation puts after each 0xFF taken out again. */
function resync(bytes: Uint8Array): Uint8Array {
  if (!bytes.includes(0xff)) return bytes;
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] ?? 0;
    out[n++] = b;
    if (b === 0xff && bytes[i + 1] === 0) i++;
  }
  return out.subarray(0, n);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

/** A text in ID3 encoding `encoding`: UTF-16 goes by its byte-order mark (little-endian without). */
function textIn(encoding: number, bytes: Uint8Array): string {
  if (encoding === 3) return new TextDecoder('utf-8').decode(bytes);
  if (encoding === 2) return new TextDecoder('utf-16be').decode(bytes);
  if (encoding !== 1) return latin1(bytes);
  const bigEndian = bytes[0] === 0xfe && bytes[1] === 0xff;
  const littleEndian = bytes[0] === 0xff && bytes[1] === 0xfe;
  const body = bigEndian || littleEndian ? bytes.subarray(2) : bytes;
  return new TextDecoder(bigEndian ? 'utf-16be' : 'utf-16le').decode(body);
}

function decodeText(bytes: Uint8Array): string {
  const text = textIn(bytes[0] ?? 0, bytes.subarray(1));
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
  const flags = bytes[5] ?? 0;
  const v22 = major === 2;
  const v24 = major === 4;
  const idLength = v22 ? 3 : 4;
  const frameHeader = v22 ? 6 : 10;
  // Before v2.4, the whole tag after its header is unsynchronised and frame sizes count the
  // bytes as they were before; in v2.4 each frame says so itself, and its size counts as stored.
  const unsyncAll = (flags & 0x80) !== 0;
  const stored = bytes.subarray(HEADER_BYTES, Math.min(length, bytes.length));
  const body = unsyncAll && !v24 ? resync(stored) : stored;
  const end = body.length;
  const tags: TrackTags = { artist: '', cover: undefined };
  let at = 0;
  if (!v22 && (flags & 0x40) !== 0) {
    at += v24 ? syncsafe(body, at) : be32(body, at) + 4;
  }
  while (at + frameHeader <= end) {
    const id = String.fromCharCode(...body.subarray(at, at + idLength));
    if (!/^[A-Z0-9]+$/.test(id)) break;
    const size = v22
      ? ((body[at + 3] ?? 0) << 16) | ((body[at + 4] ?? 0) << 8) | (body[at + 5] ?? 0)
      : v24
        ? syncsafe(body, at + 4)
        : be32(body, at + 4);
    const start = at + frameHeader;
    if (size <= 0 || start + size > end) break;
    at = start + size;
    const frame = frameData(
      body.subarray(start, start + size),
      v22 ? 0 : (body[start - 1] ?? 0),
      major,
      unsyncAll,
    );
    if (frame === undefined) continue;
    if ((id === 'TPE1' || id === 'TP1') && tags.artist === '') tags.artist = decodeText(frame);
    if ((id === 'APIC' || id === 'PIC') && tags.cover === undefined)
      tags.cover = pictureOf(frame, v22);
  }
  return tags;
}

/**
 * A frame's content from its stored bytes and its format flags (the second flag byte);
 * undefined for a compressed or encrypted frame, which is not read.
 */
function frameData(
  data: Uint8Array,
  format: number,
  major: number,
  unsyncAll: boolean,
): Uint8Array | undefined {
  if (major === 3) {
    if ((format & 0xc0) !== 0) return undefined;
    return (format & 0x20) !== 0 ? data.subarray(1) : data;
  }
  if (major !== 4) return data;
  if ((format & 0x0c) !== 0) return undefined;
  let out = data;
  if ((format & 0x40) !== 0) out = out.subarray(1); // group id
  if ((format & 0x01) !== 0) out = out.subarray(4); // data length
  return unsyncAll || (format & 0x02) !== 0 ? resync(out) : out;
}
