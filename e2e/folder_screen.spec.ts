/*
 * Drives the file list and the folder picker against an emulated box holding a known set of root
 * files. Both groups reset the box and seed the same files before each test, so row positions and
 * counts can be worked out from the seed. Many checks come in pairs: what the screen shows, and
 * which requests the box recorded. The picker is opened by a page hook and leaves its answer in
 * another hook, which is read once its screens have closed.
 */
import { expect, test, type Page } from './support/test';
import { topRoute } from './support/app_fixture';
import { postControl as post } from './support/emulator_control';
import { boxRequests, openFilesTab, shot } from './support/files_tab';
import { FolderScreen } from './pages/folder_screen';
import { MainShell } from './pages/main_shell';
import { EMULATED_BOX, resetEmulator, signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/**
 * A fixed base time keeps the modification order the same on every run.
 */
const T0 = Date.parse('2026-03-01T08:00:00Z');
/**
 * In a web address & splits parameters, # ends the query and % starts an escape, so these names
 * break any request that is built without encoding.
 */
const SPECIAL = ['a&b#c%.txt', 'a&b#c%.jpg', '🎞️.mp4'];

/** 45 files at the root (f44 newest, sizes rising with the number), the special names, folders. */
function rootFiles(): Record<string, unknown>[] {
  // File i is 100 + i bytes and i minutes past the base: f44 has 144 bytes and is the newest, f00
  // has 100 and is the oldest of the 45.
  const files: Record<string, unknown>[] = Array.from({ length: 45 }, (_, i) => ({
    path: `/f${String(i).padStart(2, '0')}.txt`,
    size: 100 + i,
    time: T0 + i * 60_000,
  }));
  // The special files are all older than f00, and 10 and 2048 bytes lie outside the range 100 to
  // 144, so they come first in the sorts below. The root holds 49 entries: 45 files, these three
  // and d1.
  files.push(
    { path: '/a&b#c%.txt', size: 10, time: T0 - 60_000 },
    { path: '/a&b#c%.jpg', time: T0 - 120_000 },
    { path: '/🎞️.mp4', size: 2048, time: T0 - 180_000, play_duration: 75 },
    { path: '/d1/d2', dir: true, time: T0 },
  );
  return files;
}

test.describe('the folder screen', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page, { seed: { files: rootFiles(), box: { sdcard: { insert: true } } } });
  });

  // Runs after a failed test too, which may have stopped before clearing its own fault.
  test.afterEach(async ({ page }) => {
    await post(page, '/faults/clear', {});
  });

  test('pages 20 at a time and sorts on the box in three orders, both ways', async ({
    page,
  }, info) => {
    const files = await openFilesTab(page);
    await expect(files.row('SD卡')).toBeVisible();
    // The box lists folders first.
    await expect(files.rows.nth(1)).toHaveAttribute('data-name', 'd1');
    await expect(files.rows.nth(2)).toHaveAttribute('data-name', 'f44.txt');
    // One SD-card row plus the first page of 20 entries.
    expect(await files.count()).toBe(21);
    await shot(page, 'files-tab', info);
    // The second page gives 1 + 40 rows. The third has only 9 entries left, so the list ends at 1
    // + 49.
    for (const expected of [41, 50]) {
      await files.scrollToEnd();
      await expect.poll(() => files.count()).toBe(expected);
    }
    const pages = (await boxRequests(page, '/file/readDir')).map((r) => r.page);
    expect(pages.slice(0, 3)).toEqual([1, 2, 3]);

    // The order of the entries matters: the first tap on a label sorts downwards and the second
    // tap on the same label turns it round.
    const sorts: Array<[string, string, string]> = [
      ['按文件名称排序', 'name desc', '🎞️.mp4'],
      ['按文件名称排序', 'name asc', 'a&b#c%.jpg'],
      ['按文件大小排序', 'size_byte desc', '🎞️.mp4'],
      ['按文件大小排序', 'size_byte asc', 'a&b#c%.txt'],
      ['按修改时间排序', 'modify_time desc', 'f44.txt'],
      ['按修改时间排序', 'modify_time asc', '🎞️.mp4'],
    ];
    for (const [label, sort, first] of sorts) {
      await files.button('排序').click();
      const sheet = page.getByTestId('file-sort-sheet');
      if (label === '按文件大小排序' && sort.endsWith('asc')) await shot(page, 'sort-sheet', info);
      await sheet.getByRole('button', { name: label }).click();
      await expect(sheet).toHaveCount(0);
      // The reload follows the tap asynchronously, so the newest listing request is polled until
      // it carries the expected order.
      await expect
        .poll(async () => (await boxRequests(page, '/file/readDir')).at(-1)?.sort)
        .toBe(sort);
      // Rows 0 and 1 stay the SD card and d1 in every order, so the first sorted file is at index
      // 2.
      await expect(files.rows.nth(2)).toHaveAttribute('data-name', first);
      // A new order starts again from page one; rows kept from the former order would raise the
      // count above 21.
      expect(await files.count()).toBe(21);
    }
  });

  test('list and grid show real thumbnails, and a gone picture shows the placeholder', async ({
    page,
  }, info) => {
    // Twenty pictures fit one page, so p00, the oldest, is already listed while its row is still
    // undrawn.
    const pictures = Array.from({ length: 20 }, (_, i) => ({
      path: `/pics/p${String(i).padStart(2, '0')}.png`,
      time: T0 + i * 1000,
    }));
    await post(page, '/seed', { files: pictures });
    const files = await openFilesTab(page);
    await files.row('pics').click();
    const pics = FolderScreen.top(page);
    await expect(pics.row('p19.png')).toBeVisible();
    await expect(pics.row('p19.png').locator('[data-state="picture"]')).toBeVisible();
    await expect(pics.row('p00.png')).toHaveCount(0);
    // The oldest picture goes from the box before its row is drawn.
    await page.evaluate(async (auth) => {
      const hooks = window.__boxTestHooks;
      const base = hooks?.state().deviceApi ?? '';
      await fetch(`${base}/file/delFile`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: auth },
        body: JSON.stringify({
          src: [{ path: '/pics/p00.png', space_type: 'public', to_recycle: false }],
        }),
      });
    }, EMULATED_BOX.boxAuthorization);
    // The list still names p00, and drawing its row now asks for a picture that is gone. Its
    // neighbour p01 must still load, which shows that the failure stays with one row.
    await pics.scrollToEnd();
    await expect(pics.row('p00.png').locator('[data-state="placeholder"]')).toBeVisible();
    await expect(pics.row('p01.png').locator('[data-state="picture"]')).toBeVisible();
    await shot(page, 'list-thumbnails', info);

    await pics.button('切换视图').click();
    await expect(pics.cell('p19.png').locator('[data-state="picture"]')).toBeVisible();
    await shot(page, 'grid-thumbnails', info);
  });

  test('a thumbnail fades in over its placeholder once its picture has loaded', async ({
    page,
  }) => {
    await post(page, '/seed', {
      files: ['/fade/a.png', '/fade/b.png'].map((path) => ({ path, time: T0 })),
    });
    const files = await openFilesTab(page);
    // What each picture element is drawn with when it is put in: it must start unseen.
    await page.evaluate(() => {
      const starts: { opacity: string; transition: string }[] = [];
      // The array is kept on the window so that a later evaluate call can read what the observer
      // collected.
      (window as unknown as { __pictureStarts: typeof starts }).__pictureStarts = starts;
      // Observer callbacks run before the browser paints, so the style read here is the one the
      // element starts with. The observer must be in place before the folder is opened.
      new MutationObserver((changes) => {
        for (const change of changes) {
          // Only the inserted node itself is examined, not its descendants, so a picture is
          // recorded when it is added to the page on its own.
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLImageElement)) continue;
            if (!node.classList.contains('cache-single-img__picture')) continue;
            const style = getComputedStyle(node);
            starts.push({ opacity: style.opacity, transition: style.transitionDuration });
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await files.row('fade').click();
    const fade = FolderScreen.top(page);
    const picture = fade.row('a.png').locator('.cache-single-img__picture');
    await expect(picture).toHaveCSS('opacity', '1');
    await expect(fade.row('a.png').locator('.cache-single-img__placeholder')).toHaveCSS(
      'opacity',
      '0',
    );
    const starts = await page.evaluate(
      () => (window as unknown as { __pictureStarts: unknown[] }).__pictureStarts,
    );
    // Without this an empty record would pass the next check, which compares the list with a copy
    // of its own length.
    expect(starts.length).toBeGreaterThanOrEqual(2);
    expect(starts).toEqual(starts.map(() => ({ opacity: '0', transition: '0.2s' })));
  });

  test('a long press selects and hides the tab bar and "+"; "取消" brings them back', async ({
    page,
  }, info) => {
    const files = await openFilesTab(page);
    const shell = new MainShell(page);
    // The exact match keeps out other buttons whose names merely contain "add".
    const plus = files.root.getByRole('button', { name: 'add', exact: true });
    await expect(plus).toBeVisible();
    await files.longPress(files.row('f44.txt'));
    await expect(shell.tabBar).toHaveCount(0);
    await expect(plus).toHaveCount(0);
    await expect(files.row('f44.txt').getByRole('checkbox')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The SD-card row is an entrance to another space and offers no checkbox during selection.
    await expect(files.row('SD卡').getByRole('checkbox')).toHaveCount(0);
    await shot(page, 'selection', info);
    await files.button('全选').click();
    await expect(files.row('f43.txt').getByRole('checkbox')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await files.button('取消').click();
    await expect(shell.tabBar).toBeVisible();
    await expect(plus).toBeVisible();
    await expect(files.row('f44.txt').getByRole('checkbox')).toHaveCount(0);
  });

  test('the SD-card row leaves and comes back at the head as the box reports the card', async ({
    page,
  }) => {
    const files = await openFilesTab(page);
    await expect(files.rows.first()).toHaveAttribute('data-name', 'SD卡');
    await post(page, '/seed', { box: { sdcard: { insert: false } } });
    // Nothing on the page is touched after the seed, so the screen has to notice the change by
    // itself; the longer timeout leaves room for that.
    await expect(files.row('SD卡')).toHaveCount(0, { timeout: 10_000 });
    await post(page, '/seed', { box: { sdcard: { insert: true } } });
    await expect(files.rows.first()).toHaveAttribute('data-name', 'SD卡', { timeout: 10_000 });
  });

  test('a failed refresh shows the retry; the retry lists the folder', async ({ page }, info) => {
    // The fault is set before the tab opens so that the very first listing fails.
    await post(page, '/faults', { server: 'box', path: '/file/readDir', code: 500, msg: 'down' });
    const files = await openFilesTab(page);
    await expect(files.root.getByTestId('file-page-error')).toBeVisible();
    await shot(page, 'failed-refresh', info);
    await post(page, '/faults/clear', {});
    await files.button('重试').click();
    await expect(files.row('f44.txt')).toBeVisible();
  });

  test('a name with direction controls shows in its true order, isolated', async ({
    page,
  }, info) => {
    // U+202E makes the text after it run right to left, so "gnp.exe" would be seen as "exe.png", a
    // picture.
    const spoof = '\u202Egnp.exe';
    // One hour past the base is newer than f44 at 44 minutes, which puts the file on the first
    // page.
    await post(page, '/seed', { files: [{ path: `/${spoof}`, size: 5, time: T0 + 3_600_000 }] });
    const files = await openFilesTab(page);
    const name = files.row(spoof).locator('bdi');
    // The row is found by its real name, while the text shown has the control character replaced
    // by U+FFFD.
    await expect(name).toHaveText('\uFFFDgnp.exe');
    await shot(page, 'direction-controls', info);
  });

  test('hostile names are listed and opened', async ({ page }) => {
    const files = await openFilesTab(page);
    // The list starts with the newest first, where the special files would be on the last page.
    // One tap on the time order turns it round and brings them to the top.
    await files.button('排序').click();
    await page
      .getByTestId('file-sort-sheet')
      .getByRole('button', { name: '按修改时间排序' })
      .click();
    for (const name of SPECIAL) await expect(files.row(name)).toBeVisible();
    // The seeded duration of 75 seconds is shown as one minute and 15 seconds.
    await expect(files.row('🎞️.mp4')).toContainText('01:15');
    await expect(files.row('a&b#c%.jpg').locator('[data-state="picture"]')).toBeVisible();
    const thumbs = await boxRequests(page, '/file/accessFile');
    // The box must have received the whole name; an unescaped & or # would have cut the path
    // short.
    expect(thumbs.some((q) => q.path === '/a&b#c%.jpg')).toBe(true);

    await files.row('a&b#c%.jpg').click();
    await expect.poll(() => topRoute(page)).toBe('/imgPreview');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/home');
    await files.row('🎞️.mp4').click();
    await expect.poll(() => topRoute(page)).toBe('/video');
    await page.goBack();
    await files.row('a&b#c%.txt').click();
    await expect(page.getByText('暂不支持在线打开')).toBeVisible();
  });
});

test.describe('the folder picker', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page, { seed: { files: rootFiles(), box: { sdcard: { insert: true } } } });
  });

  // Waiting for d1 makes sure the first listing has arrived before a test checks that something is
  // absent.
  async function openPicker(page: Page): Promise<FolderScreen> {
    await signedInAs(page, { online: true });
    await page.evaluate(() => window.__boxTestHooks?.openFolderPicker());
    const picker = FolderScreen.top(page);
    await expect(picker.row('d1')).toBeVisible();
    return picker;
  }

  const result = (page: Page) => page.evaluate(() => window.__boxTestHooks?.folderPickerResult());
  // Each folder entered adds a screen of this route, so the count is the depth of the picker.
  const pickers = (page: Page) => page.locator('section[data-route="/filePage"]').count();

  test('two folders down, "确定" closes the three screens and returns that folder', async ({
    page,
  }, info) => {
    const picker = await openPicker(page);
    // The picker lists folders only.
    await expect(picker.row('f44.txt')).toHaveCount(0);
    await expect(picker.rows.first()).toHaveAttribute('data-name', 'SD卡');
    await shot(page, 'picker', info);
    await picker.row('d1').click();
    await FolderScreen.top(page).row('d2').click();
    await expect(FolderScreen.top(page).root).toHaveAttribute('data-path', '/d1/d2');
    // The root, d1 and d2 are open at once, and confirming in the deepest must close them all.
    expect(await pickers(page)).toBe(3);
    await FolderScreen.top(page).button('确定').click();
    await expect.poll(() => pickers(page)).toBe(0);
    expect(await result(page)).toEqual({ spaceType: 'public', path: '/d1/d2' });
  });

  test('from "SD卡" it returns the card\'s root', async ({ page }) => {
    const picker = await openPicker(page);
    await picker.row('SD卡').click();
    await expect(FolderScreen.top(page).root).toHaveAttribute('data-space', 'sdcard');
    await FolderScreen.top(page).button('确定').click();
    await expect.poll(() => pickers(page)).toBe(0);
    expect(await result(page)).toEqual({ spaceType: 'sdcard', path: '/' });
  });

  test('a new folder of a hostile name is made and listed; "../x" is refused with nothing sent', async ({
    page,
  }, info) => {
    const picker = await openPicker(page);
    await picker.button('新建文件夹').click();
    const field = page.getByTestId('input-dialog-field');
    await field.fill('../x');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByText('文件夹名称不合法')).toBeVisible();
    // The name is refused in the page: the box has no record of a create request.
    expect(await boxRequests(page, '/file/createFile')).toEqual([]);
    await shot(page, 'picker-new-folder', info);

    // The dialog stays open after the refusal, so the same field can be filled again.
    await field.fill('a&b#c%🎞️');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('input-dialog')).toHaveCount(0);
    // Creating a folder also enters it, which is why going back is needed to see it listed in its
    // parent.
    await expect(FolderScreen.top(page).root).toHaveAttribute('data-path', '/a&b#c%🎞️/');
    // The array must match in length too, so this also proves that one request was sent and not
    // two.
    expect(await boxRequests(page, '/file/createFile')).toMatchObject([
      { name: 'a&b#c%🎞️', to_path: '/', space_type: 'public' },
    ]);
    await page.goBack();
    await expect(FolderScreen.top(page).row('a&b#c%🎞️')).toBeVisible();
  });
});
