import type { AppDatabase } from '../database/app_database';
import { IDevice } from '../models/device_info_model';

/** No stored box row is the current one any more. */
const BOXES_OFFLINE = 'UPDATE IDevice SET isOnline=0 WHERE isOnline=1';

/** Marks every stored box row offline; the table is made first, as a fresh install has none. */
export async function markBoxesOffline(db: AppDatabase): Promise<void> {
  await db.creatTableForAppDBObject(IDevice, IDevice.name);
  await db.rawUpdate(BOXES_OFFLINE);
}
