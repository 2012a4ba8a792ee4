import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/core/base_controller';
import { Get } from '../../../common/core/service_locator';
import type { NewFile } from '../../../common/models/new_file';

/** The video player's playlist, shared by every player and filled by the file openers. */
export class VideoController extends BaseController {
  readonly videoList = observable.array<NewFile>([], { deep: false });

  constructor() {
    super();
    makeObservable(this, { updateVideoList: action, addVideo: action, keepOnly: action });
  }

  updateVideoList(files: readonly NewFile[]): void {
    this.videoList.replace([...files]);
  }

  addVideo(file: NewFile): void {
    this.videoList.push(file);
  }

  /** Drops the entries `keep` refuses. */
  keepOnly(keep: (file: NewFile) => boolean): void {
    this.videoList.replace(this.videoList.filter(keep));
  }

  override onClose(): void {
    this.videoList.clear();
  }
}

/** The shared playlist: the registered one, or a new empty one registered for good. */
export function registeredVideoController(): VideoController {
  return Get.findOrPut(VideoController, () => new VideoController(), { permanent: true });
}
