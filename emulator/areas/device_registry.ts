/*
 * Binds box serials to accounts and answers the cloud calls that bind, check, list and unbind
 * them. One state slot holds the bindings, the other known boxes and the emulated box's online
 * flag; seeders fill it and the handlers read and change it. Calls that name a box validate its
 * serial first, then look up the binding and compare its uid with the session's. A refused call
 * throws an ApiError before anything is changed.
 */
import { ApiError } from '../core/api_error';
import type { AccountSession } from '../core/emulator_state';
import type { EmulatorContext } from '../core/emulator_context';
import type { RequestContext } from '../core/request_context';
import { boxIdentity, deviceJson } from './box_identity';
import { AREAS } from '../../src/common/protocol/action_maps';

/** A box the registry knows besides the emulated one. */
export interface RegistryBox {
  devsn: string;
  p2p_id: string;
  online: number;
  name?: string;
  model?: string;
}

/**
 * The bind handler stores a shallow copy of the record the client sent, so list answers with what
 * was sent at bind time.
 */
interface Binding {
  uid: number;
  device: Record<string, unknown>;
}

interface Registry {
  /**
   * Keyed by serial, so a box belongs to at most one account at a time.
   */
  bindings: Map<string, Binding>;
  others: Map<string, RegistryBox>;
  /** Whether the emulated box itself is online (seed "boxOnline"). */
  ownOnline: boolean;
}

/**
 * Callers fetch the registry at each use and change it in place. The callback gives the starting
 * state: nothing bound, no other boxes, the emulated box online.
 */
export function registry(emu: EmulatorContext): Registry {
  return emu.state.slot<Registry>('deviceRegistry', () => ({
    bindings: new Map(),
    others: new Map(),
    ownOnline: true,
  }));
}

/** The serials bound to an account, in binding order (for tests). */
export function boundSerials(emu: EmulatorContext, uid: number): string[] {
  // A Map keeps a key's first position, so binding a bound box again does not move it; unbinding
  // first puts it last.
  return [...registry(emu).bindings].filter(([, b]) => b.uid === uid).map(([sn]) => sn);
}

/**
 * The cast is not checked at run time, so this is only for handlers that run with an account
 * session.
 */
function uidOf(ctx: RequestContext): number {
  return (ctx.session as AccountSession).uid;
}

function text(record: Record<string, unknown>, key: string): string {
  const v = record[key];
  // The number 12 becomes "12"; true, null or a missing key becomes ''.
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function int(record: Record<string, unknown>, key: string): number {
  const v = record[key];
  // A fraction or a numeric string such as "5" counts as 0.
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** One bound box as the registry lists it. */
function listEntry(device: Record<string, unknown>): Record<string, unknown> {
  // Each key is present whatever was bound, since text and int supply defaults. The used-space
  // text is stored under storage_used_text but listed as storage_use_text.
  return {
    name: text(device, 'name'),
    alias: text(device, 'alias'),
    devsn: text(device, 'devsn'),
    mac: text(device, 'mac'),
    model: text(device, 'model'),
    storage_used: int(device, 'storage_used'),
    storage_total: int(device, 'storage_total'),
    system_version: text(device, 'system_version'),
    p2p_id: text(device, 'p2p_id'),
    storage_use_text: text(device, 'storage_used_text'),
    storage_total_text: text(device, 'storage_total_text'),
  };
}

function deviceParam(ctx: RequestContext): Record<string, unknown> {
  const device = ctx.params.device;
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
  if (typeof device !== 'object' || device === null || Array.isArray(device)) {
    throw new ApiError(400, 'device must be an object');
  }
  return device as Record<string, unknown>;
}

function serialOf(value: unknown): string {
  // The anchors make the whole string count: 1 to 64 letters, digits, underscores or hyphens.
  if (typeof value !== 'string' || !/^[\w-]{1,64}$/.test(value)) {
    throw new ApiError(400, 'invalid devsn');
  }
  return value;
}

/** The device registry under "disk/device": binds boxes to accounts and lists them. */
export function installDeviceRegistry(emu: EmulatorContext): void {
  emu.seeder('registryBoxes', (value) => {
    if (!Array.isArray(value)) throw new Error('registryBoxes must be a list');
    for (const entry of value as unknown[]) {
      if (typeof entry !== 'object' || entry === null) throw new Error('a box is an object');
      const box = entry as Partial<RegistryBox>;
      const devsn = box.devsn;
      if (typeof devsn !== 'string' || devsn === '') throw new Error('a box needs a devsn');
      // A serial seeded twice keeps the later box. Only the number 1 means online; name and model
      // are left out when undefined.
      registry(emu).others.set(devsn, {
        devsn,
        p2p_id: typeof box.p2p_id === 'string' ? box.p2p_id : '',
        online: box.online === 1 ? 1 : 0,
        ...(box.name === undefined ? {} : { name: box.name }),
        ...(box.model === undefined ? {} : { model: box.model }),
      });
    }
  });
  emu.seeder('boxOnline', (value) => {
    if (typeof value !== 'boolean') throw new Error('boxOnline must be true or false');
    registry(emu).ownOnline = value;
  });
  // A box that joined a network (a simulated one, in the browser tests) signs in to the registry.
  emu.seeder('boxesOnline', (value) => {
    // The whole list is checked before any box is touched, so a bad one changes nothing.
    if (!Array.isArray(value) || !value.every((sn) => typeof sn === 'string')) {
      throw new Error('boxesOnline must be a list of serials');
    }
    const state = registry(emu);
    const own = boxIdentity(emu.state).devsn;
    // This only switches boxes on: unlisted boxes keep their state, and unknown serials are
    // ignored.
    for (const devsn of value) {
      if (devsn === own) state.ownOnline = true;
      const other = state.others.get(devsn);
      if (other) other.online = 1;
    }
  });
  emu.seeder('bindings', (value) => {
    if (!Array.isArray(value)) throw new Error('bindings must be a list');
    for (const entry of value as ({ uid?: unknown; device?: Record<string, unknown> } | null)[]) {
      if (typeof entry?.uid !== 'number') throw new Error('a binding needs a uid');
      // Without a device the emulated box itself is bound.
      const device = entry.device ?? deviceJson(boxIdentity(emu.state));
      registry(emu).bindings.set(serialOf(device.devsn), { uid: entry.uid, device });
    }
  });

  const post = { methods: ['POST'] };
  emu.cloud.area(AREAS.devicePublic.segment, {
    bind: {
      ...post,
      handler: (ctx) => {
        const device = deviceParam(ctx);
        const devsn = serialOf(device.devsn);
        const current = registry(emu).bindings.get(devsn);
        // The owner may bind again, which replaces the stored record; another account is stopped
        // before the write.
        if (current && current.uid !== uidOf(ctx)) {
          throw new ApiError(4030, 'this box is bound to another account');
        }
        registry(emu).bindings.set(devsn, { uid: uidOf(ctx), device: { ...device } });
        return null;
      },
    },
    bindCheck: {
      ...post,
      handler: (ctx) => {
        const devsn = serialOf(ctx.params.devsn);
        const own = boxIdentity(emu.state);
        const other = registry(emu).others.get(devsn);
        // Being bound is not enough to be known: the serial must be the emulated box's or a seeded
        // one.
        if (devsn !== own.devsn && !other) throw new ApiError(4040, 'unknown box');
        const binding = registry(emu).bindings.get(devsn);
        // The emulated box's own values win over a seeded box with the same serial. In bind, 0 is
        // free, 1 is bound to the asker and 2 to another account.
        return {
          devsn,
          online: devsn === own.devsn ? (registry(emu).ownOnline ? 1 : 0) : (other?.online ?? 0),
          p2p_id: devsn === own.devsn ? own.p2p_id : (other?.p2p_id ?? ''),
          bind: binding ? (binding.uid === uidOf(ctx) ? 1 : 2) : 0,
        };
      },
    },
    list: {
      methods: ['GET'],
      handler: (ctx) => ({
        list: [...registry(emu).bindings.values()]
          .filter((b) => b.uid === uidOf(ctx))
          .map((b) => listEntry(b.device)),
      }),
    },
    unbind: {
      ...post,
      handler: (ctx) => {
        const devsn = serialOf(deviceParam(ctx).devsn);
        const binding = registry(emu).bindings.get(devsn);
        // An unbound box and another account's box get the same answer.
        if (!binding || binding.uid !== uidOf(ctx)) {
          throw new ApiError(4031, 'this box is not bound to your account');
        }
        registry(emu).bindings.delete(devsn);
        return null;
      },
    },
  });
}
