/** Gives the phone's preferred locale tag, e.g. "zh-CN" or "id-ID". */
export type PhoneLocaleSource = () => string;

/**
 * The browser's first preferred language. Under Node without a navigator the phone counts as
 * English, so nothing depends on the machine running the tests.
 */
export const navigatorLocale: PhoneLocaleSource = () => {
  const nav = (globalThis as { navigator?: Partial<Navigator> }).navigator;
  const first = nav?.languages?.[0] ?? nav?.language;
  return typeof first === 'string' && first !== '' ? first : 'en-US';
};
