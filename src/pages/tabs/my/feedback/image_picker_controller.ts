import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/core/base_controller';
import { TranslationService } from '../../../../common/langs/translation_service';
import { Localized } from '../../../../common/localizable/localized';
import { requestApi } from '../../../../common/network/request_api';
import { isJsonObject, type JsonObject } from '../../../../common/network/service_call';
import { Log } from '../../../../common/utils/log';
import { ToastUtil } from '../../../../common/utils/toast_util';
import type { AppDirectory } from '../../../../platform/ports/app_files_port';
import type { PickedFile } from '../../../../platform/ports/file_picker_port';
import { Platform } from '../../../../platform/ports/platform';
import { NOT_A_PICTURE_TEXT } from '../safe/user_safe_controller';
import { accountUi } from '../account_user';

export type UploadStatus = 'uploading' | 'success' | 'fail';

/** One picked picture of the feedback. */
export interface FeedbackPicture {
  /** The picture's path in the app's temporary directory. */
  imgurl: string;
  imagename: string;
  uploadStatus: UploadStatus;
  uploadUrl: string;
}

export const MAX_PICTURES = 9;
const FOLDER = 'feedback';

export interface ImagePickerDeps {
  upload?: (form: FormData) => Promise<JsonObject>;
  files?: () => AppDirectory;
  showInfo?: (text: string) => void;
  showToast?: (text: string) => void;
}

/** The feedback's pictures: each uploaded as soon as it is added; nine at most. */
export class ImagePickerController extends BaseController {
  readonly list = observable.array<FeedbackPicture>([], { deep: false });
  private readonly upload: (form: FormData) => Promise<JsonObject>;
  private readonly files: () => AppDirectory;
  private readonly showInfo: (text: string) => void;
  private readonly showToast: (text: string) => void;
  private counter = 0;

  constructor(deps: ImagePickerDeps = {}) {
    super();
    this.upload = deps.upload ?? ((form) => requestApi().user.uploadFeedBack(form));
    this.files = deps.files ?? (() => Platform.files.directory('temporary'));
    this.showInfo =
      deps.showInfo ??
      ((text) => {
        ToastUtil.overlay.showInfo(text);
      });
    this.showToast = deps.showToast ?? accountUi.showToast;
    makeObservable<this, 'setStatus'>(this, { setStatus: action, remove: action });
  }

  /** Adds the picked pictures in order; those past nine are refused with one notice. */
  async addAll(picked: readonly PickedFile[]): Promise<void> {
    const room = MAX_PICTURES - this.list.length;
    if (picked.length > room) this.showInfo(TranslationService.translate('uploadMax'));
    await Promise.all(picked.slice(0, Math.max(0, room)).map((file) => this.add(file)));
  }

  /** Adds one picture as "uploading" and uploads it at once. */
  async add(file: PickedFile): Promise<void> {
    if (this.list.length >= MAX_PICTURES) {
      this.showInfo(TranslationService.translate('uploadMax'));
      return;
    }
    if (file.size === 0 || (file.mimeType !== '' && !file.mimeType.startsWith('image/'))) {
      this.showToast(Localized.text(NOT_A_PICTURE_TEXT));
      return;
    }
    const bytes = await file.bytes();
    const name = file.name.slice(file.name.lastIndexOf('/') + 1);
    const path = `${FOLDER}/${String(++this.counter)}_${name.replace(/[^\w.-]/g, '_')}`;
    const files = this.files();
    await files.mkdirs(FOLDER);
    await files.write(path, bytes);
    const picture: FeedbackPicture = {
      imgurl: path,
      imagename: name,
      uploadStatus: 'uploading',
      uploadUrl: '',
    };
    this.list.push(picture);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: file.mimeType }), name);
    let url: unknown;
    try {
      const body = await this.upload(form);
      if (body.code === 200 && isJsonObject(body.data)) url = body.data.url;
    } catch (error) {
      Log.e(error);
    }
    this.setStatus(path, typeof url === 'string' && url !== '' ? url : undefined);
  }

  /** The upload's outcome, for the record still listed under `path` (none once removed). */
  private setStatus(path: string, url: string | undefined): void {
    const index = this.list.findIndex((p) => p.imgurl === path);
    const picture = this.list[index];
    if (!picture) return;
    this.list[index] = {
      ...picture,
      uploadStatus: url === undefined ? 'fail' : 'success',
      uploadUrl: url ?? '',
    };
  }

  remove(imgurl: string): void {
    const index = this.list.findIndex((p) => p.imgurl === imgurl);
    if (index >= 0) this.list.splice(index, 1);
    void this.files()
      .delete(imgurl)
      .catch(() => false);
  }

  /** The addresses of the pictures that were uploaded, in order, joined with ",". */
  get images(): string {
    return this.list
      .filter((p) => p.uploadStatus === 'success')
      .map((p) => p.uploadUrl)
      .join(',');
  }

  protected override onClose(): void {
    for (const picture of [...this.list]) this.remove(picture.imgurl);
  }
}
