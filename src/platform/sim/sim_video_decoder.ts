/*
 * Plays scripted media without decoding anything: a clock timer opens the media and an interval
 * then moves the position until the duration is reached. `SimVideoDecoder` holds the scripts and
 * hands each player a lookup into them. A player keeps one current value, and changes to it mostly
 * pass through `report`, which stores the value and tells the listeners. Media start playing by
 * themselves once open. Scripts must be in place before the media is set, because they are looked
 * up at that moment.
 */
import { systemClock, type Clock, type TimerHandle } from '../../common/core/clock';
import { ListenerSet } from '../ports/listener_set';
import {
  INITIAL_DECODER_VALUE,
  type VideoDecoderPlayer,
  type VideoDecoderPort,
  type VideoDecoderValue,
  type VideoMedia,
} from '../ports/video_decoder_port';

/** How a scripted media behaves; unscripted media play 60 s. */
export interface SimVideo {
  durationMs?: number;
  /** The media cannot be opened. */
  fails?: boolean;
  /** Opening takes this long. */
  openDelayMs?: number;
}

export type SimVideoCall =
  | { op: 'setMedia'; key: string }
  | { op: 'play' | 'pause' | 'stop' | 'release' }
  | { op: 'seekTo'; ms: number }
  | { op: 'speed'; rate: number };

const TICK_MS = 250;

/**
 * The key a script is found by: the URL of network media, the path of other media. It must equal
 * the key given to `script` exactly.
 */
const keyOf = (media: VideoMedia): string => (media.kind === 'network' ? media.url : media.path);

/** A decoder on the clock; tests may also push any report through `report`. */
export class SimVideoDecoder implements VideoDecoderPort {
  readonly players: SimVideoPlayer[] = [];
  private readonly videos = new Map<string, SimVideo>();

  constructor(private readonly clock: Clock = systemClock) {}

  script(key: string, video: SimVideo): void {
    this.videos.set(key, video);
  }

  create(media: VideoMedia): SimVideoPlayer {
    // Media without a script get an empty one, which means no failure, no opening delay and 60 000
    // ms.
    const player = new SimVideoPlayer(this.clock, (key) => this.videos.get(key) ?? {});
    this.players.push(player);
    void player.setMedia(media);
    return player;
  }

  get last(): SimVideoPlayer | undefined {
    return this.players.at(-1);
  }
}

export class SimVideoPlayer implements VideoDecoderPlayer {
  readonly log: SimVideoCall[] = [];
  released = false;
  rate = 1;
  mounted = false;
  private current: VideoDecoderValue = INITIAL_DECODER_VALUE;
  private readonly listeners = new ListenerSet<VideoDecoderValue>();
  private ticker: TimerHandle | undefined;
  private opening: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly lookup: (key: string) => SimVideo,
  ) {}

  get value(): VideoDecoderValue {
    return this.current;
  }

  /**
   * Derived from the log rather than stored: the key of the latest `setMedia`, whether or not it
   * opened.
   */
  get media(): string | undefined {
    const call = this.log.findLast((c) => c.op === 'setMedia');
    return call?.op === 'setMedia' ? call.key : undefined;
  }

  listen(listener: (value: VideoDecoderValue) => void) {
    return this.listeners.add(listener);
  }

  /** Pushes a report as the decoder would send it. */
  report(change: Partial<VideoDecoderValue>): void {
    // After a release the value still changes but listeners are no longer told.
    this.current = { ...this.current, ...change };
    if (!this.released) this.listeners.emit(this.current);
  }

  setMedia(media: VideoMedia): Promise<void> {
    if (this.released) return Promise.resolve();
    const key = keyOf(media);
    this.log.push({ op: 'setMedia', key });
    // Ticker and pending opening of the earlier media are both cancelled before the reset;
    // otherwise the old media could still report into the new one's value. The reset itself is not
    // reported, so listeners first hear of the new media when it opens or fails.
    this.halt();
    this.clock.clearTimeout(this.opening);
    this.current = { ...INITIAL_DECODER_VALUE };
    const video = this.lookup(key);
    const open = (): void => {
      this.opening = undefined;
      if (video.fails || key === '') {
        this.report({ hasError: true });
        return;
      }
      this.report({
        isInitialized: true,
        durationMs: video.durationMs ?? 60_000,
        aspectRatio: 16 / 9,
        bufferPercent: 100,
      });
      this.run();
    };
    // Even a delay of 0 goes through the clock, which lets the caller of `create` add its listener
    // before the opening is reported.
    this.opening = this.clock.setTimeout(open, video.openDelayMs ?? 0);
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.log.push({ op: 'play' });
    if (this.current.isInitialized && !this.released) {
      // Playing after the end starts over. The rewind has no report of its own; the one `run`
      // sends carries position 0 along with `isPlaying`.
      if (this.current.isEnded) this.current = { ...this.current, positionMs: 0, isEnded: false };
      this.run();
    }
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.log.push({ op: 'pause' });
    this.halt();
    if (this.current.isPlaying) this.report({ isPlaying: false });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.log.push({ op: 'stop' });
    this.halt();
    if (this.current.isPlaying) this.report({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    this.log.push({ op: 'seekTo', ms });
    // Kept within the media: with a duration of 3000, seeking to 5000 lands on 3000 and seeking to
    // -10 lands on 0.
    const positionMs = Math.min(Math.max(0, ms), this.current.durationMs);
    // Clearing `isEnded` makes a later `play` go on from the sought position instead of rewinding
    // to 0.
    this.report({ positionMs, isEnded: false });
    return Promise.resolve();
  }

  setPlaybackSpeed(rate: number): Promise<void> {
    this.log.push({ op: 'speed', rate });
    // A running ticker reads the rate on each tick, so a change counts from the next tick without
    // a restart. Setting other media keeps the rate.
    this.rate = rate;
    return Promise.resolve();
  }

  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  release(): Promise<void> {
    this.log.push({ op: 'release' });
    this.halt();
    this.clock.clearTimeout(this.opening);
    this.released = true;
    return Promise.resolve();
  }

  private run(): void {
    // At most one ticker runs; a second would move the position twice per interval.
    if (this.ticker !== undefined || this.released) return;
    this.report({ isPlaying: true });
    this.ticker = this.clock.setInterval(() => {
      // One tick adds 250 ms times the rate, capped at the duration. At rate 1.5 a 2000 ms media
      // stands at 1875 after five ticks, and the sixth gives 2000 rather than 2250.
      const positionMs = Math.min(
        this.current.positionMs + TICK_MS * this.rate,
        this.current.durationMs,
      );
      if (positionMs >= this.current.durationMs) {
        // Halted before the end is reported, so a listener that answers the end with `play` can
        // start a new ticker; with the old one still set, `run` would return at once.
        this.halt();
        this.report({ positionMs, isPlaying: false, isEnded: true });
        return;
      }
      this.report({ positionMs });
    }, TICK_MS);
  }

  private halt(): void {
    this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
