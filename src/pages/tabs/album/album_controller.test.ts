import { mkdir, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { AppNavigator } from '../../../common/core/navigator';
import { ServiceLocator } from '../../../common/core/service_locator';
import { Screens } from '../../../common/routers/screens';
import { Localized } from '../../../common/localizable/localized';
import { AlbumInfoModel } from '../../../common/models/album_info_model';
import { NewFile } from '../../../common/models/new_file';
import { requestApi } from '../../../common/network/request_api';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import { AlbumController, type AlbumDeps, type AxisFetch } from './album_controller';
import { yearTapOffset } from './album_rules';
import { AlbumAxisTabs, KEY_DETAIL, KEY_FOLDER } from './album_tabs';

const fx = withNetworkFixture();

/** Pictures in the backup folder, one a minute back from `newest`, or at the given times. */
async function seedPictures(count: number, times?: (i: number) => Date): Promise<void> {
  const dir = path.join(fx.emu().spaceDir('public'), Localized.text('我的备份path'));
  await mkdir(dir, { recursive: true });
  const base = new Date(2024, 2, 5, 14).getTime();
  for (let i = 0; i < count; i++) {
    const file = path.join(dir, `p${String(i).padStart(4, '0')}.jpg`);
    await writeFile(file, 'x');
    const at = (times?.(i) ?? new Date(base - i * 60_000)).getTime() / 1000;
    await utimes(file, at, at);
  }
}

/** A navigator of its own, where the detail screen is pushed. */
function detailNavigator(): AppNavigator {
  const nav = new AppNavigator({ locator: new ServiceLocator() });
  nav.registerRoutes({ [Screens.albumDetail]: { page: null } });
  return nav;
}

function make(deps: Partial<AlbumDeps> = {}): AlbumController {
  const controller = new AlbumController({
    haptic: () => {},
    navigator: detailNavigator(),
    ...deps,
  });
  controller.init();
  return controller;
}

const categoryCalls = () => fx.emu().recorder.filter({ path: '/file/getCategory' });

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('AlbumController against the box', () => {
  it('asks the backup folder for pictures and videos, 500 a page, newest first, no toast', async () => {
    await seedPictures(2);
    const controller = make();
    await controller.getYearPhotos(true);
    expect(categoryCalls()[0]?.query).toMatchObject({
      file_type: 'picture,video',
      limit: '500',
      page: '1',
      path: '/My Backup',
      group_by: 'year',
      space_type: 'public',
      sort: 'modify_time desc',
      start_modify_time: '',
      end_modify_time: '',
    });
    expect(controller.yearPhotos.map((f) => f.expand)).toEqual([
      expect.objectContaining({ group_count: 2 }),
    ]);
  });

  it.each([
    // seeded, pages after the refresh, after one pull up, after a second pull up, list size
    [700, 2, 2, 2, 700],
    [499, 1, 1, 1, 499],
  ])(
    'with %i pictures the page goes %i, %i, %i and the list holds %i without doubles',
    async (seeded, afterRefresh, afterFirst, afterSecond, size) => {
      await seedPictures(seeded);
      const controller = make();
      await controller.getAllPhotos(true);
      expect(controller.nextPage(AlbumAxisTabs.all)).toBe(afterRefresh);
      await controller.getAllPhotos(false);
      expect(controller.nextPage(AlbumAxisTabs.all)).toBe(afterFirst);
      await controller.getAllPhotos(false);
      expect(controller.nextPage(AlbumAxisTabs.all)).toBe(afterSecond);
      const paths = controller.allPhotos.map((f) => f.path);
      expect([paths.length, new Set(paths).size]).toEqual([size, size]);
      expect(categoryCalls().map((r) => r.query.page)).toEqual([
        '1',
        String(afterRefresh),
        String(afterFirst),
      ]);
    },
  );

  it('marks a failed page loaded with an empty list and keeps its page', async () => {
    fx.emu().faults.set('/file/getCategory', { code: 500, msg: 'down' });
    const controller = make();
    expect(controller.isLoaded(AlbumAxisTabs.day)).toBe(false);
    expect(await controller.getDayPhotos(false)).toBe(0);
    expect(controller.isLoaded(AlbumAxisTabs.day)).toBe(true);
    expect(controller.dayPhotos).toEqual([]);
    expect(controller.nextPage(AlbumAxisTabs.day)).toBe(1);
    expect(fx.errors).toEqual([]);
  });

  it('fetches the year list when ready and each other list on its first visit only', async () => {
    await seedPictures(3);
    const controller = make();
    controller.ready();
    const axis = controller.tabControllerAxis;
    for (const index of [0, 2, 0, 2, 3, 2, 1, 0, 1]) {
      axis.animateTo(index);
      const key = controller.axisTabs[index] ?? AlbumAxisTabs.year;
      await vi.waitFor(() => {
        expect(controller.isLoaded(key)).toBe(true);
      });
    }
    const groups = categoryCalls().map((r) => r.query.group_by);
    expect(groups.sort()).toEqual(['', '', 'year', 'year_mon']);
    expect(controller.currentAxisTab).toBe(AlbumAxisTabs.month);
  });

  it('gives a light tick on each tab change and fetches the albums on the first folder visit', async () => {
    await requestApi().album.albumCreate('Pixel', 'Camera', '/My Backup/Pixel/Camera');
    let ticks = 0;
    const controller = make({ haptic: () => (ticks += 1) });
    const loaded = (key: string) =>
      vi.waitFor(() => {
        expect(controller.isLoaded(key)).toBe(true);
      });
    controller.tabController.animateTo(1);
    await loaded(KEY_FOLDER);
    controller.tabController.animateTo(0);
    controller.tabControllerAxis.animateTo(3);
    await loaded(AlbumAxisTabs.all);
    controller.tabController.animateTo(1);
    await new Promise((r) => setTimeout(r, 30));
    expect(ticks).toBe(4);
    expect(fx.emu().recorder.filter({ path: '/photoAlbum/list' })).toHaveLength(1);
    expect(controller.allFolder.map((a) => a.photoAlbum?.name)).toEqual(['Camera']);
  });

  it('scrolls the month grid to the tapped year after the month list has first loaded', async () => {
    // 2023: 3 months, 2022: 12 months, 2021: 2 months, 2020: 1 month.
    const months: Date[] = [];
    for (const m of [11, 10, 9]) months.push(new Date(2023, m, 10));
    for (let m = 11; m >= 0; m--) months.push(new Date(2022, m, 10));
    months.push(new Date(2021, 5, 10), new Date(2021, 2, 10), new Date(2020, 1, 10));
    await seedPictures(months.length, (i) => months[i] ?? new Date());
    const clock = new FakeClock();
    const controller = make({ clock, screenWidth: () => 360 });
    await controller.getYearPhotos(true);
    const year2021 = controller.yearPhotos[2];
    expect(year2021?.mTimeText?.startsWith('2021-06')).toBe(true);
    // First visit: the month list is still empty when the tile is tapped.
    expect(controller.monthPhotos).toEqual([]);
    await controller.showYear(year2021 ?? new NewFile());
    expect(controller.currentAxisTab).toBe(AlbumAxisTabs.month);
    expect(controller.monthPhotos).toHaveLength(18);
    const scroll = controller.scrollControllers.get(AlbumAxisTabs.month);
    clock.advance(199);
    expect(scroll?.offset).toBe(0);
    clock.advance(1);
    expect(scroll?.offset).toBe(1230);
    await controller.showYear(controller.yearPhotos[0] ?? new NewFile());
    clock.advance(200);
    expect(scroll?.offset).toBe(0);
  });

  it('queries a month detail by whole days and shows the loading state until it comes', async () => {
    await seedPictures(
      3,
      (i) =>
        [new Date(2024, 1, 29, 23), new Date(2024, 1, 1), new Date(2024, 2, 1)][i] ?? new Date(),
    );
    const nav = detailNavigator();
    const controller = make({ navigator: nav });
    await controller.getMonthPhotos(true);
    const february = controller.monthPhotos.find((f) => f.mTimeText?.startsWith('2024-02'));
    controller.openMonthDetail(february ?? new NewFile());
    expect([nav.stack.length, nav.top?.name]).toEqual([1, Screens.albumDetail]);
    expect([controller.isLoaded(KEY_DETAIL), controller.detailTitle]).toEqual([
      false,
      '2024Year02Month',
    ]);
    await vi.waitFor(() => {
      expect(controller.isLoaded(KEY_DETAIL)).toBe(true);
    });
    expect(categoryCalls().at(-1)?.query).toMatchObject({
      start_modify_time: '2024-02-01',
      end_modify_time: '2024-02-29',
      group_by: '',
      path: '/My Backup',
    });
    expect(controller.detailPhotos).toHaveLength(2);
    expect(controller.isLoaded(KEY_DETAIL)).toBe(true);
  });
});

describe('AlbumController rules', () => {
  it.each([
    [15, 360, 1230],
    [0, 360, 0],
    [1, 360, 0],
    [2, 390, 191],
    [3, 390, 189],
  ])('the year tap at month %i on a %i px screen scrolls to %i', (i, w, offset) => {
    expect(yearTapOffset(i, w)).toBe(offset);
  });

  const entry = (mTimeText: string | null, name = 'a.jpg', extra: Partial<NewFile> = {}) =>
    new NewFile({ mTimeText, name, path: `/${name}`, ...extra });

  it.each([
    ['2024-02-10 08:00:00', '2024-02-01', '2024-02-29'],
    ['2023-02-10 08:00:00', '2023-02-01', '2023-02-28'],
    ['1900-02-10 08:00:00', '1900-02-01', '1900-02-28'],
    ['2000-02-10 08:00:00', '2000-02-01', '2000-02-29'],
    ['2023-09-30 23:59:59', '2023-09-01', '2023-09-30'],
    ['2023-12-01 00:00:00', '2023-12-01', '2023-12-31'],
    ['2023-04-15 12:00:00', '2023-04-01', '2023-04-30'],
  ])('a month tile of %s queries %s to %s', (time, start, end) => {
    const controller = make();
    controller.openMonthDetail(entry(time));
    expect([controller.detailStartTime, controller.detailEndTime, controller.detailPath]).toEqual([
      start,
      end,
      '',
    ]);
  });

  it('drops the late reply of an earlier detail query', async () => {
    const replies = [deferred<NewFile[]>(), deferred<NewFile[]>()];
    let call = 0;
    const fetch: AxisFetch = () => (replies[call++] ?? deferred<NewFile[]>()).promise;
    const controller = make({ getCategory: fetch });
    controller.openMonthDetail(entry('2023-07-26 10:00:00'));
    const album = AlbumInfoModel.fromJson({
      photo_album: {
        id: 1,
        path: '/My Backup/Pixel/Camera',
        name: 'Camera',
        devname: 'Pixel',
        num: 1,
      },
    });
    controller.openAlbumDetail(album);
    expect([controller.detailPath, controller.detailTitle, controller.detailStartTime]).toEqual([
      '/My Backup/Pixel/Camera',
      'Camera',
      '',
    ]);
    replies[0]?.resolve([entry('2023-07-26 10:00:00', 'month.jpg')]);
    await new Promise((r) => setTimeout(r, 0));
    expect([controller.isLoaded(KEY_DETAIL), controller.detailPhotos]).toEqual([false, []]);
    replies[1]?.resolve([entry('2023-07-26 10:00:00', 'album.jpg')]);
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.detailPhotos.map((f) => f.name)).toEqual(['album.jpg']);
    expect(controller.isLoaded(KEY_DETAIL)).toBe(true);
  });

  it('sections the day list by day, newest first, with unreadable times last', async () => {
    const files = [
      entry('2023-07-26 20:00:00', 'a.jpg'),
      entry('bad', 'b.jpg'),
      entry('2023-07-25 09:00:00', 'c.jpg'),
      entry('2023-07-26 08:00:00', 'd.jpg'),
      entry(null, 'e.jpg'),
    ];
    const controller = make({ getCategory: () => Promise.resolve(files), locale: () => 'de' });
    await controller.getDayPhotos(true);
    expect(
      controller.daySections.map((s) => [s.titleName, s.listItems.map((f) => f.name)]),
    ).toEqual([
      ['2023/07/26 Mi', ['a.jpg', 'd.jpg']],
      ['2023/07/25 Di', ['c.jpg']],
      [Localized.text('未知日期'), ['b.jpg', 'e.jpg']],
    ]);
  });

  it('keeps one album per path across pages, advancing only on a full page', async () => {
    const album = (i: number) =>
      AlbumInfoModel.fromJson({
        photo_album: { id: i, path: `/a/${String(i)}`, name: `A${String(i)}` },
      });
    const pages: Record<number, AlbumInfoModel[]> = {
      1: Array.from({ length: 500 }, (_, i) => album(i)),
      2: [album(499), ...Array.from({ length: 19 }, (_, i) => album(500 + i))],
    };
    const asked: number[] = [];
    const controller = make({
      albumList: (page) => {
        asked.push(page);
        return Promise.resolve(pages[page] ?? []);
      },
    });
    expect(await controller.onFolderRefresh()).toBe(500);
    expect(controller.nextPage(KEY_FOLDER)).toBe(2);
    expect(await controller.onFolderLoading()).toBe(519);
    expect(await controller.onFolderLoading()).toBe(519);
    expect([asked, controller.nextPage(KEY_FOLDER)]).toEqual([[1, 2, 2], 2]);
    expect(controller.allFolder.at(-1)?.photoAlbum?.name).toBe('A518');
  });
});
