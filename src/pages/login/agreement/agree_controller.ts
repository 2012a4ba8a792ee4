import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import { ToastUtil } from '../../../common/utils/toast_util';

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

  /** A tapped document name ("用户协议", "隐私协议"): the document is named in a toast. */
  showDocument(key: string): void {
    void ToastUtil.showToast(Localized.text(key));
  }
}
