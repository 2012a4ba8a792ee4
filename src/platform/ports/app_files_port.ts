/** The app's own directories; every file the app keeps lies inside one of them. */
export type AppDirectoryName = 'documents' | 'temporary';

export type AppFileErrorCode =
  | 'EPATH' // the path is absolute, escapes the directory or holds a forbidden character
  | 'ENOENT'
  | 'EEXIST'
  | 'EISDIR'
  | 'ENOTDIR'
  | 'ENOTEMPTY'
  | 'EINVAL'
  | 'EIO';

export class AppFileError extends Error {
  override name = 'AppFileError';
  constructor(
    readonly code: AppFileErrorCode,
    readonly path: string,
    detail?: string,
  ) {
    super(`${code}: ${path}${detail ? ` (${detail})` : ''}`);
  }
}

export interface AppFileStat {
  /** The last segment of the path ("" for the directory itself). */
  name: string;
  kind: 'file' | 'directory';
  /** Bytes for a file, 0 for a directory. */
  size: number;
  /** Last modification, milliseconds since the epoch (0 where the platform does not tell). */
  modifiedMs: number;
}

export interface ByteRange {
  /** First byte to read. */
  offset: number;
  /** How many bytes at most; to the end of the file when left out. */
  length?: number;
}

/**
 * A file open for writes at given offsets: a download's partial file. Writes of one writer apply
 * in call order; `flush` makes them durable; after `close` every call fails with EINVAL.
 */
export interface PositionedWriter {
  /** Writes the bytes at `offset`; a gap before it reads as zero bytes. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  flush(): Promise<void>;
  /** Cuts the file to `size` bytes, or extends it with zero bytes. */
  truncate(size: number): Promise<void>;
  /** The file's length now. */
  size(): Promise<number>;
  close(): Promise<void>;
}

/**
 * One app directory. Paths are relative POSIX paths inside it ("backup/2024/a.jpg"); "" is the
 * directory itself. An absolute path, a ".." segment, a backslash or a NUL character is refused
 * with EPATH before anything is touched. Writes create missing parent folders.
 */
export interface AppDirectory {
  readonly name: AppDirectoryName;
  /** Creates or replaces the file with these bytes. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of the file, creating it when missing. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file, or the given range of it clipped at the end of the file. */
  read(path: string, range?: ByteRange): Promise<Uint8Array>;
  /** `read` as a Blob over the file, not copied into memory; where the platform has Blobs. */
  readBlob?(path: string, range?: ByteRange): Promise<Blob>;
  /** null when nothing is at the path. */
  stat(path: string): Promise<AppFileStat | null>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a directory; true when something was removed. */
  delete(path: string, options?: { recursive?: boolean }): Promise<boolean>;
  /** The entries of a directory, by name. */
  list(path?: string): Promise<AppFileStat[]>;
  /** Creates the directory and its missing parents; an existing directory is fine. */
  mkdirs(path: string): Promise<void>;
  /** Moves a file or directory; replaces a file at the destination, never a directory. */
  rename(from: string, to: string): Promise<void>;
  /** Opens the file for positioned writes, creating it (and its folders) when missing. */
  openWriter(path: string): Promise<PositionedWriter>;
}

export interface AppFilesPort {
  directory(name: AppDirectoryName): AppDirectory;
  /**
   * Moves a file to a place in the same or the other app directory, replacing a file there
   * (never a folder) and making the destination's folders. The file is not copied: it appears
   * at its new place whole, and leaves its old one, in one step. ENOENT when there is no file.
   */
  move(
    from: AppDirectoryName,
    fromPath: string,
    to: AppDirectoryName,
    toPath: string,
  ): Promise<void>;
}

/**
 * Splits an app-relative path into its segments, dropping "." and empty segments.
 * Throws EPATH for anything that could leave the directory.
 */
export function appPathSegments(path: string): string[] {
  if (typeof path !== 'string') throw new AppFileError('EPATH', String(path), 'not a text');
  if (path.startsWith('/')) throw new AppFileError('EPATH', path, 'absolute path');
  if (/[\\\0]/.test(path)) throw new AppFileError('EPATH', path, 'forbidden character');
  if (/^[a-zA-Z]:/.test(path)) throw new AppFileError('EPATH', path, 'drive letter');
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new AppFileError('EPATH', path, 'leaves the directory');
  return segments;
}

/** Like `appPathSegments`, but the directory itself is refused (a file operation needs a name). */
export function appEntrySegments(path: string): string[] {
  const segments = appPathSegments(path);
  if (segments.length === 0) throw new AppFileError('EPATH', path, 'names no entry');
  return segments;
}

/**
 * Checks a rename's segments (source, then destination): EINVAL when the destination lies inside
 * the source. True when both name the same entry, so there is nothing to do.
 */
export function checkRenameSegments(src: string[], dst: string[], to: string): boolean {
  const underSource = src.every((s, i) => dst[i] === s);
  if (underSource && dst.length > src.length) {
    throw new AppFileError('EINVAL', to, 'inside the source');
  }
  return underSource && dst.length === src.length;
}

export function checkByteRange(path: string, range: ByteRange | undefined): void {
  if (!range) return;
  const { offset, length } = range;
  if (!Number.isSafeInteger(offset) || offset < 0) {
    throw new AppFileError('EINVAL', path, 'offset must be a non-negative integer');
  }
  if (length !== undefined && (!Number.isSafeInteger(length) || length < 0)) {
    throw new AppFileError('EINVAL', path, 'length must be a non-negative integer');
  }
}

export function checkWriteOffset(path: string, offset: number, what = 'offset'): void {
  if (!Number.isSafeInteger(offset) || offset < 0) {
    throw new AppFileError('EINVAL', path, `${what} must be a non-negative integer`);
  }
}

/** Wraps a writer so that every call after `close` fails with EINVAL and close is idempotent. */
export function closableWriter(path: string, inner: PositionedWriter): PositionedWriter {
  let closed = false;
  const open = (): void => {
    if (closed) throw new AppFileError('EINVAL', path, 'the writer is closed');
  };
  return {
    write: async (offset, bytes) => {
      open();
      checkWriteOffset(path, offset);
      await inner.write(offset, bytes);
    },
    flush: async () => {
      open();
      await inner.flush();
    },
    truncate: async (size) => {
      open();
      checkWriteOffset(path, size, 'size');
      await inner.truncate(size);
    },
    size: async () => {
      open();
      return inner.size();
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await inner.close();
    },
  };
}
