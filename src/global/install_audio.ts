import { pendingPlayLists } from '../common/utils/file_opener_hooks';
import { AppServices } from '../common/utils/app_services';
import { registeredAudioPlayController } from '../pages/modules/audio/audio_controller';

/**
 * Makes the music player's list controller the openers' audio sink, taking over a list handed
 * over before it was installed.
 */
export function installAudio(): void {
  const sinks = AppServices.current.playLists;
  AppServices.install({
    playLists: {
      ...sinks,
      setAudioList: (files) => {
        registeredAudioPlayController().setAudioList(files);
      },
    },
  });
  if (pendingPlayLists.audios.length > 0) {
    registeredAudioPlayController().setAudioList(pendingPlayLists.audios);
    pendingPlayLists.audios = [];
  }
}
