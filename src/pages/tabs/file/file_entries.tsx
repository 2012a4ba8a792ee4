/*
 * Draws a folder's entries as a one-column list or a two-column grid, building only the rows on or
 * near the visible part of the scroller. The controller holds the entries, the view mode and the
 * selection; the observer components here read them while rendering and send presses, refreshes
 * and requests for more entries back to it. List rows and grid cells share the press handling and
 * the detail text, so they differ in layout and not in behaviour.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import type { NewFile } from '../../../common/models/new_file';
import { getDiskImage } from '../../../common/utils/file_addresses';
import { formatDuration } from '../../../common/utils/format/duration';
import { CacheSingleImg } from '../../../common/widgets/cache_single_img/cache_single_img';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { FileEntryRow } from '../../../common/widgets/file_entry_row/file_entry_row';
import { FileIcon } from '../../../common/widgets/file_icon/file_icon';
import { EEasyRefresher } from '../../../common/widgets/refresh/e_easy_refresher';
import { useLongPress } from '../../../common/widgets/views/use_long_press';
import type { FileController } from './file_controller';
import { FileName } from '../../../common/widgets/views/file_name';

interface EntryProps {
  controller: FileController;
  file: NewFile;
}

/** Tap opens; a long press (not in the picker) starts selection with the entry. */
function usePress(controller: FileController, file: NewFile) {
  // This calls a hook, so a component has to call `usePress` on every render and before any early
  // return. The result is handed to the row as `press` and spread onto the grid cell's div.
  return useLongPress(
    () => {
      controller.nextPage(file);
    },
    () => {
      controller.longPress(file);
    },
  );
}

/**
 * `isSelect` is read here and not in the row or cell around it, so a change to one mark need not
 * redraw the whole entry.
 */
const Check = observer(function Check({ file }: { file: NewFile }) {
  return (
    <span
      className={`file-entry__check${file.isSelect ? ' file-entry__check--on' : ''}`}
      role="checkbox"
      aria-checked={file.isSelect}
    />
  );
});

/** The first 16 characters of the time, the size of a file, the duration when there is one. */
function details(file: NewFile, wholeTime: boolean): string[] {
  // In the short form a time such as "2024-05-01 12:34:56" is cut to "2024-05-01 12:34"; a missing
  // time becomes an empty string and is dropped at the end.
  const time = file.mTimeText ?? '';
  const parts = [wholeTime ? time : time.slice(0, 16)];
  // An entry whose `isDir` is unset counts as a file here, and an empty size text adds nothing.
  if (file.isDir !== true && file.sizeText) parts.push(file.sizeText);
  // Only the short form carries a duration; zero or an unset value fails the comparison and is
  // left out.
  if (!wholeTime && file.play_duration > 0) parts.push(formatDuration(file.play_duration));
  return parts.filter((p) => p !== '');
}

const FileRow = observer(function FileRow({ controller, file }: EntryProps) {
  const press = usePress(controller, file);
  // The SD card entry is recognised by object identity, so `dataList` must hold the very object in
  // `sdcardFolder`, not a copy. It gets neither details nor a check mark.
  const pseudo = file === controller.sdcardFolder;
  return (
    <FileEntryRow
      icon={<FileIcon size={Adapt.px(100)} url={getDiskImage(file)} file={file} showPlay />}
      name={file.name}
      details={
        pseudo ? undefined : details(file, false).map((part) => <span key={part}>{part}</span>)
      }
      trailing={controller.editStatus && !pseudo ? <Check file={file} /> : undefined}
      press={press}
      testId="file-row"
    />
  );
});

const GridTile = observer(function GridTile({ file }: { file: NewFile }) {
  if (file.fileType === 'picture') {
    return <CacheSingleImg url={getDiskImage(file)} borderRadius={Adapt.px(20)} />;
  }
  // A video needs both a thumbnail and a size above zero to get a cover with the play badge;
  // otherwise it falls through to the icon tile below.
  if (file.fileType === 'video' && file.thumbImage && file.sizeByte > 0) {
    return (
      <>
        <CacheSingleImg url={getDiskImage(file)} borderRadius={Adapt.px(20)} />
        <CommonImage className="file-cell__play" name="video-cover-play.png" moduleName="video" />
      </>
    );
  }
  return (
    <span className="file-cell__icon-tile">
      <FileIcon size={Adapt.px(150)} url={getDiskImage(file)} file={file} />
    </span>
  );
});

/**
 * Passing true to `details` gives the cell the uncut time and no duration, unlike the list row.
 */
const FileCell = observer(function FileCell({ controller, file }: EntryProps) {
  const press = usePress(controller, file);
  const pseudo = file === controller.sdcardFolder;
  return (
    <div className="file-cell" data-testid="file-cell" data-name={file.name ?? ''} {...press}>
      <div className="file-cell__tile">
        <GridTile file={file} />
        {controller.editStatus && !pseudo ? <Check file={file} /> : null}
      </div>
      <FileName className="file-cell__name" name={file.name} />
      <span className="file-cell__details">{details(file, true).join('  ')}</span>
    </div>
  );
});

/** The listed entries as a list or a two-column grid, drawn only where they are on screen. */
export const FileEntries = observer(function FileEntries({
  controller,
}: {
  controller: FileController;
}) {
  // The scroller is kept in state and not in a ref, because its arrival must cause another render:
  // only then do the virtualizer and the scroll effect below see the element instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const list = controller.showsList;
  const files = controller.dataList;
  const columns = list ? 1 : 2;
  // The virtualizer counts rows, not entries. Five entries in the grid give ceil(5 / 2) = 3 rows,
  // the last holding a single cell.
  const rows = Math.ceil(files.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    // These heights are first guesses; `measureElement` on each drawn row replaces them with the
    // real height, which then shifts the rows after it.
    estimateSize: () => (list ? Adapt.px(150) : Adapt.px(350)),
    overscan: 6,
  });
  // Read during render so that the observer tracks it and the effect runs again when it changes.
  const refreshes = controller.refreshes;
  useEffect(() => {
    // A refreshed or re-sorted folder is shown from its first entry.
    scroller?.scrollTo({ top: 0 });
  }, [scroller, refreshes]);
  // The inner div takes the full height of all rows, and each drawn row is moved to its own start
  // offset. A row cuts its entries out of `files` by index: in the grid, row 2 takes entries 4 and
  // 5. The path is the key within a row, so two neighbours without a path would share one.
  return (
    <EEasyRefresher
      scrollerRef={setScroller}
      onRefresh={() => controller.refresh()}
      onLoad={() => controller.loadDataList()}
    >
      <div
        className={list ? 'file-entries' : 'file-entries file-entries--grid'}
        data-testid={list ? 'file-list' : 'file-grid'}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="file-entries__row"
            style={{ transform: `translateY(${String(row.start)}px)` }}
          >
            {files
              .slice(row.index * columns, row.index * columns + columns)
              .map((file) =>
                list ? (
                  <FileRow key={file.path ?? ''} controller={controller} file={file} />
                ) : (
                  <FileCell key={file.path ?? ''} controller={controller} file={file} />
                ),
              )}
          </div>
        ))}
      </div>
    </EEasyRefresher>
  );
});
