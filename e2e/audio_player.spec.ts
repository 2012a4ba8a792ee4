import { expect, test, type Page } from './support/test';
import { openSignedInApp, seedEmulatorSessions, type BoxSessions } from './support/app_fixture';
import { postControl as post } from './support/emulator_control';
import { FolderScreen } from './pages/folder_screen';
import { MainShell } from './pages/main_shell';
import { readFileSync } from 'node:fs';
import { mp3File } from '../src/test_support/mp3_fixture';

test.use({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });

const SESSIONS: BoxSessions = {
  p2pId: '_DEV_EMU1@p2p.box',
  accountToken: 'e2e-account-token',
  boxAuthorization: 'e2e-box-authorization',
};

/** Real pictures as covers, so the screen shows them. */
const picture = (name: string) =>
  new Uint8Array(readFileSync(`public/assets/images/common/${name}`));

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Five songs in one folder: tagged ones with covers, one untagged, one damaged. */
function songs(): Record<string, unknown>[] {
  return [
    {
      path: '/music/1 first.mp3',
      bytes: b64(mp3File(6, { artist: 'Ann', cover: picture('audio.png') })),
    },
    {
      path: '/music/2 second.mp3',
      bytes: b64(mp3File(6, { artist: 'Bob', cover: picture('movie.png') })),
    },
    { path: '/music/3 a&b#c%.mp3', bytes: b64(mp3File(6)) },
    { path: '/music/4 broken.mp3', bytes: b64(new Uint8Array(2000).fill(7)) },
    { path: '/music/5 fifth.mp3', bytes: b64(mp3File(6, { artist: 'Eve' })) },
  ];
}

async function shot(page: Page, name: string, info: { outputPath(name: string): string }) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

async function openSong(page: Page, name: string) {
  await openSignedInApp(page, SESSIONS);
  await expect
    .poll(() => page.evaluate(() => window.__boxTestHooks?.state().isOnline), { timeout: 10_000 })
    .toBe(true);
  await new MainShell(page).tab('文件').click();
  const files = FolderScreen.tab(page);
  await files.row('music').click();
  await FolderScreen.top(page).row(name).click();
  return page.locator('section[data-route="/audio"]');
}

test.describe('the music screen', () => {
  test.beforeEach(async ({ page }) => {
    await post(page, '/reset', {});
    await seedEmulatorSessions(page, SESSIONS);
    await post(page, '/seed', { files: [{ path: '/music', dir: true }, ...songs()] });
  });

  test('opens at the tapped song, plays it and lists the folder', async ({ page }, info) => {
    const screen = await openSong(page, '2 second.mp3');
    await expect(screen.getByRole('heading', { name: '音乐播放' })).toBeVisible();
    await expect(screen.getByTestId('audio-name')).toHaveText('2 second');
    await expect(screen.getByTestId('audio-artist')).toHaveText('Bob');
    await expect(screen.getByTestId('audio-play')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByTestId('audio-position')).not.toHaveText('00:00', { timeout: 5000 });
    await expect(screen.getByTestId('rotation-cover')).toHaveAttribute('data-cover', 'tags');
    await shot(page, 'music-playing', info);

    await screen.getByTestId('audio-play').click();
    await expect(screen.getByTestId('rotation-cover')).toHaveAttribute('data-playing', 'false');

    await screen.getByTestId('audio-list').click();
    const sheet = page.getByTestId('audio-playlist');
    await expect(sheet.getByTestId('audio-playlist-row')).toHaveCount(5);
    await expect(sheet.getByText('当前播放')).toBeVisible();
    await shot(page, 'music-playlist', info);
  });

  test('the mode button toasts each mode and keeps it after a reload', async ({ page }) => {
    const screen = await openSong(page, '1 first.mp3');
    const mode = screen.getByTestId('audio-mode');
    for (const [text, value] of [
      ['随机播放', '2'],
      ['单曲循环', '3'],
      ['列表循环播放', '1'],
      ['随机播放', '2'],
    ] as const) {
      await mode.click();
      await expect(page.getByText(text).last()).toBeVisible();
      await expect(mode).toHaveAttribute('data-mode', value);
    }
    await page.reload();
    const again = await openSong(page, '1 first.mp3');
    await expect(again.getByTestId('audio-mode')).toHaveAttribute('data-mode', '2');
  });

  test('a damaged file tells and moves on; leaving stops the sound', async ({ page }, info) => {
    const screen = await openSong(page, '4 broken.mp3');
    await expect(page.getByText('该格式暂不支持播放,自动播放下一首歌曲')).toBeVisible();
    await shot(page, 'music-damaged', info);
    // The next song of the folder's order plays.
    await expect(screen.getByTestId('audio-name')).not.toHaveText('4 broken', { timeout: 5000 });
    await expect(screen.getByTestId('audio-play')).toHaveAttribute('aria-pressed', 'true');
    await screen.getByTestId('app-header-leading').getByRole('button').click();
    await expect(page.locator('section[data-route="/audio"]')).toHaveCount(0);
    const paused = await page.evaluate(() =>
      [...document.querySelectorAll('audio')].every((a) => a.paused),
    );
    expect(paused).toBe(true);
  });
});
