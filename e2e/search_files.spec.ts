/*
 * Tests the file search against one seeded set of files: loading by pages, opening results, and
 * the button beside the field. The emulator is reset with that set before each test; `openSearch`
 * then goes in from the home tab and returns the search page's locator, on which the tests work.
 */
import { expect, test, type Page } from './support/test';
import { topRoute } from './support/app_fixture';
import { openHomeTab } from './pages/home_tab';
import { shot } from './support/settle';
import { resetEmulator } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/**
 * A fixed base keeps the files' times the same on every run, whatever the day.
 */
const T0 = Date.parse('2026-03-01T08:00:00Z');

/** 23 text files, a folder and a picture that match "trip", and one that does not. */
function files(): Record<string, unknown>[] {
  // Names run from `trip-00.txt` to `trip-22.txt`, each a minute newer than the one before. With
  // the folder and the picture 25 entries match, so pages of ten end at 10, 20 and 25 rows.
  const list: Record<string, unknown>[] = Array.from({ length: 23 }, (_, i) => ({
    path: `/notes/trip-${String(i).padStart(2, '0')}.txt`,
    size: 200 + i,
    time: T0 + i * 60_000,
  }));
  list.push(
    { path: '/trip album', dir: true, time: T0 },
    { path: '/trip album/trip-photo.jpg', time: T0 + 30 * 60_000 },
    { path: '/notes/home.txt', time: T0 },
  );
  return list;
}

/**
 * The returned locator is resolved anew at each use, so it still works after a test has opened a
 * result and come back.
 */
async function openSearch(page: Page) {
  const home = await openHomeTab(page);
  await home.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => topRoute(page)).toBe('/searchFiles');
  return page.getByTestId('search-files');
}

test.describe('the file search', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page, { seed: { files: files() } });
  });

  test('searches ten at a time and loads the rest by scrolling', async ({ page }, info) => {
    const search = await openSearch(page);
    const field = search.getByRole('searchbox');
    await expect(field).toBeFocused();
    await expect(search.getByRole('button', { name: '取消' })).toBeVisible();
    await shot(page, 'search-empty', info);
    await field.fill('trip');
    // The button reads "取消" while the field is empty and "搜索" once it holds text, so finding it by
    // name checks its state too.
    await expect(search.getByRole('button', { name: '搜索' })).toBeVisible();
    await field.press('Enter');
    const rows = search.getByTestId('search-row');
    await expect(rows).toHaveCount(10);
    await shot(page, 'search-results', info);
    const scroller = search.getByTestId('e-easy-refresher');
    // Each pass must wait for its count, because `scrollHeight` grows only once the new rows are
    // in. The event is sent by hand so that the list hears of the scroll at once.
    for (const count of [20, 25]) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await expect(rows).toHaveCount(count);
    }
    await expect(search).toHaveAttribute('data-page', '3');
    // The folder shows no size.
    const folder = search.locator('[data-testid="search-row"][data-name="trip album"]');
    await expect(folder).not.toContainText(/B$/);
  });

  test('opens a folder result as its folder screen and a picture in the viewer', async ({
    page,
  }) => {
    const search = await openSearch(page);
    await search.getByRole('searchbox').fill('trip');
    await search.getByRole('button', { name: '搜索' }).click();
    await search.locator('[data-testid="search-row"][data-name="trip album"]').click();
    await expect.poll(() => topRoute(page)).toBe('/filePage');
    const folder = page.locator('section[data-route="/filePage"]').last();
    await expect(folder.getByTestId('file-page')).toHaveAttribute('data-path', '/trip album');
    // The results must still be listed after the way back, since the picture is tapped without a
    // new search.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/searchFiles');
    await search.locator('[data-testid="search-row"][data-name="trip-photo.jpg"]').click();
    await expect.poll(() => topRoute(page)).toBe('/imgPreview');
  });

  test('"取消" clears the field, and a second "取消" leaves', async ({ page }) => {
    const search = await openSearch(page);
    const field = search.getByRole('searchbox');
    await field.fill('trip');
    await search.getByRole('button', { name: 'clear' }).click();
    await expect(field).toHaveValue('');
    await expect(search.getByRole('button', { name: '取消' })).toBeVisible();
    // Blanks count as text for the button's label, but neither Enter nor the button may search for
    // them.
    await field.fill('   ');
    await field.press('Enter');
    await expect(search.getByTestId('search-row')).toHaveCount(0);
    await search.getByRole('button', { name: '搜索' }).click();
    await expect(search.getByTestId('search-row')).toHaveCount(0);
    // The blanks have to go first: only with an empty field does the button read "取消" and leave
    // the search.
    await field.fill('');
    await search.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => topRoute(page)).toBe('/home');
  });
});
