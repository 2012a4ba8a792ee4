import type { AppLocale } from '../langs/app_locale';
import { Localized } from './localized';
import { localeTypeFromCode } from './locale_type';

/** The iOS-style text-editing and alert labels, answered in the UI language. */
export class _DefaultCupertinoLocalizations {
  get cutButtonLabel(): string {
    return Localized.text('cutButtonLabel');
  }

  get copyButtonLabel(): string {
    return Localized.text('copyButtonLabel');
  }

  get pasteButtonLabel(): string {
    return Localized.text('pasteButtonLabel');
  }

  get selectAllButtonLabel(): string {
    return Localized.text('selectAllButtonLabel');
  }

  get alertDialogLabel(): string {
    return Localized.text('alertDialogLabel');
  }
}

/** Hands the iOS-style labels to the toolkit; they read the tables at each use, so never reload. */
export class CupertinoLocalizationsDelegate {
  /** Responsible for the app's own fourteen languages. */
  isSupported(locale: AppLocale): boolean {
    return localeTypeFromCode(locale.languageCode) !== undefined;
  }

  load(_locale: AppLocale): _DefaultCupertinoLocalizations {
    return new _DefaultCupertinoLocalizations();
  }

  shouldReload(_previous: CupertinoLocalizationsDelegate): boolean {
    return false;
  }
}
