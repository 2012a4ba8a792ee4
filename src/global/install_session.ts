import { SessionContext } from '../common/env/session_context';
import { DeviceManager } from '../common/utils/device_manager';
import { UserInfoManager } from '../common/utils/user_info_manager';

export interface SessionManagers {
  users: UserInfoManager;
  devices: DeviceManager;
}

/**
 * Wires the session manager and the box manager into the code that may not import them: the
 * read-only views of `SessionContext` (record queries, the request path) and the sign-out's link
 * to the box manager. The start-up runs it once, before the sessions are restored; tests pass
 * their own managers.
 */
export function installSession(managers: Partial<SessionManagers> = {}): void {
  const users = managers.users ?? UserInfoManager.sharedInstance;
  const devices = managers.devices ?? DeviceManager.instance;
  SessionContext.installAccount({
    token: () => users.token,
    authorization: () => users.authorization,
    accountUid: () => (users.accountUser ? String(users.accountUser.uid) : undefined),
  });
  SessionContext.installBox({
    boxName: () => devices.deviceInfo.device.name,
    p2pId: () => devices.deviceInfo.device.p2p_id,
    isOnline: () => devices.isOnline,
    isDirect: () => devices.isDirect,
  });
  users.linkBoxManager(devices);
}
