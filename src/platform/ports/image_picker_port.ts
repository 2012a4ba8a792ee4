import type { PickedFile } from './file_picker_port';

/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

/** The system's picture picker; a cancel answers null (or an empty list). */
export interface ImagePickerPort {
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  /** Several pictures from the gallery. */
  pickImages(): Promise<PickedFile[]>;
}
