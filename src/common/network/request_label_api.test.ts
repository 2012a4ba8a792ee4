/*
 * Follows labels through their whole life on the fixture's emulated box: created, renamed and
 * deleted, with files joining and leaving them in between. The steps of the first test build on
 * each other, as later ones use the ids, page contents and counts left by earlier ones. The other
 * tests replace a list reply with a handcrafted one under "/alt", or put each operation through
 * the table of faults.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { setDevApi } from './connection_preferences';
import { requestApi } from './request_api';
import { expectFallback, failureTable } from './test_support/failure_table';
import { withNetworkFixture } from './test_support/network_fixture';

const fx = withNetworkFixture();
const api = () => requestApi();

describe('LabelService and FileLabelService', () => {
  it('creates, renames and deletes labels; files join a label and leave it', async () => {
    expect(await api().label.saveLabel('旅行 & more')).toBe(true);
    expect(await api().label.saveLabel('work')).toBe(true);
    // A duplicate name is refused with false. The exact match on fx.errors also shows that the two
    // creations before it raised no notice.
    expect(await api().label.saveLabel('work')).toBe(false);
    expect(fx.errors).toEqual(['label exists']);
    const labels = await api().label.queryLabelList();
    expect(fx.emu().recorder.last({ path: '/tag/list' })?.query).toEqual({
      limit: '1000',
      page: '1',
    });
    expect(labels.map((l) => [l.name, l.num])).toEqual([
      ['旅行 & more', 0],
      ['work', 0],
    ]);
    // The ids are taken by position, which the order checked just above makes valid.
    const travel = labels[0]?.id ?? -1;
    const work = labels[1]?.id ?? -1;

    const dir = path.join(fx.emu().spaceDir('public'), 'pics');
    await mkdir(dir, { recursive: true });
    // 11 files against a page of 10: the newest, p10.jpg, opens page 1 and the oldest, p00.jpg, is
    // alone on page 2.
    const names = Array.from({ length: 11 }, (_, i) => `p${String(i).padStart(2, '0')}.jpg`);
    for (const n of names) await writeFile(path.join(dir, n), 'x');
    const assignments = names.map((n) => ({
      tag_id: travel,
      space_type: 'public',
      path: `/pics/${n}`,
    }));
    expect(await api().fileLabel.saveFileToLabel(assignments)).toBe(true);
    expect(fx.emu().recorder.last({ path: '/fileTag/create' })?.body).toEqual({ src: assignments });

    const page1 = await api().fileLabel.queryTagFileList(1, travel);
    expect(fx.emu().recorder.last({ path: '/fileTag/list' })?.query).toEqual({
      limit: '10',
      page: '1',
      tag_id: String(travel),
    });
    expect(page1).toHaveLength(10);
    expect(page1[0]?.fileInfo.name).toBe('p10.jpg');
    const page2 = await api().fileLabel.queryTagFileList(2, travel);
    expect(page2.map((e) => e.fileInfo.name)).toEqual(['p00.jpg']);
    expect((await api().label.queryLabelList())[0]?.num).toBe(11);

    // The id belongs to the record tying this file to the label, not to the label itself. With it
    // gone 10 files remain, so page 2 becomes empty.
    expect(await api().fileLabel.cancelFilesLabel([page2[0]?.operateEntity.id ?? -1])).toBe(true);
    expect(await api().fileLabel.queryTagFileList(2, travel)).toEqual([]);

    expect(await api().label.editLabel(work, 'office')).toBe(true);
    expect(fx.emu().recorder.last({ path: '/tag/edit' })?.body).toEqual({
      id: work,
      name: 'office',
    });
    // The label still has 10 files at this point; deleting it succeeds all the same and leaves the
    // renamed one alone.
    expect(await api().label.deleteLabel([travel])).toBe(true);
    expect((await api().label.queryLabelList()).map((l) => l.name)).toEqual(['office']);
  });

  it('reads a label id sent as text as a number', async () => {
    // Both numbers are sent as text, and both must arrive as numbers: "7" as 7 and "2" as 2.
    fx.emu().box.route('GET', '/alt/tag/list', () => ({
      list: [{ id: '7', name: 'x', num: '2' }],
    }));
    await setDevApi(`${fx.emu().boxUrl}/alt`);
    const [label] = await api().label.queryLabelList();
    expect(label?.id).toBe(7);
    expect(label?.num).toBe(2);
  });

  it('stops a label file list at an entry whose record id is not an integer', async () => {
    // Builds an entry that is valid except perhaps for its record id. Of the ids 1, "two" and 3
    // only 1 is returned, because the valid third entry comes after the one that ends the reading.
    const entry = (id: unknown) => ({
      tag_info: { id, status: 1 },
      file_info: { name: `n${String(id)}` },
    });
    fx.emu().box.route('GET', '/alt/fileTag/list', () => ({
      list: [entry(1), entry('two'), entry(3)],
    }));
    await setDevApi(`${fx.emu().boxUrl}/alt`);
    expect((await api().fileLabel.queryTagFileList(1, 1)).map((e) => e.operateEntity.id)).toEqual([
      1,
    ]);
  });

  // Each operation runs under each fault of the table: the two queries must fall back to an empty
  // list, the five changes to false.
  it.each(
    failureTable([
      {
        name: 'queryLabelList',
        path: '/tag/list',
        call: () => api().label.queryLabelList(),
        fallback: [],
      },
      {
        name: 'saveLabel',
        path: '/tag/create',
        call: () => api().label.saveLabel('a'),
        fallback: false,
      },
      {
        name: 'editLabel',
        path: '/tag/edit',
        call: () => api().label.editLabel(1, 'a'),
        fallback: false,
      },
      {
        name: 'deleteLabel',
        path: '/tag/del',
        call: () => api().label.deleteLabel([1]),
        fallback: false,
      },
      {
        name: 'queryTagFileList',
        path: '/fileTag/list',
        call: () => api().fileLabel.queryTagFileList(1, 1),
        fallback: [],
      },
      {
        name: 'saveFileToLabel',
        path: '/fileTag/create',
        call: () => api().fileLabel.saveFileToLabel([]),
        fallback: false,
      },
      {
        name: 'cancelFilesLabel',
        path: '/fileTag/del',
        call: () => api().fileLabel.cancelFilesLabel([1]),
        fallback: false,
      },
    ]),
  )('%s on %s gives its default', async (_op, _what, op, fault) => {
    await expectFallback(fx, op, fault);
  });
});
