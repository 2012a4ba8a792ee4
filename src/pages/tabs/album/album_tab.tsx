import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { HomeTabs } from '../home_tabs';
import { TabsPageBase } from '../tabs_page_base';
import { TabsPageView } from '../tabs_page_view';
import { AlbumPage } from './album_page';
import './album_tab.css';

/** The photo tab's own state in the shell. */
export class AlbumTabController extends TabsPageBase {}

/** The third tab of the shell: the photo timeline and albums. */
export const AlbumTab = observer(function AlbumTab() {
  const state = usePageController(() => new AlbumTabController(HomeTabs.photo), {
    tag: HomeTabs.photo,
  });
  return (
    <TabsPageView state={state} keepAlive={false}>
      <div className="album-tab" data-testid={`tab-content-${HomeTabs.photo}`}>
        <AlbumPage />
      </div>
    </TabsPageView>
  );
});
