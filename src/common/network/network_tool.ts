import { SessionContext } from '../env/session_context';
import { Localized } from '../localizable/localized';
import { DeviceOS } from './device_os';
import { displayText } from './display_text';
import { ERequestType } from './e_request_type';
import { JSON_CONTENT_TYPE } from './network';

export type RequestParams = Record<string, unknown>;

export interface RequestData {
  url: string;
  head: Record<string, string>;
  params: RequestParams;
}

/** A parameter value in its plain text form: decimal numbers, true/false, JSON for structures. */
export function paramText(value: unknown): string {
  return value === null || value === undefined ? '' : displayText(value);
}

/**
 * Whether the transport runs under Node. A browser refuses to set "Connection" (and logs an
 * error for every request that tries), so the browser build leaves the header out.
 */
export function runsOnNode(
  scope: { process?: { versions?: { node?: unknown } } } = globalThis,
): boolean {
  return typeof scope.process?.versions?.node === 'string';
}

/** Builds the URL, headers and parameters of a request; holds no state. */
export class NetworkTool {
  /** Header of the account token (registry requests, account-server calls). */
  static readonly tokenHeader = 'token';
  /** Header of the box-local authorisation (box requests, multipart uploads). */
  static readonly authorizationHeader = 'Authorization';

  private static _instance: NetworkTool | undefined;

  static _getInstance(): NetworkTool {
    NetworkTool._instance ??= new NetworkTool();
    return NetworkTool._instance;
  }

  /** The account token, or "" when nobody is signed in. */
  static getNetAuthToken(): string {
    return SessionContext.account.token() ?? '';
  }

  /** A copy ordered by key (code-unit order), without the entries whose value is null. */
  sortMapByKey(map: RequestParams): RequestParams {
    const out: RequestParams = {};
    for (const key of Object.keys(map).sort()) {
      const value = map[key];
      if (value !== null && value !== undefined) out[key] = value;
    }
    return out;
  }

  /** "?k=v&k2=v2" in key order, every key and value percent-encoded; "" for an empty map. */
  paramsUrlString(map: RequestParams): string {
    let text = '';
    for (const [key, value] of Object.entries(map)) {
      text += text === '' ? '?' : '&';
      text += `${encodeURIComponent(key)}=${encodeURIComponent(paramText(value))}`;
    }
    return text;
  }

  async headers(isPublic: boolean, onNode = runsOnNode()): Promise<Record<string, string>> {
    const head: Record<string, string> = {
      'Content-Type': JSON_CONTENT_TYPE,
      'App-Lang': Localized.futuresLanShortName(),
      sourceType: await DeviceOS.deviceOS(),
    };
    if (onNode) head.Connection = 'keep-alive';
    if (isPublic) head[NetworkTool.tokenHeader] = NetworkTool.getNetAuthToken();
    else head[NetworkTool.authorizationHeader] = SessionContext.account.authorization() ?? '';
    return head;
  }

  async getRequestData(
    baseUrl: string,
    isPublic: boolean,
    action: string,
    params: RequestParams,
    segmentPath: string,
    method: ERequestType,
  ): Promise<RequestData> {
    const head = await this.headers(isPublic);
    const sorted = this.sortMapByKey(params);
    let url = baseUrl + segmentPath + action;
    if (method === ERequestType.GET) url += this.paramsUrlString(sorted);
    return { url, head, params: sorted };
  }
}
