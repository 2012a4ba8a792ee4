// Browser runs of the secure store (real IndexedDB and Web Crypto: the non-extractable key must
// survive being stored and read back by a second connection) and of the Wi-Fi port.
import { runContract, type ContractResult } from '../../src/test_support/contract';
import { secureStoreContract } from '../../src/platform/ports/secure_store_port.contract';
import { wifiContract } from '../../src/platform/ports/wifi_port.contract';
import { IndexedDbSecureBacking, WebSecureStore } from '../../src/platform/web/web_secure_store';
import { WebWifi } from '../../src/platform/web/web_wifi';

let run = 0;

/**
 * The browser's IndexedDB under a database name of its own per case, so each case starts empty;
 * it remembers the connections it opened so the database can be closed and deleted afterwards.
 */
function isolatedIndexedDb() {
  run += 1;
  const suffix = `-contract-${String(Date.now())}-${String(run)}`;
  const names = new Set<string>();
  const opened: IDBOpenDBRequest[] = [];
  const factory = {
    open: (name: string, version?: number) => {
      names.add(name + suffix);
      const req = indexedDB.open(name + suffix, version);
      opened.push(req);
      return req;
    },
  } as unknown as IDBFactory; // the backing only opens databases
  const destroy = async () => {
    for (const req of opened) if (req.readyState === 'done' && !req.error) req.result.close();
    await Promise.all(
      [...names].map(
        (name) =>
          new Promise<void>((resolve, reject) => {
            const del = indexedDB.deleteDatabase(name);
            del.onsuccess = () => {
              resolve();
            };
            del.onerror = () => {
              reject(del.error ?? new Error(`could not delete ${name}`));
            };
          }),
      ),
    );
  };
  return { factory, destroy };
}

export const sessionSuites: Record<string, () => Promise<ContractResult[]>> = {
  'secure store (IndexedDB, Web Crypto)': async () => {
    const made: { destroy: () => Promise<void> }[] = [];
    const results = await runContract(secureStoreContract, () => {
      const db = isolatedIndexedDb();
      made.push(db);
      return {
        port: new WebSecureStore(new IndexedDbSecureBacking(db.factory)),
        reopen: () => new WebSecureStore(new IndexedDbSecureBacking(db.factory)),
      };
    });
    await Promise.all(made.map((db) => db.destroy()));
    return results;
  },
  'Wi-Fi (no browser control)': () => runContract(wifiContract, () => ({ port: new WebWifi() })),
  'Wi-Fi (address from the start-up)': () =>
    runContract(wifiContract, () => ({ port: new WebWifi({ wifiIp: '192.168.1.20' }) })),
};
