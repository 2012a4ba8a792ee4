import { WanModel } from '../models/wan_model';
import { WlanModel } from '../models/wlan_model';
import { Log } from '../utils/log';
import { Platform } from '../../platform/ports/platform';
import { ERequestType } from './e_request_type';
import { type DoRequestOptions, type RequestPath } from './network_general';
import { NetworkSessionHooks } from './network_session_hooks';
import type { RequestParams } from './network_tool';
import type { ReturnResponse } from './return_response';
import { ServerType } from './server_type';
import { dataObject, defaultRequestPath, isJsonObject, succeeds } from './service_call';
import { SettingAction } from '../protocol/action_maps';

/** Sent when the phone cannot tell its time zone. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

export type OtaAction = 'check' | 'progress' | 'download';
export type PowerAction = 'reboot' | 'poweroff';

/** What an OTA request gave: `answered` is true only for code 200, also with no data. */
export interface OtaReply {
  answered: boolean;
  data: Record<string, unknown>;
}

/** A switch read: the box's "disabled" flag, or "unknown" when it could not be read. */
export type SwitchRead = boolean | 'unknown';

/** A Samba write is done only when the box answered code 200 with the message "ok". */
export function sambaAccepted(result: Record<string, unknown>): boolean {
  return result.code === 200 && result.msg === 'ok';
}

/** The box's own configuration in the area "setting"; no operation throws. */
export class SettingRemoteService {
  constructor(private readonly doRequest: RequestPath = defaultRequestPath) {}

  private send(
    action: string,
    type: ERequestType,
    params: RequestParams | undefined,
    options: DoRequestOptions = {},
  ): Promise<ReturnResponse> {
    return this.doRequest(action, ServerType.setting, { ...options, type, params });
  }

  async getSetting(): Promise<Record<string, unknown>> {
    try {
      const reply = await this.send(SettingAction.info, ERequestType.GET, undefined, {
        showErrorToast: true,
      });
      if (reply.code === 200 && isJsonObject(reply.data)) return reply.data;
    } catch (error) {
      Log.e(error);
    }
    return {};
  }

  /** Switches go as the integers 1 and 0. */
  editSetting(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.resolve(false);
    return succeeds(
      () =>
        this.send(
          SettingAction.edit,
          ERequestType.POST,
          { [key]: value },
          { showErrorToast: true },
        ),
      'logError',
    );
  }

  /** Sends the phone's time zone; also while the box is not yet marked online. */
  async setTimeZone(): Promise<boolean> {
    let zonename = DEFAULT_TIME_ZONE;
    try {
      zonename = (await Platform.deviceInfo.timeZoneName()) || DEFAULT_TIME_ZONE;
    } catch {
      zonename = DEFAULT_TIME_ZONE;
    }
    return succeeds(
      () => this.send(SettingAction.timeZone, ERequestType.GET, { zonename }, { isOnline: false }),
      'logError',
    );
  }

  /**
   * The data object, and whether the box answered with code 200 (also with no data). On another
   * code the box's message goes up as a plain notice, except in the quiet form the polls use.
   */
  async otaUpgrade(action: OtaAction, options: { quiet?: boolean } = {}): Promise<OtaReply> {
    const quiet = options.quiet ?? false;
    try {
      const reply = await this.send(
        SettingAction.ota,
        ERequestType.GET,
        { action },
        { showLog: !quiet, showErrorToast: false, receiveTimeout: 5 },
      );
      if (reply.code === 200) return { answered: true, data: dataObject(reply) ?? {} };
      if (!quiet) void NetworkSessionHooks.notices.showToast(reply.msg);
    } catch (error) {
      Log.e(error);
    }
    return { answered: false, data: {} };
  }

  /** The reply carries the access-point password: sent with the transport log off. */
  async wirelessNetwork(options: { showErrorToast?: boolean } = {}): Promise<WlanModel> {
    try {
      const reply = await this.send(SettingAction.wirelessNetwork, ERequestType.GET, undefined, {
        showErrorToast: options.showErrorToast ?? true,
        showLog: false,
      });
      if (reply.code === 200) return WlanModel.fromJson(reply.data);
    } catch (error) {
      Log.e(error);
    }
    return new WlanModel();
  }

  async wiredNetwork(options: { showErrorToast?: boolean } = {}): Promise<WanModel> {
    try {
      const reply = await this.send(SettingAction.wiredNetwork, ERequestType.GET, undefined, {
        showErrorToast: options.showErrorToast ?? true,
      });
      if (reply.code === 200) return WanModel.fromJson(reply.data);
    } catch (error) {
      Log.e(error);
    }
    return new WanModel();
  }

  /** The map carries the access-point password: sent with the transport log off. */
  editWireless(settings: RequestParams): Promise<boolean> {
    return succeeds(
      () =>
        this.send(SettingAction.wirelessNetwork, ERequestType.POST, settings, {
          showErrorToast: true,
          showLog: false,
        }),
      'logError',
    );
  }

  editWired(settings: RequestParams): Promise<boolean> {
    return succeeds(
      () =>
        this.send(SettingAction.wiredNetwork, ERequestType.POST, settings, {
          showErrorToast: true,
        }),
      'logError',
    );
  }

  /**
   * Reading with code 200: the data object. Any other answer: {"msg": the box's message, "code":
   * its code} (`sambaAccepted` tells a done write). A failed request or unreadable data: an empty
   * map.
   */
  async sambaSet(
    isGet: boolean,
    options: { params?: RequestParams } = {},
  ): Promise<Record<string, unknown>> {
    try {
      const reply = await this.send(
        SettingAction.samba,
        isGet ? ERequestType.GET : ERequestType.POST,
        options.params,
        { showErrorToast: true, showLog: false },
      );
      if (isGet && reply.code === 200) return dataObject(reply) ?? {};
      return { msg: reply.msg, code: reply.code };
    } catch (error) {
      Log.e(error);
      return {};
    }
  }

  /** Reading: the box's "disabled" flag, or "unknown" when the read failed or gave no flag. */
  ledSet(options: { isGet: true }): Promise<SwitchRead>;
  /** Writing: true on code 200. */
  ledSet(options: { value: boolean }): Promise<boolean>;
  ledSet(options: { isGet: true } | { value: boolean }): Promise<SwitchRead> {
    return 'isGet' in options
      ? this.readSwitch(SettingAction.sataLed)
      : this.writeSwitch(SettingAction.sataLed, options.value);
  }

  /** Reading: the box's "disabled" flag, or "unknown" when the read failed or gave no flag. */
  dcStart(options: { isGet: true }): Promise<SwitchRead>;
  /** Writing: true on code 200. */
  dcStart(options: { value: boolean }): Promise<boolean>;
  dcStart(options: { isGet: true } | { value: boolean }): Promise<SwitchRead> {
    return 'isGet' in options
      ? this.readSwitch(SettingAction.dcStart)
      : this.writeSwitch(SettingAction.dcStart, options.value);
  }

  private async readSwitch(action: string): Promise<SwitchRead> {
    try {
      const reply = await this.send(
        action,
        ERequestType.GET,
        { disabled: null },
        { showErrorToast: false },
      );
      if (reply.code === 200 && isJsonObject(reply.data)) {
        const disabled = reply.data.disabled;
        if (typeof disabled === 'boolean') return disabled;
      }
    } catch (error) {
      Log.e(error);
    }
    return 'unknown';
  }

  private writeSwitch(action: string, disabled: boolean): Promise<boolean> {
    return succeeds(
      () => this.send(action, ERequestType.POST, { disabled }, { showErrorToast: true }),
      'logError',
    );
  }

  editDevice(name: string): Promise<boolean> {
    return succeeds(
      () =>
        this.send(
          SettingAction.editDevice,
          ERequestType.POST,
          { device_name: name },
          { showErrorToast: true },
        ),
      'logError',
    );
  }

  formatDisk(): Promise<boolean> {
    return succeeds(
      () =>
        this.send(SettingAction.formatDisk, ERequestType.POST, undefined, { showErrorToast: true }),
      'logError',
    );
  }

  restoreFactory(eraseDisks: boolean): Promise<boolean> {
    return succeeds(
      () =>
        this.send(
          SettingAction.restoreFactory,
          ERequestType.POST,
          { is_format_disk: eraseDisks },
          { showErrorToast: true },
        ),
      'logError',
    );
  }

  reboot(action: PowerAction): Promise<boolean> {
    return succeeds(
      () =>
        this.send(SettingAction.reboot, ERequestType.POST, { action }, { showErrorToast: true }),
      'logError',
    );
  }
}
