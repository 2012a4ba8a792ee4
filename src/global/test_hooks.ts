import { AppDatabase } from '../common/database/app_database';
import { IDevice } from '../common/models/device_info_model';
import { UserInfo } from '../common/models/user_info';
import type { JsonMap } from '../common/models/field_kinds';

/** What browser tests may call to seed the stores; present only in builds made for tests. */
export interface AppTestHooks {
  seedUsers(rows: JsonMap[]): Promise<void>;
  seedDevices(rows: JsonMap[]): Promise<void>;
}

declare global {
  interface Window {
    __appTestHooks?: AppTestHooks;
  }
}

export function installTestHooks(win: Window): void {
  win.__appTestHooks = {
    seedUsers: async (rows) => {
      await AppDatabase.sharedInstance.insertObjects(
        UserInfo,
        rows.map((r) => UserInfo.fromMap(r)),
      );
    },
    seedDevices: async (rows) => {
      await AppDatabase.sharedInstance.insertObjects(
        IDevice,
        rows.map((r) => IDevice.fromMap(r)),
      );
    },
  };
}
