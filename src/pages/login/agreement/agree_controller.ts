import { action, makeObservable, observable } from 'mobx';
import { AppConstant } from '../../../common/constant/app_constant';
import { BaseController } from '../../../common/core/base_controller';
import type { AppNavigator } from '../../../common/core/navigator';
import { Localized } from '../../../common/localizable/localized';
import { Routes } from '../../../common/routers/routes';
import { agreementDocumentUrl, type AgreementDocument } from './agreement_documents';

export interface AgreeControllerDeps {
  navigator?: () => Pick<AppNavigator, 'toNamed'>;
  documentUrl?: (document: AgreementDocument) => string;
}

/** The agreement tick of the sign-in screen; sign-ins refuse to start while it is off. */
export class AgreeController extends BaseController {
  isAgree = false;
  private readonly navigator: () => Pick<AppNavigator, 'toNamed'>;
  private readonly documentUrl: (document: AgreementDocument) => string;

  constructor(deps: AgreeControllerDeps = {}) {
    super();
    this.navigator = deps.navigator ?? (() => AppConstant.navigatorKey);
    this.documentUrl = deps.documentUrl ?? agreementDocumentUrl;
    makeObservable(this, { isAgree: observable, toggleIsAgree: action });
  }

  toggleIsAgree(): void {
    this.isAgree = !this.isAgree;
  }

  /** A tapped document name: the document opens on the web page, so it can be read first. */
  showDocument(document: AgreementDocument): void {
    const title = Localized.text(document === 'agreement' ? '用户协议' : '隐私协议');
    void this.navigator().toNamed(Routes.webview, { title, url: this.documentUrl(document) });
  }
}
