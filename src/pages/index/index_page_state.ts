import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../common/core/base_controller';
import type { AppNavigator } from '../../common/core/navigator';
import { Localized } from '../../common/localizable/localized';
import { Routes } from '../../common/routers/routes';
import { Log } from '../../common/utils/log';

/** Which document a link of the consent sheet opens. */
export type ConsentDocument = 'agreement' | 'privacy';

export interface IndexPageStateDeps {
  navigator: Pick<AppNavigator, 'toNamed'>;
  /** Stores "device_already_open"; not awaited by the page. */
  storeConsent: (value: boolean) => Promise<unknown>;
  /** Leaves the app (refusal). */
  exitApp: () => Promise<void>;
  /** Addresses of the two documents. */
  documentUrl: (document: ConsentDocument) => string;
}

/**
 * The consent splash's state: the sheet that asks for the service agreement and privacy policy,
 * shown once after the splash's first frame, and the two outcomes.
 */
export class IndexPageState extends BaseController {
  sheetVisible = false;
  private closeSheet: (() => void) | undefined;

  constructor(private readonly deps: IndexPageStateDeps) {
    super();
    makeObservable<this, 'setSheetVisible'>(this, {
      sheetVisible: observable,
      setSheetVisible: action,
    });
  }

  protected override onReady(): void {
    void this.showSheet();
  }

  /** Opens the consent sheet; resolves when it closes. */
  showSheet(): Promise<void> {
    if (this.sheetVisible) return Promise.resolve();
    this.setSheetVisible(true);
    return new Promise<void>((resolve) => {
      this.closeSheet = () => {
        this.closeSheet = undefined;
        this.setSheetVisible(false);
        resolve();
      };
    });
  }

  /** Agreed: remember it and open the sign-in screen over the (now bare) splash. */
  onAgree(): void {
    this.store(true);
    this.closeSheet?.();
    void this.deps.navigator.toNamed(Routes.login);
  }

  /** Refused: remember it and leave the app. */
  onCancel(): void {
    this.store(false);
    void this.deps.exitApp().catch((error: unknown) => {
      Log.e(`the app could not be closed: ${String(error)}`);
    });
  }

  /** The system back action, with or without the sheet: a refusal. */
  handleBack(): void {
    this.onCancel();
  }

  /** A document link: the web page opens over the splash; the sheet stays open beneath. */
  openDocument(document: ConsentDocument): void {
    const title = Localized.text(document === 'agreement' ? '服务协议' : '隐私政策');
    void this.deps.navigator.toNamed(Routes.webview, {
      title,
      url: this.deps.documentUrl(document),
    });
  }

  protected override onClose(): void {
    this.closeSheet?.();
  }

  private setSheetVisible(visible: boolean): void {
    this.sheetVisible = visible;
  }

  private store(value: boolean): void {
    // Not awaited: a lost write only means the splash asks again at the next start.
    this.deps.storeConsent(value).catch((error: unknown) => {
      Log.e(`"device_already_open" could not be stored: ${String(error)}`);
    });
  }
}
