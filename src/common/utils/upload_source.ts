import type { AppDirectory, AppDirectoryName } from '../../platform/ports/app_files_port';

/** What the upload client reads of the file it sends. */
export interface UploadSource {
  /** The path text of the file ("" for bytes held in memory). */
  readonly path: string;
  /** Its length and last modification; rejects when the file is gone. */
  stat(): Promise<{ size: number; modifiedMs: number }>;
  /** Up to `length` bytes from `offset`. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * The same bytes as a Blob over the file, where the platform has one: sent as a body, it is
   * streamed from the file instead of copied into memory first.
   */
  blob?(offset: number, length: number): Promise<Blob>;
}

const DIRECTORIES: readonly AppDirectoryName[] = ['documents', 'temporary'];

/**
 * An app file named by "<directory>/<relative path>" ("documents/uploads/a.jpg"), a text a task
 * row keeps and the job reopens after a restart. Undefined when the text names no app file.
 */
export function appFileSource(
  pathText: string,
  directory: (name: AppDirectoryName) => AppDirectory,
): UploadSource | undefined {
  const at = pathText.indexOf('/');
  const name = pathText.slice(0, at) as AppDirectoryName;
  const relative = pathText.slice(at + 1);
  if (at <= 0 || !DIRECTORIES.includes(name) || relative === '') return undefined;
  const dir = directory(name);
  const readBlob = dir.readBlob?.bind(dir);
  return {
    path: pathText,
    async stat() {
      const stat = await dir.stat(relative);
      if (stat?.kind !== 'file') throw new Error(`no file at ${pathText}`);
      return { size: stat.size, modifiedMs: stat.modifiedMs };
    },
    read: (offset, length) => dir.read(relative, { offset, length }),
    ...(readBlob
      ? { blob: (offset: number, length: number) => readBlob(relative, { offset, length }) }
      : {}),
  };
}

/** Bytes in memory (the contacts file of the backup): no path, never changed. */
export function bytesSource(bytes: Uint8Array, modifiedMs = 0): UploadSource {
  return {
    path: '',
    stat: () => Promise.resolve({ size: bytes.length, modifiedMs }),
    read: (offset, length) => Promise.resolve(bytes.subarray(offset, offset + length)),
  };
}

/** The folder of the documents directory where picked browser files are copied before upload. */
export const PICKED_FOLDER = 'uploads';

/** A file read in pieces: its length and a ranged read. */
export interface PieceSource {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** How much of a picked file is held at once while it is copied. */
export const PICK_COPY_BYTES = 1024 * 1024;

/**
 * Copies a file the user picked into the app's documents, so a restarted task can reopen it;
 * resolves with the path text a task row keeps.
 */
export async function keepPickedFile(
  file: Blob | PieceSource,
  name: string,
  folder: string,
  documents: AppDirectory,
): Promise<string> {
  const relative = `${PICKED_FOLDER}/${folder}/${name.replace(/[/\\\0]/g, '_')}`;
  const source: PieceSource =
    file instanceof Blob
      ? {
          size: file.size,
          read: async (at, length) =>
            new Uint8Array(await file.slice(at, at + length).arrayBuffer()),
        }
      : file;
  const writer = await documents.openWriter(relative);
  try {
    await writer.truncate(0);
    for (let at = 0; at < source.size;) {
      const piece = await source.read(at, Math.min(PICK_COPY_BYTES, source.size - at));
      if (piece.length === 0)
        throw new Error(`${name} ended at ${String(at)} of ${String(source.size)}`);
      await writer.write(at, piece);
      at += piece.length;
    }
    await writer.flush();
  } finally {
    await writer.close();
  }
  return `${documents.name}/${relative}`;
}

/**
 * Removes the copy `keepPickedFile` made (its pick's folder with it) once its upload is done;
 * any other path is left alone. Never rejects: a copy left over only takes room.
 */
export async function releasePickedFile(pathText: string, documents: AppDirectory): Promise<void> {
  const prefix = `${documents.name}/${PICKED_FOLDER}/`;
  if (!pathText.startsWith(prefix)) return;
  const relative = pathText.slice(documents.name.length + 1);
  const folder = relative.slice(0, relative.lastIndexOf('/'));
  try {
    await documents.delete(relative);
    if (folder !== PICKED_FOLDER && (await documents.list(folder)).length === 0) {
      await documents.delete(folder, { recursive: true });
    }
  } catch {
    // Left for later: nothing reads it again.
  }
}
