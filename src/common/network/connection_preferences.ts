import { PreferenceKeys } from '../constant/preference_keys';
import { LocalStorage, type JsonValue } from '../utils/local_storage';

/** Raised when a box address is asked for before any connection has stored one. */
export class NoBoxAddressError extends Error {
  override name = 'NoBoxAddressError';
  constructor() {
    super('no box base URL is stored yet');
  }
}

/** The box folder chosen for remote downloads, as stored. */
export interface RemoteDownPath {
  save_path?: string;
  space_type?: string;
  [key: string]: JsonValue | undefined;
}

/** A stored JSON value; text that does not decode counts as nothing stored. */
function readJson(key: string): JsonValue | undefined {
  try {
    return LocalStorage.instance.getJSON(key);
  } catch {
    return undefined;
  }
}

/** Stores the current box's base URL (no trailing slash) as JSON text. */
export function setDevApi(url: string): Promise<boolean> {
  return LocalStorage.instance.setJSON(PreferenceKeys.deviceApi, url);
}

/** The stored base URL of the current box, or null before the first connection. */
export function getDevApi(): string | null {
  const value = readJson(PreferenceKeys.deviceApi);
  return typeof value === 'string' ? value : null;
}

/**
 * The base URL every box address begins with. Throws `NoBoxAddressError` while none is stored
 * (or the stored one is empty), so no request is ever built on a missing host.
 */
export function getDiskHost(): string {
  const url = getDevApi();
  if (url === null || url === '') throw new NoBoxAddressError();
  return url;
}

export function setMusiMode(mode: number): Promise<boolean> {
  return LocalStorage.instance.setInt(PreferenceKeys.musicMode, mode);
}

export function getMusiMode(): number | null {
  return LocalStorage.instance.getInt(PreferenceKeys.musicMode) ?? null;
}

export function setRemoteDownPath(path: RemoteDownPath): Promise<boolean> {
  return LocalStorage.instance.setJSON(PreferenceKeys.remoteDownloadPath, path);
}

export function getRemoteDownPath(): RemoteDownPath | null {
  const value = readJson(PreferenceKeys.remoteDownloadPath);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

export function setRomoteDownUri(text: string): Promise<boolean> {
  return LocalStorage.instance.setJSON(PreferenceKeys.remoteDownText, text);
}

export function getRomoteDownUri(): string | null {
  const value = readJson(PreferenceKeys.remoteDownText);
  return typeof value === 'string' ? value : null;
}
