import type { InstallerPort } from './installer_port';
import type { OpenWithPort } from './open_with_port';
import type { PermissionsPort } from './permissions_port';
import type { RadioStatePort } from './radio_state_port';
import type { SharePort } from './share_port';

export interface PeripheryPortServices {
  share: SharePort;
  openWith: OpenWithPort;
  installer: InstallerPort;
  permissions: PermissionsPort;
  radios: RadioStatePort;
}

let services: Partial<PeripheryPortServices> = {};

function need<K extends keyof PeripheryPortServices>(key: K): PeripheryPortServices[K] {
  const port = services[key];
  if (!port) throw new Error(`PeripheryPorts: no ${key} port installed`);
  return port;
}

/**
 * The share sheet, open-with, the installer hand-off, permissions and radio states, chosen by the
 * start-up like the ports of `Platform`; the helpers ask here unless a test hands them their own.
 */
export const PeripheryPorts = {
  install(some: Partial<PeripheryPortServices>): void {
    services = { ...services, ...some };
  },
  get share(): SharePort {
    return need('share');
  },
  get openWith(): OpenWithPort {
    return need('openWith');
  },
  get installer(): InstallerPort {
    return need('installer');
  },
  get permissions(): PermissionsPort {
    return need('permissions');
  },
  get radios(): RadioStatePort {
    return need('radios');
  },
  reset(): void {
    services = {};
  },
};
