// Times the day tab's sectioning and first paint over many box pictures against a plain list of
// the same names, drawn into the same phone-sized stage in the same run.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { NewFile } from '../../src/common/models/new_file';
import { serveBenchControl } from './bench_control';
import { AlbumController } from '../../src/pages/tabs/album/album_controller';
import { Adapt } from '../../src/common/adapt/adapt';
import { DayPhotosView } from '../../src/pages/tabs/album/album_axis_page';
import { axisRowHeights } from '../../src/pages/tabs/album/axis_sliver_grid';
import { AxisSliverGridItem } from '../../src/pages/tabs/album/axis_sliver_grid_item';

declare global {
  interface Window {
    photoAxis: { bench: typeof bench };
  }
}

const DAY_MS = 86_400_000;

/**
 * `n` pictures, newest first, a few a day over many days. The empty address is one the picture
 * cache never asks the box about, so the tiles show their placeholder and nothing is fetched.
 */
export function benchPictures(n: number): NewFile[] {
  const newest = Date.UTC(2024, 5, 30, 18);
  return Array.from({ length: n }, (_, i) => {
    const at = new Date(newest - Math.floor(i / 7) * DAY_MS - (i % 7) * 3_600_000);
    const name = `IMG_${String(i).padStart(5, '0')}.jpg`;
    return new NewFile({
      name,
      path: `/My Backup/${name}`,
      space_type: 'public',
      mTimeText: at.toISOString().slice(0, 19),
      fileType: 'picture',
      url: '',
      sizeByte: 1_000_000,
    });
  });
}

function stage(): HTMLElement {
  const element = document.getElementById('stage');
  if (!element) throw new Error('no stage');
  return element;
}

/** Runs `then` in a task of its own, after the tasks queued before it. */
function afterTasks(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    then();
  };
  channel.port2.postMessage(null);
}

/**
 * Mounts `node` at the start of a frame and answers the ms until that frame is drawn: React's
 * render and commit (synchronous, as after a tap), the virtualiser's measuring, the frame's
 * style, layout and paint, and the tasks that queued meanwhile. Starting on the frame leaves out
 * the wait for the display's next frame, which is the display's and falls anywhere in 0-16.7 ms.
 */
function timeMount(node: React.ReactNode, selector: string): Promise<number> {
  const host = stage();
  return new Promise((resolve, reject) => {
    requestAnimationFrame(() => {
      const start = performance.now();
      const root = createRoot(host);
      flushSync(() => {
        root.render(node);
      });
      // the frame's rendering runs after this callback; what it queued runs before the second
      afterTasks(() => {
        afterTasks(() => {
          const ms = performance.now() - start;
          const drawn = host.querySelector(selector) !== null;
          root.unmount();
          if (drawn) resolve(ms);
          else reject(new Error(`nothing matching ${selector} was drawn`));
        });
      });
    });
  });
}

/** Collects garbage left by the last mount, where the browser lets the page ask for it. */
function collectGarbage(): void {
  (window as { gc?: () => void }).gc?.();
}

/** `count` rows of `height` px, virtualised at that fixed height (nothing measured). */
function FixedRows({
  count,
  height,
  row,
}: {
  count: number;
  height: number;
  row: (index: number, style: React.CSSProperties) => React.ReactNode;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => height,
    overscan: 4,
  });
  return (
    <div ref={scroller} style={{ flex: 1, overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) =>
          row(item.index, {
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height,
            transform: `translateY(${String(item.start)}px)`,
          }),
        )}
      </div>
    </div>
  );
}

/** The baseline: one virtualised row per name, in the same stage. */
function PlainList({ names }: { names: readonly string[] }) {
  return (
    <FixedRows
      count={names.length}
      height={44}
      row={(index, style) => (
        <div key={index} data-testid="plain-row" style={style}>
          {names[index]}
        </div>
      )}
    />
  );
}

/**
 * The same tiles without days: the app's picture tile for each of `pictures` (those the day tab
 * draws) in rows of four at the day grid's row height and spacing, virtualised at a fixed height
 * (nothing measured), no headings.
 */
function PlainTiles({
  controller,
  pictures,
}: {
  controller: AlbumController;
  pictures: readonly NewFile[];
}) {
  const padding = Adapt.px(24);
  const gap = Adapt.px(10);
  return (
    <FixedRows
      count={Math.ceil(pictures.length / 4)}
      height={axisRowHeights(4, 1, 10).cells}
      row={(index, style) => (
        <div
          key={index}
          data-testid="plain-tiles"
          style={{
            ...style,
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            columnGap: gap,
            padding: `0 ${String(padding)}px ${String(gap)}px`,
            boxSizing: 'border-box',
          }}
        >
          {pictures.slice(index * 4, index * 4 + 4).map((picture) => (
            <AxisSliverGridItem
              key={picture.path}
              controller={controller}
              entry={picture}
              ratio={1}
              kind={3}
            />
          ))}
        </div>
      )}
    />
  );
}

/** Marks the day view's controller as loaded with `pictures`, as its first fetch would. */
async function dayController(pictures: readonly NewFile[]): Promise<AlbumController> {
  const controller = new AlbumController({
    getCategory: () => Promise.resolve([...pictures]),
    text: (key) => key,
    locale: () => 'en',
    haptic: () => undefined,
    open: () => undefined,
  });
  await controller.getDayPhotos(true);
  return controller;
}

function DayTab({ controller }: { controller: AlbumController }) {
  useEffect(
    () => () => {
      controller.close();
    },
    [controller],
  );
  return <DayPhotosView controller={controller} />;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

export interface PhotoAxisTimes {
  n: number;
  sections: number;
  tiles: number;
  /** Tiles the plain grid draws. */
  gridTiles: number;
  sectioningMs: number;
  dayMs: number;
  /** The same tiles in a plain virtualised grid, no days. */
  tilesMs: number;
  /** A plain virtualised list of the pictures' names. */
  listMs: number;
  /** The day tab against the plain grid of the same tiles. */
  ratio: number;
  /** The day tab against the list of names. */
  namesRatio: number;
  dayRuns: number[];
  tileRuns: number[];
  listRuns: number[];
  /** Measured (`offsetHeight`) and estimated heights of the first day heading and tile row. */
  heights: { header: number; cells: number; estimatedHeader: number; estimatedCells: number };
  /** Addresses the page fetched outside its origin and the bench's control server. */
  outside: string[];
}

/**
 * `warmUp` untimed rounds, then `runs` timed ones. Each round times the sectioning, then mounts
 * the day tab, the plain grid of the same tiles and the plain list of names in a turning order,
 * each after a garbage collection so that none pays for what the one before it left.
 */
async function bench({
  n,
  runs,
  warmUp,
}: {
  n: number;
  runs: number;
  warmUp: number;
}): Promise<PhotoAxisTimes> {
  const pictures = benchPictures(n);
  const names = pictures.map((p) => p.name ?? '');
  const sectioning: number[] = [];
  const day: number[] = [];
  const tileRuns: number[] = [];
  const list: number[] = [];
  let sections = 0;
  const timeDay = async () => {
    const controller = await dayController(pictures);
    collectGarbage();
    return timeMount(<DayTab controller={controller} />, '[data-testid="axis-picture"]');
  };
  const timeList = () => {
    collectGarbage();
    return timeMount(<PlainList names={names} />, '[data-testid="plain-row"]');
  };
  // the tiles the day tab draws, for the plain grid to draw the same
  const plain = await dayController(pictures);
  const first = createRoot(stage());
  flushSync(() => {
    first.render(<DayPhotosView controller={plain} />);
  });
  const drawnNames = new Set(
    [...stage().querySelectorAll('[data-testid="axis-picture"]')].map((tile) =>
      tile.getAttribute('aria-label'),
    ),
  );
  first.unmount();
  const shown = pictures.filter((picture) => drawnNames.has(picture.name));
  const timeTiles = () => {
    collectGarbage();
    return timeMount(
      <PlainTiles controller={plain} pictures={shown} />,
      '[data-testid="axis-picture"]',
    );
  };
  for (let round = 0; round < warmUp + runs; round++) {
    const probe = await dayController(pictures);
    collectGarbage();
    const t = performance.now();
    sections = probe.daySections.length;
    const sectionMs = performance.now() - t;
    probe.close();
    // the three mounts in a turning order: each goes first, second and third as often
    const order = [timeDay, timeTiles, timeList];
    const first = round % order.length;
    const times = new Map<() => Promise<number>, number>();
    for (let i = 0; i < order.length; i++) {
      const mount = order[(first + i) % order.length];
      if (mount) times.set(mount, await mount());
    }
    if (round < warmUp) continue;
    sectioning.push(sectionMs);
    day.push(times.get(timeDay) ?? 0);
    tileRuns.push(times.get(timeTiles) ?? 0);
    list.push(times.get(timeList) ?? 0);
  }
  // One mount of the plain grid, to count the tiles it draws.
  const grid = createRoot(stage());
  flushSync(() => {
    grid.render(<PlainTiles controller={plain} pictures={shown} />);
  });
  const gridTiles = stage().querySelectorAll('[data-testid="axis-picture"]').length;
  grid.unmount();
  plain.close();
  // One last mount left in place, to count what the day tab draws of its n pictures.
  const controller = await dayController(pictures);
  const root = createRoot(stage());
  flushSync(() => {
    root.render(<DayTab controller={controller} />);
  });
  const drawnTiles = stage().querySelectorAll('[data-testid="axis-picture"]').length;
  // what the virtualiser measures: whole pixels
  const drawn = (selector: string) =>
    stage().querySelector<HTMLElement>(selector)?.offsetHeight ?? 0;
  const estimated = axisRowHeights(4, 1, 10);
  const heights = {
    header: drawn('.axis-grid__header'),
    cells: drawn('.axis-grid__row'),
    estimatedHeader: estimated.header,
    estimatedCells: estimated.cells,
  };
  root.unmount();
  // what the page fetched from anywhere but its own origin and the bench's control server
  const control = new URLSearchParams(location.search).get('control') ?? '';
  const outside = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter(
      (url) => !url.startsWith(location.origin) && (control === '' || !url.startsWith(control)),
    );
  const dayMs = median(day);
  const tilesMs = median(tileRuns);
  const listMs = median(list);
  return {
    n,
    sections,
    tiles: drawnTiles,
    gridTiles,
    sectioningMs: median(sectioning),
    dayMs,
    tilesMs,
    listMs,
    ratio: dayMs / tilesMs,
    namesRatio: dayMs / listMs,
    dayRuns: day,
    tileRuns,
    listRuns: list,
    heights,
    outside,
  };
}

// the design units the app's style sheets size in, as the app's root applies them, for a phone
// the stage's size (a detached Chromium's window is no narrower than 500 px)
Adapt.setMetricsSource(() => ({ width: 390, height: 844, textScaleFactor: 1, isIOS: false }));
Adapt.applyCssVariables();
window.photoAxis = { bench };
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
void serveBenchControl(window.photoAxis);
