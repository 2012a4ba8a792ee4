import type { Unsubscribe } from './unsubscribe';

/** What a player reports while it plays a source. */
export type AudioPlayerEvent =
  | { kind: 'prepared'; durationMs: number }
  | { kind: 'position'; positionMs: number }
  | { kind: 'completed' }
  | { kind: 'failed' };

/** A source to play: its address and the headers its load needs (none for a foreign host). */
export interface AudioSource {
  url: string;
  headers: Record<string, string>;
}

/**
 * The app's audio player: one source at a time. `play` resolves true once playback has begun and
 * false when the source cannot be started; a released player takes a new source again.
 */
export interface AudioPlayerPort {
  play(source: AudioSource): Promise<boolean>;
  pause(): void;
  resume(): void;
  seek(ms: number): void;
  /** Stops, drops the source and frees what it holds. */
  release(): void;
  listen(listener: (event: AudioPlayerEvent) => void): Unsubscribe;
}
