import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/core/base_controller';
import { TranslationService } from '../../../../common/langs/translation_service';
import { Localized } from '../../../../common/localizable/localized';
import { requestApi } from '../../../../common/network/request_api';
import { isJsonObject, type JsonObject } from '../../../../common/network/service_call';
import { mimeTypeOf } from '../../../../common/utils/format/mime_type';
import { Log } from '../../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import type { AppDirectory } from '../../../../platform/ports/app_files_port';
import type { PickedFile } from '../../../../platform/ports/file_picker_port';
import { Platform } from '../../../../platform/ports/platform';
import { NOT_A_PICTURE_TEXT } from '../safe/user_safe_controller';

export type UploadStatus = 'uploading' | 'success' | 'fail';

/** One picked picture of the feedback, identified by its file's path. */
export interface ImagePickerRecord {
  /** The picture's own copy in the app's temporary directory. */
  imgurl: string;
  imagename: string;
  uploadStatus: UploadStatus;
  /** The server's address on "success", empty on "fail"; absent while "uploading". */
  uploadUrl?: string;
}

export const MAX_PICTURES = 9;
const FOLDER = 'feedback';

export interface ImagePickerDeps extends ScreenDeps {
  upload: (form: FormData) => Promise<JsonObject>;
  files: () => AppDirectory;
  pick: () => Promise<PickedFile[]>;
}

export function imagePickerDefaults(): ImagePickerDeps {
  return {
    ...screenDefaults(),
    upload: (form) => requestApi().user.uploadFeedBack(form),
    files: () => Platform.files.directory('temporary'),
    pick: () => Platform.imagePicker.pickImages(),
  };
}

/** The last part of a path at either separator. */
function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/**
 * The feedback's pictures: each picked picture gets a copy of its own, is listed at once and
 * uploaded side by side with the others; nine at most. A failed upload can be sent again.
 */
export class ImagePickerController extends BaseController {
  readonly list = observable.array<ImagePickerRecord>([], { deep: false });
  private readonly deps: ImagePickerDeps;
  private counter = 0;
  /** The picked pictures' MIME types by "imgurl", sent with their uploads. */
  private readonly types = new Map<string, string>();

  constructor(deps: Partial<ImagePickerDeps> = {}) {
    super();
    this.deps = { ...imagePickerDefaults(), ...deps };
    makeObservable<this, 'append'>(this, {
      append: action,
      changeImageStatus: action,
      delImage: action,
    });
  }

  /** The add button: the system picker, then every picked picture in its order. */
  async pick(): Promise<void> {
    let picked: PickedFile[] = [];
    try {
      picked = await this.deps.pick();
    } catch (error) {
      Log.e(error);
    }
    await this.pickImages(picked);
  }

  /**
   * Copies each picked picture into the app's files under a path of its own (two picks of one
   * picture are two records), then adds it without waiting for its upload.
   */
  async pickImages(picked: readonly PickedFile[]): Promise<void> {
    const uploads: Promise<void>[] = [];
    for (const file of picked) {
      const record = await this.importPicture(file);
      if (record) uploads.push(this.addImage(record));
    }
    await Promise.all(uploads);
  }

  private async importPicture(file: PickedFile): Promise<ImagePickerRecord | undefined> {
    if (file.size === 0 || (file.mimeType !== '' && !file.mimeType.startsWith('image/'))) {
      void this.deps.toasts.showToast(Localized.text(NOT_A_PICTURE_TEXT));
      return undefined;
    }
    if (this.list.length >= MAX_PICTURES) {
      // No room: say so without copying a picture only to delete it again.
      this.deps.toasts.showInfo(TranslationService.text('uploadMax'));
      return undefined;
    }
    const name = baseName(file.name);
    const safe = name.replace(/[^\w.-]/g, '_');
    const path = `${FOLDER}/${String(this.clock.now())}_${String(++this.counter)}_${safe}`;
    try {
      const files = this.deps.files();
      await files.mkdirs(FOLDER);
      await files.write(path, await file.bytes());
    } catch (error) {
      Log.e(error);
      void this.deps.toasts.showToast(Localized.text(NOT_A_PICTURE_TEXT));
      return undefined;
    }
    this.types.set(path, file.mimeType === '' ? mimeTypeOf(name) : file.mimeType);
    return { imgurl: path, imagename: name, uploadStatus: 'uploading' };
  }

  private append(record: ImagePickerRecord): boolean {
    if (this.list.length >= MAX_PICTURES) return false;
    this.list.push(record);
    return true;
  }

  /** Lists the record and uploads it; past nine records it is dropped with the notice. */
  async addImage(record: ImagePickerRecord): Promise<void> {
    if (!this.append(record)) {
      this.deps.toasts.showInfo(TranslationService.text('uploadMax'));
      this.discard(record.imgurl);
      return;
    }
    await this.upload(record);
  }

  /** A tap on a failed picture's mark: it uploads again. */
  async retry(imgurl: string): Promise<void> {
    const record = this.list.find((r) => r.imgurl === imgurl);
    if (record?.uploadStatus !== 'fail') return;
    this.changeImageStatus(record, 'uploading', undefined);
    await this.upload(record);
  }

  private async upload(record: ImagePickerRecord): Promise<void> {
    let url: unknown;
    try {
      const bytes = await this.deps.files().read(record.imgurl);
      const form = new FormData();
      const type = this.types.get(record.imgurl) ?? mimeTypeOf(record.imagename);
      form.append('file', new Blob([new Uint8Array(bytes)], { type }), record.imagename);
      const body = await this.deps.upload(form);
      if (body.code === 200 && isJsonObject(body.data)) url = body.data.url;
    } catch (error) {
      Log.e(error);
    }
    // A reply without an address is a failure, so the form never sends an empty one.
    if (typeof url === 'string' && url !== '') this.changeImageStatus(record, 'success', url);
    else this.changeImageStatus(record, 'fail', '');
  }

  /**
   * Replaces the record listed under the same "imgurl", in place; nothing when it was deleted
   * meanwhile. `url` undefined leaves "uploadUrl" out (a record uploading again).
   */
  changeImageStatus(
    record: ImagePickerRecord,
    status: UploadStatus,
    url: string | undefined,
  ): void {
    const index = this.list.findIndex((r) => r.imgurl === record.imgurl);
    const old = this.list[index];
    if (!old) return;
    const next: ImagePickerRecord = {
      imgurl: old.imgurl,
      imagename: old.imagename,
      uploadStatus: status,
    };
    if (url !== undefined) next.uploadUrl = url;
    this.list[index] = next;
  }

  /** A tile's close mark: the record goes once the user confirms. */
  askDelete(imgurl: string): Promise<void> {
    return this.deps.toasts.dialog(
      true,
      (modal) => {
        this.delImage(imgurl);
        modal.close();
      },
      { titleText: Localized.text('是否确认删除') },
    );
  }

  /** Removes the first record with this "imgurl"; its pending upload then changes nothing. */
  delImage(imgurl: string): void {
    const index = this.list.findIndex((r) => r.imgurl === imgurl);
    if (index >= 0) this.list.splice(index, 1);
    this.discard(imgurl);
  }

  private discard(imgurl: string): void {
    this.types.delete(imgurl);
    void this.deps
      .files()
      .delete(imgurl)
      .catch(() => false);
  }

  /** The addresses of the pictures that were uploaded, in order, joined with ",". */
  get images(): string {
    return this.list
      .filter((r) => r.uploadStatus === 'success')
      .map((r) => r.uploadUrl ?? '')
      .filter((url) => url !== '')
      .join(',');
  }

  protected override onClose(): void {
    for (const record of [...this.list]) this.discard(record.imgurl);
  }
}
