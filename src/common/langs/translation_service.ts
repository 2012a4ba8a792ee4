import { parseLocaleTag, type AppLocale } from './app_locale';
import { enUS } from './en_us';
import { navigatorLocale, type PhoneLocaleSource } from './phone_locale';
import { zhHans } from './zh_hans';
import { Localized } from '../localizable/localized';

export type TranslationTable = Readonly<Record<string, string>>;

/**
 * The compiled-in camel-case texts (a few account screens). `translate` follows the phone's
 * locale and falls back to simplified Chinese; screens show `text`, in the app's language.
 */
export class TranslationService {
  private static _instance: TranslationService | undefined;

  /** Tables by locale name: language code, "_", country code. */
  readonly keys: Readonly<Record<string, TranslationTable>> = { en_US: enUS, zh_Hans: zhHans };
  /** The phone's locale, read when the service is made. */
  readonly locale: AppLocale;
  readonly fallbackLocale: AppLocale = { languageCode: 'zh', countryCode: 'Hans' };

  constructor(phoneLocale: PhoneLocaleSource = navigatorLocale) {
    this.locale = parseLocaleTag(phoneLocale());
  }

  static get instance(): TranslationService {
    TranslationService._instance ??= new TranslationService();
    return TranslationService._instance;
  }

  /** Test-only: forget the shared instance. */
  static resetForTests(): void {
    TranslationService._instance = undefined;
  }

  /** The text of `key` for the phone's locale, through the shared instance. */
  static translate(key: string): string {
    return TranslationService.instance.translate(key);
  }

  /**
   * The text of `key` in the app's language, for the screens: the key's simplified-Chinese text
   * is the key of the app's locale tables, which follow the language the user chose.
   */
  static text(key: string): string {
    return Localized.text(zhHans[key] ?? key);
  }

  /**
   * The table of the exact locale, else the first table of the same language, else the
   * fallback's; each only when it has the key. A key no table has is shown as it stands.
   */
  translate(key: string): string {
    const { languageCode, countryCode } = this.locale;
    const exact = this.table(`${languageCode}_${countryCode}`);
    if (exact && Object.hasOwn(exact, key)) return exact[key] ?? key;
    const sameLanguage = Object.keys(this.keys).find((name) => name.startsWith(`${languageCode}_`));
    const similar = sameLanguage === undefined ? undefined : this.table(sameLanguage);
    if (similar && Object.hasOwn(similar, key)) return similar[key] ?? key;
    const fallback = this.table(
      `${this.fallbackLocale.languageCode}_${this.fallbackLocale.countryCode}`,
    );
    if (fallback && Object.hasOwn(fallback, key)) return fallback[key] ?? key;
    return key;
  }

  private table(name: string): TranslationTable | undefined {
    return Object.hasOwn(this.keys, name) ? this.keys[name] : undefined;
  }
}
