/*
 * Simulates finding renderers and sending them control actions, all on one clock. `SimCasting`
 * holds the scripted renderers, logs each action and settles it by the script. Its searches read
 * that list when they start, gather renderers in a table of their own as timers fire, and hand
 * listeners a copy. They also keep the counts of searches started and still running on the shared
 * object.
 */
import { systemClock, type Clock, type TimerHandle } from '../../common/core/clock';
import {
  CastError,
  type CastingPort,
  type RendererDescription,
  type RendererSearch,
  type RendererTable,
} from '../ports/casting_port';
import { ListenerSet } from '../ports/listener_set';

/** A scripted renderer: how it answers control actions. */
export interface SimRenderer extends RendererDescription {
  /** It answers every action with this status (200 when absent). */
  status?: number;
  /** It answers after this long; past the 15 s limit the action fails. */
  answerAfterMs?: number;
  /** Found this long after a search starts. */
  appearsAfterMs?: number;
}

export type SimCastAction =
  | { action: 'SetAVTransportURI'; renderer: string; url: string; title: string }
  | { action: 'Play' | 'Stop'; renderer: string };

const ANSWER_LIMIT_MS = 15_000;
const REDELIVER_MS = 6000;

/** Renderers on a pretend LAN, for tests and test builds of the app. */
export class SimCasting implements CastingPort {
  readonly available = true;
  readonly actions: SimCastAction[] = [];
  readonly renderers: SimRenderer[] = [];
  searches = 0;
  running = 0;

  constructor(private readonly clock: Clock = systemClock) {}

  add(renderer: SimRenderer): void {
    this.renderers.push(renderer);
  }

  createSearch(): RendererSearch {
    return new SimSearch(this);
  }

  setUri(renderer: RendererDescription, url: string, title: string): Promise<void> {
    // Logged before the answer is known, so actions that fail are in the list too.
    this.actions.push({ action: 'SetAVTransportURI', renderer: renderer.baseUrl, url, title });
    return this.answer(renderer);
  }

  play(renderer: RendererDescription): Promise<void> {
    this.actions.push({ action: 'Play', renderer: renderer.baseUrl });
    return this.answer(renderer);
  }

  stop(renderer: RendererDescription): Promise<void> {
    this.actions.push({ action: 'Stop', renderer: renderer.baseUrl });
    return this.answer(renderer);
  }

  /** @internal the clock searches run on. */
  get time(): Clock {
    return this.clock;
  }

  private answer(renderer: RendererDescription): Promise<void> {
    // Matched by address, because a search hands out copies and not the scripted object. An
    // address that was not added answers 200 without delay.
    const script = this.renderers.find((r) => r.baseUrl === renderer.baseUrl);
    const delay = script?.answerAfterMs ?? 0;
    const status = script?.status ?? 200;
    return new Promise((resolve, reject) => {
      // The limit itself already fails: 14 999 ms still answers, while 15 000 ms rejects at 15
      // 000, as any longer delay does.
      if (delay >= ANSWER_LIMIT_MS) {
        this.clock.setTimeout(() => {
          reject(new CastError('no answer in time'));
        }, ANSWER_LIMIT_MS);
        return;
      }
      this.clock.setTimeout(() => {
        if (status === 200) resolve();
        else reject(new CastError(`status ${String(status)}`));
      }, delay);
    });
  }
}

class SimSearch implements RendererSearch {
  private readonly listeners = new ListenerSet<RendererTable>();
  private readonly table = new Map<string, RendererDescription>();
  private timers: TimerHandle[] = [];
  private active = false;

  constructor(private readonly lan: SimCasting) {}

  start(): Promise<void> {
    // Ends an earlier run of this search first, so its timers do not fill the new table and
    // `running` does not count it twice.
    this.stop();
    this.active = true;
    this.lan.searches++;
    this.lan.running++;
    this.table.clear();
    const clock = this.lan.time;
    // The list is read once: a renderer added after this point appears with the next start.
    for (const renderer of this.lan.renderers) {
      this.timers.push(
        clock.setTimeout(() => {
          // Copies the description alone, which keeps the script's status and delays out of what
          // listeners see.
          const { baseUrl, friendlyName, controlUrl } = renderer;
          this.table.set(baseUrl, { baseUrl, friendlyName, controlUrl });
          this.deliver();
        }, renderer.appearsAfterMs ?? 0),
      );
    }
    this.timers.push(
      clock.setInterval(() => {
        // The table goes out again at each interval even when unchanged, but an empty one is held
        // back.
        if (this.table.size > 0) this.deliver();
      }, REDELIVER_MS),
    );
    return Promise.resolve();
  }

  listen(listener: (table: RendererTable) => void) {
    return this.listeners.add(listener);
  }

  stop(): void {
    // Makes a repeated stop harmless; without it `running` would fall below the true count.
    if (!this.active) return;
    this.active = false;
    this.lan.running--;
    const clock = this.lan.time;
    // The list mixes timeouts with the interval and does not record which is which, so each handle
    // is cleared both ways.
    for (const timer of this.timers) {
      clock.clearTimeout(timer);
      clock.clearInterval(timer);
    }
    this.timers = [];
  }

  private deliver(): void {
    // A copy, so a table a listener has kept does not change as more renderers appear.
    this.listeners.emit(new Map(this.table));
  }
}
