import type { Unsubscribe } from './unsubscribe';

/** The WeChat authorisation request. */
export interface WeChatAuthRequest {
  scope: string;
  /** Echoed by the response; ties it to this request. */
  state: string;
  nonAutomatic: boolean;
}

/** A response event of the WeChat SDK; only "auth" answers an authorisation. */
export type WeChatResponse =
  | { kind: 'auth'; errCode: number; code: string | null; state: string | null }
  | { kind: 'other'; errCode: number };

export interface QQLoginRequest {
  appId: string;
  universalLink: string;
  scopes: readonly string[];
}

/** A response event of the QQ SDK. */
export type QQResponse =
  | { kind: 'login'; result: number; openid: string | null; accessToken: string | null }
  | { kind: 'share'; result: number; message: string };

export type AppleScope = 'email' | 'fullName';

export interface AppleCredential {
  userIdentifier: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** The one-tap sheet's look and the SDK's keys. Sizes in design units. */
export interface OneTapConfig {
  sheet: { width: number; height: number; background: string };
  logging: boolean;
  logo: string;
  slogan: { text: string; color: string };
  numberColor: string;
  /** The sign-in button's picture in its normal, disabled and pressed states. */
  loginButton: string;
  changeNumberHidden: boolean;
  privacy: {
    checkedImage: string;
    uncheckedImage: string;
    links: ReadonlyArray<{ title: string; url: string }>;
    color: string;
  };
  androidKey: string;
  iosKey: string;
}

/** The result kinds of the one-tap SDK that the app tells apart; any other kind is possible. */
export const ONE_TAP_KINDS = [
  'success',
  'noCellularNetwork',
  'environmentCheckPassed',
  'maskedNumberObtained',
  'sheetShown',
  'sheetFailedToShow',
  'noSimCard',
  'operatorUnknown',
  'tokenFailed',
  'throttled',
  'timeout',
  'appInfoInvalid',
  'carrierChanged',
  'environmentCheckFailed',
  'userCancelled',
  'userChangeNumber',
  'userTappedLogin',
  'userTappedCheckbox',
  'userTappedAgreement',
  'privacyAlert',
  'networkError',
  'sdkError',
  'busy',
  'outOfService',
] as const;

export interface OneTapEvent {
  kind: string;
  message: string;
  /** On success: the carrier's token. */
  token?: string;
}

/** The one-tap SDK's own error kind. */
export class OneTapError extends Error {
  override readonly name = 'OneTapError';
}

export interface OneTapSdk {
  /** Configures and starts the SDK; rejects with `OneTapError` when it cannot. */
  setup(config: OneTapConfig): Promise<void>;
  /** Opens the sheet; results arrive as events. */
  open(): Promise<void>;
  close(): Promise<void>;
  onEvent(listener: (event: OneTapEvent) => void): Unsubscribe;
}

/** The outside sign-in SDKs on the phone. */
export interface OutsideSignInPort {
  weChatInstalled(): Promise<boolean>;
  /** False when the request could not be sent (WeChat missing). */
  sendWeChatAuth(request: WeChatAuthRequest): Promise<boolean>;
  onWeChatResponse(listener: (response: WeChatResponse) => void): Unsubscribe;
  qqInstalled(): Promise<boolean>;
  /** The office edition of QQ. */
  timInstalled(): Promise<boolean>;
  /** Grants the SDK's privacy permission, registers the app and asks for a login. */
  qqLogin(request: QQLoginRequest): Promise<void>;
  onQQResponse(listener: (response: QQResponse) => void): Unsubscribe;
  /** Rejects when the user cancels or the authorisation fails. */
  appleCredential(scopes: readonly AppleScope[]): Promise<AppleCredential>;
  readonly oneTap: OneTapSdk;
}
