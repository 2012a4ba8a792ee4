/*
 * Holds the emulated box's identity as one mutable object in emulator state and shapes it into the
 * JSON that handlers return. The defaults fill the slot, a seeder may then change fields in place,
 * and the JSON builders read whatever the object holds at that moment. Sizes are stored as byte
 * counts, and their text forms are derived when the JSON is built, so the two cannot drift apart.
 */
import type { EmulatorState } from '../core/emulator_state';

/** The emulated box itself: what it reports at sign-in, in its status and to the registry. */
export interface BoxIdentity {
  devsn: string;
  name: string;
  alias: string;
  model: string;
  mac: string;
  p2p_id: string;
  system_version: string;
  storage_used: number;
  storage_total: number;
  temperature: number;
  battery: { online: number; capacity: number; status: string };
  sdcard: {
    name: string;
    manufacturer: string;
    insert: boolean;
    readonly: boolean;
    free: number;
    total: number;
    used: number;
  };
}

/**
 * Binary gigabyte, 1073741824 bytes, used both for the default sizes and for the text forms.
 */
const GB = 1024 ** 3;

/**
 * Builds a fresh object on each call, nested `battery` and `sdcard` included, because seeding
 * writes into them and a shared constant would carry changes from one emulator to another.
 */
export function defaultBoxIdentity(): BoxIdentity {
  return {
    devsn: 'KV07EMU00001',
    name: 'Emulated box',
    alias: 'Home box',
    model: 'EMU-1',
    mac: '02:00:00:00:00:01',
    p2p_id: 'emu-p2p-0001',
    system_version: '1.0.0',
    storage_used: 12 * GB,
    storage_total: 1000 * GB,
    temperature: 38,
    battery: { online: 1, capacity: 86, status: 'charging' },
    sdcard: {
      name: 'SD',
      manufacturer: 'Emulated',
      insert: true,
      readonly: false,
      free: 48 * GB,
      total: 64 * GB,
      used: 16 * GB,
    },
  };
}

export function boxIdentity(state: EmulatorState): BoxIdentity {
  return state.slot<BoxIdentity>('boxIdentity', defaultBoxIdentity);
}

/**
 * Switches unit at exactly one GB: 1.5 * GB gives `1.50GB`, while half a GB gives `512.00MB`.
 * Nothing smaller than MB is used, so 1024 bytes reads `0.00MB`.
 */
function sizeText(bytes: number): string {
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)}GB`;
  return `${(bytes / 1024 ** 2).toFixed(2)}MB`;
}

/** The box as it describes itself ("device" of the sign-in and of its status). */
export function deviceJson(box: BoxIdentity): Record<string, unknown> {
  return {
    devsn: box.devsn,
    name: box.name,
    alias: box.alias,
    model: box.model,
    mac: box.mac,
    p2p_id: box.p2p_id,
    system_version: box.system_version,
    storage_used: box.storage_used,
    storage_used_text: sizeText(box.storage_used),
    storage_total: box.storage_total,
    storage_total_text: sizeText(box.storage_total),
    battery_capacity: box.battery.capacity,
    battery_status: box.battery.status,
    temperature: box.temperature,
  };
}

export function sdcardJson(box: BoxIdentity, backup: { space_type: string; path: string }) {
  const c = box.sdcard;
  return {
    name: c.name,
    manufacturer: c.manufacturer,
    insert: c.insert,
    readonly: c.readonly,
    free: c.free,
    free_text: sizeText(c.free),
    total: c.total,
    total_text: sizeText(c.total),
    used: c.used,
    used_text: sizeText(c.used),
    backup,
  };
}

/** Seeder `box`: fields of the box identity to change (a shallow merge of known keys). */
export function seedBox(state: EmulatorState, value: unknown): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('box must be an object');
  }
  // This is the live object from the state, so the assignments below take effect without writing
  // it back.
  const box = boxIdentity(state);
  const fields = value as Record<string, unknown>;
  for (const [key, v] of Object.entries(fields)) {
    // Refuses misspelled names at the top level. Fields are applied in order, so those ahead of a
    // refused one have already changed.
    if (!(key in box)) throw new Error(`box has no field ${key}`);
    const current = (box as unknown as Record<string, unknown>)[key];
    if (typeof current === 'object') {
      if (typeof v !== 'object' || v === null) throw new Error(`box.${key} must be an object`);
      // Merges one level down: `{ sdcard: { insert: false } }` marks the card as removed and keeps
      // its name and sizes.
      Object.assign(current as object, v);
    } else {
      if (typeof v !== typeof current) throw new Error(`box.${key} must be a ${typeof current}`);
      (box as unknown as Record<string, unknown>)[key] = v;
    }
  }
}
