import type { Clock } from '../common/core/clock';
import type { SendPort } from '../common/core/send_port';

/** How often the background worker asks for a phone backup: 300 s. */
export const BACKUP_PERIOD_MS = 300_000;

export interface PortLookup {
  lookupPortByName(name: string): SendPort | undefined | Promise<SendPort | undefined>;
}

/**
 * The background worker's body: at once and then every 300 s it looks the port up by name and
 * sends {"type": 1}; when the port is not registered it skips that tick. It has no other state.
 * Returns a stop function, which the app never calls (the worker lives as long as the process).
 */
export function backgroundTask(portName: string, clock: Clock, registry: PortLookup): () => void {
  const tick = async (): Promise<void> => {
    const port = await registry.lookupPortByName(portName);
    port?.send({ type: 1 });
  };
  const run = (): void => {
    tick().catch(() => {
      // A lookup that fails is the same as a port not found: try again at the next tick.
    });
  };
  const handle = clock.setInterval(run, BACKUP_PERIOD_MS);
  run();
  return () => {
    clock.clearInterval(handle);
  };
}
