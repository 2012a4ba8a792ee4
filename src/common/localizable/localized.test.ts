/*
 * Exercises Localized from the choice of the first language through look-up, switching and the
 * stored choice, then the language codes and the iOS-style labels. The make helper wires an
 * instance to in-memory tables, a fake clock, a recorded console and a cache whose store can be
 * handed to a second instance to play a restart. Two things may still be pending when a switch has
 * returned: the cache write, which settle waits for, and the change handlers, which run once the
 * fake clock is advanced.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ECacheManager } from '../cache/e_cache_manager';
import { SIMPLE_CACHE_LIFETIME_MS, SimpleCache } from '../cache/simple_cache';
import { FakeClock } from '../core/fake_clock';
import { Log } from '../utils/log';
import { SimPreferences } from '../../platform/sim/sim_preferences';
import type { AssetLoader } from './asset_loader';
import { CupertinoLocalizationsDelegate } from './cupertino_localizations_delegate';
import { Localized, type LanguageCache } from './localized';
import { LocalizedString } from './localized_string';
import {
  LocaleType,
  localeTypeCode,
  localeTypeFromCode,
  localeTypeText,
  localeTypes,
} from './locale_type';
import { memoryAssetLoader, nodeAssetLoader } from './test_support/node_asset_loader';

const ZH = 'assets/locale/i18n_zh.json';
const EN = 'assets/locale/i18n_en.json';
const JA = 'assets/locale/i18n_ja.json';

/**
 * Holds one member for every way a look-up can end: a text, a path two or three steps deep, an
 * object, a number and a list. The member "a.b" must stay unreachable, because a dot in a key is
 * read as a step into a nested table.
 */
const fixtureZh = JSON.stringify({
  确定: '确定',
  nested: { inner: '里面' },
  deep: { x: { y: '深' } },
  'a.b': 'a flat member named a.b',
  共X项: '共${count}项',
  notText: 5,
  list: ['x'],
});
/**
 * Has "onlyEnglish" and "nested.englishInner", which the Chinese table lacks, so an answer from
 * the fallback can be told from one of the current language.
 */
const fixtureEn = JSON.stringify({
  确定: 'OK',
  onlyEnglish: 'English only',
  nested: { inner: 'inside', englishInner: 'inner, English only' },
  共X项: '${count} items in total',
});
/**
 * Holds a single key, so anything else asked for in Japanese has to come from the English table.
 */
const fixtureJa = JSON.stringify({ 确定: '確認' });

/** An in-memory expiring cache on a fake clock, as the app's one is on the real store. */
function makeCache(
  clock: FakeClock,
  prefs = new SimPreferences(),
): {
  cache: ECacheManager;
  prefs: SimPreferences;
} {
  // The store and the time are passed as functions. Two caches made from the same prefs and clock
  // therefore share what was stored, and moving the clock ages it for both.
  const simple = new SimpleCache(
    ECacheManager.keyPrefix,
    () => prefs,
    () => clock.now(),
  );
  return { cache: new ECacheManager(simple), prefs };
}

/**
 * One instance under test with the parts behind it, so a test can move its time, read its console
 * or reuse its store.
 */
interface Made {
  loc: Localized;
  clock: FakeClock;
  lines: string[];
  cache: LanguageCache;
  /**
   * Give this to a second make, with the same clock, to start again with what the first instance
   * stored.
   */
  prefs: SimPreferences;
}

function make(
  opts: {
    phone?: string;
    loader?: AssetLoader;
    clock?: FakeClock;
    prefs?: SimPreferences;
  } = {},
): Made {
  // A clock or store from outside replaces the new one; without them every call starts from an
  // empty store.
  const clock = opts.clock ?? new FakeClock();
  const { cache, prefs } = makeCache(clock, opts.prefs);
  const lines: string[] = [];
  const loc = new Localized({
    loadAsset:
      opts.loader ?? memoryAssetLoader({ [ZH]: fixtureZh, [EN]: fixtureEn, [JA]: fixtureJa }),
    // Only an absent phone option means "zh-CN"; an empty tag is passed on as it is, which the
    // first-start cases rely on.
    phoneLocale: () => opts.phone ?? 'zh-CN',
    cache: () => cache,
    clock,
    console: { log: (line: string) => lines.push(line) },
  });
  return { loc, clock, lines, cache, prefs };
}

/** Lets the not-awaited cache write settle. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A promise that the test settles by hand, to hold back a table file while other things happen.
 */
interface Deferred {
  promise: Promise<string>;
  resolve: (text: string) => void;
}
function deferred(): Deferred {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the "!" tells the compiler so.
  let resolve!: (text: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

let logErrors: unknown[];
beforeEach(() => {
  logErrors = [];
  Log.enabled = true;
  // Messages are collected instead of written, so a test can check that a tolerated failure was
  // still logged.
  vi.spyOn(Log, 'e').mockImplementation((message: unknown) => {
    logErrors.push(message);
  });
});
afterEach(() => {
  // Some tests install their own instance as the shared one, which must not be left to the next
  // test.
  Localized.resetForTests();
});

describe('Localized.text', () => {
  // The answers come from the current table, then the English one, then a visible "not found" text
  // naming the key. In "nested.inner.more" the second of three steps is already a text, so the
  // path has no answer. "toString" must not reach the member that every object inherits.
  it.each([
    ['a key of the current table', '确定', '确定'],
    ['a key only in the English table', 'onlyEnglish', 'English only'],
    ['a key in neither table', 'nowhere', '** EN nowhere not found EN'],
    ['a dotted key: a path into nested objects', 'nested.inner', '里面'],
    ['a three-step path', 'deep.x.y', '深'],
    ['a path found only in the English table', 'nested.englishInner', 'inner, English only'],
    ['a dotted key is never a member whose name holds the dot', 'a.b', '** EN a.b not found EN'],
    ['a path that ends on an object', 'nested', '** EN nested not found EN'],
    ['a path that runs past a text', 'nested.inner.more', '** EN nested.inner.more not found EN'],
    ['a member that is a number', 'notText', '** EN notText not found EN'],
    ['a member that is a list', 'list', '** EN list not found EN'],
    ['a name of the object prototype', 'toString', '** EN toString not found EN'],
    ['a text that carries a number', '共X项', '共${count}项'],
  ])('%s', async (_case, key, answer) => {
    const { loc } = make();
    await loc.init();
    expect(loc.text(key)).toBe(answer);
  });

  it('leaves the "${count}" placeholder for the caller to fill', async () => {
    const { loc } = make();
    await loc.init();
    // In single quotes "${count}" is plain text, not a template, so replaceAll finds it literally:
    // "共${count}项" becomes "共3项".
    expect(loc.text('共X项').replaceAll('${count}', String(3))).toBe('共3项');
    await loc.changeLocale(LocaleType.en);
    expect(loc.text('共X项').replaceAll('${count}', String(3))).toBe('3 items in total');
  });

  it('writes the fallback lines, and caches English answers but not missing ones', async () => {
    const { loc, lines } = make();
    await loc.init();
    expect(loc.text('onlyEnglish')).toBe('English only');
    expect(loc.text('onlyEnglish')).toBe('English only');
    loc.text('nowhere');
    loc.text('nowhere');
    // Four look-ups give three lines. The second "onlyEnglish" is answered without a new line,
    // while "nowhere" writes one each time it is asked.
    expect(lines).toEqual([
      'resourse：** onlyEnglish not found-Transformation en：English only',
      'resourse：** EN nowhere not found EN',
      'resourse：** EN nowhere not found EN',
    ]);
  });

  it('answers "not found" before init, and refuses to tell the language', () => {
    const { loc } = make();
    // Even a key the Chinese table holds is "not found" here, as no table is loaded yet; a text
    // look-up never throws for that, unlike the questions about the language below.
    expect(loc.text('确定')).toBe('** EN 确定 not found EN');
    expect(() => loc.localeType).toThrow(/before init/);
    expect(() => loc.futuresLanShortName()).toThrow();
  });

  it('is observable: a reaction that read a text runs again after a language change', async () => {
    const { loc } = make();
    await loc.init();
    const seen: string[] = [];
    // autorun calls its function at once and again whenever something it read changes. Only the
    // first and last texts are checked, so extra runs in between are allowed.
    const stop = autorun(() => seen.push(loc.text('确定')));
    await loc.changeLocale(LocaleType.en);
    stop();
    expect(seen.at(0)).toBe('确定');
    expect(seen.at(-1)).toBe('OK');
  });

  it('reaches the shared instance through the static operations and LocalizedString', async () => {
    const { loc } = make();
    // The static operations act on the installed instance, so this has to come before
    // Localized.init.
    Localized.install(loc);
    await Localized.init();
    expect(Localized.text('确定')).toBe('确定');
    expect(LocalizedString.localized('nested.inner')).toBe('里面');
    expect(Localized.getCurrentLanguage()).toBe(LocaleType.zh);
  });
});

describe('Localized.init: the first-start language', () => {
  // Only Chinese, Indonesian and Vietnamese phones start in their own language. German, Japanese
  // and Spanish ones start in English although those languages can be chosen later, and the
  // Traditional Chinese tags start in zh, not zh_tw. The old code "in" counts as "id".
  it.each([
    ['zh-CN', LocaleType.zh],
    ['zh-TW', LocaleType.zh],
    ['zh-Hant-HK', LocaleType.zh],
    ['id-ID', LocaleType.id],
    ['in-ID', LocaleType.id],
    ['vi-VN', LocaleType.vi],
    ['vi', LocaleType.vi],
    ['en-US', LocaleType.en],
    ['de-DE', LocaleType.en],
    ['ja-JP', LocaleType.en],
    ['es', LocaleType.en],
    ['', LocaleType.en],
  ])('a phone set to "%s" starts in %s', async (phone, expected) => {
    const { loc } = make({ phone, loader: nodeAssetLoader() });
    await loc.init();
    expect(loc.localeType).toBe(expected);
    // The expected text is read from the shipped file of the expected language, which shows that
    // the loaded table matches the reported language.
    const table = JSON.parse(
      await nodeAssetLoader()(`assets/locale/i18n_${localeTypeCode(expected)}.json`),
    ) as Record<string, string>;
    expect(loc.text('取消')).toBe(table['取消']);
  });

  it.each([
    ['zh', 'de-DE', LocaleType.zh],
    ['en', 'zh-CN', LocaleType.en],
    ['vi', 'en-US', LocaleType.vi],
    ['id', 'zh-CN', LocaleType.id],
    // Only Chinese, Indonesian and Vietnamese survive a restart; any other choice is English.
    ['ja', 'zh-CN', LocaleType.en],
    ['zh_tw', 'zh-CN', LocaleType.en],
  ])('a stored choice "%s" on a "%s" phone starts in %s', async (stored, phone, expected) => {
    // The choice is stored through a separate cache on the same clock and store, as an earlier run
    // of the app would have left it.
    const clock = new FakeClock();
    const { cache, prefs } = makeCache(clock);
    await cache.saveData('userLanguage', stored);
    await settle();
    const { loc } = make({ phone, clock, prefs });
    await loc.init();
    expect(loc.localeType).toBe(expected);
  });

  it('reads the English table once when the language is English', async () => {
    const read: string[] = [];
    const loader = nodeAssetLoader();
    // The comma expression notes the path and then hands the request to the real loader.
    const { loc } = make({ phone: 'de-DE', loader: (p) => (read.push(p), loader(p)) });
    await loc.init();
    // A Chinese start reads two files, its own and the English fallback; here both are the same
    // file, so one read has to do.
    expect(read).toEqual([EN]);
  });

  it('on a German phone shows English texts', async () => {
    const { loc } = make({ phone: 'de-DE', loader: nodeAssetLoader() });
    await loc.init();
    expect(loc.text('确定')).toBe('OK');
  });
});

describe('the 70-day memory of the choice', () => {
  it('keeps a choice for 70 days through the expiring cache, then asks the phone again', async () => {
    const clock = new FakeClock(1_700_000_000_000);
    // The phone is Chinese and the choice English, so each restart shows whether the store or the
    // phone decided.
    const first = make({ phone: 'zh-CN', clock });
    await first.loc.init();
    expect(first.loc.localeType).toBe(LocaleType.zh);
    await first.loc.changeLocale(LocaleType.en);
    await settle();
    // The stored text carries its expiry time: 1,700,000,000,000 plus 70 days of 86,400,000 ms is
    // 1,706,048,000,000. The value after it is JSON, hence the quotes around en.
    expect(first.prefs.backing.entries.get('qz_super_simplecache' + 'userLanguage')).toBe(
      '#1706048000000#"en"',
    );

    // Builds a new cache and a new instance each time; only the store and the clock are carried
    // over, as in a real restart.
    const restart = async (): Promise<LocaleType> => {
      const again = make({ phone: 'zh-CN', clock, prefs: first.prefs });
      await again.loc.init();
      return again.loc.localeType;
    };
    // At the very millisecond of expiry the choice still holds; one millisecond later it is gone
    // and the phone decides.
    clock.setNow(1_700_000_000_000 + SIMPLE_CACHE_LIFETIME_MS);
    expect(await restart()).toBe(LocaleType.en);
    clock.setNow(1_700_000_000_000 + SIMPLE_CACHE_LIFETIME_MS + 1);
    expect(await restart()).toBe(LocaleType.zh);
  });

  it('a switch back to Chinese is what the next start shows', async () => {
    const clock = new FakeClock();
    const first = make({ phone: 'zh-CN', clock });
    await first.loc.init();
    await first.loc.changeLocale(LocaleType.en);
    // Two writes follow each other without a pause, and the later one must be what remains in the
    // store.
    await first.loc.changeLocale(LocaleType.zh);
    await settle();
    // The phone is English now, so a Chinese start can only come from the stored choice.
    const again = make({ phone: 'en-US', clock, prefs: first.prefs });
    await again.loc.init();
    expect(again.loc.localeType).toBe(LocaleType.zh);
  });

  it('starts from the phone when the store cannot be read, and logs it', async () => {
    const loc = new Localized({
      loadAsset: memoryAssetLoader({ [ZH]: fixtureZh, [EN]: fixtureEn }),
      phoneLocale: () => 'zh-CN',
      // Both directions fail: init must go on with the phone's language, and the switch must
      // succeed although its choice cannot be saved.
      cache: () => ({
        getData: () => Promise.reject(new Error('store gone')),
        saveData: () => Promise.reject(new Error('store gone')),
      }),
      console: { log: () => undefined },
    });
    await loc.init();
    expect(loc.localeType).toBe(LocaleType.zh);
    await loc.changeLocale(LocaleType.en);
    await settle();
    // The messages are joined with line breaks, which "." would not cross; [\s\S] does. The read
    // failure must come before the write failure.
    expect(logErrors.map(String).join('\n')).toMatch(/cannot be read[\s\S]*cannot be stored/);
  });
});

describe('Localized.changeLocale', () => {
  it('runs every registration once, in order, after the operation has returned', async () => {
    const { loc, clock } = make();
    await loc.init();
    const calls: string[] = [];
    const a = (): void => void calls.push('a');
    const b = (): void => void calls.push('b');
    loc.addLocaleChangedCallback(a);
    loc.addLocaleChangedCallback(b);
    // The same function registered twice counts as two registrations, and the returned function
    // removes only this second one.
    const secondA = loc.addLocaleChangedCallback(a);
    await loc.changeLocale(LocaleType.en);
    // Nothing has run even though the switch is complete: the handlers wait on the clock, and
    // advancing it by zero is enough to release them.
    expect(calls).toEqual([]);
    clock.advance(0);
    expect(calls).toEqual(['a', 'b', 'a']);

    secondA();
    // Removing twice must do no more than removing once; if it took the first registration of a as
    // well, only "b" would be left below.
    secondA();
    // Emptied in place, because the handlers hold on to this same array.
    calls.length = 0;
    await loc.changeLocale(LocaleType.zh);
    clock.advance(0);
    expect(calls).toEqual(['a', 'b']);
  });

  it('keeps running the other handlers when one throws, and logs it', async () => {
    const { loc, clock } = make();
    await loc.init();
    const calls: string[] = [];
    // Registered first, so that the handler after it runs only if the error is caught for each
    // handler separately.
    loc.addLocaleChangedCallback(() => {
      throw new Error('boom');
    });
    loc.addLocaleChangedCallback(() => calls.push('after'));
    await loc.changeLocale(LocaleType.en);
    clock.advance(0);
    expect(calls).toEqual(['after']);
    expect(String(logErrors.at(-1))).toMatch(/handler failed.*boom/);
  });

  it('loads the new table and keeps the English one that init loaded', async () => {
    const read: string[] = [];
    const inner = memoryAssetLoader({ [ZH]: fixtureZh, [EN]: fixtureEn, [JA]: fixtureJa });
    const { loc } = make({ loader: (p) => (read.push(p), inner(p)) });
    await loc.init();
    expect(loc.text('onlyEnglish')).toBe('English only');
    await loc.changeLocale(LocaleType.ja);
    expect(loc.getCurrentLanguage()).toBe(LocaleType.ja);
    expect(loc.text('确定')).toBe('確認');
    expect(loc.text('nested.inner')).toBe('inside');
    // The English file appears once: the switch reads just the Japanese one, and "nested.inner",
    // which that table lacks, is answered from the English table already held.
    expect(read).toEqual([ZH, EN, JA]);
  });

  it('does not keep answers of the old language cached while the new table loads', async () => {
    const ja = deferred();
    const inner = memoryAssetLoader({ [ZH]: fixtureZh, [EN]: fixtureEn });
    const { loc } = make({ loader: (p) => (p === JA ? ja.promise : inner(p)) });
    await loc.init();
    // Not awaited, so the next look-up falls between the start of the switch and the arrival of
    // its table.
    const switching = loc.changeLocale(LocaleType.ja);
    // The old language still answers here. Were this answer kept past the switch, the last look-up
    // would show it again.
    expect(loc.text('确定')).toBe('确定');
    ja.resolve(fixtureJa);
    await switching;
    expect(loc.text('确定')).toBe('確認');
  });

  it('ends in the language chosen last when an earlier table arrives later', async () => {
    const ja = deferred();
    const inner = memoryAssetLoader({ [ZH]: fixtureZh, [EN]: fixtureEn });
    const { loc } = make({ loader: (p) => (p === JA ? ja.promise : inner(p)) });
    await loc.init();
    const toJa = loc.changeLocale(LocaleType.ja);
    await loc.changeLocale(LocaleType.en);
    // The Japanese table arrives after the switch to English is complete. The overtaken switch
    // still has to resolve, but may not change the language or the texts.
    ja.resolve(fixtureJa);
    await toJa;
    expect(loc.getCurrentLanguage()).toBe(LocaleType.en);
    expect(loc.text('确定')).toBe('OK');
  });

  // At start-up a bad table is tolerated: the language stays as chosen and English texts stand in.
  // A later switch to a bad table is rejected instead, as the next group shows.
  it.each([
    ['cannot be read', undefined],
    ['is not JSON', '{"确定": '],
    ['is a JSON list', '["确定"]'],
    ['is a JSON text', '"确定"'],
    ['is JSON null', 'null'],
  ])('treats a table that %s as empty: English answers, and it is logged', async (_c, text) => {
    const files: Record<string, string> = { [EN]: fixtureEn };
    // Without a text the file is left out of the loader altogether, which is the "cannot be read"
    // case.
    if (text !== undefined) files[ZH] = text;
    const { loc } = make({ loader: memoryAssetLoader(files) });
    await loc.init();
    expect(loc.localeType).toBe(LocaleType.zh);
    expect(loc.text('确定')).toBe('OK');
    expect(String(logErrors.at(-1))).toContain('assets/locale/i18n_zh.json');
  });
});

describe('Localized.changeLocale to a table that cannot be used', () => {
  it.each([
    ['cannot be read', undefined],
    ['is not JSON', '{"确定": '],
    ['is a JSON list', '["确定"]'],
    ['is JSON null', 'null'],
  ])(
    'a table that %s fails the switch: the old language stays, shown and stored',
    async (_c, text) => {
      const files: Record<string, string> = { [ZH]: fixtureZh, [EN]: fixtureEn };
      if (text !== undefined) files[JA] = text;
      const { loc, cache, clock } = make({ loader: memoryAssetLoader(files) });
      await loc.init();
      const handled: string[] = [];
      loc.addLocaleChangedCallback(() => handled.push('changed'));
      const seen: string[] = [];
      // Records each text shown; a single entry at the end proves that the failed switch did not
      // even briefly change the screen.
      const stop = autorun(() => seen.push(loc.text('确定')));

      await expect(loc.changeLocale(LocaleType.ja)).rejects.toThrow(/i18n_ja\.json/);
      await settle();
      // Gives any waiting handler its chance to run; without this step the empty list below would
      // prove nothing.
      clock.advance(0);
      stop();
      expect(loc.getCurrentLanguage()).toBe(LocaleType.zh);
      expect(loc.text('确定')).toBe('确定');
      expect(seen).toEqual(['确定']);
      // The second argument is the answer for a key with nothing stored, so "none" means the
      // failed choice was not saved.
      expect(await cache.getData('userLanguage', 'none')).toBe('none');
      expect(handled).toEqual([]);
      // The next switch to a table that can be read goes through.
      await loc.changeLocale(LocaleType.en);
      expect([loc.getCurrentLanguage(), loc.text('确定')]).toEqual([LocaleType.en, 'OK']);
      expect(await cache.getData('userLanguage', 'none')).toBe('en');
    },
  );
});

describe('language codes', () => {
  // The date-format locale of every UI language, as the backup and album screens need them.
  it.each([
    [LocaleType.zh, 'zh', 'zh_CN'],
    [LocaleType.en, 'en', 'en_US'],
    [LocaleType.es, 'en', 'es'],
    [LocaleType.ru, 'en', 'ru'],
    [LocaleType.pt, 'en', 'pt'],
    [LocaleType.vi, 'en', 'vi'],
    [LocaleType.ja, 'en', 'ja'],
    [LocaleType.fr, 'en', 'fr'],
    [LocaleType.de, 'en', 'de'],
    [LocaleType.ar, 'en', 'ar'],
    [LocaleType.th, 'en', 'th'],
    [LocaleType.ko, 'en', 'ko'],
    [LocaleType.zh_tw, 'en', 'zh_TW'],
    [LocaleType.id, 'en', 'id'],
  ])('%s: App-Lang "%s", date locale "%s"', async (type, short, dateLocale) => {
    const { loc } = make({ loader: nodeAssetLoader() });
    await loc.init();
    await loc.changeLocale(type);
    // The short name is "zh" for simplified Chinese alone; every other language, zh_tw included,
    // gives "en".
    expect(loc.futuresLanShortName()).toBe(short);
    expect(loc.lanShortNameService()).toBe(dateLocale);
    // Looks up one common key in each shipped table, so a language without any usable text for it
    // is noticed.
    expect(loc.text('确定')).not.toMatch(/not found/);
  });

  it('gives a date locale for Indonesian that the date formatter accepts', async () => {
    const { loc } = make({ loader: nodeAssetLoader() });
    await loc.init();
    await loc.changeLocale(LocaleType.id);
    const format = new Intl.DateTimeFormat(loc.lanShortNameService(), { month: 'long' });
    // The formatter falls back to another locale when it does not know the one asked for, so the
    // resolved name shows that Indonesian was really accepted.
    expect(format.resolvedOptions().locale).toBe('id');
  });

  it('hands the fourteen languages to the toolkit in order, without a country', () => {
    const { loc } = make();
    const locales = loc.supportedLocales();
    // The whole code is the language code, "zh_tw" included, and the country stays empty. The
    // order is that of the enum, and the list is available before init.
    expect(locales.map((l) => l.languageCode)).toEqual([
      'zh',
      'en',
      'es',
      'ru',
      'pt',
      'vi',
      'ja',
      'fr',
      'de',
      'ar',
      'th',
      'ko',
      'zh_tw',
      'id',
    ]);
    expect(locales.every((l) => l.countryCode === '')).toBe(true);
  });

  it('numbers, names and spells the languages as the enum does', () => {
    // The enum members are the numbers 0 to 13, so inserting or moving a language changes the
    // numbers of those after it and fails here.
    expect(localeTypes).toEqual([...Array(14).keys()]);
    expect(localeTypeText(LocaleType.zh_tw)).toBe('LocaleType.zh_tw');
    expect(localeTypeFromCode('id')).toBe(LocaleType.id);
    // Codes are matched exactly: the member is named "zh_tw", so the tag form "zh-TW" finds
    // nothing.
    expect(localeTypeFromCode('zh-TW')).toBeUndefined();
  });
});

describe('CupertinoLocalizationsDelegate', () => {
  it('answers the five labels in the UI language and never reloads', async () => {
    const { loc } = make({ loader: nodeAssetLoader() });
    Localized.install(loc);
    await loc.init();
    const delegate = new CupertinoLocalizationsDelegate();
    // The locale handed to load has no effect on the labels; each one looks its text up when it is
    // read.
    const labels = delegate.load({ languageCode: 'zh', countryCode: '' });
    expect([labels.cutButtonLabel, labels.copyButtonLabel, labels.pasteButtonLabel]).toEqual([
      '剪切',
      '复制',
      '粘贴',
    ]);
    await loc.changeLocale(LocaleType.en);
    // The same labels object, made while the language was Chinese, now answers in English, which
    // is why shouldReload can stay false.
    expect([labels.selectAllButtonLabel, labels.alertDialogLabel]).toEqual(['Select All', 'Alert']);
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.isSupported({ languageCode: 'zh_tw', countryCode: '' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'it', countryCode: '' })).toBe(false);
  });
});
