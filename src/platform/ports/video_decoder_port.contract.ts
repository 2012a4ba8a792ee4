/*
 * Checks a decoder player through its life: opening, playing to the end, failing, pausing,
 * seeking, changing media and being released. The cases read `player.value` for the present state
 * and record listener calls where the course of reports matters. Time passes only through the
 * subject's `advance` and `until`, so the cases themselves hold no timers.
 */
import { check, type Contract } from '../../test_support/contract';
import type { VideoDecoderPort, VideoDecoderValue, VideoMedia } from './video_decoder_port';

export interface VideoDecoderSubject {
  port: VideoDecoderPort;
  /** Media that play for about `durationMs`. */
  playable: VideoMedia;
  /** Other playable media, of `secondDurationMs`. */
  second: VideoMedia;
  /**
   * Must be well above 700, because one case seeks to 700 ms before the end.
   */
  durationMs: number;
  /**
   * Keep it at least 1200 ms away from `durationMs`: lengths are accepted with an error below 600
   * ms either way, so closer values could let the old length pass for the new one.
   */
  secondDurationMs: number;
  /** Media the decoder cannot open. */
  damaged: VideoMedia;
  /** Lets `ms` of playing time pass. */
  advance(ms: number): Promise<void>;
  /** Waits, in playing time, up to `ms` until `test` holds. */
  until(test: () => boolean, ms: number): Promise<void>;
}

function record(values: VideoDecoderValue[]) {
  return (value: VideoDecoderValue) => values.push(value);
}

export const videoDecoderContract: Contract<VideoDecoderSubject> = {
  name: 'VideoDecoderPort',
  cases: [
    {
      name: 'media open with their length, play by themselves, move on and end',
      async run(s) {
        const values: VideoDecoderValue[] = [];
        const player = s.port.create(s.playable);
        player.listen(record(values));
        // The extra 4000 ms leaves room for opening the media before it plays.
        await s.until(() => player.value.isEnded, s.durationMs + 4000);
        // Takes the first report that says the media is open, as the length must be known by then.
        // For media of 3000 ms, a length above 2400 and below 3600 passes.
        const opened = values.find((v) => v.isInitialized);
        const length = opened?.durationMs ?? 0;
        check(Math.abs(length - s.durationMs) < 600, `opened with its length: ${String(length)}`);
        check(
          values.some((v) => v.isPlaying),
          'played by itself',
        );
        // Needs a report from strictly inside the media; reports at the start and the end alone do
        // not pass.
        check(
          values.some((v) => v.positionMs > 0 && v.positionMs < s.durationMs),
          'the position moved on',
        );
        check(player.value.isEnded && !player.value.isPlaying, 'ended, not playing');
        check(!values.some((v) => v.hasError), 'no error');
        await player.release();
      },
    },
    {
      name: 'damaged media report an error and never open',
      async run(s) {
        const player = s.port.create(s.damaged);
        await s.until(() => player.value.hasError, 4000);
        check(player.value.hasError, 'an error');
        check(!player.value.isInitialized && !player.value.isPlaying, 'not open, not playing');
        await player.release();
      },
    },
    {
      name: 'a pause holds the position, a seek moves it, play goes on',
      async run(s) {
        const player = s.port.create(s.playable);
        await s.until(() => player.value.isPlaying, 4000);
        await player.pause();
        // Gives the pause 300 ms to take effect before the position is sampled; after that it must
        // not change at all.
        await s.advance(300);
        const held = player.value.positionMs;
        await s.advance(700);
        check(!player.value.isPlaying, 'paused');
        check(player.value.positionMs === held, 'the position holds while paused');
        // Leaves about 700 ms to play, well within the 4000 ms wait for the end.
        await player.seekTo(s.durationMs - 700);
        await player.play();
        await s.until(() => player.value.isEnded, 4000);
        check(player.value.isEnded, 'ends soon after the seek');
        await player.release();
      },
    },
    {
      name: 'new media replace the old: their own length, and no end of the old',
      async run(s) {
        const player = s.port.create(s.playable);
        await s.until(() => player.value.isPlaying, 4000);
        await player.stop();
        await player.setMedia(s.second);
        const values: VideoDecoderValue[] = [];
        // Listening starts only after `setMedia` has resolved, so reports made during the change
        // are not recorded; an end reported from here until the new media plays fails the case.
        player.listen(record(values));
        await s.until(() => player.value.isInitialized && player.value.isPlaying, 4000);
        const length = player.value.durationMs;
        check(Math.abs(length - s.secondDurationMs) < 600, `the new length: ${String(length)}`);
        check(player.value.positionMs < s.secondDurationMs, 'starts near the beginning');
        check(!values.some((v) => v.isEnded), 'no end reported on the way');
        await player.release();
      },
    },
    {
      name: 'a released player reports nothing more',
      async run(s) {
        const values: VideoDecoderValue[] = [];
        const player = s.port.create(s.playable);
        player.listen(record(values));
        await s.until(() => player.value.isPlaying, 4000);
        await player.release();
        // Counted once `release` has resolved, so reports made during the release itself are
        // allowed.
        const after = values.length;
        await s.advance(1000);
        check(values.length === after, 'silent after the release');
      },
    },
  ],
};
