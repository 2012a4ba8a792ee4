import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ApiServer } from './core/api_server';
import { installControlApi, type ControlTarget } from './core/control_api';
import { AllowedOrigins } from './core/cors';
import { SPACES, type EmulatorContext, type Seeder, type Space } from './core/emulator_context';
import { EmulatorState, type AccountSession, type BoxSession } from './core/emulator_state';
import { FaultInjector } from './core/fault_injector';
import { RequestRecorder } from './core/request_recorder';

export interface EmulatorOptions {
  /** Address to listen on; default 127.0.0.1 (any 127.0.0.N works on Linux). */
  host?: string;
  /** Address of the cloud services when it differs from `host` (the box on its own 127.0.0.N). */
  cloudHost?: string;
  /** Box API port; 0 (the default) picks a free one. */
  boxPort?: number;
  /** More ports the box API also listens on (the tunnel's local address, 8081). */
  alsoBoxPorts?: number[];
  /** Cloud services port; 0 (the default) picks a free one. */
  cloudPort?: number;
  /** The box's own folder; default a fresh temporary folder, removed on close. */
  dataDir?: string;
  /** Record requests without a handler as unexpected; default true. */
  strict?: boolean;
  /** Where emulator errors go; default stderr. */
  log?: (line: string) => void;
  /**
   * In a development run, a started SD-card backup copies one file every this many ms, so its
   * progress can be watched; absent (tests), it moves only when a test steps it.
   */
  sdcardStepMs?: number;
  /** Origins whose pages may call the box and the cloud (the app's own); default none. */
  allowedOrigins?: string[];
  /** The control API's secret (header "X-Emulator-Secret"); default a fresh random one. */
  controlSecret?: string;
}

function listArray<T>(
  value: unknown,
  name: string,
  check: (item: Record<string, unknown>) => T,
): T[] {
  if (!Array.isArray(value)) throw new Error(`${name} must be a list`);
  return value.map((item: unknown) => {
    if (typeof item !== 'object' || item === null) throw new Error(`${name} holds objects`);
    return check(item as Record<string, unknown>);
  });
}

/** The names the control API answers to: the loopback names, and the loopback address it is on. */
function controlHosts(host: string): string[] {
  const names = ['127.0.0.1', 'localhost'];
  const own = host.includes(':') ? `[${host}]` : host;
  if (/^127\.\d+\.\d+\.\d+$/.test(host) || own === '[::1]') names.push(own);
  return names;
}

/** The running emulator: both servers, their shared state, and the in-process control API. */
export class Emulator implements EmulatorContext, ControlTarget {
  readonly state = new EmulatorState();
  readonly recorder = new RequestRecorder();
  readonly faults = new FaultInjector();
  readonly box: ApiServer;
  readonly cloud: ApiServer;
  strict: boolean;
  readonly host: string;
  readonly cloudHost: string;
  readonly allowedOrigins: AllowedOrigins;
  /** What a control request must carry in the "X-Emulator-Secret" header. */
  readonly controlSecret: string;
  private readonly seeders = new Map<string, Seeder>();
  private readonly resetHooks: (() => void | Promise<void>)[] = [];
  private readonly logLine: (line: string) => void;
  private readonly abort = new AbortController();
  private readonly servers: Server[] = [];
  /** Kept after close, so a test can still name where the emulator was. */
  private readonly addresses: { kind: 'box' | 'cloud'; url: string }[] = [];
  private ownsDataDir = false;
  private readonly madeUserDirs = new Set<string>();
  private _dataDir = '';
  private closed = false;

  constructor(private readonly options: EmulatorOptions = {}) {
    this.host = options.host ?? '127.0.0.1';
    this.cloudHost = options.cloudHost ?? this.host;
    this.strict = options.strict ?? true;
    this.allowedOrigins = new AllowedOrigins(options.allowedOrigins ?? []);
    this.controlSecret = options.controlSecret ?? randomBytes(24).toString('hex');
    if (this.controlSecret === '') throw new Error('the control secret is empty');
    const log =
      options.log ?? ((line: string) => void process.stderr.write(`[emulator] ${line}\n`));
    this.logLine = log;
    const deps = {
      state: this.state,
      recorder: this.recorder,
      faults: this.faults,
      isStrict: () => this.strict,
      signal: this.abort.signal,
      log,
      allowedOrigins: this.allowedOrigins,
    };
    this.box = new ApiServer('box', deps, 'box');
    this.cloud = new ApiServer(
      'cloud',
      {
        ...deps,
        controlHosts: controlHosts(this.cloudHost),
        controlSecret: () => this.controlSecret,
      },
      'account',
    );
    installControlApi(this.cloud, this);
    this.seeder('boxSessions', (value) => {
      for (const s of listArray(value, 'boxSessions', (o) => o)) {
        if (typeof s.userId !== 'number') throw new Error('a box session needs a numeric userId');
        this.state.addBoxSession(s as Partial<BoxSession> & { userId: number });
      }
    });
    this.seeder('accountSessions', (value) => {
      for (const s of listArray(value, 'accountSessions', (o) => o)) {
        if (typeof s.uid !== 'number') throw new Error('an account session needs a numeric uid');
        this.state.addAccountSession(s as Partial<AccountSession> & { uid: number });
      }
    });
  }

  /** Runs `work` every `ms` until the emulator closes. */
  every(ms: number, work: () => void): void {
    const timer = setInterval(work, ms);
    timer.unref();
    this.abort.signal.addEventListener(
      'abort',
      () => {
        clearInterval(timer);
      },
      { once: true },
    );
  }

  get dataDir(): string {
    return this._dataDir;
  }

  spaceDir(space: Space, userId?: number): string {
    if (space !== 'user' || userId === undefined) return join(this._dataDir, space);
    // Each box-local user has a "user" space of their own, made on first use.
    const dir = join(this._dataDir, space, String(userId));
    if (!this.madeUserDirs.has(dir)) {
      mkdirSync(dir, { recursive: true });
      this.madeUserDirs.add(dir);
    }
    return dir;
  }

  seeder(name: string, seeder: Seeder): void {
    if (this.seeders.has(name)) throw new Error(`seeder ${name} is already registered`);
    this.seeders.set(name, seeder);
  }

  log(line: string): void {
    this.logLine(line);
  }

  onReset(hook: () => void | Promise<void>): void {
    this.resetHooks.push(hook);
  }

  /** Applies seed values by name; an unknown name fails before anything is applied. */
  seed(values: Record<string, unknown>): string[] {
    const names = Object.keys(values);
    const unknown = names.filter((n) => !this.seeders.has(n));
    if (unknown.length > 0) throw new Error(`no seeder for: ${unknown.join(', ')}`);
    for (const [name, value] of Object.entries(values)) this.seeders.get(name)?.(value);
    return names;
  }

  /** Clears state, recorder and faults, empties the space folders, then runs the reset hooks. */
  async reset(): Promise<void> {
    this.state.reset();
    this.recorder.clear();
    this.faults.clear();
    this.strict = this.options.strict ?? true;
    this.madeUserDirs.clear();
    await this.prepareSpaces(true);
    for (const hook of this.resetHooks) await hook();
  }

  private urlOf(kind: 'box' | 'cloud'): string[] {
    return this.addresses.filter((a) => a.kind === kind).map((a) => a.url);
  }

  /** Base URL of the box API (its first port), without a trailing slash. */
  get boxUrl(): string {
    const url = this.urlOf('box')[0];
    if (url === undefined) throw new Error('the emulator has not listened yet');
    return url;
  }

  /** Every address the box API listens on. */
  get boxUrls(): string[] {
    return this.urlOf('box');
  }

  /** Base URL of the account server, device registry and update server. */
  get cloudUrl(): string {
    const url = this.urlOf('cloud')[0];
    if (url === undefined) throw new Error('the emulator has not listened yet');
    return url;
  }

  health(): Record<string, unknown> {
    return {
      boxUrl: this.boxUrl,
      boxUrls: this.boxUrls,
      cloudUrl: this.cloudUrl,
      dataDir: this.dataDir,
    };
  }

  private async prepareSpaces(empty: boolean): Promise<void> {
    for (const space of SPACES) {
      const dir = this.spaceDir(space);
      if (empty) {
        await mkdir(dir, { recursive: true });
        for (const name of await readdir(dir))
          await rm(join(dir, name), { recursive: true, force: true });
      }
      await mkdir(dir, { recursive: true });
    }
  }

  /** Creates the data dir and listens on every port. */
  async listen(): Promise<void> {
    if (this.options.dataDir !== undefined) {
      this._dataDir = resolve(this.options.dataDir);
      await mkdir(this._dataDir, { recursive: true });
    } else {
      this._dataDir = await mkdtemp(join(tmpdir(), 'box-emulator-'));
      this.ownsDataDir = true;
    }
    await this.prepareSpaces(false);
    try {
      await this.open('box', this.box, this.options.boxPort ?? 0);
      for (const port of this.options.alsoBoxPorts ?? []) await this.open('box', this.box, port);
      await this.open('cloud', this.cloud, this.options.cloudPort ?? 0, this.cloudHost);
    } catch (error) {
      await this.close();
      throw error;
    }
  }

  private async open(
    kind: 'box' | 'cloud',
    api: ApiServer,
    port: number,
    address = this.host,
  ): Promise<void> {
    const server = createServer(api.listener);
    // The app keeps connections alive; a short idle time-out keeps close() prompt.
    server.keepAliveTimeout = 2_000;
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(port, address, () => {
        server.off('error', fail);
        done();
      });
    });
    this.servers.push(server);
    const host = address.includes(':') ? `[${address}]` : address;
    this.addresses.push({ kind, url: `http://${host}:${(server.address() as AddressInfo).port}` });
  }

  /** Stops listening, drops open connections, ends pending delays, removes a temporary data dir. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.abort.abort();
    await Promise.all(
      this.servers.map(
        (server) =>
          new Promise<void>((done) => {
            server.close(() => {
              done();
            });
            server.closeAllConnections();
          }),
      ),
    );
    this.servers.length = 0;
    // A write stream of a request cut off by the close may still be finishing a file.
    if (this.ownsDataDir) await rm(this._dataDir, { recursive: true, force: true, maxRetries: 5 });
  }
}
