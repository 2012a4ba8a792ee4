import type { BleDevice } from '../../../platform/ports/ble_central_port';

/** What the box search hands the Wi-Fi page and the progress page. */
export interface LinkNetArgs {
  device: BleDevice;
  /** The registry's peer id of the box (empty for the online form's progress page). */
  p2pId: string;
}

function isDevice(value: unknown): value is BleDevice {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Record<string, unknown>;
  return typeof d.id === 'string' && typeof d.name === 'string';
}

/** The box and its peer id from a screen's arguments; undefined when no box came with them. */
export function readLinkNetArgs(args: unknown): LinkNetArgs | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const map = args as Record<string, unknown>;
  if (!isDevice(map.device)) return undefined;
  return { device: map.device, p2pId: typeof map.p2pId === 'string' ? map.p2pId : '' };
}
