/*
 * Shows the detail list that the photo tab's controller already holds, under its title and a back
 * button. The controller fills detailPhotos and detailTitle; as an observer, the page redraws when
 * either changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get } from '../../../common/core/service_locator';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { AlbumController } from './album_controller';
import { KEY_DETAIL } from './album_tabs';
import { AxisSliverGrid } from './axis_sliver_grid';
import './album_detail_page.css';

/** The pictures and videos of one month or one album, by day; drawn from the photo tab's controller. */
export const AlbumDetailPage = observer(function AlbumDetailPage() {
  // The lookup runs on the first render only, so the page keeps one controller throughout.
  const [controller] = useState(() => Get.find(AlbumController));
  return (
    <main className="album-detail" data-testid="album-detail">
      <AppHeader title={controller.detailTitle} showBack />
      <div className="album-detail__body">
        <AxisSliverGrid
          list={controller.detailPhotos}
          controller={controller}
          dataKey={KEY_DETAIL}
          kind={6}
        />
      </div>
    </main>
  );
});
