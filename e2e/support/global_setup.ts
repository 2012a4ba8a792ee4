import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { TEST_NETWORK_ENV, type TestNetwork } from './test_network';

const root = path.resolve(import.meta.dirname, '../..');
/** The ports the app's build reaches the box at: the direct API port and the tunnel's port. */
const BOX_PORTS = [9500, 8081];
const children: ChildProcess[] = [];

function stopAll(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  children.length = 0;
}
process.on('exit', stopAll);

function canListen(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => {
      done(false);
    });
    server.listen(port, host, () => {
      server.close(() => {
        done(true);
      });
    });
  });
}

/** Loopback addresses 127.0.0.2-254 in an order of this run's own, so parallel runs spread out. */
function loopbackCandidates(): string[] {
  const start = process.pid % 253;
  return Array.from({ length: 253 }, (_, i) => `127.0.0.${String(((start + i) % 253) + 2)}`);
}

/**
 * Starts a child and resolves with the first match of `ready` in its output; rejects with what it
 * wrote when it ends first. Its output after that goes to ours.
 */
function startChild(
  args: string[],
  ready: RegExp,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; match: RegExpExecArray }> {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((done, fail) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = ready.exec(seen);
      if (!match) return;
      child.stdout.off('data', onData);
      child.stderr.off('data', onData);
      child.off('exit', onExit);
      child.stdout.pipe(process.stdout);
      child.stderr.pipe(process.stderr);
      done({ child, match });
    };
    const onExit = () => {
      fail(new Error(`${args.join(' ')} ended before it was ready:\n${seen}`));
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', onExit);
  });
}

/** The emulator with its box on a free loopback address and its cloud on a free port. */
async function startEmulator(): Promise<{ boxHost: string; cloudOrigin: string }> {
  let lastError: unknown;
  let tries = 0;
  for (const host of loopbackCandidates()) {
    const free = await Promise.all(BOX_PORTS.map((port) => canListen(host, port)));
    if (!free.every(Boolean)) continue;
    try {
      const { match } = await startChild(
        [
          'node_modules/tsx/dist/cli.mjs',
          'emulator/cli.ts',
          '--host',
          host,
          '--cloud-host',
          '127.0.0.1',
          '--box-port',
          String(BOX_PORTS[0]),
          '--also-box-port',
          String(BOX_PORTS[1]),
          '--cloud-port',
          '0',
        ],
        /cloud services (http:\/\/\S+)\n[\s\S]*control /,
      );
      return { boxHost: host, cloudOrigin: match[1] ?? '' };
    } catch (error) {
      // Taken between the probe and the start: try the next address.
      lastError = error;
      if (++tries >= 5) break;
    }
  }
  throw new Error(
    `no loopback address with free ports ${BOX_PORTS.join(', ')}: ${String(lastError)}`,
  );
}

/**
 * Starts the browser tests' servers on addresses of this run and builds the app against them;
 * the returned function stops them.
 */
export default async function globalSetup(): Promise<() => void> {
  const { boxHost, cloudOrigin } = await startEmulator();
  const tunnelBase = `http://${boxHost}:${String(BOX_PORTS[1])}`;
  const outDir = (build: string) =>
    path.join(root, 'test-results', `e2e-${build}-${String(process.pid)}`);
  const serving = /serving (http:\/\/\S+?)\/?\n/;
  const addresses = { VITE_CLOUD_ORIGIN: cloudOrigin, VITE_TUNNEL_BASE_URL: tunnelBase };
  // The three builds: the test build with its hooks, the demo `npm start` serves, and the real one.
  const [app, demo, real, harness] = await Promise.all([
    startChild(['e2e/support/serve.mjs', 'app', outDir('app')], serving, {
      ...addresses,
      VITE_TEST_HOOKS: 'true',
    }),
    startChild(['e2e/support/serve.mjs', 'app', outDir('demo')], serving, {
      ...addresses,
      VITE_SIM_WORLD: 'true',
      VITE_SIM_BOX_URL: `http://${boxHost}:${String(BOX_PORTS[0])}`,
    }),
    startChild(['e2e/support/serve.mjs', 'app', outDir('real')], serving, addresses),
    startChild(['e2e/support/serve.mjs', 'harness'], serving),
  ]);
  const network: TestNetwork = {
    appUrl: app.match[1] ?? '',
    demoUrl: demo.match[1] ?? '',
    realUrl: real.match[1] ?? '',
    cloudOrigin,
    boxHost,
    tunnelBase,
    harnessUrl: harness.match[1] ?? '',
  };
  process.env[TEST_NETWORK_ENV] = JSON.stringify(network);
  return () => {
    stopAll();
    for (const build of ['app', 'demo', 'real'])
      rmSync(outDir(build), { recursive: true, force: true });
  };
}
