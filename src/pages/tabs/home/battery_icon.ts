import type { IDeviceBattery } from '../../../common/models/i_device_battery';

/** A reported number, or 0 when the report is missing or not a finite number. */
function reading(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The battery picture of the box card (under "disk/"): charging, or the level by capacity. */
export function batteryIcon(battery: Pick<IDeviceBattery, 'online' | 'capacity'>): string {
  if (reading(battery.online) === 1) return 'battery-charging';
  const c = reading(battery.capacity);
  if (c > 80) return 'battery-level-4';
  if (c > 60) return 'battery-level-3';
  if (c > 40) return 'battery-level-2';
  if (c > 20) return 'battery-level-1';
  return 'battery-level-0';
}

/** The capacity shown beside the picture, as reported (0 when unreadable). */
export function batteryPercent(battery: Pick<IDeviceBattery, 'capacity'>): string {
  return `${String(reading(battery.capacity))}%`;
}
