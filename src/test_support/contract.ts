// Runner-agnostic contract suites: the same cases run under Vitest (Node, jsdom) and inside
// headless Chromium through the e2e harness page, so every implementation of a port is held to
// one contract.

export interface ContractCase<S> {
  name: string;
  run(subject: S): Promise<void> | void;
}

export interface Contract<S> {
  name: string;
  cases: ContractCase<S>[];
}

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Uint8Array) return { bytes: Array.from(v) };
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const o = v as Record<string, unknown>;
      return Object.fromEntries(
        Object.keys(o)
          .sort()
          .map((k) => [k, o[k]]),
      );
    }
    if (v === undefined) return '__undefined__';
    return v;
  });
}

export function checkEqual(actual: unknown, expected: unknown, message: string): void {
  const a = canonical(actual);
  const e = canonical(expected);
  if (a !== e) throw new ContractFailure(`${message}: expected ${e}, got ${a}`);
}

export async function checkRejects(fn: () => unknown, message: string): Promise<unknown> {
  try {
    await fn();
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`${message}: expected a failure, got success`);
}

export interface ContractResult {
  name: string;
  ok: boolean;
  error?: string;
}

/** Runs every case with a fresh subject; used by the browser harness. */
export async function runContract<S>(
  contract: Contract<S>,
  makeSubject: () => Promise<S> | S,
  dispose?: (subject: S) => Promise<void> | void,
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const c of contract.cases) {
    const subject = await makeSubject();
    try {
      await c.run(subject);
      results.push({ name: c.name, ok: true });
    } catch (error) {
      results.push({ name: c.name, ok: false, error: String(error) });
    } finally {
      await dispose?.(subject);
    }
  }
  return results;
}
