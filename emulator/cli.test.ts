import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

function runCli(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, [tsx, join(root, 'emulator', 'cli.ts'), ...args], {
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

  it('exits non-zero on a bad flag', async () => {
    const cli = runCli(['--box-port', 'abc']);
    const [code] = await cli.exited;
    expect(code).toBe(1);
    expect(cli.stderr()).toContain('--box-port');
  });
});
