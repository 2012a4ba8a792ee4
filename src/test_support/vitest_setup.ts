import { afterEach } from 'vitest';
import { portGuard } from './no_fixed_ports';

// Runs before every unit test file (vitest.config.ts `setupFiles`).

const ports = portGuard();

afterEach(() => {
  const refused = ports.takeViolations();
  if (refused.length > 0) {
    throw new Error(
      `the test connected to ${refused.join(', ')}: unit tests reach only servers they start ` +
        '(an in-process emulator on port 0) or an injected fetch',
    );
  }
});
