import { PreferenceKeys } from '../constant/preference_keys';
import { LocalStorage } from '../utils/local_storage';
import { asT } from './as_t';
import type { Int, JsonMap } from './field_kinds';

/** One box bound to the signed-in account, as the device registry lists it. */
export class MyDeviceModel {
  name = '';
  alias = '';
  /** The box's serial number. */
  devsn = '';
  mac = '';
  model = '';
  storageUsed: Int = 0;
  storageTotal: Int = 0;
  systemVersion = '';
  /** The box's peer id for the tunnel. */
  p2pId = '';
  storageUseText = '';
  storageTotalText = '';

  /** Lenient; a null object gives empty texts and zeros. */
  static fromJson(json?: JsonMap | null): MyDeviceModel {
    const box = new MyDeviceModel();
    box.name = asT('text', json, 'name');
    box.alias = asT('text', json, 'alias');
    box.devsn = asT('text', json, 'devsn');
    box.mac = asT('text', json, 'mac');
    box.model = asT('text', json, 'model');
    box.storageUsed = asT('integer', json, 'storage_used');
    box.storageTotal = asT('integer', json, 'storage_total');
    box.systemVersion = asT('text', json, 'system_version');
    box.p2pId = asT('text', json, 'p2p_id');
    // The registry's key is "storage_use_text", not "storage_used_text".
    box.storageUseText = asT('text', json, 'storage_use_text');
    box.storageTotalText = asT('text', json, 'storage_total_text');
    return box;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      alias: this.alias,
      devsn: this.devsn,
      mac: this.mac,
      model: this.model,
      storage_used: this.storageUsed,
      storage_total: this.storageTotal,
      system_version: this.systemVersion,
      p2p_id: this.p2pId,
      storage_use_text: this.storageUseText,
      storage_total_text: this.storageTotalText,
    };
  }

  /** Stores the registry's list, element by element as it came, under "MyDeviceList". */
  static async setDeviceList(list: readonly unknown[]): Promise<void> {
    await LocalStorage.instance.setJSON(PreferenceKeys.myDeviceList, list);
  }

  /**
   * The stored list in stored order; empty when nothing is stored. Stored text that is not a
   * JSON array fails (it is only ever written from an array).
   */
  static getDeviceList(): Promise<MyDeviceModel[]> {
    try {
      const stored = LocalStorage.instance.getJSON(PreferenceKeys.myDeviceList);
      if (stored === undefined) return Promise.resolve([]);
      if (!Array.isArray(stored)) throw new TypeError('MyDeviceList is not a JSON array');
      return Promise.resolve(
        stored.map((e) =>
          MyDeviceModel.fromJson(
            typeof e === 'object' && e !== null && !Array.isArray(e) ? e : null,
          ),
        ),
      );
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
