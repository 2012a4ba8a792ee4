import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../core/base_controller';
import { Get } from '../core/service_locator';

/** The download state of an app update, shown by the update dialog and the account tab. */
export class UpdateController extends BaseController {
  progress = '0%';
  isDownloading = false;
  isInstalling = false;
  versionText = '';

  constructor() {
    super();
    makeObservable(this, {
      progress: observable,
      isDownloading: observable,
      isInstalling: observable,
      versionText: observable,
      changeInstallIng: action,
      updateVersionText: action,
    });
  }

  changeInstallIng(): void {
    this.isInstalling = false;
  }

  updateVersionText(text: string): void {
    this.versionText = text;
  }
}

export interface CompareVersionOptions {
  /** The manual check: shown even on iOS, and regardless of a dismissed update. */
  forceShow?: boolean;
}

/** How a check is carried out; the update server's client is installed here. */
export type VersionCheck = (options: CompareVersionOptions) => Promise<boolean | null>;

/** Until the update server's client exists no version information can be had. */
const noVersionInformation: VersionCheck = () => Promise.resolve(null);

/**
 * The app-update check. `compareVerSion` answers true when an update was offered, false when
 * there is none, null when no version information could be had.
 */
export class AppVersion {
  private static check: VersionCheck = noVersionInformation;

  /** The registered `UpdateController` (registered on first use; a registered one is kept). */
  static get updateController(): UpdateController {
    return Get.tryFind(UpdateController) ?? Get.put(new UpdateController(), { permanent: true });
  }

  static compareVerSion(options: CompareVersionOptions = {}): Promise<boolean | null> {
    return AppVersion.check({ forceShow: options.forceShow ?? false });
  }

  /** Installs the implementation of the check (or restores the default with none). */
  static installCheck(check: VersionCheck | undefined): void {
    AppVersion.check = check ?? noVersionInformation;
  }
}
