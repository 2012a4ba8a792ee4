import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { BaseController } from '../../../../common/core/base_controller';
import { Adapt } from '../../../../common/adapt/adapt';
import { PRIVATE_ROOT } from '../../../../common/constant/private_folder';
import { Localized } from '../../../../common/localizable/localized';
import type { NewFile } from '../../../../common/models/new_file';
import type { PathModel } from '../../../../common/models/path_model';
import type { FileFavoriteService } from '../../../../common/network/request_file_favorite_api';
import type { FileRemoteService, MoveAction } from '../../../../common/network/request_file_api';
import type { PrivateSpaceService } from '../../../../common/network/request_private_space_api';
import { RequestApi } from '../../../../common/network/request_api';
import { FileAction } from '../../../../common/protocol/action_maps';
import { Routes } from '../../../../common/routers/routes';
import { CommonUtil } from '../../../../common/utils/common_util';
import { AppServices } from '../../../../common/utils/app_services';
import { FileUtil, type PathSubscription } from '../../../../common/utils/file_util';
import type { ModalHandle } from '../../../../common/utils/toast/modal_stack';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { openFolderPicker } from '../../folder_picker/folder_picker';
import { MoreOperateModel } from './more_operate_model';
import { favoriteIdOf, isFavourite, renameTarget, renamedPath } from './file_bar_rules';

/** The private space: this folder of the space "public". */
export const PRIVATE_FOLDER = PRIVATE_ROOT;

type Files = Pick<FileRemoteService, 'moveFile' | 'deleteFile' | 'renameFile' | 'getFileInfo'>;
type Favorites = Pick<FileFavoriteService, 'addFileFavorite' | 'cancelFileFavorite'>;
type PrivateSpace = Pick<PrivateSpaceService, 'isPrivateLogin'>;

export interface FileButtonBarDeps extends ScreenDeps {
  /** The host's own selected entries at the build; the host replaces them at every build. */
  selectedFiles: NewFile[];
  /** What the host does once an operation has succeeded. */
  onFavourite: (files: NewFile[]) => unknown;
  onCopy: () => unknown;
  onDelete: (files: NewFile[]) => unknown;
  onDownload: () => unknown;
  onRename: (renamed: NewFile, old: NewFile) => unknown;
  onCancelFavourite: (files: NewFile[]) => unknown;
  /** A move succeeded. */
  moveSuccess?: (files: NewFile[]) => void;
  /** The delete dialog's message outside the private space. */
  deleteMessage?: string;
  /** The user chose "取消标签"; its presence also turns the sheet's label row into it. */
  onCancelLabel?: () => void;
  files: () => Files;
  favorites: () => Favorites;
  privateSpace: () => PrivateSpace;
  share: (file: NewFile) => Promise<void>;
}

const ignore = (): undefined => undefined;

export function fileButtonBarDefaults(): FileButtonBarDeps {
  return {
    ...screenDefaults(),
    selectedFiles: [],
    onFavourite: ignore,
    onCopy: ignore,
    onDelete: ignore,
    onDownload: ignore,
    onRename: ignore,
    onCancelFavourite: ignore,
    files: () => RequestApi.instance.file,
    favorites: () => RequestApi.instance.fileFavorite,
    privateSpace: () => RequestApi.instance.privateSpace,
    share: (file) => CommonUtil.shareFile(file),
  };
}

/** The sheets the bar opens, drawn by its view. */
export interface FileButtonBarSheets {
  more(files: NewFile[]): ReactNode;
  info(file: NewFile): ReactNode;
}

/** The keys of the bar's own buttons. */
export type BarButtonKey =
  'favourite' | 'unFavourite' | 'download' | 'move' | 'copy' | 'moveOut' | 'delete' | 'more';

/** One button of the bar: its label (looked up), its icon asset and whether it is dimmed. */
export interface BarButton {
  key: BarButtonKey;
  label: string;
  icon: string;
  dimmed: boolean;
}

const NO_SHEETS: FileButtonBarSheets = { more: () => null, info: () => null };

/** The operation waiting for the folder picker; none until a button opens the picker. */
export const OperTypes = { none: '', move: 'move', copy: 'copy' } as const;

export type OperType = (typeof OperTypes)[keyof typeof OperTypes];

/** Which folder the picker starts in for an operation, and whether it offers the SD card. */
interface PickerStart {
  operType: Exclude<OperType, typeof OperTypes.none>;
  path: string;
  showSdcard: boolean;
}

/** The operations on the entries a list has selected: the file operations bar's state. */
export class FileButtonBarController extends BaseController {
  /** The operation waiting for the folder picker; kept after it ran. */
  operType: OperType = OperTypes.none;
  /** The host's own selected entries, replaced by the host at every build. */
  selectedFiles: NewFile[];
  readonly onFavourite: FileButtonBarDeps['onFavourite'];
  readonly onCopy: FileButtonBarDeps['onCopy'];
  readonly onDelete: FileButtonBarDeps['onDelete'];
  readonly onDownload: FileButtonBarDeps['onDownload'];
  readonly onRename: FileButtonBarDeps['onRename'];
  readonly onCancelFavourite: FileButtonBarDeps['onCancelFavourite'];
  readonly moveSuccess: FileButtonBarDeps['moveSuccess'];
  readonly deleteMessage: string | undefined;
  readonly onCancelLabel: FileButtonBarDeps['onCancelLabel'];
  private readonly deps: FileButtonBarDeps;
  private subscription: PathSubscription | undefined;
  private sheets: FileButtonBarSheets = NO_SHEETS;

  constructor(deps: Partial<FileButtonBarDeps> = {}) {
    super();
    this.deps = { ...fileButtonBarDefaults(), ...deps };
    ({
      selectedFiles: this.selectedFiles,
      onFavourite: this.onFavourite,
      onCopy: this.onCopy,
      onDelete: this.onDelete,
      onDownload: this.onDownload,
      onRename: this.onRename,
      onCancelFavourite: this.onCancelFavourite,
      moveSuccess: this.moveSuccess,
      deleteMessage: this.deleteMessage,
      onCancelLabel: this.onCancelLabel,
    } = this.deps);
    makeObservable(this, {
      operType: observable,
      selectedFiles: observable,
      updateOperType: action,
      setSelectedFiles: action,
    });
  }

  /** The host's current selection. */
  setSelectedFiles(files: NewFile[]): void {
    this.selectedFiles = files;
  }

  updateOperType(type: OperType): void {
    this.operType = type;
  }

  /** Whether the favourite button reads "取消收藏": every selected entry is a favourite. */
  get allFavourite(): boolean {
    return this.selectedFiles.length > 0 && this.selectedFiles.every(isFavourite);
  }

  /** The space of the first selected entry; "" while nothing is selected. */
  get firstSpaceType(): string {
    return this.selectedFiles[0]?.space_type ?? '';
  }

  /** Whether the favourite button and the sheet's "标签" are dimmed and inert. */
  get dimmed(): boolean {
    return this.firstSpaceType === 'sdcard';
  }

  /** Listens on the folder-chosen stream, in place of any other listener. */
  initListen(): void {
    this.subscription = FileUtil.addPathStreamListen((path) => {
      void this.onFolderChosen(path);
    });
  }

  /** Ends the stream while this bar is its listener (the bar is gone). */
  stopListen(): void {
    if (this.subscription && FileUtil.isCurrent(this.subscription)) FileUtil.disposePathStream();
    this.subscription = undefined;
  }

  override onClose(): void {
    this.stopListen();
    super.onClose();
  }

  /** The view's sheets; until the view gives them the sheets open empty. */
  attachSheets(sheets: FileButtonBarSheets): void {
    this.sheets = sheets;
  }

  /** The bar's buttons in order: the private space's bar, or the ordinary one. */
  barButtons(isPrivacy: boolean): BarButton[] {
    const button = (key: BarButtonKey, label: string, icon: string, dimmed = false): BarButton => ({
      key,
      label,
      icon,
      dimmed,
    });
    const download = button('download', Localized.text('下载'), 'common/download.png');
    const move = button('move', Localized.text('移动'), 'disk/file-move-black.png');
    const remove = button('delete', Localized.text('删除'), 'common/delete.png');
    if (isPrivacy) {
      return [
        button('moveOut', Localized.text('移出'), 'common/move_off.png'),
        download,
        button('copy', Localized.text('复制'), 'common/copy.png'),
        move,
        remove,
      ];
    }
    const favourite = this.allFavourite
      ? button('unFavourite', Localized.text('取消收藏'), 'common/bt-collected.png', this.dimmed)
      : button('favourite', '收藏', 'common/bt-collect.png', this.dimmed);
    return [
      favourite,
      download,
      move,
      remove,
      button('more', Localized.text('更多'), 'common/more.png'),
    ];
  }

  /** A tap on a bar button; a dimmed one does nothing. */
  async press(key: BarButtonKey, isPrivacy: boolean): Promise<void> {
    if ((key === 'favourite' || key === 'unFavourite') && this.dimmed) return;
    switch (key) {
      case 'favourite':
        return this.addFileToFavorite();
      case 'unFavourite':
        return this.cancelFavoriteFiles();
      case 'download':
        return this.patchDownloadNewFile();
      case 'move':
        return this.openPicker('move', isPrivacy);
      case 'copy':
        return this.openPicker('copy', isPrivacy);
      case 'moveOut':
        return this.openPicker('moveOut', isPrivacy);
      case 'delete':
        return this.confirmDelete(isPrivacy);
      case 'more':
        return this.showMorePopUp(this.selectedFiles);
    }
  }

  /** The "more" sheet; nothing while nothing is selected. */
  async showMorePopUp(files: NewFile[]): Promise<void> {
    if (files.length === 0) return;
    // Its rows (100 design units each) and their margins.
    const height = Adapt.px(this.moreRows(files).length * 100 + 60);
    await this.deps.toasts.bottomPopUp(this.sheets.more(files), { height, isSafeArea: true });
  }

  /** The details sheet of one entry. */
  openInfoView(file: NewFile): Promise<void> {
    return this.deps.toasts.bottomPopUp(this.sheets.info(file), {
      height: Adapt.px(520),
      showClose: true,
      isSafeArea: true,
    });
  }

  async addFileToFavorite(): Promise<void> {
    void this.deps.toasts.showLoading();
    const files = this.selectedFiles;
    if (!(await this.deps.favorites().addFileFavorite(files))) return;
    this.deps.toasts.dismissBusy();
    await this.onFavourite(files);
    await this.deps.toasts.success(Localized.text('收藏成功'));
  }

  /** Completes when the confirmation dialog has closed. */
  cancelFavoriteFiles(): Promise<void> {
    return this.deps.toasts.dialog(
      true,
      async (modal) => {
        const files = this.selectedFiles;
        const ids = files.map(favoriteIdOf);
        if (!(await this.deps.favorites().cancelFileFavorite(ids))) return;
        modal.close();
        await this.onCancelFavourite(files);
      },
      { titleText: Localized.text('是否确认从收藏夹删除') },
    );
  }

  /**
   * Queues each selected file, one after another; folders are not queued. The toast says how
   * many the queue stored; `onDownload` follows only when it stored one.
   */
  async patchDownloadNewFile(): Promise<void> {
    const queue = AppServices.current.addDownloadTask;
    let stored = 0;
    let refused = 0;
    for (const file of this.selectedFiles) {
      if (file.isDir === true) continue;
      const source = `${file.space_type ?? 'public'}${file.path ?? ''}`;
      if (await queue(source, file.sizeText ?? '', file.sizeByte, file.name ?? '')) stored += 1;
      else refused += 1;
    }
    if (stored === 0 && refused === 0) return;
    if (refused === 0) await this.deps.toasts.showToast(Localized.text('成功添加到下载队列'));
    else if (stored === 0) await this.deps.toasts.showToast(Localized.text('添加到下载队列失败'));
    else {
      await this.deps.toasts.showToast(
        Localized.text('X个已添加到下载队列，Y个添加失败')
          .replace('${count}', String(stored))
          .replace('${failed}', String(refused)),
      );
    }
    if (stored > 0) await this.onDownload();
  }

  /** "移动" (both bars), "复制" and "移出" of the private bar, and the sheet's "复制". */
  pickerStart(button: 'move' | 'copy' | 'moveOut', isPrivacy: boolean): PickerStart {
    if (button === 'moveOut') return { operType: OperTypes.move, path: '/', showSdcard: false };
    if (isPrivacy) return { operType: button, path: PRIVATE_FOLDER, showSdcard: false };
    return { operType: button, path: '/', showSdcard: true };
  }

  /** Opens the folder picker for the operation; the chosen folder runs it. */
  async openPicker(button: 'move' | 'copy' | 'moveOut', isPrivacy: boolean): Promise<void> {
    const start = this.pickerStart(button, isPrivacy);
    this.updateOperType(start.operType);
    const chosen = await openFolderPicker(this.deps.navigator, {
      title: Localized.text('选择文件夹'),
      path: start.path,
      spaceType: 'public',
      showSdcard: start.showSdcard,
      isPrivacy: false,
    });
    if (chosen) await this.onFolderChosen(chosen);
  }

  /** A folder the picker answered, for the waiting operation. */
  async onFolderChosen(chosen: PathModel): Promise<void> {
    if (this.operType === OperTypes.move) {
      const moved = await this.move(this.selectedFiles, chosen.path, chosen.spaceType);
      if (moved) this.moveSuccess?.(this.selectedFiles);
    } else if (this.operType === OperTypes.copy) {
      await this.copy(this.selectedFiles, chosen.path, chosen.spaceType);
      await this.onCopy();
    }
  }

  copy(files: NewFile[], toPath: string, toSpace: string | null): Promise<boolean> {
    return this.moveOrCopy(files, toPath, toSpace, FileAction.copyFile);
  }

  move(files: NewFile[], toPath: string, toSpace: string | null): Promise<boolean> {
    return this.moveOrCopy(files, toPath, toSpace, FileAction.removeFile);
  }

  private async moveOrCopy(
    files: NewFile[],
    toPath: string,
    toSpace: string | null,
    how: MoveAction,
  ): Promise<boolean> {
    const done = await this.deps.files().moveFile(files, toPath, toSpace || 'public', how);
    if (done) await this.deps.toasts.success(Localized.text('操作成功'));
    return done;
  }

  /** Deletes the selection: into the recycle bin, or for good. */
  async deleteFile(toRecycle: boolean): Promise<boolean> {
    const files = this.selectedFiles;
    const done = await this.deps.files().deleteFile(files, toRecycle);
    if (done) await this.onDelete(files);
    return done;
  }

  /**
   * The delete confirmation, which neither back nor a tap outside closes. In the private space
   * it deletes for good; "取消" stays on the left there too and "确定" is marked destructive.
   */
  confirmDelete(isPrivacy: boolean): Promise<void> {
    const run = (toRecycle: boolean) => async (modal: ModalHandle) => {
      await this.deleteFile(toRecycle);
      modal.close();
    };
    if (isPrivacy) {
      return this.deps.toasts.dialog(true, run(false), {
        titleText: Localized.text('彻底删除'),
        message: '确定要删除所选文件吗？加密文件删除后无法恢复',
        destructive: true,
      });
    }
    return this.deps.toasts.dialog(true, run(true), {
      titleText: `${Localized.text('确定删除文件吗')}?`,
      message: this.deleteMessage,
    });
  }

  /** The rows of the "more" sheet for these entries. */
  moreRows(files: readonly NewFile[]): MoreOperateModel[] {
    const row = (text: string, icon: string, key: MoreOperateModel['key']) =>
      new MoreOperateModel(Localized.text(text), icon, key);
    const moveIn = row('移入加密空间', 'common/move_in.png', 'moveIn');
    const label = this.onCancelLabel
      ? row('取消标签', 'common/label-black.png', 'unLabel')
      : row('标签', 'common/label-black.png', 'label');
    const copy = row('复制', 'common/copy.png', 'copy');
    if (files.length !== 1) return [moveIn, label, copy];
    const rows = [moveIn];
    if (files[0]?.fileType === 'picture') rows.push(row('分享', 'common/share-black.png', 'share'));
    rows.push(
      row('重命名', 'disk/file-rename-black.png', 'rename'),
      label,
      copy,
      row('查看详情', 'common/info-black.png', 'info'),
    );
    return rows;
  }

  /** Whether a sheet row is dimmed and inert: "标签" when the first entry is on the SD card. */
  rowDimmed(model: MoreOperateModel): boolean {
    return model.key === 'label' && this.dimmed;
  }

  /** Runs a sheet row. The sheet is the top modal; every row but "share" closes it first. */
  async operFile(files: NewFile[], model: MoreOperateModel): Promise<void> {
    if (this.rowDimmed(model)) return;
    if (model.key === 'share') {
      if (files[0]) await this.deps.share(files[0]);
      return;
    }
    this.deps.toasts.closeTop();
    switch (model.key) {
      case 'moveIn':
        return this.moveIn(files);
      case 'rename':
        if (files[0]) await this.renameFile(files[0]);
        return;
      case 'copy':
        return this.openPicker('copy', false);
      case 'info':
        if (files[0]) void this.openInfoView(files[0]);
        return;
      case 'label':
        void this.deps.navigator.toNamed(Routes.labelManagePage, { isSetLabel: true, files });
        return;
      case 'unLabel':
        this.onCancelLabel?.();
        return;
    }
  }

  /** The details sheet's rows, label and value; a missing value is an empty text. */
  infoRows(file: NewFile): Array<[string, string]> {
    return [
      [Localized.text('时间'), file.mTimeText ?? ''],
      [Localized.text('名称'), file.name ?? ''],
      [Localized.text('路径'), file.path ?? ''],
    ];
  }

  /** Into the private space when it is open (after a confirmation), else through its login. */
  async moveIn(files: NewFile[]): Promise<void> {
    if (!(await this.deps.privateSpace().isPrivateLogin())) {
      // The sign-in page answers, once the move has ended, whether the files moved.
      void this.deps.navigator
        .toNamed<Promise<boolean>>(Routes.privateLogin, { isMoveIn: true, files })
        .then(async (moved) => {
          if ((await moved) === true) this.moveSuccess?.(files);
        });
      return;
    }
    await this.deps.toasts.dialog(
      true,
      async (modal) => {
        modal.close();
        if (!(await this.move(files, PRIVATE_FOLDER, 'public'))) return;
        this.moveSuccess?.(files);
        void this.deps.navigator.toNamed(Routes.task, 'file');
      },
      {
        titleText: Localized.text('移入加密空间'),
        message: Localized.text('移动后，将无法在文件列表中查看，可在“首页”——“加密空间”中查看'),
        barrierDismissible: true,
      },
    );
  }

  /** The rename dialog; completes when it has closed. */
  renameFile(file: NewFile): Promise<void> {
    const target = renameTarget(file);
    return this.deps.toasts.showInputDialog(
      async (text, modal) => {
        const name = target.nameFor(text);
        if (!name.ok) {
          await this.deps.toasts.showToast(
            name.reason === 'empty' ? '请输入文件夹名称' : Localized.text('文件夹名称不合法'),
          );
          return;
        }
        if (!(await this.deps.files().renameFile(file, name.name))) return;
        await this.deps.toasts.success(Localized.text('操作成功'));
        modal.close();
        await this.applyRename(file, name.name);
      },
      { inputEditingController: target.field },
    );
  }

  /** The entry takes its new name and path, then the box's own record of it where it has one. */
  private async applyRename(file: NewFile, name: string): Promise<void> {
    const path = renamedPath(file, name);
    action(() => {
      file.name = name;
      file.path = path;
    })();
    const fresh = await this.deps.files().getFileInfo(path, file.space_type ?? 'public', {
      showErrorToast: false,
    });
    // The box's record wins where it has one; a failed read keeps the entry as renamed here.
    if (fresh.path !== null && fresh.name !== null) {
      action(() => {
        file.name = fresh.name;
        file.path = fresh.path;
        file.mTimeText = fresh.mTimeText ?? file.mTimeText;
        file.expand = fresh.expand ?? file.expand;
      })();
    }
    await this.onRename(file, file);
  }
}
