/*
 * Sets up the debug panel once per program run, by registering a network tool and putting a
 * copying sink in front of the current log sink.
 */
import { DebugConsole } from '../common/widgets/debug_panel/debug_console';
import { Log } from '../common/utils/log';
import { DebugTools } from '../common/widgets/debug_panel/debug_tools';
import { NetworkInfo } from '../common/services/debug_tools/network_info';
import { deviceManagerController } from '../pages/tabs/my/devicemanager/device_manager_controller';

let prepared = false;

/** Registers the panel's tools and copies the developer log into the panel's console. */
export function prepareDebugPanel(): void {
  // A second run would wrap the sink again and write debug and error lines to the console twice.
  if (prepared) return;
  prepared = true;
  DebugTools.register(NetworkInfo.tool(() => deviceManagerController().debugEnabled));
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
    print: (line) => {
      if (sink.print) sink.print(line);
      else sink.debug(line);
    },
  };
}
