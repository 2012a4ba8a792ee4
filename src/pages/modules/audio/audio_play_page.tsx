/*
 * Opens the music screen for the route's arguments. The page controller settles the file list and
 * the start position, and the player view mounts only when a file was handed over, so a start
 * index of -1 never reaches it.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { AudioPlayPageController } from './audio_play_page_controller';
import { AudioWidget } from './audio_widget';
import './audio_play_page.css';

/** "/audio": the music screen, opened with the tapped music file. */
export const AudioPlayPage = observer(function AudioPlayPage() {
  const route = useRoute();
  const state = usePageController(
    () => new AudioPlayPageController(route.args, { navigator: route.navigator }),
  );
  return (
    <main className="audio-play-page" data-testid="audio-play-page">
      {state.fileInfo === undefined ? null : (
        <AudioWidget startIndex={state.startIndex} files={state.files} />
      )}
    </main>
  );
});
