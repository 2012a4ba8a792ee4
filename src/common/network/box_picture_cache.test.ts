import { rm } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { NewFile } from '../models/new_file';
import { FakeClock } from '../core/fake_clock';
import { BoxPictureCache, PICTURE_STALL_MS, type BoxPicture } from './box_picture_cache';
import { fileAccessUrl } from './box_address';
import { PictureMemory } from './picture_memory';
import { withNetworkFixture } from './test_support/network_fixture';

const fx = withNetworkFixture();

function cacheWith(limitBytes = 1 << 20) {
  const revoked: string[] = [];
  const memory = new PictureMemory();
  const cache = new BoxPictureCache({
    limitBytes,
    memory,
    revokeObjectURL: (url) => {
      revoked.push(url);
      URL.revokeObjectURL(url);
    },
  });
  return { cache, revoked, memory };
}

const pictureUrl = (path: string) => NewFile.accessUrl(fileAccessUrl(), 'public', path);
const accessed = () => fx.emu().recorder.filter({ path: '/file/accessFile' });

async function settled(picture: BoxPicture | undefined): Promise<BoxPicture> {
  if (!picture) throw new Error('no picture');
  await expect.poll(() => picture.state).not.toBe('pending');
  return picture;
}

describe('BoxPictureCache', () => {
  it('fetches a picture once with the box credential and shares it between views', async () => {
    fx.emu().seed({ files: [{ path: '/a&b#c%.jpg' }] });
    const { cache, memory } = cacheWith();
    const url = pictureUrl('/a&b#c%.jpg');
    const first = await settled(cache.acquire(url));
    const second = cache.acquire(url);
    expect(second).toBe(first);
    expect(first.state).toBe('shown');
    expect(first.src).toMatch(/^blob:/);
    expect(accessed()).toHaveLength(1);
    expect(accessed()[0]?.query).toMatchObject({ path: '/a&b#c%.jpg', space_type: 'public' });
    expect(accessed()[0]?.headers.authorization).toBe(fx.authorization);
    expect(memory.has(url.slice(url.indexOf('?')))).toBe(true);
  });

  it.each([
    ['an empty address', ''],
    ['an address without a query', 'http://127.0.0.1:1/file/accessFile'],
  ])('asks nothing for %s', (_name, url) => {
    expect(cacheWith().cache.acquire(url)).toBeUndefined();
    expect(accessed()).toEqual([]);
  });

  it('a picture the box no longer has is forgotten and shows the placeholder', async () => {
    fx.emu().seed({ files: [{ path: '/gone.jpg' }] });
    const { cache, memory } = cacheWith();
    const url = pictureUrl('/gone.jpg');
    const query = url.slice(url.indexOf('?'));
    cache.release(await settled(cache.acquire(url)));
    expect(memory.has(query)).toBe(true);
    cache.clear();
    const missing = await settled(cache.acquire(pictureUrl('/never.jpg')));
    expect(missing.state).toBe('missing');
    await rm(`${fx.emu().spaceDir('public')}/gone.jpg`);
    const again = await settled(cache.acquire(url));
    expect([again.state, again.src, cache.holds(url)]).toEqual(['missing', '', false]);
    expect(memory.has(query)).toBe(false);
  });

  it.each([
    ['HTML instead of a picture', { status: 200, rawBody: '<html>hi</html>' }],
    ['a failure status', { status: 500, rawBody: 'x' }],
    ['a dropped connection', { drop: true }],
  ])('%s gives the placeholder', async (_name, fault) => {
    fx.emu().seed({ files: [{ path: '/p.jpg' }] });
    fx.emu().faults.set('/file/accessFile', fault);
    const picture = await settled(cacheWith().cache.acquire(pictureUrl('/p.jpg')));
    expect(picture.state).toBe('missing');
  });

  it.each([
    ['a box that never answers', { delayMs: 120_000, times: 1 }, 0],
    [
      'a reply whose bytes stop coming',
      { ranged: { kind: 'stallAfter', bytes: 100 }, times: 1 },
      100,
    ],
  ] as const)(
    '%s: the picture fails after its time-out and the next view asks again',
    async (_name, fault, loaded) => {
      fx.emu().seed({ files: [{ path: '/slow.jpg', size: 400 }] });
      fx.emu().faults.set('/file/accessFile', fault);
      const clock = new FakeClock();
      const cache = new BoxPictureCache({ memory: new PictureMemory(), clock });
      const url = pictureUrl('/slow.jpg');
      const first = cache.acquire(url)!;
      await expect.poll(() => accessed().length).toBe(1);
      // The bytes that do come are in, then nothing more: the time-out counts from the last.
      await expect.poll(() => first.loaded).toBe(loaded);
      clock.advance(PICTURE_STALL_MS - 1);
      expect(first.state).toBe('pending');
      clock.advance(1);
      await settled(first);
      expect(first.state).toBe('missing');
      cache.release(first);
      const again = await settled(cache.acquire(url));
      expect(again).not.toBe(first);
      expect(again.state).toBe('shown');
      expect(accessed()).toHaveLength(2);
    },
  );

  it('keeps pictures no view shows within its byte limit, least recently used out, URLs revoked', async () => {
    fx.emu().seed({
      files: ['/1.png', '/2.png', '/3.png'].map((path) => ({ path, size: 400 })),
    });
    const { cache, revoked } = cacheWith(1000);
    const shown: BoxPicture[] = [];
    for (const path of ['/1.png', '/2.png', '/3.png']) {
      shown.push(await settled(cache.acquire(pictureUrl(path))));
    }
    expect(cache.totalBytes).toBe(1200);
    expect(revoked).toEqual([]);
    cache.release(shown[1]!);
    cache.release(shown[0]!);
    expect(revoked).toEqual([shown[1]!.src]);
    expect(cache.holds(pictureUrl('/2.png'))).toBe(false);
    expect(cache.holds(pictureUrl('/1.png'))).toBe(true);
    expect(cache.totalBytes).toBe(800);
  });
});

describe('BoxPictureCache progress', () => {
  const PNG_BYTES = [new Uint8Array([137, 80, 78, 71]), new Uint8Array([13, 10, 26, 10, 0, 0])];

  /** A reply that sends the chunks, announcing `length` when given, and fails after them when told. */
  function replying(length: string | undefined, failAfter: boolean) {
    const fetchFn: typeof fetch = () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of PNG_BYTES) controller.enqueue(chunk);
          if (!failAfter) controller.close();
        },
        // Asked for more once the chunks are read: the box has gone.
        pull(controller) {
          controller.error(new Error('the box went away'));
        },
      });
      const headers: Record<string, string> = { 'content-type': 'image/png' };
      if (length !== undefined) headers['content-length'] = length;
      return Promise.resolve(new Response(body, { headers }));
    };
    const cache = new BoxPictureCache({ fetch: fetchFn, headersFor: () => ({}) });
    return { cache };
  }

  it.each<[string, string | undefined, boolean, string, number, number]>([
    ['announced length', '10', false, 'shown', 10, 10],
    ['no Content-Length', undefined, false, 'shown', 10, 0],
    ['a length of 0', '0', false, 'shown', 10, 0],
    ['stopped mid-picture', '64', true, 'missing', 10, 64],
  ])('%s: state, bytes read, total', async (_name, length, fails, state, loaded, expected) => {
    const { cache } = replying(length, fails);
    const picture = await settled(cache.acquire('http://box.test/file/accessFile?path=%2Fa.png'));
    expect([picture.state, picture.loaded, picture.expected]).toEqual([state, loaded, expected]);
  });
});
