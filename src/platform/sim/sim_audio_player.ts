/*
 * Acts out playback on a clock, without sound: `play` logs the call, unloads the last track and
 * starts the new one later, from a microtask or a timer. A start that goes through sends
 * `prepared`, then an interval moves the position until `completed`. The interval's handle doubles
 * as the playing flag, so pausing clears it and keeps the track and position.
 */
import type { Clock, TimerHandle } from '../../common/core/clock';
import { systemClock } from '../../common/core/clock';
import type { AudioPlayerEvent, AudioPlayerPort, AudioSource } from '../ports/audio_player_port';
import { ListenerSet } from '../ports/listener_set';

/** How a scripted address behaves; unscripted addresses play 60 s. */
export interface SimTrack {
  durationMs?: number;
  /** The start fails. */
  fails?: boolean;
  /** The start takes this long. */
  startDelayMs?: number;
}

/** One entry of what the player was told. */
export type SimAudioCall =
  { op: 'play'; url: string } | { op: 'pause' | 'resume' | 'release' } | { op: 'seek'; ms: number };

const TICK_MS = 1000;

/** A player on the clock: reports the length, a position every second and the end. */
export class SimAudioPlayer implements AudioPlayerPort {
  readonly log: SimAudioCall[] = [];
  private readonly tracks = new Map<string, SimTrack>();
  private readonly listeners = new ListenerSet<AudioPlayerEvent>();
  private current: { url: string; durationMs: number } | undefined;
  private positionMs = 0;
  private ticker: TimerHandle | undefined;
  /**
   * Raised by `play` and `stop`, so a start still waiting can tell that it has been overtaken.
   */
  private generation = 0;

  constructor(private readonly clock: Clock = systemClock) {}

  script(url: string, track: SimTrack): void {
    this.tracks.set(url, track);
  }

  /** The address now loaded, if any. */
  get source(): string | undefined {
    return this.current?.url;
  }

  get playing(): boolean {
    return this.ticker !== undefined;
  }

  get position(): number {
    return this.positionMs;
  }

  play(source: AudioSource): Promise<boolean> {
    this.log.push({ op: 'play', url: source.url });
    this.stop();
    const generation = ++this.generation;
    const track = this.tracks.get(source.url) ?? {};
    return new Promise((resolve) => {
      const start = () => {
        // A later `play` or a `release` came first: the promise settles as `false` without an
        // event. `pause` leaves the generation alone, so it does not cancel a waiting start.
        if (generation !== this.generation) {
          resolve(false);
          return;
        }
        if (track.fails === true || source.url === '') {
          this.emit({ kind: 'failed' });
          resolve(false);
          return;
        }
        const durationMs = track.durationMs ?? 60_000;
        this.current = { url: source.url, durationMs };
        this.positionMs = 0;
        this.emit({ kind: 'prepared', durationMs });
        this.run();
        resolve(true);
      };
      // Even without a delay the start waits for a microtask, so `play` returns its promise before
      // `prepared` or `failed` goes out.
      if ((track.startDelayMs ?? 0) > 0) this.clock.setTimeout(start, track.startDelayMs ?? 0);
      else queueMicrotask(start);
    });
  }

  pause(): void {
    this.log.push({ op: 'pause' });
    this.halt();
  }

  resume(): void {
    this.log.push({ op: 'resume' });
    // A second interval would overwrite the handle of the first, which `halt` could then no longer
    // clear.
    if (this.current !== undefined && this.ticker === undefined) this.run();
  }

  seek(ms: number): void {
    this.log.push({ op: 'seek', ms });
    if (this.current === undefined) return;
    // Kept between 0 and the length: 7000 on a 5000 ms track gives 5000, and the next tick while
    // playing completes it.
    this.positionMs = Math.max(0, Math.min(ms, this.current.durationMs));
  }

  /** The source playing now breaks off, as a stream the box stops sending would. */
  breakOff(): void {
    if (this.current === undefined) return;
    this.stop();
    this.emit({ kind: 'failed' });
  }

  release(): void {
    this.log.push({ op: 'release' });
    this.stop();
  }

  listen(listener: (event: AudioPlayerEvent) => void) {
    return this.listeners.add(listener);
  }

  private stop(): void {
    this.generation++;
    this.halt();
    this.current = undefined;
    this.positionMs = 0;
  }

  private halt(): void {
    this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private run(): void {
    this.ticker = this.clock.setInterval(() => {
      const current = this.current;
      if (current === undefined) return;
      // The last step is cut to the length: a 2500 ms track reports 1000, 2000 and 2500, and
      // completes on that third tick.
      this.positionMs = Math.min(this.positionMs + TICK_MS, current.durationMs);
      this.emit({ kind: 'position', positionMs: this.positionMs });
      if (this.positionMs >= current.durationMs) {
        // The track stays loaded at its end, so a seek back and a `resume` play it on.
        this.halt();
        this.emit({ kind: 'completed' });
      }
    }, TICK_MS);
  }

  private emit(event: AudioPlayerEvent): void {
    this.listeners.emit(event);
  }
}
