import { systemClock, type Clock } from '../core/clock';
import type { DeviceInfoPort } from '../../platform/ports/device_info_port';
import { Platform } from '../../platform/ports/platform';
import type { PermissionsPort } from '../../platform/ports/permissions_port';
import type { RadioStatePort } from '../../platform/ports/radio_state_port';
import { appToasts } from './toast/screen_deps';
import { ToastUtil } from './toast_util';

/** What the permission prompts ask of the platform and the screen; tests pass their own. */
export interface PermissionDeps {
  permissions: PermissionsPort;
  radios: RadioStatePort;
  deviceInfo: DeviceInfoPort;
  clock: Clock;
  toast(text: string): unknown;
  /** The permission prompt (`alertConfirmDialog`): shown, not awaited; the modal stack's own kind. */
  alert(content: string, onConfirm: () => unknown): unknown;
}

/** The given dependencies, the installed ports and the app-wide notices for the rest. */
export function withDefaults(deps: Partial<PermissionDeps> = {}): PermissionDeps {
  return {
    get permissions() {
      return deps.permissions ?? Platform.permissions;
    },
    get radios() {
      return deps.radios ?? Platform.radios;
    },
    get deviceInfo() {
      return deps.deviceInfo ?? Platform.deviceInfo;
    },
    clock: deps.clock ?? systemClock,
    toast: deps.toast ?? ((text) => appToasts.showToast(text)),
    alert:
      deps.alert ??
      ((content, onConfirm) => ToastUtil.modals.open({ kind: 'alert', content, onConfirm })),
  };
}
