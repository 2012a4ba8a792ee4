/*
 * Checks the photo tab against pictures seeded in the emulator: the time axis by year, month and
 * day, the albums, the viewer and player behind a tile, and the refresh by pulling. The first
 * group seeds the files before each test, while the second starts from a plain reset and adds them
 * midway, so that empty views come first. The expected texts and counts all follow from ITEMS, so
 * a change there must be carried through to the assertions. Albums are created through box calls,
 * separately from the files.
 */
import { pullDown } from './support/pull';
import { expect, test, type Page } from './support/test';
import { postControl as post } from './support/emulator_control';
import { boxCall, openFilesTab, shot } from './support/files_tab';
import { AlbumTab } from './pages/album_tab';
import { MainShell } from './pages/main_shell';
import { PhotoViewer } from './pages/photo_viewer';
import { tinyPng } from '../emulator/areas/tiny_png';
import { resetEmulator } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

const CAMERA = '/我的备份/Pixel/Camera';

/** A picture (or a short video file) in the phone's backup album at a local time. */
function item(name: string, time: Date): Record<string, unknown> {
  const path = `${CAMERA}/${name}`;
  // A png carries real bytes, in base64 so that they fit in JSON; any other name gets only a size,
  // which is enough for a video that is listed but whose content is not checked.
  return name.endsWith('.png')
    ? { path, bytes: tinyPng(path, 360).toString('base64'), time: time.getTime() }
    : { path, size: 2048, time: time.getTime() };
}

/**
 * Takes a month counted from 1 and turns it into the 0-based one of Date: at(2024, 3, 5, 14, 7) is
 * 5 March 2024, 14:07 in the test process's own time zone.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Newest first, the order the tab shows. By year that is 4 and 2, by month 3, 1 and 2, and by day
 * five groups, as both pictures of 5 March share one.
 */
const ITEMS = [
  item('p1.png', at(2024, 3, 5, 14, 7)),
  item('p2.png', at(2024, 3, 5, 10)),
  item('v1.mp4', at(2024, 3, 4, 9)),
  item('p3.png', at(2024, 1, 10)),
  item('p4.png', at(2023, 7, 26)),
  item('p5.png', at(2023, 7, 25)),
];

async function openPhotoTab(page: Page): Promise<AlbumTab> {
  await openFilesTab(page);
  await new MainShell(page).tab('相册').click();
  const tab = new AlbumTab(page);
  await expect(tab.root).toBeVisible();
  return tab;
}

test.describe('the photo tab', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page, { seed: { files: ITEMS } });
  });

  test('shows years with counts; a year tap shows its months, a month its days', async ({
    page,
  }, info) => {
    const tab = await openPhotoTab(page);
    await expect(tab.title).toHaveText('相册');
    await expect(tab.topTab('时光轴')).toHaveAttribute('aria-selected', 'true');
    await expect(tab.topTab('相薄')).toBeVisible();
    await expect(tab.yearTiles()).toHaveText(['2024年4张照片', '2023年2张照片']);
    await shot(page, 'years', info);

    // The second tile is 2023.
    await tab.yearTiles().nth(1).click();
    await expect(tab.segment('月')).toHaveAttribute('aria-selected', 'true');
    await expect(tab.monthTiles()).toHaveText([
      '2024年03月3张照片',
      '2024年01月1张照片',
      '2023年07月2张照片',
    ]);
    // The month list still holds 2024, so the year tap must have scrolled to the first month of
    // 2023, the third tile.
    await expect(tab.monthTiles().nth(2)).toBeInViewport();
    await shot(page, 'months', info);

    await tab.monthTiles().first().click();
    const detail = page.getByTestId('album-detail');
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('2024年03月');
    await expect(detail.locator('.axis-grid__header')).toHaveText([
      '2024/03/05 周二',
      '2024/03/04 周一',
    ]);
    // March holds p1, p2 and v1: a video counts as a tile here.
    await expect(detail.getByTestId('axis-picture')).toHaveCount(3);
    await shot(page, 'month-detail', info);
  });

  test('a day picture opens the box viewer on that day list; a video opens the player', async ({
    page,
  }, info) => {
    const tab = await openPhotoTab(page);
    await tab.segment('日').click();
    await expect(tab.root.locator('.axis-grid__header')).toHaveText([
      '2024/03/05 周二',
      '2024/03/04 周一',
      '2024/01/10 周三',
      '2023/07/26 周三',
      '2023/07/25 周二',
    ]);
    await expect(tab.pictures('day')).toHaveCount(6);
    await shot(page, 'days', info);

    // Index 1 is p2.png: it was taken at 10:00, after p1.png in the newest-first order because
    // that one is from 14:07.
    await tab.pictures('day').nth(1).click();
    const viewer = new PhotoViewer(page);
    // Five, not six: the viewer pages through the pictures of all days and leaves v1.mp4 out.
    await expect(viewer.pager).toHaveAttribute('data-count', '5');
    await expect(viewer.title).toHaveText('p2.png');
    await page.getByTestId('gallery-view').getByTestId('back-button').first().click();
    await expect(viewer.root).toBeHidden();

    // Index 2 is v1.mp4, the first tile of the second day.
    await tab.pictures('day').nth(2).click();
    await expect(page.getByTestId('video-page')).toBeVisible();
  });

  test('an album opens its detail by day; an album without pictures shows the placeholder', async ({
    page,
  }, info) => {
    // Both albums are made before the tab opens, so its first load already finds them.
    await boxCall(page, 'photoAlbum', 'create', {
      name: 'Camera',
      devname: 'Pixel',
      space_type: 'public',
      path: CAMERA,
    });
    await boxCall(page, 'photoAlbum', 'create', {
      name: 'Empty & #1',
      devname: 'Pixel',
      space_type: 'public',
      path: '/我的备份/Pixel/Empty',
    });
    const tab = await openPhotoTab(page);
    await tab.topTab('相薄').click();
    // The text runs name, device, separator and count together. The "&" and "#" in the second name
    // must come through unchanged.
    await expect(tab.albums()).toHaveText(['CameraPixel ꔷ 6 ', 'Empty & #1Pixel ꔷ 0 ']);
    await expect(tab.albums().nth(1).locator('[data-placeholder="true"]')).toBeVisible();
    // The separator is drawn, not left to a font: few systems have a glyph for it.
    const mark = tab.albums().first().getByTestId('album-line-mark');
    // At font size 0 the character itself is invisible, so the background colour has to draw the
    // dot; equal width and height keep it even.
    await expect(mark).toHaveCSS('font-size', '0px');
    await expect(mark).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const dot = await mark.boundingBox();
    expect(dot?.width).toBeGreaterThan(1);
    expect(dot?.height).toBe(dot?.width);
    await shot(page, 'albums', info);

    await tab.albums().first().click();
    const detail = page.getByTestId('album-detail');
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Camera');
    await expect(detail.getByTestId('axis-picture')).toHaveCount(6);
    await shot(page, 'album-detail', info);
  });
});

/** Pulls the shown grid of the photo tab down past the refresh trigger (it follows touches). */
async function pull(tab: AlbumTab): Promise<void> {
  // Only the visible scroller is wanted, since a hidden view can keep its own in the document; the
  // count makes sure that exactly one is left.
  const scroller = tab.root.locator('[data-testid="e-easy-refresher"]:visible');
  await expect(scroller).toHaveCount(1);
  await pullDown(scroller, 200, 500);
}

test.describe('the photo tab before and after a backup', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page);
  });

  test('years and albums first shown empty show what the box holds after a pull', async ({
    page,
  }, info) => {
    const tab = await openPhotoTab(page);
    await expect(tab.segment('年')).toHaveAttribute('aria-selected', 'true');
    const empty = tab.root.locator('[data-testid="empty-view"]:visible');
    await expect(empty).toHaveCount(1);
    await tab.topTab('相薄').click();
    // Without this wait the count below could be met by the empty view of the time axis that is
    // just being left.
    await expect(tab.topTab('相薄')).toHaveAttribute('aria-selected', 'true');
    await expect(empty).toHaveCount(1);
    // The backup puts the phone's pictures and their album on the box.
    await post(page, '/seed', { files: ITEMS });
    await boxCall(page, 'photoAlbum', 'create', {
      name: 'Camera',
      devname: 'Pixel',
      space_type: 'public',
      path: CAMERA,
    });
    await pull(tab);
    await expect(tab.albums()).toHaveText(['CameraPixel ꔷ 6 ']);
    await tab.topTab('时光轴').click();
    // The time axis gets a pull of its own after the one on the albums, and must then show 2024
    // and 2023.
    await pull(tab);
    await expect(tab.yearTiles()).toHaveCount(2);
    await shot(page, 'years-after-backup', info);
  });
});
