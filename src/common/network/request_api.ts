import { NetworkGeneral, type RequestPath } from './network_general';
import { FileRemoteService } from './request_file_api';

/**
 * The one shared object every service group hangs on; `requestApi().file.readDir(...)`. A group
 * is a class built on the request path; add it here as one lazily made member.
 */
export class RequestApi {
  private static _instance: RequestApi | undefined;
  private _file: FileRemoteService | undefined;

  constructor(
    readonly doRequest: RequestPath = (action, area, options) =>
      NetworkGeneral.doRequest(action, area, options),
  ) {}

  static get instance(): RequestApi {
    RequestApi._instance ??= new RequestApi();
    return RequestApi._instance;
  }

  /** Test-only: forget the shared instance. */
  static resetForTests(): void {
    RequestApi._instance = undefined;
  }

  get file(): FileRemoteService {
    this._file ??= new FileRemoteService(this.doRequest);
    return this._file;
  }
}

/** The shared `RequestApi`, made on first use. */
export function requestApi(): RequestApi {
  return RequestApi.instance;
}
