/*
 * Runs the favourites calls against the fixture's emulated box and checks both what each call
 * returns and which request the box recorded. The files are real ones, written into the public
 * space and read back through the file service, so the entries passed on carry the box's own
 * paths. Further tests cover a file moved behind the box's back, a malformed list and the default
 * each operation gives on a fault.
 */
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NewFile } from '../models/new_file';
import { requestApi } from './request_api';
import { expectFallback, failureTable } from './test_support/failure_table';
import { withNetworkFixture } from './test_support/network_fixture';

const fx = withNetworkFixture();
const api = () => requestApi();

/**
 * A failed lookup does not throw here: getFileInfo answers an empty NewFile, and its null path
 * then makes addFileFavorite throw.
 */
async function put(rel: string): Promise<NewFile> {
  const full = path.join(fx.emu().spaceDir('public'), rel);
  await mkdir(path.dirname(full), { recursive: true });
  await writeFile(full, 'x');
  return api().file.getFileInfo(`/${rel}`, 'public');
}

describe('FileFavoriteService', () => {
  it('adds, lists 20 a page with the favourite id in expand, and cancels', async () => {
    const files: NewFile[] = [];
    // 21 files are one more than a page holds, so page 1 has 20, page 2 has 1 and page 3 none. The
    // padding keeps name order equal to creation order, which the "name asc" lookup below relies
    // on.
    for (let i = 0; i < 21; i += 1)
      files.push(await put(`f/${String(i).padStart(2, '0')} & #.txt`));
    expect(await api().fileFavorite.addFileFavorite(files)).toBe(true);
    const create = fx.emu().recorder.last({ path: '/fileFavorite/create' });
    expect(create?.method).toBe('POST');
    expect((create?.body as { src: unknown[] }).src[0]).toEqual({
      path: '/f/00 & #.txt',
      space_type: 'public',
    });

    const first = await api().fileFavorite.queryFavoriteFileList(1);
    expect(first).toHaveLength(20);
    expect(fx.emu().recorder.last({ path: '/fileFavorite/list' })?.query).toEqual({
      limit: '20',
      page: '1',
    });
    const newest = first[0];
    // The last file added comes first in the list.
    expect(newest?.fileInfo.name).toBe('20 & #.txt');
    expect(newest?.isSelect).toBe(false);
    expect(typeof newest?.operateEntity.createdAt).toBe('string');
    const favoriteId = newest?.operateEntity.id ?? -1;
    // The folder listing must show the same id: sorted by name, "20 & #.txt" is the last entry,
    // hence at(-1).
    const listed = await api().file.readDir(50, false, 1, '/f', 'name asc', 'public');
    expect((listed.at(-1)?.expand as { favorite_id: number }).favorite_id).toBe(favoriteId);

    expect(await api().fileFavorite.queryFavoriteFileList(2)).toHaveLength(1);
    expect(await api().fileFavorite.queryFavoriteFileList(3)).toEqual([]);

    expect(await api().fileFavorite.cancelFileFavorite([favoriteId])).toBe(true);
    expect(fx.emu().recorder.last({ path: '/fileFavorite/cancel' })?.body).toEqual({
      ids: [favoriteId],
    });
    const after = await api().fileFavorite.queryFavoriteFileList(1);
    expect(after.map((e) => e.fileInfo.name)).not.toContain('20 & #.txt');
  });

  it('marks a favourite whose file is gone, and refuses a file without a path unsent', async () => {
    const file = await put('gone.txt');
    expect(await api().fileFavorite.addFileFavorite([file])).toBe(true);
    const dir = fx.emu().spaceDir('public');
    // Renaming on disk bypasses the box's API, so the favourite record stays behind; it is still
    // listed with its old name and path, but with status -1.
    await rename(path.join(dir, 'gone.txt'), path.join(dir, 'moved.txt'));
    const [gone, ...rest] = await api().fileFavorite.queryFavoriteFileList(1);
    expect(rest).toEqual([]);
    expect([gone?.operateEntity.status, gone?.fileInfo.name, gone?.fileInfo.path]).toEqual([
      -1,
      'gone.txt',
      '/gone.txt',
    ]);

    // Cleared so that the zero count below covers only the refused call.
    fx.emu().recorder.clear();
    // The throw is synchronous, since the paths are checked before any promise exists; were
    // addFileFavorite async, it would reject instead and this check would fail.
    expect(() => api().fileFavorite.addFileFavorite([new NewFile()])).toThrow(TypeError);
    expect(fx.emu().recorder.all()).toHaveLength(0);
  });

  it('stops the list at an entry without its favourite record', async () => {
    const good = { favorite_info: { id: 1, status: 1 }, file_info: { name: 'a', path: '/a' } };
    // The third entry is valid yet missing from the result, which shows that reading stops at the
    // bad one instead of skipping it.
    fx.emu().box.route('GET', '/alt/fileFavorite/list', () => ({
      list: [good, { file_info: { name: 'b' } }, good],
    }));
    const { setDevApi } = await import('./connection_preferences');
    await setDevApi(`${fx.emu().boxUrl}/alt`);
    const list = await api().fileFavorite.queryFavoriteFileList(1);
    expect(list.map((e) => e.fileInfo.name)).toEqual(['a']);
  });

  it.each(
    failureTable([
      {
        name: 'list',
        path: '/fileFavorite/list',
        call: () => api().fileFavorite.queryFavoriteFileList(1),
        fallback: [],
      },
      {
        name: 'create',
        path: '/fileFavorite/create',
        // An empty list still sends a request, so the fault is reached without preparing files.
        call: () => api().fileFavorite.addFileFavorite([]),
        fallback: false,
      },
      {
        name: 'cancel',
        path: '/fileFavorite/cancel',
        call: () => api().fileFavorite.cancelFileFavorite([1]),
        fallback: false,
      },
    ]),
  )('%s on %s gives its default', async (_op, _what, op, fault) => {
    await expectFallback(fx, op, fault);
  });
});
