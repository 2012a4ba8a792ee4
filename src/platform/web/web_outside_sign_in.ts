import {
  OneTapError,
  type AppleCredential,
  type OneTapSdk,
  type OutsideSignInPort,
  type QQResponse,
  type WeChatResponse,
} from '../ports/outside_sign_in_port';
import type { Unsubscribe } from '../ports/unsubscribe';

const none: Unsubscribe = () => {};

/** A browser has no carrier SDK: it cannot start or open the sheet, and sends no events. */
const webOneTap: OneTapSdk = {
  setup: () => Promise.reject(new OneTapError('')),
  open: () => Promise.reject(new OneTapError('')),
  close: () => Promise.resolve(),
  onEvent: () => none,
};

/** A browser has none of the providers' apps: nothing is installed and nothing answers. */
export class WebOutsideSignIn implements OutsideSignInPort {
  readonly oneTap = webOneTap;

  weChatInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  sendWeChatAuth(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onWeChatResponse(_listener: (response: WeChatResponse) => void): Unsubscribe {
    return none;
  }

  qqInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  timInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  qqLogin(): Promise<void> {
    return Promise.resolve();
  }

  onQQResponse(_listener: (response: QQResponse) => void): Unsubscribe {
    return none;
  }

  appleCredential(): Promise<AppleCredential> {
    return Promise.reject(new Error('Sign in with Apple is not available in a browser'));
  }
}
