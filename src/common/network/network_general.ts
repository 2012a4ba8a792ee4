import { isLocalNetworkUrl } from './local_network_url';
import { SessionContext } from '../env/session_context';
import { Localized } from '../localizable/localized';
import { Log } from '../utils/log';
import { Platform } from '../../platform/ports/platform';
import { ERequestType } from './e_request_type';
import { Network } from './network';
import { NetworkSessionHooks } from './network_session_hooks';
import { NetworkTool, type RequestParams } from './network_tool';
import { ReturnResponse } from './return_response';
import { ServerType, ServerTypeEx } from './server_type';
import { isJsonObject } from './json_object';
import { FileAction, LocalUserAction } from '../protocol/action_maps';

/** Code of a request the app refused itself; the box never sends it. */
export const LOCAL_REFUSAL_CODE = 90001;

export const NO_NETWORK_TEXT = '无法请求，请检查网络';
export const DEVICE_STATE_TEXT = '无法请求，请检查设备状态';
export const AUTH_FAILED_TEXT = '授权失败，请退出重新登录';
export const LOADING_TEXT = '加载中';

export interface DoRequestOptions {
  type?: ERequestType;
  params?: RequestParams | null;
  /** Require the sign-in the area needs. */
  isLogin?: boolean;
  /** Require the current box to be online (box areas only). */
  isOnline?: boolean;
  showErrorToast?: boolean;
  showLoading?: boolean;
  /** Off for requests whose parameters or reply carry a password or a token. */
  showLog?: boolean;
  /** Seconds. */
  sendTimeout?: number;
  /** Seconds. */
  receiveTimeout?: number;
}

/** The one request path to the box's API and the device registry. */
export type RequestPath = (
  action: string,
  area: ServerType,
  options?: DoRequestOptions,
) => Promise<ReturnResponse>;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The box-local sign-in itself: a 401 to it must not start another sign-in. */
function isBoxSignIn(action: string, area: ServerType): boolean {
  return area === ServerType.localUser && action === LocalUserAction.login;
}

/**
 * A picture probe: the box's file access, asked for a picture by its query. Only there does a
 * picture in the reply stand for success; anywhere else a picture is no answer at all.
 */
function isPictureProbe(action: string, area: ServerType): boolean {
  return area === ServerType.file && action.split('?', 1)[0] === FileAction.accessFile;
}

function refuse(text: string, logLine: string, toast: boolean): ReturnResponse {
  Log.d(logLine);
  const localised = Localized.text(text);
  if (toast) void NetworkSessionHooks.notices.error(localised);
  return new ReturnResponse(LOCAL_REFUSAL_CODE, localised, '');
}

export const NetworkGeneral = {
  /**
   * Sends one request through the transport and reads the box's envelope. Resolves with local
   * refusals (90001), picture probes (200/404) and every envelope; rejects when no base URL is
   * stored, when nothing came back, or when the reply is not an envelope.
   */
  async doRequest(
    action: string,
    area: ServerType,
    options: DoRequestOptions = {},
  ): Promise<ReturnResponse> {
    const {
      type = ERequestType.GET,
      isLogin = true,
      isOnline = true,
      showErrorToast = true,
      showLoading = false,
      showLog = true,
    } = options;
    const [baseUrl, segmentPath] = await ServerTypeEx.httpUrl(area);
    const isPublic = ServerTypeEx.isPublic(area);

    const wifiIp = (await Platform.connectivity.wifiIpAddress()) ?? '0.0.0.0';
    const connection = await Platform.connectivity.current();
    // Offline still reaches this machine and the local network (the box on its LAN address).
    if (connection === 'none' && wifiIp === '0.0.0.0' && !isLocalNetworkUrl(baseUrl)) {
      return refuse(NO_NETWORK_TEXT, `${NO_NETWORK_TEXT}-${action}`, showErrorToast);
    }
    if (!isPublic && isOnline && !SessionContext.box.isOnline()) {
      return refuse(DEVICE_STATE_TEXT, `${DEVICE_STATE_TEXT}-${action}`, showErrorToast);
    }
    if (isLogin) {
      if (isPublic && !NetworkTool.getNetAuthToken()) {
        return refuse(AUTH_FAILED_TEXT, `公网登录状态-没登录-${action}`, showErrorToast);
      }
      if (!isPublic && !SessionContext.account.authorization()) {
        return refuse(AUTH_FAILED_TEXT, `本地登录状态-没登录-${action}`, showErrorToast);
      }
    }

    const params = options.params ?? {};
    const notices = NetworkSessionHooks.notices;
    if (showLoading) {
      void notices.showLoading({ msg: Localized.text(LOADING_TEXT), closeTimeSeconds: 0 });
    }
    const closeOverlay = (): void => {
      if (showLoading) notices.dismissBusy();
    };

    const segment = ServerTypeEx.segment(area);
    try {
      const data = await NetworkTool._getInstance().getRequestData(
        baseUrl,
        isPublic,
        action,
        params,
        segmentPath,
        type,
      );
      const reply = await Network.instance.request(type, data.url, {
        header: data.head,
        // A browser cannot send a GET body: GET parameters travel in the query only.
        data: type === ERequestType.GET ? undefined : data.params,
        showLog,
        ...(options.sendTimeout !== undefined ? { sendTimeout: options.sendTimeout } : {}),
        ...(options.receiveTimeout !== undefined ? { receiveTimeout: options.receiveTimeout } : {}),
      });

      const contentType = reply.header('content-type');
      if (contentType?.includes('image') && isPictureProbe(action, area)) {
        closeOverlay();
        return new ReturnResponse(reply.header('image-code') === '404' ? 404 : 200, '', '');
      }
      if (!isJsonObject(reply.data)) {
        throw new TypeError(
          reply.code === 90001
            ? `no reply: ${reply.message}`
            : `the reply is not a JSON object (HTTP ${reply.code})`,
        );
      }
      const envelope = ReturnResponse.fromJson(reply.data);
      if (envelope.code === 1003) {
        await NetworkSessionHooks.logout();
        return new ReturnResponse(1003, `${action}====${reply.message}`, reply.data);
      }
      if (envelope.code === 401) {
        if (!isBoxSignIn(action, area)) await NetworkSessionHooks.loginLocalOnce();
        return new ReturnResponse(401, `${action}_${reply.message}`, reply.data);
      }
      closeOverlay();
      if (envelope.code !== 200 && showErrorToast) void notices.error(envelope.msg);
      return envelope;
    } catch (error) {
      Log.d(`请求失败====${segment}====${action}====${errorText(error)}`);
      closeOverlay();
      if (showErrorToast) void notices.error(Localized.text(DEVICE_STATE_TEXT));
      throw error;
    }
  },
};
