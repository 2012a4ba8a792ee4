import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, type ControllerOptions } from '../../common/core/base_controller';
import { parseLocaleTag } from '../../common/langs/app_locale';
import { navigatorLocale, type PhoneLocaleSource } from '../../common/langs/phone_locale';
import { TranslationService } from '../../common/langs/translation_service';
import { Localized } from '../../common/localizable/localized';
import { RequestApi } from '../../common/network/request_api';
import type { UserRemoteService } from '../../common/network/request_user_api';
import { screenDefaults, type ScreenDeps } from '../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../common/utils/toast_util';
import { SinglePickerState } from '../../common/widgets/single_picker/single_picker_state';
import type { LoginController } from './login_controller';
import type { LoginIndexController } from './login_index_controller';

export const COUNTDOWN_SECONDS = 60;
export const DEFAULT_AREA_CODE = '86';

/** Mainland mobile numbers: 11 digits under the carriers' prefixes. */
const MAINLAND_MOBILE = /^(?:13[0-9]|145|147|15[0-35-9]|166|17[0-8]|18[0-9]|198|199)[0-9]{8}$/;
/** Any other calling code: the national number in ASCII digits. */
const OTHER_MOBILE = /^[0-9]{5,15}$/;
const DIGITS = /^[0-9]+$/;

export interface LoginMobileControllerDeps extends ScreenDeps, ControllerOptions {
  /** The agreement check the sign-in runs first; it has no default. */
  agreement: LoginIndexController;
  /** Opens the box list after a sign-in; it has no default. */
  login: LoginController;
  service: () => UserRemoteService;
  /** The phone's own locale tag; the country names follow it. */
  phoneLocale: PhoneLocaleSource;
}

export function loginMobileDefaults(): Omit<LoginMobileControllerDeps, 'agreement' | 'login'> {
  return {
    ...screenDefaults(),
    service: () => RequestApi.instance.user,
    phoneLocale: navigatorLocale,
  };
}

export interface CountryRow {
  line: string;
  code: string;
}

/** One country of the account server's list, or undefined for a row that is not one. */
export function readCountryRow(row: unknown, chinese: boolean): CountryRow | undefined {
  if (!Array.isArray(row) || row.length < 4) return undefined;
  const raw: unknown = row[3];
  const code = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
  if (typeof code !== 'string' || !DIGITS.test(code)) return undefined;
  const name: unknown = chinese ? row[1] : row[0];
  return { line: `+${code} ${typeof name === 'string' ? name : ''}`, code };
}

/** The rows of the account server's country list; rows that are not countries are left out. */
export function countryRows(data: unknown, phoneLocale: string): CountryRow[] {
  const inner =
    data !== null && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
  const chinese = parseLocaleTag(phoneLocale).languageCode === 'zh';
  return (Array.isArray(inner) ? inner : [])
    .map((row) => readCountryRow(row, chinese))
    .filter((row) => row !== undefined);
}

/** The mobile-number test for a calling code. */
export function isPhoneNumber(areaCode: string, text: string): boolean {
  return (areaCode === DEFAULT_AREA_CODE ? MAINLAND_MOBILE : OTHER_MOBILE).test(text);
}

/**
 * The phone-number side of the sign-in: calling code and country list, the SMS code with its
 * 60 s countdown, the number test, and the phone-code sign-in. One instance serves both sign-in
 * tabs and a reset page opened above them.
 */
export class LoginMobileController extends BaseController {
  /** Seconds until another SMS code may be asked for; 0 when none runs. */
  countdown = 0;
  /** Picker lines: "+", the calling code, a blank, the country's name. */
  countryList: readonly string[] = [];
  countryCodes: readonly string[] = [];
  /** The chosen calling code, without "+". */
  areaCode = DEFAULT_AREA_CODE;
  /** The phone-code tab's fields. */
  readonly phoneInput = new TextEditingController();
  readonly codeInput = new TextEditingController();
  readonly areaPicker = new SinglePickerState();
  private readonly deps: LoginMobileControllerDeps;

  constructor(
    deps: Partial<LoginMobileControllerDeps> &
      Pick<LoginMobileControllerDeps, 'agreement' | 'login'>,
  ) {
    super(deps);
    this.deps = { ...loginMobileDefaults(), ...deps };
    makeObservable<this, 'setCountries' | 'tick'>(this, {
      countdown: observable,
      countryList: observableRef,
      countryCodes: observableRef,
      areaCode: observable,
      changeCode: action,
      startCountdownTimer: action,
      setCountries: action,
      tick: action,
    });
  }

  protected override onReady(): void {
    void this.loadCountries();
  }

  protected override onClose(): void {
    this.areaPicker.cancel();
  }

  /** Loads the country list once; a failed list leaves the picker empty and the code "86". */
  async loadCountries(): Promise<void> {
    this.setCountries(
      countryRows(await this.deps.service().getCountryCode(), this.deps.phoneLocale()),
    );
  }

  /** The mobile-number test for the chosen calling code. */
  isPhone(text: string): boolean {
    return isPhoneNumber(this.areaCode, text);
  }

  changeCode(index: number): void {
    const code = this.countryCodes[index];
    if (code !== undefined) this.areaCode = code;
  }

  /** Opens the wheel over the country list; a choice sets the calling code. */
  async pickAreaCode(): Promise<void> {
    const chosen = await this.areaPicker.pick(
      this.countryList,
      Math.max(0, this.countryCodes.indexOf(this.areaCode)),
    );
    if (chosen !== undefined) this.changeCode(chosen);
  }

  /** Asks for an SMS code to `phone`; nothing while a countdown runs. */
  async getVerCode(phone: string): Promise<void> {
    if (phone === '') {
      void this.deps.toasts.showToast(Localized.text('请输入手机号'));
      return;
    }
    if (!this.isPhone(phone)) {
      void this.deps.toasts.showToast(Localized.text('请输入正确的手机号'));
      return;
    }
    if (this.countdown !== 0) return;
    // The busy overlay may close before the answer: a second tap meanwhile sends nothing.
    const sent = await this.exclusive('sendCode', () => {
      void this.deps.toasts.showLoading({ msg: `${Localized.text('正在发送')}...` });
      // The request shows its own notice when it fails.
      return this.deps.service().sendCodeByMobile(this.areaCode, phone);
    });
    if (sent !== true) return;
    this.deps.toasts.dismissBusy();
    void this.deps.toasts.showToast(Localized.text('发送成功，请注意查收'));
    this.startCountdownTimer();
  }

  /** Starts the 60 s countdown unless one runs; it goes on after the page is left. */
  startCountdownTimer(): void {
    if (this.countdown !== 0) return;
    this.countdown = COUNTDOWN_SECONDS;
    // The timer ends with the tick that reaches 0, so a new countdown never shares it.
    const stop = this.every(1000, () => {
      if (this.tick() === 0) stop();
    });
  }

  /** Signs in (or registers) with the phone number and its SMS code. */
  async login(phone: string, code: string): Promise<void> {
    const refusal =
      phone === ''
        ? 'writePhone'
        : !this.isPhone(phone)
          ? 'phoneError'
          : code === ''
            ? 'verCodeTips'
            : undefined;
    if (refusal !== undefined) {
      this.deps.toasts.showInfo(TranslationService.text(refusal));
      return;
    }
    if (!this.deps.agreement.validAgreeIsSelect()) return;
    if (await this.deps.service().loginByMobile(code, this.areaCode, phone)) {
      this.deps.login.queryDevice();
    }
  }

  private setCountries(rows: readonly CountryRow[]): void {
    this.countryList = rows.map((row) => row.line);
    this.countryCodes = rows.map((row) => row.code);
  }

  /** One second of the countdown; answers what is left. */
  private tick(): number {
    if (this.countdown > 0) this.countdown -= 1;
    return this.countdown;
  }
}
