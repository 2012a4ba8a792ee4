import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, watch } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/** How `npm start` runs it (through tsx's CLI) and how the browser tests do (Node itself). */
const THROUGH_TSX = [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs')];
const BY_NODE = ['--import', 'tsx'];

function runCli(args: string[], env: Record<string, string> = {}, launcher = THROUGH_TSX) {
  const child = spawn(process.execPath, [...launcher, join(root, 'emulator', 'cli.ts'), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = once(child, 'exit') as Promise<[number | null, string | null]>;
  const started = new Promise<string>((done, fail) => {
    child.stdout.on('data', () => {
      if (out.includes('/__emulator/health')) done(out);
    });
    void exited.then(() => {
      fail(new Error(`the emulator exited: ${err}`));
    });
  });
  // A test that expects an early exit never awaits `started`.
  started.catch(() => {});
  return { child, started, exited, stderr: () => err };
}

/** A temporary folder of the test's own for the emulator's TMPDIR, removed after `work`. */
async function inTmp(work: (tmp: string) => Promise<void>): Promise<void> {
  const tmp = await mkdtemp(join(tmpdir(), 'emulator-cli-test-'));
  try {
    await work(tmp);
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

async function dataFolders(tmp: string): Promise<string[]> {
  return (await readdir(tmp)).filter((name) => name.startsWith('box-emulator-'));
}

describe('emulator CLI', () => {
  it('prints its URLs, serves the control API and stops on SIGTERM', async () => {
    const cli = runCli(['--box-port', '0', '--cloud-port', '0', '--also-box-port', '0']);
    const out = await cli.started;
    const boxLine = /box API (.+)/.exec(out)?.[1] ?? '';
    expect(boxLine.split(', ')).toHaveLength(2);
    const health = /control (\S+)/.exec(out)?.[1] ?? '';
    expect((await fetch(health)).status).toBe(403);
    // A secret it chose itself is printed for the developer.
    const secret = /X-Emulator-Secret: (\S+)/.exec(out)?.[1] ?? '';
    const res = await fetch(health, { headers: { 'X-Emulator-Secret': secret } });
    expect(await res.json()).toMatchObject({ ok: true });
    expect(out).toContain('pages allowed from http://127.0.0.1:5173, http://localhost:5173');
    cli.child.kill('SIGTERM');
    const [code] = await cli.exited;
    expect(code).toBe(0);
  });

  it('takes its secret from the environment, unprinted, and the origins from its flags', async () => {
    const cli = runCli(
      ['--box-port', '0', '--cloud-port', '0', '--allow-origin', 'http://127.0.0.9:4000'],
      { EMULATOR_CONTROL_SECRET: 'from-the-environment' },
    );
    try {
      const out = await cli.started;
      expect(out).not.toContain('from-the-environment');
      const cloud = /cloud services (\S+)/.exec(out)?.[1] ?? '';
      const config = await fetch(`${cloud}/__emulator/config`, {
        headers: { 'X-Emulator-Secret': 'from-the-environment' },
      });
      expect(await config.json()).toMatchObject({ allowedOrigins: ['http://127.0.0.9:4000'] });
    } finally {
      cli.child.kill('SIGTERM');
      await cli.exited;
    }
  });

  it.each([
    ['while it starts', 'start'],
    ["once its output's reader is gone", 'reader'],
  ] as const)('removes its temporary data folder on a SIGTERM %s', (_, when) =>
    inTmp(async (tmp) => {
      // It makes its folder before it listens: a signal then comes before it announces itself.
      // Run by Node itself, as the browser tests run it, the signal reaches it at once.
      const watcher = watch(tmp);
      const made = new Promise<void>((done) => {
        watcher.on('change', (_event, name) => {
          if (String(name).startsWith('box-emulator-')) done();
        });
      });
      const cli = runCli(['--box-port', '0', '--cloud-port', '0'], { TMPDIR: tmp }, BY_NODE);
      try {
        if (when === 'start') {
          await made;
        } else {
          await cli.started;
          cli.child.stdout.destroy();
        }
        cli.child.kill('SIGTERM');
        const [code] = await cli.exited;
        expect(code).toBe(0);
        expect(await dataFolders(tmp)).toEqual([]);
      } finally {
        watcher.close();
        cli.child.kill('SIGKILL');
      }
    }),
  );

  it('exits non-zero on a bad flag', async () => {
    const cli = runCli(['--box-port', 'abc']);
    const [code] = await cli.exited;
    expect(code).toBe(1);
    expect(cli.stderr()).toContain('--box-port');
  });
});

describe('emulator CLI started by a browser-test worker', () => {
  // e2e/support/worker_emulator.ts starts it and stops it as a worker does; a stdin that ends
  // tells it to stop. Ctrl-C sends SIGINT to the whole process group first.
  it.each([
    ['the worker stops it and exits', false],
    ['Ctrl-C reaches them both first', true],
  ])('leaves no temporary data folder when %s', (_, ctrlC) =>
    inTmp(async (tmp) => {
      const worker = spawn(
        process.execPath,
        ['--import', 'tsx', 'e2e/support/worker_emulator.ts'],
        {
          cwd: root,
          env: { ...process.env, TMPDIR: tmp },
          stdio: ['pipe', 'pipe', 'inherit'],
          detached: true,
        },
      );
      const group = worker.pid ?? 0;
      const exited = once(worker, 'exit') as Promise<[number | null, string | null]>;
      try {
        let out = '';
        const [pid, dataDir] = await new Promise<[number, string]>((done, fail) => {
          worker.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            const seen = /emulator (\d+), data dir (\S+)\n/.exec(out);
            if (seen) done([Number(seen[1]), seen[2] ?? '']);
          });
          void exited.then(() => {
            fail(new Error(`the worker exited first: ${out}`));
          });
        });
        expect(dataDir.startsWith(tmp)).toBe(true);
        expect(existsSync(dataDir)).toBe(true);
        if (ctrlC) process.kill(-group, 'SIGINT');
        worker.stdin.end();
        const [code] = await exited;
        expect(code).toBe(0);
        // Done means its emulator has ended too, not that it is still on its way out.
        expect(() => process.kill(pid, 0)).toThrow();
        expect(await dataFolders(tmp)).toEqual([]);
      } finally {
        try {
          process.kill(-group, 'SIGKILL');
        } catch {
          // the group has ended
        }
      }
    }),
  );
});
