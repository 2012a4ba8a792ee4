// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { argbToCss, hexFromString } from './hex_color';
import { THEME_ASSETS } from './theme_assets';
import { ThemeManager } from './theme_manager';
import { ThemeStyle, themeStyleText } from './theme_style';

/**
 * Three levels up from this directory is the project root, so `assets/theme/theme_light.json`
 * resolves to a file under `public`.
 */
const publicDir = join(import.meta.dirname, '../../../public');
/**
 * A missing file throws here at once instead of giving a rejected promise. `loadTable` makes the
 * call inside its `try`, so both kinds of failure end in an empty table.
 */
const readPublic = (path: string): Promise<string> =>
  Promise.resolve(readFileSync(join(publicDir, path), 'utf8'));

// Every colour name the screens look up; both shipped tables must hold each.
const COLOUR_NAMES = [
  'mainText',
  'btnColor',
  'grayText',
  'bgColor2',
  'bgColor',
  'grayText2',
  'hintText2',
  'hintText',
  'grayBorder',
  'bgColor4',
  'bgColor3',
  'listTileBg',
  'slideInactive',
  'bgColorGradientTop',
  'switchColor',
  'slideActive',
  'checkedColor',
  'lottiBgColor',
  'grayBtn',
  'btnColor2',
  'bgColor7',
  'verifyBgColor',
  'orangeText',
  'lineColor2',
  'lineColor',
  'headColor',
  'blackBtn',
  'myDevice.lineColor1',
  'myDevice.lineColor2',
  'lineColor3',
  'headIcon',
  'headColorOn',
  'greenText',
  'decorationColor',
  'btnColorOn',
  'btnColorOff',
  'badgeColor',
];

// Six digits get an opaque `ff` alpha in front, so `1A2B3C` becomes 0xff1a2b3c. Eight digits carry
// their own alpha first and keep it, which is how `#00000000` gives 0.
describe('hexFromString', () => {
  it.each([
    ['#1A2B3C', 0xff1a2b3c],
    ['#1a2b3c', 0xff1a2b3c],
    ['0x1A2B3C', 0xff1a2b3c],
    ['0X1a2b3c', 0xff1a2b3c],
    ['1A2B3C', 0xff1a2b3c],
    ['#801A2B3C', 0x801a2b3c],
    ['0x801a2b3c', 0x801a2b3c],
    ['#00000000', 0],
  ])('%s gives %i', (text, value) => {
    expect(hexFromString(text)).toBe(value);
    expect(ThemeManager._hexFromString(text)).toBe(value);
  });

  // The blank in `#12 345` matters: it brings the text to six characters after the `#`, so a check
  // of the length alone would let it through.
  it.each(['#GG0000', 'red', '', '#12 345'])('%j is a format error', (text) => {
    expect(() => hexFromString(text)).toThrow(SyntaxError);
  });

  // CSS wants the alpha last while the number holds it first: 0x801a2b3c turns into `#1a2b3c80`. A
  // full alpha is left out of the text.
  it.each([
    [0xff1a2b3c, '#1a2b3c'],
    [0x801a2b3c, '#1a2b3c80'],
    [0x00ffffff, '#ffffff00'],
  ])('argbToCss(%i) is %s', (value, css) => {
    expect(argbToCss(value)).toBe(css);
  });
});

describe('ThemeManager', () => {
  // `bad` is a string but not a colour, so it reaches the conversion when the CSS properties are
  // written and fails there. `lineColor1` covers both a nested name and a half-transparent value.
  const light = { mainText: '#111111', myDevice: { lineColor1: '0x80AABBCC' }, bad: 'nope' };
  const dark = { mainText: '#EEEEEE', myDevice: { lineColor1: '#000000' } };

  // Builds a manager on in-memory tables and records the asset paths in the order asked. A table
  // given as a string is served as it stands, which allows text that is not an object; an
  // undefined one rejects like an asset that cannot be loaded.
  function manager(style: string, tables: Record<string, unknown> = { light, dark }) {
    const loads: string[] = [];
    const root = document.createElement('div');
    const m = new ThemeManager({
      readStyle: () => Promise.resolve(style),
      loadAsset: (path) => {
        loads.push(path);
        const key = path === THEME_ASSETS.light ? 'light' : 'dark';
        const table = tables[key];
        return table === undefined
          ? Promise.reject(new Error('missing'))
          : Promise.resolve(typeof table === 'string' ? table : JSON.stringify(table));
      },
      cssRoot: () => root,
    });
    return { m, loads, root };
  }

  it('reading the style before init is an error', () => {
    expect(() => manager('light').m.getCurrentThemeStyle()).toThrow();
  });

  // Only the exact text "light" selects the light table, so "anything" lands on dark. The light
  // line colour is 0x80AABBCC, whose leading 80 moves to the end: `#aabbcc80`.
  it.each([
    ['light', ThemeStyle.light, '#111111', '#aabbcc80'],
    ['dark', ThemeStyle.dark, '#eeeeee', '#000000'],
    ['anything', ThemeStyle.dark, '#eeeeee', '#000000'],
  ])('style %s uses its table, dotted names walk objects', async (text, style, main, line) => {
    const { m, loads } = manager(text);
    await m.init();
    // The order counts: `init` stores the results by position, light at index 0 and dark at index
    // 1.
    expect(loads).toEqual([THEME_ASSETS.light, THEME_ASSETS.dark]);
    expect(m.getCurrentThemeStyle()).toBe(style);
    expect(m.colors('mainText')).toBe(main);
    expect(m.colors('myDevice.lineColor1')).toBe(line);
  });

  it('asks for both tables before either has arrived', async () => {
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    const m = new ThemeManager({
      readStyle: () => Promise.resolve('dark'),
      loadAsset: (path) => {
        asked.push(path);
        const table = path === THEME_ASSETS.light ? light : dark;
        return new Promise((resolve) =>
          answers.push(() => {
            resolve(JSON.stringify(table));
          }),
        );
      },
      cssRoot: () => document.createElement('div'),
    });
    const started = m.init();
    // `init` awaits the stored style before it loads anything, so the requests are not there yet
    // when the call returns. If the tables were loaded one after the other, the second path would
    // never show up, because the first is still unanswered.
    await vi.waitFor(() => {
      expect(asked).toEqual([THEME_ASSETS.light, THEME_ASSETS.dark]);
    });
    // Dark is answered before light to prove that the tables are placed by position, not by
    // arrival.
    for (const answer of answers.reverse()) answer();
    await started;
    expect(m.colors('mainText')).toBe('#eeeeee');
  });

  // The four names fail in different ways: no such member, an object where a string is needed, a
  // step beyond a string, and no such member in a nested object.
  it.each(['missing', 'myDevice', 'mainText.more', 'myDevice.none'])(
    'an unknown colour %s fails with its name',
    async (name) => {
      const { m } = manager('light');
      await m.init();
      expect(() => m.colors(name)).toThrow(name);
    },
  );

  it('whoever read a colour by value sees the colours of a later init', async () => {
    let style = 'light';
    const m = new ThemeManager({
      readStyle: () => Promise.resolve(style),
      loadAsset: (path) =>
        Promise.resolve(JSON.stringify(path === THEME_ASSETS.light ? light : dark)),
      // Without a root `applyCssVariables` returns at once, so the redraws seen here come from the
      // observables alone.
      cssRoot: () => undefined,
    });
    await m.init();
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(m.colors('mainText'));
    });
    style = 'dark';
    // Setting the style reruns the autorun while the dark table of the first `init` is still in
    // place, and the revision bump reruns it after the reload. The cache is cleared before the
    // style is set; otherwise the first rerun would return the cached `#111111`.
    await m.init();
    stop();
    // Redrawn at the style change and again when the tables are read anew; never a stale light.
    expect(seen).toEqual(['#111111', '#eeeeee', '#eeeeee']);
  });

  it('an unreadable or non-object table stays empty and the other still works', async () => {
    // The light asset rejects, while the dark one is valid JSON but an array, which `isTable`
    // turns down. Both routes end in `{}`, and `init` still resolves.
    const { m } = manager('dark', { light: undefined, dark: '[1,2]' });
    await m.init();
    expect(m.themeTables).toEqual([{}, {}]);
    expect(() => m.colors('mainText')).toThrow('mainText');
  });

  it('writes the current table as CSS custom properties on the root', async () => {
    const { m, root } = manager('light');
    await m.init();
    expect(root.style.getPropertyValue('--color-mainText')).toBe('#111111');
    expect(root.style.getPropertyValue('--color-myDevice-lineColor1')).toBe('#aabbcc80');
    // The entry that could not be converted is logged and skipped, so its property stays unset and
    // reads as an empty string, while the loop goes on with the others.
    expect(root.style.getPropertyValue('--color-bad')).toBe('');
    expect(root.dataset['themeStyle']).toBe('light');
  });

  it('adds a handler once and its remover takes it out', () => {
    const { m } = manager('light');
    const a = (): void => {};
    const b = (): void => {};
    const removeA = m.addOnThemeChangedCallback(a);
    m.addOnThemeChangedCallback(a);
    const removeB = m.addOnThemeChangedCallback(b);
    expect(m.themeChangedCallbacks).toEqual([a, b]);
    removeA();
    // The second removal finds index -1 and must do nothing. Without that check `splice(-1, 1)`
    // would take out the last handler, here `b`.
    removeA();
    expect(m.themeChangedCallbacks).toEqual([b]);
    removeB();
    expect(m.themeChangedCallbacks).toEqual([]);
  });

  it('maps style texts and names the style', () => {
    expect(ThemeManager.getThemeStyleByString('light')).toBe(ThemeStyle.light);
    expect(ThemeManager.getThemeStyleByString('Light')).toBe(ThemeStyle.dark);
    expect(themeStyleText(ThemeStyle.dark)).toBe('ThemeStyle.dark');
  });

  it.each(['light', 'dark'])('the shipped %s table holds every colour name', async (style) => {
    const m = new ThemeManager({
      readStyle: () => Promise.resolve(style),
      loadAsset: readPublic,
      cssRoot: () => undefined,
    });
    await m.init();
    // `colors` both finds and converts the text, so a malformed value fails here as well as a
    // missing name. The second argument puts the colour's name in the failure message.
    for (const name of COLOUR_NAMES) expect(() => m.colors(name), name).not.toThrow();
  });
});
