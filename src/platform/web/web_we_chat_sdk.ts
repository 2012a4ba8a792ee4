import {
  isValidWeChatRegistration,
  type WeChatRegistration,
  type WeChatSdkPort,
} from '../ports/we_chat_sdk_port';

/** The browser has no messaging SDK: registration is checked and kept here, nothing is sent. */
export class WebWeChatSdk implements WeChatSdkPort {
  private registration: WeChatRegistration | undefined;

  register(registration: WeChatRegistration): Promise<boolean> {
    if (!isValidWeChatRegistration(registration)) return Promise.resolve(false);
    this.registration = {
      appId: registration.appId,
      universalLink: registration.universalLink,
    };
    return Promise.resolve(true);
  }

  isRegistered(): boolean {
    return this.registration !== undefined;
  }
}
