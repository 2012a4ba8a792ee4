import { AppDatabase } from '../common/database/app_database';
import { IDevice } from '../common/models/device_info_model';
import { UserInfo } from '../common/models/user_info';
import type { JsonMap } from '../common/models/field_kinds';
import { ToastUtil } from '../common/utils/toast_util';
import { AppConstant } from '../common/constant/app_constant';
import { AppVersion } from '../common/utils/app_version';
import { Platform } from '../platform/ports/platform';
import { WebPhotoSource } from '../platform/web/web_photo_source';
import { SimContactBook } from '../platform/sim/sim_contact_book';
import { deviceManagerController } from '../pages/tabs/my/devicemanager/device_manager_controller';
import { ASSET_TYPE_IMAGE } from '../platform/ports/photo_library_port';
import { openLocalFile } from '../common/utils/file_opening';
import { phoneAssetOf } from '../pages/modules/backup/phone_asset_of';

/** What browser tests may call to seed the stores; present only in builds made for tests. */
export interface AppTestHooks {
  seedUsers(rows: JsonMap[]): Promise<void>;
  seedDevices(rows: JsonMap[]): Promise<void>;
  /** Opens the dialogs and the busy overlay the way app code does; handlers record into `events`. */
  ui: {
    events: string[];
    confirmDialog(options: {
      showCancel: boolean;
      withCancelHandler: boolean;
      closeOnConfirm: boolean;
      barrierDismissible?: boolean;
    }): void;
    inputDialog(): void;
    /** The administration screen's "网络配置" row: opens the network overview and reads the box. */
    openNetwork(): void;
    showLoading(closeTimeSeconds?: number): void;
    pushRoute(name: string): void;
    /** Pushes a route with an argument object. */
    pushRouteWith(name: string, args: unknown): void;
    /** Makes `name` the only screen (nothing below it). */
    rootRoute(name: string): void;
  };
  /** The manual update check (`forceShow` true); resolves its result. */
  checkUpdate(): Promise<boolean | null>;
  /** The update download's state. */
  updateState(): { progress: string; isDownloading: boolean; isInstalling: boolean };
  /** The names of the files handed to the simulated share sheet, oldest first. */
  sharedFiles(): string[];
  /**
   * Replaces the simulated contact book (display name, given name, phone numbers) and sets its
   * permission, "granted" unless told.
   */
  seedContacts(
    contacts: { displayName: string; givenName?: string; phones?: string[] }[],
    permission?: 'granted' | 'denied',
  ): void;
  /** The simulated contact book in its stored order. */
  contacts(): { displayName: string | null; phones: string[] }[];
  /** The notifications the app shows now. */
  notifications(): Promise<{ id: number; title: string; body: string }[]>;
  /** Puts pictures into the browser's photo library as if the user had picked them. */
  importPhotos(
    photos: { name: string; folder: string; type: string; lastModified: number; bytes: number[] }[],
  ): Promise<number>;
  /** Opens the library's `index`-th picture (oldest first) the way a phone screen's tap does. */
  openPhonePicture(index: number): Promise<void>;
}

declare global {
  interface Window {
    __appTestHooks?: AppTestHooks;
  }
}

export function installTestHooks(win: Window): void {
  const events: string[] = [];
  win.__appTestHooks = {
    ui: {
      events,
      confirmDialog: ({ showCancel, withCancelHandler, closeOnConfirm, barrierDismissible }) => {
        void ToastUtil.dialog(
          showCancel,
          (modal) => {
            events.push('confirm');
            if (closeOnConfirm) modal.close();
          },
          {
            titleText: 'Title',
            message: 'Message',
            barrierDismissible: barrierDismissible ?? false,
            ...(withCancelHandler ? { onCancel: () => void events.push('cancel') } : {}),
          },
        ).then(() => events.push('closed'));
      },
      inputDialog: () => {
        void ToastUtil.showInputDialog(
          (text, modal) => {
            events.push(`input:${text}`);
            if (text !== '') modal.close();
          },
          { title: 'Name', hintText: 'hint' },
        ).then(() => events.push('closed'));
      },
      openNetwork: () => {
        const manager = deviceManagerController();
        void manager.getInfoAndToPage();
      },
      pushRoute: (name) => {
        void AppConstant.navigatorKey.toNamed(name);
      },
      pushRouteWith: (name, args) => {
        void AppConstant.navigatorKey.toNamed(name, args);
      },
      rootRoute: (name) => {
        void AppConstant.navigatorKey.offAllNamed(name);
      },
      showLoading: (closeTimeSeconds) => {
        void ToastUtil.showLoading(closeTimeSeconds === undefined ? {} : { closeTimeSeconds });
      },
    },
    checkUpdate: () => AppVersion.compareVerSion({ forceShow: true }),
    updateState: () => {
      const { progress, isDownloading, isInstalling } = AppVersion.updateController;
      return { progress, isDownloading, isInstalling };
    },
    sharedFiles: () => {
      const share = Platform.share as { shared?: Array<{ files: Array<{ name: string }> }> };
      return (share.shared ?? []).flatMap((r) => r.files.map((f) => f.name));
    },
    seedContacts: (contacts, permission = 'granted') => {
      const book = Platform.contacts;
      if (!(book instanceof SimContactBook)) return;
      book.permission = permission;
      book.seed(
        contacts.map((c) => ({
          displayName: c.displayName,
          givenName: c.givenName ?? c.displayName,
          phones: (c.phones ?? []).map((value) => ({ label: 'mobile', value })),
        })),
      );
    },
    contacts: () => {
      const book = Platform.contacts;
      if (!(book instanceof SimContactBook)) return [];
      return book.all().map((c) => ({
        displayName: c.displayName,
        phones: c.phones.map((p) => p.value),
      }));
    },
    notifications: async () =>
      (await Platform.notifications.active()).map(({ id, title, body }) => ({ id, title, body })),
    openPhonePicture: async (index) => {
      const library = Platform.photoAssets;
      const filter = { types: [ASSET_TYPE_IMAGE] as const };
      const listed = await library.range(filter, 'asc', 0, await library.count(filter));
      const assets = listed.map((asset) => phoneAssetOf(asset, library));
      const tapped = assets[index];
      if (tapped) await openLocalFile(tapped, assets);
    },
    importPhotos: async (photos) => {
      const library = Platform.photoAssets;
      if (!(library instanceof WebPhotoSource)) return 0;
      const picked = photos.map((p) => ({
        file: Object.assign(new Blob([new Uint8Array(p.bytes)], { type: p.type }), {
          name: p.name,
          lastModified: p.lastModified,
        }),
        folder: p.folder,
      }));
      return (await library.importPicked(picked)).length;
    },
    seedUsers: async (rows) => {
      await AppDatabase.sharedInstance.insertObjects(
        UserInfo,
        rows.map((r) => UserInfo.fromMap(r)),
      );
    },
    seedDevices: async (rows) => {
      await AppDatabase.sharedInstance.insertObjects(
        IDevice,
        rows.map((r) => IDevice.fromMap(r)),
      );
    },
  };
}
