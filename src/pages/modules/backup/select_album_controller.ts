import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Get } from '../../../common/core/service_locator';
import type { AssetAlbumModel } from '../../../common/models/asset_album_model';
import { Backup } from '../../../common/utils/backup';
import { Log } from '../../../common/utils/log';
import type { PhotoLibraryPort } from '../../../platform/ports/photo_library_port';
import { BackupCurrentController } from './backup_current_controller';
import { PhoneThumbs } from './phone_thumbs';

export interface SelectAlbumControllerOptions extends ControllerOptions {
  engine?: () => Backup;
  library?: () => PhotoLibraryPort;
  /** This phone's backup screen, when it is open. */
  current?: () => Pick<BackupCurrentController, 'uploading2'> | undefined;
}

/** The albums to back up: one line per library album with its check mark. */
export class SelectAlbumController extends BaseController {
  albums: AssetAlbumModel[] = [];
  allSelected = false;
  loadedOnce = false;
  readonly thumbs: PhoneThumbs;
  private readonly engine: () => Backup;
  private readonly current: () => Pick<BackupCurrentController, 'uploading2'> | undefined;

  constructor(options: SelectAlbumControllerOptions = {}) {
    super(options);
    this.engine = options.engine ?? (() => Backup._getInstance());
    const library = options.library ?? (() => this.engine().deps.library());
    this.thumbs = new PhoneThumbs(library, () => Promise.resolve(true));
    // The album screen also opens without this phone's screen behind it.
    this.current =
      options.current ??
      (() =>
        Get.isRegistered(BackupCurrentController) ? Get.find(BackupCurrentController) : undefined);
    makeObservable(this, {
      albums: observableRef,
      allSelected: observable,
      loadedOnce: observable,
      selectAlbums: action,
    });
  }

  protected override onReady(): void {
    void this.asyncData();
  }

  protected override onClose(): void {
    this.thumbs.dispose();
  }

  async asyncData(): Promise<void> {
    const albums = await this.engine().getAssetAlbum();
    runInAction(() => {
      this.albums = albums;
      this.loadedOnce = true;
    });
  }

  async selectAlbums(album: AssetAlbumModel): Promise<void> {
    const selected = await this.engine().setSelectAlbums(album.name);
    runInAction(() => {
      this.albums = this.albums.map((a) => (a === album ? Object.assign(a, { selected }) : a));
    });
    await this.tellCurrent();
  }

  /** All, then none: follows the header's own state, not the choice as it stands. */
  async selectAllAlbums(): Promise<void> {
    const names = this.albums.map((a) => a.name);
    await this.engine().setSelectAllAlbums(!this.allSelected, names);
    runInAction(() => (this.allSelected = !this.allSelected));
    await this.asyncData();
    await this.tellCurrent();
  }

  /** Whether the library is filled by picking folders (a browser). */
  get canPickFolder(): boolean {
    return this.engine().canPickFolder();
  }

  /** Picks a folder into the library; its albums are listed chosen. */
  async pickFolder(): Promise<void> {
    try {
      if ((await this.engine().pickFolder()).length === 0) return;
    } catch (error) {
      Log.e(error);
      return;
    }
    await this.asyncData();
    await this.tellCurrent();
  }

  private async tellCurrent(): Promise<void> {
    try {
      await this.current()?.uploading2();
    } catch (error) {
      Log.e(error);
    }
  }
}
