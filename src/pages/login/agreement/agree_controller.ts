import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/core/base_controller';
import type { AppNavigator } from '../../../common/core/navigator';
import { Localized } from '../../../common/localizable/localized';
import { Routes } from '../../../common/routers/routes';
import { screenDefaults } from '../../../common/utils/toast/screen_deps';
import { agreementDocumentUrl, type AgreementDocument } from './agreement_documents';

export interface AgreeControllerDeps {
  navigator: Pick<AppNavigator, 'toNamed'>;
  documentUrl: (document: AgreementDocument) => string;
}

export function agreeControllerDefaults(): AgreeControllerDeps {
  return { navigator: screenDefaults().navigator, documentUrl: agreementDocumentUrl };
}

/** The agreement tick of the sign-in screen; sign-ins refuse to start while it is off. */
export class AgreeController extends BaseController {
  isAgree = false;
  private readonly deps: AgreeControllerDeps;

  constructor(deps: Partial<AgreeControllerDeps> = {}) {
    super();
    this.deps = { ...agreeControllerDefaults(), ...deps };
    makeObservable(this, { isAgree: observable, toggleIsAgree: action });
  }

  toggleIsAgree(): void {
    this.isAgree = !this.isAgree;
  }

  /** A tapped document name: the document opens on the web page, so it can be read first. */
  showDocument(document: AgreementDocument): void {
    const title = Localized.text(document === 'agreement' ? '用户协议' : '隐私协议');
    void this.deps.navigator.toNamed(Routes.webview, {
      title,
      url: this.deps.documentUrl(document),
    });
  }
}
