import type { SqlValue } from '../../platform/ports/sqlite_driver_port';
import { SessionContext } from '../env/session_context';

/** The account user's `uid` as a bound value; no value while nobody is signed in. */
export function accountUidArg(): SqlValue {
  const uid = SessionContext.account.accountUid();
  if (uid === undefined || uid === '') return null;
  return /^-?\d+$/.test(uid) && Number.isSafeInteger(Number(uid)) ? Number(uid) : uid;
}

/** The current box's `name`, read at each call. */
export function currentBoxName(): string {
  return SessionContext.box.boxName();
}
