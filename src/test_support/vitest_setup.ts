import { afterEach, beforeEach, vi } from 'vitest';
import { NetworkSessionHooks } from '../common/network/network_session_hooks';
import { AppServices } from '../common/utils/app_services';
import { Log } from '../common/utils/log';
import { consoleGuard } from './console_guard';
import { portGuard } from './no_fixed_ports';

// Runs before every unit test file (vitest.config.ts `setupFiles`). What a test prints is shown
// only when it fails (`silent: 'passed-only'`); a passing run prints no log entry or stack.

// vi.waitFor gives up after one second by default, which a reply of the in-process emulator can
// take on a loaded machine; a wait still ends as soon as what it waits for holds.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((
  callback: Parameters<typeof vi.waitFor>[0],
  options?: Parameters<typeof vi.waitFor>[1],
) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

const ports = portGuard();
const errors = consoleGuard();

// The developer log's entries, errors included, are output a test may make: plain lines, so
// that they neither print on a passing run nor count as an unexpected console.error.
const plainLog = Log.sink;
const testLog = {
  debug: (line: string) => {
    console.log(line);
  },
  error: (line: string) => {
    console.log(line);
  },
};

beforeEach(() => {
  Log.sink = testLog;
  errors.start();
});

afterEach(() => {
  Log.sink = plainLog;
  // What the start-up installs for the managers, back to the defaults for the next test.
  AppServices.resetForTests();
  NetworkSessionHooks.resetForTests();
  const written = errors.stop();
  const refused = ports.takeViolations();
  if (refused.length > 0) {
    throw new Error(
      `the test connected to ${refused.join(', ')}: unit tests reach only servers they start ` +
        '(an in-process emulator on port 0) or an injected fetch',
    );
  }
  if (written.length > 0) {
    throw new Error(
      `unexpected console.error (spy on console.error where a test expects it):\n${written.join('\n')}`,
    );
  }
});
