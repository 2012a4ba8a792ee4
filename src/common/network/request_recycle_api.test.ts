/*
 * Exercises the recycle bin calls against an emulated box, with real files in its public folder.
 * Tests fill the bin through the file service, then list, restore, delete or empty it, and compare
 * the replies with the disk and with the recorded requests. The remaining cases cover replies that
 * cannot be used and ids that must not be sent.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { setDevApi } from './connection_preferences';
import { requestApi } from './request_api';
import { expectFallback, failureTable } from './test_support/failure_table';
import { withNetworkFixture } from './test_support/network_fixture';

const fx = withNetworkFixture();
const api = () => requestApi();
const pub = (...parts: string[]) => path.join(fx.emu().spaceDir('public'), ...parts);

/**
 * Each file holds its own name as content, so a restored file can be told apart from the others.
 * The files are listed first because deleteFile takes the listed entries, not paths.
 */
async function recycle(names: string[]): Promise<void> {
  await mkdir(pub('d'), { recursive: true });
  for (const n of names) await writeFile(pub('d', n), n);
  const files = await api().file.readDir(50, false, 1, '/d', 'name asc', 'public');
  expect(await api().file.deleteFile(files, true)).toBe(true);
}

describe('RecycleService', () => {
  it('pages the bin 10 at a time with the days it keeps entries', async () => {
    // Eleven files, r00.txt to r10.txt, are one more than a page holds, so page 1 has 10 entries
    // and page 2 has 1.
    await recycle(Array.from({ length: 11 }, (_, i) => `r${String(i).padStart(2, '0')}.txt`));
    const first = await api().recycle.queryRecycleList(1);
    expect(fx.emu().recorder.last({ path: '/fileRecycle/list' })?.query).toEqual({
      limit: '10',
      page: '1',
    });
    expect(first?.list).toHaveLength(10);
    expect(first?.autoDeleteDay).toBe(15);
    // Matches a pattern and not one name, so the test does not depend on the order of the bin.
    expect(first?.list[0]?.fileInfo.path).toMatch(/^\/d\/r\d\d\.txt$/);
    expect((await api().recycle.queryRecycleList(2))?.list).toHaveLength(1);

    fx.emu().seed({ fileRecycle: { auto_delete_day: null } });
    // Null stands for the default number of days; it must not turn into 0.
    expect((await api().recycle.queryRecycleList(1))?.autoDeleteDay).toBeNull();
  });

  it('restores to the old place, deletes for good and empties the bin', async () => {
    await recycle(['a.txt', 'b.txt', 'c.txt']);
    expect(await readdir(pub('d'))).toEqual([]);
    const page = await api().recycle.queryRecycleList(1);
    // Searches the page fetched before any change, so the ids stay available after their entries
    // have left the bin. An unknown name gives undefined, which the service refuses to send.
    const byName = (n: string) => page?.list.find((e) => e.fileInfo.name === n)?.operateEntity.id;

    expect(await api().recycle.restoreRecycle([byName('a.txt')])).toBe(true);
    expect(await readFile(pub('d', 'a.txt'), 'utf8')).toBe('a.txt');
    expect(fx.emu().recorder.last({ path: '/fileRecycle/restore' })?.body).toEqual({
      ids: [byName('a.txt')],
    });
    expect(await api().recycle.deleteRecycles([byName('b.txt')])).toBe(true);
    expect((await api().recycle.queryRecycleList(1))?.list.map((e) => e.fileInfo.name)).toEqual([
      'c.txt',
    ]);

    expect(await api().recycle.clearRecycles()).toBe(true);
    const clean = fx.emu().recorder.last({ path: '/fileRecycle/clean' });
    expect(clean?.method).toBe('POST');
    // The service passes no params, yet the POST body arrives as an empty object.
    expect(clean?.body).toEqual({});
    expect((await api().recycle.queryRecycleList(1))?.list).toEqual([]);
    // The restored a.txt survives the emptying, which shows that it had really left the bin.
    expect(await readdir(pub('d'))).toEqual(['a.txt']);
  });

  it.each([
    ['restoreRecycle', (ids: Array<number | null>) => api().recycle.restoreRecycle(ids)],
    ['deleteRecycles', (ids: Array<number | null>) => api().recycle.deleteRecycles(ids)],
  ])('%s refuses an entry without an id and sends nothing', async (_name, act) => {
    await recycle(['a.txt']);
    // Drops the requests made while filling the bin, so the zero below speaks for the refused call
    // alone.
    fx.emu().recorder.clear();
    // One missing id refuses the whole batch; the valid 1 is not sent on its own.
    expect(await act([1, null])).toBe(false);
    expect(fx.emu().recorder.all()).toHaveLength(0);
  });

  it('removes entries older than the kept days by itself', async () => {
    await recycle(['old.txt']);
    // Age and kept days are both 3, so an entry that has just reached the limit is already
    // removed.
    fx.emu().seed({ fileRecycle: { auto_delete_day: 3, age_days: 3 } });
    expect((await api().recycle.queryRecycleList(1))?.list).toEqual([]);
  });

  it('gives null, not a partial page, when one entry is malformed', async () => {
    // The second entry of the list below has a number as created_at and no file name. Returning
    // the good entry alone would make the bin look shorter than it is, so the whole page becomes
    // null.
    const good = { recycle_info: { id: 1, status: 1, created_at: 'x' }, file_info: { name: 'a' } };
    fx.emu().box.route('GET', '/alt/fileRecycle/list', () => ({
      list: [good, { recycle_info: { id: 2, created_at: 5 }, file_info: {} }],
      auto_delete_day: 7,
    }));
    await setDevApi(`${fx.emu().boxUrl}/alt`);
    expect(await api().recycle.queryRecycleList(1)).toBeNull();
  });

  // A failed listing gives null, which a caller can tell from an empty bin; the three changing
  // calls give false.
  it.each(
    failureTable([
      {
        name: 'queryRecycleList',
        path: '/fileRecycle/list',
        call: () => api().recycle.queryRecycleList(1),
        fallback: null,
      },
      {
        name: 'restoreRecycle',
        path: '/fileRecycle/restore',
        call: () => api().recycle.restoreRecycle([1]),
        fallback: false,
      },
      {
        name: 'deleteRecycles',
        path: '/fileRecycle/del',
        call: () => api().recycle.deleteRecycles([1]),
        fallback: false,
      },
      {
        name: 'clearRecycles',
        path: '/fileRecycle/clean',
        call: () => api().recycle.clearRecycles(),
        fallback: false,
      },
    ]),
  )('%s on %s gives its default', async (_op, _what, op, fault) => {
    await expectFallback(fx, op, fault);
  });
});
