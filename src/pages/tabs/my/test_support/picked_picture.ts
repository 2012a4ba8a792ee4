import { tinyPng } from '../../../../../emulator/areas/tiny_png';
import type { PickedFile } from '../../../../platform/ports/file_picker_port';

/** A picked file: by default a small real PNG named after itself. */
export function pickedPicture(
  name: string,
  mimeType = 'image/png',
  bytes = new Uint8Array(tinyPng(name)),
): PickedFile {
  return { name, size: bytes.length, mimeType, bytes: () => Promise.resolve(bytes) };
}
