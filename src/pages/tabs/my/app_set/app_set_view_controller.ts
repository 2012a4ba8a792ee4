import { computed, makeObservable } from 'mobx';
import type { ReactNode } from 'react';
import { Adapt } from '../../../../common/adapt/adapt';
import { BaseController } from '../../../../common/core/base_controller';
import type { AppNavigator } from '../../../../common/core/navigator';
import { TranslationService } from '../../../../common/langs/translation_service';
import { Localized } from '../../../../common/localizable/localized';
import { LocaleType, localeTypeCode } from '../../../../common/localizable/locale_type';
import { Routes } from '../../../../common/routers/routes';
import { themeVar } from '../../../../common/theme_manager/theme_var';
import { ToastUtil } from '../../../../common/utils/toast_util';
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

export interface AppSetViewDeps {
  navigator: Pick<AppNavigator, 'toNamed'>;
  /** The UI language; none before the language tables are read. */
  currentLanguage?: () => LocaleType | undefined;
  changeLocale?: (type: LocaleType) => Promise<void>;
  /** Looks a key up after a switch, so the text is in the new language. */
  text?: (key: string) => string;
  logout?: () => Promise<void>;
  openSheet?: (content: ReactNode, height: number) => Promise<void>;
  closeSheet?: () => void;
  /** Resolves when the success toast has gone. */
  success?: (text: string) => Promise<void>;
  showToast?: (text: string) => Promise<void>;
}

function readCurrentLanguage(): LocaleType | undefined {
  try {
    return Localized.getCurrentLanguage();
  } catch {
    return undefined;
  }
}

/** The app settings page: the way to account security, the language sheet and signing out. */
export class AppSetViewController extends BaseController {
  private readonly currentLanguage: () => LocaleType | undefined;
  private readonly changeLocale: (type: LocaleType) => Promise<void>;
  private readonly text: (key: string) => string;
  private readonly logout: () => Promise<void>;
  private readonly openSheet: (content: ReactNode, height: number) => Promise<void>;
  private readonly closeSheet: () => void;
  private readonly success: (text: string) => Promise<void>;
  private readonly showToast: (text: string) => Promise<void>;

  constructor(private readonly deps: AppSetViewDeps) {
    super();
    this.currentLanguage = deps.currentLanguage ?? readCurrentLanguage;
    this.changeLocale = deps.changeLocale ?? ((type) => Localized.changeLocale(type));
    this.text = deps.text ?? ((key) => Localized.text(key));
    this.logout = deps.logout ?? (() => UserInfoManager.sharedInstance.logout());
    this.openSheet =
      deps.openSheet ??
      ((content, height) =>
        ToastUtil.bottomPopUp(content, {
          height,
          backgroundColor: themeVar('bgColor'),
          isSafeArea: true,
          showClose: true,
        }));
    this.closeSheet = deps.closeSheet ?? (() => ToastUtil.closeTop());
    this.success = deps.success ?? ((text) => ToastUtil.success(text));
    this.showToast = deps.showToast ?? ((text) => ToastUtil.showToast(text));
    makeObservable(this, { selectedLanguage: computed });
  }

  /** The highlighted language of the sheet: Chinese or English, none for the other twelve. */
  get selectedLanguage(): LocaleType | undefined {
    const current = this.currentLanguage();
    return LANGUAGE_CHOICES.some(([type]) => type === current) ? current : undefined;
  }

  openAccountSecurity(): void {
    void this.deps.navigator.toNamed(Routes.setting);
  }

  /** Opens the language sheet with `content` (the view's two buttons); resolves when it closes. */
  showChangeLang(content: ReactNode): Promise<void> {
    return this.openSheet(content, Adapt.px(LANGUAGE_SHEET_HEIGHT));
  }

  /**
   * Switches to `type` when it differs from the current language, then confirms in the new
   * language and closes the sheet; the current one leaves the sheet open. A switch that fails
   * says so and leaves the sheet open.
   */
  async changeLang(type: LocaleType): Promise<void> {
    const current = this.currentLanguage();
    if (current !== undefined && localeTypeCode(current) === localeTypeCode(type)) return;
    // A second tap while the tables load would close the sheet twice.
    await this.exclusive('changeLang', async () => {
      try {
        await this.changeLocale(type);
        await this.success(this.text('切换成功'));
        if (!this.isClosed) this.closeSheet();
      } catch (error: unknown) {
        Log.e(`the language could not be switched: ${String(error)}`);
        void this.showToast(this.text(SWITCH_FAILED_TEXT));
      }
    });
  }

  /** Signs out at once, with no question; the session manager opens the sign-in screen. */
  async signOut(): Promise<void> {
    void this.showToast(TranslationService.text('logoutSuccess'));
    await this.logout();
  }
}
