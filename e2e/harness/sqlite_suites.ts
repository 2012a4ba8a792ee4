// Browser runs of the SQLite driver contract and of the object mapper's contract, against the
// OPFS worker driver. Each case gets its own database file, removed afterwards.
import { runContract, type ContractResult } from '../../src/test_support/contract';
import { appDatabaseContract } from '../../src/common/database/app_database.contract';
import { databaseLog } from '../../src/common/database/app_helpers';
import { sqliteDriverContract } from '../../src/platform/ports/sqlite_driver_port.contract';
import { SqliteWebDriver } from '../../src/platform/web/sqlite_web_driver';

let run = 0;

function subject() {
  run += 1;
  return {
    driver: new SqliteWebDriver(),
    name: `contract-${String(Date.now())}-${String(run)}.db`,
  };
}

async function removeFile(s: { driver: SqliteWebDriver; name: string }): Promise<void> {
  await s.driver.remove(s.name);
}

export const sqliteSuites: Record<string, () => Promise<ContractResult[]>> = {
  'SQLite driver (wa-sqlite, OPFS worker)': () =>
    runContract(sqliteDriverContract, subject, removeFile),
  'object mapper (wa-sqlite, OPFS worker)': () => {
    databaseLog.write = () => undefined;
    return runContract(appDatabaseContract, subject, removeFile);
  },
};
