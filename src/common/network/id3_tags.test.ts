/*
 * Builds small ID3v2 tags byte by byte and checks the artist and cover that `readId3Tags` takes
 * out of them. `tag` lays out the frames as v2.2, v2.3 or v2.4 wants them, with the size helpers
 * and `unsync`, and each table row pairs such bytes with the expected result. The builders share
 * no code with the reader.
 */
import { describe, expect, it } from 'vitest';
import { readId3Tags } from './id3_tags';

/**
 * Seven bits to a byte, top bit clear: 200 gives 0, 0, 1, 72. `be32` below gives 0, 0, 0, 200 for
 * the same number.
 */
const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/** The UTF-16 code units of `text` (bytes, for the ASCII and Latin-1 texts given). */
const units = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
const ascii = units;

/** The unsynchronisation scheme: a 0 after each 0xFF that a false sync or a 0 follows. */
function unsync(bytes: number[]): number[] {
  const out: number[] = [];
  bytes.forEach((b, i) => {
    out.push(b);
    const next = bytes[i + 1];
    // A 0xFF at the very end also gets its 0, since `next` is undefined there. FF E0 becomes FF 00
    // E0 and FF 00 becomes FF 00 00, so dropping one 0 after each 0xFF restores the input exactly.
    if (b === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  });
  return out;
}

interface Frame {
  id: string;
  body: number[];
  /** v2.4: the frame is unsynchronised and carries its data length first. */
  unsync?: boolean;
}

/** A tag of ID3v2.`version`; `unsyncTag` sets the header's unsynchronisation flag. */
function tag(version: 2 | 3 | 4, frames: Frame[], unsyncTag = false): Uint8Array {
  const framed = frames.flatMap((f) => {
    if (version === 2) {
      const n = f.body.length;
      return [...ascii(f.id), (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, ...f.body];
    }
    if (version === 4 && (f.unsync || unsyncTag)) {
      // The data length counts the body before unsynchronisation; the frame size below counts the
      // stored bytes, these four included.
      const data = [...syncsafe(f.body.length), ...unsync(f.body)];
      // Flag byte 0x03 joins 0x01, a data length comes first, and 0x02, the frame is
      // unsynchronised.
      return [...ascii(f.id), ...syncsafe(data.length), 0, 0x03, ...data];
    }
    const size = version === 4 ? syncsafe(f.body.length) : be32(f.body.length);
    return [...ascii(f.id), ...size, 0, 0, ...f.body];
  });
  // Before v2.4 the finished frames are unsynchronised together, headers too, so their sizes still
  // count the original bytes. v2.4 frames were already treated one by one above; a second pass
  // would corrupt them.
  const body = unsyncTag && version !== 4 ? unsync(framed) : framed;
  return new Uint8Array([
    ...ascii('ID3'),
    version,
    0,
    unsyncTag ? 0x80 : 0,
    ...syncsafe(body.length),
    ...body,
  ]);
}

const utf16 = (text: string, bigEndian: boolean) =>
  units(text).flatMap((u) => (bigEndian ? [u >> 8, u & 0xff] : [u & 0xff, u >> 8]));

const ARTIST = 'Björk 周杰伦';
/** A cover whose bytes hold false syncs (FF E0, FF FB) and FF 00, which unsynchronisation changes. */
const COVER = [0x89, 0x50, 0x4e, 0x47, 0xff, 0xe0, 0xff, 0x00, 0xff, 0xfb, 0x12, 0xff, 0xff, 0x34];
/**
 * The single 0 before the cover is an empty description, which ends correctly only in a one-byte
 * encoding; the UTF-16 row therefore spells out its own body.
 */
const apic = (encoding = 0) => [encoding, ...ascii('image/png'), 0, 3, 0, ...COVER];

describe('readId3Tags', () => {
  // [case, tag, artist, cover]
  it.each<[string, Uint8Array, string, number[] | undefined]>([
    [
      'v2.3 UTF-16 with a big-endian BOM',
      tag(3, [{ id: 'TPE1', body: [1, 0xfe, 0xff, ...utf16(ARTIST, true), 0, 0] }]),
      ARTIST,
      undefined,
    ],
    [
      'v2.3 UTF-16 with a little-endian BOM',
      tag(3, [{ id: 'TPE1', body: [1, 0xff, 0xfe, ...utf16(ARTIST, false)] }]),
      ARTIST,
      undefined,
    ],
    [
      'v2.4 UTF-16BE without a BOM (encoding 2)',
      tag(4, [{ id: 'TPE1', body: [2, ...utf16(ARTIST, true)] }]),
      ARTIST,
      undefined,
    ],
    [
      'v2.4 UTF-8, the first of several values',
      tag(4, [{ id: 'TPE1', body: [3, ...new TextEncoder().encode(`${ARTIST}\u0000Other`)] }]),
      ARTIST,
      undefined,
    ],
    [
      'Latin-1',
      tag(3, [{ id: 'TPE1', body: [0, ...ascii('Motörhead Café')] }]),
      'Motörhead Café',
      undefined,
    ],
    [
      'v2.2 frames: TP1 and PIC',
      tag(2, [
        { id: 'TT2', body: [0, ...ascii('Song')] },
        { id: 'TP1', body: [1, 0xfe, 0xff, ...utf16(ARTIST, true)] },
        { id: 'PIC', body: [0, ...ascii('PNG'), 3, 0, ...COVER] },
      ]),
      ARTIST,
      COVER,
    ],
    [
      'v2.3 unsynchronised tag: the cover comes out whole',
      tag(
        3,
        [
          { id: 'TPE1', body: [0, ...ascii('Sync')] },
          { id: 'APIC', body: apic() },
        ],
        true,
      ),
      'Sync',
      COVER,
    ],
    [
      'v2.4 unsynchronised frame with its data length',
      tag(4, [
        { id: 'APIC', body: apic(), unsync: true },
        { id: 'TPE1', body: [3, ...ascii('After')] },
      ]),
      'After',
      COVER,
    ],
    [
      'v2.4 unsynchronised tag',
      tag(
        4,
        [
          { id: 'TPE1', body: [3, ...ascii('All')] },
          { id: 'APIC', body: apic() },
        ],
        true,
      ),
      'All',
      COVER,
    ],
    [
      'a UTF-16 picture description before the cover',
      tag(3, [
        { id: 'APIC', body: [1, ...ascii('image/png'), 0, 3, 0xff, 0xfe, 0x41, 0, 0, 0, ...COVER] },
      ]),
      '',
      COVER,
    ],
  ])('%s', (_case, bytes, artist, cover) => {
    const tags = readId3Tags(bytes);
    expect(tags?.artist).toBe(artist);
    expect(tags?.cover === undefined ? undefined : [...tags.cover]).toEqual(cover);
  });

  it('finds no tag in bytes that do not start with one', () => {
    // Ten bytes are enough for a header, so the missing "ID3" decides here and not the length
    // check.
    expect(readId3Tags(new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0]))).toBeUndefined();
  });
});
