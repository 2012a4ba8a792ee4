import type { AppDirectory } from './app_files_port';
import type { Unsubscribe } from './unsubscribe';

/** The library's numbering of asset types. */
export const ASSET_TYPE_IMAGE = 1;
export const ASSET_TYPE_VIDEO = 2;
export const ASSET_TYPE_AUDIO = 4;
export type LibraryAssetType =
  typeof ASSET_TYPE_IMAGE | typeof ASSET_TYPE_VIDEO | typeof ASSET_TYPE_AUDIO;

/** One photo or video as the library describes it; missing facts are null. */
export interface LibraryAsset {
  id: string;
  typeInt: LibraryAssetType;
  title: string;
  width: number | null;
  height: number | null;
  /** Clockwise degrees the stored picture is turned to stand upright; absent or null is 0. */
  orientation?: number | null;
  /** The folder path on Android ("DCIM/Camera/"); null where the library has none. */
  relativePath: string | null;
  mimeType: string | null;
  createDateSecond: number | null;
  modifiedDateSecond: number | null;
  /** A video's play time in seconds, where the library tells it. */
  durationSecond?: number | null;
}

/** Where an asset's bytes lie (the same shape the app's `PhoneAssetFile` has). */
export interface LibraryFile {
  directory: AppDirectory;
  path: string;
  size: number;
}

/** Which assets of the all-items album: by type, and by modification time in ms (inclusive). */
export interface LibraryFilter {
  types: readonly LibraryAssetType[];
  modifiedFromMs?: number;
  modifiedToMs?: number;
}

export interface LibraryAlbum {
  name: string;
  count: number;
  first: LibraryAsset | null;
}

/** The asset's bytes cannot be read now (in the cloud, locked); later they may be. */
export class AssetUnavailableError extends Error {
  override name = 'AssetUnavailableError';
}

/** A change the library reports: assets added, changed or removed. */
export interface LibraryChange {
  added: string[];
  changed: string[];
  removed: string[];
}

/**
 * A change as the platform's change call hands it over: the asset ids in the lists "create",
 * "update" and "delete", and "type" ("insert", "update" or "delete"). It comes from outside, so
 * listeners read it as an untyped map.
 */
export type LibraryChangeCall = Readonly<Record<string, unknown>>;

/** The change call of `change`; "type" names the first kind of change it holds. */
export function libraryChangeCall(change: LibraryChange): LibraryChangeCall {
  let type = 'delete';
  if (change.added.length > 0) type = 'insert';
  else if (change.changed.length > 0) type = 'update';
  return { create: change.added, update: change.changed, delete: change.removed, type };
}

/**
 * The phone's photo library as the backup reads it. Access is asked through the permissions
 * port; these calls assume it was granted and see only what access allows.
 */
export interface PhotoLibraryPort {
  /** Assets of the all-items album matching `filter`. */
  count(filter: LibraryFilter): Promise<number>;
  /** Assets [start, end) of the filtered all-items album, by modification time. */
  range(
    filter: LibraryFilter,
    order: 'asc' | 'desc',
    start: number,
    end: number,
  ): Promise<LibraryAsset[]>;
  /** The albums of pictures and videos with their counts and first (newest) asset. */
  albums(): Promise<LibraryAlbum[]>;
  /** The asset; null when it has left the library. Unreadable now: `AssetUnavailableError`. */
  asset(id: string): Promise<LibraryAsset | null>;
  /** Its file; null when gone. Unreadable now: `AssetUnavailableError`. */
  file(id: string): Promise<LibraryFile | null>;
  /** A picture of at most 200 × 200 (PNG or JPEG bytes); null when gone. */
  thumbnail(id: string): Promise<Uint8Array | null>;
  /** A picture's own bytes at full size; null when gone or not a picture. */
  picture(id: string): Promise<Uint8Array | null>;
  /**
   * Where access is given by picking files (a browser), opens that picker for assets of `type`
   * and adds what was picked; absent where the library is the phone's own.
   */
  requestAccess?(type: LibraryAssetType): Promise<void>;
  /**
   * Where photos are added by picking (a browser), opens the folder picker and adds what was
   * picked, each folder an album; the added assets (none when cancelled). Absent elsewhere.
   */
  pickFolder?(): Promise<LibraryAsset[]>;
  onChange(listener: (change: LibraryChange) => void): Unsubscribe;
  /** Change notifications are on while a listener of the change call is registered. */
  onChangeCall(listener: (call: LibraryChangeCall) => void): Unsubscribe;
}
