import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Get } from '../../../common/core/service_locator';
import type { AssetAlbumModel } from '../../../common/models/asset_album_model';
import { Backup } from '../../../common/utils/backup';
import { Log } from '../../../common/utils/log';
import { BackupCurrentController } from './backup_current_controller';
import { PhoneThumbs } from './phone_thumbs';

export interface SelectAlbumDeps extends ControllerOptions {
  engine: () => Backup;
  /** This phone's backup screen, when it is open. */
  current: () => Pick<BackupCurrentController, 'uploading2'> | undefined;
}

export function selectAlbumDefaults(): SelectAlbumDeps {
  return {
    engine: () => Backup._getInstance(),
    // The album screen also opens without this phone's screen behind it.
    current: () =>
      Get.isRegistered(BackupCurrentController) ? Get.find(BackupCurrentController) : undefined,
  };
}

/** The albums to back up: one line per library album with its check mark. */
export class SelectAlbumController extends BaseController {
  albums: AssetAlbumModel[] = [];
  allSelected = false;
  loadedOnce = false;
  readonly thumbs: PhoneThumbs;
  private readonly deps: SelectAlbumDeps;

  constructor(deps: Partial<SelectAlbumDeps> = {}) {
    super(deps);
    this.deps = { ...selectAlbumDefaults(), ...deps };
    this.thumbs = new PhoneThumbs(
      () => this.deps.engine().deps.library(),
      () => Promise.resolve(true),
    );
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
    const albums = await this.deps.engine().getAssetAlbum();
    runInAction(() => {
      this.albums = albums;
      this.loadedOnce = true;
    });
  }

  async selectAlbums(album: AssetAlbumModel): Promise<void> {
    const selected = await this.deps.engine().setSelectAlbums(album.name);
    runInAction(() => {
      this.albums = this.albums.map((a) => (a === album ? Object.assign(a, { selected }) : a));
    });
    await this.tellCurrent();
  }

  /** All, then none: follows the header's own state, not the choice as it stands. */
  async selectAllAlbums(): Promise<void> {
    const names = this.albums.map((a) => a.name);
    await this.deps.engine().setSelectAllAlbums(!this.allSelected, names);
    runInAction(() => (this.allSelected = !this.allSelected));
    await this.asyncData();
    await this.tellCurrent();
  }

  /** Whether the library is filled by picking folders (a browser). */
  get canPickFolder(): boolean {
    return this.deps.engine().canPickFolder();
  }

  /** Picks a folder into the library; its albums are listed chosen. */
  async pickFolder(): Promise<void> {
    try {
      if ((await this.deps.engine().pickFolder()).length === 0) return;
    } catch (error) {
      Log.e(error);
      return;
    }
    await this.asyncData();
    await this.tellCurrent();
  }

  private async tellCurrent(): Promise<void> {
    try {
      await this.deps.current()?.uploading2();
    } catch (error) {
      Log.e(error);
    }
  }
}
