import type { AppDirectory } from './app_files_port';
import type { Unsubscribe } from './unsubscribe';

/** What the decoder reports after every change of its state. */
export interface VideoDecoderValue {
  /** The media is open: its length is known and the player takes commands. */
  isInitialized: boolean;
  isPlaying: boolean;
  /** Buffer filling ahead of the position, 0 to 100. */
  bufferPercent: number;
  positionMs: number;
  durationMs: number;
  /** The picture's width over its height; 0 before the first picture. */
  aspectRatio: number;
  /** Playback reached the end of the media. */
  isEnded: boolean;
  /** The media cannot be opened or broke off. */
  hasError: boolean;
}

/** A network address (no headers go with it) or a file of the app's own directories. */
export type VideoMedia =
  { kind: 'network'; url: string } | { kind: 'file'; directory: AppDirectory; path: string };

export const INITIAL_DECODER_VALUE: VideoDecoderValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  bufferPercent: 0,
  positionMs: 0,
  durationMs: 0,
  aspectRatio: 0,
  isEnded: false,
  hasError: false,
});

/**
 * One player of the decoder. New media replaces the old and starts by itself once it is open;
 * a start the platform refuses leaves the player paused. Commands never throw.
 */
export interface VideoDecoderPlayer {
  readonly value: VideoDecoderValue;
  listen(listener: (value: VideoDecoderValue) => void): Unsubscribe;
  setMedia(media: VideoMedia): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setPlaybackSpeed(rate: number): Promise<void>;
  /** Shows the picture inside `host`; the return takes it out again. */
  mount(host: HTMLElement): () => void;
  /** Stops and frees everything the player holds; a released player takes no more media. */
  release(): Promise<void>;
}

export interface VideoDecoderPort {
  create(media: VideoMedia): VideoDecoderPlayer;
}
