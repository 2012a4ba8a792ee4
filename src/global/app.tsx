import { consoleErrorSink } from '../common/core/error_sink';
import type { ReactNode } from 'react';
import { Log } from '../common/utils/log';
import { deviceManagerController } from '../pages/tabs/my/devicemanager/device_manager_controller';
import { RootView } from '../app/root_view';
import { StartupErrorView } from '../app/startup_error_view';
import { Global } from './global';
import type { StartupServices } from './startup_services';
import { prepareDebugPanel } from './prepare_debug_panel';

export interface AppLauncher {
  services: StartupServices;
  /** The first route, read after the sessions and the current box are restored. */
  startUpRoute(): string;
  render(view: ReactNode): void;
}

/**
 * The launcher: prepares the debug panel, runs the start-up, registers the box-settings
 * controller and runs the root view. A failing start-up step shows an error screen with a retry
 * instead of a blank window.
 */
export async function app(launcher: AppLauncher): Promise<void> {
  prepareDebugPanel();
  try {
    await Global.init(launcher.services);
  } catch (error) {
    Log.e(error);
    consoleErrorSink(new Error('start-up failed', { cause: error }));
    launcher.render(<StartupErrorView error={error} onRetry={() => app(launcher)} />);
    return;
  }
  const controller = deviceManagerController();
  launcher.render(<RootView controller={controller} initialRoute={launcher.startUpRoute()} />);
}
