/*
 * Passes the controller's folder list to the shared grid, where kind 5 selects album tiles and the
 * folder refresh handlers.
 */
import { observer } from 'mobx-react-lite';
import type { AlbumController } from './album_controller';
import { KEY_FOLDER } from './album_tabs';
import { AxisSliverGrid } from './axis_sliver_grid';

/** The albums tab: the box's albums, two a row. */
export const AlbumFolderPage = observer(function AlbumFolderPage({
  controller,
}: {
  /**
   * The parent passes it in, so both tabs share one.
   */
  controller: AlbumController;
}) {
  return (
    <AxisSliverGrid
      list={controller.allFolder}
      controller={controller}
      dataKey={KEY_FOLDER}
      kind={5}
      crossAxisCount={2}
      ratio={0.75}
    />
  );
});
