import { readFileSync } from 'node:fs';
import { expect, type Page } from '../support/test';
import { FolderScreen } from '../pages/folder_screen';
import { MainShell } from '../pages/main_shell';
import { mp3File } from '../../src/test_support/mp3_fixture';
import { makeTorrent } from '../../emulator/areas/torrent';

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** A folder of one picture, one film and one song, for the screens that show them. */
export const MEDIA_SEED = {
  files: [
    { path: '/media', dir: true },
    {
      path: '/media/garden.png',
      bytes: b64(new Uint8Array(readFileSync('public/assets/images/common/audio.png'))),
    },
    {
      path: '/media/holiday.webm',
      bytes: readFileSync('e2e/fixtures/video/first.webm').toString('base64'),
    },
    { path: '/media/song.mp3', bytes: b64(mp3File(6, { artist: 'Ann' })) },
  ],
};

/** A torrent on the box, for the torrent picker and the list of its files. */
export const TORRENT_SEED = {
  files: [
    {
      path: '/bt/holiday.torrent',
      bytes: makeTorrent('Holiday', [
        { path: 'readme.txt', length: 10 },
        { path: 'movie.mkv', length: 3000 },
      ]).toString('base64'),
    },
  ],
};

/** Opens the box's torrent picker (pushed: its way in is a sheet of the add-link screen). */
export async function openTorrentPicker(page: Page): Promise<void> {
  await page.evaluate(() => window.__appTestHooks?.ui.pushRoute('/selectDevTorrent'));
  const row = page
    .getByTestId('select-dev-torrent-page')
    .locator('[data-testid="torrent-row"][data-name="holiday.torrent"]');
  await expect(row).toBeVisible();
}

/** Taps the box's torrent in its picker: the list of the files inside it opens. */
export async function openTorrentFiles(page: Page): Promise<void> {
  await openTorrentPicker(page);
  await page
    .getByTestId('select-dev-torrent-page')
    .locator('[data-testid="torrent-row"][data-name="holiday.torrent"]')
    .click();
}

/** Opens the about page and taps its first document: the web view shows it. */
export async function openAboutDocument(page: Page): Promise<void> {
  await mineRow('about_us')(page);
  await page.locator('.aboutus-page__row').first().click();
}

/** Taps a row of the mine tab, named by its icon (the same in every language). */
export function mineRow(icon: string): (page: Page) => Promise<void> {
  return async (page) => {
    const shell = new MainShell(page);
    await shell.tabs.nth(3).click();
    await shell.content('mine').getByTestId(`userinfo-row-${icon}`).click();
  };
}

/** Taps one of the home tab's tiles, whose labels are the same in every language. */
export function homeTile(label: string): (page: Page) => Promise<void> {
  return async (page) => {
    await new MainShell(page)
      .content('home')
      .getByRole('button', { name: label, exact: true })
      .click();
  };
}

/** Opens the files tab, then the folder `folder`, then `file` in it when given. */
export function filesRow(folder: string, file?: string): (page: Page) => Promise<void> {
  return async (page) => {
    await new MainShell(page).tabs.nth(1).click();
    await FolderScreen.tab(page).row(folder).click();
    if (file === undefined) return;
    const row = FolderScreen.top(page).row(file);
    await expect(row).toBeVisible();
    await row.click();
  };
}
