import { IDeviceInfoModel } from '../models/i_device_info_model';
import { MyDeviceModel } from '../models/my_device_model';
import { SdcardSyncInfo } from '../models/sdcard_sync_info';
import { Log } from '../utils/log';
import { ERequestType } from './e_request_type';
import { DEVICE_STATE_TEXT, type RequestPath } from './network_general';
import { Localized } from '../localizable/localized';
import { NetworkSessionHooks } from './network_session_hooks';
import { ServerType } from './server_type';
import { dataObject, defaultRequestPath, isJsonObject } from './service_call';
import { BackupAction, DeviceAction, DevicePublicAction } from '../protocol/action_maps';

/** `isOnline` of the bundle's box when the box refused the box-local session. */
export const BOX_REFUSED_SESSION = 401;

/** Status requests to the current box and the device registry's box list; none throws. */
export class DeviceRemoteService {
  constructor(private readonly doRequest: RequestPath = defaultRequestPath) {}

  /** The box bundle; on 401 the empty bundle with the box's `isOnline` 401. */
  async getDeviceInfo2(): Promise<IDeviceInfoModel> {
    let result = IDeviceInfoModel.fromJson({});
    try {
      const reply = await this.doRequest(DeviceAction.info, ServerType.device, {
        sendTimeout: 5,
        receiveTimeout: 5,
        isOnline: false,
        showErrorToast: false,
        showLog: false,
      });
      if (reply.code === 200) {
        result = IDeviceInfoModel.fromJson(dataObject(reply) ?? {});
      } else if (reply.code === BOX_REFUSED_SESSION) {
        result.device.isOnline = BOX_REFUSED_SESSION;
      }
    } catch (error) {
      Log.e(error);
    }
    return result;
  }

  async getSdcardInfo(): Promise<SdcardSyncInfo> {
    let result = new SdcardSyncInfo();
    try {
      const reply = await this.doRequest(BackupAction.sdcardInfo, ServerType.backup, {
        showErrorToast: false,
        showLog: false,
      });
      if (reply.code === 200) {
        result = SdcardSyncInfo.fromJson(dataObject(reply) ?? {});
      }
    } catch (error) {
      Log.e(error);
    }
    return result;
  }

  /** The disk temperature; 0 when unknown. */
  async getDiskSmart(): Promise<number> {
    try {
      const reply = await this.doRequest(DeviceAction.diskSmart, ServerType.device, {
        showErrorToast: false,
        showLog: false,
      });
      const temperature = dataObject(reply)?.temperature;
      if (reply.code === 200 && typeof temperature === 'number' && Number.isInteger(temperature)) {
        return temperature;
      }
    } catch (error) {
      Log.e(error);
    }
    return 0;
  }

  /** Starts (true) or stops (false) the box's SD-card backup. */
  async sdcardSync(start: boolean): Promise<boolean> {
    try {
      const reply = await this.doRequest(BackupAction.sdcardOperate, ServerType.backup, {
        type: ERequestType.POST,
        params: { action: start ? 'start' : 'stop' },
      });
      return reply.code === 200;
    } catch (error) {
      Log.e(error);
      return false;
    }
  }

  /** Binds the box to the account with the object the box sent at the box-local sign-in. */
  async bindDevice(device: Record<string, unknown>): Promise<boolean> {
    try {
      const reply = await this.doRequest(DevicePublicAction.bind, ServerType.devicePublic, {
        type: ERequestType.POST,
        params: { device },
        isOnline: false,
      });
      return reply.code === 200;
    } catch (error) {
      Log.e(error);
      return false;
    }
  }

  /**
   * The registry's answer for a serial ("online", "p2p_id"); an empty map otherwise. A reply
   * whose "online" is there but no integer cannot be read: it is told as a failed request.
   */
  async bindCheck(devsn: string): Promise<Record<string, unknown>> {
    try {
      const reply = await this.doRequest(DevicePublicAction.bindCheck, ServerType.devicePublic, {
        type: ERequestType.POST,
        params: { devsn },
        showLoading: true,
        // The serial and the box's peer id stay out of the log.
        showLog: false,
      });
      if (reply.code === 200 && isJsonObject(reply.data)) {
        const online = reply.data.online;
        if (online === undefined || (typeof online === 'number' && Number.isInteger(online))) {
          return reply.data;
        }
        Log.d('bindCheck: "online" is not an integer');
        void NetworkSessionHooks.notices.error(Localized.text(DEVICE_STATE_TEXT));
      }
    } catch (error) {
      Log.e(error);
    }
    return {};
  }

  /**
   * The account's boxes. A list reply is stored as it came; an entry that is not an object ends
   * the reading with the entries read so far and leaves the stored list unchanged.
   */
  async queryDeviceList(): Promise<MyDeviceModel[]> {
    return (await this.queryDeviceListOrFailure()).list;
  }

  /**
   * As `queryDeviceList`, telling a registry that could not be asked or read (`ok` false) from an
   * account without boxes.
   */
  async queryDeviceListOrFailure(): Promise<{ ok: boolean; list: MyDeviceModel[] }> {
    const result: MyDeviceModel[] = [];
    try {
      const reply = await this.doRequest(DevicePublicAction.list, ServerType.devicePublic, {
        showErrorToast: false,
      });
      if (reply.code !== 200) return { ok: false, list: result };
      const list = dataObject(reply)?.list;
      if (!Array.isArray(list)) return { ok: false, list: result };
      for (const entry of list) {
        if (!isJsonObject(entry)) throw new TypeError('a listed box is not an object');
        result.push(MyDeviceModel.fromJson(entry));
      }
      await MyDeviceModel.setDeviceList(list);
    } catch (error) {
      Log.e(error);
      return { ok: false, list: result };
    }
    return { ok: true, list: result };
  }

  async deviceUnbind(devsn: string): Promise<boolean> {
    try {
      const reply = await this.doRequest(DevicePublicAction.unbind, ServerType.devicePublic, {
        type: ERequestType.POST,
        params: { device: { devsn } },
      });
      return reply.code === 200;
    } catch (error) {
      Log.e(error);
      return false;
    }
  }
}
