import { Platform } from '../../platform/ports/platform';
import type { AudioPlayerPort } from '../../platform/ports/audio_player_port';

let player: AudioPlayerPort | undefined;

/** The app's one audio player, taken from the platform on first use and never replaced. */
export const AudioUtil = {
  get player(): AudioPlayerPort {
    player ??= Platform.audioPlayer;
    return player;
  },
  resetForTests(replacement?: AudioPlayerPort): void {
    player = replacement;
  },
};
