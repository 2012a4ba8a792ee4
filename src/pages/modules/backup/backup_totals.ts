import type { BackupDeviceModel } from '../../../common/models/backup_device_model';
import { formatFileSizeUnit } from '../../../common/utils/format/file_size';

function group(totals: Record<string, unknown>, name: string): { rows: number; bytes: number } {
  const g = totals[name];
  if (typeof g !== 'object' || g === null) return { rows: 0, bytes: 0 };
  const n = (v: unknown) => {
    const x = typeof v === 'string' ? Number(v.trim()) : v;
    return typeof x === 'number' && Number.isFinite(x) && x >= 0 ? x : 0;
  };
  const record = g as Record<string, unknown>;
  return { rows: n(record.total_rows), bytes: n(record.total_size_byte) };
}

/**
 * Writes the box's totals of a backup folder into its record: pictures and videos for a phone,
 * the "all" group otherwise; a group missing or malformed counts 0.
 */
export function applyCategoryTotals(
  record: BackupDeviceModel,
  totals: Record<string, unknown>,
  phone: boolean,
): void {
  let rows: number;
  let bytes: number;
  if (phone) {
    const p = group(totals, 'picture');
    const v = group(totals, 'video');
    rows = p.rows + v.rows;
    bytes = p.bytes + v.bytes;
  } else {
    ({ rows, bytes } = group(totals, 'all'));
  }
  const [value, unit] = formatFileSizeUnit(bytes);
  record.backupCount = rows;
  record.sizeValue = value;
  record.sizeUnit = unit;
}
