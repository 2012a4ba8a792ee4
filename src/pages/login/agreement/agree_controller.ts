import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/core/base_controller';

/** The agreement tick of the sign-in screen; sign-ins refuse to start while it is off. */
export class AgreeController extends BaseController {
  isAgree = false;

  constructor() {
    super();
    makeObservable(this, { isAgree: observable, toggleIsAgree: action });
  }

  toggleIsAgree(): void {
    this.isAgree = !this.isAgree;
  }
}
