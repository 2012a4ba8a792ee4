// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '../common/constant/preference_keys';
import { preferenceKeyPrefix } from '../platform/web/web_preferences';
import { WORKER_START_WAIT_MS, appChunkGate, warmFirstScreen } from './first_screen_warmup';

/**
 * Lists the preload links in document order, so the expectations also fix the order of the
 * requests. Only the path of each address is compared, because href reads back as an absolute URL.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => [
    l.as,
    new URL(l.href).pathname,
    l.crossOrigin,
  ]);

// Read by every start: a `fetch` only takes a preload made in CORS mode, as these are.
const tables = [
  ['fetch', '/assets/theme/theme_light.json', 'anonymous'],
  ['fetch', '/assets/theme/theme_dark.json', 'anonymous'],
  ['fetch', '/assets/locale/i18n_en.json', 'anonymous'],
];
/**
 * The picture's link sets no crossOrigin, which reads back as null.
 */
const splash = ['image', '/assets/images/launch_image.png', null];

describe('warmFirstScreen', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  // The flag says whether the splash picture is expected. Only a stored value that decodes to
  // true, 'b:1', leaves it out; 'b:0', 'yes' and a missing entry all keep it.
  it.each([
    ['no consent stored', true, {}],
    ['consent refused', true, { [PreferenceKeys.deviceAlreadyOpen]: 'b:0' }],
    ['a foreign value', true, { [PreferenceKeys.deviceAlreadyOpen]: 'yes' }],
    ['consent given', false, { [PreferenceKeys.deviceAlreadyOpen]: 'b:1' }],
  ])(
    '%s: starts the worker and preloads the tables; the splash picture too: %s',
    (_, preload, entries) => {
      const runs = Promise.resolve(true);
      const startDatabaseWorker = vi.fn(() => runs);
      // warmFirstScreen reads the storage directly, so the keys need the prefix under which web
      // preferences are stored.
      const stored = new Map(Object.entries(entries).map(([k, v]) => [preferenceKeyPrefix + k, v]));
      const given = warmFirstScreen({
        startDatabaseWorker,
        storage: () => ({ getItem: (k) => stored.get(k) ?? null }),
        document,
      });
      expect(startDatabaseWorker).toHaveBeenCalledTimes(1);
      // Identity, not equality: the worker's own promise has to come back unwrapped.
      expect(given).toBe(runs);
      expect(preloads()).toEqual(preload ? [...tables, splash] : tables);
    },
  );

  it('a refused localStorage counts as no consent', () => {
    void warmFirstScreen({
      startDatabaseWorker: () => Promise.resolve(true),
      storage: () => ({
        getItem: () => {
          // Thrown inside the try block of warmFirstScreen, after the tables' links were added, so
          // those stay and the picture follows.
          throw new DOMException('denied', 'SecurityError');
        },
      }),
      document,
    });
    expect(preloads()).toEqual([...tables, splash]);
  });
});

describe('appChunkGate', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Whether the gate has opened after `ms` of the fake clock. */
  async function openAfter(gate: Promise<void>, ms: number): Promise<boolean> {
    let open = false;
    void gate.then(() => {
      open = true;
    });
    // The async variant also lets pending promise callbacks run, so advancing by 0 ms is enough
    // for a promise that has just settled to set the flag.
    await vi.advanceTimersByTimeAsync(ms);
    return open;
  }

  it.each<[string, 'run' | 'fail']>([
    ['the worker says it runs', 'run'],
    ['the worker fails to start', 'fail'],
  ])('opens as soon as %s', async (_what, outcome) => {
    vi.useFakeTimers();
    // A placeholder until the Promise executor, which runs synchronously, assigns the real
    // function.
    let settle: (outcome: 'run' | 'fail') => void = () => undefined;
    const workerRuns = new Promise<boolean>((resolve, reject) => {
      settle = (o) => {
        if (o === 'run') resolve(true);
        else reject(new Error('no worker'));
      };
    });
    const gate = appChunkGate(workerRuns);
    expect(await openAfter(gate, 10)).toBe(false);
    settle(outcome);
    expect(await openAfter(gate, 0)).toBe(true);
    // No timer left means the gate cleared its fallback when the worker settled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens after its wait when the worker never says it runs', async () => {
    vi.useFakeTimers();
    const gate = appChunkGate(new Promise<boolean>(() => undefined));
    // Tests the edge of the wait: with the default of 150 ms the gate is still shut at 149 and
    // opens with one more.
    expect(await openAfter(gate, WORKER_START_WAIT_MS - 1)).toBe(false);
    expect(await openAfter(gate, 1)).toBe(true);
  });
});
