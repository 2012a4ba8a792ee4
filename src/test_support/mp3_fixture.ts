/**
 * Tiny real MP3 files made in code: silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz), with an
 * optional ID3v2.3 tag carrying a title, an artist and a cover picture.
 */

const FRAME_BYTES = 417;
const FRAME_SECONDS = 1152 / 44_100;

/** `seconds` of silence as MPEG frames. */
export function silentFrames(seconds: number): Uint8Array {
  const count = Math.max(1, Math.ceil(seconds / FRAME_SECONDS));
  const out = new Uint8Array(count * FRAME_BYTES);
  for (let i = 0; i < count; i++) out.set([0xff, 0xfb, 0x90, 0x64], i * FRAME_BYTES);
  return out;
}

const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

function frame(id: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(10 + body.length);
  out.set(new TextEncoder().encode(id));
  out.set(be32(body.length), 4);
  out.set(body, 10);
  return out;
}

function textFrame(id: string, text: string): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  return frame(id, new Uint8Array([3, ...utf8]));
}

function pictureFrame(picture: Uint8Array): Uint8Array {
  const mime = new TextEncoder().encode('image/png');
  return frame('APIC', new Uint8Array([0, ...mime, 0, 3, 0, ...picture]));
}

export interface Mp3Tags {
  title?: string;
  artist?: string;
  cover?: Uint8Array;
}

/** An ID3v2.3 tag with the given frames. */
export function id3Tag(tags: Mp3Tags): Uint8Array {
  const frames: Uint8Array[] = [];
  if (tags.title !== undefined) frames.push(textFrame('TIT2', tags.title));
  if (tags.artist !== undefined) frames.push(textFrame('TPE1', tags.artist));
  if (tags.cover !== undefined) frames.push(pictureFrame(tags.cover));
  const size = frames.reduce((n, f) => n + f.length, 0);
  const out = new Uint8Array(10 + size);
  out.set([0x49, 0x44, 0x33, 3, 0, 0, ...syncsafe(size)]);
  let at = 10;
  for (const f of frames) {
    out.set(f, at);
    at += f.length;
  }
  return out;
}

/** A playable MP3 of `seconds`, tagged when `tags` is given. */
export function mp3File(seconds: number, tags?: Mp3Tags): Uint8Array {
  const audio = silentFrames(seconds);
  const head = tags === undefined ? new Uint8Array() : id3Tag(tags);
  const out = new Uint8Array(head.length + audio.length);
  out.set(head);
  out.set(audio, head.length);
  return out;
}

/** Bytes that look like a picture to a tag reader: a PNG signature and filler. */
export function fakeCover(bytes: number, seed = 1): Uint8Array {
  const out = new Uint8Array(bytes);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  for (let i = 8; i < bytes; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}
