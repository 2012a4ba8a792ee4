/*
 * Checks BackupCurrentController against a backup world that is rebuilt for each test, with the
 * remote and the device observers stubbed. Seeded library assets go through the world's engine
 * into the controller's lists, sections and page numbers, which the tests read back. Other tests
 * cover how often the totals are requested, and how the tip type decides the card, its second line
 * and the timing sheet. The tests call the controller's methods directly instead of mounting a
 * page.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { Localized } from '../../../common/localizable/localized';
import { BackupTipTypes, type BackupTipType } from '../../../common/utils/backup_status_tips';
import { backupWorld, type BackupWorld } from '../../../common/utils/test_support/backup_fixture';
import { captureToasts } from '../../../common/utils/test_support/capture_toasts';
import { BackupCurrentController } from './backup_current_controller';

let w: BackupWorld;
/**
 * Counts the requests for totals made through the stub in make; it is set back to 0 before each
 * test.
 */
let totalsAsked: number;
beforeEach(async () => {
  w = await backupWorld();
  totalsAsked = 0;
});
afterEach(async () => {
  await w.close();
});

/**
 * The engine is handed over as a function, so it is looked up in the current world on each use.
 * Pass a clock or toasts when the test has to drive them itself.
 */
function make(clock = new FakeClock(), toasts = captureToasts()) {
  return new BackupCurrentController({
    clock,
    toasts,
    engine: () => w.engine,
    locale: () => 'en_US',
    remote: {
      deviceList: () => Promise.resolve([]),
      getCategoryTotal: () => {
        totalsAsked++;
        // The row count is text and the size a number; 2048 bytes is 2048 / 1024, which the totals
        // test expects as "2.00" and "KB".
        return Promise.resolve({ picture: { total_rows: '3', total_size_byte: 2048 } });
      },
    },
    devices: () => ({ addObserver: () => undefined, removeObserver: () => undefined }),
  });
}

/** `n` pictures; every `every`-th one in Camera, the rest in Screenshots. */
async function seedAlbums(n: number, every: number) {
  // Index 0 matches for any `every`, so seedAlbums(200, 6) puts 34 pictures in Camera: 0, 6, and
  // so on up to 198.
  await w.library.add(
    Array.from({ length: n }, (_, i) => ({
      relativePath: i % every === 0 ? 'DCIM/Camera/' : 'Pictures/Screenshots/',
    })),
  );
}

const titles = (c: BackupCurrentController) => (c.lists.get('图片') ?? []).map((a) => a.title);

describe("this phone's backup tabs", () => {
  // Any 30 neighbouring pictures hold 5 from Camera, so it takes four pages (offsets 0, 30, 60 and
  // 90) to reach 20. The fourth page was full, so the stored page moves on to 5, the one the next
  // pull starts with.
  it('refills from further pages until 20 Camera pictures passed', async () => {
    await seedAlbums(200, 6);
    const c = make();
    await c.getRequestData('图片');
    expect(titles(c)).toHaveLength(20);
    expect(c.pages.get('图片')).toBe(5);
    expect(w.library.rangeCalls.map(([a]) => a)).toEqual([0, 30, 60, 90]);
    await c.getRequestData('图片');
    expect(titles(c).length).toBeGreaterThan(20);
    // A set as large as the list shows that the second pull repeated no title.
    expect(new Set(titles(c)).size).toBe(titles(c).length);
  });

  // 29 is less than a full page of 30, so the page number stays at 1. The second pull reads page 1
  // again and replaces the list instead of appending to it.
  it('keeps page 1 for a library of 29 and adds nothing on the next pull', async () => {
    await seedAlbums(29, 1);
    const c = make();
    await c.getRequestData('图片');
    await c.getRequestData('图片');
    expect([titles(c).length, c.pages.get('图片')]).toEqual([29, 1]);
  });

  it('ends the load a page back when a further page fails', async () => {
    await seedAlbums(120, 10);
    let calls = 0;
    // Bound to the library because the stub calls it as a plain function, which would otherwise
    // lose `this`.
    const range = w.library.range.bind(w.library);
    w.library.range = (f, o, s, e) => {
      calls++;
      // The first read succeeds and gives 3 Camera pictures out of 30. That is below 20, so the
      // controller asks for page 2, which fails here; the page falls back to 1 and the 3 pictures
      // are still stored.
      if (calls >= 2) return Promise.reject(new Error('library gone'));
      return range(f, o, s, e);
    };
    const c = make();
    await c.getRequestData('图片');
    expect([titles(c).length, c.pages.get('图片'), c.loaded.get('图片')]).toEqual([3, 1, true]);
  });

  it('groups by creation day, newest modified first, with a heading for a bad date', async () => {
    // In seconds, as the controller multiplies by 1000. Noon UTC stays on 5 January in any time
    // zone less than twelve hours away.
    const day = Date.UTC(2026, 0, 5, 12) / 1000;
    await w.library.add([
      { createDateSecond: day, modifiedDateSecond: day },
      { createDateSecond: day + 86_400, modifiedDateSecond: day + 10 },
      { createDateSecond: Number.NaN, modifiedDateSecond: day + 20 },
    ]);
    const c = make();
    await c.getRequestData('图片');
    // Modification times of +20, +10 and +0 seconds set the order, so the unreadable creation date
    // comes first although it has no day.
    expect((c.sections.get('图片') ?? []).map((s) => [s.titleName, s.listItems.length])).toEqual([
      [Localized.text('无法读取日期'), 1],
      ['2026/01/06 Tue', 1],
      ['2026/01/05 Mon', 1],
    ]);
  });

  it('reloads both tabs from page 1 when the album choice changes', async () => {
    await seedAlbums(40, 1);
    // The 41st asset, outside the album chosen at first; its title can appear in the list only
    // after Trip is selected and the tab reloaded.
    await w.library.add([{ relativePath: 'Pictures/Trip/' }]);
    await w.engine.saveAssetEntity();
    const c = make();
    await c.getRequestData('图片');
    await w.engine.setSelectAlbums('Trip');
    await c.uploading2();
    expect(titles(c)).toContain('IMG_0041.bmp');
    expect(c.status).toBe('1');
  });

  it('re-reads the totals on a status poll at most every 30 s, and after an upload', async () => {
    const clock = new FakeClock();
    const c = make(clock);
    await c.getCategoryTotal();
    expect([c.phoneRecord.backupCount, c.phoneRecord.sizeValue, c.phoneRecord.sizeUnit]).toEqual([
      3,
      '2.00',
      'KB',
    ]);
    c.didConnect();
    clock.advance(29_000);
    c.didConnect();
    clock.advance(1_000);
    c.didConnect();
    c.didBackupUpload();
    // One direct call, one poll at exactly 30 s and one upload make 3; the polls at 0 s and 29 s
    // are skipped. No await is needed, as the stub counts before the first promise settles.
    expect(totalsAsked).toBe(3);
  });
});

describe("this phone's last backup line", () => {
  it('shows the done mark only once a photo was uploaded, not beside "never backed up"', async () => {
    const c = make();
    await c.getBackupStatusTips();
    // Status "2" alone does not prove a backup took place, so the mark depends on a stored last
    // backup time, which setBackupLastTime supplies below.
    expect([c.status, c.statusTip, c.backedUpOnce]).toEqual(['2', '最近备份：从未备份', false]);
    await w.engine.setBackupLastTime();
    await c.getBackupStatusTips();
    expect([c.status, c.backedUpOnce]).toEqual(['2', true]);
  });
});

describe("this phone's tip card", () => {
  it('draws nothing before the tip is read', () => {
    const c = make();
    expect([c.status, c.tipCard, c.tipHasSubtitle]).toEqual(['', 'none', false]);
  });

  // [tip type, the status text, the card, whether it has the second line]
  it.each<[BackupTipType, string, string, boolean]>([
    [BackupTipTypes.off, '0', 'tip', true],
    [BackupTipTypes.backingUp, '1', 'tip', false],
    [BackupTipTypes.done, '2', 'lastTime', false],
    [BackupTipTypes.paused, '3', 'tip', false],
    [BackupTipTypes.waitingForWifi, '4', 'tip', false],
    [BackupTipTypes.lowBattery, '5', 'tip', false],
    [BackupTipTypes.noAlbum, '7', 'tip', true],
    [BackupTipTypes.limitedAccess, '8', 'tip', true],
  ])('type %s reads "%s" and draws the %s card (second line: %s)', (type, text, card, sub) => {
    const c = make();
    // Sets the type directly, so no engine state has to be arranged for each row of the table.
    c.setTip(type, 'tip');
    expect([c.status, c.tipCard, c.tipHasSubtitle]).toEqual([text, card, sub]);
  });
});

describe("this phone's timing sheet", () => {
  it.each([
    [1, true],
    [undefined, false],
  ])(
    'the off tip opens the given sheet; closed with %s, the photo backup is on: %s',
    async (result, on) => {
      // Starts switched off, so a true at the end can come only from the sheet's result.
      w.state.prefs.set('backup_pic', false);
      const toasts = captureToasts();
      const c = make(new FakeClock(), toasts);
      c.setTip(BackupTipTypes.off, 'tip');
      // Kept as a promise, not awaited yet: the result comes from closeTop further down, once the
      // sheet is on top.
      const pressed = c.pressTip('the sheet');
      await when(() => toasts.modals.topModal?.kind === 'myBottomSheet');
      expect(toasts.modals.topModal).toMatchObject({
        content: 'the sheet',
        title: Localized.text('备份时机'),
      });
      toasts.closeTop(result);
      await pressed;
      expect(w.engine.statusPicture()).toBe(on);
    },
  );
});
