import {
  INITIAL_DECODER_VALUE,
  type VideoDecoderPlayer,
  type VideoDecoderPort,
  type VideoDecoderValue,
  type VideoMedia,
} from '../ports/video_decoder_port';
import { ListenerSet } from '../ports/listener_set';

/** Seconds buffered ahead that count as a full buffer while the element still waits. */
const FULL_BUFFER_SECONDS = 2;
/** `HTMLMediaElement.HAVE_FUTURE_DATA`: enough to go on playing. */
const HAVE_FUTURE_DATA = 3;

/**
 * The decoder of the browser: one video element per player. Box media stream straight from the
 * element (the share address needs no headers, and the element asks for ranges itself); phone
 * files are read from the app's directories into an object address, revoked when replaced.
 */
export class WebVideoDecoder implements VideoDecoderPort {
  constructor(
    private readonly makeElement: () => HTMLVideoElement = defaultElement,
    /** The media volume a new player starts at, 0 to 1. */
    private readonly volume: () => number = () => 1,
  ) {}

  create(media: VideoMedia): VideoDecoderPlayer {
    const element = this.makeElement();
    element.volume = Math.min(1, Math.max(0, this.volume()));
    const player = new WebVideoPlayer(element);
    void player.setMedia(media);
    return player;
  }
}

function defaultElement(): HTMLVideoElement {
  return document.createElement('video');
}

export class WebVideoPlayer implements VideoDecoderPlayer {
  private current: VideoDecoderValue = INITIAL_DECODER_VALUE;
  private readonly listeners = new ListenerSet<VideoDecoderValue>();
  private objectUrl: string | undefined;
  private generation = 0;
  /** A phone file is being read: the element still holds the old media, which is not reported. */
  private reading = false;
  private released = false;
  private readonly detach: () => void;

  constructor(readonly element: HTMLVideoElement) {
    element.playsInline = true;
    element.preload = 'auto';
    element.className = 'video-decoder__picture';
    const events = [
      'loadedmetadata',
      'durationchange',
      'playing',
      'pause',
      'waiting',
      'canplay',
      'progress',
      'timeupdate',
      'seeked',
      'ended',
    ];
    const onChange = (): void => {
      this.refresh();
    };
    const onError = (): void => {
      // An element emptied on purpose reports an error too; only a source that is set counts.
      if (element.getAttribute('src') === null) return;
      this.update({ hasError: true, isPlaying: false });
    };
    for (const name of events) element.addEventListener(name, onChange);
    element.addEventListener('error', onError);
    this.detach = () => {
      for (const name of events) element.removeEventListener(name, onChange);
      element.removeEventListener('error', onError);
    };
  }

  get value(): VideoDecoderValue {
    return this.current;
  }

  listen(listener: (value: VideoDecoderValue) => void) {
    return this.listeners.add(listener);
  }

  async setMedia(media: VideoMedia): Promise<void> {
    if (this.released) return;
    const generation = ++this.generation;
    this.element.pause();
    this.current = { ...INITIAL_DECODER_VALUE };
    let url: string;
    let objectUrl: string | undefined;
    try {
      if (media.kind === 'network') {
        this.reading = false;
        url = media.url;
      } else {
        this.reading = true;
        const bytes = await media.directory.read(media.path).finally(() => {
          if (generation === this.generation) this.reading = false;
        });
        if (generation !== this.generation) return;
        objectUrl = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        url = objectUrl;
      }
    } catch {
      if (generation === this.generation) this.update({ hasError: true });
      return;
    }
    this.revoke();
    this.objectUrl = objectUrl;
    if (url === '') {
      this.update({ hasError: true });
      return;
    }
    this.element.src = url;
    this.element.load();
    this.emit();
    await this.start();
  }

  async play(): Promise<void> {
    if (this.released) return;
    if (this.element.ended) this.element.currentTime = 0;
    await this.start();
  }

  pause(): Promise<void> {
    this.element.pause();
    this.refresh();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.element.pause();
    this.refresh();
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    if (this.element.getAttribute('src') !== null)
      this.element.currentTime = Math.max(0, ms) / 1000;
    return Promise.resolve();
  }

  setPlaybackSpeed(rate: number): Promise<void> {
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
    return Promise.resolve();
  }

  mount(host: HTMLElement): () => void {
    host.appendChild(this.element);
    return () => {
      if (this.element.parentNode === host) host.removeChild(this.element);
    };
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    this.generation++;
    this.detach();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    this.revoke();
    return Promise.resolve();
  }

  private async start(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      // A refused autoplay or a source that failed: the element stays paused.
    }
    this.refresh();
  }

  private revoke(): void {
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  /** Reads the element's state into the reported value. */
  private refresh(): void {
    if (this.released || this.reading) return;
    const e = this.element;
    const duration = Number.isFinite(e.duration) ? e.duration : 0;
    const initialized = this.current.isInitialized || e.readyState >= 1;
    this.update({
      isInitialized: initialized && !this.current.hasError,
      isPlaying: !e.paused && !e.ended,
      bufferPercent: bufferPercentOf(e),
      positionMs: Math.floor(e.currentTime * 1000),
      durationMs: Math.floor(duration * 1000),
      aspectRatio: e.videoHeight > 0 ? e.videoWidth / e.videoHeight : 0,
      isEnded: e.ended,
    });
  }

  private update(change: Partial<VideoDecoderValue>): void {
    this.current = { ...this.current, ...change };
    this.emit();
  }

  private emit(): void {
    if (!this.released) this.listeners.emit(this.current);
  }
}

/**
 * The buffer filling: full once the element can play on, else how much lies buffered ahead of
 * the position against a two-second target.
 */
export function bufferPercentOf(e: HTMLMediaElement): number {
  if (e.getAttribute('src') === null) return 0;
  if (e.readyState >= HAVE_FUTURE_DATA || e.ended) return 100;
  const at = e.currentTime;
  for (let i = 0; i < e.buffered.length; i++) {
    if (e.buffered.start(i) <= at && at <= e.buffered.end(i)) {
      const ahead = e.buffered.end(i) - at;
      return Math.min(99.9, (ahead / FULL_BUFFER_SECONDS) * 100);
    }
  }
  return 0;
}
