// Times the day tab's sectioning and first paint over many box pictures against a plain list of
// the same names, drawn into the same phone-sized stage in the same run.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { NewFile } from '../../src/common/models/new_file';
import { AlbumController } from '../../src/pages/tabs/album/album_controller';
import { Adapt } from '../../src/common/adapt/adapt';
import { DayPhotosView } from '../../src/pages/tabs/album/album_axis_page';
import { axisRowHeights } from '../../src/pages/tabs/album/axis_sliver_grid';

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

/** Resolves once a frame showing `ready()` has been painted: a frame later, then a task after it. */
function paintedWhen(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const frame = () => {
      if (!ready()) {
        requestAnimationFrame(frame);
        return;
      }
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          resolve();
        };
        channel.port2.postMessage(null);
      });
    };
    requestAnimationFrame(frame);
  });
}

/** Mounts `node`, waits for its first painted frame with `selector` in it, answers the ms taken. */
async function timeMount(node: React.ReactNode, selector: string): Promise<number> {
  const host = stage();
  const start = performance.now();
  const root = createRoot(host);
  root.render(node);
  await paintedWhen(() => host.querySelector(selector) !== null);
  const ms = performance.now() - start;
  root.unmount();
  return ms;
}

/** The baseline: one virtualised row per name, in the same stage. */
function PlainList({ names }: { names: readonly string[] }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: names.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 44,
    overscan: 4,
  });
  return (
    <div ref={scroller} style={{ flex: 1, overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-testid="plain-row"
            style={{
              position: 'absolute',
              top: 0,
              width: '100%',
              height: 44,
              transform: `translateY(${String(item.start)}px)`,
            }}
          >
            {names[item.index]}
          </div>
        ))}
      </div>
    </div>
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
  sectioningMs: number;
  dayMs: number;
  listMs: number;
  ratio: number;
  dayRuns: number[];
  listRuns: number[];
  /** Measured (`offsetHeight`) and estimated heights of the first day heading and tile row. */
  heights: { header: number; cells: number; estimatedHeader: number; estimatedCells: number };
}

/** `runs` timed rounds after one warm-up, the day tab and the plain list taking turns. */
async function bench(n: number, runs: number): Promise<PhotoAxisTimes> {
  const pictures = benchPictures(n);
  const names = pictures.map((p) => p.name ?? '');
  const sectioning: number[] = [];
  const day: number[] = [];
  const list: number[] = [];
  let sections = 0;
  let tiles = 0;
  for (let round = 0; round <= runs; round++) {
    const probe = await dayController(pictures);
    const t = performance.now();
    sections = probe.daySections.length;
    const sectionMs = performance.now() - t;
    probe.close();
    const controller = await dayController(pictures);
    const dayMs = await timeMount(
      <DayTab controller={controller} />,
      '[data-testid="axis-picture"]',
    );
    const listMs = await timeMount(<PlainList names={names} />, '[data-testid="plain-row"]');
    if (round === 0) continue;
    sectioning.push(sectionMs);
    day.push(dayMs);
    list.push(listMs);
  }
  // One last mount left in place, to count what the day tab draws of its n pictures.
  const root = createRoot(stage());
  root.render(<DayTab controller={await dayController(pictures)} />);
  await paintedWhen(() => stage().querySelector('[data-testid="axis-picture"]') !== null);
  tiles = stage().querySelectorAll('[data-testid="axis-picture"]').length;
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
  const dayMs = median(day);
  const listMs = median(list);
  return {
    n,
    sections,
    tiles,
    sectioningMs: median(sectioning),
    dayMs,
    listMs,
    ratio: dayMs / listMs,
    dayRuns: day,
    listRuns: list,
    heights,
  };
}

// the design units the app's style sheets size in, as the app's root applies them
Adapt.applyCssVariables();
window.photoAxis = { bench };
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
