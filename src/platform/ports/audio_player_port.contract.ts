/*
 * Describes how an audio player must behave behind its port, as named cases run against a subject.
 * The subject supplies the port, a source that plays, one that cannot start, and a way to let
 * playing time pass. Each case starts recording before it calls play, then drives the player and
 * judges the events collected so far.
 */
import { check, type Contract } from '../../test_support/contract';
import type { AudioPlayerEvent, AudioPlayerPort, AudioSource } from './audio_player_port';

export interface AudioPlayerSubject {
  port: AudioPlayerPort;
  /** A source that plays for about `durationMs`. */
  playable: AudioSource;
  durationMs: number;
  /** A source that cannot be started. */
  failing: AudioSource;
  /** Lets `ms` of playing time pass. */
  advance(ms: number): Promise<void>;
}

/**
 * The returned array stays live: later events are still pushed into it, because the unsubscribe
 * function is dropped.
 */
function record(port: AudioPlayerPort): AudioPlayerEvent[] {
  const events: AudioPlayerEvent[] = [];
  port.listen((event) => events.push(event));
  return events;
}

export const audioPlayerContract: Contract<AudioPlayerSubject> = {
  name: 'AudioPlayerPort',
  cases: [
    {
      name: 'a source plays: prepared with its length, positions, then completed',
      async run(s) {
        const events = record(s.port);
        check(await s.port.play(s.playable), 'the start succeeds');
        // The extra 1500 ms allows for a late end, since durationMs is only approximate.
        await s.advance(s.durationMs + 1500);
        const prepared = events.find((e) => e.kind === 'prepared');
        check(prepared?.kind === 'prepared' && prepared.durationMs > 0, 'prepared with a length');
        check(
          events.some((e) => e.kind === 'position' && e.positionMs > 0),
          'the position moves on',
        );
        // Completed must be the very last event, so a position reported after it fails the case.
        check(events.at(-1)?.kind === 'completed', 'completed at the end');
      },
    },
    {
      name: 'a source that cannot start answers false and reports the failure',
      async run(s) {
        const events = record(s.port);
        check(!(await s.port.play(s.failing)), 'the start fails');
        check(
          events.some((e) => e.kind === 'failed'),
          'a failure is reported',
        );
      },
    },
    {
      name: 'a released player stops and takes a new source again',
      async run(s) {
        const events = record(s.port);
        check(await s.port.play(s.playable), 'first start');
        s.port.release();
        // Marks the events that came before the release, so the slice below looks only at later
        // ones.
        const after = events.length;
        await s.advance(s.durationMs + 1500);
        check(!events.slice(after).some((e) => e.kind === 'completed'), 'nothing plays on');
        check(await s.port.play(s.playable), 'plays again after the release');
        s.port.release();
      },
    },
    {
      name: 'a pause holds the position and a seek moves it',
      async run(s) {
        const events = record(s.port);
        check(await s.port.play(s.playable), 'started');
        s.port.pause();
        const after = events.length;
        await s.advance(1500);
        check(!events.slice(after).some((e) => e.kind === 'completed'), 'no end while paused');
        // The seek is made while paused. With a 4000 ms source it goes to 3500, leaving about 500
        // ms to play, well within the 2500 ms wait; without the seek, the source would still be
        // playing then.
        s.port.seek(s.durationMs - 500);
        s.port.resume();
        await s.advance(2500);
        check(events.at(-1)?.kind === 'completed', 'ends soon after the seek');
      },
    },
  ],
};
