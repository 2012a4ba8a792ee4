// The emulated box in a child process, as the box is another machine: its handling of the
// requests (the upload server, its writes) does not share the event loop of the app being timed,
// whose synchronous row commits and file calls would otherwise hold up the box, and the box them.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export type BoxMessage =
  | { kind: 'delay'; path: string; delayMs: number }
  | { kind: 'origins'; origins: string[] }
  | { kind: 'close' };

export type BoxReply =
  | { kind: 'started'; boxUrl: string; authorization: string }
  | { kind: 'done' }
  | { kind: 'failed'; error: string };

const tsx = path.resolve(import.meta.dirname, '../node_modules/tsx/dist/cli.mjs');
const entry = path.resolve(import.meta.dirname, 'box_process_child.ts');

export class BoxProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly boxUrl: string,
    /** A box-local sign-in of user 1. */
    readonly authorization: string,
  ) {}

  /** Starts the box on `dataDir` and waits until it answers. */
  static async start(dataDir: string): Promise<BoxProcess> {
    const child = spawn(process.execPath, [tsx, entry, dataDir], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const reply = await nextReply(child);
    if (reply.kind !== 'started') {
      child.kill();
      throw new Error(`the box did not start: ${JSON.stringify(reply)}`);
    }
    return new BoxProcess(child, reply.boxUrl, reply.authorization);
  }

  /** Delays every request under `path` by `delayMs` (none when 0). */
  delay(pathPattern: string, delayMs: number): Promise<void> {
    return this.ask({ kind: 'delay', path: pathPattern, delayMs });
  }

  /** The page origins the box lets call it, as it lets the app. */
  allowOrigins(origins: string[]): Promise<void> {
    return this.ask({ kind: 'origins', origins });
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.send({ kind: 'close' } satisfies BoxMessage);
    await exited;
  }

  private async ask(message: BoxMessage): Promise<void> {
    const answer = nextReply(this.child);
    this.child.send(message);
    const reply = await answer;
    if (reply.kind === 'failed') throw new Error(`the box refused: ${reply.error}`);
  }
}

function nextReply(child: ChildProcess): Promise<BoxReply> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => {
      reject(new Error(`the box exited (${String(code)})`));
    };
    child.once('exit', onExit);
    child.once('message', (reply: BoxReply) => {
      child.off('exit', onExit);
      resolve(reply);
    });
  });
}
