/*
 * Keeps the state shared by tabbed backup lists and leaves the fetching to subclasses. A request
 * goes through `getRequestData`, whose result is meant to come back through `storeTab`. Refreshing
 * resets the shown tab first; loading more goes straight to the request.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/core/base_controller';
import type { AssetGridModel } from '../../../common/models/asset_grid_model';
import { TabController } from '../../../common/widgets/header/tab_controller';
import { BackupTabs, type BackupTab } from './backup_tabs';

/** The tabbed lists of a backup screen: per tab its next page, loaded mark, list and sections. */
export abstract class BackupTabsController<T> extends BaseController {
  currentTabName: BackupTab = BackupTabs.picture;
  /**
   * A plain map, so a page change redraws nothing. This class just sets it to 1; moving it forward
   * is up to `getRequestData`.
   */
  readonly pages = new Map<string, number>();
  readonly loaded = observable.map<string, boolean>();
  readonly lists = observable.map<string, T[]>({}, { deep: false });
  readonly sections = observable.map<string, AssetGridModel<T>[]>({}, { deep: false });
  tabs: BackupTab[] = [BackupTabs.picture, BackupTabs.video];
  /**
   * The count must match the length of `tabs`; a subclass that changes one has to change the
   * other.
   */
  tabController = new TabController(2);

  /**
   * A subclass has to call this, otherwise a change of `currentTabName` goes unnoticed by
   * observers.
   */
  protected initTabs(): void {
    makeObservable(this, { currentTabName: observable });
  }

  /** The shown tab follows the tab bar. */
  protected watchTabs(): void {
    this.watch(
      () => this.tabController.index,
      (i) => {
        // An index outside `tabs` gives undefined, and the current tab then stays.
        const name = this.tabs[i];
        if (name) runInAction(() => (this.currentTabName = name));
      },
    );
  }

  /**
   * Refresh and load more call this without a name, meaning the shown tab.
   */
  abstract getRequestData(tabName?: BackupTab): Promise<void>;

  protected storeTab(tab: BackupTab, list: T[], sections: AssetGridModel<T>[]): void {
    // One action, so observers do not see a new list beside old sections.
    runInAction(() => {
      this.lists.set(tab, list);
      this.sections.set(tab, sections);
      this.loaded.set(tab, true);
    });
  }

  /** The tab starts over at its first page. */
  protected resetTab(tab: BackupTab): void {
    // The old list stays in place until `storeTab` replaces it.
    this.pages.set(tab, 1);
    runInAction(() => this.loaded.set(tab, false));
  }

  async onRefresh(): Promise<void> {
    this.resetTab(this.currentTabName);
    await this.getRequestData();
  }

  async onLoading(): Promise<void> {
    await this.getRequestData();
  }
}
