/*
 * Binds a phone number to the signed-in account in two steps: request an SMS code, then submit it
 * with the number. Both steps share the number check and the chosen calling code, and each runs in
 * its own exclusive section so that repeated taps do not send twice. A successful request for a
 * code starts the countdown, which blocks further requests until it reaches 0. The stored account
 * user changes only after the server accepts the binding, and the title follows from that user.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import { navigatorLocale, type PhoneLocaleSource } from '../../../../common/langs/phone_locale';
import { Localized } from '../../../../common/localizable/localized';
import { UserInfo } from '../../../../common/models/user_info';
import { requestApi } from '../../../../common/network/request_api';
import { TextEditingController } from '../../../../common/utils/toast_util';
import { UserInfoManager } from '../../../../common/utils/user_info_manager';
import { SinglePickerState } from '../../../../common/widgets/single_picker/single_picker_state';
import {
  COUNTDOWN_SECONDS,
  DEFAULT_AREA_CODE,
  countryRows,
  isPhoneNumber,
} from '../../../login/login_mobile_controller';
import {
  accountUserOrRefuse,
  sessionAccountUser,
  storeAccountChanges,
  type AccountUsers,
} from '../account_user';

export interface BindPhoneService {
  getCountryCode(): Promise<unknown>;
  sendCodeByMobile(areaCode: string, mobile: string): Promise<boolean>;
  bindPhone(smsCode: string, areaCode: string, mobile: string): Promise<boolean>;
}

export interface BindphoneDeps extends ScreenDeps, ControllerOptions {
  users: AccountUsers;
  service: () => BindPhoneService;
  phoneLocale: PhoneLocaleSource;
}

export function bindphoneDefaults(): BindphoneDeps {
  return {
    ...screenDefaults(),
    users: UserInfoManager.sharedInstance,
    // A function, so the request API is looked up at each use and not when the controller is
    // built.
    service: () => requestApi().user,
    phoneLocale: navigatorLocale,
  };
}

const EMPTY_USER = new UserInfo();

/** "/setting/safe/bindPhone": a number for the account, confirmed by an SMS code. */
export class BindphoneController extends BaseController {
  countdown = 0;
  /**
   * Runs parallel to countryCodes: the wheel returns an index into the names, and changeCode uses
   * the same index for the code. Replace both together, as setCountries does.
   */
  countryNames: readonly string[] = [];
  countryCodes: readonly string[] = [];
  areaCode = DEFAULT_AREA_CODE;
  readonly phoneInput = new TextEditingController();
  readonly codeInput = new TextEditingController();
  readonly areaPicker = new SinglePickerState();
  private readonly deps: BindphoneDeps;
  private readonly showToast = (text: string): void => {
    void this.deps.toasts.showToast(text);
  };

  constructor(deps: Partial<BindphoneDeps> = {}) {
    super(deps);
    this.deps = { ...bindphoneDefaults(), ...deps };
    makeObservable<this, 'tick'>(this, {
      countdown: observable,
      countryNames: observableRef,
      countryCodes: observableRef,
      areaCode: observable,
      user: computed,
      changeCode: action,
      setCountries: action,
      startCountdownTimer: action,
      tick: action,
    });
  }

  /** The account user while an account session exists (for the title). */
  get user(): UserInfo {
    return sessionAccountUser(this.deps.users) ?? EMPTY_USER;
  }

  get title(): string {
    // Any status other than 0 counts as bound. The getter returns the text's key, which the page
    // localizes.
    return this.user.mobilestatus !== 0 ? '修改手机' : '绑定手机';
  }

  protected override onReady(): void {
    void this.loadCountries();
  }

  async loadCountries(): Promise<void> {
    this.setCountries(
      countryRows(await this.deps.service().getCountryCode(), this.deps.phoneLocale()),
    );
  }

  /**
   * Being one action, it keeps observers from seeing new names beside old codes.
   */
  setCountries(rows: ReadonlyArray<{ line: string; code: string }>): void {
    this.countryNames = rows.map((row) => row.line);
    this.countryCodes = rows.map((row) => row.code);
  }

  protected override onClose(): void {
    this.areaPicker.cancel();
  }

  /** Opens the wheel over the country names; a choice sets the calling code. */
  async pickAreaCode(): Promise<void> {
    // indexOf gives -1 when the current code is not listed, for instance before the countries have
    // loaded; Math.max turns that into 0, the first row. Where several countries share a code, the
    // wheel opens on the first of them.
    const chosen = await this.areaPicker.pick(
      this.countryNames,
      Math.max(0, this.countryCodes.indexOf(this.areaCode)),
    );
    if (chosen !== undefined) this.changeCode(chosen);
  }

  changeCode(index: number): void {
    const code = this.countryCodes[index];
    // An index outside the list leaves the calling code as it was.
    if (code !== undefined) this.areaCode = code;
  }

  /**
   * Returns the key of the first failing check, or undefined when the number is acceptable. The
   * check takes the current calling code into account, so it has to run again for each request.
   */
  private refusal(phone: string): string | undefined {
    if (phone === '') return '请输入手机号';
    if (!isPhoneNumber(this.areaCode, phone)) return '请输入正确的手机号';
    return undefined;
  }

  async getVerCode(phone: string): Promise<void> {
    const refusal = this.refusal(phone);
    if (refusal !== undefined) {
      this.showToast(Localized.text(refusal));
      return;
    }
    if (this.countdown > 0) return;
    // The busy overlay may close before the answer: a second tap meanwhile sends nothing.
    const sent = await this.exclusive('sendCode', () => {
      void this.deps.toasts.showLoading({ msg: `${Localized.text('正在发送')}...` });
      // The request shows its own notice when it fails.
      return this.deps.service().sendCodeByMobile(this.areaCode, phone);
    });
    // Stops on anything but true, so the countdown does not start and the user may try again at
    // once.
    if (sent !== true) return;
    this.deps.toasts.dismissBusy();
    this.showToast(Localized.text('发送成功，请注意查收'));
    this.startCountdownTimer();
  }

  startCountdownTimer(): void {
    // A second timer beside the first would take two seconds off per second.
    if (this.countdown > 0) return;
    this.countdown = COUNTDOWN_SECONDS;
    // tick returns the new value, so the timer stops on the very tick that reaches 0.
    const stop = this.every(1000, () => {
      if (this.tick() === 0) stop();
    });
  }

  private tick(): number {
    if (this.countdown > 0) this.countdown -= 1;
    return this.countdown;
  }

  /** Binds the number; a success is stored with the account user, number, code and status. */
  async onBindPhone(phone: string, code: string): Promise<void> {
    // Faults in the number are reported before a missing code, and only one notice is shown.
    const refusal = this.refusal(phone) ?? (code === '' ? '请输入验证码' : undefined);
    if (refusal !== undefined) {
      this.showToast(Localized.text(refusal));
      return;
    }
    if (!accountUserOrRefuse(this.deps.users, this.showToast)) return;
    await this.exclusive('onBindPhone', async () => {
      // Taken once before the request, so the stored code is the one that was sent. If 86 is sent
      // and the user turns the wheel to 44 before the answer, 86 is still stored.
      const areaCode = this.areaCode;
      // A refused binding ends here and leaves the stored user untouched.
      if (!(await this.deps.service().bindPhone(code, areaCode, phone))) return;
      await storeAccountChanges(
        this.deps.users,
        { mobile: phone, mobile_areacode: areaCode, mobilestatus: 1 },
        this.showToast,
      );
    });
  }
}
