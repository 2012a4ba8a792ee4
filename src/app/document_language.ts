import { autorun } from 'mobx';
import { LocaleType } from '../common/localizable/locale_type';
import { Localized } from '../common/localizable/localized';

/** The language tag of a UI language, as `<html lang>` takes it. */
export function htmlLangOf(type: LocaleType): string {
  if (type === LocaleType.zh) return 'zh-Hans';
  if (type === LocaleType.zh_tw) return 'zh-Hant';
  return LocaleType[type];
}

/**
 * Keeps the page's `lang` on the app's language, so the browser picks fonts, hyphenation and
 * the screen reader's voice for it. Returns the stop.
 */
export function followDocumentLanguage(root: HTMLElement = document.documentElement): () => void {
  return autorun(() => {
    root.lang = htmlLangOf(Localized.getCurrentLanguage());
  });
}
