import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/core/base_controller';
import { Localized } from '../../../../common/localizable/localized';
import { RequestApi } from '../../../../common/network/request_api';
import { Routes } from '../../../../common/routers/routes';
import { formatFileSize } from '../../../../common/utils/format/file_size';
import { Log } from '../../../../common/utils/log';
import { safeFileName } from '../../../../common/utils/safe_file_name';
import { TaskManager } from '../../../../common/utils/task_manager';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import type { ModalHandle } from '../../../../common/utils/toast_util';
import { keepPickedFile } from '../../../../common/utils/upload_source';
import type { AppDirectory } from '../../../../platform/ports/app_files_port';
import type { FilePickRequest, PickedFile } from '../../../../platform/ports/file_picker_port';
import { Platform } from '../../../../platform/ports/platform';
import { checkFolderName } from '../../folder_picker/folder_name';

/** The phone-media kinds of the photo library: 1 photos, 2 videos, 4 audio. */
export type LocalMediaKind = 1 | 2 | 4;

export interface FilePlusDeps extends ScreenDeps {
  pickFiles(request: FilePickRequest): Promise<PickedFile[]>;
  documents(): AppDirectory;
  /** The task manager's `addUploadTask`. */
  addUploadTask: TaskManager['addUploadTask'];
  createFolder(name: string, parentPath: string, space: string): Promise<boolean>;
  isIos(): Promise<boolean>;
}

export function filePlusDefaults(): FilePlusDeps {
  return {
    ...screenDefaults(),
    pickFiles: (request) => Platform.filePicker.pickFiles(request),
    documents: () => Platform.files.directory('documents'),
    addUploadTask: (...args) => TaskManager._getInstance().addUploadTask(...args),
    createFolder: (name, parent, space) =>
      RequestApi.instance.file.createFolder(name, parent, space),
    isIos: async () => (await Platform.deviceInfo.describe()).platform === 'ios',
  };
}

/** The documents the sheet uploads. */
export const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'pdf', 'txt'] as const;

let pickSeq = 0;

/** A folder of its own for each pick, so two picked files of one name never meet. */
function pickFolder(now: number): string {
  pickSeq += 1;
  return `${String(now)}-${String(pickSeq)}`;
}

export interface FilePlusTarget {
  path: string;
  spaceType: string;
  onSuccess?: () => Promise<void>;
}

/**
 * The add sheet's work for one box folder: the phone-media pickers, documents queued as uploads,
 * a new folder, and the offline-download pages (not offered on iOS).
 */
export class FilePlusController extends BaseController {
  showOffline = false;

  private readonly deps: FilePlusDeps;

  constructor(
    readonly target: FilePlusTarget,
    deps: Partial<FilePlusDeps> = {},
  ) {
    super();
    this.deps = { ...filePlusDefaults(), ...deps };
    makeObservable<this, 'setShowOffline'>(this, {
      showOffline: observable,
      setShowOffline: action,
    });
  }

  protected override onInit(): void {
    this.deps.isIos().then(
      (ios) => {
        this.setShowOffline(!ios);
      },
      (error: unknown) => {
        Log.e(`the system could not be read: ${String(error)}`);
        this.setShowOffline(true);
      },
    );
  }

  private setShowOffline(value: boolean): void {
    this.showOffline = value;
  }

  /** The destination in the space-and-path form ("user" + "/photos"). */
  get destination(): string {
    return `${this.target.spaceType}${this.target.path}`;
  }

  /** Opens the sheet around the view's `content`; resolves when it has closed. */
  showSheet(content: ReactNode): Promise<void> {
    return this.deps.toasts.bottomPopUp(content, { showClose: true, isSafeArea: true });
  }

  private closeSheet(): void {
    this.deps.toasts.closeTop();
  }

  /** "图片", "视频", "音乐": the sheet closes and the phone-media picker opens. */
  openMediaPicker(fileType: LocalMediaKind): void {
    this.closeSheet();
    void this.deps.navigator.toNamed(Routes.localFilePick, {
      fileType,
      path: this.target.path,
      spaceType: this.target.spaceType,
    });
  }

  /**
   * "文档": one picked document is copied into the app's files (a browser's picked file cannot
   * be opened again after a reload) and queued; success is told only when every file was stored.
   */
  async getDocumentFile(): Promise<void> {
    const picked = await this.deps.pickFiles({ extensions: DOCUMENT_EXTENSIONS });
    if (picked.length === 0) return;
    await this.deps.toasts.showLoading({ closeTimeSeconds: 0 });
    let refused = 0;
    try {
      const results = await Promise.all(picked.map((file) => this.queueDocument(file)));
      refused = results.filter((stored) => !stored).length;
    } finally {
      this.deps.toasts.dismissBusy();
    }
    if (refused === 0) await this.deps.toasts.success(Localized.text('成功加入上传队列'));
    else {
      await this.deps.toasts.error(
        Localized.text('X个未能加入上传队列').replace('${count}', String(refused)),
      );
    }
  }

  /** Streamed into the app's files where the picker reads in pieces, never held whole. */
  private async queueDocument(file: PickedFile): Promise<boolean> {
    const name = safeFileName(file.name);
    try {
      const read = file.read?.bind(file);
      const source = read
        ? { size: file.size, read }
        : await file.bytes().then((bytes) => new Blob([bytes.slice().buffer]));
      const localPath = await keepPickedFile(
        source,
        name,
        pickFolder(this.clock.now()),
        this.deps.documents(),
      );
      return await this.deps.addUploadTask(
        localPath,
        formatFileSize(source.size),
        source.size,
        name,
        this.destination,
      );
    } catch (error) {
      Log.e(`the picked document could not be queued: ${String(error)}`);
      return false;
    }
  }

  /** "新建文件夹": asks the name; the dialog stays open until the box made the folder. */
  addFolder(): Promise<void> {
    return this.deps.toasts.showInputDialog(
      async (text, modal) => {
        await this.createFolder(text, modal);
      },
      { title: Localized.text('新建文件夹') },
    );
  }

  /** The dialog's confirm: a blank or path-like name is refused and nothing is sent. */
  async createFolder(text: string, modal: Pick<ModalHandle, 'close'>): Promise<boolean> {
    const checked = checkFolderName(text);
    if (!checked.ok) {
      await this.deps.toasts.showToast(
        Localized.text(checked.reason === 'empty' ? '请输入文件夹名称' : '文件夹名称不合法'),
      );
      return false;
    }
    const made = await this.deps.createFolder(
      checked.name,
      this.target.path,
      this.target.spaceType,
    );
    if (!made) return false;
    await this.target.onSuccess?.();
    modal.close();
    return true;
  }

  /** "添加下载链接": the folder (none at the root) and its space go along. */
  addDownloadLink(): void {
    this.closeSheet();
    const savePath = this.target.path === '/' ? null : this.target.path;
    void this.deps.navigator.toNamed(Routes.addRemoteDownload, {
      savePath,
      spaceType: this.target.spaceType,
    });
  }

  /** "添加BT任务". */
  addTorrent(): void {
    this.closeSheet();
    void this.deps.navigator.toNamed(Routes.selectDevTorrent);
  }
}
