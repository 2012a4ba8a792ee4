/*
 * Opens the browser's file chooser and hands back the chosen files, whose contents are read only
 * when a caller asks for them.
 */
import type { FilePickRequest, FilePickerPort, PickedFile } from '../ports/file_picker_port';

/** A browser `File` as a picked file. */
export function picked(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    mimeType: file.type,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    // Reads just the requested range; one past the end is cut short, so offset 8 and length 4 of a
    // 10-byte file give 2 bytes.
    read: async (offset, length) =>
      new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
  };
}

/** The browser's file chooser through a detached `<input type=file>`. */
export class WebFilePicker implements FilePickerPort {
  pickFiles(request: FilePickRequest): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = request.multiple === true;
      if (request.extensions.length > 0) {
        // Extensions come without their dot: "json" and "txt" become ".json,.txt". An empty list
        // sets no filter.
        input.accept = request.extensions.map((e) => `.${e}`).join(',');
      }
      input.addEventListener('change', () => {
        resolve(Array.from(input.files ?? []).map(picked));
      });
      input.addEventListener('cancel', () => {
        resolve([]);
      });
      input.click();
    });
  }
}
