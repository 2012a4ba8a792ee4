/*
 * Drives the audio controller with a fake clock and a simulated player, so track ends, slow
 * addresses and the pause between tracks happen only when a test advances time. The shared setup
 * fills the playlist and subscribes to the player, but starts nothing; each test calls playOneSong
 * itself where it needs a track. Results are read from the controller's state, the player's log of
 * operations, the recorded toasts and a small store for the mode and closed screens. Tables of
 * cases cover moving, failing and deleting in the three play modes: 1 list, 2 random, 3 single.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import type { AppNavigator } from '../../../common/core/navigator';
import { captureToasts } from '../../../common/utils/test_support/capture_toasts';
import { NewFile } from '../../../common/models/new_file';
import { SimAudioPlayer, type SimTrack } from '../../../platform/sim/sim_audio_player';
import { AudioController } from './audio_controller';

/**
 * Written out again here because the controller keeps its own copies private; a change of wording
 * there must be made here too.
 */
const UNPLAYABLE = '该格式暂不支持播放';
const UNPLAYABLE_NEXT = '该格式暂不支持播放,自动播放下一首歌曲';

/**
 * The name is the key that ties a track together: it forms the address scripted in the player, the
 * path in the playlist and the letter that the tests compare.
 */
interface Track extends SimTrack {
  name: string;
  /** The share address takes this long. */
  urlDelayMs?: number;
}

/** A seeded generator, so random draws repeat. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    // The remainder is below 2147483648, so the quotient stays in [0, 1), the range the
    // controller's random() must keep.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Follows the order the controller needs: stored mode, then playlist, then the subscription,
 * without which no player event would reach the state.
 */
function setup(tracks: Track[], options: { mode?: number; random?: () => number } = {}) {
  const clock = new FakeClock();
  const player = new SimAudioPlayer(clock);
  const toasts = captureToasts();
  // A null mode stands for nothing stored, which leaves the state's own default in force. The
  // closed count goes up with each navigator.back().
  const store = { mode: options.mode ?? null, closed: 0 };
  const urlOf = (name: string) => `http://box/${name}`;
  // A track lasts 3 s unless it names its own length, because its fields are spread last.
  for (const t of tracks) player.script(urlOf(t.name), { durationMs: 3000, ...t });
  const files = tracks.map(
    (t) => new NewFile({ name: `${t.name}.mp3`, path: `/m/${t.name}.mp3`, space_type: 'public' }),
  );
  // Kept as a function so that a test can build a second controller on the same store and see what
  // the first one saved.
  const make = () =>
    new AudioController({
      clock,
      toasts,
      navigator: {
        back: () => {
          store.closed++;
        },
      } as unknown as AppNavigator,
      player,
      streamUrl: (music) => {
        const track = tracks.find((t) => `/m/${t.name}.mp3` === music.path);
        const url = urlOf(track?.name ?? '');
        const delay = track?.urlDelayMs ?? 0;
        return new Promise((resolve) => {
          // The delay runs on the fake clock, so a slow address arrives only when a test advances
          // past it; without a delay the promise resolves at once.
          if (delay > 0)
            clock.setTimeout(() => {
              resolve(url);
            }, delay);
          else resolve(url);
        });
      },
      readTags: () => Promise.resolve({ artist: '', cover: undefined }),
      text: (key) => `T:${key}`,
      getMode: () => store.mode,
      setMode: (mode) => {
        store.mode = mode;
      },
      random: options.random ?? seeded(7),
    });
  const controller = make();
  controller.onReady();
  controller.convertList(files);
  controller.initListen();
  // Only 'play' entries count, reduced to track names; pauses, seeks and resumes are left out.
  const played = () =>
    player.log.flatMap((c) => (c.op === 'play' ? [c.url.replace('http://box/', '')] : []));
  // Lets promises that are already due run on without moving the time, so no track progresses and
  // no waiting timer gets nearer.
  const settle = () => clock.advanceAsync(0);
  return { clock, player, controller, toasts, store, played, settle, make, s: controller.state };
}

/** A notice as the recorder lists it. */
const toast = (text: string) => `showToast:${text}`;

const names = (n: number): Track[] =>
  ['a', 'b', 'c', 'd', 'e'].slice(0, n).map((name) => ({ name }));

describe('AudioController moves between tracks', () => {
  it.each([
    // mode, tracks, start, history, operation, index played (undefined: nothing new)
    [1, 3, 2, [2], 'next', 0],
    [1, 3, 0, [0], 'next', 1],
    [1, 3, 0, [0], 'pre', 2],
    [1, 3, 1, [1], 'pre', 0],
    [3, 3, 1, [1], 'next', 1],
    [2, 3, 0, [0, 1], 'next', 2],
    [2, 3, 2, [0, 1, 2], 'pre', 1],
    [3, 3, 2, [0, 2], 'pre', 0],
    [2, 3, 0, [0], 'pre', 1],
    [3, 3, 2, [2], 'pre', 2],
    [1, 1, 0, [0], 'next', undefined],
  ] as const)(
    'mode %i, %i tracks, at %i with history %j: %s plays %s',
    async (mode, count, start, history, op, expected) => {
      // A draw of 0 picks the first track still open. With history [0,1] only index 2 is open;
      // with [0], pre finds no earlier track, falls back to next and draws 1.
      const t = setup(names(count), { mode, random: () => 0 });
      await t.controller.playOneSong(start);
      // Set after the start, since playOneSong records the start index itself and would otherwise
      // alter the history given in the row.
      t.s.history = [...history];
      const before = t.played().length;
      t.controller[op]();
      await t.settle();
      if (expected === undefined) {
        // The single track in the last row is already current, so next returns before it touches
        // the player.
        expect(t.played().length).toBe(before);
      } else {
        expect(t.s.playIndex).toBe(expected);
        expect(t.played().at(-1)).toBe(names(count)[expected]?.name);
      }
    },
  );

  it('pre with a single track only says so', async () => {
    const t = setup(names(1));
    await t.controller.playOneSong(0);
    t.controller.pre();
    await t.settle();
    expect(t.toasts.shown).toEqual([toast('当前播放列表只有一首歌')]);
    expect(t.played()).toEqual(['a']);
  });

  it('random mode plays every track once before any repeats, then starts over', async () => {
    const t = setup(names(3), { mode: 2, random: seeded(42) });
    // One round is 4.2 s, so three need 12.6 s; the 12.9 s given here are enough for the fourth
    // start, the first one after the history is emptied.
    await t.controller.playOneSong(0);
    // Each track lasts 3 s, then 1.2 s until the next.
    await t.clock.advanceAsync(3 * 4300);
    const first = t.played().slice(0, 3);
    expect(new Set(first).size).toBe(3);
    expect(t.played().length).toBeGreaterThanOrEqual(4);
    // Emptying the history when all are used keeps it from growing past the three tracks.
    expect(t.s.history.length).toBeLessThanOrEqual(3);
  });

  it('single mode restarts the track at its end and on next', async () => {
    const t = setup(names(2), { mode: 3 });
    await t.controller.playOneSong(1);
    // Past the 3 s end but short of the 1.2 s wait, so the second 'b' shows that single mode
    // restarts without waiting.
    await t.clock.advanceAsync(3500);
    expect(t.played()).toEqual(['b', 'b']);
    t.controller.next();
    await t.settle();
    expect(t.played()).toEqual(['b', 'b', 'b']);
  });

  it('next pauses the old track without resuming it before the new one loads', async () => {
    const t = setup(names(2));
    await t.controller.playOneSong(0);
    const from = t.player.log.length;
    t.controller.next();
    await t.settle();
    const after = t.player.log.slice(from).map((c) => c.op);
    // The first pause comes from next, the second from the reset at the start of playOneSong. A
    // resume between them would let the old track be heard again.
    expect(after).toEqual(['pause', 'pause', 'play']);
    expect(t.player.source).toBe('http://box/b');
  });

  it('a slow address overtaken by a newer start is never played', async () => {
    const t = setup([{ name: 'a', urlDelayMs: 500 }, { name: 'b' }]);
    void t.controller.playOneSong(0);
    // Starts b while a's address is still 500 ms away. When that address arrives, its token is
    // outdated and the player never receives it.
    void t.controller.playOneSong(1);
    await t.clock.advanceAsync(1000);
    expect(t.s.currentMusic.name).toBe('b');
    expect(t.played()).toEqual(['b']);
    expect(t.player.source).toBe('http://box/b');
  });

  it('an index outside the list plays nothing', async () => {
    const t = setup(names(2));
    // Neither 5 nor -1 finds an entry in a list of two, so both calls return before changing any
    // state.
    await t.controller.playOneSong(5);
    await t.controller.playOneSong(-1);
    expect(t.played()).toEqual([]);
  });
});

describe('AudioController on failures', () => {
  // Each row gives title, tracks, mode, expected notices and tracks tried. With three bad tracks
  // the first two failures announce a move and the third gives up; single mode gives up after one.
  // A track of zero length ends with the position still 0 and is counted like a failed start.
  it.each([
    ['one unplayable track', [{ name: 'a', fails: true }], 1, [UNPLAYABLE], ['a']],
    [
      'all unplayable, list mode',
      [
        { name: 'a', fails: true },
        { name: 'b', fails: true },
        { name: 'c', fails: true },
      ],
      1,
      [UNPLAYABLE_NEXT, UNPLAYABLE_NEXT, UNPLAYABLE],
      ['a', 'b', 'c'],
    ],
    [
      'all unplayable, random mode',
      [
        { name: 'a', fails: true },
        { name: 'b', fails: true },
        { name: 'c', fails: true },
      ],
      2,
      [UNPLAYABLE_NEXT, UNPLAYABLE_NEXT, UNPLAYABLE],
      ['a', 'b', 'c'],
    ],
    [
      'all unplayable, single mode',
      [
        { name: 'a', fails: true },
        { name: 'b', fails: true },
      ],
      3,
      [UNPLAYABLE],
      ['a'],
    ],
    [
      'ends without any position, list mode',
      [
        { name: 'a', durationMs: 0 },
        { name: 'b', durationMs: 0 },
      ],
      1,
      [UNPLAYABLE_NEXT, UNPLAYABLE],
      ['a', 'b'],
    ],
  ] as const)('%s', async (_, tracks, mode, toasts, tried) => {
    const t = setup([...tracks], { mode, random: () => 0 });
    await t.controller.playOneSong(0);
    // Far longer than the two waits of 1.2 s that a list of three can need, so an endless round of
    // retries would show up in the notices.
    await t.clock.advanceAsync(20_000);
    expect(t.toasts.shown).toEqual(toasts.map(toast));
    // Sorted on both sides: the rows fix which tracks were tried, not the order in which random
    // mode drew them.
    expect([...t.played()].sort()).toEqual([...tried].sort());
    expect(t.s.isPlaying).toBe(false);
    expect(t.controller.canPlay).toBe(false);
    expect(t.s.totalText).toBe('00:00');
    expect(t.clock.pendingCount).toBe(0);
  });

  it('one of three unplayable: moves on after 1.2 s and plays the next', async () => {
    const t = setup([{ name: 'a', fails: true }, { name: 'b' }, { name: 'c' }]);
    await t.controller.playOneSong(0);
    // Just short of the 1.2 s wait, so nothing new may have started; the 200 ms below carry the
    // clock over it.
    await t.clock.advanceAsync(1100);
    expect(t.played()).toEqual(['a']);
    await t.clock.advanceAsync(200);
    expect(t.toasts.shown).toEqual([toast(UNPLAYABLE_NEXT)]);
    expect(t.played()).toEqual(['a', 'b']);
    expect(t.s.isPlaying).toBe(true);
    // The failure of a had switched this off; b's successful preparation switches it on again.
    expect(t.controller.canPlay).toBe(true);
  });

  it('closing during the wait starts nothing', async () => {
    const t = setup([{ name: 'a', fails: true }, { name: 'b' }]);
    await t.controller.playOneSong(0);
    // The timer for b is already set at this point, so release has to cancel it and not merely
    // stop the player.
    t.controller.release();
    await t.clock.advanceAsync(5000);
    expect(t.played()).toEqual(['a']);
    expect(t.clock.pendingCount).toBe(0);
  });

  it('closing while the address is awaited starts nothing', async () => {
    const t = setup([{ name: 'a', urlDelayMs: 500 }]);
    void t.controller.playOneSong(0);
    // No timer of the controller exists yet, only an awaited address; what stops the start is the
    // changed token.
    t.controller.release();
    await t.clock.advanceAsync(1000);
    expect(t.played()).toEqual([]);
  });
});

describe('AudioController.deleteOneSong', () => {
  // In the first row c plays at 2 and 0 is deleted: c moves to 1 unheard, and history [0,2]
  // becomes [1]. In the third the last track is deleted while playing, so the list wraps to a at
  // 0. In the fourth and fifth the track after the deleted one has taken its place or is the only
  // one left to draw.
  it.each([
    // mode, playing, history, deleted, index after, track heard last, history after
    [1, 2, [0, 2], 0, 1, 'c', [1]],
    [1, 1, [0, 1], 1, 1, 'c', [0, 1]],
    [1, 2, [2], 2, 0, 'a', [0]],
    [3, 1, [1], 1, 1, 'c', [1]],
    [2, 0, [0, 1], 0, 1, 'c', [0, 1]],
  ] as const)(
    'mode %i playing %i (history %j), deleting %i: index %i plays %s',
    async (mode, playing, history, deleted, index, heard, historyAfter) => {
      const t = setup(names(3), { mode, random: () => 0 });
      await t.controller.playOneSong(playing);
      t.s.history = [...history];
      t.controller.deleteOneSong(deleted);
      await t.settle();
      expect(t.s.playList.map((m) => m.name)).toEqual(
        ['a', 'b', 'c'].filter((_, i) => i !== deleted),
      );
      expect(t.s.playIndex).toBe(index);
      expect(t.played().at(-1)).toBe(heard);
      expect(t.s.history).toEqual(historyAfter);
    },
  );

  it('deleting the only track pauses and closes the playlist sheet and the screen', async () => {
    const t = setup(names(1));
    await t.controller.playOneSong(0);
    // Opens the sheet that the deletion is expected to close; the modal stack is checked for it
    // below.
    void t.toasts.bottomPopUp('the playlist');
    t.controller.deleteOneSong(0);
    expect(t.toasts.modals.topModal).toBeUndefined();
    expect(t.store.closed).toBe(1);
    expect(t.player.playing).toBe(false);
    expect(t.s.playList).toEqual([]);
  });
});

describe('AudioController state', () => {
  // The maximum is the length in seconds plus one: 185 s gives 186, and zero gives 1. Minutes are
  // not split into hours, so 75 minutes stay '75:00'.
  it.each([
    [185_000, '03:05', 186],
    [75 * 60_000, '75:00', 4501],
    [0, '00:00', 1],
  ])('a length of %i ms shows %s with a maximum of %i', (ms, text, max) => {
    const t = setup(names(1));
    t.controller.setTotalDuration(ms);
    expect(t.s.totalText).toBe(text);
    expect(t.s.duration).toBe(max);
  });

  it('a known length wins over the player’s; the position shows as text', async () => {
    const t = setup([{ name: 'a', durationMs: 9000 }]);
    // In seconds, unlike the player's milliseconds. Set before the start, because the length is
    // taken when the player reports the track as prepared.
    t.s.playList[0]!.duration = 185;
    await t.controller.playOneSong(0);
    await t.clock.advanceAsync(2000);
    expect(t.s.totalText).toBe('03:05');
    expect(t.s.position).toBe(2);
    expect(t.s.positionText).toBe('00:02');
  });

  it('three mode changes toast each mode and come back; a new controller reads the mode', () => {
    const t = setup(names(2));
    t.controller.changeMode();
    t.controller.changeMode();
    expect(t.store.mode).toBe(3);
    // Shares the store but not the state, so the 3 it shows can only come from reading the saved
    // mode.
    const next = t.make();
    next.onReady();
    expect(next.state.playMode).toBe(3);
    t.controller.changeMode();
    expect(t.toasts.shown).toEqual(['T:随机播放', 'T:单曲循环', 'T:列表循环播放'].map(toast));
    expect(t.s.playMode).toBe(1);
  });

  it('play or stop, seek and drag', async () => {
    const t = setup([{ name: 'a', durationMs: 60_000 }]);
    await t.controller.playOneSong(0);
    t.controller.playOrStop();
    expect(t.s.isPlaying).toBe(false);
    expect(t.player.playing).toBe(false);
    // Dragging changes the shown position only and drops the fraction; the player stays paused
    // where it was until the seek below.
    t.controller.updateCurrentTime(42.7);
    expect(t.s.positionText).toBe('00:42');
    t.controller.seetNum(42.7);
    // The seek also resumes, although the track was paused before it.
    expect(t.player.playing).toBe(true);
    expect(t.player.position).toBe(42_700);
    expect(t.s.isPlaying).toBe(true);
  });
});

describe('AudioController while a start is pending', () => {
  it('shows loading, not the old track playing, until the new start ends', async () => {
    // The long start delay leaves a wide gap in which b is requested but not yet playing.
    const t = setup([{ name: 'a' }, { name: 'b', startDelayMs: 15_000 }]);
    await t.controller.playOneSong(0);
    await t.clock.advanceAsync(2000);
    expect([t.s.isPlaying, t.s.isStarting, t.s.positionText]).toEqual([true, false, '00:02']);
    const pending = t.controller.playOneSong(1);
    await t.settle();
    expect([t.s.isPlaying, t.s.isStarting, t.s.positionText]).toEqual([false, true, '']);
    // A tap on the button while it loads changes nothing.
    t.controller.playOrStop();
    expect(t.s.isPlaying).toBe(false);
    await t.clock.advanceAsync(15_000);
    await pending;
    expect([t.s.isPlaying, t.s.isStarting]).toEqual([true, false]);
  });

  it('a media error after a good start stops showing playing and moves on', async () => {
    const t = setup([{ name: 'a' }, { name: 'b' }]);
    await t.controller.playOneSong(0);
    await t.clock.advanceAsync(0);
    expect(t.s.isPlaying).toBe(true);
    // The source breaks off after a start that succeeded, so the failure comes as a player event
    // and not as the answer to play().
    t.player.breakOff();
    expect(t.s.isPlaying).toBe(false);
    await t.clock.advanceAsync(1200);
    expect(t.played()).toEqual(['a', 'b']);
  });
});
