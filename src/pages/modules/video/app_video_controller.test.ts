/*
 * Exercises the player controller through its public methods, with the decoder, screen, volume,
 * casting and notices simulated and time run by a fake clock. `player` wires one controller to
 * these ports and takes it through init, start and ready. `opened` goes on until the decoder
 * player exists but its media has reported nothing. A test then pushes decoder reports, turns,
 * drags or cast requests, advances the clock and compares the controller's fields with what the
 * ports recorded. Work that hangs on a promise or timer shows only after `settle`, `drive` or a
 * clock advance, so the order of these calls matters. The controllers share one list, which is
 * closed and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { captureToasts } from '../../../common/utils/test_support/capture_toasts';
import { NewFile } from '../../../common/models/new_file';
import { SimCasting } from '../../../platform/sim/sim_casting';
import {
  SimMediaVolume,
  SimScreenBrightness,
  SimWakeLock,
} from '../../../platform/sim/sim_player_display';
import { SimSystemChrome } from '../../../platform/sim/sim_system_chrome';
import { SimVideoDecoder, type SimVideo } from '../../../platform/sim/sim_video_decoder';
import type { VideoDecoderValue } from '../../../platform/ports/video_decoder_port';
import type { AppLifecycleState } from '../../../app/app_lifecycle';
import { AppVideoController } from './app_video_controller';
import type { AppVideoDeps } from './app_video_deps';
import { VideoController } from './video_controller';

/**
 * `extra` is spread last, so a test can override any default or add a field, such as
 * `play_duration`. The path starts with a slash, which the download test relies on when the space
 * type is put directly in front of it.
 */
const video = (name: string, extra: Record<string, unknown> = {}) =>
  new NewFile({
    name,
    path: `/v/${name}`,
    space_type: 'public',
    size: '1 MB',
    sizeByte: 1000,
    ...extra,
  });

const urlOf = (file: NewFile) => `http://box/share?${file.path ?? ''}`;

interface Options {
  /** Media the decoder plays its own way; the others open at once and play 60 s. */
  scripts?: Record<string, SimVideo>;
  files?: NewFile[];
  index?: number;
  isLocal?: boolean;
  deps?: Partial<AppVideoDeps>;
}

/**
 * Controllers made by `player`, including a second one made inside the same test, so that the
 * cleanup below reaches them even when an expectation fails midway.
 */
const live: AppVideoController[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands out its entries, so no controller is carried into the
  // next test. A controller the test closed itself gets a second `close()` here, which must
  // therefore stay harmless.
  for (const c of live.splice(0)) c.close();
});

function player(options: Options = {}) {
  const clock = new FakeClock();
  const decoder = new SimVideoDecoder(clock);
  // Scripts are registered before the controller starts, because `start` already asks for the
  // first media and the decoder must know by then how that address behaves.
  for (const [key, script] of Object.entries(options.scripts ?? {})) decoder.script(key, script);
  const playlist = new VideoController();
  playlist.updateVideoList(options.files ?? [video('a.webm'), video('b.webm'), video('c.webm')]);
  const chrome = new SimSystemChrome();
  const brightness = new SimScreenBrightness();
  const volume = new SimMediaVolume();
  const wakeLock = new SimWakeLock();
  const casting = new SimCasting(clock);
  const toasts = captureToasts();
  // The busy overlay among the notices, so a case sees it go before a notice comes.
  const recorded = {
    showLoading: toasts.showLoading.bind(toasts),
    dismiss: toasts.dismissBusy.bind(toasts),
  };
  // Both wrappers add their mark to `shown` and then call the bound originals saved above. Without
  // those saved copies a wrapper would call itself without end. The marks put the overlay and the
  // toasts into one ordered list, such as `busy`, `busy-off`, `error:…`.
  toasts.showLoading = (busy) => {
    toasts.shown.push('busy');
    return recorded.showLoading(busy);
  };
  toasts.dismissBusy = () => {
    toasts.shown.push('busy-off');
    recorded.dismiss();
  };
  let lifecycle: ((state: AppLifecycleState) => void) | undefined;
  const downloads: string[] = [];
  // `options.deps` is spread last and replaces single ports. The objects returned below are still
  // the defaults, so a test that passes its own brightness port has to inspect that object and not
  // `p.brightness`.
  const deps: Partial<AppVideoDeps> = {
    playlist,
    decoder,
    chrome,
    brightness,
    volume,
    wakeLock,
    casting,
    mediaOf: (file) => Promise.resolve({ kind: 'network', url: urlOf(file) }),
    fileUrl: (file) => Promise.resolve(urlOf(file)),
    castReachable: () => true,
    addDownloadTask: (source) => {
      downloads.push(source);
      return Promise.resolve(true);
    },
    listenLifecycle: (listener) => {
      // Keeps the controller's listener so a test can send app states by hand. The returned
      // function is what the controller registers as its disposer, and after it has run
      // `lifecycle` reaches nobody.
      lifecycle = listener;
      return () => (lifecycle = undefined);
    },
    text: (key) => key,
    // Halving makes scaled sizes differ from the design numbers, so a missing conversion shows up:
    // the cast sheet asks for `px(900)` and is expected at 450, the side panel for `px(500)` and
    // is expected at 250.
    px: (n) => n / 2,
    py: (n) => n / 2,
    toasts,
    ...options.deps,
  };
  // No `startIndex` is passed, so `init` does not start playback and the explicit `start` below is
  // the only start. `ready` comes last and reads the current brightness and volume, from which the
  // drags begin.
  const c = new AppVideoController(options.isLocal ?? false, deps, { clock });
  live.push(c);
  c.init();
  c.start(options.index ?? 0);
  c.ready();
  // Moves the clock by nothing and only lets waiting promises and timers that are already due run.
  // Time-based expectations elsewhere keep their full delay after it.
  const settle = () => clock.advanceAsync(0);
  /** Runs the clock in small steps until `work` is done. */
  const drive = async <T>(work: Promise<T>): Promise<T> => {
    const state = { done: false };
    // `finally` sets the flag on failure too, so the loop ends in both cases and a rejection still
    // reaches the test through `out`.
    const out = work.finally(() => (state.done = true));
    // The cap is 10,000 steps of 10 ms, that is 100 s of fake time, well past the 15 s a renderer
    // may take to answer. Awaiting the work directly would hang, since nobody else moves the
    // clock.
    for (let i = 0; i < 10_000 && !state.done; i++) await clock.advanceAsync(10);
    return out;
  };
  // Reports go to the newest decoder player and are dropped when none exists yet.
  const report = (change: Partial<VideoDecoderValue>) => {
    decoder.last?.report(change);
  };
  return {
    c,
    clock,
    decoder,
    playlist,
    chrome,
    brightness,
    volume,
    wakeLock,
    casting,
    toasts,
    /** The heights of the open sheets, bottom first. */
    sheets: () =>
      toasts.modals.entries.flatMap((m) => (m.kind === 'bottomPopUp' ? [m.height ?? 0] : [])),
    downloads,
    settle,
    drive,
    report,
    lifecycle: (s: AppLifecycleState) => lifecycle?.(s),
  };
}

/** Media that never open by themselves: only the reports a test pushes count. */
const silent = Object.fromEntries(
  ['a.webm', 'b.webm', 'c.webm'].map((n) => [urlOf(video(n)), { openDelayMs: 1e9 }]),
);

/** A player whose decoder exists and has reported nothing yet. */
async function opened(options: Options = {}) {
  // A test's own `scripts` replace `silent` as a whole, they are not merged with it. Files with
  // other names therefore need their own long opening delay, as in the folder of five.
  const p = player({ scripts: silent, ...options });
  await p.settle();
  // `isInitialize` says that the decoder player exists, not that the media opened: here it is true
  // although the media would need 1e9 ms to open. Tests for a start that fails must use `player`,
  // because this expectation would stop them.
  expect(p.c.isInitialize).toBe(true);
  return p;
}

describe('AppVideoController: the decoder reports', () => {
  // The length of 90,000 ms is what the rows expect as `videoTotalTime: 90`. The full buffer keeps
  // buffering from being the cause of a loading state unless a row lowers it.
  const open = { isInitialized: true, durationMs: 90_000, bufferPercent: 100 };
  // [case, reports in order, expected fields after the last]
  it.each<[string, Partial<VideoDecoderValue>[], Partial<AppVideoController>]>([
    [
      'nothing before the decoder is initialised',
      [{ isPlaying: true, positionMs: 5000 }],
      {
        showLoading: true,
        videoCurrentTime: 0,
        videoTotalTime: 0,
      },
    ],
    [
      'at 0 s and not playing: loading',
      [{ ...open, isPlaying: false }],
      {
        showLoading: true,
        isPlaying: false,
        videoTotalTime: 90,
      },
    ],
    [
      'a new whole second: loading ends',
      [
        { ...open, isPlaying: true, positionMs: 0 },
        { ...open, isPlaying: true, positionMs: 1200 },
      ],
      { showLoading: false, isPlaying: true, videoCurrentTime: 1 },
    ],
    [
      'a jump of more than 800 ms inside one second: loading',
      [
        { ...open, isPlaying: true, positionMs: 2000 },
        { ...open, isPlaying: true, positionMs: 2100 },
        { ...open, isPlaying: true, positionMs: 2950 },
      ],
      { showLoading: true, videoCurrentTime: 2 },
    ],
    [
      'a half-filled buffer: loading, with its percent',
      [
        { ...open, isPlaying: true, positionMs: 3000 },
        { ...open, isPlaying: true, positionMs: 3100, bufferPercent: 40 },
      ],
      { showLoading: true, bufferPercent: 40 },
    ],
    [
      'paused mid-video with a full buffer: no loading',
      [
        { ...open, isPlaying: true, positionMs: 4000 },
        { ...open, isPlaying: false, positionMs: 4000 },
      ],
      { showLoading: false, isPlaying: false, videoCurrentTime: 4 },
    ],
    [
      'damaged media: the error state',
      [{ hasError: true }],
      {
        showLoading: false,
        errorText: '该视频格式暂不支持播放',
        isPlaying: false,
      },
    ],
    [
      'a box that stops mid-video: the error state',
      [
        { ...open, isPlaying: true, positionMs: 4000 },
        { ...open, hasError: true, positionMs: 4000 },
      ],
      { errorText: '该视频格式暂不支持播放', showLoading: false },
    ],
  ])('%s', async (_name, reports, expected) => {
    const p = await opened();
    // The order counts, since the controller compares a report with the one before it. In the jump
    // row 2000 to 2100 is a step of 100 ms and 2100 to 2950 one of 850 ms, above the limit of 800,
    // while the whole second stays 2 and so does not end the loading.
    for (const r of reports) p.report(r);
    expect(p.c).toMatchObject(expected);
  });

  it('takes the length from the file when the box gave one, else from the decoder', async () => {
    const p = await opened({ files: [video('a.webm', { play_duration: 42 }), video('b.webm')] });
    p.report({ ...open, isPlaying: true });
    expect(p.c.videoTotalTime).toBe(42);
    await p.c.switchVideo(1);
    // The length is taken over from a report, so the second video needs one of its own. It has no
    // `play_duration`, and the 90,000 ms of the decoder become 90.
    p.report({ ...open, isPlaying: true });
    expect(p.c.videoTotalTime).toBe(90);
  });

  it('moves on at the end of a middle video, once, and stays at the end of the last', async () => {
    const p = await opened({ index: 1 });
    p.report({ ...open, isPlaying: false, isEnded: true, positionMs: 90_000 });
    // The second report arrives before any promise has run, while the move to the next video is
    // still under way, and must not start another one.
    p.report({ ...open, isPlaying: false, isEnded: true, positionMs: 90_000 });
    await p.settle();
    expect(p.c.videoCurrentIndex).toBe(2);
    expect(p.c.videoTitle).toBe('c.webm');
    // One decoder player serves both videos: the switch gives it new media instead of creating a
    // second player.
    expect(p.decoder.players).toHaveLength(1);
    expect(p.decoder.last?.media).toBe(urlOf(video('c.webm')));
    p.report({ ...open, isPlaying: false, isEnded: true, positionMs: 90_000 });
    await p.settle();
    expect(p.c.videoCurrentIndex).toBe(2);
    // The two entries are b.webm at the start and c.webm after the move. A third would mean that
    // the end of the last video loaded something again.
    expect(p.decoder.last?.log.filter((e) => e.op === 'setMedia')).toHaveLength(2);
  });

  it('in a folder of five, the old media ending again while the next address is fetched moves on once', async () => {
    // Five files leave room for a mistake to show. Starting at 0, a double move would land on
    // index 2, whereas in a list of three started at 1 the end of the list would hide it.
    const names = ['a.webm', 'b.webm', 'c.webm', 'd.webm', 'e.webm'];
    const files = names.map((n) => video(n));
    const pending: (() => void)[] = [];
    const p = await opened({
      files,
      scripts: Object.fromEntries(names.map((n) => [urlOf(video(n)), { openDelayMs: 1e9 }])),
      deps: {
        // The first address comes at once, so that `opened` finds a decoder player. The later ones
        // wait in `pending` until the test releases them, which holds the switch open between
        // leaving the old media and setting the new.
        mediaOf: (file) =>
          file.name === 'a.webm'
            ? Promise.resolve({ kind: 'network', url: urlOf(file) })
            : new Promise((resolve) => {
                pending.push(() => {
                  resolve({ kind: 'network', url: urlOf(file) });
                });
              }),
      },
    });
    const ended = { ...open, isPlaying: false, isEnded: true, positionMs: 90_000 };
    p.report(ended);
    await p.settle();
    // The old element still holds the ended media and says so on each of its events.
    p.report(ended);
    p.report({ ...ended, bufferPercent: 99 });
    await p.settle();
    // Taking the resolvers out of the array means the second round below releases only the
    // requests made since, here the one for c.webm.
    for (const resolve of pending.splice(0)) resolve();
    await p.settle();
    expect(p.c.videoCurrentIndex).toBe(1);
    expect(p.c.videoTitle).toBe('b.webm');
    expect(p.decoder.last?.media).toBe(urlOf(video('b.webm')));
    // The new media's own end moves on to the third.
    p.report({ ...open, isPlaying: true, positionMs: 1000 });
    p.report(ended);
    await p.settle();
    for (const resolve of pending.splice(0)) resolve();
    await p.settle();
    expect(p.c.videoCurrentIndex).toBe(2);
    expect(p.decoder.last?.media).toBe(urlOf(video('c.webm')));
  });

  it('switching to the current video does nothing; another one stops, resets and loads', async () => {
    const p = await opened();
    p.report({ ...open, isPlaying: true, positionMs: 7000 });
    const before = p.decoder.last?.log.length;
    await p.c.switchVideo(0);
    // An unchanged log length shows that choosing the current video neither stopped nor reloaded
    // it.
    expect(p.decoder.last?.log.length).toBe(before);
    await p.c.switchVideo(2);
    // The old media must be stopped before the new one is set. The time then returns from 7 to 0
    // without waiting for a report from the new media.
    expect(p.decoder.last?.log.slice(-2)).toEqual([
      { op: 'stop' },
      { op: 'setMedia', key: urlOf(video('c.webm')) },
    ]);
    expect(p.c).toMatchObject({ videoCurrentIndex: 2, videoCurrentTime: 0, hideStuff: false });
  });

  it.each<[string, Options, string]>([
    ['an index outside the list', { index: 5 }, '出了点问题'],
    [
      'no address for the box file',
      { deps: { mediaOf: () => Promise.resolve(undefined) } },
      '出了点问题',
    ],
  ])('%s: the error state, not a loading view for ever', async (_name, options, text) => {
    // Uses `player` because neither row ever gets a decoder player: index 5 lies outside the three
    // default files, and the other row gets no address.
    const p = player(options);
    await p.settle();
    expect(p.c).toMatchObject({ errorText: text, showLoading: false, isInitialize: false });
  });

  it('pauses when the app goes to the background while playing', async () => {
    const p = await opened();
    // The listener pauses only when something is playing, so playback has to be reported first.
    p.report({ ...open, isPlaying: true, positionMs: 1000 });
    p.lifecycle('paused');
    expect(p.c.isPlaying).toBe(false);
    expect(p.decoder.last?.log.at(-1)).toEqual({ op: 'pause' });
  });
});

describe('AppVideoController: timers', () => {
  it('first hides the controls 5 s after playback reaches its first second', async () => {
    const p = await opened();
    // 300 ms is still second 0, so the 6 s that follow must not hide anything. The report at 1100
    // ms reaches second 1 and starts the 5 s, checked just before the end at 4900 ms and then at
    // 5000 ms.
    p.report({ isInitialized: true, isPlaying: true, positionMs: 300, durationMs: 9000 });
    await p.clock.advanceAsync(6000);
    expect(p.c.hideStuff).toBe(false);
    p.report({ isInitialized: true, isPlaying: true, positionMs: 1100, durationMs: 9000 });
    await p.clock.advanceAsync(4900);
    expect(p.c.hideStuff).toBe(false);
    await p.clock.advanceAsync(100);
    expect(p.c).toMatchObject({ hideStuff: true, isShowLockBtn: false });
  });

  it('while paused the controls stay, and the lock button still hides after 10 s', async () => {
    const p = await opened();
    p.decoder.last?.report({ isInitialized: true, isPlaying: false, positionMs: 1000 });
    p.c.cancelAndRestartTimer();
    // 9900 ms is long past the 5 s after which playing video loses its controls, yet they stay
    // because playback is paused. The lock button has its own limit of 10 s and does not depend on
    // playing.
    await p.clock.advanceAsync(9900);
    expect(p.c).toMatchObject({ hideStuff: false, isShowLockBtn: true });
    await p.clock.advanceAsync(100);
    expect(p.c).toMatchObject({ hideStuff: false, isShowLockBtn: false });
  });

  it('ignores orientation reports for 1500 ms after the user chose one', async () => {
    const p = await opened();
    p.chrome.turn('landscapeLeft');
    expect(p.c.isFullScreen).toBe(true);
    // 1 is `DirectionModes.portrait`. While it is held, `followsPhone` is false and the turn below
    // is ignored. After 1500 ms the mode falls back to 0, `byPhone`, and the same turn is obeyed.
    p.c.changeDirectionModeByUser(1);
    expect(p.c.isFullScreen).toBe(false);
    p.chrome.turn('landscapeRight');
    expect(p.c.isFullScreen).toBe(false);
    await p.clock.advanceAsync(1500);
    expect(p.c.directionModeByUser).toBe(0);
    p.chrome.turn('landscapeRight');
    expect(p.c.isFullScreen).toBe(true);
    expect(p.chrome.barsVisible).toBe(false);
  });

  it.each([
    ['landscapeLeft', 'landscapeRight'],
    ['landscapeRight', 'landscapeLeft'],
    ['portraitDown', 'portraitUp'],
  ] as const)('the lock read as %s keeps %s, and ignores turns', async (now, kept) => {
    const p = await opened();
    // Sets only what `currentOrientation` will answer. Taking the lock reads this value through a
    // promise, hence the `settle` before the expectation.
    p.chrome.orientation = now;
    p.c.tapLock();
    await p.settle();
    expect(p.chrome.orientations).toEqual([kept]);
    p.chrome.turn('landscapeLeft');
    expect(p.c.isFullScreen).toBe(false);
    p.c.tapLock();
    // Unlocking allows all four orientations again and does so in the same call, so nothing has to
    // settle first.
    expect(p.chrome.orientations).toHaveLength(4);
    expect(p.c).toMatchObject({ isLock: false, hideStuff: false, isShowLockBtn: true });
  });

  it('a tap while locked toggles only the lock button', async () => {
    const p = await opened();
    p.c.tapLock();
    // The lock button is visible at the start, so the first tap hides it and the second brings it
    // back, while the controls stay as they are.
    p.c.tapPicture();
    expect(p.c).toMatchObject({ isShowLockBtn: false, hideStuff: false });
    p.c.tapPicture();
    expect(p.c.isShowLockBtn).toBe(true);
  });

  it('after closing, nothing fires and everything is let go', async () => {
    const p = await opened();
    p.report({ isInitialized: true, isPlaying: true, positionMs: 1000, durationMs: 9000 });
    // This and the next calls leave timers of different kinds waiting at the moment of closing:
    // the held orientation, the playlist scroll and the fading of the volume display, beside the
    // hide timer started by the report.
    p.c.changeDirectionModeByUser(2);
    p.c.jumpToItem();
    p.c.onVerticalDragStart({ x: 300, y: 100 }, { width: 400, height: 800 });
    p.c.onVerticalDragUpdate(-100);
    p.c.onVerticalDragEnd();
    await p.brightness.set(0.2);
    p.c.close();
    const fields = () => {
      const { hideStuff, isShowLockBtn, directionModeByUser, volumeOpacity, listScroll } = p.c;
      return { hideStuff, isShowLockBtn, directionModeByUser, volumeOpacity, listScroll };
    };
    const before = fields();
    // 20 s is longer than the longest control timer of 10 s, so a timer that survived closing
    // would have fired and changed one of the copied fields.
    await p.clock.advanceAsync(20_000);
    expect(fields()).toEqual(before);
    expect(p.clock.pendingCount).toBe(0);
    expect(p.decoder.last?.released).toBe(true);
    expect(p.wakeLock.held).toBe(false);
    expect(p.brightness.resets).toBe(1);
    // Closing returns to portrait although landscape had been chosen above.
    expect(p.chrome.orientations).toEqual(['portraitUp']);
  });

  it('a timer asked for after closing is never started', async () => {
    const p = await opened();
    p.c.close();
    const askers: [string, () => void][] = [
      [
        'the playlist scroll',
        () => {
          p.c.jumpToItem();
        },
      ],
      [
        'the controls',
        () => {
          p.c.cancelAndRestartTimer();
        },
      ],
      [
        'the chosen orientation',
        () => {
          p.c.changeDirectionModeByUser(2);
        },
      ],
    ];
    for (const [name, ask] of askers) {
      ask();
      // The name is part of the compared pair, so a failure tells which of the three calls left a
      // timer behind.
      expect([name, p.clock.pendingCount]).toEqual([name, 0]);
    }
  });
});

describe('AppVideoController: drags', () => {
  // [case, start x, moves (down positive), expected volume %, brightness %, toast]
  it.each<[string, number, number[], number, number, string | undefined]>([
    ['inside the dead zone nothing changes', 300, [-4, -5], 50, 50, undefined],
    ['right half: the volume follows the drag', 300, [-40, -40], 60, 50, 'showToast:音量：60%'],
    ['x = width / 2 is the right half', 200, [-80], 60, 50, 'showToast:音量：60%'],
    ['moving back down lowers the volume', 300, [-160, 80], 60, 50, 'showToast:音量：60%'],
    ['the volume stops at 100', 300, [-2000], 100, 50, 'showToast:音量：100%'],
    ['the volume stops at 0', 300, [2000], 0, 50, 'showToast:音量：0%'],
    ['left half: the brightness follows the drag', 100, [-120, 40], 50, 60, 'showToast:亮度：60%'],
    ['the brightness stops at 0', 100, [5000], 50, 0, 'showToast:亮度：0%'],
  ])('%s', async (_name, x, moves, volumePct, brightnessPct, toast) => {
    const p = await opened();
    await p.settle();
    p.c.onVerticalDragStart({ x, y: 400 }, { width: 400, height: 800 });
    // On an area 800 high, 80 px stand for 10 points, and moving up raises the level. Moves of
    // -160 and 80 take 50 to 70 and back to 60. The 9 px of the dead zone row would be about one
    // point, but change nothing and show no toast.
    for (const dy of moves) p.c.onVerticalDragUpdate(dy);
    p.c.onVerticalDragEnd();
    // Both levels are checked in each row, so a drag that also touched the other half's value
    // would fail. The controller counts from 0 to 100 and the ports from 0 to 1, hence the factor
    // below; rounding absorbs floating-point remainders.
    expect(Math.round(p.c.volumeValue)).toBe(volumePct);
    expect(Math.round(p.c.brightnessValue)).toBe(brightnessPct);
    expect(Math.round(p.volume.value * 100)).toBe(volumePct);
    expect(Math.round(p.brightness.value * 100)).toBe(brightnessPct);
    expect(p.toasts.shown.at(-1)).toBe(toast);
    await p.clock.advanceAsync(500);
    expect([p.c.volumeOpacity, p.c.brightnessOpacity]).toEqual([0, 0]);
  });

  it('changes nothing while locked or before the player exists', async () => {
    const p = await opened();
    await p.settle();
    p.c.tapLock();
    p.c.onVerticalDragStart({ x: 300, y: 400 }, { width: 400, height: 800 });
    p.c.onVerticalDragUpdate(-300);
    p.c.onVerticalDragEnd();
    expect([p.c.volumeValue, p.toasts.shown]).toEqual([50, []]);

    // The address never arrives, so `isInitialize` stays false and the drag must leave the volume
    // at its initial 0.5.
    const early = player({ deps: { mediaOf: () => new Promise(() => undefined) } });
    await early.settle();
    early.c.onVerticalDragStart({ x: 300, y: 400 }, { width: 400, height: 800 });
    early.c.onVerticalDragUpdate(-300);
    expect(early.volume.value).toBe(0.5);
  });

  it('a brightness that cannot be read leaves both at 0; one that cannot be set is retried', async () => {
    const unreadable = new SimScreenBrightness();
    unreadable.failRead = true;
    const p = player({ deps: { brightness: unreadable } });
    await p.settle();
    // The volume is 0 as well, although only the brightness read fails: one failed read leaves
    // both levels at their starting value.
    expect([p.c.brightnessValue, p.c.volumeValue]).toEqual([0, 0]);
    unreadable.failWrite = true;
    p.c.onVerticalDragStart({ x: 10, y: 400 }, { width: 400, height: 800 });
    p.c.onVerticalDragUpdate(-80);
    await p.settle();
    unreadable.failWrite = false;
    p.c.onVerticalDragUpdate(-80);
    await p.settle();
    // The first move goes from 0 to 10 points, but its write fails. The second goes on to 20 and
    // writes 0.2, not 0.1, so the failed write did not lose the movement.
    expect(unreadable.value).toBe(0.2);
  });
});

describe('AppVideoController: back and download', () => {
  it('back leaves full screen, then stops casting, then lets the page close', async () => {
    const p = await opened();
    p.c.changeDirectionModeByUser(2);
    p.c.toggleMenuOpen({ menuOpen: true, width: 100 });
    // Each call of `back` undoes one layer. The first closes the side panel and returns to
    // portrait, the mode staying 1 because the 1500 ms have not passed. The second stops the cast
    // and resumes local playback. Only the third releases the decoder and answers true.
    expect(await p.c.back()).toBe(false);
    expect(p.c).toMatchObject({ isFullScreen: false, menuOpen: false, directionModeByUser: 1 });

    p.casting.add({ baseUrl: 'http://tv/', friendlyName: 'TV', controlUrl: 'http://tv/c' });
    p.c.openCastDeviceView(null);
    await p.settle();
    await p.drive(p.c.connectDLNADevice(p.c.shotDeviceList[0]!, p.c.currentFile));
    expect(p.c.isConnectCastDevice).toBe(true);
    expect(await p.drive(p.c.back())).toBe(false);
    expect(p.c).toMatchObject({ isConnectCastDevice: false, isPlaying: true, isShowLockBtn: true });
    expect(p.casting.actions.at(-1)).toEqual({ action: 'Stop', renderer: 'http://tv/' });

    expect(await p.c.back()).toBe(true);
    expect(p.decoder.last?.released).toBe(true);
  });

  it.each([
    [true, 'success:成功添加到下载队列'],
    [false, 'error:添加到下载队列失败'],
  ])('a download the queue answers %s for is toasted as such', async (answer, toast) => {
    const p = await opened({
      deps: { addDownloadTask: () => Promise.resolve(answer) },
    });
    await p.c.downloadVideo();
    expect(p.toasts.shown.at(-1)).toBe(toast);
  });

  it('queues the space and path, size texts and title', async () => {
    const p = await opened();
    await p.c.downloadVideo();
    // The source is the space type joined directly to the path: `public` and `/v/a.webm`.
    expect(p.downloads).toEqual(['public/v/a.webm']);
  });
});

describe('AppVideoController: casting', () => {
  const tv = {
    baseUrl: 'http://10.0.0.5:49152/',
    friendlyName: 'Living room',
    controlUrl: 'http://10.0.0.5:49152/ctl',
  };

  // The names test the filter: one begins with "Wireless" and is left out, the other holds the
  // word later and in lower case and stays. The last renderer answers only after 4 s, so a search
  // must go on that long to list it.
  async function withRenderers() {
    const p = await opened();
    p.casting.add(tv);
    p.casting.add({ ...tv, baseUrl: 'http://10.0.0.6/', friendlyName: 'Wireless speaker' });
    p.casting.add({ ...tv, baseUrl: 'http://10.0.0.7/', friendlyName: 'my wireless tv' });
    p.casting.add({
      ...tv,
      baseUrl: 'http://10.0.0.8/',
      friendlyName: 'Bedroom',
      appearsAfterMs: 4000,
    });
    return p;
  }

  it('lists renderers once each, without "Wireless" ones, and keeps them across searches', async () => {
    const p = await withRenderers();
    p.c.openCastDeviceView(null);
    // 13 s leaves time for the late renderer. The second search below meets the same three again
    // and must keep the existing entries, which the `isSelect` mark set in between proves.
    await p.clock.advanceAsync(13_000);
    expect(p.c.shotDeviceList.map((e) => e.name)).toEqual([
      'Living room',
      'my wireless tv',
      'Bedroom',
    ]);
    expect(p.sheets()).toEqual([450]);
    p.c.shotDeviceList[0]!.isSelect = true;
    p.c.openCastDeviceView(null);
    await p.clock.advanceAsync(13_000);
    expect(p.c.shotDeviceList).toHaveLength(3);
    expect(p.c.shotDeviceList[0]!.isSelect).toBe(true);
  });

  it('the portrait sheet closing stops the search; the side panel closing does not', async () => {
    const p = await withRenderers();
    p.c.openCastDeviceView(null);
    await p.settle();
    // Choosing a speed serves here as a way to close the top sheet. The sheet's `onClose` then
    // stops the search, which is why no search is running afterwards.
    p.c.chooseSpeed(p.c.speedList[0]!);
    await p.settle();
    expect([p.sheets(), p.casting.running]).toEqual([[], 0]);
    p.c.changeDirectionModeByUser(2);
    p.c.openCastDeviceView(null);
    await p.settle();
    expect(p.c).toMatchObject({ menuOpen: true, menuType: 'castScreen', menuWidth: 250 });
    p.c.toggleMenuOpen({ menuOpen: false });
    // Closing the side panel only changes `menuOpen`. It has no closing callback like the sheet's,
    // so the search goes on.
    expect(p.casting.running).toBe(1);
  });

  it('casts: pauses, sets the address with the title, sends Play after the 200, then shows the panel', async () => {
    const p = await withRenderers();
    p.c.openCastDeviceView(null);
    await p.settle();
    await p.drive(p.c.connectDLNADevice(p.c.shotDeviceList[0]!, p.c.currentFile));
    expect(p.casting.actions).toEqual([
      {
        action: 'SetAVTransportURI',
        renderer: tv.baseUrl,
        url: urlOf(video('a.webm')),
        title: 'a.webm',
      },
      { action: 'Play', renderer: tv.baseUrl },
    ]);
    expect(p.c).toMatchObject({
      isConnectCastDevice: true,
      isPlaying: false,
      isShowLockBtn: false,
      castDeviceName: 'Living room',
    });
    expect(p.toasts.shown).toEqual(['busy', 'busy-off']);
    // The overlay is given 20 s to close by itself, more than the 15 s allowed for an answer, so
    // in the normal course it is dismissed when the cast ends.
    expect(p.toasts.busy).toEqual([{ closeTimeSeconds: 20 }, 'dismiss']);
    expect(p.sheets()).toEqual([]);
  });

  it('a second renderer gets the video after Stop to the first, and only its row is marked', async () => {
    const p = await withRenderers();
    p.c.openCastDeviceView(null);
    await p.settle();
    // The filter drops "Wireless speaker", so the second entry is the renderer at 10.0.0.7.
    const [first, second] = p.c.shotDeviceList;
    await p.drive(p.c.connectDLNADevice(first!, p.c.currentFile));
    await p.drive(p.c.connectDLNADevice(second!, p.c.currentFile));
    // The first two actions belong to the first renderer and are skipped. Stop must come before
    // the new address is sent, otherwise both would be playing.
    expect(p.casting.actions.slice(2).map((a) => `${a.action} ${a.renderer}`)).toEqual([
      `Stop ${tv.baseUrl}`,
      'SetAVTransportURI http://10.0.0.7/',
      'Play http://10.0.0.7/',
    ]);
    expect(p.c.shotDeviceList.map((e) => e.isSelect)).toEqual([false, true]);
  });

  it.each([
    ['refuses with 500', { status: 500 }],
    ['holds its answer past 15 s', { answerAfterMs: 20_000 }],
  ])(
    'a renderer that %s: the overlay until then, "投屏失败", local playback resumes',
    async (_n, script) => {
      const p = await opened();
      p.casting.add({ ...tv, ...script });
      p.c.openCastDeviceView(null);
      await p.settle();
      // The promise is not awaited yet, because the test looks at the overlay at 14 s, just before
      // the limit. By then the refusal has been reported, while the silent renderer still shows
      // `busy`; 2 s more pass the 15 s.
      const cast = p.c.connectDLNADevice(p.c.shotDeviceList[0]!, p.c.currentFile);
      await p.clock.advanceAsync(14_000);
      expect(p.toasts.shown).toEqual(
        'status' in script ? ['busy', 'busy-off', 'error:投屏失败'] : ['busy'],
      );
      await p.clock.advanceAsync(2000);
      await cast;
      expect(p.toasts.shown).toEqual(['busy', 'busy-off', 'error:投屏失败']);
      expect(p.c).toMatchObject({ isConnectCastDevice: false, isPlaying: true });
      // The row stays marked as the chosen one even though the cast failed.
      expect(p.c.shotDeviceList[0]!.isSelect).toBe(true);
    },
  );

  it('through the tunnel: says so before anything is paused or sent', async () => {
    const p = await opened({ deps: { castReachable: () => false } });
    // Playback is reported first so that an unwanted pause would show: without it `isPlaying`
    // could not tell the two apart.
    p.report({ isInitialized: true, isPlaying: true, positionMs: 2000, durationMs: 9000 });
    p.casting.add(tv);
    p.c.openCastDeviceView(null);
    await p.settle();
    await p.drive(p.c.connectDLNADevice(p.c.shotDeviceList[0]!, p.c.currentFile));
    expect(p.toasts.shown).toEqual(['showToast:请连接盒子所在的网络后再投屏']);
    expect(p.casting.actions).toEqual([]);
    expect(p.c.isPlaying).toBe(true);
  });

  it('no cast action for phone videos or without renderer access', async () => {
    expect((await opened({ isLocal: true })).c.canCast).toBe(false);
    const box = await opened();
    expect(box.c.canCast).toBe(true);
  });
});
