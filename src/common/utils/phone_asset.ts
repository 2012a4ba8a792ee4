import type { AppDirectory } from '../../platform/ports/app_files_port';

export type PhoneAssetKind = 'other' | 'image' | 'video' | 'audio';

/** Where the bytes of a phone asset lie. */
export interface PhoneAssetFile {
  directory: AppDirectory;
  path: string;
  size: number;
}

/** One entry of the phone's photo library. */
export interface PhoneAsset {
  id: string;
  kind: PhoneAssetKind;
  title: string;
  createDateTime: Date;
  modifiedDateTime: Date;
  /** Play time in seconds (0 for pictures). */
  duration: number;
  /** Stored pixel size; null or absent where the library does not tell it. */
  width?: number | null;
  height?: number | null;
  /** Clockwise degrees (0, 90, 180, 270) the stored picture is turned to stand upright. */
  orientation?: number;
  /** The picture's own bytes at full size; null when gone. Absent: read from `file`. */
  picture?: () => Promise<Uint8Array | null>;
  /** The asset's file; null when the library cannot supply it. */
  file(): Promise<PhoneAssetFile | null>;
}

export function isPhoneAsset(value: unknown): value is PhoneAsset {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<PhoneAsset>).file === 'function' &&
    typeof (value as Partial<PhoneAsset>).kind === 'string'
  );
}
