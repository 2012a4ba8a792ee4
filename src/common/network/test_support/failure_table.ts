import { expect } from 'vitest';
import type { FaultSpec } from '../../../../emulator/core/fault_injector';
import type { NetworkFixture } from './network_fixture';

/** One operation of a service group: how to call it, where it goes, what it gives on failure. */
export interface OperationCase {
  name: string;
  path: string;
  call: () => Promise<unknown>;
  fallback: unknown;
}

export const FAILURES: ReadonlyArray<[string, FaultSpec]> = [
  ['a non-200 code', { code: 500, msg: 'box says no' }],
  ['a dropped connection', { drop: true }],
  ['a reply that is not an envelope', { status: 502, rawBody: '<html>502</html>' }],
];

/** The operation, made to fail by the box, answers its default and was sent exactly once. */
export async function expectFallback(
  fx: NetworkFixture,
  op: OperationCase,
  fault: FaultSpec,
): Promise<void> {
  fx.emu().faults.set(op.path, fault);
  expect(await op.call()).toEqual(op.fallback);
  expect(fx.emu().recorder.filter({ path: op.path })).toHaveLength(1);
}

/** Every combination of operation and failure, for `it.each`. */
export function failureTable(
  ops: OperationCase[],
): Array<[string, string, OperationCase, FaultSpec]> {
  return ops.flatMap((op) =>
    FAILURES.map(([what, fault]): [string, string, OperationCase, FaultSpec] => [
      op.name,
      what,
      op,
      fault,
    ]),
  );
}
