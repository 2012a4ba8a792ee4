import { PreferenceKeys } from '../constant/preference_keys';
import { LocalStorage } from '../utils/local_storage';
import { replyRecord } from './reply_record';

const MY_DEVICE_FIELDS = {
  name: { kind: 'text' },
  alias: { kind: 'text' },
  /** The box's serial number. */
  devsn: { kind: 'text' },
  mac: { kind: 'text' },
  model: { kind: 'text' },
  storageUsed: { kind: 'integer' },
  storageTotal: { kind: 'integer' },
  systemVersion: { kind: 'text' },
  /** The box's peer id for the tunnel. */
  p2pId: { kind: 'text' },
  /** The registry's key is "storage_use_text", not "storage_used_text". */
  storageUseText: { kind: 'text' },
  storageTotalText: { kind: 'text' },
} as const;

/** One box bound to the signed-in account, as the device registry lists it; read leniently. */
export class MyDeviceModel extends replyRecord('MyDeviceModel', MY_DEVICE_FIELDS, 'lenient') {
  /** Stores the registry's list, element by element as it came, under "MyDeviceList". */
  static async setDeviceList(list: readonly unknown[]): Promise<void> {
    await LocalStorage.instance.setJSON(PreferenceKeys.myDeviceList, list);
  }

  /** Drops the entries of one box (by serial) from the stored list; the others keep their order. */
  static async removeFromDeviceList(devsn: string): Promise<void> {
    const stored = LocalStorage.instance.getJSON(PreferenceKeys.myDeviceList);
    if (!Array.isArray(stored)) return;
    const kept = stored.filter(
      (entry) =>
        !(
          typeof entry === 'object' &&
          entry !== null &&
          (entry as { devsn?: unknown }).devsn === devsn
        ),
    );
    await LocalStorage.instance.setJSON(PreferenceKeys.myDeviceList, kept);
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
