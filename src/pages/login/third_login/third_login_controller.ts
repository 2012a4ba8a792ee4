/*
 * Runs the outside sign-ins: it checks the agreement where needed, obtains a proof from a
 * provider's SDK and passes it to the account API. WeChat and QQ deliver their proof through a
 * callback, Apple returns a credential, and the carrier's one-tap SDK reports through an event
 * handler. That handler also steers the sheet, opening it after a passed environment check and
 * reopening it after a failed display. SDK errors in the one-tap path lead back to the setup step,
 * while the observable flags tell the view which entries to show.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/core/base_controller';
import { buildSetting } from '../../../common/env/build_settings';
import { Localized } from '../../../common/localizable/localized';
import { requestApi } from '../../../common/network/request_api';
import { Log } from '../../../common/utils/log';
import { appToasts, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import {
  OneTapError,
  type OneTapConfig,
  type OneTapEvent,
  type OneTapSdk,
} from '../../../platform/ports/outside_sign_in_port';
import { Platform } from '../../../platform/ports/platform';
import type { DevicePlatform } from '../../../platform/ports/device_info_port';
import { agreementDocumentUrl } from '../agreement/agreement_documents';
import type { LoginIndexController } from '../login_index_controller';
import { ThirdLogin } from './third_login';

/** The account server's outside sign-ins. */
export interface OutsideSignIns {
  loginByWeChat(code: string): Promise<boolean>;
  loginByQQ(openid: string, accessToken: string): Promise<boolean>;
  loginByApple(openid: string): Promise<boolean>;
  fastLoginByMobile(token: string): Promise<boolean>;
}

/**
 * The account API and the SDK are given as functions and looked up at each use, so a controller
 * does not hold on to an instance from the time it was built.
 */
export interface ThirdLoginControllerDeps extends Pick<ScreenDeps, 'toasts'> {
  /** The sign-in screen's agreement check; it has no default. */
  agreement: Pick<LoginIndexController, 'validAgreeIsSelect'>;
  signIns: () => OutsideSignIns;
  oneTap: () => OneTapSdk;
  platform: () => Promise<DevicePlatform>;
  /** The one-tap SDK's secret keys (build settings). */
  androidKey: string;
  iosKey: string;
}

/**
 * Leaves the agreement out of its result type, which makes the compiler insist that callers pass
 * one.
 */
export function thirdLoginControllerDefaults(): Omit<ThirdLoginControllerDeps, 'agreement'> {
  return {
    toasts: appToasts,
    signIns: () => requestApi().user,
    oneTap: () => Platform.outsideSignIn.oneTap,
    platform: async () => (await Platform.deviceInfo.describe()).platform,
    androidKey: buildSetting('ONE_TAP_ANDROID_KEY', ''),
    iosKey: buildSetting('ONE_TAP_IOS_KEY', ''),
  };
}

const RETRY_TEXT = '请检测网络和SIM卡状态重试';
const SIM_TEXT = '操作失败，请检查SIM卡是否插入';

/** The one-tap kinds that ask for nothing; every kind not handled otherwise is a toast. */
const QUIET_KINDS: ReadonlySet<string> = new Set(['maskedNumberObtained', 'sheetShown']);

/** The sign-in row: the install flags, the three authorisations and the carrier's one-tap sheet. */
export class ThirdLoginController extends BaseController {
  /**
   * Initial values hold until the SDK answers, and stay if a question fails: WeChat is shown, QQ
   * and Apple are hidden.
   */
  qqInstalled = false;
  wechatInstalled = true;
  isIOS = false;
  private readonly deps: ThirdLoginControllerDeps;
  private handlerInstalled = false;

  constructor(
    deps: Partial<ThirdLoginControllerDeps> & Pick<ThirdLoginControllerDeps, 'agreement'>,
  ) {
    super();
    this.deps = { ...thirdLoginControllerDefaults(), ...deps };
    makeObservable(this, {
      qqInstalled: observable,
      wechatInstalled: observable,
      isIOS: observable,
      setFlags: action,
    });
  }

  /**
   * Wrapped as a MobX action because the answers arrive in promise callbacks, outside any running
   * action.
   */
  setFlags(
    flags: Partial<Pick<ThirdLoginController, 'qqInstalled' | 'wechatInstalled' | 'isIOS'>>,
  ): void {
    Object.assign(this, flags);
  }

  /**
   * Asks in the background. An answer that arrives after the controller has closed is dropped, and
   * a rejected question is only logged, so one failing SDK does not hold up the other flags.
   */
  private ask<T>(question: () => Promise<T>, answer: (value: T) => void): void {
    question().then(
      (value) => {
        if (!this.isClosed) answer(value);
      },
      (error: unknown) => {
        Log.e(error);
      },
    );
  }

  protected override onInit(): void {
    this.ask(
      () => ThirdLogin.hasInstallQQ(),
      (qqInstalled) => {
        this.setFlags({ qqInstalled });
      },
    );
    this.ask(
      () => ThirdLogin.hasInstallWechat(),
      (wechatInstalled) => {
        this.setFlags({ wechatInstalled });
      },
    );
    this.ask(this.deps.platform, (platform) => {
      this.setFlags({ isIOS: platform === 'ios' });
    });
  }

  /**
   * Starts the one-tap SDK without waiting, so the row is usable while setup runs.
   */
  protected override onReady(): void {
    void this.initAliSdk();
  }

  /**
   * Without the agreement nothing is asked of the SDK. The returned promise covers the request to
   * WeChat, not the sign-in, which starts in the callback and may run after this has resolved.
   */
  wxLogin(): Promise<void> {
    if (!this.deps.agreement.validAgreeIsSelect()) return Promise.resolve();
    return ThirdLogin.wxLogin((response) => {
      void this.deps.signIns().loginByWeChat(response.code ?? '');
    });
  }

  qqLogin(): Promise<void> {
    if (!this.deps.agreement.validAgreeIsSelect()) return Promise.resolve();
    return ThirdLogin.qqLogin((response) => {
      void this.deps.signIns().loginByQQ(response.openid ?? '', response.accessToken ?? '');
    });
  }

  /**
   * Unlike WeChat and QQ, the credential comes back directly, so this promise also covers the
   * server call. A missing credential or an empty identifier ends it without a request.
   */
  async appleLogin(): Promise<void> {
    if (!this.deps.agreement.validAgreeIsSelect()) return;
    const credential = await ThirdLogin.appleCredential();
    if (credential?.userIdentifier)
      await this.deps.signIns().loginByApple(credential.userIdentifier);
  }

  /**
   * Built anew for each setup, so the sheet takes the isIOS value of that moment: 700 by 850 on
   * iOS, otherwise 850 by 700.
   */
  private config(): OneTapConfig {
    return {
      sheet: this.isIOS
        ? { width: 700, height: 850, background: '#ffffff' }
        : { width: 850, height: 700, background: '#ffffff' },
      logging: true,
      logo: 'assets/icon/icon3.png',
      slogan: { text: '本机号码一键登录', color: '#000000' },
      numberColor: '#000000',
      loginButton: 'assets/images/login/fast_login.png',
      changeNumberHidden: true,
      privacy: {
        checkedImage: 'assets/images/icon_select_on2.png',
        uncheckedImage: 'assets/images/login/privacy-check-off.png',
        links: [
          { title: Localized.text('《用户协议》'), url: agreementDocumentUrl('agreement') },
          { title: Localized.text('《隐私协议》'), url: agreementDocumentUrl('privacy') },
        ],
        color: '#FF981F',
      },
      androidKey: this.deps.androidKey,
      iosKey: this.deps.iosKey,
    };
  }

  /** Configures and starts the one-tap SDK; its handler is installed once per controller. */
  async initAliSdk(): Promise<void> {
    const sdk = this.deps.oneTap();
    if (!this.handlerInstalled) {
      // Set before subscribing, and not reset, so the repeated setups after errors do not add a
      // second handler that would sign in twice for one token.
      this.handlerInstalled = true;
      this.addDisposer(
        sdk.onEvent((event) => {
          void this.onOneTapEvent(event);
        }),
      );
    }
    try {
      // Runs after the handler is in place, so events raised during setup are heard.
      await sdk.setup(this.config());
    } catch (error) {
      // Only the SDK's own error is absorbed; anything else is passed on to the caller.
      if (!(error instanceof OneTapError)) throw error;
      Log.d(`the one-tap SDK did not start: ${error.message}`);
    }
  }

  /** One event of the one-tap SDK. The log gets its kind only: a success carries a token. */
  async onOneTapEvent(event: OneTapEvent): Promise<void> {
    Log.d(`one-tap event: ${event.kind}`);
    switch (event.kind) {
      case 'success':
        // An empty or missing token ends here, without a server request.
        if ((event.token ?? '') !== '')
          await this.deps.signIns().fastLoginByMobile(event.token ?? '');
        return;
      case 'noCellularNetwork':
        void this.deps.toasts.showToast(Localized.text('移动网络未开启'));
        return;
      case 'environmentCheckPassed':
        await this.showAliLogin();
        return;
      case 'sheetFailedToShow':
        // Closing comes first so that the sheet is opened afresh; a failed close is handled inside
        // quitAliLogin and does not prevent the reopening.
        await this.quitAliLogin();
        await this.showAliLogin();
        return;
      // Unknown kinds land here too. 'someNewKind' with an empty message shows the SIM text,
      // 'noSimCard' with 'no SIM card' shows that message, and the quiet kinds show nothing.
      default:
        if (QUIET_KINDS.has(event.kind)) return;
        void this.deps.toasts.showToast(
          event.message !== '' ? event.message : Localized.text(SIM_TEXT),
        );
    }
  }

  /** Opens the sheet; no agreement check, the sheet has its own tick box. */
  async showAliLogin(): Promise<void> {
    try {
      await this.deps.oneTap().open();
    } catch (error) {
      // An SDK error is shown with its own message if it has one, and then the SDK is set up
      // again. The sheet is not reopened here; that waits for a passed environment check or
      // another tap.
      if (error instanceof OneTapError) {
        void this.deps.toasts.showToast(
          error.message !== '' ? error.message : Localized.text(RETRY_TEXT),
        );
        await this.initAliSdk();
        return;
      }
      // Any other error gets the general retry text and leaves the SDK as it is.
      void this.deps.toasts.showToast(Localized.text(RETRY_TEXT));
    }
  }

  /**
   * A failed close is logged rather than shown to the user, and the SDK is set up again before
   * this resolves.
   */
  async quitAliLogin(): Promise<void> {
    try {
      await this.deps.oneTap().close();
    } catch (error) {
      Log.d(`the one-tap sheet did not close: ${String(error)}`);
      await this.initAliSdk();
    }
  }
}
