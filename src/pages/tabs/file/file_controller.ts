import { action, computed, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Get } from '../../../common/core/service_locator';
import { PRIVATE_ROOT } from '../../../common/constant/private_folder';
import { Localized } from '../../../common/localizable/localized';
import type { ISdcard } from '../../../common/models/i_sdcard';
import { NewFile, formatNewFile } from '../../../common/models/new_file';
import { PathModel } from '../../../common/models/path_model';
import { PagedList, type AcceptedPage } from '../../../common/core/paged_list';
import { sameFolder, UploadCompletions } from '../../../common/utils/upload_completions';
import { privateSpaceSession } from '../../modules/private_space/private_space_session';
import { requestApi } from '../../../common/network/request_api';
import type { FileListing } from '../../../common/network/request_file_api';
import { readFilePageArgs } from '../../../common/routers/route_args';
import { Routes } from '../../../common/routers/routes';
import { openDiskFile } from '../../../common/utils/file_opening';
import { FileUtil } from '../../../common/utils/file_util';
import type { DeviceObserver } from '../../../common/utils/device_observer';
import { DeviceManager } from '../../../common/utils/device_manager';
import { Log } from '../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { GalleryPhotoController } from '../../modules/gallery/gallery_photo_controller';
import { LabelManageController } from '../../modules/disk/label/label_manage_controller';
import { MianController } from '../mian_controller';
import { checkFolderName } from '../../modules/folder_picker/folder_name';
import { FilePlusUploadUtil } from '../../modules/disk/file_plus/file_plus_upload_util';
import { PickerSession } from '../../modules/folder_picker/picker_session';
import { FolderSelectController, folderKey } from './folder_select_controller';
import { SortItemModel } from './sort_item_model';

/** Entries per page; the picker asks for every folder at once. */
export const PAGE_SIZE = 20;
export const PICKER_PAGE_SIZE = 10_000;
/** After the bar's download, before the task centre opens. */
export const DOWNLOAD_OPEN_DELAY_MS = 1000;
/** After a re-index, before the folder is read again. */
export const REINDEX_RELOAD_DELAY_MS = 3000;

/** The box's file operations the screen uses. */
export type FolderFiles = Pick<
  ReturnType<typeof requestApi>['file'],
  'readDirListing' | 'queryCategoryListing' | 'createFolder' | 'getFileInfo' | 'refreshCategory'
>;

/** The box manager as the screen sees it: the SD card and the observer list. */
export interface FolderDevices {
  readonly deviceInfo: { readonly sdcard: { readonly insert: boolean } };
  addObserver(observer: DeviceObserver): void;
  removeObserver(observer: DeviceObserver): void;
}

/** What the folder screen was opened with. */
export interface FileScreenArgs {
  path?: string;
  spaceType?: string;
  fileType?: string;
  showRefresh?: boolean;
  selectFolder?: boolean;
  showSdcard?: boolean;
  isPrivacy?: boolean;
  /** The files tab's own root: its back belongs to the shell. */
  isTabRoot?: boolean;
  /** The picker opening this screen belongs to; a picker without one starts its own. */
  pickerSession?: PickerSession;
}

export interface FileControllerDeps extends ScreenDeps, ControllerOptions {
  files: () => FolderFiles;
  devices: () => FolderDevices;
  /** The picker's navigation stack. */
  folders: () => FolderSelectController;
}

export function fileControllerDefaults(): FileControllerDeps {
  return {
    ...screenDefaults(),
    files: () => requestApi().file,
    devices: () => DeviceManager.instance,
    folders: () => FolderSelectController.instance,
  };
}

/** What the screen shows in its body. */
export type ListState = 'loading' | 'ready' | 'failed';

/** What the operations bar reports back, as the screen handles it. */
export interface FileBarCallbacks {
  onFavourite(files: readonly NewFile[]): Promise<void>;
  onCancelFavourite(files: readonly NewFile[]): Promise<void>;
  onCopy(): void;
  onDelete(files: readonly NewFile[]): void;
  onDownload(): void;
  onRename(renamed: NewFile, old: NewFile): void;
  moveSuccess(files: readonly NewFile[]): void;
}

function sdcardFolder(): NewFile {
  return new NewFile({
    isDir: true,
    name: Localized.text('SD卡'),
    space_type: 'sdcard',
    fileType: 'sdcard',
    path: '/',
    mTimeText: '',
    sizeText: '',
    expand: { favorite_id: 0 },
  });
}

/** The state and actions of one folder screen, in any of its uses. */
export class FileController extends BaseController implements DeviceObserver {
  readonly path: string;
  readonly spaceType: string;
  readonly fileType: string | undefined;
  readonly showRefresh: boolean;
  readonly selectFolder: boolean;
  readonly showSdcard: boolean;
  readonly isPrivacy: boolean;
  readonly isTabRoot: boolean;
  readonly pickerSession: PickerSession | undefined;
  readonly sortList = SortItemModel.defaults();
  readonly sdcardFolder = sdcardFolder();
  readonly dataList = observable.array<NewFile>([], { deep: false });
  editStatus = false;
  allSelected = false;
  sortDesc = true;
  showList = true;
  sdcardInserted = false;
  listState: ListState = 'loading';
  /** Counts the refreshes shown; the view scrolls back to the top on each. */
  refreshes = 0;
  sort = 'modify_time desc';

  private readonly deps: FileControllerDeps;
  private readonly folders: FolderSelectController;
  /** A refresh or a new sort starts a generation; the box's entries shown set the next read. */
  private readonly paging: PagedList;
  /** An upload into this folder finished while files were selected. */
  private refreshAfterEdit = false;

  constructor(options: FileScreenArgs = {}, deps: Partial<FileControllerDeps> = {}) {
    super(deps);
    this.deps = { ...fileControllerDefaults(), ...deps };
    this.path = options.path ?? '/';
    this.spaceType = options.spaceType ?? 'public';
    this.fileType = options.fileType;
    this.showRefresh = options.showRefresh ?? false;
    this.selectFolder = options.selectFolder ?? false;
    this.paging = new PagedList(this.selectFolder ? PICKER_PAGE_SIZE : PAGE_SIZE);
    this.showSdcard = options.showSdcard ?? false;
    this.isPrivacy = options.isPrivacy ?? false;
    this.isTabRoot = options.isTabRoot ?? false;
    this.pickerSession = this.selectFolder
      ? (options.pickerSession ?? new PickerSession())
      : undefined;
    this.folders = this.deps.folders();
    makeObservable<this, 'applyAnswer'>(this, {
      editStatus: observable,
      allSelected: observable,
      sortDesc: observable,
      showList: observable,
      sdcardInserted: observable,
      listState: observable,
      refreshes: observable,
      selectedFiles: computed,
      showsPlus: computed,
      allButSdcardSelected: computed,
      startEdit: action,
      cancelEdit: action,
      addCheckedFile: action,
      doCheckedAll: action,
      removeSelectFiles: action,
      reNameSuccess: action,
      toggleView: action,
      showSdCard: action,
      didSdcardInfo: action,
      applyAnswer: action,
      sortData: action,
    });
  }

  /** Lists a folder (not a category). */
  get listsFolder(): boolean {
    return this.fileType === undefined || this.fileType === 'folder';
  }

  /** The files tab's root shows no back icon. */
  get showBack(): boolean {
    return !this.isTabRoot;
  }

  /** The "+" button: not in the picker nor the private space, and not over the operations bar. */
  get showsPlus(): boolean {
    return !this.selectFolder && !this.isPrivacy && !this.editStatus;
  }

  /** The selected entries, in list order; never the SD-card pseudo-folder. */
  get selectedFiles(): NewFile[] {
    return this.dataList.filter((f) => f.isSelect && f !== this.sdcardFolder);
  }

  /** Every entry but the pseudo-folder is selected (the select-all button's picture). */
  get allButSdcardSelected(): boolean {
    const entries = this.dataList.filter((f) => f !== this.sdcardFolder);
    return entries.length > 0 && entries.every((f) => f.isSelect);
  }

  /** The picker always shows the list. */
  get showsList(): boolean {
    return this.selectFolder || this.showList;
  }

  protected override onInit(): void {
    if (this.isPrivacy && !this.selectFolder && folderKey(this.path) === PRIVATE_ROOT) {
      // The space stays open on the box only while its folder screen is on the stack.
      const session = privateSpaceSession();
      session.opened();
      this.addDisposer(() => void session.folderLeft());
    }
    this.pickerSession?.enter();
    // An upload into this folder that finishes shows here (after the selection, if one is on).
    this.addDisposer(
      UploadCompletions.listen((to) => {
        if (to.space !== this.spaceType || !sameFolder(to.path, this.path)) return;
        if (this.editStatus) this.refreshAfterEdit = true;
        else void this.loadDataList({ isRefresh: true });
      }),
    );
    this.deps.devices().addObserver(this);
    this.addDisposer(() => {
      this.deps.devices().removeObserver(this);
      this.pickerSession?.leave();
    });
  }

  protected override onReady(): void {
    const gallery = Get.findOrPut(GalleryPhotoController, () => new GalleryPhotoController());
    this.watch(
      () => gallery.operatedFile,
      (file) => {
        if (file.path !== null) this.removeSelectFiles([file]);
      },
    );
    // The label manager shares its untagged instance: files put under labels end the selection.
    const labels = Get.findOrPut(LabelManageController, () => new LabelManageController());
    this.watch(
      () => labels.labelSaved,
      () => {
        this.cancelEdit();
      },
    );
  }

  private get mian(): MianController {
    return Get.findOrPut(MianController, () => new MianController());
  }

  private updateBreadcrumb(): void {
    if (this.path === '/' && this.spaceType === 'public') this.folders.resetNavigation(['/']);
    else if (this.path === '/' && this.spaceType === 'sdcard') {
      this.folders.resetNavigation(['/', '/']);
    } else if (folderKey(this.path) === PRIVATE_ROOT) this.folders.resetNavigation([PRIVATE_ROOT]);
    else this.folders.pushNavigationList(this.path);
  }

  private request(page: number): Promise<FileListing> {
    if (this.listsFolder) {
      const limit = this.selectFolder ? PICKER_PAGE_SIZE : PAGE_SIZE;
      return this.deps
        .files()
        .readDirListing(limit, this.selectFolder, page, this.path, this.sort, this.spaceType);
    }
    return this.deps.files().queryCategoryListing(PAGE_SIZE, page, this.path, this.spaceType, {
      fileType: this.fileType,
      sortType: this.sort,
    });
  }

  /**
   * Loads one page: a refresh reads page 1 again and replaces the list, otherwise the next page
   * is appended. Resolves "fail" when the box gave no listing, "success" otherwise.
   */
  async loadDataList(
    options: { isRefresh?: boolean; sortType?: string; desc?: boolean } = {},
  ): Promise<'success' | 'fail'> {
    const isRefresh = options.isRefresh ?? false;
    if (options.sortType !== undefined) {
      this.sort = `${options.sortType} ${options.desc === false ? 'asc' : 'desc'}`;
    }
    if (isRefresh) {
      this.setListState(this.dataList.length === 0 ? 'loading' : this.listState);
      void this.deps.toasts.showLoading();
    } else if (this.paging.isLoadingMore) {
      return 'success';
    }
    this.updateBreadcrumb();
    let got: AcceptedPage<FileListing> | undefined;
    try {
      got = await this.paging.load(
        isRefresh,
        async (q) => {
          try {
            return await this.request(q.page);
          } catch (error) {
            Log.e(error);
            return { ok: false };
          }
        },
        () => this.isClosed,
      );
    } finally {
      if (isRefresh) this.deps.toasts.dismissBusy();
    }
    if (!got) return 'success';
    return this.applyAnswer(got, isRefresh);
  }

  private applyAnswer(got: AcceptedPage<FileListing>, isRefresh: boolean): 'success' | 'fail' {
    const listing = got.answer;
    if (!listing.ok) {
      if (isRefresh) {
        this.dataList.clear();
        this.listState = 'failed';
      }
      return 'fail';
    }
    const files = got.accept(listing.files, listing.received);
    if (isRefresh) {
      const head =
        this.showSdcard && this.deps.devices().deviceInfo.sdcard.insert && this.atPublicRoot;
      this.dataList.replace(head ? [this.sdcardFolder, ...files] : files);
      this.refreshes += 1;
      this.sdcardInserted = this.deps.devices().deviceInfo.sdcard.insert;
    } else {
      this.dataList.push(...files);
    }
    this.listState = 'ready';
    return 'success';
  }

  /** The page the next pull-up asks for. */
  get page(): number {
    return this.paging.nextPage;
  }

  private setListState(state: ListState): void {
    action(() => {
      this.listState = state;
    })();
  }

  private get atPublicRoot(): boolean {
    return this.path === '/' && this.spaceType === 'public';
  }

  /** Pull-down: leave selection and read page 1 again. */
  refresh(): Promise<'success' | 'fail'> {
    this.cancelEdit();
    return this.loadDataList({ isRefresh: true });
  }

  /** Pushes another folder screen; one asking for `noTransition` appears in place. */
  private openFilePage(args: Readonly<Record<string, unknown>>): void {
    const transition = readFilePageArgs(args).noTransition ? 'none' : 'slide';
    void this.deps.navigator.toNamed(Routes.filePage, args, { transition });
  }

  /** Tap on an entry. */
  nextPage(file: NewFile): void {
    if (this.selectFolder) {
      this.openFilePage({
        path: file.path ?? '/',
        spaceType: file.space_type ?? this.spaceType,
        title: file.name ?? '',
        selectFolder: true,
        fileType: 'folder',
        isPrivacy: this.isPrivacy,
        pickerSession: this.pickerSession,
        noTransition: true,
      });
      return;
    }
    if (file === this.sdcardFolder) {
      this.openFilePage({
        path: '/',
        spaceType: 'sdcard',
        title: file.name ?? '',
        noTransition: true,
      });
      return;
    }
    if (this.editStatus) {
      this.addCheckedFile(file);
      return;
    }
    openDiskFile(file, { fileList: [...this.dataList], isPrivacy: this.isPrivacy });
  }

  /** A long press: selection mode with the entry selected (not in the picker). */
  longPress(file: NewFile): void {
    if (this.selectFolder) return;
    this.startEdit();
    this.addCheckedFile(file);
  }

  startEdit(): void {
    this.editStatus = true;
    this.mian.setTabBarVisible(false);
  }

  cancelEdit(): void {
    this.editStatus = false;
    this.doCheckedAll({ status: false });
    this.mian.setTabBarVisible(true);
    if (this.refreshAfterEdit) {
      this.refreshAfterEdit = false;
      void this.loadDataList({ isRefresh: true });
    }
  }

  addCheckedFile(file: NewFile): void {
    if (file === this.sdcardFolder) return;
    file.isSelect = !file.isSelect;
  }

  doCheckedAll(options: { status?: boolean } = {}): void {
    this.allSelected = options.status ?? !this.allSelected;
    for (const file of this.dataList) {
      if (file !== this.sdcardFolder) file.isSelect = this.allSelected;
    }
  }

  /**
   * Back key and back icon. Answers whether the screen used it: at the files tab's root, outside
   * selection, the step belongs to the shell.
   */
  back(): boolean {
    if (this.editStatus) {
      this.cancelEdit();
      return true;
    }
    if (this.isTabRoot) return false;
    this.folders.removeLastNavigation();
    this.deps.navigator.back(undefined, { force: true });
    return true;
  }

  removeSelectFiles(files: readonly NewFile[]): void {
    const gone = new Set(files.map((f) => f.path));
    const kept = this.dataList.filter((f) => f === this.sdcardFolder || !gone.has(f.path));
    // The box no longer lists them where they were: the next page starts that much earlier.
    this.paging.removed(this.dataList.length - kept.length);
    this.dataList.replace(kept);
  }

  reNameSuccess(renamed: NewFile, old: NewFile): void {
    const index = this.dataList.findIndex((f) => f.path === old.path);
    if (index >= 0) this.dataList[index] = renamed;
    this.cancelEdit();
  }

  /** Reads each entry again, one after another; an entry the box cannot read stays as it was. */
  async replaceFileItem(files: readonly NewFile[]): Promise<void> {
    for (const file of files) {
      if (file.path === null) continue;
      let fresh: NewFile;
      try {
        fresh = await this.deps.files().getFileInfo(file.path, file.space_type ?? this.spaceType);
        if (fresh.path === null) continue;
        formatNewFile(fresh);
      } catch (error) {
        Log.e(`re-reading ${file.path} failed: ${String(error)}`);
        continue;
      }
      action(() => {
        const index = this.dataList.findIndex((f) => f.path === file.path);
        if (index >= 0) this.dataList[index] = fresh;
      })();
    }
  }

  /** What the operations bar reports, as this screen handles it. */
  readonly barCallbacks: FileBarCallbacks = {
    onFavourite: (files) => {
      this.cancelEdit();
      return this.replaceFileItem(files);
    },
    onCancelFavourite: (files) => {
      this.cancelEdit();
      return this.replaceFileItem(files);
    },
    onCopy: () => {
      this.cancelEdit();
    },
    onDelete: (files) => {
      this.removeSelectFiles(files);
      this.cancelEdit();
    },
    onDownload: () => {
      this.after(DOWNLOAD_OPEN_DELAY_MS, () => {
        this.cancelEdit();
        void this.deps.navigator.toNamed(Routes.task, 'download');
      });
    },
    onRename: (renamed, old) => {
      this.reNameSuccess(renamed, old);
    },
    moveSuccess: (files) => {
      if (this.listsFolder) this.removeSelectFiles(files);
      this.cancelEdit();
    },
  };

  toggleView(): void {
    this.showList = !this.showList;
  }

  /** A tap on a sort choice: a new choice starts descending, the selected one flips. */
  sortData(choice: SortItemModel): Promise<'success' | 'fail'> {
    choice.isDesc = choice.isSelected ? !choice.isDesc : true;
    this.sortDesc = choice.isDesc;
    for (const item of this.sortList) item.isSelected = false;
    choice.isSelected = true;
    return this.loadDataList({ isRefresh: true, sortType: choice.value, desc: choice.isDesc });
  }

  /** Re-index: the box rebuilds its categories; the list is read again 3 s later. */
  refreshCategory(): void {
    void this.deps.toasts.showLoading({ msg: Localized.text('加载中'), closeTimeSeconds: 30 });
    this.deps.files().refreshCategory(this.spaceType);
    this.after(REINDEX_RELOAD_DELAY_MS, () => {
      action(() => {
        this.dataList.clear();
      })();
      this.deps.toasts.dismissBusy();
      void this.loadDataList({ isRefresh: true });
    });
  }

  /**
   * "确定" in the picker: the chosen folder goes to the party that opened the picker (its
   * navigation result, and the stream while its subscription is current), and every picker
   * screen of this opening closes.
   */
  confirmFolder(): PathModel {
    const chosen = new PathModel(this.spaceType, this.path);
    const session = this.pickerSession;
    if (session?.subscription) FileUtil.addPathFor(session.subscription, chosen);
    const nav = this.deps.navigator;
    for (let upper = (session?.depth ?? 1) - 1; upper > 0; upper -= 1) {
      this.folders.removeLastNavigation();
      nav.back(undefined, { force: true });
    }
    this.folders.removeLastNavigation();
    nav.back(chosen, { force: true });
    return chosen;
  }

  /**
   * Creates a folder here from the typed name. A refused name is said and nothing is sent;
   * otherwise, whatever the box answers, the new folder's screen opens. Resolves whether the
   * name was taken.
   */
  async mkdir(text: string): Promise<boolean> {
    const checked = checkFolderName(text);
    if (!checked.ok) {
      await this.deps.toasts.showToast(
        Localized.text(checked.reason === 'empty' ? '请输入文件夹名称' : '文件夹名称不合法'),
      );
      return false;
    }
    const made = await this.deps.files().createFolder(checked.name, this.path, this.spaceType);
    if (made) await this.loadDataList({ isRefresh: true });
    if (this.isClosed) return true;
    this.openFilePage({
      path: `${folderKey(this.path)}${checked.name}/`,
      spaceType: this.spaceType,
      title: checked.name,
      selectFolder: this.selectFolder,
      fileType: this.selectFolder ? 'folder' : undefined,
      isPrivacy: this.isPrivacy,
      pickerSession: this.pickerSession,
      noTransition: true,
    });
    return true;
  }

  /** The sort sheet, 500 design units high, with `content` (the view's list of choices). */
  showSortPopUp(content: ReactNode, height: number): Promise<void> {
    return this.deps.toasts.bottomPopUp(content, { height });
  }

  /** A tap in the sort sheet: the sheet closes and the folder is read in the new order. */
  chooseSort(choice: SortItemModel): Promise<'success' | 'fail'> {
    this.deps.toasts.closeTop();
    return this.sortData(choice);
  }

  /** The picker's add-folder icon: "新建文件夹" asks for the name. */
  showMkdirDialog(): Promise<void> {
    return this.deps.toasts.showInputDialog(
      async (text, modal) => {
        if (await this.mkdir(text)) modal.close();
      },
      { title: Localized.text('新建文件夹') },
    );
  }

  /** The "+" button: the add sheet; the folder is read again after it made a folder. */
  openAddSheet(): Promise<void> {
    return FilePlusUploadUtil.showFileUpload({
      path: this.path,
      spaceType: this.spaceType,
      onSuccess: async () => {
        if (!this.isClosed) await this.loadDataList({ isRefresh: true });
      },
    });
  }

  openSearch(): void {
    void this.deps.navigator.toNamed(Routes.searchFiles);
  }

  openPrivateSetting(): void {
    void this.deps.navigator.toNamed(Routes.privateSetting);
  }

  /**
   * The system back key on a pushed folder screen: answers whether the screen may be popped
   * (selection is left first).
   */
  allowPop(): boolean {
    if (this.editStatus) {
      this.cancelEdit();
      return false;
    }
    this.folders.removeLastNavigation();
    return true;
  }

  /** Adds or removes the SD-card pseudo-folder at the head of the public root. */
  showSdCard(): void {
    if (!this.showSdcard) return;
    const listed = this.dataList.includes(this.sdcardFolder);
    if (this.sdcardInserted && !listed && this.atPublicRoot && this.listState === 'ready') {
      this.dataList.unshift(this.sdcardFolder);
    } else if (!this.sdcardInserted && listed) {
      this.dataList.remove(this.sdcardFolder);
    }
  }

  didSdcardInfo(sdcard: ISdcard): void {
    this.sdcardInserted = sdcard.insert;
    this.showSdCard();
  }
}
