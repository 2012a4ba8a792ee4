import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { HomeTabs } from '../home_tabs';
import { TabsPageBase } from '../tabs_page_base';
import { TabsPageView } from '../tabs_page_view';
import { FilePage } from './file_page';
import './files_tab.css';

/** The files tab's own state: kept alive while another tab shows. */
export class FilesTabController extends TabsPageBase {}

/** The second tab of the shell: the folder screen at the root of the public space. */
export const FilesTab = observer(function FilesTab() {
  const state = usePageController(() => new FilesTabController(HomeTabs.folder), {
    tag: HomeTabs.folder,
  });
  return (
    <TabsPageView state={state}>
      <div className="files-tab" data-testid={`tab-content-${HomeTabs.folder}`}>
        <FilePage tabRoot />
      </div>
    </TabsPageView>
  );
});
