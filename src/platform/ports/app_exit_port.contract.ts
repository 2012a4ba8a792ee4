/*
 * Checks an AppExitPort through a subject that pairs the port with a probe for the closed state,
 * because exit resolves with no value to inspect.
 */
import { check, checkEqual, type Contract } from '../../test_support/contract';
import type { AppExitPort } from './app_exit_port';

export interface AppExitSubject {
  port: AppExitPort;
  /** True once the app is closed (or left in its closed state). */
  exited(): boolean;
}

export const appExitContract: Contract<AppExitSubject> = {
  name: 'AppExitPort',
  cases: [
    {
      name: 'exit ends the app',
      async run(s) {
        // Without this, a probe stuck at true would pass.
        checkEqual(s.exited(), false, 'before exit');
        await s.port.exit();
        check(s.exited(), 'after exit');
      },
    },
    {
      name: 'a second exit is harmless',
      async run(s) {
        await s.port.exit();
        await s.port.exit();
        check(s.exited(), 'after two exits');
      },
    },
  ],
};
