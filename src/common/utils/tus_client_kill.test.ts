/*
 * Uploads one file through a child process that is killed with SIGKILL again and again until one
 * run ends by itself. The kill moments come from a seeded generator, while the folder under
 * `root`, the arguments and the emulated box stay the same across runs, so each new process has
 * only what the killed ones left on disk and on the box. At the end the copy on the box is
 * compared by hash, and the box's upload table and request record show whether the runs carried on
 * with one upload.
 */
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uploadBytes } from '../../../emulator/areas/upload_chunks_area';
import { useEmulator } from '../../../emulator/testing/use_emulator';
import { NodeAppFiles } from '../../platform/node/node_app_files';

const child = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'test_support/upload_child.ts',
);

let root: string;
beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'tus-kill-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A small seeded generator, so a failing run can be replayed from its printed seed. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, so equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and less than 1, so
    // `Math.floor(next() * 4)` stays within 0 to 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Runs the child and kills it `delayMs` after its `reports`-th progress report (0: after
 * `delayMs` from its start), unless it ends first.
 */
function runChild(
  args: string[],
  reports: number,
  delayMs: number,
): Promise<{ out: string; killed: boolean }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let timer: NodeJS.Timeout | undefined;
    // `??=` arms the timer once: output that arrives later neither postpones the kill nor adds a
    // second one.
    const killLater = () => (timer ??= setTimeout(() => proc.kill('SIGKILL'), delayMs));
    if (reports === 0) killLater();
    proc.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // Counts over all the output so far, so a word split between two data events still counts.
      // Two reports split the text into three pieces, giving 2.
      if (out.split('progress').length - 1 >= reports) killLater();
    });
    proc.stderr.on('data', (d: Buffer) => (err += d.toString()));
    proc.on('error', reject);
    proc.on('exit', (code, signal) => {
      clearTimeout(timer);
      // Only the SIGKILL counts as a kill; a child that fails by itself rejects with its stderr,
      // so a crash can't pass for an interrupted run.
      if (signal === 'SIGKILL') resolve({ out, killed: true });
      else if (code === 0) resolve({ out, killed: false });
      else reject(new Error(`the upload process failed (${String(code)}): ${err}`));
    });
  });
}

describe('an upload killed at random moments', () => {
  const emu = useEmulator();

  it('finishes whole, onto one upload, with no PATCH refused for its offset', async () => {
    const seed = Number(process.env.KILL_SEED ?? Date.now() % 1_000_000);
    const why = `seed ${String(seed)} (KILL_SEED=${String(seed)} replays it)`;
    const next = random(seed);
    const e = emu();
    const authorization = e.state.addBoxSession({ userId: 1 }).authorization;
    const bytes = randomBytes(768 * 1024);
    await new NodeAppFiles(root).directory('documents').write('k.bin', bytes);
    const args = [root, 'k.bin', `${e.boxUrl}/file/uploadChunks/`, authorization];
    // a box a little slow to answer, so kills land inside requests as well as between them
    e.faults.set({ path: '/file/uploadChunks/*' }, { delayMs: 10 });

    let kills = 0;
    let finished = false;
    for (let run = 0; run < 100 && !finished; run += 1) {
      // one run in four is cut during start-up and creation, the others inside the chunks
      const reports = Math.floor(next() * 4);
      // Each run takes two draws in a fixed order, which is what lets a seed repeat them. Draws of
      // 0.6 and 0.5 mean a kill 12 ms after the second report; 0.1 and 0.5 mean 750 ms after the
      // start.
      const delay = reports === 0 ? Math.floor(next() * 1500) : Math.floor(next() * 25);
      const result = await runChild(args, reports, delay);
      if (result.killed) kills += 1;
      else {
        expect(result.out.endsWith('done\n'), why).toBe(true);
        finished = true;
      }
    }
    expect(finished, why).toBe(true);
    // Without a single kill the run would prove nothing about resuming.
    expect(kills, why).toBeGreaterThan(0);
    const copy = await readFile(path.join(e.spaceDir('public'), 'kill', 'killed.bin'));
    expect(createHash('sha256').update(copy).digest('hex'), why).toBe(
      createHash('sha256').update(bytes).digest('hex'),
    );
    // An upload created just before a kill may stay empty and is left out; a second one holding
    // bytes would mean that a run had started over.
    const withBytes = [...uploadBytes(e).entries()].filter(([, n]) => n > 0);
    expect(withBytes, why).toHaveLength(1);
    // 409 is the tus answer to a PATCH whose offset differs from the server's.
    const refused = e.recorder.filter({ method: 'PATCH' }).filter((r) => r.status === 409);
    expect(refused, why).toEqual([]);
  }, 120_000);
});
