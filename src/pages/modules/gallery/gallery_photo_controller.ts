import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { NewFile } from '../../../common/models/new_file';
import type { FileRemoteService } from '../../../common/network/request_file_api';
import { RequestApi } from '../../../common/network/request_api';
import { favoriteIdOf } from '../disk/file_button_bar/file_bar_rules';

export interface GalleryPhotoDeps extends ControllerOptions {
  files: () => Pick<FileRemoteService, 'getFileInfo'>;
}

export function galleryPhotoDefaults(): GalleryPhotoDeps {
  return { files: () => RequestApi.instance.file };
}

/**
 * The box-picture viewer's state, shared (untagged) by the viewer and the lists behind it: the
 * viewer sets the operated file after deleting it, and the lists drop that entry. Its values
 * carry over from one opening of the viewer to the next; each opening sets them afresh.
 */
export class GalleryPhotoController extends BaseController {
  title = '';
  showOper = false;
  /** Width "*" height of the current picture, once the details have decoded it. */
  imgSize = '';
  fileSize = '';
  /** The list being paged: the caller's own list, not a copy. */
  showList: IObservableArray<NewFile> = observable.array<NewFile>([], { deep: false });
  operatedFile = new NewFile();
  curIsCollect = false;
  private readonly deps: GalleryPhotoDeps;
  /** Only the latest favourite check may set `curIsCollect`. */
  private collectCheck = 0;

  constructor(deps: Partial<GalleryPhotoDeps> = {}) {
    super(deps);
    this.deps = { ...galleryPhotoDefaults(), ...deps };
    makeObservable(this, {
      title: observable,
      showOper: observable,
      imgSize: observable,
      fileSize: observable,
      showList: observableRef,
      operatedFile: observableRef,
      curIsCollect: observable,
      toggleShowOper: action,
      setTitle: action,
      updateImgSize: action,
      setFileSize: action,
      updateShowList: action,
      deleteShowList: action,
      updateOperatedFile: action,
      changeCurIsCollect: action,
    });
  }

  /** Sets the bars' state; without a value, switches it. */
  toggleShowOper(show?: boolean): void {
    this.showOper = show ?? !this.showOper;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  updateImgSize(size: string): void {
    this.imgSize = size;
  }

  setFileSize(size: string): void {
    this.fileSize = size;
  }

  updateShowList(list: IObservableArray<NewFile>): void {
    this.showList = list;
  }

  /** Removes the entry at `index`, from the caller's list too. */
  deleteShowList(index: number): void {
    if (index >= 0 && index < this.showList.length) this.showList.splice(index, 1);
  }

  /** Publishes a picture the viewer deleted, for the lists behind it to drop. */
  updateOperatedFile(file: NewFile): void {
    this.operatedFile = file;
  }

  /** The same as `updateOperatedFile`, under the name the lists' tests use. */
  setOperatedFile(file: NewFile): void {
    this.updateOperatedFile(file);
  }

  changeCurIsCollect(collected: boolean): void {
    this.curIsCollect = collected;
  }

  /**
   * Asks the box whether `file` is a favourite. A failed read (an entry of 0 bytes) leaves the
   * state alone, and so does an answer overtaken by a later check.
   */
  async changeCollectImg(file: NewFile): Promise<void> {
    const check = ++this.collectCheck;
    const info = await this.deps.files().getFileInfo(file.path ?? '', file.space_type ?? 'public');
    if (check !== this.collectCheck || info.sizeByte === 0) return;
    this.changeCurIsCollect(favoriteIdOf(info) >= 1);
  }
}
