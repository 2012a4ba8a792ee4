import { FileOpenerHooksRegistry, pendingPlayLists } from '../common/utils/file_opener_hooks';
import { registeredVideoController } from '../pages/modules/video/video_controller';

/**
 * Makes the video player's shared playlist the openers' video sink, taking over a list handed
 * over before it was installed.
 */
export function installVideo(): void {
  const sinks = FileOpenerHooksRegistry.current.playLists;
  FileOpenerHooksRegistry.install({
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
