/*
 * Shows the favourites as a page. It creates one controller for the page, loads page 1 once
 * mounted, and hands that controller to the header, the list and the bar, so they share the same
 * rows and selection. Being an observer, it renders again when the row count changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../common/localizable/localized';
import { ListBar } from '../operate_list/list_bar';
import { OperateEntryList } from '../operate_list/operate_entry_list';
import { ListHeader, useListBack, usePageTag } from '../operate_list/operate_list_views';
import { FavoritesController } from './favorites_controller';

/** "/favoritesPage": the box's favourite files, 20 a page. */
export const FavoritesPage = observer(function FavoritesPage() {
  const tag = usePageTag();
  const controller = usePageController(() => new FavoritesController(), { tag });
  // Depends on the controller, so a new instance would get a first load of its own. Pulling to
  // refresh runs the same page 1 load.
  useEffect(() => {
    void controller.queryDataList({ isRefresh: true });
  }, [controller]);
  useListBack(controller);
  return (
    <section
      className="operate-list-page"
      data-testid="favorites-page"
      data-count={controller.dataList.length}
    >
      <ListHeader controller={controller} title={Localized.text('收藏夹')} />
      <div className="operate-list-page__content">
        <OperateEntryList
          controller={controller}
          onRefresh={() => controller.queryDataList({ isRefresh: true })}
        />
      </div>
      <ListBar controller={controller} />
    </section>
  );
});
