import type { AppDirectory } from '../../platform/ports/app_files_port';
import type { LibraryFile } from '../../platform/ports/photo_library_port';

function readOnly(): Promise<never> {
  return Promise.reject(new Error('a file in memory is read-only'));
}

/**
 * Bytes held in memory as an upload's file. Its path is empty, so the upload names no phone
 * file ("from_path" and "filename" stay empty).
 */
export function memoryFile(bytes: Uint8Array): LibraryFile {
  const directory: AppDirectory = {
    name: 'temporary',
    read: (_path, range) =>
      Promise.resolve(
        range ? bytes.slice(range.offset, range.offset + (range.length ?? bytes.length)) : bytes,
      ),
    stat: () => Promise.resolve({ name: '', kind: 'file', size: bytes.length, modifiedMs: 0 }),
    exists: () => Promise.resolve(true),
    list: () => Promise.resolve([]),
    write: readOnly,
    append: readOnly,
    delete: readOnly,
    mkdirs: readOnly,
    rename: readOnly,
    openWriter: readOnly,
  };
  return { directory, path: '', size: bytes.length };
}
