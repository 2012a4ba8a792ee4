import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../../common/core/base_controller';

/**
 * The box's network overview: one app-long instance, filled by the administration controller when
 * the overview opens and updated by the wired and hotspot saves.
 */
export class NetworkController extends BaseController {
  wiredUp = false;
  wiredCarrier = false;
  hotspotOn = false;
  wlanOn = false;
  wlanSsid = '';
  ipMode = '';
  ipv4 = '';

  constructor() {
    super();
    makeObservable(this, {
      wiredUp: observable,
      wiredCarrier: observable,
      hotspotOn: observable,
      wlanOn: observable,
      wlanSsid: observable,
      ipMode: observable,
      ipv4: observable,
      assign: action,
    });
  }

  assign(values: Partial<NetworkValues>): void {
    Object.assign(this, values);
  }
}

export interface NetworkValues {
  wiredUp: boolean;
  wiredCarrier: boolean;
  hotspotOn: boolean;
  wlanOn: boolean;
  wlanSsid: string;
  ipMode: string;
  ipv4: string;
}
