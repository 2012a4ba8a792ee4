import { action, makeObservable, observable, observableRef } from 'mobx';
import { PagedList } from '../../../../common/core/paged_list';
import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import { Get, type ServiceLocator } from '../../../../common/core/service_locator';
import { NewFile } from '../../../../common/models/new_file';
import { RequestApi } from '../../../../common/network/request_api';
import type { FileRemoteService } from '../../../../common/network/request_file_api';
import { Routes } from '../../../../common/routers/routes';
import { Log } from '../../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import type { PickedFile } from '../../../../platform/ports/file_picker_port';
import {
  ChangeSpaceStorageController,
  type ChangeSpaceStorageDeps,
} from '../../disk/folder_choice/change_space_storage_controller';
import type { SelectFilesFromTorrentArgs } from '../select_files_from_torrent/select_files_from_torrent_controller';

export const TORRENT_PAGE_SIZE = 10;

export interface SelectDevTorrentDeps extends ScreenDeps, ControllerOptions {
  locator: ServiceLocator;
  service: () => Pick<FileRemoteService, 'queryCategoryFiles'>;
  /** What the title's space chooser is built with, besides the phone as a source. */
  space: Omit<Partial<ChangeSpaceStorageDeps>, 'canSelectFromDevice' | 'selectFromDeviceAfter'>;
}

export function selectDevTorrentDefaults(): SelectDevTorrentDeps {
  return { ...screenDefaults(), locator: Get, service: () => RequestApi.instance.file, space: {} };
}

/**
 * "/selectDevTorrent": the torrents of the chosen space, ten a page, and the phone's own torrent
 * through the space chooser. The chosen box torrent stays for an add-links screen opened above.
 */
export class SelectDevTorrentController extends BaseController {
  readonly fileList = observable.array<NewFile>([], { deep: false });
  isLoading = false;
  selectedFile = new NewFile({ sizeByte: 0 });
  selectedSpaceType = '';
  readonly limit = TORRENT_PAGE_SIZE;
  private readonly paging = new PagedList(TORRENT_PAGE_SIZE);
  /** Reads under way; the spinner shows while there is one. */
  private reads = 0;
  private space: ChangeSpaceStorageController | undefined;
  private readonly deps: SelectDevTorrentDeps;

  constructor(deps: Partial<SelectDevTorrentDeps> = {}) {
    super(deps);
    this.deps = { ...selectDevTorrentDefaults(), ...deps };
    makeObservable<this, 'apply'>(this, {
      isLoading: observable,
      selectedFile: observableRef,
      selectedSpaceType: observable,
      apply: action,
      selectFile: action,
    });
  }

  /** The title's space chooser, with the phone as a source of torrents. */
  get appBarSpaceTitleController(): ChangeSpaceStorageController {
    if (this.space) return this.space;
    this.space = this.deps.locator.put(
      new ChangeSpaceStorageController({
        toasts: this.deps.toasts,
        navigator: this.deps.navigator,
        ...this.deps.space,
        canSelectFromDevice: true,
        selectFromDeviceAfter: (files) => {
          this.openPhoneTorrent(files);
        },
      }),
      { tag: 'SelectDevTorrentPage' },
    );
    const space = this.space;
    // The chooser goes with this screen: a later visit starts from the public space again.
    this.addDisposer(() => {
      if (
        this.deps.locator.tryFind(ChangeSpaceStorageController, 'SelectDevTorrentPage') === space
      ) {
        this.deps.locator.delete(ChangeSpaceStorageController, 'SelectDevTorrentPage');
      }
    });
    return space;
  }

  /** The page the next pull-up asks for: it moves on only after a full page. */
  get page(): number {
    return this.paging.nextPage;
  }

  /** The first page (`isRefresh`) or the next one; pages merge without doubles. */
  async getFileList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh && this.paging.isLoadingMore) return;
    const space = this.appBarSpaceTitleController.spaceType;
    void this.deps.toasts.showLoading();
    this.reads += 1;
    this.setLoading(true);
    try {
      const got = await this.paging.load(
        isRefresh,
        (q) =>
          this.deps.service().queryCategoryFiles(q.limit, q.page, '/', space, {
            fileType: 'document',
            suffix: '.torrent',
          }),
        () => this.isClosed,
      );
      if (got) this.apply(isRefresh, got.accept(got.answer));
    } catch (error) {
      Log.e(`reading the torrents failed: ${String(error)}`);
    } finally {
      this.deps.toasts.dismissBusy();
      this.reads -= 1;
      this.setLoading(this.reads > 0);
    }
  }

  private setLoading(loading: boolean): void {
    action(() => {
      this.isLoading = loading;
    })();
  }

  private apply(isRefresh: boolean, files: NewFile[]): void {
    if (isRefresh) this.fileList.clear();
    const seen = new Set(this.fileList.map((file) => file.path));
    for (const file of files) {
      if (seen.has(file.path)) continue;
      seen.add(file.path);
      this.fileList.push(file);
    }
  }

  /** A tap on a box torrent: chosen (kept for an add-links screen) and its contents opened. */
  selectFile(file: NewFile): void {
    if (file.sizeByte === 0) return;
    file.isSelect = true;
    this.selectedFile = file;
    this.selectedSpaceType = this.appBarSpaceTitleController.spaceType;
    const args: SelectFilesFromTorrentArgs = {
      torrentSpaceType: this.selectedSpaceType,
      torrentPath: file.path ?? '',
    };
    void this.deps.navigator.toNamed(Routes.selectFilesFromTorrent, args);
  }

  /** The phone's torrent: the first picked file's contents; nothing when none was picked. */
  openPhoneTorrent(files: readonly PickedFile[]): void {
    const file = files[0];
    if (!file) return;
    this.deps.toasts.closeTop();
    const args: SelectFilesFromTorrentArgs = { torrentFile: file };
    void this.deps.navigator.toNamed(Routes.selectFilesFromTorrent, args);
  }
}
