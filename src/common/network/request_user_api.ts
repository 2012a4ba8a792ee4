import { AppConstant } from '../constant/app_constant';
import { Get } from '../core/service_locator';
import { EnvConfig } from '../env/env_config';
import { Localized } from '../localizable/localized';
import { UserInfo } from '../models/user_info';
import { Log } from '../utils/log';
import type { AppDirectoryName } from '../../platform/ports/app_files_port';
import { Platform } from '../../platform/ports/platform';
import { AccountSession } from './account_session_hooks';
import { ERequestType } from './e_request_type';
import { JSON_CONTENT_TYPE, Network, NO_REPLY_CODE, type NetworkRequestOptions } from './network';
import type { NetworkResponse } from './network_response';
import { NetworkSessionHooks, type RequestNotices } from './network_session_hooks';
import { NetworkTool } from './network_tool';
import { noReplyText } from './no_reply_text';
import { isJsonObject, type JsonObject } from './service_call';
import {
  serverPath,
  AccountCommonAction,
  AccountThirdAction,
  AccountUserAction,
  UpdateAppAction,
  UpdateCommonAction,
} from '../protocol/action_maps';

export const SIGNING_IN_TEXT = '正在登录，请稍后';
/** Shown when the account server's reply to a sign-in cannot be read. */
export const SIGN_IN_FAILED_TEXT = '登录失败，请稍后重试';
/** Shown when any other account call fails and its reply says nothing readable. */
export const ACCOUNT_CALL_FAILED_TEXT = '操作失败，请稍后重试';
export const UNBIND_DONE_TEXT = '解绑成功';
const MULTIPART = 'multipart/form-data';

export type ThirdPlatform = 'wechat' | 'qq' | 'apple' | 'number_auth';
export type ThirdBindType = 'weixin_app' | 'qq_app' | 'apple';
export type ThirdUnbindType = 'wechat' | 'qq' | 'apple';

/** The phone as the account server is told of it at an outside sign-in. */
export interface PhoneDescription {
  brand: string;
  model: string;
  platform: string;
}

/** A reply body as an object: JSON text is decoded; anything else gives undefined. */
function bodyObject(data: unknown): JsonObject | undefined {
  if (typeof data === 'string') {
    try {
      const decoded: unknown = JSON.parse(data);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }
  return isJsonObject(data) ? data : undefined;
}

function isOk(reply: NetworkResponse): boolean {
  return reply.code === 200 && bodyObject(reply.data)?.code === 200;
}

/** The account user of a sign-in reply: "data" itself, or "data"."token" when that is a record. */
function signedInUser(body: JsonObject): JsonObject | undefined {
  const data = body.data;
  if (!isJsonObject(data)) return undefined;
  const user = typeof data.token === 'string' ? data : data.token;
  if (!isJsonObject(user) || typeof user.token !== 'string' || user.token === '') return undefined;
  return user;
}

/** The account server, the feedback calls and the box-local sign-in. */
export class UserRemoteService {
  private _forumHosturl: string | undefined;

  constructor(private readonly network: () => Network = () => Network.instance) {}

  /** The request path's notices, read at each use. */
  private get notices(): RequestNotices {
    return NetworkSessionHooks.notices;
  }

  /** The account server's base URL, read on first use and kept. */
  get forumHosturl(): string {
    this._forumHosturl ??= Get.find(EnvConfig).forum_hosturl;
    return this._forumHosturl;
  }

  private get feedbackHosturl(): string {
    return Get.find(EnvConfig).appversion_hosturl;
  }

  /** Account-server calls are POSTs with the transport log off: they carry secrets. */
  private post(
    path: string,
    data: unknown,
    options: Omit<NetworkRequestOptions, 'data' | 'showLog'> & { withToken?: boolean } = {},
  ): Promise<NetworkResponse> {
    const { withToken = false, ...rest } = options;
    const contentType = rest.contentType ?? JSON_CONTENT_TYPE;
    const header = withToken
      ? { 'Content-Type': contentType, [NetworkTool.tokenHeader]: NetworkTool.getNetAuthToken() }
      : undefined;
    return this.network().request(ERequestType.POST, this.forumHosturl + path, {
      ...rest,
      data,
      ...(header ? { header } : {}),
      showLog: false,
    });
  }

  /**
   * "toast": the body's "msg" after a transport 200; for no reply, the time-out, the unreachable
   * server or the missing network in the current language (the HTTP layer's own words are
   * English); `fallback` for anything else.
   */
  private async toastFailure(reply: NetworkResponse, fallback: string): Promise<void> {
    let key = fallback;
    if (reply.code === 200) {
      const msg = bodyObject(reply.data)?.msg;
      if (typeof msg === 'string' && msg !== '') {
        void this.notices.showToast(msg);
        return;
      }
    } else if (reply.code === NO_REPLY_CODE) {
      key = await noReplyText(reply.failure, fallback);
    }
    void this.notices.showToast(Localized.text(key));
  }

  /** An account operation: true when ok, else a notice and false; never throws. */
  private async accountCall(run: () => Promise<NetworkResponse>): Promise<boolean> {
    try {
      const reply = await run();
      if (isOk(reply)) return true;
      await this.toastFailure(reply, ACCOUNT_CALL_FAILED_TEXT);
    } catch (error) {
      Log.e(error);
      void this.notices.showToast(Localized.text(ACCOUNT_CALL_FAILED_TEXT));
    }
    return false;
  }

  /**
   * Shared by the sign-ins. The overlay closes in every case; a reply that is not a readable
   * sign-in gives a notice and false. True only once the account user is stored.
   */
  private async _loginAsync(pending: () => Promise<NetworkResponse>): Promise<boolean> {
    void this.notices.showLoading({
      msg: `${Localized.text(SIGNING_IN_TEXT)}...`,
      closeTimeSeconds: 0,
    });
    let reply: NetworkResponse;
    try {
      reply = await pending();
    } catch (error) {
      Log.e(error);
      void this.notices.showToast(Localized.text(SIGN_IN_FAILED_TEXT));
      return false;
    } finally {
      this.notices.dismissBusy();
    }
    if (reply.code !== 200) {
      await this.toastFailure(reply, SIGN_IN_FAILED_TEXT);
      return false;
    }
    const body = bodyObject(reply.data);
    if (!body) {
      void this.notices.showToast(Localized.text(SIGN_IN_FAILED_TEXT));
      return false;
    }
    if (body.code !== 200) {
      await this.toastFailure(reply, SIGN_IN_FAILED_TEXT);
      return false;
    }
    const user = signedInUser(body);
    if (!user) {
      void this.notices.showToast(Localized.text(SIGN_IN_FAILED_TEXT));
      return false;
    }
    return this._loginSuccess(user);
  }

  /**
   * Stores the account user, then opens the box list. A store that fails is a failed sign-in:
   * the notice, false, and no box list.
   */
  private async _loginSuccess(user: JsonObject): Promise<boolean> {
    try {
      await AccountSession.hooks.updateAccountUser(UserInfo.fromJson(user));
    } catch (error) {
      Log.e(error);
      void this.notices.showToast(Localized.text(SIGN_IN_FAILED_TEXT));
      return false;
    }
    AccountSession.hooks.afterAccountSignIn();
    return true;
  }

  /** The phone as the outside sign-ins describe it. */
  async _getDevice(): Promise<PhoneDescription> {
    try {
      const d = await Platform.deviceInfo.describe();
      if (d.platform === 'android')
        return { brand: d.manufacturer, model: d.model, platform: 'android' };
      return { brand: d.deviceName ?? d.model, model: d.model, platform: 'ios' };
    } catch (error) {
      Log.e(error);
    }
    return { brand: '', model: '', platform: '' };
  }

  private async thirdBody(
    params: JsonObject,
    platform: ThirdPlatform,
    type?: ThirdBindType,
  ): Promise<JsonObject> {
    return {
      params,
      third_platform: platform,
      ravik_platform: 220,
      app_type: 'app',
      app_clientid: '',
      ...(type === undefined ? {} : { type }),
      system_info: await this._getDevice(),
    };
  }

  loginAccount(username: string, password: string): Promise<boolean> {
    return this._loginAsync(() =>
      this.post(serverPath('user', AccountUserAction.login), { username, password }),
    );
  }

  loginByMobile(smsCode: string, areaCode: string, mobile: string): Promise<boolean> {
    const platform = Localized.futuresLanShortName() === 'zh' ? 300 : 400;
    return this._loginAsync(() =>
      this.post(serverPath('user', AccountUserAction.register), {
        code: areaCode,
        captcha: smsCode,
        mobile,
        platform,
      }),
    );
  }

  loginByWeChat(code: string): Promise<boolean> {
    return this._loginAsync(async () =>
      this.post(
        serverPath('third', AccountThirdAction.thirdLogin),
        await this.thirdBody({ code }, 'wechat'),
      ),
    );
  }

  loginByQQ(openid: string, accessToken: string): Promise<boolean> {
    return this._loginAsync(async () =>
      this.post(
        serverPath('third', AccountThirdAction.thirdLogin),
        await this.thirdBody({ access_token: accessToken, openid }, 'qq'),
      ),
    );
  }

  loginByApple(openid: string): Promise<boolean> {
    return this._loginAsync(async () =>
      this.post(
        serverPath('third', AccountThirdAction.thirdLogin),
        await this.thirdBody({ openid }, 'apple'),
      ),
    );
  }

  fastLoginByMobile(token: string): Promise<boolean> {
    return this._loginAsync(async () =>
      this.post(
        serverPath('third', AccountThirdAction.thirdLogin),
        await this.thirdBody({ token }, 'number_auth'),
      ),
    );
  }

  sendCodeByMobile(areaCode: string, mobile: string): Promise<boolean> {
    return this.accountCall(() =>
      this.post(serverPath('common', AccountCommonAction.sendByPhone), { mobile, code: areaCode }),
    );
  }

  resetPasswordByMobile(
    smsCode: string,
    areaCode: string,
    mobile: string,
    password: string,
    rePassword: string,
  ): Promise<boolean> {
    return this.accountCall(() =>
      this.post(
        serverPath('user', AccountUserAction.resetPasswordByMobile),
        { code: areaCode, mobile, captcha: smsCode, password, re_password: rePassword },
        { showLoading: true },
      ),
    );
  }

  bindPhone(smsCode: string, areaCode: string, mobile: string): Promise<boolean> {
    return this.accountCall(() =>
      this.post(
        serverPath('user', AccountUserAction.editMobile),
        { captcha: smsCode, mobile, code: areaCode },
        { withToken: true },
      ),
    );
  }

  updatePassword(newPassword: string, oldPassword: string): Promise<boolean> {
    return this.accountCall(() =>
      this.post(
        serverPath('user', AccountUserAction.editPassword),
        { newpw: newPassword, oldpw: oldPassword },
        { withToken: true },
      ),
    );
  }

  editUsername(username: string): Promise<boolean> {
    return this.accountCall(() =>
      this.post(
        serverPath('user', AccountUserAction.editUsername),
        { username },
        { withToken: true },
      ),
    );
  }

  userLock(): Promise<boolean> {
    return this.accountCall(() =>
      this.post(serverPath('user', AccountUserAction.lock), undefined, { withToken: true }),
    );
  }

  bindThird(params: JsonObject, platform: ThirdPlatform, type: ThirdBindType): Promise<boolean> {
    return this.accountCall(async () =>
      this.post(
        serverPath('third', AccountThirdAction.bind),
        await this.thirdBody(params, platform, type),
        {
          withToken: true,
          showLoading: true,
        },
      ),
    );
  }

  /** On success closes the open question (or, without one, the current screen) and says so. */
  async unBindThird(type: ThirdUnbindType): Promise<boolean> {
    const done = await this.accountCall(() =>
      this.post(
        serverPath('user', AccountUserAction.unbind),
        { type },
        { withToken: true, showLoading: true, showErrorToast: true },
      ),
    );
    if (done) {
      // The question is a dialog above the screens; going back closes it, not the page below.
      if (!this.notices.closeTop()) AppConstant.navigatorKey.back();
      void this.notices.success(Localized.text(UNBIND_DONE_TEXT));
    }
    return done;
  }

  /** Uploads a picture from an app directory; the new picture's address, or "". */
  async editUserAvatar(
    fileName: string,
    filePath: string,
    directory: AppDirectoryName = 'documents',
  ): Promise<string> {
    try {
      const bytes = await Platform.files.directory(directory).read(filePath);
      const form = new FormData();
      form.append(
        'filedata',
        new Blob([new Uint8Array(bytes)], { type: imageType(fileName) }),
        fileName,
      );
      const reply = await this.post(serverPath('user', AccountUserAction.editAvatar), form, {
        withToken: true,
        showLoading: true,
        sendTimeout: 5,
        contentType: MULTIPART,
      });
      const data = bodyObject(reply.data)?.data;
      const avatar = isJsonObject(data) ? data.avatar : undefined;
      if (isOk(reply) && typeof avatar === 'string') return avatar;
      await this.toastFailure(reply, ACCOUNT_CALL_FAILED_TEXT);
    } catch (error) {
      Log.e(error);
      void this.notices.showToast(Localized.text(ACCOUNT_CALL_FAILED_TEXT));
    }
    return '';
  }

  /** The country calling codes; null on any failure (logged). */
  async getCountryCode(): Promise<unknown> {
    try {
      const reply = await this.post(
        serverPath('common', AccountCommonAction.getCountryCode),
        undefined,
      );
      const body = bodyObject(reply.data);
      if (body?.code === 200) return body.data ?? null;
      Log.d(`getCountryCode: ${reply.code} ${reply.message}`);
    } catch (error) {
      Log.e(error);
    }
    return null;
  }

  /** Uploads one feedback picture; the whole reply body (its data.url), or an empty map. */
  async uploadFeedBack(form: FormData): Promise<JsonObject> {
    try {
      const reply = await this.network().request(
        ERequestType.POST,
        `${this.feedbackHosturl}${serverPath('api/common', UpdateCommonAction.ajaxUpload)}`,
        { data: form, contentType: MULTIPART, showLoading: true },
      );
      const body = bodyObject(reply.data);
      if (reply.code === 200 && body) return body;
      await this.toastFailure(reply, ACCOUNT_CALL_FAILED_TEXT);
    } catch (error) {
      Log.e(error);
    }
    return {};
  }

  /** Sends the feedback; true only when the transport and the reply body both say 200. */
  async feedBackHelp(map: JsonObject): Promise<boolean> {
    try {
      const reply = await this.network().request(
        ERequestType.POST,
        `${this.feedbackHosturl}${serverPath('api/app', UpdateAppAction.feekback)}`,
        { data: map, showLoading: true, showErrorToast: true },
      );
      return isOk(reply);
    } catch (error) {
      Log.e(error);
      return false;
    }
  }

  /** The box-local sign-in, as the session wiring installs it. */
  loginLocal(): Promise<boolean> {
    return AccountSession.hooks.loginLocal();
  }
}

function imageType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'gif') return 'image/gif';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}
