/*
 * Checks BackupOtherController with stubbed queries: which tabs and storage space follow from the
 * route arguments, how pages are joined and grouped by day, how totals are counted, and when the
 * SD-card rows show. The make helper runs init and records the category queries, so a case can
 * check both what was asked and what was stored.
 */
import { describe, expect, it } from 'vitest';
import { Localized } from '../../../common/localizable/localized';
import { BackupDeviceModel } from '../../../common/models/backup_device_model';
import { NewFile } from '../../../common/models/new_file';
import { SdcardSyncInfo } from '../../../common/models/sdcard_sync_info';
import { EFileType } from '../../../common/network/e_file_type';
import { SpaceType } from '../../../common/network/space_type';
import { BackupOtherController } from './backup_other_controller';

/**
 * The path follows from n, so two files made with the same number count as one entry when pages
 * are joined.
 */
const file = (n: number, time = '2026-03-01 10:00:00') =>
  new NewFile({ name: `f${String(n)}.jpg`, path: `/b/f${String(n)}.jpg`, mTimeText: time });

function make(
  args: Record<string, unknown>,
  pages: (type: EFileType, page: number) => NewFile[],
  source: Record<string, unknown> = {},
) {
  // Holds type, page and space of each category query in the order they were made.
  const asked: [EFileType, number, string][] = [];
  const c = new BackupOtherController(args, {
    locale: () => 'en',
    remote: {
      deviceList: () => Promise.resolve([BackupDeviceModel.fromJson({ path: '/b', ...source })]),
      // The rows are chosen so the two ways of counting differ: picture and video give 2 + 1 = 3,
      // while "all" gives 9. One number comes as text and one size is not a number, so the totals
      // must cope with both.
      getCategoryTotal: () =>
        Promise.resolve({
          picture: { total_rows: 2, total_size_byte: 1024 },
          video: { total_rows: '1', total_size_byte: 'x' },
          all: { total_rows: 9, total_size_byte: 4096 },
        }),
      getCategory: (type, page, _path, space) => {
        asked.push([type, page, space]);
        return Promise.resolve(pages(type, page));
      },
    },
    devices: {
      addObserver: () => undefined,
      removeObserver: () => undefined,
      sdcardSyncInfo: () => new SdcardSyncInfo(),
      getBackupSdcardInfo: () => Promise.resolve(),
    },
  });
  c.init();
  return { c, asked };
}

describe("another source's backup", () => {
  it.each([
    [{ type: 1, path: '/b', spaceType: 'public' }, ['图片', '视频'], SpaceType.public],
    [
      { type: 2, path: '/', spaceType: 'sdcard', isCurrent: true },
      ['图片', '视频', '文件'],
      'sdcard',
    ],
  ])('tabs and space for %j', async (args, tabs, space) => {
    const { c, asked } = make(args, () => []);
    await c.asyncData();
    expect(c.tabs).toEqual(tabs);
    // One query per tab is expected, each with the same space: public for the first row, SD for
    // the second.
    expect(asked.map(([, , s]) => s)).toEqual(
      tabs.map(() => (space === 'sdcard' ? SpaceType.sd : SpaceType.public)),
    );
    if (tabs.length === 3) expect(asked.map(([t]) => t)).toContain(EFileType.file);
  });

  it('advances after 100 entries, not after 99, adding only new paths', async () => {
    // Page 1 holds files 0 to 99 and any later page files 50 to 148, so 50 entries overlap and 49
    // are new.
    const { c } = make({ type: 1, path: '/b', spaceType: 'public' }, (_t, page) =>
      page === 1
        ? Array.from({ length: 100 }, (_, i) => file(i))
        : Array.from({ length: 99 }, (_, i) => file(i + 50)),
    );
    await c.getRequestData('图片');
    expect(c.pages.get('图片')).toBe(2);
    await c.getRequestData('图片');
    // 100 + 49 gives 149 entries. The 99 entries are less than a full page, so the page number
    // stays at 2, and the third call asks for page 2 again without adding anything.
    expect([c.pages.get('图片'), c.lists.get('图片')?.length]).toEqual([2, 149]);
    await c.getRequestData('图片');
    expect(c.lists.get('图片')?.length).toBe(149);
  });

  it('heads entries with a bad time under one fallback heading', async () => {
    // An empty time and a text that is no date both fail to parse and share the fallback heading;
    // the valid one gets its own day, with the weekday in the stubbed locale "en".
    const { c } = make({ type: 1, path: '/b', spaceType: 'public' }, () => [
      file(1, ''),
      file(2, 'soon'),
      file(3, '2026-03-01 10:00:00'),
    ]);
    await c.getRequestData('图片');
    expect((c.sections.get('图片') ?? []).map((s) => [s.titleName, s.listItems.length])).toEqual([
      [Localized.text('无法读取日期'), 2],
      ['2026/03/01 Sun', 1],
    ]);
  });

  it.each([
    ['phone', { source: 'phone' }, 3],
    ['other source', { source: 'sdcard' }, 9],
  ])('totals of a %s', async (_case, source, count) => {
    // The argument is "/b/" while the listed source has "/b". The record has to be found despite
    // the slash, since whether it is a phone decides between 3 and 9.
    const { c } = make({ type: 1, path: '/b/', spaceType: 'public' }, () => [], source);
    await c.getDeviceInfo();
    expect(c.sourceRecord.backupCount).toBe(count);
  });

  // The tip needs status 2 or waiting files; the last-backup line needs status 1, something copied
  // and nothing waiting. The last two rows show that neither may apply, for an idle card with
  // nothing copied and for a status that is neither 1 nor 2.
  it.each([
    [{ status: 2, wait_num: 3, complete_num: 1 }, true, false],
    [{ status: 1, wait_num: 2, complete_num: 0 }, true, false],
    [{ status: 1, wait_num: 0, complete_num: 4 }, false, true],
    [{ status: 1, wait_num: 0, complete_num: 0 }, false, false],
    [{ status: 7, wait_num: 0, complete_num: 0 }, false, false],
  ])('SD card %j: tip row %s, last backup %s', (backup, tip, last) => {
    const { c } = make({ type: 2, path: '/', spaceType: 'sdcard', isCurrent: true }, () => []);
    c.didSdcardSyncInfo(SdcardSyncInfo.fromJson({ backup }));
    expect([c.showSdcardTip, c.showSdcardLastTime]).toEqual([tip, last]);
  });
});
