import { asT } from './as_t';
import type { Int, JsonMap } from './field_kinds';

/** Where the box backs its SD card up to: a space of the box and a folder in it. */
export class ISdcardBackup {
  constructor(
    public space_type = '',
    public path = '',
  ) {}

  static fromJson(json?: JsonMap | null): ISdcardBackup {
    return new ISdcardBackup(asT('text', json, 'space_type'), asT('text', json, 'path'));
  }

  toJson(): JsonMap {
    return { space_type: this.space_type, path: this.path };
  }
}

/** The box's SD card as the box reports it. */
export class ISdcard {
  name = '';
  manufacturer = '';
  insert = false;
  readonly = false;
  free: Int = 0;
  free_text = '';
  total: Int = 0;
  total_text = '';
  used: Int = 0;
  used_text = '';
  backup = new ISdcardBackup();

  /** Lenient: a missing or malformed value takes the field's default. */
  static fromJson(json?: JsonMap | null): ISdcard {
    const card = new ISdcard();
    card.name = asT('text', json, 'name');
    card.manufacturer = asT('text', json, 'manufacturer');
    card.insert = asT('flag', json, 'insert');
    card.readonly = asT('flag', json, 'readonly');
    card.free = asT('integer', json, 'free');
    card.free_text = asT('text', json, 'free_text');
    card.total = asT('integer', json, 'total');
    card.total_text = asT('text', json, 'total_text');
    card.used = asT('integer', json, 'used');
    card.used_text = asT('text', json, 'used_text');
    card.backup = ISdcardBackup.fromJson(asT('object', json, 'backup'));
    return card;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      manufacturer: this.manufacturer,
      insert: this.insert,
      readonly: this.readonly,
      free: this.free,
      free_text: this.free_text,
      total: this.total,
      total_text: this.total_text,
      used: this.used,
      used_text: this.used_text,
      backup: this.backup.toJson(),
    };
  }
}
