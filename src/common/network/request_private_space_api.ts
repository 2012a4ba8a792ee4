import { ERequestType } from './e_request_type';
import type { DoRequestOptions, RequestPath } from './network_general';
import type { RequestParams } from './network_tool';
import { defaultRequestPath, isJsonObject, succeeds } from './service_call';
import type { ReturnResponse } from './return_response';
import { ServerType } from './server_type';
import { PrivateSpaceAction } from '../protocol/action_maps';

/**
 * The box's encrypted private space. Requests that carry its passwords, its hint or the SMS
 * code, and the set-up check whose reply holds the hint, go with the transport log off.
 */
export class PrivateSpaceService {
  constructor(private readonly doRequest: RequestPath = defaultRequestPath) {}

  private post(action: string, params?: RequestParams, secret = false): Promise<ReturnResponse> {
    const options: DoRequestOptions = { type: ERequestType.POST, showErrorToast: true };
    if (params) options.params = params;
    if (secret) options.showLog = false;
    return this.doRequest(action, ServerType.privateSpace, options);
  }

  /** {"init", "tips"} of a code-200 reply; an empty map otherwise. */
  async checkInit(): Promise<Record<string, unknown>> {
    try {
      const reply = await this.post(PrivateSpaceAction.checkInit, undefined, true);
      if (reply.code === 200 && isJsonObject(reply.data)) return reply.data;
    } catch {
      // The default stands.
    }
    return {};
  }

  /** Sets the space up (first time, with the hint) or signs in to it (empty hint). */
  loginPrivateSpace(password: string, options: { passwordTips?: string } = {}): Promise<boolean> {
    return this.bool(
      PrivateSpaceAction.login,
      { password, password_tips: options.passwordTips ?? '' },
      true,
    );
  }

  async isPrivateLogin(): Promise<boolean> {
    try {
      const reply = await this.post(PrivateSpaceAction.isLogin);
      return reply.code === 200 && isJsonObject(reply.data) && reply.data.isLogin === true;
    } catch {
      return false;
    }
  }

  logOutPrivateSpace(): Promise<boolean> {
    return this.bool(PrivateSpaceAction.loginOut);
  }

  editPrivatePassword(newPassword: string, oldPassword: string, tips: string): Promise<boolean> {
    return this.bool(
      PrivateSpaceAction.resetPassword,
      { oldpassword: oldPassword, newpassword: newPassword, tips },
      true,
    );
  }

  /** Wipes the space; `captcha` is the SMS code sent to the account's phone. */
  closePrivateSpace(captcha: string): Promise<boolean> {
    return this.bool(PrivateSpaceAction.close, { captcha }, true);
  }

  private bool(action: string, params?: RequestParams, secret = false): Promise<boolean> {
    return succeeds(
      () =>
        this.doRequest(action, ServerType.privateSpace, {
          type: ERequestType.POST,
          showErrorToast: true,
          ...(params ? { params } : {}),
          ...(secret ? { showLog: false } : {}),
        }),
      'silent',
    );
  }
}
