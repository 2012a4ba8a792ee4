import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { PagedList } from '../../../common/core/paged_list';
import { BaseController } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import { Routes } from '../../../common/routers/routes';
import { formatFileSize } from '../../../common/utils/format/file_size';
import { Log } from '../../../common/utils/log';
import { TaskManager } from '../../../common/utils/task_manager';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import type {
  LibraryAsset,
  LibraryAssetType,
  PhotoLibraryPort,
} from '../../../platform/ports/photo_library_port';
import { Platform } from '../../../platform/ports/platform';
import { MediaAlbums, type MediaAlbum } from './media_albums';

export const PICK_PAGE_SIZE = 50;

/** One loaded item: the library's asset, its check mark and (music) its size text. */
export class LocalFile {
  selected = false;
  sizeText = '';

  constructor(readonly asset: LibraryAsset) {
    makeObservable(this, { selected: observable, sizeText: observable });
  }
}

/** An album row: the album, its mark in the list, its item count and its cover. */
export class CustomAlbumPath {
  selected: boolean;

  constructor(
    readonly value: MediaAlbum,
    readonly assetCount: number,
    readonly firstAsset: LibraryAsset,
    selected: boolean,
  ) {
    this.selected = selected;
    makeObservable(this, { selected: observable });
  }
}

export interface LocalFilePickDeps extends ScreenDeps {
  library(): PhotoLibraryPort;
  /** The task manager's `addUploadTask`. */
  addUploadTask: TaskManager['addUploadTask'];
}

export function localFilePickDefaults(): LocalFilePickDeps {
  return {
    ...screenDefaults(),
    library: () => Platform.photoAssets,
    addUploadTask: (...args) => TaskManager._getInstance().addUploadTask(...args),
  };
}

const EMPTY_ALBUM: MediaAlbum = { id: '', name: '', isAll: false };

/** The title of a kind (a localisation key; another kind has none). */
export function kindTitle(kind: number): string {
  if (kind === 1) return '所有照片';
  if (kind === 2) return '所有视频';
  if (kind === 4) return '音乐';
  return '';
}

/**
 * The phone-media picker: one album of photos (1), videos (2) or music (4) at a time, 50 items a
 * page, selection over the loaded items, and one upload task per selected item.
 */
export class LocalFilePickController extends BaseController {
  readonly files: IObservableArray<LocalFile> = observable.array([], { deep: false });
  allSelect = false;
  isPreview = false;
  previewIndex = 0;
  readonly albums: IObservableArray<CustomAlbumPath> = observable.array([], { deep: false });
  showAlbum = false;
  currentAlbum: MediaAlbum = EMPTY_ALBUM;
  loadedCount = 0;
  readonly pageSize = PICK_PAGE_SIZE;
  /** The library has been asked (the first albums read). */
  loaded = false;
  private readonly deps: LocalFilePickDeps;
  private readonly media: MediaAlbums;
  /** A load from the first item drops older loads' items; one pull-up at a time. */
  private readonly paging = new PagedList(PICK_PAGE_SIZE, 'offset');

  constructor(
    readonly fileType: LibraryAssetType,
    deps: Partial<LocalFilePickDeps> = {},
  ) {
    super();
    this.deps = { ...localFilePickDefaults(), ...deps };
    this.media = new MediaAlbums(() => this.deps.library());
    makeObservable(this, {
      allSelect: observable,
      isPreview: observable,
      previewIndex: observable,
      showAlbum: observable,
      currentAlbum: observable,
      loaded: observable,
      toggleShowAlbum: action,
      toggleIsPreview: action,
      changeSelectedImageIndex: action,
      toggleItemSelect: action,
      toggleAllSelect: action,
    });
  }

  get isMedia(): boolean {
    return this.fileType === 1 || this.fileType === 2;
  }

  get selectedCount(): number {
    return this.files.filter((f) => f.selected).length;
  }

  /** Every loaded item is selected, and there is one. */
  get allSelected(): boolean {
    return this.files.length > 0 && this.files.every((f) => f.selected);
  }

  /** The bar's title: the album's name, or the kind's title for the all-items album. */
  get title(): string {
    const album = this.currentAlbum;
    if (album.isAll || album.name === '') return Localized.text(kindTitle(this.fileType));
    return album.name;
  }

  /** An album row's name: the all-items album is "所有照片" whatever the kind. */
  albumName(album: CustomAlbumPath): string {
    return album.value.isAll ? Localized.text('所有照片') : album.value.name;
  }

  async initPage(): Promise<void> {
    await this.queryAlbumList();
    await this.loadFiles({ isRefresh: true });
  }

  async queryAlbumList(): Promise<void> {
    this.albums.clear();
    const rows: CustomAlbumPath[] = [];
    let found: MediaAlbum[] = [];
    try {
      found = await this.media.albums(this.fileType);
    } catch (error) {
      Log.e(`the library's albums could not be read: ${String(error)}`);
    }
    if (found.length > 0) {
      runInAction(() => {
        this.currentAlbum = found[0] ?? EMPTY_ALBUM;
      });
      try {
        for (const [index, album] of found.entries()) {
          const count = await this.media.count(album, this.fileType);
          const first = (await this.media.range(album, this.fileType, 0, 1))[0];
          if (first) rows.push(new CustomAlbumPath(album, count, first, index === 0));
        }
      } catch (error) {
        Log.e(`an album could not be read: ${String(error)}`);
      }
    }
    runInAction(() => {
      this.albums.replace(rows);
      this.loaded = true;
    });
  }

  async loadFiles(options: { isRefresh?: boolean } = {}): Promise<void> {
    const isRefresh = options.isRefresh === true || this.files.length === 0;
    this.loadedCount = isRefresh ? 0 : this.files.length;
    if (this.albums.length === 0) return;
    const album = this.currentAlbum;
    const got = await this.paging.load(
      isRefresh,
      (q) => this.media.range(album, this.fileType, q.offset, q.offset + q.limit),
      () => this.isClosed,
    );
    if (!got) return;
    const assets = got.accept(got.answer);
    runInAction(() => {
      if (isRefresh) {
        this.files.clear();
        this.allSelect = false;
      }
      this.files.push(...assets.map((a) => new LocalFile(a)));
    });
    if (!this.isMedia) await this.getFileSize();
  }

  /** Music rows: each item's size, read one after another; one that cannot be read stays empty. */
  async getFileSize(): Promise<void> {
    for (const item of [...this.files]) {
      if (item.sizeText !== '') continue;
      try {
        const file = await this.deps.library().file(item.asset.id);
        if (!file) continue;
        runInAction(() => {
          item.sizeText = formatFileSize(file.size);
        });
      } catch (error) {
        Log.e(`the size of a song could not be read: ${String(error)}`);
      }
    }
  }

  /** The pull-down: the first page again, selections gone. */
  onRefresh(): Promise<void> {
    this.loadedCount = 0;
    return this.loadFiles({ isRefresh: true });
  }

  /** The pull-up: the next page appended. */
  onLoading(): Promise<void> {
    return this.loadFiles();
  }

  /** The browser's photo access, when the library holds nothing of the kind. */
  get canAskAccess(): boolean {
    try {
      return this.deps.library().requestAccess !== undefined;
    } catch {
      // No library at all: nothing to ask.
      return false;
    }
  }

  async askAccess(): Promise<void> {
    await this.deps.library().requestAccess?.(this.fileType);
    await this.initPage();
  }

  toggleShowAlbum(): void {
    this.showAlbum = !this.showAlbum;
  }

  async changeAlbum(index: number): Promise<void> {
    const row = this.albums[index];
    if (!row) return;
    runInAction(() => {
      for (const album of this.albums) album.selected = false;
      row.selected = true;
      this.currentAlbum = row.value;
    });
    this.toggleShowAlbum();
    this.toggleIsPreview(false, 0);
    await this.loadFiles({ isRefresh: true });
  }

  toggleIsPreview(flag: boolean, index: number): void {
    if (flag && !this.isMedia) return;
    this.isPreview = flag;
    this.previewIndex = index;
  }

  changeSelectedImageIndex(index: number): void {
    this.previewIndex = index;
  }

  toggleItemSelect(item: LocalFile): void {
    item.selected = !item.selected;
  }

  toggleAllSelect(): void {
    this.allSelect = !this.allSelected;
    for (const item of this.files) item.selected = this.allSelect;
  }

  /**
   * The back button, in this order: the preview is left, else the album list hidden; answers
   * whether the page itself may go.
   */
  allowPop(): boolean {
    if (this.isPreview) {
      this.toggleIsPreview(false, 0);
      return false;
    }
    if (this.showAlbum) {
      this.toggleShowAlbum();
      return false;
    }
    return true;
  }

  /** The bar's back button. */
  back(): void {
    if (this.allowPop()) this.deps.navigator.back();
  }

  /** An item's small picture (PNG or JPEG bytes); null when there is none. */
  thumbnail(asset: LibraryAsset): Promise<Uint8Array | null> {
    return this.deps
      .library()
      .thumbnail(asset.id)
      .catch(() => null);
  }

  /** An item's full-size picture for the preview; a video shows its small picture. */
  async picture(asset: LibraryAsset): Promise<Uint8Array | null> {
    const full = await this.deps
      .library()
      .picture(asset.id)
      .catch(() => null);
    return full ?? this.thumbnail(asset);
  }

  /**
   * The bar's "上传": one task per selected item, all looked up at once under the loading
   * overlay. Success is told only when every item was stored; otherwise how many were not.
   * The uploads tab opens when at least one was stored; the picker stays below it.
   */
  async addUpload(path: string, spaceType: string): Promise<void> {
    const chosen = this.files.filter((f) => f.selected);
    if (chosen.length === 0) return;
    await this.deps.toasts.showLoading();
    const results = await Promise.all(
      chosen.map((item) =>
        this.uploadItem(item, path, spaceType).catch((error: unknown) => {
          Log.e(`a picked item could not be queued: ${String(error)}`);
          return false;
        }),
      ),
    );
    this.deps.toasts.dismissBusy();
    const stored = results.filter(Boolean).length;
    const refused = results.length - stored;
    if (refused === 0) await this.deps.toasts.success(Localized.text('成功加入上传队列'));
    else {
      await this.deps.toasts.error(
        Localized.text('X个未能加入上传队列').replace('${count}', String(refused)),
      );
    }
    if (stored > 0) void this.deps.navigator.toNamed(Routes.task, 'upload');
  }

  /** One item: its file and title from the library, then its upload task. */
  async uploadItem(item: LocalFile, path: string, spaceType: string): Promise<boolean> {
    const library = this.deps.library();
    const [file, asset] = await Promise.all([
      library.file(item.asset.id),
      library.asset(item.asset.id),
    ]);
    if (!file) return false;
    const fileName = file.path.slice(file.path.lastIndexOf('/') + 1);
    const title = asset?.title || item.asset.title || fileName;
    return this.deps.addUploadTask(
      `${file.directory.name}/${file.path}`,
      formatFileSize(file.size),
      file.size,
      title,
      `${spaceType}${path}`,
    );
  }
}
