/*
 * Answers the box's configuration requests and lets seeders preset what they report. Seeders and
 * handlers share one settings object held in the emulator's state, so a seeded value shows up in
 * later reads and an edit lasts until it is changed or a factory reset restores the defaults.
 * Reads hand out copies of the stored records. Bad request input is refused with an ApiError,
 * while a bad seed throws a plain Error. The display name lives in the box identity, and updates
 * and disk erasing are handed to their own modules.
 */
import { ApiError } from '../core/api_error';
import type { EmulatorContext } from '../core/emulator_context';
import type { RequestContext } from '../core/request_context';
import { reply } from '../core/reply';
import { boxIdentity } from './box_identity';
import { eraseDisk } from './disk_erase';
import { answerOta, seedOta } from './ota_script';
import { AREAS } from '../../src/common/protocol/action_maps';

interface Wireless {
  disabled: boolean;
  band: string;
  channel: number;
  encryption: string;
  htmode: string;
  key: string;
  ssid: string;
}

/** The box's configuration as the "setting" area keeps it. */
export interface BoxSettings {
  /** Switches are the integers 1 and 0. */
  general: Record<string, number>;
  timeZone: string;
  wlan: { ap_direct: Wireless; ap_normal: Wireless; sta: Wireless };
  wan: {
    ipaddr: string;
    dns: string[];
    netmask: string;
    proto: string;
    route: string;
    up: boolean;
    carrier: boolean;
  };
  samba: { user: string; passwd: string; disabled: boolean };
  sataLed: { disabled: boolean };
  dcStart: { disabled: boolean };
  /**
   * Counts finished formatDisk calls. An erase done as part of a factory reset is not counted, and
   * the reset sets this back to 0.
   */
  formatCount: number;
  /**
   * One entry per factory reset, oldest first, telling whether the disk was erased too. It is the
   * one list that a reset carries over.
   */
  factoryResets: boolean[];
  /**
   * Accepted reboot and poweroff requests in order of arrival; a factory reset empties it.
   */
  power: string[];
  /** A seeded wireless reply given as it stands (missing or malformed records). */
  rawWlan?: unknown;
}

/**
 * The only keys the edit action may write, so a request cannot add new entries to the general
 * record.
 */
const SWITCHES = ['sdcard_sync', 'ota_auto_update'];

function wireless(ssid: string, key: string, disabled = false): Wireless {
  return { disabled, band: '2g', channel: 6, encryption: 'psk2', htmode: 'HT20', key, ssid };
}

/**
 * Builds fresh nested objects on each call. Handlers change the settings in place, so a shared
 * constant would leak edits into later resets.
 */
export function defaultSettings(): BoxSettings {
  return {
    general: { sdcard_sync: 0, ota_auto_update: 1 },
    timeZone: 'Asia/Shanghai',
    wlan: {
      ap_direct: wireless('EMU-Direct', 'direct-pass-1'),
      ap_normal: wireless('EMU-Box', 'box-pass-01'),
      sta: wireless('', '', true),
    },
    wan: {
      ipaddr: '192.168.1.20',
      dns: ['192.168.1.1'],
      netmask: '255.255.255.0',
      proto: 'dhcp',
      route: '192.168.1.1',
      up: true,
      carrier: true,
    },
    samba: { user: 'share', passwd: 'share-pass', disabled: true },
    sataLed: { disabled: false },
    dcStart: { disabled: true },
    formatCount: 0,
    factoryResets: [],
    power: [],
  };
}

/**
 * Returns the live object, not a copy: callers edit it directly, and those edits are the stored
 * state.
 */
export function boxSettings(emu: EmulatorContext): BoxSettings {
  return emu.state.slot<BoxSettings>('boxSettings', defaultSettings);
}

/**
 * Four parts of 0 to 255, anchored at both ends: 249 fits the second alternative, while 256 fits
 * none.
 */
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1?\d?\d)$/;

/**
 * Takes real booleans only. A missing value, the text "true" or the number 1 is refused with 400.
 */
function flag(ctx: RequestContext, name: string): boolean {
  const value = ctx.params[name];
  if (typeof value !== 'boolean') throw new ApiError(400, `${name} must be true or false`);
  return value;
}

function isZone(name: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it does not know, so building a formatter is
    // the whole test.
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function editWireless(target: Wireless, params: Record<string, unknown>): void {
  // Changes gather in a copy that is written back only at the end, so a refused field leaves the
  // stored record untouched. Omitted fields keep their values, and the rules below judge the
  // merged record: moving a network on channel 6 to "5g" fails unless the same request sends a
  // channel of 36 or more.
  const next = { ...target };
  for (const key of ['band', 'encryption', 'htmode', 'key', 'ssid'] as const) {
    const v = params[key];
    if (v === undefined) continue;
    if (typeof v !== 'string') throw new ApiError(400, `${key} must be text`);
    next[key] = v;
  }
  if (params.disabled !== undefined) {
    if (typeof params.disabled !== 'boolean') throw new ApiError(400, 'disabled must be a flag');
    next.disabled = params.disabled;
  }
  if (params.channel !== undefined) {
    // Numeric text is accepted as well, so "11" is stored as the number 11.
    const c = Number(params.channel);
    if (!Number.isInteger(c) || c < 0 || c > 196) throw new ApiError(400, 'invalid channel');
    next.channel = c;
  }
  // The radio's bands: 2.4 GHz has channels 1 to 14 and no VHT modes; 5 GHz starts at 36.
  if (next.band === '2g' && (next.channel >= 36 || next.htmode.startsWith('VHT'))) {
    throw new ApiError(400, 'the 2.4 GHz band takes channels 1 to 14 and HT modes');
  }
  if (next.band === '5g' && next.channel < 36) {
    throw new ApiError(400, 'the 5 GHz band starts at channel 36');
  }
  // The limit is in bytes, not characters: eleven characters of three bytes each make 33 and are
  // refused.
  const ssidBytes = Buffer.byteLength(next.ssid);
  if (ssidBytes < 1 || ssidBytes > 32)
    throw new ApiError(400, 'the network name needs 1 to 32 bytes');
  if (next.ssid.trim() === '') throw new ApiError(400, 'the network name is blank');
  // An open network skips the password check, and a key stored earlier stays in the record.
  if (next.encryption !== 'none' && (next.key.length < 8 || next.key.length > 63)) {
    throw new ApiError(400, 'the password needs 8 to 63 characters');
  }
  Object.assign(target, next);
}

/** A seeder's object checked against the kinds of its known keys. */
function seedShape(value: unknown, kinds: Record<string, string>): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new Error('expected an object');
  for (const [key, v] of Object.entries(value)) {
    // Keys may be left out but not invented. The check finishes before the caller merges the
    // object, so a bad seed changes nothing.
    if (kinds[key] === undefined) throw new Error(`unknown key ${key}`);
    if (typeof v !== kinds[key]) throw new Error(`${key} must be a ${kinds[key]}`);
  }
  return value as Record<string, unknown>;
}

/** The box's "setting" area: settings, network, Samba, switches, name, disk and power. */
export function installSettingArea(emu: EmulatorContext): void {
  emu.seeder('ota', (value) => {
    seedOta(emu, value);
  });
  // Looks the settings up at each use instead of holding on to the object found at install time.
  const s = () => boxSettings(emu);
  emu.seeder('network', (value) => {
    if (typeof value !== 'object' || value === null) throw new Error('network is an object');
    const seed = value as { wan?: Partial<BoxSettings['wan']>; wlan?: unknown };
    // The wired seed is merged key by key, whereas the wireless seed is kept whole as a reply and
    // leaves the stored networks alone.
    if (seed.wan) Object.assign(s().wan, seed.wan);
    if (seed.wlan !== undefined) s().rawWlan = seed.wlan;
  });
  // { samba: {user, passwd, disabled} }, { sataLed: {disabled} }, { dcStart: {disabled} }.
  emu.seeder('samba', (value) => {
    Object.assign(
      s().samba,
      seedShape(value, { user: 'string', passwd: 'string', disabled: 'boolean' }),
    );
  });
  emu.seeder('sataLed', (value) => {
    Object.assign(s().sataLed, seedShape(value, { disabled: 'boolean' }));
  });
  emu.seeder('dcStart', (value) => {
    Object.assign(s().dcStart, seedShape(value, { disabled: 'boolean' }));
  });
  const get = { methods: ['GET'] };
  const post = { methods: ['POST'] };

  emu.box.area(AREAS.setting.segment, {
    info: { ...get, handler: () => ({ ...s().general, time_zone: s().timeZone }) },
    edit: {
      ...post,
      handler: (ctx) => {
        const entries = Object.entries(ctx.params);
        // All parameters count, so a body naming two switches is refused before either is written.
        if (entries.length !== 1) throw new ApiError(400, 'edit one setting at a time');
        const [[key, value]] = entries as [[string, unknown]];
        if (!SWITCHES.includes(key)) throw new ApiError(400, `unknown setting ${key}`);
        if (value !== 0 && value !== 1)
          throw new ApiError(400, `${key} must be the integer 1 or 0`);
        s().general[key] = value;
        return null;
      },
    },
    timeZone: {
      ...get,
      handler: (ctx) => {
        const zone = ctx.text('zonename') ?? '';
        if (!isZone(zone)) throw new ApiError(400, 'unknown time zone');
        s().timeZone = zone;
        return null;
      },
    },
    ota: { ...get, handler: (ctx) => answerOta(emu, ctx.text('action') ?? '') },
    wirelessNetwork: (ctx) => {
      // A seeded raw reply takes precedence over the stored networks. The deep clone keeps later
      // edits out of a reply already handed over.
      if (ctx.method === 'GET') return structuredClone(s().rawWlan ?? s().wlan);
      const mode = ctx.text('mode') ?? 'ap_normal';
      if (mode !== 'ap_direct' && mode !== 'ap_normal' && mode !== 'sta') {
        throw new ApiError(400, 'unknown mode');
      }
      // The edit must come first, because the next step looks at the merged flag: merely renaming
      // a hotspot that is on also turns the client link off.
      editWireless(s().wlan[mode], ctx.params);
      // The radio serves either its own hotspot or the client link.
      if (mode === 'ap_normal' && !s().wlan.ap_normal.disabled) s().wlan.sta.disabled = true;
      return null;
    },
    wiredNetwork: (ctx) => {
      const wan = s().wan;
      // The spread copies only the top level, so the dns list needs a copy of its own.
      if (ctx.method === 'GET') return { ...wan, dns: [...wan.dns] };
      const proto = ctx.text('proto') ?? wan.proto;
      if (proto !== 'dhcp' && proto !== 'static') throw new ApiError(400, 'unknown proto');
      const next = { ...wan, proto };
      for (const key of ['ipaddr', 'netmask', 'route'] as const) {
        const v = ctx.params[key];
        if (v === undefined) continue;
        // Empty text passes here and clears the field. The static check further down still insists
        // on an address and a netmask, but the route may stay empty.
        if (typeof v !== 'string' || (v !== '' && !IPV4.test(v))) {
          throw new ApiError(400, `invalid ${key}`);
        }
        next[key] = v;
      }
      // Tests the merged values, so a request with only proto "static" succeeds when the stored
      // address and netmask are valid.
      if (proto === 'static' && (!IPV4.test(next.ipaddr) || !IPV4.test(next.netmask))) {
        throw new ApiError(400, 'a static address needs ipaddr and netmask');
      }
      if (ctx.params.up !== undefined) next.up = flag(ctx, 'up');
      const dns = ctx.params.dns;
      if (dns !== undefined) {
        if (!Array.isArray(dns) || !dns.every((d) => typeof d === 'string' && IPV4.test(d))) {
          throw new ApiError(400, 'dns must be a list of addresses');
        }
        next.dns = [...(dns as string[])];
      }
      // Written only after every check has passed, so a refused request leaves the wired settings
      // as they were.
      Object.assign(wan, next);
      return null;
    },
    samba: (ctx) => {
      const samba = s().samba;
      if (ctx.method === 'GET') return { ...samba };
      const user = ctx.params.user;
      const passwd = ctx.params.passwd;
      if (user !== undefined && (typeof user !== 'string' || !/^[\w.-]{1,32}$/.test(user))) {
        throw new ApiError(400, 'invalid user');
      }
      if (passwd !== undefined && (typeof passwd !== 'string' || passwd.length < 6)) {
        throw new ApiError(400, 'the password needs at least 6 characters');
      }
      if (user !== undefined) samba.user = user;
      if (passwd !== undefined) samba.passwd = passwd;
      if (ctx.params.disabled !== undefined) samba.disabled = flag(ctx, 'disabled');
      return reply.ok(null, 'ok');
    },
    sataLed: (ctx) => {
      if (ctx.method === 'GET') return { ...s().sataLed };
      s().sataLed.disabled = flag(ctx, 'disabled');
      return null;
    },
    dcStart: (ctx) => {
      if (ctx.method === 'GET') return { ...s().dcStart };
      s().dcStart.disabled = flag(ctx, 'disabled');
      return null;
    },
    editDevice: {
      ...post,
      handler: (ctx) => {
        // Trimming comes before the checks, so outer spaces do not count towards the 32 characters
        // and a name of spaces alone is refused.
        const name = (ctx.text('device_name') ?? '').trim();
        // eslint-disable-next-line no-control-regex
        if (name === '' || name.length > 32 || /[\u0000-\u001f/\\]/.test(name)) {
          throw new ApiError(400, 'invalid device name');
        }
        // The display name; `name` is the hotspot's and Bluetooth's and stays.
        boxIdentity(emu.state).alias = name;
        return null;
      },
    },
    formatDisk: {
      ...post,
      handler: async () => {
        // The count rises only once the erase has finished; if it fails, the error leaves the
        // handler and the count stays.
        await eraseDisk(emu);
        s().formatCount += 1;
        return null;
      },
    },
    restoreFactory: {
      ...post,
      handler: async (ctx) => {
        // Read before anything is erased, so a request without a valid flag is refused with the
        // files intact.
        const erase = flag(ctx, 'is_format_disk');
        if (erase) await eraseDisk(emu);
        // The history is copied before the defaults replace it with an empty list. The last
        // argument of the assign below wins, so a first reset with erasing leaves [true].
        const resets = [...s().factoryResets, erase];
        Object.assign(s(), defaultSettings(), { factoryResets: resets });
        return null;
      },
    },
    reboot: {
      ...post,
      handler: (ctx) => {
        const action = ctx.text('action');
        if (action !== 'reboot' && action !== 'poweroff') throw new ApiError(400, 'unknown action');
        // The request is only recorded; the emulator keeps running.
        s().power.push(action);
        return null;
      },
    },
  });
}
