import type { IDevice } from '../../models/device_info_model';

/** What the tunnel service needs of the box manager: the current box and the status report. */
export interface P2pBox {
  /** The current box's record at this moment. */
  readonly currentDevice: IDevice;
  /** The tunnel is (true) or is not (false) connected to the current box. */
  didP2PStatus(connected: boolean): Promise<void>;
}
