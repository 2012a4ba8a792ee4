import { DebugConsole } from '../common/widgets/debug_panel/debug_console';
import { Log } from '../common/utils/log';

let prepared = false;

/** Registers the panel's tools and copies the developer log into the panel's console. */
export function prepareDebugPanel(): void {
  if (prepared) return;
  prepared = true;
  const sink = Log.sink;
  Log.sink = {
    debug: (line) => {
      DebugConsole.shared.write(line);
      sink.debug(line);
    },
    error: (line) => {
      DebugConsole.shared.write(line);
      sink.error(line);
    },
  };
}
