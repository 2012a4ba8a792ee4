import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { AlbumInfoModel } from '../../../common/models/album_info_model';
import type { AssetGridModel } from '../../../common/models/asset_grid_model';
import type { NewFile } from '../../../common/models/new_file';
import { loadingWidget } from '../../../common/widgets/app_loading/loading_widget';
import { EmptyView } from '../../../common/widgets/empty_view/empty_view';
import { EEasyRefresher } from '../../../common/widgets/refresh/e_easy_refresher';
import type { AlbumController } from './album_controller';
import { KEY_DETAIL } from './album_tabs';
import { AxisSliverGridItem, type AxisKind } from './axis_sliver_grid_item';
import './axis_sliver_grid.css';

export interface AxisSliverGridProps {
  list: readonly (NewFile | AlbumInfoModel)[];
  controller: AlbumController;
  dataKey: string;
  kind: AxisKind;
  crossAxisCount?: number;
  ratio?: number;
  /** Design units. */
  spacing?: number;
}

type Row =
  | { type: 'header'; title: string }
  // a row names its place in the list; only the rows drawn copy their cells out
  | { type: 'cells'; items: readonly (NewFile | AlbumInfoModel)[]; from: number };

/** The grid's rows: each section's header and its rows of `columns` cells, or the list's rows. */
function rowsOf(
  sections: readonly AssetGridModel<NewFile>[] | null,
  list: readonly (NewFile | AlbumInfoModel)[],
  columns: number,
): Row[] {
  const rows: Row[] = [];
  const chunk = (items: readonly (NewFile | AlbumInfoModel)[]) => {
    for (let i = 0; i < items.length; i += columns) {
      rows.push({ type: 'cells', items, from: i });
    }
  };
  if (sections) {
    for (const section of sections) {
      rows.push({ type: 'header', title: section.titleName });
      chunk(section.listItems);
    }
  } else {
    chunk(list);
  }
  return rows;
}

function handlers(controller: AlbumController, kind: AxisKind) {
  if (kind === 5)
    return { onRefresh: controller.onFolderRefresh, onLoad: controller.onFolderLoading };
  if (kind === 6)
    return { onRefresh: controller.onDetailRefresh, onLoad: controller.onDetailLoading };
  return { onRefresh: controller.onAxisRefresh, onLoad: controller.onAxisLoading };
}

/**
 * The heights of a day heading and of a row of tiles at the current screen width as the
 * virtualiser measures them (`offsetHeight`, whole pixels), which it starts from: where a
 * measured row differs from its estimate, it draws the grid once more before the first frame.
 */
export function axisRowHeights(
  crossAxisCount: number,
  ratio: number,
  spacing: number,
): { header: number; cells: number } {
  const gap = Adapt.px(spacing);
  const padding = Adapt.px(24);
  const cellWidth = (Adapt.screenWidth - 2 * padding - gap * (crossAxisCount - 1)) / crossAxisCount;
  return { header: Math.round(Adapt.px(80)), cells: Math.round(cellWidth / ratio + gap) };
}

/**
 * The grid of one data key in the pull-to-refresh wrapper: the loading view until its first
 * fetch ended, the empty view (still pulled) without entries, else only the rows near the view.
 */
export const AxisSliverGrid = observer(function AxisSliverGrid({
  list,
  controller,
  dataKey,
  kind,
  crossAxisCount = 4,
  ratio = 1.0,
  spacing = 10.0,
}: AxisSliverGridProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The virtualiser reads the element as soon as it is attached, in the same commit, rather
  // than after one more render with it in state.
  const attached = useRef<HTMLDivElement | null>(null);
  const receive = useCallback((element: HTMLDivElement | null) => {
    attached.current = element;
    setScroller(element);
  }, []);
  const sections =
    kind === 3 ? controller.daySections : kind === 6 ? controller.detailSections : null;
  // the rows change with the list only, not on each scroll frame that renders the grid again
  const rows = useMemo(
    () => rowsOf(sections, list, crossAxisCount),
    [sections, list, crossAxisCount],
  );
  const padding = Adapt.px(24);
  const gap = Adapt.px(spacing);
  const estimate = axisRowHeights(crossAxisCount, ratio, spacing);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => attached.current,
    estimateSize: (index) => (rows[index]?.type === 'header' ? estimate.header : estimate.cells),
    overscan: 4,
    paddingStart: padding,
    paddingEnd: Adapt.px(160),
  });
  const scroll = dataKey === KEY_DETAIL ? undefined : controller.scrollControllers.get(dataKey);
  useEffect(() => {
    if (!scroll || !scroller) return undefined;
    scroll.attach(scroller);
    const onScroll = () => {
      scroll.onScroll();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroll.attach(null);
    };
  }, [scroll, scroller]);

  if (!controller.isLoaded(dataKey)) {
    return <div className="axis-grid-page">{loadingWidget()}</div>;
  }
  const { onRefresh, onLoad } = handlers(controller, kind);
  const run = (task: () => Promise<number>) => async () => {
    await task();
  };
  if (rows.length === 0) {
    return (
      <div className="axis-grid-page">
        <EEasyRefresher onRefresh={run(onRefresh)} onLoad={run(onLoad)}>
          <EmptyView height={Adapt.px(800)} />
        </EEasyRefresher>
      </div>
    );
  }
  return (
    <div className="axis-grid-page">
      <EEasyRefresher scrollerRef={receive} onRefresh={run(onRefresh)} onLoad={run(onLoad)}>
        <div
          className="axis-grid"
          data-testid={`axis-grid-${dataKey}`}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            if (!row) return null;
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className={row.type === 'header' ? 'axis-grid__header' : 'axis-grid__row'}
                style={{
                  transform: `translateY(${String(item.start)}px)`,
                  ...(row.type === 'cells'
                    ? {
                        gridTemplateColumns: `repeat(${String(crossAxisCount)}, 1fr)`,
                        columnGap: gap,
                        paddingBottom: gap,
                      }
                    : {}),
                }}
              >
                {row.type === 'header'
                  ? row.title
                  : row.items
                      .slice(row.from, row.from + crossAxisCount)
                      .map((cell, i) =>
                        cell instanceof AlbumInfoModel ? (
                          <AxisSliverGridItem
                            key={cell.photoAlbum?.path ?? `album-${String(i)}`}
                            controller={controller}
                            entry={null}
                            album={cell}
                            ratio={ratio}
                            kind={kind}
                          />
                        ) : (
                          <AxisSliverGridItem
                            key={cell.path ?? `file-${String(i)}`}
                            controller={controller}
                            entry={cell}
                            ratio={ratio}
                            kind={kind}
                          />
                        ),
                      )}
              </div>
            );
          })}
        </div>
      </EEasyRefresher>
    </div>
  );
});
