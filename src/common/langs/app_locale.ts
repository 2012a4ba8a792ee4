/**
 * A locale as the UI toolkit describes it: a language code and a country (or region) code, with
 * the script where the platform reports one.
 */
export interface AppLocale {
  readonly languageCode: string;
  /** "" when the locale names no country. */
  readonly countryCode: string;
  readonly scriptCode?: string;
}

/** Old ISO 639 codes that platforms still report, and the codes they stand for today. */
const CANONICAL_LANGUAGE: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi' };

/** The language code in its canonical form: lower case, "in" as "id" and so on. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return CANONICAL_LANGUAGE[lower] ?? lower;
}

/**
 * Reads a locale tag in BCP 47 ("zh-Hans-CN") or platform form ("zh_CN"). Variants and
 * extensions after the region are ignored; an empty tag reads as English.
 */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag
    .trim()
    .split(/[-_]/)
    .filter((p) => p !== '');
  const language = canonicalLanguageCode(parts[0] ?? 'en');
  let scriptCode: string | undefined;
  let countryCode = '';
  for (const part of parts.slice(1)) {
    if (scriptCode === undefined && countryCode === '' && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part.charAt(0).toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === '' && /^([A-Za-z]{2}|[0-9]{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    } else {
      break;
    }
  }
  return scriptCode === undefined
    ? { languageCode: language, countryCode }
    : { languageCode: language, countryCode, scriptCode };
}
