/*
 * Runs WebAudioPlayer against a scripted audio element, so starts, stalls and media errors need
 * neither real media nor a network. `player` joins the two and records the kind of each event
 * emitted. The tests then compare what `play` resolved to, the recorded events and the source left
 * on the element.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerEvent } from '../ports/audio_player_port';
import { WebAudioPlayer } from './web_audio_player';

/** An audio element whose start is scripted: it begins, fails, or never answers. */
class ScriptedAudio extends EventTarget {
  preload = '';
  duration = Number.NaN;
  currentTime = 0;
  paused = true;
  loads = 0;
  private source: string | null = null;

  constructor(private readonly start: 'plays' | 'fails' | 'hangs') {
    super();
  }

  set src(value: string) {
    this.source = value;
  }

  getAttribute(name: string): string | null {
    return name === 'src' ? this.source : null;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = null;
  }

  load(): void {
    this.loads += 1;
  }

  pause(): void {
    this.paused = true;
  }

  play(): Promise<void> {
    if (this.start === 'plays') {
      this.paused = false;
      return Promise.resolve();
    }
    // The player adds its error listener before it calls `play`, so this queued event finds it.
    // The promise returned below never settles, which leaves the event as the only sign of
    // failure.
    if (this.start === 'fails') queueMicrotask(() => this.dispatchEvent(new Event('error')));
    return new Promise<void>(() => undefined);
  }
}

function player(start: 'plays' | 'fails' | 'hangs') {
  const element = new ScriptedAudio(start);
  // The tests pass empty headers, so the player must not fetch; if it did, this rejection would
  // turn the start into a failed one.
  const fetchFn = () => Promise.reject(new Error('no fetch expected'));
  // The 30 ms start limit is what ends the 'hangs' case, whose element neither settles nor sends
  // an error.
  const port = new WebAudioPlayer(element as unknown as HTMLAudioElement, fetchFn, 30);
  const events: AudioPlayerEvent['kind'][] = [];
  port.listen((e) => events.push(e.kind));
  return { port, element, events };
}

describe('WebAudioPlayer starts', () => {
  it.each([
    ['plays', true, [], 'http://box/file/accessShare?url=a'],
    ['fails', false, ['failed'], null],
    // A box that never answers: the start gives up and lets go of the source.
    ['hangs', false, ['failed'], null],
  ] as const)('a source that %s', async (start, ok, events, src) => {
    const s = player(start);
    const url = 'http://box/file/accessShare?url=a';
    expect(await s.port.play({ url, headers: {} })).toBe(ok);
    expect(s.events).toEqual(events);
    // Streamed straight from its address: no blob in between.
    expect(s.element.getAttribute('src')).toBe(src);
  });
});

describe('WebAudioPlayer after a start', () => {
  it('reports a media error of a source that had begun', async () => {
    const s = player('plays');
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      expect(await s.port.play({ url: 'http://box/a', headers: {} })).toBe(true);
      s.element.dispatchEvent(new Event('error'));
      // Node raises `unhandledRejection` once the microtasks have drained, so the test waits a
      // full turn before it checks that none came.
      await new Promise((resolve) => setImmediate(resolve));
      expect(s.events).toEqual(['failed']);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  it('an error of a source let go of reports nothing', async () => {
    const s = player('plays');
    expect(await s.port.play({ url: 'http://box/a', headers: {} })).toBe(true);
    // The start was generation 1 and `release` moves the player to 2, so the error listener sees a
    // mismatch and returns without emitting.
    s.port.release();
    s.element.dispatchEvent(new Event('error'));
    expect(s.events).toEqual([]);
  });
});
