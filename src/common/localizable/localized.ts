import { observable, runInAction } from 'mobx';
import { ECacheManager } from '../cache/e_cache_manager';
import { CacheKeys } from '../constant/preference_keys';
import { systemClock, type Clock } from '../core/clock';
import { type AppLocale, parseLocaleTag } from '../langs/app_locale';
import { navigatorLocale, type PhoneLocaleSource } from '../langs/phone_locale';
import { Log } from '../utils/log';
import type { Unsubscribe } from '../../platform/ports/unsubscribe';
import { fetchAssetLoader, type AssetLoader } from './asset_loader';
import {
  decodeLocaleTable,
  emptyLocaleTable,
  type LocaleTable,
  localeTablePath,
  lookUpKey,
} from './locale_table';
import { dateFormatLocales, LocaleType, localeTypeCode, localeTypes } from './locale_type';

/** The part of the expiring cache that holds the UI language. */
export type LanguageCache = Pick<ECacheManager, 'saveData' | 'getData'>;

export interface LocalizedDependencies {
  /** Reads the table files; fetches from the app's assets by default. */
  loadAsset?: AssetLoader;
  /** The phone's locale tag; the browser's preferred language by default. */
  phoneLocale?: PhoneLocaleSource;
  /** The expiring cache; the app's shared one by default (looked up at each use). */
  cache?: () => LanguageCache;
  /** Schedules the locale-changed handlers. */
  clock?: Clock;
  /** Where the look-up's fallback lines go. */
  console?: Pick<Console, 'log'>;
}

/** The languages a stored choice (or the phone) may start the app in; all others start English. */
const STARTUP_LANGUAGES: Readonly<Record<string, LocaleType>> = {
  zh: LocaleType.zh,
  id: LocaleType.id,
  vi: LocaleType.vi,
};

/** A language's table cannot be read or decoded, so the language cannot be switched to. */
export class LocaleTableError extends Error {
  override name = 'LocaleTableError';
}

interface Registration {
  readonly handler: () => void;
}

/**
 * The UI texts. Keys are the simplified-Chinese texts the screens spell; answers come from the
 * current language's table, then the English one. The current language and a revision counter
 * are observable, so observer views that call `text` redraw when the language changes.
 */
export class Localized {
  private static _instance: Localized | undefined;

  private readonly loadAsset: AssetLoader;
  private readonly cache: () => LanguageCache;
  private readonly clock: Clock;
  private readonly out: Pick<Console, 'log'>;

  /** The phone's language code, taken when the instance is made. */
  readonly defaultLanguageCode: string;

  private readonly _localeType = observable.box<LocaleType | undefined>(undefined);
  /** Bumped whenever the tables change; `text` reads it so observers track it. */
  private readonly _revision = observable.box(0);
  private currentTable: LocaleTable = emptyLocaleTable;
  private englishTable: LocaleTable = emptyLocaleTable;
  private readonly lookups = new Map<string, string>();
  private readonly registrations: Registration[] = [];
  /** Numbers table loads so that a slower, older load never replaces a newer one. */
  private loadSeq = 0;

  constructor(deps: LocalizedDependencies = {}) {
    this.loadAsset = deps.loadAsset ?? fetchAssetLoader;
    this.cache = deps.cache ?? (() => ECacheManager.defaultCacheManager);
    this.clock = deps.clock ?? systemClock;
    this.out = deps.console ?? console;
    this.defaultLanguageCode = parseLocaleTag((deps.phoneLocale ?? navigatorLocale)()).languageCode;
  }

  /** The shared instance, made on first use. */
  static get _localized(): Localized {
    Localized._instance ??= new Localized();
    return Localized._instance;
  }

  /** Start-up (or a test) installs an instance with its own dependencies. */
  static install(instance: Localized): void {
    Localized._instance = instance;
  }

  /** Test-only: forget the shared instance. */
  static resetForTests(): void {
    Localized._instance = undefined;
  }

  static init(): Promise<void> {
    return Localized._localized.init();
  }

  static text(key: string): string {
    return Localized._localized.text(key);
  }

  static changeLocale(type: LocaleType): Promise<void> {
    return Localized._localized.changeLocale(type);
  }

  static addLocaleChangedCallback(handler: () => void): Unsubscribe {
    return Localized._localized.addLocaleChangedCallback(handler);
  }

  static getCurrentLanguage(): LocaleType {
    return Localized._localized.getCurrentLanguage();
  }

  static supportedLocales(): AppLocale[] {
    return Localized._localized.supportedLocales();
  }

  static futuresLanShortName(): string {
    return Localized._localized.futuresLanShortName();
  }

  static lanShortNameService(): string {
    return Localized._localized.lanShortNameService();
  }

  /** The current UI language; set by `init` and `changeLocale`, an error before `init`. */
  get localeType(): LocaleType {
    const type = this._localeType.get();
    if (type === undefined) throw new Error('Localized: the UI language is read before init');
    return type;
  }

  /**
   * Chooses the UI language (the stored choice, else the phone's: only Chinese, Indonesian and
   * Vietnamese are kept, everything else is English) and loads its table and the English one.
   */
  async init(): Promise<void> {
    const seq = ++this.loadSeq;
    let stored: unknown = this.defaultLanguageCode;
    try {
      stored = await this.cache().getData<unknown>(
        CacheKeys.userLanguage,
        this.defaultLanguageCode,
      );
    } catch (error) {
      Log.e(`Localized: the stored UI language cannot be read: ${String(error)}`);
    }
    const type =
      (typeof stored === 'string' ? STARTUP_LANGUAGES[stored] : undefined) ?? LocaleType.en;
    const current = await this.readTable(localeTypeCode(type));
    const english = type === LocaleType.en ? current : await this.readTable('en');
    if (seq !== this.loadSeq) return;
    this.currentTable = current;
    this.englishTable = english;
    this.lookups.clear();
    runInAction(() => {
      this._localeType.set(type);
      this._revision.set(this._revision.get() + 1);
    });
  }

  /** The answer for `key`; never empty-handed (see the class comment for the order). */
  text(key: string): string {
    // Read for the observers' sake: a language change must redraw whoever asked.
    this._revision.get();
    const cached = this.lookups.get(key);
    if (cached !== undefined) return cached;
    const own = lookUpKey(this.currentTable, key);
    if (own !== undefined) {
      this.lookups.set(key, own);
      return own;
    }
    const english = lookUpKey(this.englishTable, key);
    if (english !== undefined) {
      this.out.log(`resourse：** ${key} not found-Transformation en：${english}`);
      this.lookups.set(key, english);
      return english;
    }
    const missing = `** EN ${key} not found EN`;
    this.out.log(`resourse：${missing}`);
    return missing;
  }

  /**
   * Switches the UI language and remembers it for 70 days. The English table stays as `init`
   * loaded it. The handlers run once per registration after this has returned. A table that
   * cannot be read or decoded is a failed switch: it rejects, and the language before it stays
   * current, shown and stored.
   */
  async changeLocale(type: LocaleType): Promise<void> {
    const code = localeTypeCode(type);
    const seq = ++this.loadSeq;
    const table = await this.readTable(code, { strict: true });
    // A later switch (or start) has the last word; this one only adds its handlers' run.
    if (seq === this.loadSeq) {
      this.currentTable = table;
      this.lookups.clear();
      runInAction(() => {
        this._localeType.set(type);
        this._revision.set(this._revision.get() + 1);
      });
      await this.remember(code);
    }
    this.clock.setTimeout(() => {
      this.runHandlers();
    }, 0);
  }

  /**
   * Adds a handler run after every `changeLocale`. The same handler may be added more than
   * once; each registration runs and is removed on its own.
   */
  addLocaleChangedCallback(handler: () => void): Unsubscribe {
    const registration: Registration = { handler };
    this.registrations.push(registration);
    return () => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) this.registrations.splice(index, 1);
    };
  }

  getCurrentLanguage(): LocaleType {
    return this.localeType;
  }

  /** The fourteen languages as toolkit locales: the code as language, no country. */
  supportedLocales(): AppLocale[] {
    return localeTypes.map((type) => ({ languageCode: localeTypeCode(type), countryCode: '' }));
  }

  /** "zh" for Chinese, "en" for every other language (the "App-Lang" header). */
  futuresLanShortName(): string {
    return this.localeType === LocaleType.zh ? 'zh' : 'en';
  }

  /** The locale the date formatter uses for the current language. */
  lanShortNameService(): string {
    return dateFormatLocales[this.localeType];
  }

  /** The text of an asset; undefined (and logged) when it cannot be read. */
  async _readAsset(path: string): Promise<string | undefined> {
    try {
      return await this.loadAsset(path);
    } catch (error) {
      Log.e(`Localized: cannot read ${path}: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Reads and decodes a language table. An unreadable or malformed file is logged and counts as
   * empty, or with `strict` raises `LocaleTableError`.
   */
  private async readTable(code: string, options: { strict?: boolean } = {}): Promise<LocaleTable> {
    const path = localeTablePath(code);
    const fail = (reason: string): LocaleTable => {
      if (options.strict) throw new LocaleTableError(`Localized: ${path} ${reason}`);
      return emptyLocaleTable;
    };
    const text = await this._readAsset(path);
    if (text === undefined) return fail('cannot be read');
    try {
      return decodeLocaleTable(text);
    } catch (error) {
      Log.e(`Localized: ${path} is not a language table: ${String(error)}`);
      return fail('is not a language table');
    }
  }

  private async remember(code: string): Promise<void> {
    try {
      await this.cache().saveData(CacheKeys.userLanguage, code);
    } catch (error) {
      Log.e(`Localized: the UI language ${code} cannot be stored: ${String(error)}`);
    }
  }

  private runHandlers(): void {
    for (const { handler } of [...this.registrations]) {
      try {
        handler();
      } catch (error) {
        Log.e(`Localized: a locale-changed handler failed: ${String(error)}`);
      }
    }
  }
}

/** The shared instance (`Localized._localized`). */
export function localized(): Localized {
  return Localized._localized;
}
