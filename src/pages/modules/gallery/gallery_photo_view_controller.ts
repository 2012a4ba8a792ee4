import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import type { ReactNode } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { NewFile } from '../../../common/models/new_file';
import type { FileFavoriteService } from '../../../common/network/request_file_favorite_api';
import type { FileRemoteService } from '../../../common/network/request_file_api';
import { RequestApi } from '../../../common/network/request_api';
import { CommonUtil } from '../../../common/utils/common_util';
import { AppServices } from '../../../common/utils/app_services';
import type { ModalHandle } from '../../../common/utils/toast/modal_stack';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { favoriteIdOf } from '../disk/file_button_bar/file_bar_rules';
import { PRIVATE_FOLDER } from '../disk/file_button_bar/file_button_bar_controller';
import type { GalleryPhotoController } from './gallery_photo_controller';
import { indexAfterDeletion, shortTitle } from './gallery_rules';

type Files = Pick<FileRemoteService, 'deleteFile' | 'getFileInfo'>;
type Favorites = Pick<FileFavoriteService, 'addFileFavorite' | 'cancelFileFavorite'>;

/** A decoded picture's size in pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

export interface GalleryPhotoViewDeps extends ScreenDeps {
  files: () => Files;
  favorites: () => Favorites;
  share: (file: NewFile) => Promise<void>;
  /** Closes the viewer. */
  close: () => void;
  /** Decodes the picture of `file` (through the picture cache); none when it cannot. */
  measure: (file: NewFile) => Promise<PixelSize | undefined>;
  /** The details sheet's content. */
  details: (file: NewFile) => ReactNode;
}

export function galleryPhotoViewDefaults(): GalleryPhotoViewDeps {
  return {
    ...screenDefaults(),
    files: () => RequestApi.instance.file,
    favorites: () => RequestApi.instance.fileFavorite,
    share: (file) => CommonUtil.shareFile(file),
    close: () => undefined,
    measure: () => Promise.resolve(undefined),
    details: () => null,
  };
}

export type ViewerButtonKey = 'share' | 'favourite' | 'download' | 'delete' | 'details';

export interface ViewerButton {
  key: ViewerButtonKey;
  label: string;
  icon: string;
  dimmed: boolean;
}

/** A picture of the private space: deleted for good, never favourited. */
export function inPrivateSpace(file: NewFile): boolean {
  return file.path?.includes(PRIVATE_FOLDER) ?? false;
}

/**
 * One opening of the box-picture viewer: the page shown and the bottom bar's actions. The
 * pictures are the caller's own list; the shared `GalleryPhotoController` holds what the bars
 * show. Every action finishes on the picture that was current when it started.
 */
export class GalleryPhotoViewController {
  currentIndex: number;
  private readonly deps: GalleryPhotoViewDeps;

  constructor(
    readonly photos: IObservableArray<NewFile>,
    startIndex: number,
    readonly spaceType: string,
    readonly gallery: GalleryPhotoController,
    deps: Partial<GalleryPhotoViewDeps> = {},
  ) {
    this.currentIndex = Math.min(Math.max(0, startIndex), Math.max(0, photos.length - 1));
    this.deps = { ...galleryPhotoViewDefaults(), ...deps };
    makeObservable(this, { currentIndex: observable, pageChanged: action });
  }

  get current(): NewFile | undefined {
    return this.photos[this.currentIndex];
  }

  /** The bars slide in; the list and the first picture's values are loaded. */
  open(): Promise<void> {
    this.gallery.toggleShowOper(true);
    this.gallery.updateShowList(this.photos);
    return this.pageChanged(this.currentIndex);
  }

  /** The user paged to `index` (or a deletion moved there). */
  pageChanged(index: number): Promise<void> {
    this.currentIndex = index;
    const file = this.current;
    this.gallery.setTitle(file?.name ?? '');
    this.gallery.updateImgSize('');
    this.gallery.setFileSize(file?.size ?? '');
    return file ? this.gallery.changeCollectImg(file) : Promise.resolve();
  }

  /** The top bar's title, shortened when long. */
  get shownTitle(): string {
    return shortTitle(this.gallery.title);
  }

  /** The bottom bar's buttons; no favourite for a picture without a path or in the private space. */
  get buttons(): ViewerButton[] {
    const file = this.current;
    const button = (key: ViewerButtonKey, label: string, icon: string, dimmed = false) => ({
      key,
      label: Localized.text(label),
      icon,
      dimmed,
    });
    const out = [button('share', '分享', 'common/share-black.png')];
    if (file?.path != null && !inPrivateSpace(file)) {
      const collected = this.gallery.curIsCollect;
      out.push(
        button(
          'favourite',
          collected ? '已收藏' : '收藏',
          collected ? 'common/bt-collected.png' : 'common/bt-collect.png',
          this.spaceType === 'sdcard',
        ),
      );
    }
    out.push(
      button('download', '下载', 'common/download.png'),
      button('delete', '删除', 'common/delete.png'),
      button('details', '详情', 'common/detail.png'),
    );
    return out;
  }

  async press(key: ViewerButtonKey): Promise<void> {
    const file = this.current;
    if (!file) return;
    switch (key) {
      case 'share':
        return this.deps.share(file);
      case 'favourite':
        if (this.spaceType === 'sdcard') return;
        return this.toggleFavourite(file);
      case 'download':
        return this.download(file);
      case 'delete':
        return this.confirmDelete(file);
      case 'details':
        return this.openDetails(file);
    }
  }

  /** Adds or cancels the favourite; the button then follows the box's answer for that picture. */
  async toggleFavourite(file: NewFile): Promise<void> {
    let done: boolean;
    if (this.gallery.curIsCollect) {
      const info = await this.deps
        .files()
        .getFileInfo(file.path ?? '', file.space_type ?? 'public');
      done = await this.deps.favorites().cancelFileFavorite([favoriteIdOf(info)]);
    } else {
      done = await this.deps.favorites().addFileFavorite([file]);
    }
    // A picture paged away from meanwhile has had its own check.
    if (done && this.current === file) await this.gallery.changeCollectImg(file);
  }

  /** Queues the picture; the toast says what the queue answered. */
  async download(file: NewFile): Promise<void> {
    const source = `${file.space_type ?? this.spaceType}${file.path ?? ''}`;
    const queue = AppServices.current.addDownloadTask;
    const stored = await queue(source, file.size ?? '', file.sizeByte, file.name ?? '');
    if (stored) await this.deps.toasts.success(Localized.text('成功添加到下载队列'));
    else await this.deps.toasts.error(Localized.text('添加到下载队列失败'));
  }

  /**
   * The delete confirmation; its confirm closes it only after a successful delete. A picture of
   * the private space is deleted for good, after the private space's own warning.
   */
  confirmDelete(file: NewFile): Promise<void> {
    const forGood = inPrivateSpace(file);
    const run = async (modal: ModalHandle) => {
      if (await this.deleteFile(file, !forGood)) modal.close();
    };
    if (forGood) {
      return this.deps.toasts.dialog(true, run, {
        titleText: Localized.text('彻底删除'),
        message: '确定要删除所选文件吗？加密文件删除后无法恢复',
        destructive: true,
      });
    }
    return this.deps.toasts.dialog(true, run, { titleText: Localized.text('是否确认删除') });
  }

  /**
   * Deletes `file` on the box; on success it leaves the list wherever it now stands, is
   * published for the lists behind, and the viewer shows the next page, the one before, or
   * closes.
   */
  async deleteFile(file: NewFile, toRecycle: boolean): Promise<boolean> {
    const target = new NewFile({ space_type: file.space_type ?? this.spaceType, path: file.path });
    if (!(await this.deps.files().deleteFile([target], toRecycle))) return false;
    const shown = this.current;
    const index = this.photos.indexOf(file);
    this.gallery.deleteShowList(index);
    this.gallery.updateOperatedFile(file);
    if (shown !== file && shown !== undefined) {
      // Paged away meanwhile: the picture on screen stays.
      action(() => {
        this.currentIndex = this.photos.indexOf(shown);
      })();
      return true;
    }
    const next = indexAfterDeletion(index, this.photos.length);
    if (next === 'close') this.deps.close();
    else await this.pageChanged(next);
    return true;
  }

  /** The details sheet; the pixel size arrives once the picture is decoded. */
  openDetails(file: NewFile): Promise<void> {
    this.gallery.updateImgSize('');
    void this.deps.measure(file).then((size) => {
      if (size && this.current === file) {
        this.gallery.updateImgSize(`${String(size.width)}*${String(size.height)}`);
      }
    });
    return this.deps.toasts.bottomPopUp(this.deps.details(file), {
      height: Adapt.px(600),
      showClose: true,
      isSafeArea: true,
    });
  }

  /** The details sheet's rows: label, value, and under the name the size line. */
  detailRows(file: NewFile): Array<[string, string]> {
    return [
      [Localized.text('时间'), file.mTimeText ?? ''],
      [Localized.text('名称'), file.name ?? ''],
      [Localized.text('路径'), file.path ?? ''],
    ];
  }

  /** Under the name: the pixel size, three spaces, the size text. */
  get sizeLine(): string {
    return `${this.gallery.imgSize}   ${this.gallery.fileSize}`;
  }
}
