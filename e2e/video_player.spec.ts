/*
 * Exercises the video page with small fixture videos seeded into the emulated box: playback,
 * seeking, playlist order, controls, layouts, errors and casting. Most tests go through
 * `openVideo`, which signs in, waits for the box to be online and taps through the folder to the
 * file; others call `openApp` and navigate themselves. Playback is checked both on the page's
 * controls and on the `video` element, while streaming and casting are checked through the
 * emulator's request record and the video hooks.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/test';
import { controlHeaders, emulatorControl } from './support/emulator_control';
import { testNetwork } from './support/test_network';
import { FolderScreen } from './pages/folder_screen';
import { MainShell } from './pages/main_shell';
import { shot } from './support/settle';
import { EMULATED_BOX, resetEmulator, signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/**
 * The emulator takes file contents as base64 inside JSON. The path is relative, so the tests have
 * to be run from the directory that contains `e2e`.
 */
const fixture = (name: string) => readFileSync(`e2e/fixtures/video/${name}`).toString('base64');

const FIVE = ['1 one.webm', '2 two.webm', '3 three.webm', '4 four.webm', '5 five.webm'];

/** Two playable videos (3 s and 2 s) and a damaged one, in one folder. */
function videos(): Record<string, unknown>[] {
  // The damaged file is 3000 bytes of the value 7, which no player can parse. All files in `/five`
  // share one 2 s clip, so only their titles tell them apart.
  return [
    { path: '/videos', dir: true },
    { path: '/videos/1 first.webm', bytes: fixture('first.webm') },
    { path: '/videos/2 second.webm', bytes: fixture('second.webm') },
    { path: '/videos/3 damaged.mp4', bytes: Buffer.alloc(3000, 7).toString('base64') },
    { path: '/pair', dir: true },
    { path: '/pair/1 first.webm', bytes: fixture('first.webm') },
    { path: '/pair/2 second.webm', bytes: fixture('second.webm') },
    { path: '/five', dir: true },
    ...FIVE.map((name) => ({ path: `/five/${name}`, bytes: fixture('second.webm') })),
  ];
}

/** Signed in with the video hooks in place; `lan`: the tunnel finds the box on the LAN. */
async function openApp(page: Page, lan = false) {
  // Sign-in comes first because the peer is set through hooks that exist in the loaded page. The
  // final wait makes sure the video hooks can be called by the tests.
  await signedInAs(page);
  if (lan) {
    await page.evaluate(
      ({ peer, host }) => {
        window.__boxTestHooks?.setPeer(peer, { online: true, type: '129', remoteIp: host });
      },
      { peer: EMULATED_BOX.p2pId, host: testNetwork().boxHost },
    );
  }
  await page.waitForFunction(() => window.__videoTestHooks !== undefined);
}

async function openVideo(page: Page, name: string, opened = false, folder = 'videos') {
  // Pass `opened` as true when the caller has already run `openApp`, for instance with the LAN
  // peer set; opening again would sign in a second time without it.
  if (!opened) await openApp(page);
  // The box must be online before the folder is opened, since its rows come from the box.
  await expect
    .poll(() => page.evaluate(() => window.__boxTestHooks?.state().isOnline), { timeout: 10_000 })
    .toBe(true);
  await new MainShell(page).tab('文件').click();
  await FolderScreen.tab(page).row(folder).click();
  await FolderScreen.top(page).row(name).click();
  // Returned without waiting for the page to appear; the callers' first assertion does that.
  return page.locator('section[data-route="/video"]');
}

/**
 * Reads the media element itself rather than the controls, and gives null while there is none.
 */
const element = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { time: v.currentTime, rate: v.playbackRate, paused: v.paused } : null;
  });

/**
 * Lists the recorded requests to the box's share path with their status, so a test can tell a
 * partial reply from a full one. The path is encoded because it travels as a query value.
 */
async function shareRequests(page: Page): Promise<{ status?: number }[]> {
  const reply = await page.request.get(
    `${emulatorControl()}/requests?server=box&path=${encodeURIComponent('/file/accessShare')}`,
    { headers: controlHeaders() },
  );
  return ((await reply.json()) as { requests: { status?: number }[] }).requests;
}

test.describe('the video page', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page, { seed: { files: videos() } });
  });

  test('a box video plays from its folder, streamed in ranges; the slider seeks', async ({
    page,
  }, info) => {
    const screen = await openVideo(page, '1 first.webm');
    await expect(screen.getByTestId('video-title')).toHaveText('1 first.webm');
    // Seeing the position reach one second proves that playback is moving, not merely that the
    // page opened.
    await expect(screen.getByTestId('video-position')).toHaveText('00:01', { timeout: 5000 });
    await expect(screen.getByTestId('video-length')).toHaveText('00:03');
    await expect(screen.getByTestId('video-play')).toHaveAttribute('aria-pressed', 'true');
    // No LAN peer was set by `openVideo` here, and the cast button is absent.
    await expect(screen.getByTestId('video-cast')).toHaveCount(0);
    await shot(page, 'video-portrait-playing', info);
    // Status 206 is Partial Content: at least one request was answered with a byte range.
    expect((await shareRequests(page)).some((r) => r.status === 206)).toBe(true);

    // Pausing first makes the last check meaningful, as the seek then has to start playback again.
    await screen.getByTestId('video-play').click();
    await expect(screen.getByTestId('video-play')).toHaveAttribute('aria-pressed', 'false');
    const slider = screen.getByTestId('video-slider');
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    // 2 % of a 3 s video is 0.06 s. Playback had already passed 1 s, so a time below 1 shows that
    // the click moved it back.
    await page.mouse.click(box.x + box.width * 0.02, box.y + box.height / 2);
    await expect.poll(async () => (await element(page))?.time ?? -1).toBeLessThan(1);
    await expect.poll(async () => (await element(page))?.paused).toBe(false);
  });

  test('the playlist switches videos; a speed sets the rate', async ({ page }, info) => {
    // Scoped to the playlist sheet, so the title on the player and the folder rows behind are not
    // matched.
    const row = (name: string) =>
      page.getByTestId('video-list').getByTestId('video-list-row').filter({ hasText: name });
    const screen = await openVideo(page, '2 second.webm');
    await screen.getByTestId('video-open-list').click();
    // The damaged file is listed as well; the playlist does not filter out what cannot be played.
    await expect(page.getByTestId('video-list-row')).toHaveCount(3);
    await expect(row('2 second.webm')).toHaveAttribute('aria-current', 'true');
    await expect(row('1 first.webm')).toHaveAttribute('aria-current', 'false');
    await shot(page, 'video-playlist-sheet', info);
    await row('1 first.webm').click();
    await expect(page.getByTestId('video-list')).toHaveCount(0);
    await expect(screen.getByTestId('video-title')).toHaveText('1 first.webm');
    // The clip opened first lasts 2 s, so 00:03 shows that the new media was loaded and not just
    // the title changed.
    await expect(screen.getByTestId('video-length')).toHaveText('00:03');

    await screen.getByTestId('video-open-speed').click();
    const speeds = page.getByTestId('video-speed');
    await expect(speeds.getByRole('heading', { name: '视频倍速' })).toBeVisible();
    await expect(speeds.getByRole('button', { name: '1倍' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shot(page, 'video-speed-sheet', info);
    await speeds.getByRole('button', { name: '2倍' }).click();
    await expect(speeds).toHaveCount(0);
    // Polled on the element, since the sheet closing does not prove that the rate was applied.
    await expect.poll(async () => (await element(page))?.rate).toBe(2);
  });

  test('the first of two videos ends into the second', async ({ page }) => {
    await openApp(page);
    await expect
      .poll(() => page.evaluate(() => window.__boxTestHooks?.state().isOnline), { timeout: 10_000 })
      .toBe(true);
    await new MainShell(page).tab('文件').click();
    await FolderScreen.tab(page).row('pair').click();
    // The folder's order is the playlist's: open the first row, whichever it is.
    const names = ['1 first.webm', '2 second.webm'];
    // The rows' vertical positions give the order on screen: with y values 200 and 280 the names
    // stay as they are, otherwise they are swapped.
    const first = (await FolderScreen.top(page).row(names[0]!).boundingBox())!.y;
    const second = (await FolderScreen.top(page).row(names[1]!).boundingBox())!.y;
    const [a, b] = first < second ? names : [names[1]!, names[0]!];
    await FolderScreen.top(page).row(a!).click();
    const screen = page.locator('section[data-route="/video"]');
    await expect(screen.getByTestId('video-title')).toHaveText(a!);
    // Nothing is tapped in between; the title may change only because the first clip, 3 s at most,
    // came to its end.
    await expect(screen.getByTestId('video-title')).toHaveText(b!, { timeout: 8000 });
    await expect(screen.getByTestId('video-play')).toHaveAttribute('aria-pressed', 'true');
    // The end of the last changes nothing.
    await expect.poll(async () => (await element(page))?.paused, { timeout: 8000 }).toBe(true);
    // Still the second title after its end, so the list does not wrap round to the first.
    await expect(screen.getByTestId('video-title')).toHaveText(b!);
  });

  test('a folder of five plays each video in turn, to the end of the last', async ({ page }) => {
    // The polls below may use 10, 30, 8 and 8 s, more than the default limit for one test.
    test.setTimeout(60_000);
    await openApp(page);
    await expect
      .poll(() => page.evaluate(() => window.__boxTestHooks?.state().isOnline), { timeout: 10_000 })
      .toBe(true);
    // The title shown while an element has played a second or more of its media.
    await page.evaluate(() => {
      const played: string[] = [];
      // The page keeps the same array that the listener appends to, so a later read sees every
      // entry added by then.
      (window as unknown as { __played: string[] }).__played = played;
      // Registered with capture set to true, because `timeupdate` does not bubble and would not
      // reach the document otherwise. Listening on the document also covers a video element that
      // is replaced between clips.
      document.addEventListener(
        'timeupdate',
        (event) => {
          if (!(event.target instanceof HTMLVideoElement) || event.target.currentTime < 1) return;
          const title = document.querySelector(
            'section[data-route="/video"] [data-testid="video-title"]',
          )?.textContent;
          // The event fires several times a second, so a title is added only when it differs from
          // the last one. A clip that came round again later would still be added and break the
          // comparison.
          if (title && played.at(-1) !== title) played.push(title);
        },
        true,
      );
    });
    await new MainShell(page).tab('文件').click();
    await FolderScreen.tab(page).row('five').click();
    // Positions are read before a video is opened, while the folder rows are on screen.
    const ys = await Promise.all(
      FIVE.map(async (name) => (await FolderScreen.top(page).row(name).boundingBox())!.y),
    );
    // The folder's order is the playlist's.
    const order = FIVE.map((name, i) => ({ name, y: ys[i]! }))
      .sort((a, b) => a.y - b.y)
      .map((row) => row.name);
    await FolderScreen.top(page).row(order[0]!).click();
    const screen = page.locator('section[data-route="/video"]');
    await expect(screen.getByTestId('video-title')).toHaveText(order[0]!);
    // Four clips of 2 s need about 8 s of playback before the fifth title; the rest of the 30 s
    // allows for loading.
    await expect(screen.getByTestId('video-title')).toHaveText(order[4]!, { timeout: 30_000 });
    const played = () =>
      page.evaluate(() => (window as unknown as { __played: string[] }).__played);
    // The last one plays too (a freshly switched element reads paused while it loads, so the
    // end is only looked for once it has played), and its end leads nowhere.
    await expect.poll(played, { timeout: 8000 }).toEqual(order);
    await expect.poll(async () => (await element(page))?.paused, { timeout: 8000 }).toBe(true);
    // Compared again after the final pause, so a sixth entry recorded in the meantime would fail
    // the test.
    expect(await played()).toEqual(order);
  });

  test('the controls hide by themselves; the lock keeps only its button', async ({
    page,
  }, info) => {
    // Installed before the app loads, so the timer that hides the controls runs on the clock
    // advanced below.
    await page.clock.install();
    const screen = await openVideo(page, '1 first.webm');
    await expect(screen.getByTestId('video-position')).toHaveText('00:01', { timeout: 5000 });
    // 5 s after the first second, on the page's clock, while the video still plays.
    await page.clock.runFor(5500);
    await expect(screen.getByTestId('video-bar')).toHaveAttribute('data-hidden', 'true');
    await expect(screen.getByTestId('video-head')).toHaveAttribute('data-hidden', 'true');

    // A tap on the picture brings the hidden controls back, which the lock button needs in order
    // to be used.
    await screen.getByTestId('video-touch').click({ position: { x: 195, y: 300 } });
    await expect(screen.getByTestId('video-bar')).toHaveAttribute('data-hidden', 'false');
    await screen.getByTestId('video-lock').click();
    await expect(screen.getByTestId('video-lock')).toHaveAttribute('aria-pressed', 'true');
    // Locking removes the bar from the page altogether, whereas the head stays and is only marked
    // hidden.
    await expect(screen.getByTestId('video-bar')).toHaveCount(0);
    await expect(screen.getByTestId('video-head')).toHaveAttribute('data-hidden', 'true');
    await shot(page, 'video-locked', info);
    await screen.getByTestId('video-touch').click({ position: { x: 195, y: 300 } });
    // While locked, a tap on the picture toggles only the lock button, here fading it out.
    await expect(screen.getByTestId('video-lock')).toHaveCSS('opacity', '0');
    // Playwright treats an element with zero opacity as visible, so the faded button can still be
    // clicked. That click unlocks and shows the bar again.
    await screen.getByTestId('video-lock').click();
    await expect(screen.getByTestId('video-bar')).toHaveAttribute('data-hidden', 'false');
  });

  test('844 x 390 shows the full-screen layout and its side panel', async ({ page }, info) => {
    const screen = await openVideo(page, '1 first.webm');
    // The size changes after the video is open, so the layout has to switch on a live page and not
    // just on load.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(screen.getByTestId('video-player')).toHaveAttribute('data-layout', 'full');
    await expect(screen.getByTestId('video-full')).toBeVisible();
    await shot(page, 'video-full-screen', info);
    await screen.getByTestId('video-open-list').click();
    // In this layout the list opens in a panel inside the player, so it is looked up within the
    // video section.
    const panel = screen.getByTestId('video-side-panel');
    await expect(panel).toHaveAttribute('data-open', 'true');
    await expect(panel.getByTestId('video-list-row')).toHaveCount(3);
    await shot(page, 'video-full-screen-list', info);
    await panel.getByTestId('video-list-row').nth(1).click();
    // Choosing a row closes the panel by itself; the speed button below then opens the same panel
    // with other content.
    await expect(panel).toHaveAttribute('data-open', 'false');
    await expect(screen.getByTestId('video-title')).toHaveText('2 second.webm');
    await screen.getByTestId('video-open-speed').click();
    await expect(panel.getByRole('heading', { name: '视频倍速' })).toBeVisible();
    await shot(page, 'video-full-screen-speed', info);
  });

  test('a damaged video shows the error state with back and download', async ({ page }, info) => {
    const screen = await openVideo(page, '3 damaged.mp4');
    const error = screen.getByTestId('video-error');
    // The player has to fetch the file and fail on it before the message appears, hence the longer
    // wait.
    await expect(error.getByText('该视频格式暂不支持播放')).toBeVisible({ timeout: 8000 });
    await expect(error.getByRole('button', { name: '下载视频' })).toBeVisible();
    await shot(page, 'video-error', info);
    await error.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('section[data-route="/video"]')).toHaveCount(0);
  });

  test('a phone video has neither cast nor download', async ({ page }, info) => {
    await openApp(page);
    // Waits for the main shell before the hook opens the player on top of it.
    await expect(new MainShell(page).tab('文件')).toBeVisible();
    // Arguments to `evaluate` must be serialisable, so the clips cross into the page as base64
    // text.
    await page.evaluate(
      (v) => window.__videoTestHooks?.openPhoneVideos(v),
      [
        { name: 'phone one.webm', base64: fixture('first.webm'), seconds: 3 },
        { name: 'phone two.webm', base64: fixture('second.webm'), seconds: 2 },
      ],
    );
    const screen = page.locator('section[data-route="/video"]');
    await expect(screen.getByTestId('video-title')).toHaveText('phone one.webm');
    await expect(screen.getByTestId('video-position')).toHaveText('00:01', { timeout: 5000 });
    await expect(screen.getByTestId('video-download')).toHaveCount(0);
    await expect(screen.getByTestId('video-cast')).toHaveCount(0);
    await shot(page, 'video-phone', info);
  });

  test('with renderers on the LAN: the list, the casting panel and stopping it', async ({
    page,
  }, info) => {
    // The LAN peer is set here, in contrast to the other tests.
    await openApp(page, true);
    await page.evaluate(() => {
      // Supplies a fixed list of renderers, so the result does not depend on devices in the
      // network where the tests run.
      window.__videoTestHooks?.useRenderers([
        {
          baseUrl: 'http://10.0.0.5:49152/',
          friendlyName: '客厅电视',
          controlUrl: 'http://10.0.0.5:49152/ctl',
        },
        {
          baseUrl: 'http://10.0.0.6/',
          friendlyName: 'Wireless speaker',
          controlUrl: 'http://10.0.0.6/c',
        },
      ]);
    });
    const screen = await openVideo(page, '1 first.webm', true);
    await screen.getByTestId('video-cast').click();
    const list = page.getByTestId('video-cast-list');
    // An array makes the assertion cover the whole list: exactly one row, so the second renderer
    // must not be offered.
    await expect(list.getByTestId('video-cast-row')).toHaveText(['客厅电视']);
    await shot(page, 'video-cast-list', info);
    await list.getByTestId('video-cast-row').click();
    const casting = screen.getByTestId('video-casting');
    await expect(casting).toContainText('已连接 客厅电视 投屏中');
    await expect(screen.getByTestId('video-bar')).toHaveCount(0);
    await shot(page, 'video-casting', info);
    const actions = await page.evaluate(() => window.__videoTestHooks?.actions());
    // The renderer has to be given the address before it is told to play, so the order is part of
    // the check.
    expect(actions?.map((a) => a.action)).toEqual(['SetAVTransportURI', 'Play']);
    // The renderer fetches from the box's LAN address, not the tunnel's.
    const url = actions?.[0]?.action === 'SetAVTransportURI' ? actions[0].url : '';
    expect(new URL(url).host).toBe(`${testNetwork().boxHost}:9500`);
    // Requests the first 100 bytes as a renderer would, adding no authorization header, and
    // expects a partial reply.
    expect((await page.request.get(url, { headers: { range: 'bytes=0-99' } })).status()).toBe(206);
    await casting.getByRole('button', { name: '关闭投屏' }).click();
    await expect(casting).toHaveCount(0);
    // Closing the cast panel hands playback back to the page, which plays on without another tap.
    await expect(screen.getByTestId('video-play')).toHaveAttribute('aria-pressed', 'true');
    const after = await page.evaluate(() => window.__videoTestHooks?.actions());
    // Looks at the last action only, so other actions sent during casting do not matter.
    expect(after?.at(-1)?.action).toBe('Stop');
  });
});
