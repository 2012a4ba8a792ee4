import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
/** The ports the app's build reaches the box at: the direct API port and the tunnel's port. */
export const BOX_PORTS = [9500, 8081] as const;

function running(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

/** The children one process started, stopped together. */
export class ChildGroup {
  private readonly children: ChildProcess[] = [];

  constructor() {
    process.on('exit', () => {
      for (const child of this.children) if (running(child)) child.kill('SIGTERM');
    });
  }

  /**
   * Asks every child to stop and resolves once each has exited: an emulator removes its
   * temporary data folder on its way out, which a process that exits at once would cut short.
   */
  async stopAll(): Promise<void> {
    const children = this.children.filter(running);
    this.children.length = 0;
    await Promise.all(
      children.map((child) => {
        const exited = once(child, 'exit');
        child.kill('SIGTERM');
        return exited;
      }),
    );
  }

  /**
   * Starts a child and resolves with the first match of `ready` in its output; rejects with what
   * it wrote when it ends first. Its output after that goes to ours.
   */
  start(
    args: string[],
    ready: RegExp,
    env: Record<string, string> = {},
  ): Promise<{ child: ChildProcess; match: RegExpExecArray }> {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.children.push(child);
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
}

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

/** Loopback addresses 127.0.0.2-254 in an order of this process's own, so parallel runs spread out. */
function loopbackCandidates(): string[] {
  const start = (process.pid * 7) % 253;
  return Array.from({ length: 253 }, (_, i) => `127.0.0.${String(((start + i) % 253) + 2)}`);
}

/**
 * Starts the emulator's CLI with `flags` in `group` and resolves once it serves, with its process,
 * its cloud's origin and its data folder.
 */
export async function startEmulatorChild(
  group: ChildGroup,
  flags: string[],
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; cloudOrigin: string; dataDir: string }> {
  // Run by Node itself, not through tsx's CLI: that one passes a signal on only to SIGKILL a
  // child that has not taken it within some 60 ms, before it could remove its folder.
  const { child, match } = await group.start(
    ['--import', 'tsx', 'emulator/cli.ts', ...flags],
    /cloud services (http:\/\/\S+)\n[\s\S]*data dir (\S+)\n[\s\S]*control /,
    env,
  );
  return { child, cloudOrigin: match[1] ?? '', dataDir: match[2] ?? '' };
}

/** The emulator with its box on a free loopback address and its cloud on a free port. */
export async function startEmulator(
  group: ChildGroup,
  controlSecret: string,
): Promise<{ boxHost: string; cloudOrigin: string }> {
  let lastError: unknown;
  let tries = 0;
  for (const host of loopbackCandidates()) {
    const free = await Promise.all(BOX_PORTS.map((port) => canListen(host, port)));
    if (!free.every(Boolean)) continue;
    try {
      const { cloudOrigin } = await startEmulatorChild(
        group,
        [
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
        { EMULATOR_CONTROL_SECRET: controlSecret },
      );
      return { boxHost: host, cloudOrigin };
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
