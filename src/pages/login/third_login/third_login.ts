import { systemClock, type Clock, type TimerHandle } from '../../../common/core/clock';
import { buildSetting } from '../../../common/env/build_settings';
import { Localized } from '../../../common/localizable/localized';
import { Log } from '../../../common/utils/log';
import { appToasts, type ScreenToasts } from '../../../common/utils/toast/screen_deps';
import { Platform } from '../../../platform/ports/platform';
import type {
  AppleCredential,
  OutsideSignInPort,
  QQResponse,
  WeChatResponse,
} from '../../../platform/ports/outside_sign_in_port';

export type WeChatAuthResponse = Extract<WeChatResponse, { kind: 'auth' }>;
export type QQLoginResponse = Extract<QQResponse, { kind: 'login' }>;

/** How long an authorisation waits for its answer before it stops listening. */
export const AUTH_TIMEOUT_MS = 5 * 60 * 1000;

export interface ThirdLoginDeps {
  port: () => OutsideSignInPort;
  clock: Clock;
  toasts: ScreenToasts;
  /** A fresh state per WeChat request. */
  randomState: () => string;
  qqAppId: () => string;
  qqUniversalLink: () => string;
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function thirdLoginDefaults(): ThirdLoginDeps {
  return {
    port: () => Platform.outsideSignIn,
    clock: systemClock,
    toasts: appToasts,
    randomState,
    qqAppId: () => buildSetting('QQ_APP_ID', ''),
    qqUniversalLink: () => buildSetting('QQ_UNIVERSAL_LINK', ''),
  };
}

type Provider = 'weChat' | 'qq';

/** A running authorisation's listener and time-out; ended once. */
interface Attempt {
  end(): void;
}

function sameEvent(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The outside SDKs' authorisation steps, shared by the sign-in row and the account security
 * page. Each authorisation listens until it succeeds, the next one of its provider starts, or
 * the time-out; a WeChat response for another request (another state) is ignored.
 */
export class ThirdLogin {
  private static deps: ThirdLoginDeps = thirdLoginDefaults();
  private static readonly attempts = new Map<Provider, Attempt>();

  /** Test-only: other dependencies, or the defaults again. */
  static installDeps(some?: Partial<ThirdLoginDeps>): void {
    ThirdLogin.endAll();
    ThirdLogin.deps = { ...thirdLoginDefaults(), ...some };
  }

  /** Ends every running authorisation's listener. */
  static endAll(): void {
    for (const attempt of [...ThirdLogin.attempts.values()]) attempt.end();
  }

  /** Whether an authorisation of `provider` is still listening. */
  static isListening(provider: Provider): boolean {
    return ThirdLogin.attempts.has(provider);
  }

  static hasInstallWechat(): Promise<boolean> {
    return ThirdLogin.deps.port().weChatInstalled();
  }

  static async hasInstallQQ(): Promise<boolean> {
    const port = ThirdLogin.deps.port();
    const [qq, tim] = await Promise.all([port.qqInstalled(), port.timInstalled()]);
    return qq || tim;
  }

  /** Starts an attempt of `provider`, ending the one before; `subscribe` installs its listener. */
  private static begin(provider: Provider, subscribe: (attempt: Attempt) => () => void): Attempt {
    ThirdLogin.attempts.get(provider)?.end();
    const { clock } = ThirdLogin.deps;
    let unsubscribe = () => {};
    const timer: { handle?: TimerHandle } = {};
    const attempt: Attempt = {
      end: () => {
        unsubscribe();
        clock.clearTimeout(timer.handle);
        if (ThirdLogin.attempts.get(provider) === attempt) ThirdLogin.attempts.delete(provider);
      },
    };
    timer.handle = clock.setTimeout(() => {
      Log.d(`${provider} authorisation timed out`);
      attempt.end();
    }, AUTH_TIMEOUT_MS);
    ThirdLogin.attempts.set(provider, attempt);
    unsubscribe = subscribe(attempt);
    return attempt;
  }

  /** WeChat authorisation; `onSuccess` runs once, with the successful response. */
  static async wxLogin(onSuccess: (response: WeChatAuthResponse) => void): Promise<void> {
    const { deps } = ThirdLogin;
    const port = deps.port();
    void deps.toasts.showLoading();
    const state = deps.randomState();
    let previous: WeChatResponse | undefined;
    const attempt = ThirdLogin.begin('weChat', (self) =>
      port.onWeChatResponse((response) => {
        const repeated = previous !== undefined && sameEvent(previous, response);
        previous = response;
        if (repeated || response.kind !== 'auth') return;
        // Kinds and codes only: the authorisation code is a credential.
        Log.d(`微信登录返回值：ErrCode :${String(response.errCode)}`);
        if (response.state !== state) {
          Log.d('a WeChat response for another request was ignored');
          return;
        }
        if (response.errCode === 0) {
          self.end();
          onSuccess(response);
        } else if (response.errCode === -4) {
          void deps.toasts.showToast(Localized.text('用户拒绝授权'));
        } else if (response.errCode === -2) {
          void deps.toasts.showToast(Localized.text('用户取消授权'));
        }
      }),
    );
    let sent = false;
    try {
      sent = await port.sendWeChatAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false });
    } catch (error) {
      Log.e(error);
    }
    if (!sent) {
      attempt.end();
      deps.toasts.dismissBusy();
      void deps.toasts.showToast(Localized.text('没有安装微信，请安装微信后使用该功能'));
    }
  }

  /** QQ authorisation; `onSuccess` runs once, with the successful login response. */
  static async qqLogin(onSuccess: (response: QQLoginResponse) => void): Promise<void> {
    const { deps } = ThirdLogin;
    const port = deps.port();
    void deps.toasts.showLoading();
    if (!(await ThirdLogin.hasInstallQQ())) {
      deps.toasts.dismissBusy();
      void deps.toasts.showToast(Localized.text('没有安装QQ，请安装QQ后使用该功能'));
      return;
    }
    const attempt = ThirdLogin.begin('qq', (self) =>
      port.onQQResponse((response) => {
        if (response.kind === 'share') {
          void deps.toasts.showToast(`share: ${String(response.result)} - ${response.message}`);
          return;
        }
        if (response.result !== 0) return;
        self.end();
        onSuccess(response);
      }),
    );
    try {
      await port.qqLogin({
        appId: deps.qqAppId(),
        universalLink: deps.qqUniversalLink(),
        scopes: ['get_user_info'],
      });
    } catch (error) {
      Log.e(error);
      attempt.end();
    }
  }

  /** The Apple credential with a user identifier; none when cancelled or failed. */
  static async appleCredential(): Promise<AppleCredential | undefined> {
    try {
      const credential = await ThirdLogin.deps.port().appleCredential(['email', 'fullName']);
      return (credential.userIdentifier ?? '') === '' ? undefined : credential;
    } catch (error) {
      Log.d(`the Apple authorisation ended: ${String(error)}`);
      return undefined;
    }
  }

  /** Apple authorisation; `onSuccess` runs when a user identifier came back. */
  static async appleLogin(onSuccess: (credential: AppleCredential) => void): Promise<void> {
    const credential = await ThirdLogin.appleCredential();
    if (credential) onSuccess(credential);
  }
}
