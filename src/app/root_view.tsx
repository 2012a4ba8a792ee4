import { observer } from 'mobx-react-lite';
import type { DeviceManagerController } from '../pages/tabs/my/devicemanager/device_manager_controller';
import { DebugPanel } from '../common/widgets/debug_panel/debug_panel';
import { MyApp } from './my_app';

export interface RootViewProps {
  controller: DeviceManagerController;
  initialRoute: string;
}

/** Redrawn whenever the debug switch changes; the panel is enabled exactly while it is on. */
export const RootView = observer(function RootView({ controller, initialRoute }: RootViewProps) {
  return (
    <DebugPanel enabled={controller.debugEnabled}>
      <MyApp initialRoute={initialRoute} />
    </DebugPanel>
  );
});
