import { AppConstant } from '../constant/app_constant';
import type { AppNavigator } from '../core/navigator';
import { IDevice } from '../models/device_info_model';
import { UserInfo } from '../models/user_info';
import { AccountSession } from '../network/account_session_hooks';
import { ERequestType } from '../network/e_request_type';
import type { RequestPath } from '../network/network_general';
import { DeviceRemoteService } from '../network/request_device_api';
import { SettingRemoteService } from '../network/request_setting_api';
import { ServerType } from '../network/server_type';
import { Routes } from '../routers/routes';
import { DeviceManager } from './device_manager';
import { Log } from './log';
import { UserInfoManager } from './user_info_manager';
import { dataObject, defaultRequestPath, isJsonObject } from '../network/service_call';
import { LocalUserAction } from '../protocol/action_maps';

/** A JSON string of the value; an absent value is the text "null" between the quotes. */
function quoted(value: string | null | undefined): string {
  return JSON.stringify(value ?? 'null');
}

function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The cloud token the box reads: Base64 of the UTF-8 JSON text of the account user, with its
 * five members in this order, ": " and ", " as separators. Each value goes through the JSON
 * encoder, so a quote in a nickname cannot change the token's structure.
 */
export function cloudToken(user: UserInfo): string {
  const uid = Number.isSafeInteger(user.uid) ? String(user.uid) : '0';
  const text =
    `{"uid": ${uid}, "nickname": ${quoted(user.nickname)}, ` +
    `"username": ${quoted(user.username)}, "mobile": ${quoted(user.mobile)}, ` +
    `"avatar_url": ${quoted(user.avatar_url)}}`;
  return base64OfUtf8(text);
}

export interface LoginLocalDependencies {
  users?: UserInfoManager;
  devices?: DeviceManager;
  doRequest?: RequestPath;
  deviceService?: DeviceRemoteService;
  settingService?: SettingRemoteService;
}

/**
 * Signs in to the current box with the account: true when the box accepted. After success, in
 * order: the box-local user is stored, the box record is marked direct (or, off the box's access
 * point, bound in the registry), the time zone is sent, the record takes the box-local user's
 * id, becomes the current and online box, and the status poll restarts. A reply without a
 * box-local user with a token, or one whose user could not be stored, is a refusal.
 */
export async function loginLocal(deps: LoginLocalDependencies = {}): Promise<boolean> {
  const users = deps.users ?? UserInfoManager.sharedInstance;
  const devices = deps.devices ?? DeviceManager.instance;
  const doRequest = deps.doRequest ?? defaultRequestPath;
  if (!users.isLogin()) return false;
  const account = users.userInfo;
  if (!account) throw new TypeError('loginLocal: an account token without an account user');
  const token = cloudToken(account);

  let result = false;
  try {
    const reply = await doRequest(LocalUserAction.login, ServerType.localUser, {
      type: ERequestType.POST,
      params: { cloud_token: token, login_type: 1 },
      sendTimeout: 5,
      receiveTimeout: 5,
      isLogin: false,
      isOnline: false,
      showErrorToast: false,
      showLog: false,
    });
    if (reply.code !== 200) return false;
    const data = dataObject(reply) ?? {};
    const userJson = data.user;
    if (!isJsonObject(userJson) || typeof userJson.token !== 'string' || userJson.token === '') {
      throw new TypeError('the box-local sign-in reply has no user with a token');
    }
    const localUser = UserInfo.fromJson(userJson);
    // A box-local user that could not be stored leaves no session: that is no sign-in.
    await users.updateUserInfo(localUser, { isLocal: true });
    result = true;

    const deviceJson = data.device;
    if (!isJsonObject(deviceJson)) throw new TypeError('the box-local sign-in reply has no device');
    const device = IDevice.fromJson(deviceJson);
    device.isDirect = 1;
    if (!devices.isDirect) {
      device.isDirect = 0;
      void (deps.deviceService ?? new DeviceRemoteService(doRequest)).bindDevice(deviceJson);
    }
    void (deps.settingService ?? new SettingRemoteService(doRequest)).setTimeZone();
    device.local_id = localUser.id;
    await devices.updateDeviceInfo(device, { direct: device.isDirect });
    await devices.updateOnline(device);
    devices.initTimer();
  } catch (error) {
    Log.e(error);
  }
  return result;
}

/** The account's box list opens on top of the current screen, unless it is already on top. */
export function queryDevice(navigator: AppNavigator = AppConstant.navigatorKey): void {
  if (navigator.top?.name === Routes.myDevice) return;
  void navigator.toNamed(Routes.myDevice);
}

/**
 * Puts the session manager, `loginLocal` and the box list after an account sign-in behind the
 * account services.
 */
export function installAccountSession(
  users: () => UserInfoManager = () => UserInfoManager.sharedInstance,
  navigator: () => AppNavigator = () => AppConstant.navigatorKey,
): void {
  AccountSession.install({
    updateAccountUser: (user) => users().updateUserInfo(user),
    afterAccountSignIn: () => {
      queryDevice(navigator());
    },
    loginLocal: () => loginLocal({ users: users() }),
  });
}
