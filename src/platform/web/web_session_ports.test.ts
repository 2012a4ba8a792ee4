/*
 * Runs the shared port contracts against the browser's secure store and Wi-Fi port, then checks
 * what a contract cannot see. The storage tests use an in-memory IndexedDB and look beneath the
 * store, at the sealed bytes and the key object. Each test makes its own factory, and a factory
 * stands for one browser's storage: backings built on the same one see the same data.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { secureStoreContract } from '../ports/secure_store_port.contract';
import { wifiContract } from '../ports/wifi_port.contract';
import { describeContract } from '../../test_support/vitest_contract';
import { IndexedDbSecureBacking, WebSecureStore, type SealedValue } from './web_secure_store';
import { WebWifi } from './web_wifi';

describeContract('web (IndexedDB, Web Crypto)', secureStoreContract, () => {
  const factory = new IDBFactory();
  return {
    port: new WebSecureStore(new IndexedDbSecureBacking(factory)),
    // Shares the factory but not the cached key, so the reopened store must load the key from the
    // database to read earlier entries.
    reopen: () => new WebSecureStore(new IndexedDbSecureBacking(factory)),
  };
});

describeContract('web', wifiContract, () => ({ port: new WebWifi({ wifiIp: '192.168.1.20' }) }));

/** Reads what the backing really holds, beside the store. */
function inspect(factory: IDBFactory) {
  const backing = new IndexedDbSecureBacking(factory);
  return {
    entry: (name: string): Promise<SealedValue | undefined> => backing.get(name),
    key: () => backing.loadKey(),
  };
}

describe('WebSecureStore at rest', () => {
  it('keeps no clear text and a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(new IndexedDbSecureBacking(factory));
    await store.write('user_token:1_a', 'secret-token-value');
    const raw = inspect(factory);
    const sealed = await raw.entry('user_token:1_a');
    expect(sealed).toBeDefined();
    // Latin-1 gives one character per byte and cannot fail, so ASCII text left unencrypted would
    // show up in the string.
    const bytes = new TextDecoder('latin1').decode(
      new Uint8Array(sealed?.data ?? new ArrayBuffer(0)),
    );
    expect(bytes).not.toContain('secret-token-value');
    const key = await raw.key();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('a value moved under another name, or after the key was lost, reads as absent', async () => {
    const factory = new IDBFactory();
    const backing = new IndexedDbSecureBacking(factory);
    const store = new WebSecureStore(backing);
    await store.write('a', 'one');
    const sealed = await backing.get('a');
    // The sealed bytes are unchanged, but reading them as "b" supplies "b" as additional data
    // where "a" was used to encrypt, so authentication fails and the store returns null.
    await backing.put('b', sealed as SealedValue);
    expect(await store.read('b')).toBeNull();

    // A fresh key store (the browser dropped part of the site's data) cannot open old entries.
    const otherKeys = new IDBFactory();
    // Entries come from the first database and keys from an empty one. The store finds no key,
    // makes and saves a new one, and cannot decrypt "one" with it.
    const mixed = new WebSecureStore({
      loadKey: () => new IndexedDbSecureBacking(otherKeys).loadKey(),
      saveKey: (k) => new IndexedDbSecureBacking(otherKeys).saveKey(k),
      get: (n) => backing.get(n),
      put: (n, v) => backing.put(n, v),
      remove: (n) => backing.remove(n),
    });
    expect(await mixed.read('a')).toBeNull();
  });
});

describe('WebWifi', () => {
  // "10.0.0" has three parts instead of four, so it is reported as null, just like an absent
  // setting.
  it.each([
    ['a dotted address', '10.0.0.7', '10.0.0.7'],
    ['a malformed setting', '10.0.0', null],
    ['no setting', undefined, null],
  ])('address from %s', async (_case, setting, expected) => {
    const wifi = new WebWifi(setting === undefined ? {} : { wifiIp: setting });
    expect(await wifi.ipAddress()).toBe(expected);
  });
});
