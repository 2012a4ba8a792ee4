/**
 * Where the browser tests' servers listen. The global set-up picks the addresses for each run
 * (free ports, the box on a loopback address of its own) and hands them to the test workers in the
 * environment, so a run never meets `npm start` or another clone's run.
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
}

export const TEST_NETWORK_ENV = 'E2E_TEST_NETWORK';

/** The addresses of this run; only inside a run that the global set-up started. */
export function testNetwork(): TestNetwork {
  const text = process.env[TEST_NETWORK_ENV];
  if (!text)
    throw new Error(`${TEST_NETWORK_ENV} is not set: run the tests through playwright.config.ts`);
  return JSON.parse(text) as TestNetwork;
}
