import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import { fileRecordOf } from '../../../common/routers/route_args';
import { isPhoneAsset } from '../../../common/utils/phone_asset';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { registeredVideoController, type VideoController } from './video_controller';

export interface VideoPageDeps extends ScreenDeps, ControllerOptions {
  playlist: () => VideoController;
}

export function videoPageDefaults(): VideoPageDeps {
  return { ...screenDefaults(), playlist: registeredVideoController };
}

const isPhoneVideo = (file: NewFile): boolean => isPhoneAsset(file.assetEntity);

/**
 * "/video": finds the file in the shared playlist (appending it when missing) and plays it there.
 * A phone video (its record carries the library entry) plays with the phone player; entries of
 * the other kind, left over from an earlier list, leave the playlist.
 */
export class VideoPageController extends BaseController {
  readonly file: NewFile | undefined;
  readonly isLocal: boolean;
  readonly videoIndex: number;
  private readonly deps: VideoPageDeps;

  constructor(args: unknown, deps: Partial<VideoPageDeps> = {}) {
    super(deps);
    this.deps = { ...videoPageDefaults(), ...deps };
    const file = fileRecordOf(args);
    this.file = file;
    this.isLocal = file !== undefined && isPhoneVideo(file);
    const playlist = this.deps.playlist();
    if (file === undefined) {
      this.videoIndex = -1;
      return;
    }
    playlist.keepOnly((entry) => isPhoneVideo(entry) === this.isLocal);
    let index = playlist.videoList.findIndex((entry) => entry.path === file.path);
    if (index < 0) {
      playlist.addVideo(file);
      index = playlist.videoList.length - 1;
    }
    this.videoIndex = index;
  }

  override onReady(): void {
    // Opened without a file: nothing to play, so say so and go back.
    if (this.file !== undefined) return;
    void this.deps.toasts.error(Localized.text('出了点问题'));
    this.deps.navigator.back();
  }
}
