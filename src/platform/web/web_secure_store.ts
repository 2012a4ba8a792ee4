import type { SecureStorePort } from '../ports/secure_store_port';

/** Where the encrypted entries and the key live; IndexedDB in the browser. */
export interface SecureStoreBacking {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const DB_NAME = 'app-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}

/** Entries and the non-extractable key in one IndexedDB database (structured clone keeps keys). */
export class IndexedDbSecureBacking implements SecureStoreBacking {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => {
        resolve(req.result);
      };
      req.onerror = () => {
        reject(req.error ?? new Error('IndexedDB open failed'));
      };
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async loadKey(): Promise<CryptoKey | undefined> {
    const req = (await this.store(KEYS, 'readonly')).get(MASTER) as IDBRequest<
      CryptoKey | undefined
    >;
    return request(req);
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await request((await this.store(KEYS, 'readwrite')).put(key, MASTER));
  }

  async get(name: string): Promise<SealedValue | undefined> {
    const req = (await this.store(ENTRIES, 'readonly')).get(name) as IDBRequest<
      SealedValue | undefined
    >;
    return request(req);
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await request((await this.store(ENTRIES, 'readwrite')).put(value, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(ENTRIES, 'readwrite')).delete(name));
  }
}

/**
 * Secrets encrypted with AES-GCM under a key that Web Crypto made non-extractable: script can use
 * it but never read it, and it is stored only as a key object. The key name is bound into each
 * value (additional data), so a value moved to another key does not decrypt. A value that no
 * longer decrypts (the key was lost) reads as absent. Operations run one at a time in call order.
 */
export class WebSecureStore implements SecureStorePort {
  private key: Promise<CryptoKey> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backing: SecureStoreBacking = new IndexedDbSecureBacking(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.backing.loadKey();
      if (stored) return stored;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.backing.saveKey(made);
      return made;
    })();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  read(name: string): Promise<string | null> {
    return this.serial(async () => {
      const sealed = await this.backing.get(name);
      if (!sealed) return null;
      try {
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
          await this.masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.serial(async () => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        await this.masterKey(),
        new TextEncoder().encode(value),
      );
      await this.backing.put(name, { iv, data });
    });
  }

  delete(name: string): Promise<void> {
    return this.serial(() => this.backing.remove(name));
  }
}
