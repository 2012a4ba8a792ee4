/*
 * Connects the route to the player: VideoPageController turns the route's arguments into a
 * playlist index, and the player is drawn for that index. Without a file the page stays empty
 * while the controller's onReady reports the error and navigates back.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { AppVideoPlayer } from './app_video_player';
import { VideoPageController } from './video_page_controller';
import './video_page.css';

/** "/video": plays the file it was opened with, at its place in the shared playlist. */
export const VideoPage = observer(function VideoPage() {
  const route = useRoute();
  const state = usePageController(
    () => new VideoPageController(route.args, { navigator: route.navigator }),
  );
  return (
    <main className="video-page" data-testid="video-page">
      {state.file === undefined ? null : (
        <AppVideoPlayer videoIndex={state.videoIndex} isLocal={state.isLocal} />
      )}
    </main>
  );
});
