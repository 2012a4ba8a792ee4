/*
 * Drives `TrackTagReader` over generated MP3 bytes through an in-memory `fetch`. `box` records
 * what each request asked for, so the tests check how many reads a track costs as well as the tags
 * found. The last group hands bytes straight to `readId3Tags`, where undefined means no usable tag
 * and empty fields mean a tag that lacks them.
 */
import { describe, expect, it } from 'vitest';
import { fakeCover, id3Tag, mp3File } from '../../test_support/mp3_fixture';
import { readId3Tags } from './id3_tags';
import { TAG_HEAD_BYTES, TrackTagReader } from './track_tag_reader';

/** A box answering ranges of `file`, recording each request's range and authorisation. */
function box(file: Uint8Array, options: { ranges?: boolean } = {}) {
  const seen: Array<{ range: string | undefined; auth: string | undefined }> = [];
  const fetchFn: typeof fetch = (_input, init) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    seen.push({ range: headers.Range, auth: headers.Authorization });
    const range = /bytes=0-(\d+)/.exec(headers.Range ?? '');
    if (range === null || options.ranges === false) {
      // Status 200 tells the reader that it already holds the whole file, so it parses these bytes
      // and asks no more.
      return Promise.resolve(new Response(file.slice(), { status: 200 }));
    }
    // A range's end is inclusive and that of `slice` exclusive, hence the 1: `bytes=0-99` gives
    // 100 bytes. A file shorter than the range comes whole, still with status 206.
    const end = Math.min(Number(range[1]) + 1, file.length);
    return Promise.resolve(new Response(file.slice(0, end), { status: 206 }));
  };
  const reader = new TrackTagReader({
    fetch: fetchFn,
    headersFor: (url): Record<string, string> =>
      url.startsWith('http://box/') ? { Authorization: 'box-auth' } : {},
  });
  return { seen, reader };
}

describe('TrackTagReader', () => {
  it('reads a small tag from one ranged head request, once per track', async () => {
    const cover = fakeCover(2000);
    const { seen, reader } = box(mp3File(2, { title: 'T', artist: 'Ann/Bob', cover }));
    const tags = await reader.read('public:/a.mp3', 'http://box/a?token=1');
    // Of the artists "Ann/Bob" the first alone is kept.
    expect(tags.artist).toBe('Ann');
    expect(tags.cover).toEqual(cover);
    expect(seen).toEqual([{ range: `bytes=0-${String(TAG_HEAD_BYTES - 1)}`, auth: 'box-auth' }]);
    // Another share token for the same track: no new request.
    await reader.read('public:/a.mp3', 'http://box/a?token=2');
    // Tags are kept under the key, not the address, so a changed token still finds them.
    expect(seen).toHaveLength(1);
  });

  it('asks once more for exactly the announced tag when it is bigger than the head', async () => {
    const cover = fakeCover(400_000);
    const file = mp3File(1, { artist: 'Big', cover });
    // The 400,000-byte cover takes the tag past the 262,144-byte head yet leaves it under the 8
    // MiB limit, which forces the second, exact read.
    const tagLength = id3Tag({ artist: 'Big', cover }).length;
    const { seen, reader } = box(file);
    const tags = await reader.read('public:/big.mp3', 'http://box/big');
    expect(seen.map((s) => s.range)).toEqual([
      `bytes=0-${String(TAG_HEAD_BYTES - 1)}`,
      `bytes=0-${String(tagLength - 1)}`,
    ]);
    expect(tags).toEqual({ artist: 'Big', cover });
  });

  it.each([
    ['an untagged file falls back to one whole read', mp3File(1), true, 2, ''],
    ['a box without ranges is read once', mp3File(1, { artist: 'A' }), false, 1, 'A'],
  ])('%s', async (_, file, ranges, requests, artist) => {
    const { seen, reader } = box(file, { ranges });
    const tags = await reader.read('k', 'http://box/x');
    expect(seen).toHaveLength(requests);
    // The fallback sends no Range header at all; the head showed no tag length to ask for.
    if (requests === 2) expect(seen[1]?.range).toBeUndefined();
    expect(tags).toEqual({ artist, cover: undefined });
  });

  it('sends no authorisation to another host', async () => {
    const { seen, reader } = box(mp3File(1, { artist: 'A' }));
    await reader.read('k', 'http://elsewhere/x');
    expect(seen[0]?.auth).toBeUndefined();
  });

  it('a refused read gives empty tags', async () => {
    // The 403 makes the load throw; `read` logs that and returns empty tags without keeping them,
    // so a later call would ask again.
    const reader = new TrackTagReader({
      fetch: () => Promise.resolve(new Response('no', { status: 403 })),
      headersFor: () => ({}),
    });
    expect(await reader.read('k', 'http://box/x')).toEqual({ artist: '', cover: undefined });
  });
});

describe('readId3Tags', () => {
  const tagged = mp3File(1, { artist: 'Ann', cover: fakeCover(100) });
  // The cut at 40 bytes falls after the artist frame, so the artist survives without the cover.
  // ID3 size bytes carry seven bits each, so 0x80 voids the tag.
  it.each([
    ['no tag', mp3File(1), undefined],
    ['cut inside the cover frame', tagged.slice(0, 40), { artist: 'Ann', cover: undefined }],
    [
      'a cover above the limit',
      mp3File(0.1, { cover: fakeCover(5 * 1024 * 1024) }),
      { artist: '', cover: undefined },
    ],
    ['a broken size byte', Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0x80, 0, 0, 0]), undefined],
  ])('%s', (_, bytes, expected) => {
    expect(readId3Tags(bytes)).toEqual(expected);
  });
});
