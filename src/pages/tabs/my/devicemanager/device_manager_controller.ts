import { makeObservable, observable, action } from 'mobx';
import { BaseController } from '../../../../common/core/base_controller';

/**
 * The box-settings controller. One long-lived instance, registered by the start-up; its
 * `debugEnabled` switch turns the in-app developer panel on. The switch is not stored: it is off
 * again after a restart.
 */
export class DeviceManagerController extends BaseController {
  debugEnabled = false;

  constructor() {
    super();
    makeObservable(this, { debugEnabled: observable, setDebugEnabled: action });
  }

  setDebugEnabled(value: boolean): void {
    this.debugEnabled = value;
  }
}
