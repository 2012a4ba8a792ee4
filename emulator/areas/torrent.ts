/** The little of the torrent format the box needs: its name and its files. */

export interface TorrentFile {
  index: number;
  /** Path inside the torrent, parts joined by "/". */
  name: string;
  length: number;
}

export interface TorrentInfo {
  name: string;
  files: TorrentFile[];
}

/**
 * Strings stay as raw bytes because a bencoded string need not be valid UTF-8; text() decodes
 * those wanted as text.
 */
type BValue = number | Buffer | BValue[] | Map<string, BValue>;

/**
 * Bounds the recursion in value(). The outermost value has depth 0, so 33 nested lists still
 * decode and a 34th throws.
 */
const MAX_DEPTH = 32;

/** Decodes one bencoded value; throws on anything malformed or trailing. */
export function bdecode(data: Buffer): BValue {
  let pos = 0;
  const fail = (why: string): never => {
    throw new Error(`not a torrent: ${why} at ${pos}`);
  };
  // Reads from pos up to end, then steps over the terminator, so it serves both integers closed by
  // "e" and string lengths closed by ":". The pattern refuses "01", "-0" and an empty number.
  const readInt = (end: number): number => {
    const text = data.toString('latin1', pos, end);
    if (!/^(0|-?[1-9]\d*)$/.test(text)) fail('bad integer');
    const n = Number(text);
    if (!Number.isSafeInteger(n)) fail('integer out of range');
    pos = end + 1;
    return n;
  };
  const value = (depth: number): BValue => {
    if (depth > MAX_DEPTH) fail('nested too deep');
    const c = data[pos];
    if (c === undefined) return fail('truncated');
    if (c === 0x69 /* i */) {
      pos += 1;
      const end = data.indexOf(0x65, pos);
      if (end < 0) fail('unterminated integer');
      return readInt(end);
    }
    if (c === 0x6c /* l */) {
      pos += 1;
      const list: BValue[] = [];
      // When the input ends inside the list, data[pos] is undefined rather than the end byte, so
      // value() runs once more and throws "truncated" instead of looping forever.
      while (data[pos] !== 0x65) list.push(value(depth + 1));
      pos += 1;
      return list;
    }
    if (c === 0x64 /* d */) {
      pos += 1;
      const map = new Map<string, BValue>();
      while (data[pos] !== 0x65) {
        const key = value(depth + 1);
        if (!Buffer.isBuffer(key)) fail('dictionary key is not a string');
        // The key is decoded before its value because both advance pos. A repeated key keeps its
        // last value.
        map.set((key as Buffer).toString('utf8'), value(depth + 1));
      }
      pos += 1;
      return map;
    }
    if (c >= 0x30 && c <= 0x39) {
      const colon = data.indexOf(0x3a, pos);
      if (colon < 0) fail('unterminated string length');
      const length = readInt(colon);
      // subarray would quietly return a shorter string if the length ran past the end, so it is
      // checked first.
      if (length < 0 || pos + length > data.length) fail('string runs past the end');
      // A view on the input's memory, not a copy: changing data later would change the decoded
      // strings.
      const bytes = data.subarray(pos, pos + length);
      pos += length;
      return bytes;
    }
    return fail('unknown value');
  };
  const result = value(0);
  if (pos !== data.length) fail('trailing bytes');
  return result;
}

export function bencode(value: BValue | string | Record<string, unknown>): Buffer {
  if (typeof value === 'number') return Buffer.from(`i${Math.trunc(value)}e`);
  // Converted before measuring, so the length prefix counts UTF-8 bytes, not characters: "é" gets
  // the prefix 2.
  if (typeof value === 'string') value = Buffer.from(value, 'utf8');
  if (Buffer.isBuffer(value)) return Buffer.concat([Buffer.from(`${value.length}:`), value]);
  if (Array.isArray(value))
    return Buffer.concat([Buffer.from('l'), ...value.map(bencode), Buffer.from('e')]);
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  // Bencoding wants dictionary keys in sorted order, whatever order the caller's object has.
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Buffer.concat([
    Buffer.from('d'),
    ...entries.flatMap(([k, v]) => [bencode(k), bencode(v as BValue)]),
    Buffer.from('e'),
  ]);
}

/** A torrent file's bytes for a name and its files (single-file when one has no folder). */
export function makeTorrent(name: string, files: Array<{ path: string; length: number }>): Buffer {
  // readTorrent looks at neither "piece length" nor "pieces", so they need not match the files.
  const info: Record<string, unknown> = { name, 'piece length': 16384, pieces: Buffer.alloc(20) };
  // One file whose path equals the name is written with a plain length. One file "a/b" in a
  // torrent named "a" gets a files list with the path ["a", "b"].
  if (files.length === 1 && files[0]?.path === name) info.length = files[0].length;
  else info.files = files.map((f) => ({ length: f.length, path: f.path.split('/') }));
  return bencode({ announce: 'http://tracker.invalid/announce', info });
}

function text(v: BValue | undefined, what: string): string {
  if (!Buffer.isBuffer(v)) throw new Error(`not a torrent: ${what} is not a string`);
  return v.toString('utf8');
}

/**
 * Zero is accepted, for an empty file; a missing length arrives as undefined and throws.
 */
function length(v: BValue | undefined): number {
  if (typeof v !== 'number' || v < 0) throw new Error('not a torrent: bad file length');
  return v;
}

/** The name and the files of a torrent; throws when the bytes are not one. */
export function readTorrent(data: Buffer): TorrentInfo {
  const root = bdecode(data);
  const info = root instanceof Map ? root.get('info') : undefined;
  if (!(info instanceof Map)) throw new Error('not a torrent: no "info"');
  const name = text(info.get('name'), 'name');
  const list = info.get('files');
  // Without a "files" list the torrent holds a single file, which takes the torrent's own name.
  if (list === undefined)
    return { name, files: [{ index: 0, name, length: length(info.get('length')) }] };
  if (!Array.isArray(list)) throw new Error('not a torrent: "files" is not a list');
  const files = list.map((entry, index) => {
    if (!(entry instanceof Map)) throw new Error('not a torrent: a file is not a dictionary');
    const parts = entry.get('path');
    // An empty path would join to an empty file name, so it is refused.
    if (!Array.isArray(parts) || parts.length === 0) throw new Error('not a torrent: bad path');
    return {
      index,
      name: parts.map((p) => text(p, 'path')).join('/'),
      length: length(entry.get('length')),
    };
  });
  return { name, files };
}
