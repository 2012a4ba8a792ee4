/*
 * Plays generated songs from the emulated box in a real browser and checks the music screen:
 * start, loading, modes, cover rotation, seeking, deletion, damaged files and leaving. Each test
 * seeds the same folder and enters through openSong, which taps a song in the files tab and
 * returns the player's section. Behind the visible state, two probes look further: shareRequests
 * reads the requests the emulator has recorded, and trackMediaElements with media reads the audio
 * elements, which are not in the document. The tracking must be installed before the app loads.
 */
import { expect, test, type Page } from './support/test';
import { controlHeaders, emulatorControl, postControl as post } from './support/emulator_control';
import { FolderScreen } from './pages/folder_screen';
import { MainShell } from './pages/main_shell';
import { readFileSync } from 'node:fs';
import { mp3File } from '../src/test_support/mp3_fixture';
import { afterFrames, shot } from './support/settle';
import { resetEmulator, signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/** Real pictures as covers, so the screen shows them. */
const picture = (name: string) =>
  new Uint8Array(readFileSync(`public/assets/images/common/${name}`));

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Five songs in one folder: tagged ones with covers, one untagged, one damaged. */
function songs(): Record<string, unknown>[] {
  // The cases differ on purpose: covers from tags, a name whose "&", "#" and "%" need escaping in
  // an address, 2000 equal bytes that are no audio, and a song with an artist but no cover.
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

interface ShareRequest {
  status?: number;
  headers: Record<string, string>;
}

/** The box's share-address requests, oldest first. */
async function shareRequests(page: Page): Promise<ShareRequest[]> {
  // Asks the emulator's control address directly, so reading the log does not itself add a request
  // to the box's share path.
  const reply = await page.request.get(
    `${emulatorControl()}/requests?server=box&path=${encodeURIComponent('/file/accessShare')}`,
    { headers: controlHeaders() },
  );
  return ((await reply.json()) as { requests: ShareRequest[] }).requests;
}

/** The media elements the page has started, kept as they are off the document. */
async function trackMediaElements(page: Page): Promise<void> {
  // Runs before the page's own scripts at each load, so no call of play can slip past it. The list
  // holds an element once, in the order of first plays, and starts empty again after a reload. The
  // original play is still called with the same element, so playback is unchanged.
  await page.addInitScript({
    content: `(() => {
      const started = [];
      window.__media = started;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        if (!started.includes(this)) started.push(this);
        return play.call(this);
      };
    })();`,
  });
}

/**
 * Sends the source text of the reader to the page and calls it there: els => els.length becomes
 * (els => els.length)(window.__media). The reader therefore must not use variables of the test,
 * and has to return plain data, not elements.
 */
function media<T>(page: Page, read: (elements: HTMLMediaElement[]) => T): Promise<T> {
  return page.evaluate<T>(`(${read.toString()})(window.__media)`);
}

/** The cover's turn in degrees, from its computed transform. */
function coverAngle(page: Page): Promise<number> {
  // The matrix holds the cosine in a and the sine in b, so atan2 gives the angle from -180 to 180,
  // and negative ones are moved up: a turn of 270 degrees reads as -90 and returns 270. Full turns
  // are lost, so a cover past 360 starts again near 0.
  return page.getByTestId('rotation-cover').evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    const deg = (Math.atan2(m.b, m.a) * 180) / Math.PI;
    return deg < 0 ? deg + 360 : deg;
  });
}

/**
 * Signs in afresh each time, so it also serves after a reload. The returned section limits later
 * lookups to the player, apart from the sheet, which the tests look up on the page.
 */
async function openSong(page: Page, name: string) {
  await signedInAs(page, { online: true });
  await new MainShell(page).tab('文件').click();
  const files = FolderScreen.tab(page);
  await files.row('music').click();
  await FolderScreen.top(page).row(name).click();
  return page.locator('section[data-route="/audio"]');
}

test.describe('the music screen', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page, { seed: { files: [{ path: '/music', dir: true }, ...songs()] } });
  });

  test('opens at the tapped song, plays it and lists the folder', async ({ page }, info) => {
    const screen = await openSong(page, '2 second.mp3');
    await expect(screen.getByRole('heading', { name: '音乐播放' })).toBeVisible();
    await expect(screen.getByTestId('audio-name')).toHaveText('2 second');
    await expect(screen.getByTestId('audio-artist')).toHaveText('Bob');
    await expect(screen.getByTestId('audio-play')).toHaveAttribute('aria-pressed', 'true');
    // Leaving 00:00 proves that sound time advances, which the pressed button alone does not.
    await expect(screen.getByTestId('audio-position')).not.toHaveText('00:00', { timeout: 5000 });
    await expect(screen.getByTestId('rotation-cover')).toHaveAttribute('data-cover', 'tags');
    await shot(page, 'music-playing', info);

    await screen.getByTestId('audio-play').click();
    await expect(screen.getByTestId('rotation-cover')).toHaveAttribute('data-playing', 'false');

    await screen.getByTestId('audio-list').click();
    const sheet = page.getByTestId('audio-playlist');
    // All five files are listed, the damaged one included.
    await expect(sheet.getByTestId('audio-playlist-row')).toHaveCount(5);
    await expect(sheet.getByText('当前播放')).toBeVisible();
    await shot(page, 'music-playlist', info);
  });

  test('a next song whose stream is slow to answer shows loading until it plays', async ({
    page,
  }, info) => {
    const screen = await openSong(page, '1 first.mp3');
    const play = screen.getByTestId('audio-play');
    await expect(play).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByTestId('audio-position')).not.toHaveText('00:00', { timeout: 5000 });
    // Set only after the first song is playing: the delay applies to one request, and an earlier
    // one would have used it up before the next song asks.
    await post(page, '/faults', { path: '/file/accessShare', delayMs: 2500, times: 1 });
    await screen.getByTestId('audio-next').click();
    await expect(play).toHaveAttribute('aria-busy', 'true');
    await expect(play).toHaveAttribute('aria-pressed', 'false');
    // While it waits, the time is blank rather than the old song's or 00:00.
    await expect(screen.getByTestId('audio-position')).toHaveText('');
    await shot(page, 'music-starting', info);
    await expect(play).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
    await expect(play).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByTestId('audio-position')).not.toHaveText('00:00', { timeout: 5000 });
  });

  test('the mode button toasts each mode and keeps it after a reload', async ({ page }) => {
    const screen = await openSong(page, '1 first.mp3');
    const mode = screen.getByTestId('audio-mode');
    // Each tap moves one step on, and after 1 comes 2 again. The round stops on 2, so the reload
    // below has a mode other than 1 to bring back.
    for (const [text, value] of [
      ['随机播放', '2'],
      ['单曲循环', '3'],
      ['列表循环播放', '1'],
      ['随机播放', '2'],
    ] as const) {
      await mode.click();
      // The first and the fourth tap show the same text, and the earlier message may still be on
      // screen, so the latest is taken.
      await expect(page.getByText(text).last()).toBeVisible();
      await expect(mode).toHaveAttribute('data-mode', value);
    }
    await page.reload();
    const again = await openSong(page, '1 first.mp3');
    await expect(again.getByTestId('audio-mode')).toHaveAttribute('data-mode', '2');
  });

  test('streams by ranges; a pause holds the cover, a new cover starts upright; the slider seeks', async ({
    page,
  }) => {
    // Must come before openSong, whose sign-in loads the page.
    await trackMediaElements(page);
    const screen = await openSong(page, '1 first.mp3');
    await expect(screen.getByTestId('audio-position')).toHaveText(/^00:0[1-9]$/, { timeout: 5000 });
    // The player streams the share address itself: ranged answers to requests without the box's
    // authorisation (that goes only to the tag read), and no blob address.
    await expect
      .poll(() => media(page, (els) => els.map((e) => e.currentSrc)))
      .toEqual([expect.stringContaining('/file/accessShare?url=')]);
    await expect
      .poll(async () =>
        (await shareRequests(page)).some(
          (r) => r.status === 206 && r.headers.authorization === undefined,
        ),
      )
      .toBe(true);

    // A pause holds the angle; playing turns it on from there.
    await expect.poll(() => coverAngle(page)).toBeGreaterThan(9);
    // By now the cover has passed 9 degrees, which leaves room for the later check that a new
    // cover stands at a smaller angle than this one held.
    await screen.getByTestId('audio-play').click();
    await expect(screen.getByTestId('rotation-cover')).toHaveAttribute('data-playing', 'false');
    // The turn is an animation: paused, it holds its angle.
    await expect
      .poll(() =>
        page
          .getByTestId('rotation-cover')
          .evaluate((el) => el.getAnimations().map((a) => a.playState)),
      )
      .toEqual(['paused']);
    const held = await coverAngle(page);
    // Frames are let pass between the two readings, otherwise an angle that still moves could look
    // held. The precision of 1 allows less than 0.05 degrees.
    await afterFrames(page);
    expect(await coverAngle(page)).toBeCloseTo(held, 1);
    expect(await media(page, (els) => els.every((e) => e.paused))).toBe(true);
    await screen.getByTestId('audio-play').click();
    // The angle must grow from the held value: held at 12, it has to pass 15.
    await expect.poll(() => coverAngle(page)).toBeGreaterThan(held + 3);

    // The next song has no cover of its own: the default one, upright from the start.
    await screen.getByTestId('audio-next').click();
    // The folder's order is not that of the numbers in the names: after "1 first" comes "5 fifth".
    await expect(screen.getByTestId('audio-name')).toHaveText('5 fifth');
    await expect(screen.getByTestId('rotation-cover')).toHaveAttribute('data-cover', 'default');
    expect(await coverAngle(page)).toBeLessThan(held);

    // Dragging the slider moves the time text while held, and the release seeks there.
    await screen.getByTestId('audio-play').click();
    // Paused first, so the time text during the drag moves only by the slider.
    await expect(screen.getByTestId('audio-play')).toHaveAttribute('aria-pressed', 'false');
    const slider = screen.getByTestId('audio-slider');
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    const y = box.y + box.height / 2;
    // Grabs the slider just inside its left end and drags to 60 percent of its width.
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 8 });
    const position = screen.getByTestId('audio-position');
    await expect(position).toHaveText(/^00:0[3-5]$/);
    // Cuts the minutes off: "00:04" becomes "04", then 4.
    const dragged = Number((await position.textContent())?.slice(3));
    await page.mouse.up();
    // The text shows whole seconds and the seek need not land exactly, hence the slack: after a
    // drag to 4 the element must be past 2.5.
    await expect
      .poll(() => media(page, (els) => els[0]?.currentTime ?? 0))
      .toBeGreaterThan(dragged - 1.5);
    // The song was paused before the drag, so the release starts it again as well as seeking.
    await expect(screen.getByTestId('audio-play')).toHaveAttribute('aria-pressed', 'true');
  });

  test('deleting the tracks one by one ends on the only one, whose deletion closes the screen', async ({
    page,
  }) => {
    const screen = await openSong(page, '1 first.mp3');
    await expect(screen.getByTestId('audio-play')).toHaveAttribute('aria-pressed', 'true');
    await screen.getByTestId('audio-list').click();
    const sheet = page.getByTestId('audio-playlist');
    const rows = sheet.getByTestId('audio-playlist-row');
    // Resolved again at each use, so first() is always the first remaining row that is not the
    // current song.
    const others = sheet.locator('[data-testid="audio-playlist-row"]:not([aria-current="true"])');
    // Four deletions, at 5, 4, 3 and 2 rows. Waiting for the count first keeps a click from
    // landing on a row that is about to vanish.
    for (let left = 5; left > 1; left--) {
      await expect(rows).toHaveCount(left);
      await others.first().getByTestId('audio-playlist-delete').click();
    }
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('1 first');
    await expect(rows).toHaveAttribute('aria-current', 'true');
    // With no song left to move on to, the player and the sheet must both close.
    await rows.getByTestId('audio-playlist-delete').click();
    await expect(page.locator('section[data-route="/audio"]')).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
  });

  test('a damaged file tells and moves on; leaving stops the sound', async ({ page }, info) => {
    await trackMediaElements(page);
    const screen = await openSong(page, '4 broken.mp3');
    await expect(page.getByText('该格式暂不支持播放,自动播放下一首歌曲')).toBeVisible();
    await shot(page, 'music-damaged', info);
    // The next song of the folder's order plays.
    await expect(screen.getByTestId('audio-name')).not.toHaveText('4 broken', { timeout: 5000 });
    // The move after a damaged file also starts the next song, with no tap needed.
    await expect(screen.getByTestId('audio-play')).toHaveAttribute('aria-pressed', 'true');
    await screen.getByTestId('app-header-leading').getByRole('button').click();
    await expect(page.locator('section[data-route="/audio"]')).toHaveCount(0);
    // The player let go of its source, and nothing asks the box for the song afterwards.
    const left = await media(page, (els) =>
      els.map((e) => ({ paused: e.paused, src: e.getAttribute('src') })),
    );
    // An empty list would pass the every below without proving anything.
    expect(left.length).toBeGreaterThan(0);
    // A null means that the attribute has been removed, not merely set to an empty string.
    expect(left.every((e) => e.paused && e.src === null)).toBe(true);
    // Each element is without a source and NETWORK_EMPTY (0): it loads nothing more.
    await expect
      .poll(() => media(page, (els) => els.map((e) => e.networkState)))
      .toEqual(left.map(() => 0));
    // Counted only after the elements are idle, so a request that was still due cannot blur the
    // comparison.
    const asked = (await shareRequests(page)).length;
    await afterFrames(page);
    expect((await shareRequests(page)).length).toBe(asked);
  });
});
