import { action, makeObservable, observable } from 'mobx';
import type { AppDirectory } from '../../platform/ports/app_files_port';
import type { DeviceInfoPort } from '../../platform/ports/device_info_port';
import type { InstallerPort } from '../../platform/ports/installer_port';
import type { PackageInfoPort } from '../../platform/ports/package_info_port';
import { Platform } from '../../platform/ports/platform';
import { BaseController } from '../core/base_controller';
import { Get } from '../core/service_locator';
import { EnvConfig } from '../env/env_config';
import { Localized } from '../localizable/localized';
import { AppVersionEntity } from '../models/app_version_entity';
import { ERequestType } from '../network/e_request_type';
import { Network } from '../network/network';
import type { NetworkResponse } from '../network/network_response';
import { LocalStorage } from './local_storage';
import { Log } from './log';
import { appToasts, type ScreenToasts } from './toast/screen_deps';
import { UpdateDialogPresenter, type UpdateDialogContent } from './update_dialog_presenter';
import { dataObject, isJsonObject } from '../network/service_call';
import { serverPath, UpdateAppAction } from '../protocol/action_maps';

/** The package file's name before the version text. */
export const PACKAGE_PREFIX = 'tolvane-disk-';
/** Where a download is written until it is complete and of the announced size. */
const PARTIAL_SUFFIX = '.part';

/** The version text as it may stand in a file name: letters, digits, ".", "_" and "-". */
export function safeVersionText(versionName: string): string {
  const cleaned = versionName.replace(/[^A-Za-z0-9._-]/g, '_');
  return cleaned === '' ? '_' : cleaned;
}

/** The package file of a version, in the app's temporary directory. */
export function packageFileName(versionName: string): string {
  return `${PACKAGE_PREFIX}${safeVersionText(versionName)}.apk`;
}

/** What the update check and download use; tests pass their own. */
export interface AppVersionDeps {
  envConfig(): EnvConfig;
  packageInfo(): PackageInfoPort;
  deviceInfo(): DeviceInfoPort;
  network(): Network;
  temporary(): AppDirectory;
  installer(): InstallerPort;
  storage(): LocalStorage;
  /** The download's and the installer's notices. */
  toasts: Pick<ScreenToasts, 'showToast' | 'error'>;
}

const defaultDeps: AppVersionDeps = {
  envConfig: () => Get.find(EnvConfig),
  packageInfo: () => Platform.packageInfo,
  deviceInfo: () => Platform.deviceInfo,
  network: () => Network.instance,
  temporary: () => Platform.files.directory('temporary'),
  installer: () => Platform.installer,
  storage: () => LocalStorage.instance,
  toasts: appToasts,
};

let deps: AppVersionDeps = defaultDeps;

/** The sizes the update server announced (its "size", the reply's Content-Length). */
function announcedSizes(header: string | undefined, entity: AppVersionEntity): number[] {
  const sizes: number[] = [];
  for (const text of [entity.size, header]) {
    const n = Number(text);
    if (text !== undefined && text !== '' && Number.isSafeInteger(n) && n > 0) sizes.push(n);
  }
  return sizes;
}

/**
 * True for a reply that is a page or an envelope (text, HTML, JSON), not a package: with no size
 * announced, a server's error page would otherwise pass every size check and reach the installer.
 */
function isPage(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type.endsWith('+json') ||
    type === 'application/xhtml+xml'
  );
}

/** The download state of an app update, shown by the update dialog and the account tab. */
export class UpdateController extends BaseController {
  progress = '0%';
  isDownloading = false;
  isInstalling = false;
  versionText = '';
  /** Closes the update dialog that is open (set by `showUpdateDialog`). */
  closeDialog: () => void = () => {};

  constructor() {
    super();
    makeObservable(this, {
      progress: observable,
      isDownloading: observable,
      isInstalling: observable,
      versionText: observable,
      changeInstallIng: action,
      updateVersionText: action,
      setProgress: action,
      finishDownload: action,
      failDownload: action,
    });
  }

  changeInstallIng(): void {
    this.isInstalling = false;
  }

  updateVersionText(text: string): void {
    this.versionText = text;
  }

  /** The running app's version name, for display. */
  async updateAppVersion(): Promise<void> {
    this.updateVersionText((await deps.packageInfo().read()).version);
  }

  setProgress(received: number, total: number): void {
    this.isDownloading = true;
    // Without a total the percentage is unknown; the last one stays.
    if (total > 0) this.progress = `${String(Math.trunc((received * 100) / total))}%`;
  }

  finishDownload(): void {
    this.isDownloading = false;
    this.isInstalling = true;
  }

  failDownload(): void {
    this.isDownloading = false;
    this.isInstalling = false;
    this.progress = '0%';
  }

  /**
   * Downloads the package under a temporary name, keeps it only when it is complete and of the
   * announced size, then hands it to the installer. A failed download says so and leaves the
   * controller ready for another try.
   */
  async downloadAndInstallUpdate(entity: AppVersionEntity): Promise<void> {
    const directory = deps.temporary();
    const path = packageFileName(entity.versionName ?? '');
    const partial = `${path}${PARTIAL_SUFFIX}`;
    void deps.toasts.showToast(Localized.text('应用已进入后台下载'));
    this.closeDialog();
    try {
      const reply = await deps.network().downLoad(entity.url ?? '', directory, partial, (r, t) => {
        this.setProgress(r, t);
      });
      if (reply.status < 200 || reply.status > 299) {
        throw new Error(`the package download answered HTTP ${String(reply.status)}`);
      }
      if (isPage(reply.headers['content-type'])) {
        throw new Error(
          `the package download answered a page (${String(reply.headers['content-type'])})`,
        );
      }
      const stat = await directory.stat(partial);
      if (stat?.kind !== 'file' || stat.size === 0) throw new Error('the package is empty');
      for (const expected of announcedSizes(reply.headers['content-length'], entity)) {
        if (stat.size !== expected) {
          throw new Error(`the package has ${String(stat.size)} of ${String(expected)} bytes`);
        }
      }
      await directory.rename(partial, path);
    } catch (error) {
      Log.e(`the update download failed: ${String(error)}`);
      await directory.delete(partial).catch(() => false);
      this.failDownload();
      await deps.toasts.error(Localized.text('下载失败，请重试'));
      return;
    }
    this.finishDownload();
    void deps.toasts.showToast(`${Localized.text('下载完毕，正在进行安装')}...`);
    await AppVersion.install(path);
  }
}

export interface CompareVersionOptions {
  /** The manual check: shown even on iOS, and regardless of a dismissed update. */
  forceShow?: boolean;
}

/** How a check is carried out; tests of its callers install their own. */
export type VersionCheck = (options: CompareVersionOptions) => Promise<boolean | null>;

/**
 * The app-update check. `compareVerSion` answers true when an update was offered, false when
 * there is none (or the user dismissed this optional version less than three days ago), null
 * when no version information could be had.
 */
export class AppVersion {
  private static check: VersionCheck = (options) => AppVersion.checkWithServer(options);

  static get envConfig(): EnvConfig {
    return deps.envConfig();
  }

  /** The registered `UpdateController` (registered on first use; a registered one is kept). */
  static get updateController(): UpdateController {
    return Get.findOrPut(UpdateController, () => new UpdateController(), { permanent: true });
  }

  static compareVerSion(options: CompareVersionOptions = {}): Promise<boolean | null> {
    return AppVersion.check({ forceShow: options.forceShow ?? false });
  }

  /** Installs another implementation of the check (or restores the real one with none). */
  static installCheck(check: VersionCheck | undefined): void {
    AppVersion.check = check ?? ((options) => AppVersion.checkWithServer(options));
  }

  /** Test-only: other dependencies (or the defaults again). */
  static installDeps(some: Partial<AppVersionDeps> | undefined): void {
    deps = some ? { ...defaultDeps, ...some } : defaultDeps;
  }

  private static async checkWithServer(options: CompareVersionOptions): Promise<boolean | null> {
    const forceShow = options.forceShow ?? false;
    const ios = (await deps.deviceInfo().describe()).platform === 'ios';
    const info = await deps.packageInfo().read();
    const env = deps.envConfig();
    let reply: NetworkResponse;
    try {
      reply = await deps
        .network()
        .request(
          ERequestType.POST,
          `${env.appversion_hosturl}${serverPath('api/app', UpdateAppAction.getVersion)}`,
          {
            data: {
              package_name: info.packageName,
              app_platform: ios ? 'ios' : 'android',
              publish_type: env.env,
            },
            showLog: true,
          },
        );
    } catch (error) {
      // An unreadable error page: no version information.
      Log.e(`the update check failed: ${String(error)}`);
      return null;
    }
    const data = dataObject(reply)?.data;
    if (reply.code !== 200 || !isJsonObject(data)) return null;
    const entity = AppVersionEntity.fromJson(data);
    if (typeof entity.versionCode !== 'number') {
      Log.e('the update server gave no version_code');
      return null;
    }
    const build = Number.parseInt(info.buildNumber, 10);
    if (!(build < entity.versionCode)) return false;
    if (forceShow && ios) {
      await deps
        .installer()
        .openAppStore('')
        .catch((error: unknown) => {
          Log.e(`the app store could not be opened: ${String(error)}`);
        });
      return true;
    }
    if (ios) return false;
    if (typeof entity.isForce !== 'string' || !entity.versionName) {
      Log.e('the update server gave no is_force or version_name');
      return null;
    }
    const closable = entity.isForce === '0';
    if (!forceShow && closable && AppVersion.dismissedVersion() === entity.versionName) {
      return false;
    }
    await AppVersion.showUpdateDialog(entity, closable);
    return true;
  }

  /** The optional version the user dismissed less than three days ago, if any. */
  static dismissedVersion(): string | undefined {
    try {
      const version = deps.storage().getData()?.version;
      return typeof version === 'string' ? version : undefined;
    } catch (error) {
      Log.e(`the dismissed-update memo is unreadable: ${String(error)}`);
      return undefined;
    }
  }

  /** The package file in the temporary directory, when a complete one is there. */
  static async checkFileExistence(fileName: string): Promise<string | null> {
    const stat = await deps
      .temporary()
      .stat(fileName)
      .catch(() => null);
    return stat?.kind === 'file' && stat.size > 0 ? fileName : null;
  }

  /** Hands a package file to the installer; a refusal becomes the notice "安装失败". */
  static async install(path: string): Promise<void> {
    try {
      await deps.installer().installPackage(deps.temporary(), path);
    } catch (error) {
      Log.e(`the installer refused the package: ${String(error)}`);
      await deps.toasts.showToast(Localized.text('安装失败'));
    }
  }

  /** The dialog's content: what it shows and what its buttons do. */
  static updateDialog(
    packageFile: string | null,
    entity: AppVersionEntity,
    closable: boolean,
    close: () => void,
  ): UpdateDialogContent {
    const controller = AppVersion.updateController;
    return {
      entity,
      packageFound: packageFile !== null,
      closable,
      controller,
      onClose: () => {
        close();
        void deps
          .storage()
          .saveDataWithExpiration({ version: entity.versionName ?? '' })
          .catch((error: unknown) => {
            Log.e(`the dismissed-update memo was not stored: ${String(error)}`);
          });
      },
      onAction: () => {
        if (packageFile !== null) return AppVersion.install(packageFile);
        return controller.downloadAndInstallUpdate(entity);
      },
    };
  }

  /** Opens the update dialog; a tap outside it does not close it. */
  static async showUpdateDialog(entity: AppVersionEntity, closable: boolean): Promise<void> {
    const packageFile = await AppVersion.checkFileExistence(
      packageFileName(entity.versionName ?? ''),
    );
    const controller = AppVersion.updateController;
    if (packageFile !== null) controller.changeInstallIng();
    UpdateDialogPresenter.present((close) => {
      controller.closeDialog = close;
      return AppVersion.updateDialog(packageFile, entity, closable, close);
    });
  }
}
