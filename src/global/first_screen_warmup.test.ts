// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '../common/constant/preference_keys';
import { preferenceKeyPrefix } from '../platform/web/web_preferences';
import { warmFirstScreen } from './first_screen_warmup';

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
const splash = ['image', '/assets/images/launch_image.png', null];

describe('warmFirstScreen', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it.each([
    ['no consent stored', true, {}],
    ['consent refused', true, { [PreferenceKeys.deviceAlreadyOpen]: 'b:0' }],
    ['a foreign value', true, { [PreferenceKeys.deviceAlreadyOpen]: 'yes' }],
    ['consent given', false, { [PreferenceKeys.deviceAlreadyOpen]: 'b:1' }],
  ])(
    '%s: starts the worker and preloads the tables; the splash picture too: %s',
    (_, preload, entries) => {
      const startDatabaseWorker = vi.fn();
      const stored = new Map(Object.entries(entries).map(([k, v]) => [preferenceKeyPrefix + k, v]));
      warmFirstScreen({
        startDatabaseWorker,
        storage: () => ({ getItem: (k) => stored.get(k) ?? null }),
        document,
      });
      expect(startDatabaseWorker).toHaveBeenCalledTimes(1);
      expect(preloads()).toEqual(preload ? [...tables, splash] : tables);
    },
  );

  it('a refused localStorage counts as no consent', () => {
    warmFirstScreen({
      startDatabaseWorker: () => undefined,
      storage: () => ({
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
      document,
    });
    expect(preloads()).toEqual([...tables, splash]);
  });
});
