import { PreferenceKeys } from '../../../../../common/constant/preference_keys';
import { isJsonObject } from '../../../../../common/network/json_object';
import type { LocalStorage } from '../../../../../common/utils/local_storage';
import { Log } from '../../../../../common/utils/log';
import type { SecureStorePort } from '../../../../../platform/ports/secure_store_port';

export const DEFAULT_SAMBA_USER = 'nimbara';
export const SAMBA_PASSWORD_MIN = 8;
export const SAMBA_PASSWORD_MAX = 16;
/** Every printable ASCII character from "!" to "~": no blank, nothing outside ASCII. */
const SAMBA_PASSWORD_CHARS = /^[!-~]*$/;
const GENERATED_LENGTH = 12;
const GENERATED_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export interface SambaCredentials {
  user: string;
  pwd: string;
}

/** Whether the password field may hold `text`: at most 16 characters of "!" to "~". */
export function acceptsSambaPassword(text: string): boolean {
  return text.length <= SAMBA_PASSWORD_MAX && SAMBA_PASSWORD_CHARS.test(text);
}

/** A fresh 12-character password of letters and digits for a box with none known. */
export function generateSambaPassword(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  // 256 is not a multiple of the alphabet: draws above the last full round are thrown away.
  const limit = 256 - (256 % GENERATED_CHARS.length);
  let out = '';
  while (out.length < GENERATED_LENGTH) {
    for (const byte of random(new Uint8Array(GENERATED_LENGTH))) {
      if (byte < limit && out.length < GENERATED_LENGTH) {
        out += GENERATED_CHARS.charAt(byte % GENERATED_CHARS.length);
      }
    }
  }
  return out;
}

function readRecord(value: unknown): Partial<SambaCredentials> | undefined {
  if (!isJsonObject(value)) return undefined;
  const { user, pwd } = value;
  if (typeof user !== 'string' || typeof pwd !== 'string') return {};
  return { user, pwd };
}

/**
 * The Samba user and password saved on this phone, one record per box serial, in the secure
 * store under "LOCAL_SAMBA_CONFIG" ({serial: {"user", "pwd"}}). A record an older build left in
 * the plain preferences is taken over for the current box and deleted there.
 */
export class SambaCredentialStore {
  constructor(
    private readonly secure: () => SecureStorePort,
    private readonly prefs: () => Pick<LocalStorage, 'getJSON' | 'remove'>,
  ) {}

  private async readAll(): Promise<Record<string, unknown>> {
    try {
      const text = await this.secure().read(PreferenceKeys.localSambaConfig);
      const all: unknown = text === null ? {} : JSON.parse(text);
      return isJsonObject(all) ? all : {};
    } catch (error) {
      Log.e(error);
      return {};
    }
  }

  /** Moves a plain-preference copy into the secure store, for the box `serial`. */
  async migrate(serial: string): Promise<void> {
    let plain: unknown;
    try {
      plain = this.prefs().getJSON(PreferenceKeys.localSambaConfig);
    } catch {
      plain = undefined;
    }
    if (plain === undefined) return;
    const all = await this.readAll();
    if (serial !== '' && all[serial] === undefined && readRecord(plain)) {
      all[serial] = plain;
      await this.secure().write(PreferenceKeys.localSambaConfig, JSON.stringify(all));
    }
    await this.prefs().remove(PreferenceKeys.localSambaConfig);
  }

  /** The saved record of this box as it stands (fields absent when not text). */
  async saved(serial: string): Promise<Partial<SambaCredentials> | undefined> {
    return readRecord((await this.readAll())[serial]);
  }

  /**
   * This box's saved values with the defaults: an empty or missing user is "nimbara", an empty
   * or missing password a generated one, and a record without both texts gives both defaults.
   */
  async load(serial: string): Promise<SambaCredentials> {
    const saved = await this.saved(serial);
    if (saved?.user === undefined || saved.pwd === undefined) {
      return { user: DEFAULT_SAMBA_USER, pwd: generateSambaPassword() };
    }
    return {
      user: saved.user === '' ? DEFAULT_SAMBA_USER : saved.user,
      pwd: saved.pwd === '' ? generateSambaPassword() : saved.pwd,
    };
  }

  async save(serial: string, credentials: SambaCredentials): Promise<void> {
    const all = await this.readAll();
    all[serial] = { user: credentials.user, pwd: credentials.pwd };
    await this.secure().write(PreferenceKeys.localSambaConfig, JSON.stringify(all));
  }
}
