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
