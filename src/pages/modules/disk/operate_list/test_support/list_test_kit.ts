import { expect } from 'vitest';
import type { Emulator } from '../../../../../../emulator/emulator';

/** Lets pending work run until `done` holds. */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

/** The query or body of each request the emulator took at `path`, in order. */
export function sent(emu: Emulator, path: string): Array<Record<string, unknown>> {
  return emu.recorder
    .filter({ path })
    .map((r) => ({ ...(r.query as object | undefined), ...(r.body as object | undefined) }));
}
