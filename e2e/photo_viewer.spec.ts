/*
 * Runs the box photo viewer against the emulator, from the folder list through to the requests the
 * box receives. A test seeds files, opens the folder, taps a row and then works through
 * `PhotoViewer`, whose locators resolve afresh on each use and so follow the viewer as pages
 * change or vanish. Emulator state is shared by seeding, faults and request logs, so it is reset
 * before each test. File times matter: the lists and the pager run from newest to oldest, and the
 * expected titles and indexes follow from that.
 */
import { expect, test, type Page } from './support/test';
import { postControl as post } from './support/emulator_control';
import { boxCall, boxRequests, openFilesTab, openPrivateFolder, shot } from './support/files_tab';
import { FolderScreen } from './pages/folder_screen';
import { PhotoViewer } from './pages/photo_viewer';
import { tinyPng } from '../emulator/areas/tiny_png';
import { resetEmulator } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/**
 * A fixed base time keeps the order of the seeded files the same on every run.
 */
const T0 = Date.parse('2026-03-01T08:00:00Z');

/** A picture big enough to look at, coloured by its path. */
function picture(path: string, minute: number): Record<string, unknown> {
  // The side of 360 is what the details test later expects to read as `360*360`. A higher `minute`
  // makes the picture newer and so puts it earlier in the list.
  return { path, bytes: tinyPng(path, 360).toString('base64'), time: T0 + minute * 60_000 };
}

/** Ten pictures (p09 newest, listed first) and three documents in /pics. */
function pics(): Record<string, unknown>[] {
  const files = Array.from({ length: 10 }, (_, i) =>
    picture(`/pics/p${String(i).padStart(2, '0')}.png`, i),
  );
  // The documents are older than p00, and the viewer has to leave them out: the folder holds
  // thirteen files but the pager counts ten.
  files.push(
    { path: '/pics/a.txt', size: 10, time: T0 - 60_000 },
    { path: '/pics/b.pdf', size: 10, time: T0 - 120_000 },
    { path: '/pics/c.doc', size: 10, time: T0 - 180_000 },
  );
  return files;
}

async function openFolder(page: Page, name: string): Promise<FolderScreen> {
  const tab = await openFilesTab(page);
  await tab.row(name).click();
  // The locator resolves on use, so it can be returned before the pushed screen has appeared.
  return FolderScreen.top(page);
}

test.describe('the box photo viewer', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page);
  });

  test('opens on the tapped picture among ten pages; a swipe changes title and favourite', async ({
    page,
  }, info) => {
    await post(page, '/seed', { files: pics() });
    // Only p03 is made a favourite, before the folder opens, so the button's label must differ
    // between p04 and its neighbour.
    await boxCall(page, 'fileFavorite', 'create', {
      src: [{ space_type: 'public', path: '/pics/p03.png' }],
    });
    const folder = await openFolder(page, 'pics');
    await folder.row('p04.png').click();
    const viewer = new PhotoViewer(page);
    await expect(viewer.pager).toHaveAttribute('data-count', '10');
    // With p09 at index 0, p04 sits at 9 - 4 = 5.
    await expect(viewer.pager).toHaveAttribute('data-index', '5');
    await expect(viewer.title).toHaveText('p04.png');
    await expect(viewer.current).toHaveAttribute('data-state', 'shown');
    expect(await viewer.labels()).toEqual(['分享', '收藏', '下载', '删除', '详情']);
    await shot(page, 'viewer', info);

    // A drag to the left goes on to the next, older picture: from index 5 to 6, which is p03. The
    // drag to the right further down returns to p04.
    await viewer.swipe(-200);
    await expect(viewer.title).toHaveText('p03.png');
    await expect(viewer.button('已收藏')).toBeVisible();
    await viewer.swipe(200);
    await expect(viewer.title).toHaveText('p04.png');
    await expect(viewer.button('收藏')).toBeVisible();
  });

  test('a tap hides and shows the bars; a pinch stops at both bounds', async ({ page }, info) => {
    await post(page, '/seed', { files: pics() });
    const folder = await openFolder(page, 'pics');
    await folder.row('p09.png').click();
    const viewer = new PhotoViewer(page);
    await expect(viewer.current).toHaveAttribute('data-state', 'shown');
    await viewer.pager.click();
    await expect(viewer.root).toHaveAttribute('data-bars', 'false');
    await shot(page, 'bars-hidden', info);
    await viewer.pager.click();
    await expect(viewer.root).toHaveAttribute('data-bars', 'true');

    // A missing attribute is null, which becomes 0, so the poll below also waits for the scale
    // bounds to be set.
    const scale = async (name: string) => Number(await viewer.current.getAttribute(name));
    await expect.poll(() => scale('data-min-scale')).toBeGreaterThan(0);
    // The picture opens at its smallest scale, which gives the pinches a known starting point.
    expect(await scale('data-scale')).toBe(await scale('data-min-scale'));
    // Spreading from 40 to 4000 asks for a hundredfold zoom, far enough to run into the upper
    // bound.
    await viewer.pinch(40, 4000);
    expect(await scale('data-scale')).toBe(await scale('data-max-scale'));
    await shot(page, 'zoomed', info);
    // Closing from 300 to 10 asks for a thirtieth of the scale, which must stop at the lower
    // bound.
    await viewer.pinch(300, 10);
    expect(await scale('data-scale')).toBe(await scale('data-min-scale'));
  });

  test('while the picture comes the page shows "正在加载"; without a space a notice and back', async ({
    page,
  }, info) => {
    await post(page, '/seed', { files: [picture('/slow/a.png', 1)] });
    // The delay holds the picture back for 2.5 seconds, long enough to observe the loading state;
    // the later wait for `shown` allows 10 seconds to outlast it.
    await post(page, '/faults', { server: 'box', path: '/file/accessFile', delayMs: 2500 });
    const folder = await openFolder(page, 'slow');
    await folder.row('a.png').click();
    const viewer = new PhotoViewer(page);
    await expect(viewer.current).toHaveAttribute('data-state', 'loading');
    await expect(viewer.current).toContainText('正在加载');
    await shot(page, 'loading-page', info);
    await expect(viewer.current).toHaveAttribute('data-state', 'shown', { timeout: 10_000 });
    // The fault is lifted once the picture has arrived, so it does not slow the rest of the test.
    await post(page, '/faults/clear', {});

    // The arguments name an image but no space, which the preview route must refuse.
    await page.evaluate(() =>
      window.__appTestHooks?.ui.pushRouteWith('/imgPreview', { image: 'x' }),
    );
    await expect(page.getByText('图片无法打开')).toBeVisible();
    await expect(page.getByTestId('img-preview-refused')).toHaveCount(0);
    // One viewer left means that only the refused page was closed and the earlier viewer is still
    // there.
    await expect(page.getByTestId('gallery-view')).toHaveCount(1);
  });

  test('a picture that does not decode shows its failed page; its neighbours show', async ({
    page,
  }, info) => {
    // Minutes 3, 2 and 1 put the broken file in the middle, so it has a good neighbour on either
    // side.
    await post(page, '/seed', {
      files: [
        picture('/mixed/a.png', 3),
        { path: '/mixed/broken.png', text: 'not a picture at all', time: T0 + 2 * 60_000 },
        picture('/mixed/c.png', 1),
      ],
    });
    const folder = await openFolder(page, 'mixed');
    await folder.row('broken.png').click();
    const viewer = new PhotoViewer(page);
    await expect(viewer.current).toHaveAttribute('data-state', 'failed');
    await expect(viewer.current).toContainText('加载失败');
    await shot(page, 'failed-page', info);
    await viewer.swipe(-200);
    await expect(viewer.title).toHaveText('c.png');
    await expect(viewer.current).toHaveAttribute('data-state', 'shown');
    // Two swipes are needed: the first goes from c back to the broken page, the second reaches a.
    await viewer.swipe(200);
    await viewer.swipe(200);
    await expect(viewer.title).toHaveText('a.png');
    await expect(viewer.current).toHaveAttribute('data-state', 'shown');
  });

  test('deleting the middle, the last and the only picture; the folder no longer lists them', async ({
    page,
  }) => {
    await post(page, '/seed', {
      files: [picture('/three/a.png', 3), picture('/three/b.png', 2), picture('/three/c.png', 1)],
    });
    const folder = await openFolder(page, 'three');
    await folder.row('b.png').click();
    const viewer = new PhotoViewer(page);
    // Returns right after confirming, so each caller waits for the next title or for the viewer to
    // close.
    const remove = async () => {
      await viewer.button('删除').click();
      const dialog = page.getByRole('dialog').last();
      await expect(dialog).toContainText('是否确认删除');
      await dialog.getByRole('button', { name: '确定' }).click();
    };
    await expect(viewer.title).toHaveText('b.png');
    // The order is a, b, c. Removing b moves c into its index, removing c leaves only a before it,
    // and removing a leaves nothing to show, so the viewer closes.
    await remove();
    // The one that followed takes its place.
    await expect(viewer.title).toHaveText('c.png');
    await expect(viewer.pager).toHaveAttribute('data-count', '2');
    await remove();
    // The last went: the one before.
    await expect(viewer.title).toHaveText('a.png');
    await remove();
    await expect(viewer.root).toHaveCount(0);
    await expect(folder.rows).toHaveCount(0);
    // The log is compared whole and in order, so a repeated or extra delete request would fail
    // too. Each one asks for the recycle bin.
    expect((await boxRequests(page, '/file/delFile')).map((r) => r.src)).toEqual([
      [{ space_type: 'public', path: '/three/b.png', to_recycle: true }],
      [{ space_type: 'public', path: '/three/c.png', to_recycle: true }],
      [{ space_type: 'public', path: '/three/a.png', to_recycle: true }],
    ]);
  });

  test('a private picture has four buttons and is deleted for good', async ({ page }, info) => {
    // The private space is seeded with its password, and the picture is placed under the path from
    // which the private folder is served.
    await post(page, '/seed', {
      privateSpace: { password: 'Secret-1' },
      files: [picture('/.nb_data/plain/secret.png', 1)],
    });
    await openFilesTab(page);
    const secret = await openPrivateFolder(page, 'Secret-1');
    await secret.row('secret.png').click();
    const viewer = new PhotoViewer(page);
    await expect(viewer.title).toHaveText('secret.png');
    // The favourite button of the public viewer is absent here, leaving four labels.
    expect(await viewer.labels()).toEqual(['分享', '下载', '删除', '详情']);
    await viewer.button('删除').click();
    const dialog = page.getByRole('dialog').last();
    await expect(dialog).toContainText('彻底删除');
    await expect(dialog).toContainText('确定要删除所选文件吗？加密文件删除后无法恢复');
    await shot(page, 'private-delete', info);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(viewer.root).toHaveCount(0);
    // Only the latest request is checked; `to_recycle: false` is what sets this apart from
    // deleting a public picture.
    expect((await boxRequests(page, '/file/delFile')).at(-1)?.src).toEqual([
      { space_type: 'public', path: '/.nb_data/plain/secret.png', to_recycle: false },
    ]);
    // The emulator's recycle bin is asked as well, since the flag in the request alone does not
    // show that nothing was put there.
    const bin = await boxCall(page, 'fileRecycle', 'list', { page: 1, limit: 20 });
    expect((bin as { total: number }).total).toBe(0);
  });

  test('on the SD card the favourite is greyed and inert; the details sheet', async ({
    page,
  }, info) => {
    // The spread keeps the picture's path, bytes and time and adds the space, so the file lands on
    // the inserted card.
    await post(page, '/seed', {
      box: { sdcard: { insert: true } },
      files: [{ ...picture('/IMG_20230101_104512.jpg', 1), space: 'sdcard' }],
    });
    const tab = await openFilesTab(page);
    await tab.row('SD卡').click();
    await FolderScreen.top(page).row('IMG_20230101_104512.jpg').click();
    const viewer = new PhotoViewer(page);
    // The title keeps the first ten characters and the last seven, joined by dots; the details
    // sheet below shows the full name.
    await expect(viewer.title).toHaveText('IMG_202301...512.jpg');
    // `force` skips Playwright's wait for an enabled button, which could otherwise time out on a
    // greyed one.
    await viewer.button('收藏').click({ force: true });
    await viewer.button('详情').click();
    const details = page.getByTestId('photo-details');
    await expect(details).toContainText('图片详情');
    await expect(details).toContainText('IMG_20230101_104512.jpg');
    await expect(details.getByTestId('photo-details-size')).toHaveText(/^360\*360 {3}\S+/);
    await expect(details).toContainText('/IMG_20230101_104512.jpg');
    await shot(page, 'details', info);
    // An empty log shows that the forced click sent no favourite request to the box.
    expect(await boxRequests(page, '/fileFavorite/create')).toEqual([]);
  });
});
