import { pendingPlayLists } from '../common/utils/file_opener_hooks';
import { AppServices } from '../common/utils/app_services';
import { registeredVideoController } from '../pages/modules/video/video_controller';

/**
 * Makes the video player's shared playlist the openers' video sink, taking over a list handed
 * over before it was installed.
 */
export function installVideo(): void {
  const sinks = AppServices.current.playLists;
  AppServices.install({
    playLists: {
      ...sinks,
      updateVideoList: (files) => {
        registeredVideoController().updateVideoList(files);
      },
    },
  });
  if (pendingPlayLists.videos.length > 0) {
    registeredVideoController().updateVideoList(pendingPlayLists.videos);
    pendingPlayLists.videos = [];
  }
}
