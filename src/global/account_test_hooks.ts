import type { SimOutsideScript, SimOutsideSignIn } from '../platform/sim/sim_outside_sign_in';

/** What browser tests may steer of the simulated outside sign-in SDKs. */
export interface AccountTestHooks {
  /** Replaces parts of the SDKs' script. */
  scriptOutside(script: SimOutsideScript): void;
  /** The SDK calls made so far. */
  outsideCalls(): string[];
}

declare global {
  interface Window {
    __accountTestHooks?: AccountTestHooks;
  }
}

/** Present only in builds made for browser tests. */
export function installAccountTestHooks(win: Window, outside: SimOutsideSignIn): void {
  win.__accountTestHooks = {
    scriptOutside: (script) => {
      outside.answer(script);
    },
    outsideCalls: () => [...outside.calls],
  };
}
