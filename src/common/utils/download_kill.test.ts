/*
 * Runs downloads in a child process, kills it with SIGKILL at drawn moments and starts it again on
 * the same folder until a run ends by itself. An emulated box serves the files. Afterwards the
 * target folder must hold the same bytes under the same names and the temporary folder must be
 * empty. What lies on disk is what one run leaves to the next, so the child has to pick up from
 * any state a kill produced.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../../emulator/testing/use_emulator';

const child = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'test_support/download_child.ts',
);

/** Kills in all; `DOWNLOAD_KILLS=100` for the long run. Half go to each hand-off road. */
const KILLS = Number(process.env.DOWNLOAD_KILLS ?? 8);
const KiB = 1024;

/** A small seeded generator, so a failing run can be replayed from its printed seed. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number; dividing by 2^32 at the end gives a value
  // from 0 up to, but not including, 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Where a kill is aimed: `delayMs` after the `count`-th line of `mark` ("" for the start). */
interface Aim {
  mark: '' | '@progress' | '@copying' | '@moving' | '@moved';
  count: number;
  delayMs: number;
}

function runChild(args: string[], aim: Aim): Promise<{ out: string; killed: boolean }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let timer: NodeJS.Timeout | undefined;
    // `??=` starts the timer once, so further output after the mark does not postpone the kill.
    const killLater = () => (timer ??= setTimeout(() => proc.kill('SIGKILL'), aim.delayMs));
    if (aim.mark === '') killLater();
    proc.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // Counts over the whole output so far, because a data event may end in the middle of a line.
      // Splitting on the mark yields one piece more than there are marks, hence the − 1.
      if (aim.mark !== '' && out.split(`${aim.mark}\n`).length - 1 >= aim.count) killLater();
    });
    proc.stderr.on('data', (d: Buffer) => (err += d.toString()));
    proc.on('error', reject);
    proc.on('exit', (code, signal) => {
      clearTimeout(timer);
      // A child that exits with code 0 before the timer fires counts as finished, not killed; any
      // other end rejects with its output.
      if (signal === 'SIGKILL') resolve({ out, killed: true });
      else if (code === 0) resolve({ out, killed: false });
      else reject(new Error(`the download process failed (${String(code)}): ${out} ${err}`));
    });
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  // A folder that does not exist reads as empty, so the check for leftovers also passes when it
  // was not created.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

describe('downloads killed at random moments', () => {
  const emu = useEmulator();

  it.each([
    ['moved into the app documents', 'documents'],
    ['copied into the shared download folder', 'shared'],
  ])(
    'end whole under one name each, %s, with nothing left behind',
    async (_label, where) => {
      // The seed fixes the draws for file sizes and aims. File contents come from randomBytes, and
      // where a kill lands still depends on process timing.
      const seed = Number(process.env.KILL_SEED ?? Date.now() % 1_000_000);
      const why = `seed ${String(seed)} (KILL_SEED=${String(seed)} replays it)`;
      const next = random(seed);
      const e = emu();
      const authorization = e.state.addBoxSession({ userId: 1 }).authorization;
      // a box a little slow to answer, so kills land inside requests as well as between them
      e.faults.set({ path: '/file/downloadFile' }, { delayMs: 5 });
      // The two roads print different marks: a move into the documents, a copy into the shared
      // folder.
      const marks: Aim['mark'][] =
        where === 'documents' ? ['@progress', '@moving', '@moved'] : ['@progress', '@copying'];
      // With the default of 8, each road gets 4 kills; an odd number rounds up.
      const target = Math.ceil(KILLS / 2);
      const aimed = new Map<string, number>();
      let kills = 0;
      for (let round = 0; kills < target; round += 1) {
        // One root per round, shared by its runs, so a restarted child finds what the killed one
        // left.
        const root = await mkdtemp(path.join(tmpdir(), 'download-kill-'));
        try {
          const seeded = new Map<string, Buffer>();
          for (let i = 0; i < 3; i += 1) {
            const name = `r${String(round)}-f${String(i)}.bin`;
            const bytes = randomBytes(Math.floor(64 * KiB + next() * 2600 * KiB));
            await mkdir(path.join(e.spaceDir('public'), 'kill'), { recursive: true });
            await writeFile(path.join(e.spaceDir('public'), 'kill', name), bytes);
            seeded.set(name, bytes);
          }
          const list = JSON.stringify([...seeded.keys()].map((n) => `/kill/${n}`));
          const args = [root, e.boxUrl, authorization, where, list];
          let done = '';
          // Sixty runs bound a round; if none finishes, `done` stays empty and the check below
          // fails with the seed.
          for (let run = 0; run < 60 && done === ''; run += 1) {
            const roll = next();
            // Once the target is reached, the timer is set to 600 seconds so the child can finish.
            // Before that, a roll under 0.15 kills 0 to 1499 ms after the start; any other waits
            // for the first to fourth line of a drawn mark, then 0 to 5 ms. A mark printed fewer
            // times than `count` causes no kill, and that run may complete.
            const aim: Aim =
              kills >= target
                ? { mark: '', count: 0, delayMs: 600_000 }
                : roll < 0.15
                  ? { mark: '', count: 0, delayMs: Math.floor(next() * 1500) }
                  : {
                      mark: marks[Math.floor(next() * marks.length)] ?? '@progress',
                      count: 1 + Math.floor(next() * 4),
                      delayMs: Math.floor(next() * 6),
                    };
            const result = await runChild(args, aim);
            if (result.killed) {
              kills += 1;
              aimed.set(aim.mark || 'start', (aimed.get(aim.mark || 'start') ?? 0) + 1);
            } else {
              done = result.out.slice(result.out.indexOf('@done'));
            }
          }
          expect(done, why).not.toBe('');
          // every file whole under its own name, once; nothing else there
          const place = path.join(
            root,
            where === 'documents' ? 'app/documents' : 'shared/documents',
          );
          // Comparing the full listing also catches a second copy under another name or a hidden
          // partial file.
          expect(await filesUnder(place), why).toEqual([...seeded.keys()].sort());
          for (const [name, bytes] of seeded) {
            const copy = await readFile(path.join(place, name));
            expect(Buffer.compare(copy, bytes), `${name}, ${why}`).toBe(0);
          }
          // The second item of a row is its recorded place, which must be the label followed by
          // the seeded name.
          const rows = JSON.parse(done.slice('@done '.length)) as [string, string][];
          const label = where === 'documents' ? 'documents/' : 'shared/';
          expect(rows.map(([, to]) => to).sort(), why).toEqual(
            [...seeded.keys()].map((n) => `${label}${n}`).sort(),
          );
          expect(await filesUnder(path.join(root, 'app/tmp')), why).toEqual([]);
        } finally {
          await rm(root, { recursive: true, force: true });
        }
      }
      expect(kills, why).toBeGreaterThanOrEqual(target);
      process.stdout.write(
        `download kills (${where}): ${String(kills)}, aimed ${JSON.stringify([...aimed])}\n`,
      );
    },
    600_000,
  );
});
