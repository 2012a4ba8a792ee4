import type { P2pService } from '../services/disk/p2p_service';
import type { DeviceManager } from './device_manager';
import { Log } from './log';

/**
 * Starts the tunnel for the current record's peer id again and restarts the poll: after direct
 * mode ended or a direct connection failed, nothing else would, and the app had no way to the box.
 */
export async function resumeTunnel(
  devices: Pick<DeviceManager, 'currentDevice' | 'initTimer'>,
  tunnel: Pick<P2pService, 'p2pServiceStart'>,
): Promise<void> {
  const peerId = devices.currentDevice.p2p_id;
  try {
    if (peerId !== '') await tunnel.p2pServiceStart(peerId);
  } catch (error) {
    Log.e(error);
  }
  devices.initTimer();
}
