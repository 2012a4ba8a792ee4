/*
 * Runs each contract case on a fresh subject, which the hook disposes of even when the case fails.
 */
import { afterEach, describe, it } from 'vitest';
import type { Contract } from './contract';

/** Registers a contract's cases as Vitest tests against one implementation. */
export function describeContract<S>(
  title: string,
  contract: Contract<S>,
  makeSubject: () => Promise<S> | S,
  dispose?: (subject: S) => Promise<void> | void,
): void {
  describe(`${contract.name} contract: ${title}`, () => {
    let current: S | undefined;
    afterEach(async () => {
      if (current !== undefined) await dispose?.(current);
      // Cleared so that a makeSubject that throws next time does not get the old subject disposed
      // twice.
      current = undefined;
    });
    it.each(contract.cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      current = await makeSubject();
      await c.run(current);
    });
  });
}
