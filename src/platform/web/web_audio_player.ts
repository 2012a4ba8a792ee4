import type { AudioPlayerEvent, AudioPlayerPort, AudioSource } from '../ports/audio_player_port';
import { ListenerSet } from '../ports/listener_set';

/** How long a start may take before it counts as failed (a box that never answers). */
export const AUDIO_START_TIMEOUT_MS = 20_000;

/**
 * The browser's player: one audio element, which streams a source by ranges itself. A media
 * element cannot send headers, so a source that needs them is fetched with them (no redirects)
 * and played from a blob address.
 */
export class WebAudioPlayer implements AudioPlayerPort {
  private readonly element: HTMLAudioElement;
  private readonly listeners = new ListenerSet<AudioPlayerEvent>();
  private blobUrl: string | undefined;
  private loading: AbortController | undefined;
  private generation = 0;
  /** The generation whose source has begun to play; its later media errors are reported. */
  private begun: number | undefined;

  constructor(
    element: HTMLAudioElement = new Audio(),
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly startTimeoutMs = AUDIO_START_TIMEOUT_MS,
  ) {
    this.element = element;
    element.preload = 'auto';
    element.addEventListener('loadedmetadata', () => {
      const seconds = Number.isFinite(element.duration) ? element.duration : 0;
      this.emit({ kind: 'prepared', durationMs: Math.floor(seconds * 1000) });
    });
    element.addEventListener('timeupdate', () => {
      this.emit({ kind: 'position', positionMs: Math.floor(element.currentTime * 1000) });
    });
    element.addEventListener('ended', () => {
      this.emit({ kind: 'completed' });
    });
    element.addEventListener('error', () => {
      // A start reports its own failure; this is a source that broke off after it began.
      if (this.begun === undefined || this.begun !== this.generation) return;
      this.begun = undefined;
      this.drop();
      this.emit({ kind: 'failed' });
    });
  }

  async play(source: AudioSource): Promise<boolean> {
    this.drop();
    const generation = ++this.generation;
    try {
      let url = source.url;
      if (url === '') throw new Error('no address');
      if (Object.keys(source.headers).length > 0) {
        const loading = new AbortController();
        this.loading = loading;
        const reply = await this.fetchFn(url, {
          headers: source.headers,
          redirect: 'error',
          signal: loading.signal,
        });
        if (!reply.ok) throw new Error(`status ${String(reply.status)}`);
        const blob = await reply.blob();
        if (generation !== this.generation) return false;
        url = URL.createObjectURL(blob);
        this.blobUrl = url;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      let onError: (() => void) | undefined;
      const failed = new Promise<never>((_, reject) => {
        onError = () => {
          reject(new Error('media error'));
        };
        this.element.addEventListener('error', onError);
        timer = setTimeout(() => {
          reject(new Error('the start timed out'));
        }, this.startTimeoutMs);
      });
      // Whichever of the race wins, a later rejection of this one is nobody's failure.
      failed.catch(() => undefined);
      this.element.src = url;
      try {
        await Promise.race([this.element.play(), failed]);
      } finally {
        clearTimeout(timer);
        if (onError !== undefined) this.element.removeEventListener('error', onError);
      }
      if (generation !== this.generation) return false;
      this.begun = generation;
      return true;
    } catch {
      if (generation !== this.generation) return false;
      // A start that timed out could still begin later: let go of the source so it cannot.
      this.drop();
      this.emit({ kind: 'failed' });
      return false;
    }
  }

  pause(): void {
    this.element.pause();
  }

  resume(): void {
    if (this.element.getAttribute('src') !== null) void this.element.play().catch(() => {});
  }

  seek(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  release(): void {
    this.generation++;
    this.drop();
  }

  listen(listener: (event: AudioPlayerEvent) => void) {
    return this.listeners.add(listener);
  }

  private drop(): void {
    this.loading?.abort();
    this.loading = undefined;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    if (this.blobUrl !== undefined) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = undefined;
  }

  private emit(event: AudioPlayerEvent): void {
    this.listeners.emit(event);
  }
}
