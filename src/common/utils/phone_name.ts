import { Platform } from '../../platform/ports/platform';
import type { DeviceDescription, DeviceInfoPort } from '../../platform/ports/device_info_port';
import { PreferenceKeys } from '../constant/preference_keys';
import { appDeviceNameOf } from './format/device_text';
import { LocalStorage } from './local_storage';

/**
 * The display name, or failing that the model, the maker, and last the system's own name: the
 * box files this phone's backups and contacts under it, so it is never empty.
 */
export function phoneNameOf(device: DeviceDescription): string {
  const candidates = [appDeviceNameOf(device), device.model, device.manufacturer];
  for (const c of candidates) {
    const name = c.trim();
    if (name !== '') return name;
  }
  return device.platform === 'ios' ? 'iPhone' : 'Android';
}

export interface PhoneNameSources {
  stored(): string | undefined;
  deviceInfo(): DeviceInfoPort;
}

const appSources: PhoneNameSources = {
  stored: () => LocalStorage.instance.getString(PreferenceKeys.appDeviceName),
  deviceInfo: () => Platform.deviceInfo,
};

/**
 * This phone's name as the backup folder, the box's backup source, the contacts file and the
 * backup screens all give it: the name stored at first start, else the device's own.
 */
export async function phoneName(sources: PhoneNameSources = appSources): Promise<string> {
  let stored: string | undefined;
  try {
    stored = sources.stored()?.trim();
  } catch {
    // no preferences yet: the device's name stands
  }
  if (stored !== undefined && stored !== '') return stored;
  return phoneNameOf(await sources.deviceInfo().describe());
}
