/*
 * Drives the remote download screens of the zh-CN app against an emulated box: the three lists,
 * adding by link or torrent, and the speed limit. Each test starts from a reset emulator, prepares
 * the box by seeding or calling it where needed, and then pushes a route through the page's test
 * hook instead of walking the menus. Downloads are frozen where exact states are compared and left
 * running where progress itself is the subject. Results are read from the screen and from the
 * requests the box recorded.
 */
import { expect, test, type Page } from './support/test';
import { topRoute } from './support/app_fixture';
import { postControl as post } from './support/emulator_control';
import { boxCall, boxRequests, openFilesTab, shot } from './support/files_tab';
import { RemoteDownloadScreen } from './pages/remote_download';
import { makeTorrent } from '../emulator/areas/torrent';
import { resetEmulator } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/**
 * The order matters: positions count from 0, so readme.txt is 0, movie.mkv 1 and clip.mp4 2, and
 * the torrent test expects the videos to be sent as "1,2".
 */
const TORRENT = makeTorrent('Holiday', [
  { path: 'readme.txt', length: 10 },
  { path: 'movie.mkv', length: 3000 },
  { path: 'clip.mp4', length: 2000 },
]);

/**
 * Five characters repeated 60 times give 300, enough to overflow three lines. The front part adds
 * characters that are awkward in URLs and paths, and an emoji.
 */
const LONG_TITLE = `假期 & #1 % a/b .. 🎬 ${'很长的名字'.repeat(60)}`;

/**
 * The status picks the tab: 0 (waiting), 1 (running) and 2 (paused) are in progress, 3 is finished
 * and 4 failed. The gid is the handle by which the tests find a row and recognise its removal.
 */
const TASKS = [
  {
    gid: 'run',
    title: 'movie.mkv',
    status: 1,
    total_size_byte: 4096,
    completed_size_byte: 1024,
    download_speed_byte: 1024,
  },
  { gid: 'paused', title: LONG_TITLE, status: 2, total_size_byte: 0 },
  { gid: 'wait', title: 'song.mp3', status: 0 },
  { gid: 'done', title: 'sunset.png', status: 3 },
  { gid: 'gone', title: 'notes.txt', status: 3, missing: true },
  { gid: 'bad1', title: 'a.iso', status: 4, error_message: 'could not resolve host' },
  { gid: 'bad2', title: 'b.iso', status: 4, error_message: 'disk full' },
];

/**
 * Seed the box before calling this, so that the screen's first load already finds the tasks. It
 * returns once the heading is there, which doesn't mean that the rows have loaded.
 */
async function openRemoteDownload(page: Page): Promise<RemoteDownloadScreen> {
  await openFilesTab(page);
  // Without the test hooks the optional chaining pushes nothing and raises no error; the heading
  // check below then fails instead.
  await page.evaluate(() => window.__appTestHooks?.ui.pushRoute('/remoteDownload'));
  const screen = new RemoteDownloadScreen(page);
  await expect(screen.root.getByRole('heading')).toHaveText('离线下载');
  return screen;
}

test.describe('remote downloads', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page);
  });

  test.afterEach(async ({ page }) => {
    // Runs after a failed test as well, which keeps leftover faults away from the next one.
    await post(page, '/faults/clear', {});
  });

  test('three tabs of seeded downloads; a finished picture opens itself', async ({
    page,
  }, info) => {
    // The exact speed and states below hold just while the tasks stand still, which is what frozen
    // asks of the emulator.
    await post(page, '/seed', { remoteDownload: { frozen: true, tasks: TASKS } });
    const screen = await openRemoteDownload(page);
    await expect(screen.tab('进行中')).toHaveAttribute('aria-selected', 'true');
    await expect(screen.tab('已完成')).toBeVisible();
    await expect(screen.tab('失败的')).toBeVisible();
    // The one running task reports 1024 bytes per second, which reads 1.00KB/s: units step by
    // 1024, with two decimals.
    await expect(screen.root.getByTestId('remote-head-speed')).toHaveText('1.00KB/s');
    // Counts run, paused and wait; of these, run alone is downloading, hence the 1 in the next
    // check.
    await expect(screen.root.getByTestId('remote-head-count')).toHaveText('共3项');
    await expect(screen.root.getByTestId('remote-head-active')).toHaveText('1个下载中');
    await expect(screen.row('paused').getByTestId('remote-row-state')).toHaveText('暂停中');
    await expect(screen.row('wait').getByTestId('remote-row-state')).toHaveText('等待中');
    // A long title is cut to three lines.
    const title = screen.row('paused').locator('.remote-row__title');
    // Height over line height gives the number of lines: 60px at 20px a line would be 3. The
    // rounding below absorbs fractions of a pixel. The line height has to compute to a length,
    // since "normal" would parse to NaN.
    const lines = await title.evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    );
    expect(Math.round(lines)).toBe(3);
    await screen.settled();
    await shot(page, 'remote-progress', info);

    await screen.tab('已完成').click();
    await expect(screen.row('gone').getByTestId('remote-row-missing')).toHaveText('文件已失效');
    await screen.settled();
    await shot(page, 'remote-complete', info);
    await screen.row('done').click();
    await expect.poll(() => topRoute(page)).toBe('/imgPreview');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/remoteDownload');

    await screen.tab('失败的').click();
    await expect(screen.row('bad1')).toContainText('could not resolve host');
    // The long press starts selection with bad1 already picked, so the plain click on bad2 that
    // follows ticks it instead of opening it.
    await screen.longPressRow('bad1');
    await screen.settled();
    await screen.row('bad2').click();
    await expect(screen.checkMark('bad2')).toHaveAttribute('data-checked', 'true');
    // Given an array, toHaveText also checks the count, so a second button in the bar would fail
    // here.
    await expect(screen.batchBar.getByRole('button')).toHaveText(['删除任务']);
    await shot(page, 'remote-edit', info);
    await screen.batchBar.getByRole('button', { name: '删除任务' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(screen.row('bad1')).toHaveCount(0);
    await expect(screen.row('bad2')).toHaveCount(0);
    await expect(screen.batchBar).toHaveCount(0);
    // Each task gets a remove request of its own. Sorting the gids keeps the check independent of
    // the order in which they were sent.
    const removed = (await boxRequests(page, '/remoteDownload/remove')).map((r) => r.gid).sort();
    expect(removed).toEqual(['bad1', 'bad2']);
    await expect(screen.list('error').getByTestId('empty-view')).toContainText('暂无文件');
  });

  test('a link added on the box runs, and moves to the finished tab by itself', async ({
    page,
  }) => {
    await openFilesTab(page);
    // About ten seconds of downloading: the screen opens while it runs.
    await post(page, '/seed', { remoteDownload: { bytesPerSecond: 2048, tickMs: 50 } });
    // At 2048 bytes per second the 20000 bytes take about 9.8 s, long enough to catch the row
    // while active and well within the 20 s allowed below.
    await boxCall(page, 'remoteDownload', 'addUri', {
      uri: ['http://example.com/remote-sample/clip.bin?size=20000'],
      save_path: '/下载/',
      space_type: 'public',
    });
    await page.evaluate(() => window.__appTestHooks?.ui.pushRoute('/remoteDownload'));
    const screen = new RemoteDownloadScreen(page);
    // The box picks the new task's gid, so the row is found by its place in the list rather than
    // by name.
    const running = screen.list('progress').locator('[data-testid="remote-row"]');
    await expect(running).toHaveAttribute('data-state', 'active');
    // The 2 s reload follows it to its end, when it leaves the tab.
    await expect(running).toHaveCount(0, { timeout: 20_000 });
    await expect(screen.list('progress').getByTestId('empty-view')).toBeVisible();
    await screen.tab('已完成').click();
    await expect(screen.list('complete').locator('[data-testid="remote-row"]')).toContainText(
      'clip.bin',
    );
  });

  test('"+" leads to adding links: the clipboard is offered, pasted and sent', async ({
    page,
  }, info) => {
    // Both grants are needed: the test writes the clipboard and the app reads it. A permission
    // prompt would have nobody to answer it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const screen = await openRemoteDownload(page);
    // Starting from an empty list shows that no download was under way before the link is added.
    await expect(screen.list('progress').getByTestId('empty-view')).toBeVisible();
    // The .invalid domain is reserved and never resolves, so no real server can answer.
    const link = 'http://example.invalid/remote-sample/offered.bin';
    // The clipboard is filled before the add page opens, as that page offers what it finds there.
    // The link goes in as an argument because the callback runs in the browser and can't see the
    // test's variables.
    await page.evaluate((text) => navigator.clipboard.writeText(text), link);
    await screen.settled();
    await screen.root.getByTestId('remote-plus').click();
    await page.getByRole('button', { name: '添加下载链接' }).click();
    const add = page.getByTestId('add-remote-page');
    await expect(add.getByRole('heading')).toHaveText('添加下载链接');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('检测到剪切内容，是否允许粘贴？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(add.getByTestId('custom-input-text')).toHaveValue(link);
    await expect(add.getByTestId('disk-folder-bar')).toContainText('/下载/');
    const send = add.getByRole('button', { name: '下载', exact: true });
    await expect(send).toHaveAttribute('aria-disabled', 'false');
    await shot(page, 'remote-add-link', info);
    await send.click();
    await expect.poll(() => topRoute(page)).toBe('/remoteDownload');
    const added = await boxRequests(page, '/remoteDownload/addUri');
    // The link travels as a list of one. Picking three fields leaves the rest of the request open,
    // while the outer array still demands exactly one request.
    expect(added.map((r) => [r.uri, r.save_path, r.space_type])).toEqual([
      [[link], '/下载/', 'public'],
    ]);
    // The link's host never answers: the new download ends among the failed ones.
    const top = new RemoteDownloadScreen(page);
    await top.tab('失败的').click();
    await expect(top.list('error').locator('[data-testid="remote-row"]')).toContainText(
      'offered.bin',
    );
  });

  test('settings: the limit reads "5MB/s", a drag to "全速" sends one request', async ({
    page,
  }, info) => {
    await openFilesTab(page);
    // 5242880 is 5 × 1024 × 1024, hence 5MB/s in the row. It is set before the screen opens, so
    // the page loads it as the current value.
    await boxCall(page, 'remoteDownload', 'setting', { max_overall_download_limit: 5242880 });
    await page.evaluate(() => window.__appTestHooks?.ui.pushRoute('/remoteDownload'));
    const screen = new RemoteDownloadScreen(page);
    await screen.settled();
    await screen.root.getByTestId('remote-setting').click();
    const settings = page.getByTestId('remote-setting-page');
    const row = settings.getByTestId('remote-set-max_overall_download_limit');
    await expect(row).toContainText('5MB/s');
    await expect(settings.getByTestId('remote-set-path')).toHaveText('/下载/');
    await expect(row).toBeEnabled();
    await screen.settled();
    await shot(page, 'remote-settings', info);
    await row.click();
    const sheet = page.getByTestId('remote-set-sheet');
    await expect(sheet.getByTestId('remote-set-label')).toHaveText('5MB');
    // This test has already called the same endpoint, so the drag is measured against a count
    // taken now rather than against zero.
    const before = (await boxRequests(page, '/remoteDownload/setting')).length;
    const track = sheet.locator('.time-slider__track');
    const box = await track.boundingBox();
    // boundingBox gives null for an element that isn't visible; stopping here beats computing
    // mouse positions from nothing.
    if (!box) throw new Error('no slider');
    // Presses at 40% of the track and drags to 70%, which reads 10MB. The five steps send moves in
    // between, as a finger would.
    await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 5 });
    await expect(sheet.getByTestId('remote-set-label')).toHaveText('10MB');
    // Goes 20px past the right end: the slider has to stop at its last position, full speed, and
    // keep following the pointer outside the track.
    await page.mouse.move(box.x + box.width + 20, box.y + box.height / 2, { steps: 5 });
    await expect(sheet.getByTestId('remote-set-label')).toHaveText('全速');
    // Nothing is sent while the finger is down.
    expect(await boxRequests(page, '/remoteDownload/setting')).toHaveLength(before);
    await page.mouse.up();
    await expect
      .poll(async () => (await boxRequests(page, '/remoteDownload/setting')).length)
      .toBe(before + 1);
    const sent = (await boxRequests(page, '/remoteDownload/setting')).at(-1);
    // Full speed is sent as 0, meaning no limit, not as a large number.
    expect(sent?.max_overall_download_limit).toBe(0);
    await shot(page, 'remote-settings-sheet', info);
    await page.getByTestId('bottom-pop-up-close').click();
    await expect(sheet).toHaveCount(0);
    await expect(row).toContainText('全速');
  });

  test('a torrent on the box and one from the phone: their videos checked, then downloading', async ({
    page,
  }, info) => {
    await post(page, '/seed', {
      remoteDownload: { frozen: true },
      files: [{ path: '/bt/holiday.torrent', bytes: TORRENT.toString('base64') }],
    });
    await openFilesTab(page);
    await page.evaluate(() => window.__appTestHooks?.ui.pushRoute('/selectDevTorrent'));
    const picker = page.getByTestId('select-dev-torrent-page');
    await expect(picker.getByTestId('space-storage')).toHaveText('文件');
    const row = picker.locator('[data-testid="torrent-row"][data-name="holiday.torrent"]');
    await expect(row).toBeVisible();
    // An overlay still showing could swallow the click on the row.
    await expect(page.locator('[data-testid^="overlay-"]')).toHaveCount(0);
    await shot(page, 'remote-torrent-picker', info);
    await row.click();
    // Pages can be stacked, so last() takes the newest one of this kind; the phone's torrent below
    // opens another.
    const contents = page.getByTestId('select-files-from-torrent-page').last();
    await expect(contents.getByRole('heading')).toHaveText('选择文件');
    const file = (name: string) =>
      contents.locator(`[data-testid="torrent-file"][data-name="${name}"] [data-checked]`);
    // The test ticks nothing itself: the app preselects the two videos and leaves the text file
    // out.
    await expect(file('movie.mkv')).toHaveAttribute('data-checked', 'true');
    await expect(file('clip.mp4')).toHaveAttribute('data-checked', 'true');
    await expect(file('readme.txt')).toHaveAttribute('data-checked', 'false');
    await shot(page, 'remote-torrent-files', info);
    await contents.getByRole('button', { name: '下载', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/remoteDownload');
    const boxAdd = (await boxRequests(page, '/remoteDownload/addTorrent')).at(-1);
    // These are the positions of movie.mkv and clip.mp4 in TORRENT. The torrent is named by its
    // path on the box, so its bytes aren't expected here.
    expect(boxAdd?.fields).toMatchObject({
      torrent_file_path: '/bt/holiday.torrent',
      torrent_space_type: 'public',
      select_file: '1,2',
      save_path: '/下载/',
    });
    const screen = new RemoteDownloadScreen(page);
    await expect(screen.list('progress').locator('[data-testid="remote-row"]')).toContainText(
      'Holiday',
    );

    // The phone's torrent, through the title's space chooser.
    await page.goBack();
    // Going back from the download list lands on the picker, not on the file choice that was
    // already sent.
    await expect.poll(() => topRoute(page)).toBe('/selectDevTorrent');
    await picker.getByTestId('space-storage').click();
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('space-sheet').locator('[data-space="device"]').click();
    await (
      await chooser
    ).setFiles({
      name: 'phone.torrent',
      mimeType: 'application/x-bittorrent',
      buffer: TORRENT,
    });
    const phone = page.getByTestId('select-files-from-torrent-page').last();
    // Three rows show that the phone's torrent has been read, so the button is pressed on a filled
    // page.
    await expect(phone.locator('[data-testid="torrent-file"]')).toHaveCount(3);
    await phone.getByRole('button', { name: '下载', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/remoteDownload');
    // The first torrent's request is in the log too, so the last entry is taken. The same torrent
    // gives the same preselection, "1,2".
    const phoneAdd = (await boxRequests(page, '/remoteDownload/addTorrent')).at(-1);
    expect(phoneAdd?.fields).toMatchObject({ select_file: '1,2', save_space_type: 'public' });
  });
});
