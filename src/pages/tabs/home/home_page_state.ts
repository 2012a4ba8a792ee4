import { Get, type ServiceLocator } from '../../../common/core/service_locator';
import { HomeTabs } from '../home_tabs';
import { TabsPageBase, type TabsPageBaseDeps } from '../tabs_page_base';
import { HomeController } from './home_controller';

/**
 * The home tab's own state: kept alive while another tab shows, it refreshes the remote-download
 * count each time the tab is fully visible and removes the tab's controller when it goes.
 */
export class HomePageState extends TabsPageBase {
  constructor(
    private readonly locator: ServiceLocator = Get,
    deps: TabsPageBaseDeps = {},
  ) {
    super(HomeTabs.home, deps);
  }

  /** The registered controller, registered now when there is none. */
  get controller(): HomeController {
    return this.locator.findOrPut(HomeController, () => new HomeController());
  }

  protected override onVisibilityChanged(visible: boolean): void {
    if (visible) void this.controller.getRemoteDownloadNum();
  }

  protected override onClose(): void {
    this.locator.delete(HomeController);
  }
}
