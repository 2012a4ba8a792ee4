import { format } from 'node:util';

/**
 * `console.error` during a unit test is a fault of the test or of the code (a React warning, a
 * failure reported to the error sink, a stray error print), unless the test expects it: such a
 * test puts its own `vi.spyOn(console, 'error')` over the guard's recorder, and the guard sees
 * nothing. The developer log does not go through here: in tests its lines are plain output.
 */
export interface ConsoleGuard {
  /** Records `console.error` from now on instead of printing it. */
  start(): void;
  /** Puts the real `console.error` back; returns what was recorded since `start`. */
  stop(): string[];
}

export function consoleGuard(): ConsoleGuard {
  const real = console.error;
  const written: string[] = [];
  return {
    start() {
      written.length = 0;
      console.error = (...args: unknown[]) => {
        written.push(format(...args));
      };
    },
    stop() {
      console.error = real;
      return written.splice(0);
    },
  };
}
