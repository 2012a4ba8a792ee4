// The photo tab's day view over 10,000 box pictures in Chromium: sectioning into days plus the
// first painted frame of its grid, as a ratio to a plain virtualised list of the same names
// mounted in the same 390 x 844 stage in the same run.
import { onHarnessPage } from './harness_page';
import type { PhotoAxisTimes } from '../e2e/harness/photo_axis_page';

const PICTURES = Number(process.env.BENCH_ROWS ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

const GOAL = 2;

const ms = (value: number) => `${value.toFixed(1)} ms`;

const result = await onHarnessPage('photo_axis.html', async (page) => {
  const origin = new URL(page.url()).origin;
  const outside: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== origin) outside.push(request.url());
  });
  const times: PhotoAxisTimes = await page.evaluate(
    ([n, runs]) => window.photoAxis.bench(n, runs),
    [PICTURES, RUNS] as const,
  );
  return { times, outside };
});

if (result) {
  const { times, outside } = result;
  console.log(
    `\nChromium, ${String(times.n)} pictures in ${String(times.sections)} days, ` +
      `${String(times.tiles)} tiles drawn; medians of ${String(times.dayRuns.length)} runs`,
  );
  console.log(`  sectioning alone (daySections)            ${ms(times.sectioningMs)}`);
  console.log(`  day tab: sectioning + first painted frame ${ms(times.dayMs)}`);
  console.log(`  plain list: first painted frame           ${ms(times.listMs)}`);
  const met = times.ratio <= GOAL ? 'met' : 'short';
  console.log(
    `  ratio day tab / plain list                ${times.ratio.toFixed(2)} (goal at most ${GOAL.toFixed(2)}, ${met})`,
  );
  const h = times.heights;
  console.log(
    `  measured / estimated heights: heading ${h.header.toFixed(1)} / ${h.estimatedHeader.toFixed(1)} px, tile row ${h.cells.toFixed(1)} / ${h.estimatedCells.toFixed(1)} px`,
  );
  console.log(`  requests leaving the page                 ${String(outside.length)}`);
}
