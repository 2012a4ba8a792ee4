import type {
  AxiosHeaders,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  RawAxiosResponseHeaders,
} from 'axios';
import type { AppDirectory } from '../../platform/ports/app_files_port';
import { Localized } from '../localizable/localized';
import { Log } from '../utils/log';
import type * as HttpLayerModule from './http_layer';
import { carriesCredential, credentialRedirectConfig } from './credential_redirects';
import { displayText } from './display_text';
import { ERequestType } from './e_request_type';
import { NetworkResponse, type HeaderMap } from './network_response';
import { NetworkSessionHooks } from './network_session_hooks';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/** Result code of a request that failed without any reply. */
export const NO_REPLY_CODE = 90001;
const DEFAULT_TIMEOUT_SECONDS = 30;
/**
 * The largest reply body `request` reads: far above any JSON page the box or the cloud sends,
 * far below what would exhaust a phone's memory. File downloads are not read through it.
 */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024;

export interface NetworkRequestOptions {
  /** A map (sent as JSON) or a multipart form. */
  data?: unknown;
  /** The request headers; when absent, only "Content-Type" with `contentType`. */
  header?: Record<string, unknown>;
  contentType?: string;
  sendTimeout?: number;
  receiveTimeout?: number;
  showErrorToast?: boolean;
  showLoading?: boolean;
  /** Never on for a request whose body or reply carries a password or a token. */
  showLog?: boolean;
  signal?: AbortSignal;
}

/** The settings of one request, copied into it before anything is awaited. */
export interface RequestSettings {
  method: ERequestType;
  headers: Record<string, string>;
  contentType: string;
  sendTimeout: number;
  receiveTimeout: number;
}

export interface DownloadReply {
  status: number;
  statusText: string;
  headers: HeaderMap;
}

export type ProgressHandler = (received: number, total: number) => void;

type HttpLayer = typeof HttpLayerModule;

let httpLayerLoad: Promise<HttpLayer> | undefined;

/** The HTTP library, loaded once, with the first request. */
function loadHttpLayer(): Promise<HttpLayer> {
  httpLayerLoad ??= import('./http_layer');
  return httpLayerLoad;
}

/** Raised by `request` when an HTTP error status carries a body that is not a JSON object. */
export class UnreadableReplyError extends Error {
  override name = 'UnreadableReplyError';
}

function flattenHeaders(
  http: HttpLayer,
  headers: RawAxiosResponseHeaders | AxiosHeaders | undefined,
): HeaderMap {
  const out: HeaderMap = {};
  if (!headers) return out;
  const plain: Record<string, unknown> =
    headers instanceof http.AxiosHeaders ? headers.toJSON() : headers;
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value)
      ? value.map((v) => displayText(v)).join(', ')
      : displayText(value);
  }
  return out;
}

function isJsonType(contentType: string | undefined): boolean {
  return contentType !== undefined && /[/+]json\b/i.test(contentType);
}

/** The body as the HTTP layer delivers it: JSON for JSON types, text otherwise. */
function decodeBody(raw: unknown, contentType: string | undefined): unknown {
  if (typeof raw !== 'string') return raw;
  if (!isJsonType(contentType) || raw === '') return raw;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // A reply that claims JSON but is not stays text; callers treat it as unreadable.
    return raw;
  }
}

const bodyText = displayText;

function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function headerTexts(header: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(header)) {
    if (value !== undefined && value !== null) out[name] = displayText(value);
  }
  return out;
}

function hasFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/**
 * The app's HTTP client for requests that expect a reply body. Every outcome of the HTTP layer
 * becomes a `NetworkResponse`; only errors outside that layer reach the caller.
 */
export class Network {
  private static _singleton: Network | undefined;
  private client: AxiosInstance | undefined;
  /** The last request's settings; each request copies them before it is issued. */
  private readonly settings: RequestSettings;

  private constructor(client?: AxiosInstance) {
    this.client = client;
    this.settings = {
      method: ERequestType.GET,
      headers: {},
      contentType: JSON_CONTENT_TYPE,
      sendTimeout: DEFAULT_TIMEOUT_SECONDS,
      receiveTimeout: DEFAULT_TIMEOUT_SECONDS,
    };
  }

  static _init(): Network {
    return new Network();
  }

  static get instance(): Network {
    Network._singleton ??= Network._init();
    return Network._singleton;
  }

  /**
   * The HTTP library and this instance's client. Requests made one after the other wait for the
   * same load and go out in the order they were made.
   */
  private async http(): Promise<{ layer: HttpLayer; client: AxiosInstance }> {
    const layer = await loadHttpLayer();
    this.client ??= layer.axios.create();
    return { layer, client: this.client };
  }

  /** Test-only: forget the shared instance. */
  static resetForTests(): void {
    Network._singleton = undefined;
  }

  /** The settings the last request was issued with. */
  get lastSettings(): Readonly<RequestSettings> {
    return { ...this.settings, headers: { ...this.settings.headers } };
  }

  async request(
    method: ERequestType,
    url: string,
    options: NetworkRequestOptions = {},
  ): Promise<NetworkResponse> {
    const contentType = options.contentType ?? JSON_CONTENT_TYPE;
    const headers = headerTexts(options.header ?? { 'Content-Type': contentType });
    this.settings.sendTimeout = options.sendTimeout ?? DEFAULT_TIMEOUT_SECONDS;
    this.settings.receiveTimeout = options.receiveTimeout ?? DEFAULT_TIMEOUT_SECONDS;
    this.settings.headers = headers;
    this.settings.contentType = contentType;
    this.settings.method = method;
    const settings: RequestSettings = { ...this.settings, headers: { ...headers } };

    const showLog = options.showLog ?? false;
    if (showLog) {
      Log.d(`NetWork Request ==>>url: ${url}`);
      Log.d(`NetWork Request ==>>data: ${bodyText(options.data)}`);
    }
    const notices = NetworkSessionHooks.notices;
    if (options.showLoading) void notices.showLoading({ msg: Localized.text('加载中') });

    // axios has one deadline per request: the wait for the reply is the receive time-out; a
    // body that carries files also gets the send time-out for its upload.
    const timeoutSeconds =
      settings.receiveTimeout + (hasFormData(options.data) ? settings.sendTimeout : 0);
    const requestHeaders: Record<string, string> = { ...settings.headers };
    if (hasFormData(options.data)) {
      // The HTTP layer writes the multipart boundary itself.
      for (const name of Object.keys(requestHeaders)) {
        if (name.toLowerCase() === 'content-type') Reflect.deleteProperty(requestHeaders, name);
      }
    } else if (!Object.keys(requestHeaders).some((n) => n.toLowerCase() === 'content-type')) {
      requestHeaders['Content-Type'] = settings.contentType;
    }
    const config: AxiosRequestConfig = {
      method: settings.method,
      url,
      headers: requestHeaders,
      data: options.data,
      timeout: timeoutSeconds * 1000,
      responseType: 'text',
      transformResponse: [(raw: unknown) => raw],
      signal: options.signal,
      // Both adapters enforce the bound while reading; the browser's XHR one would not.
      adapter: ['http', 'fetch'],
      maxContentLength: MAX_REPLY_BYTES,
      ...(carriesCredential(requestHeaders) ? credentialRedirectConfig(url) : {}),
    };

    const { layer, client } = await this.http();
    let reply: AxiosResponse<unknown>;
    try {
      reply = await client.request<unknown>(config);
    } catch (error) {
      if (!layer.axios.isAxiosError(error)) throw error;
      const carried = error.response;
      Log.d(`NetWork Request Error=======${carried ? bodyText(carried.data) : error.message}`);
      return Network.handleError(layer, error);
    }

    const replyHeaders = flattenHeaders(layer, reply.headers);
    const type = replyHeaders['content-type'];
    const imageCode = replyHeaders['image-code'];
    const body = decodeBody(reply.data, type);
    if (showLog) {
      if (type?.includes('image')) {
        Log.d(`NetWork Request ==>>response: ${type}==${imageCode ?? 'null'}`);
      } else {
        Log.d(`NetWork Request ==>>response: ${bodyText(body)}`);
      }
    }
    // Closes a busy overlay only; a notice shown meanwhile keeps its time.
    notices.dismissBusy();
    if (options.showErrorToast) {
      if (reply.status === 200) {
        if (isTextKeyedMap(body)) {
          if (body.code !== 200) {
            void notices.error(typeof body.msg === 'string' && body.msg ? body.msg : 'Error');
          }
        } else if (!type?.includes('image')) {
          void notices.error('Error');
        }
      } else {
        void notices.error(reply.statusText || 'Error');
      }
    }
    return new NetworkResponse(
      typeof reply.status === 'number' ? reply.status : -1,
      reply.statusText,
      body,
      replyHeaders,
    );
  }

  /** The result of a request that ended in an HTTP-layer error. */
  private static handleError(http: HttpLayer, error: unknown): NetworkResponse {
    const response = http.axios.isAxiosError(error) ? error.response : undefined;
    if (!response) {
      const text = error instanceof Error ? error.message : String(error);
      return new NetworkResponse(
        NO_REPLY_CODE,
        text,
        null,
        undefined,
        http.transportFailureOf(error),
      );
    }
    const body = decodeBody(response.data, flattenHeaders(http, response.headers)['content-type']);
    if (!isTextKeyedMap(body)) {
      throw new UnreadableReplyError(
        `HTTP ${response.status}: the reply body is not a JSON object`,
      );
    }
    return new NetworkResponse(200, 'unknow error', { ...body }, undefined);
  }

  /**
   * Downloads `url` into `path` of `directory` with GET, reporting bytes received and the total
   * (-1 when unknown). No time-outs. A reply with an error status is returned; a file written
   * by a failed download is removed.
   */
  async downLoad(
    url: string,
    directory: AppDirectory,
    path: string,
    onReceiveProgress?: ProgressHandler,
    signal?: AbortSignal,
  ): Promise<DownloadReply> {
    const { layer, client } = await this.http();
    let written = false;
    try {
      const reply = await client.request<ArrayBuffer>({
        method: 'GET',
        url,
        responseType: 'arraybuffer',
        signal,
        onDownloadProgress: (event) => {
          onReceiveProgress?.(event.loaded, event.total ?? -1);
        },
      });
      written = true;
      await directory.write(path, new Uint8Array(reply.data));
      return {
        status: reply.status,
        statusText: reply.statusText,
        headers: flattenHeaders(layer, reply.headers),
      };
    } catch (error) {
      if (written) await directory.delete(path).catch(() => false);
      if (layer.axios.isAxiosError(error) && error.response) {
        return {
          status: error.response.status,
          statusText: error.response.statusText,
          headers: flattenHeaders(layer, error.response.headers),
        };
      }
      throw error;
    }
  }
}
