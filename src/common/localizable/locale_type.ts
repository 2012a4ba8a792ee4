/** The UI languages. The order is fixed: the index is the language's number, the name its code. */
export enum LocaleType {
  zh,
  en,
  es,
  ru,
  pt,
  vi,
  ja,
  fr,
  de,
  ar,
  th,
  ko,
  zh_tw,
  id,
}

/** Every UI language, in index order. */
export const localeTypes: readonly LocaleType[] = [
  LocaleType.zh,
  LocaleType.en,
  LocaleType.es,
  LocaleType.ru,
  LocaleType.pt,
  LocaleType.vi,
  LocaleType.ja,
  LocaleType.fr,
  LocaleType.de,
  LocaleType.ar,
  LocaleType.th,
  LocaleType.ko,
  LocaleType.zh_tw,
  LocaleType.id,
];

/** The language's code: its name, which is also the suffix of its table file. */
export function localeTypeCode(type: LocaleType): string {
  return LocaleType[type];
}

/** The language whose code is `code` exactly, if any. */
export function localeTypeFromCode(code: string): LocaleType | undefined {
  return localeTypes.find((type) => LocaleType[type] === code);
}

/** The text form, e.g. "LocaleType.zh_tw". */
export function localeTypeText(type: LocaleType): string {
  return `LocaleType.${LocaleType[type]}`;
}

/**
 * The locale the date formatter names its days and months in. Vietnamese and German show
 * English names; the underscore forms are the formatter's own locale names.
 */
export const dateFormatLocales: Readonly<Record<LocaleType, string>> = {
  [LocaleType.zh]: 'zh_CN',
  [LocaleType.en]: 'en_US',
  [LocaleType.es]: 'es',
  [LocaleType.ru]: 'ru',
  [LocaleType.pt]: 'pt',
  [LocaleType.vi]: 'vi',
  [LocaleType.ja]: 'ja',
  [LocaleType.fr]: 'fr',
  [LocaleType.de]: 'de',
  [LocaleType.ar]: 'ar',
  [LocaleType.th]: 'th',
  [LocaleType.ko]: 'ko',
  [LocaleType.zh_tw]: 'zh_TW',
  [LocaleType.id]: 'id',
};
