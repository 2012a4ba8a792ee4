import { computed, makeObservable } from 'mobx';
import type { ReactNode } from 'react';
import { Adapt } from '../../../../common/adapt/adapt';
import { BaseController } from '../../../../common/core/base_controller';
import { TranslationService } from '../../../../common/langs/translation_service';
import { Localized } from '../../../../common/localizable/localized';
import { LocaleType, localeTypeCode } from '../../../../common/localizable/locale_type';
import { Routes } from '../../../../common/routers/routes';
import { themeVar } from '../../../../common/theme_manager/theme_var';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { UserInfoManager } from '../../../../common/utils/user_info_manager';
import { Log } from '../../../../common/utils/log';

/** The language sheet's height in design units. */
export const LANGUAGE_SHEET_HEIGHT = 450;

/** Said, in the language that stays, when the new language's texts cannot be loaded. */
export const SWITCH_FAILED_TEXT = '切换失败，请稍后重试';

/** The two languages the sheet offers, with their labels (looked up). */
export const LANGUAGE_CHOICES: ReadonlyArray<readonly [LocaleType, string]> = [
  [LocaleType.zh, '简体中文'],
  [LocaleType.en, 'English'],
];

export interface AppSetViewDeps extends ScreenDeps {
  /** The UI language; none before the language tables are read. */
  currentLanguage: () => LocaleType | undefined;
  changeLocale: (type: LocaleType) => Promise<void>;
  /** Looks a key up after a switch, so the text is in the new language. */
  text: (key: string) => string;
  logout: () => Promise<void>;
}

function readCurrentLanguage(): LocaleType | undefined {
  try {
    return Localized.getCurrentLanguage();
  } catch {
    return undefined;
  }
}

export function appSetViewDefaults(): AppSetViewDeps {
  return {
    ...screenDefaults(),
    currentLanguage: readCurrentLanguage,
    changeLocale: (type) => Localized.changeLocale(type),
    text: (key) => Localized.text(key),
    logout: () => UserInfoManager.sharedInstance.logout(),
  };
}

/** The app settings page: the way to account security, the language sheet and signing out. */
export class AppSetViewController extends BaseController {
  private readonly deps: AppSetViewDeps;

  constructor(deps: Partial<AppSetViewDeps> = {}) {
    super();
    this.deps = { ...appSetViewDefaults(), ...deps };
    makeObservable(this, { selectedLanguage: computed });
  }

  /** The highlighted language of the sheet: Chinese or English, none for the other twelve. */
  get selectedLanguage(): LocaleType | undefined {
    const current = this.deps.currentLanguage();
    return LANGUAGE_CHOICES.some(([type]) => type === current) ? current : undefined;
  }

  openAccountSecurity(): void {
    void this.deps.navigator.toNamed(Routes.setting);
  }

  /** Opens the language sheet with `content` (the view's two buttons); resolves when it closes. */
  showChangeLang(content: ReactNode): Promise<void> {
    return this.deps.toasts.bottomPopUp(content, {
      height: Adapt.px(LANGUAGE_SHEET_HEIGHT),
      backgroundColor: themeVar('bgColor'),
      isSafeArea: true,
      showClose: true,
    });
  }

  /**
   * Switches to `type` when it differs from the current language, then confirms in the new
   * language and closes the sheet; the current one leaves the sheet open. A switch that fails
   * says so and leaves the sheet open.
   */
  async changeLang(type: LocaleType): Promise<void> {
    const current = this.deps.currentLanguage();
    if (current !== undefined && localeTypeCode(current) === localeTypeCode(type)) return;
    // A second tap while the tables load would close the sheet twice.
    await this.exclusive('changeLang', async () => {
      try {
        await this.deps.changeLocale(type);
        await this.deps.toasts.success(this.deps.text('切换成功'));
        if (!this.isClosed) this.deps.toasts.closeTop();
      } catch (error: unknown) {
        Log.e(`the language could not be switched: ${String(error)}`);
        void this.deps.toasts.showToast(this.deps.text(SWITCH_FAILED_TEXT));
      }
    });
  }

  /** Signs out at once, with no question; the session manager opens the sign-in screen. */
  async signOut(): Promise<void> {
    void this.deps.toasts.showToast(TranslationService.text('logoutSuccess'));
    await this.deps.logout();
  }
}
