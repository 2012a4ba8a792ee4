import { WanModel } from '../models/wan_model';
import { WlanModel } from '../models/wlan_model';
import { Log } from '../utils/log';
import { ToastUtil } from '../utils/toast_util';
import { Platform } from '../../platform/ports/platform';
import { ERequestType } from './e_request_type';
import { type DoRequestOptions, type RequestPath } from './network_general';
import type { RequestParams } from './network_tool';
import type { ReturnResponse } from './return_response';
import { ServerType } from './server_type';
import { dataObject, defaultRequestPath, isJsonObject, succeeds } from './service_call';
import { SettingAction } from '../protocol/action_maps';

/** Sent when the phone cannot tell its time zone. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

export type OtaAction = 'check' | 'progress' | 'download';
export type PowerAction = 'reboot' | 'poweroff';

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

  /** The data object; on another code the box's message as a plain notice and an empty map. */
  async otaUpgrade(action: OtaAction): Promise<Record<string, unknown>> {
    try {
      const reply = await this.send(
        SettingAction.ota,
        ERequestType.GET,
        { action },
        { showLog: true, showErrorToast: false, receiveTimeout: 5 },
      );
      if (reply.code === 200) return dataObject(reply) ?? {};
      void ToastUtil.showToast(reply.msg);
    } catch (error) {
      Log.e(error);
    }
    return {};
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
   * Reading with code 200: the data object. Any other answer: {"msg": the box's message} (a
   * write is done when that is "ok"). A failed request or unreadable data: an empty map.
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
      return { msg: reply.msg };
    } catch (error) {
      Log.e(error);
      return {};
    }
  }

  /** Reading: the box's "disabled" (a flag, else false). Writing: true on success. */
  ledSet(options: { isGet?: boolean; value?: boolean } = {}): Promise<boolean> {
    return this.switchSetting(SettingAction.sataLed, options);
  }

  /** Reading: the box's "disabled" (a flag, else false). Writing: true on success. */
  dcStart(options: { isGet?: boolean; value?: boolean } = {}): Promise<boolean> {
    return this.switchSetting(SettingAction.dcStart, options);
  }

  private async switchSetting(
    action: string,
    { isGet = false, value }: { isGet?: boolean; value?: boolean },
  ): Promise<boolean> {
    try {
      const reply = await this.send(
        action,
        isGet ? ERequestType.GET : ERequestType.POST,
        { disabled: value ?? null },
        { showErrorToast: !isGet },
      );
      if (reply.code !== 200) return false;
      if (!isGet) return true;
      return isJsonObject(reply.data) && reply.data.disabled === true;
    } catch (error) {
      Log.e(error);
      return false;
    }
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
