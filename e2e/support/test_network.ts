/**
 * Where one worker's servers listen. Each worker starts its own (free ports, the box on a
 * loopback address of its own; e2e/support/worker_network.ts) and keeps their addresses in its
 * environment, so a worker never meets another worker, `npm start` or another clone's run.
 */
export interface TestNetwork {
  /** The app's build for the tests, served by `vite preview`. */
  appUrl: string;
  /** The demo build, as `npm start` serves it: simulated radios, no test hooks. */
  demoUrl: string;
  /** The real build: the browser's own facilities, no simulation. */
  realUrl: string;
  /** The emulator's cloud services (account, registry, update server, control API). */
  cloudOrigin: string;
  /** The loopback address the emulated box listens on at its fixed ports (9500 and 8081). */
  boxHost: string;
  /** The simulated tunnel's local address, as the app's build knows it. */
  tunnelBase: string;
  /** The contract harness page's server. */
  harnessUrl: string;
  /** What the emulator's control API demands in its "X-Emulator-Secret" header. */
  controlSecret: string;
}

export const TEST_NETWORK_ENV = 'E2E_TEST_NETWORK';

function fromEnv(name: string): unknown {
  const text = process.env[name];
  if (!text) throw new Error(`${name} is not set: run the tests through playwright.config.ts`);
  return JSON.parse(text);
}

/** The addresses of this worker's servers; only inside a test of a run of playwright.config.ts. */
export function testNetwork(): TestNetwork {
  return fromEnv(TEST_NETWORK_ENV) as TestNetwork;
}

/** What the global set-up made once for the whole run: the builds' folders and the harness. */
export interface SharedBuilds {
  appDir: string;
  demoDir: string;
  realDir: string;
  harnessUrl: string;
}

export const SHARED_BUILDS_ENV = 'E2E_SHARED_BUILDS';

export function sharedBuilds(): SharedBuilds {
  return fromEnv(SHARED_BUILDS_ENV) as SharedBuilds;
}
