import type { SecureStorePort } from '../ports/secure_store_port';

/** Secrets in memory; a second instance over the same `backing` stands for a restart. */
export class SimSecureStore implements SecureStorePort {
  constructor(readonly backing: Map<string, string> = new Map()) {}

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.backing.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.backing.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.backing.delete(key);
    return Promise.resolve();
  }
}
