/** An expiring key-value cache over the preference store. */
export abstract class BaseCache {
  abstract saveData(key: string, value: unknown): Promise<boolean>;
  abstract getData<T>(key: string, defaultValue: T): Promise<T>;
}
