// The photo tab's day view over 10,000 box pictures in Chromium: sectioning into days plus the
// first drawn frame of its grid, as a ratio to a plain virtualised grid of the same tiles (and,
// printed beside it, to a plain list of their names) mounted in the same 390 x 844 stage in the
// same run. Each mount starts on a frame and is timed to the end of that frame, so the figure is
// the page's own work, not the wait for the display; no DevTools session is attached.
import { findChromium } from '../scripts/setup.mjs';
import { DETACHED_SETTING } from './detached_chromium';
import { openDetachedHarness } from './detached_harness';
import type { PhotoAxisTimes } from '../e2e/harness/photo_axis_page';

const PICTURES = Number(process.env.BENCH_ROWS ?? 10_000);
// multiples of three: each of the three mounts goes first, second and third as often
const RUNS = Number(process.env.BENCH_RUNS ?? 42);
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 9);

const GOAL = 2;

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The page's figures in a Chromium with no DevTools session; undefined without Chromium. */
async function measure(): Promise<PhotoAxisTimes | undefined> {
  if (!findChromium()) {
    console.log('\nChromium: not found (set CHROMIUM_PATH); skipped');
    return undefined;
  }
  console.log(`\n${DETACHED_SETTING}`);
  // the page collects garbage before each timed mount; scroll bars overlay the page, as on a phone
  const harness = await openDetachedHarness('photo_axis.html', [
    '--js-flags=--expose-gc',
    '--hide-scrollbars',
  ]);
  try {
    const run = await harness.call<PhotoAxisTimes>('bench', {
      n: PICTURES,
      runs: RUNS,
      warmUp: WARM_UP,
    });
    return run.value;
  } finally {
    await harness.close();
  }
}

const times = await measure();

if (times) {
  console.log(
    `\nChromium, ${String(times.n)} pictures in ${String(times.sections)} days, ` +
      `${String(times.tiles)} tiles drawn (the plain grid draws ${String(times.gridTiles)}); medians of ${String(times.dayRuns.length)} ` +
      `interleaved runs after ${String(WARM_UP)} untimed`,
  );
  console.log(
    '  each mount timed from the start of a frame to the end of that frame drawn (render, ' +
      "commit, measuring, style, layout, paint), not to the display's next frame",
  );
  const spread = (runs: readonly number[]) => {
    const sorted = [...runs].sort((x, y) => x - y);
    const at = (q: number) => sorted[Math.floor(q * (sorted.length - 1))] ?? 0;
    return `(quartiles ${ms(at(0.25))} to ${ms(at(0.75))})`;
  };
  console.log(`  sectioning alone (daySections)            ${ms(times.sectioningMs)}`);
  console.log(
    `  day tab: sectioning + first drawn frame   ${ms(times.dayMs)} ${spread(times.dayRuns)}`,
  );
  console.log(
    `  plain grid of the same tiles, no days     ${ms(times.tilesMs)} ${spread(times.tileRuns)}`,
  );
  console.log(
    `  plain list of the names                   ${ms(times.listMs)} ${spread(times.listRuns)}`,
  );
  const goal = (ratio: number) =>
    `${ratio.toFixed(2)} (goal at most ${GOAL.toFixed(2)}, ${ratio <= GOAL ? 'met' : 'short'})`;
  console.log(`  ratio day tab / plain grid of the tiles   ${goal(times.ratio)}`);
  // the goal is set against the same tiles; the names are text alone, no picture drawn
  console.log(
    `  ratio day tab / plain list of the names   ${times.namesRatio.toFixed(2)} ` +
      '(beside it: text only, no tiles)',
  );
  const h = times.heights;
  console.log(
    `  measured / estimated heights: heading ${h.header.toFixed(1)} / ${h.estimatedHeader.toFixed(1)} px, tile row ${h.cells.toFixed(1)} / ${h.estimatedCells.toFixed(1)} px`,
  );
  console.log(`  requests leaving the page                 ${String(times.outside.length)}`);
}
