import { Localized } from '../localizable/localized';
import { AppDateUtils } from '../utils/date_utils';
import { formatFileSizeUnit } from '../utils/format/file_size';
import { parseIsoDateTime } from '../utils/local_date_time';
import { asT } from './as_t';
import type { Int, JsonMap } from './field_kinds';

/** The card backup is running. */
export const SDCARD_SYNC_RUNNING = 2;
/** The card backup is idle. */
export const SDCARD_SYNC_IDLE = 1;

function objectOrEmpty(json: JsonMap | null | undefined, key: string, what: string): JsonMap {
  const value = json?.[key];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`SdcardSyncInfo: the ${what} is not a JSON object`);
  }
  return value as JsonMap;
}

/** Progress of the box's own backup of its SD card, with the tip the backup screens show. */
export class SdcardSyncInfo {
  name = '';
  path = '';
  space_type = '';
  manufacturer = '';
  insert = false;
  readonly = false;
  free: Int = 0;
  free_text = '';
  total: Int = 0;
  total_text = '';
  used: Int = 0;
  used_text = '';
  /** 2 while the backup runs, 1 when idle. */
  status: Int = 0;
  wait_num: Int = 0;
  complete_num: Int = 0;
  complete_size = '';
  complete_size_byte: Int = 0;
  /** A date-and-time text; empty when there was no backup yet. */
  last_backup_time = '';

  /**
   * Reads the reply's "sdcard" object (with its own "backup" inside) and "backup" object. Missing
   * values take defaults; a card or backup value that is present but not an object fails.
   */
  static fromJson(json?: JsonMap | null): SdcardSyncInfo {
    const card = objectOrEmpty(json, 'sdcard', 'card object');
    const backup = objectOrEmpty(json, 'backup', 'backup object');
    const cardBackup = objectOrEmpty(card, 'backup', "card's backup object");
    const info = new SdcardSyncInfo();
    info.name = asT('text', card, 'name');
    info.path = asT('text', cardBackup, 'path');
    info.space_type = asT('text', cardBackup, 'space_type');
    info.manufacturer = asT('text', card, 'manufacturer');
    info.insert = asT('flag', card, 'insert');
    info.readonly = asT('flag', card, 'readonly');
    info.free = asT('integer', card, 'free');
    info.free_text = asT('text', card, 'free_text');
    info.total = asT('integer', card, 'total');
    info.total_text = asT('text', card, 'total_text');
    info.used = asT('integer', card, 'used');
    info.used_text = asT('text', card, 'used_text');
    info.status = asT('integer', backup, 'status');
    info.wait_num = asT('integer', backup, 'wait_num');
    info.complete_num = asT('integer', backup, 'complete_num');
    info.complete_size = asT('text', backup, 'complete_size');
    info.complete_size_byte = asT('integer', backup, 'complete_size_byte');
    info.last_backup_time = asT('text', backup, 'last_backup_time');
    return info;
  }

  /** One flat map, not the two-object shape it is read from. */
  toJson(): JsonMap {
    return {
      name: this.name,
      path: this.path,
      manufacturer: this.manufacturer,
      insert: this.insert,
      readonly: this.readonly,
      free: this.free,
      free_text: this.free_text,
      total: this.total,
      total_text: this.total_text,
      used: this.used,
      used_text: this.used_text,
      space_type: this.space_type,
      status: this.status,
      complete_num: this.complete_num,
      complete_size: this.complete_size,
      complete_size_byte: this.complete_size_byte,
      wait_num: this.wait_num,
      last_backup_time: this.last_backup_time,
    };
  }

  /**
   * The tip line. A last-backup time that does not read as a date and time gives no
   * last-backup line rather than a made-up age.
   */
  getTips(nowMs: number = Date.now()): string {
    let tip = '';
    if (this.last_backup_time !== '') {
      const at = parseIsoDateTime(this.last_backup_time);
      if (at) {
        tip =
          Localized.text('最近备份：') + AppDateUtils.convertTimeFormatString3(at.getTime(), nowMs);
      }
    }
    if (this.status === SDCARD_SYNC_RUNNING) {
      tip = Localized.text('正在备份，剩余X项').replaceAll('${count}', String(this.wait_num));
    }
    if (this.status === SDCARD_SYNC_IDLE && this.wait_num > 0) {
      tip = Localized.text('一键备份，不怕丢失');
    }
    if (this.status === SDCARD_SYNC_IDLE && this.complete_num === 0 && this.wait_num !== 0) {
      return Localized.text('您尚未开启备份');
    }
    return tip;
  }

  /** `complete_size_byte` as a number text and a unit. */
  getFileSizeUnit(): [string, string] {
    return formatFileSizeUnit(this.complete_size_byte);
  }

  get completeTotalSize(): string {
    return this.getFileSizeUnit()[0];
  }

  get completeTotalUnit(): string {
    return this.getFileSizeUnit()[1];
  }
}
