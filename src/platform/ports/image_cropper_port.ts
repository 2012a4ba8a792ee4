/** An aspect-ratio preset of the crop frame; "original" keeps the picture's own ratio. */
export type CropPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropRequest {
  bytes: Uint8Array;
  mimeType: string;
  presets: readonly CropPreset[];
  initialPreset: CropPreset;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Texts as the caller looked them up. */
  title: string;
  cancelText: string;
  doneText: string;
  /** The toolbar's colour (a CSS colour). */
  toolbarColor: string;
}

/** The system's picture cropper: the cropped picture as JPEG bytes; null when cancelled. */
export interface ImageCropperPort {
  crop(request: CropRequest): Promise<Uint8Array | null>;
}

/** The ratio (width / height) of a preset; none for "original". */
export function presetRatio(preset: CropPreset): number | undefined {
  switch (preset) {
    case 'original':
      return undefined;
    case 'square':
      return 1;
    case '3x2':
      return 3 / 2;
    case '4x3':
      return 4 / 3;
    case '16x9':
      return 16 / 9;
  }
}
