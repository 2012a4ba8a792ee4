import { Log } from '../../utils/log';

/**
 * Runs a dialog's handler, sync or async, and settles when it is done. A failing handler is
 * logged rather than left as an unhandled rejection; the dialog stays as the handler left it.
 */
export async function runHandler(handler: () => unknown): Promise<void> {
  try {
    await handler();
  } catch (error) {
    Log.e(`dialog handler failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
