import type { AppNavigator } from '../common/core/navigator';
import { AppConstant } from '../common/constant/app_constant';
import { getDevApi } from '../common/network/connection_preferences';
import { openFolderPicker } from '../pages/modules/folder_picker/folder_picker';
import { DeviceManager } from '../common/utils/device_manager';
import { DeviceOfflineWidgetController } from '../common/utils/device_offline_widget_controller';
import { UserInfoManager } from '../common/utils/user_info_manager';
import type { SimTunnelNative, SimTunnelPeer } from '../platform/sim/sim_tunnel';
import { openFolderChoiceTestPage, type FolderChoiceTestArgs } from './folder_choice_test_page';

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
  /** Opens the folder picker at the public root as an opener would. */
  openFolderPicker(options?: { showSdcard?: boolean }): void;
  /** What the last picker answered: pending, none (backed out) or the folder. */
  folderPickerResult(): 'pending' | null | { spaceType: string; path: string };
  /** Opens a screen with the destination bar and the space chooser in its title. */
  openFolderChoice(args?: FolderChoiceTestArgs): void;
  /** The offline popup's state. */
  offlinePopup(): { page: number; failType: number; progress: number; busy: boolean };
  /** Opens the offline popup on page 1, as the home tab's box card does. */
  showOffline(): void;
}

declare global {
  interface Window {
    __boxTestHooks?: BoxTestHooks;
  }
}

let picked: ReturnType<BoxTestHooks['folderPickerResult']> = null;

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
    openFolderPicker: (options = {}) => {
      picked = 'pending';
      void openFolderPicker(AppConstant.navigatorKey as AppNavigator, {
        title: '选择文件夹',
        path: '/',
        showSdcard: options.showSdcard ?? true,
      }).then((folder) => {
        picked = folder ? { spaceType: folder.spaceType, path: folder.path } : null;
      });
    },
    folderPickerResult: () => picked,
    openFolderChoice: (args = {}) => {
      openFolderChoiceTestPage(AppConstant.navigatorKey as AppNavigator, args);
    },
    offlinePopup: () => {
      const { page, failType, progress, busy } = DeviceOfflineWidgetController.shared();
      return { page, failType, progress, busy };
    },
    showOffline: () => {
      DeviceOfflineWidgetController.shared().showOffline();
    },
  };
}
