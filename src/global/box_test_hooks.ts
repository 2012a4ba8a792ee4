import { getDevApi } from '../common/network/connection_preferences';
import { DeviceManager } from '../common/utils/device_manager';
import { UserInfoManager } from '../common/utils/user_info_manager';
import type { SimTunnelNative, SimTunnelPeer } from '../platform/sim/sim_tunnel';

/** What browser tests may read of the sessions and the current box, and steer of the tunnel. */
export interface BoxTestHooks {
  state(): {
    isOnline: boolean;
    connecting: boolean;
    isP2PConnect: boolean;
    p2pId: string;
    deviceApi: string | null;
    isLogin: boolean;
    isLocalLogin: boolean;
  };
  setPeer(peerId: string, peer: Partial<SimTunnelPeer>): void;
  tunnelCalls(): string[];
}

declare global {
  interface Window {
    __boxTestHooks?: BoxTestHooks;
  }
}

/** Present only in builds made for browser tests. */
export function installBoxTestHooks(win: Window, tunnel: SimTunnelNative): void {
  win.__boxTestHooks = {
    state: () => {
      const devices = DeviceManager.instance;
      const users = UserInfoManager.sharedInstance;
      return {
        isOnline: devices.isOnline,
        connecting: devices.connecting,
        isP2PConnect: devices.isP2PConnect,
        p2pId: devices.deviceInfo.device.p2p_id,
        deviceApi: getDevApi(),
        isLogin: users.isLogin(),
        isLocalLogin: users.isLocalLogin(),
      };
    },
    setPeer: (peerId, peer) => {
      tunnel.setPeer(peerId, peer);
    },
    tunnelCalls: () => [...tunnel.calls],
  };
}
