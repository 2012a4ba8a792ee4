/*
 * Keeps an app's files in the browser's origin-private file system, in two directories that share
 * one serial queue and one writer client. A directory's operation runs in op(), which waits its
 * turn and turns a failure into an AppFileError. Inside, the path is split into segments and
 * walked from the base folder by find() or dir(), and the handles reached are read, written, moved
 * or removed. Those helpers must stay outside op(): a queued operation that awaited another queued
 * one would wait for itself. Positioned writers open in the queue, but their later calls go
 * straight to the worker.
 */
import {
  AppFileError,
  appEntrySegments,
  appPathSegments,
  checkByteRange,
  checkRenameSegments,
  type AppDirectory,
  type AppDirectoryName,
  type AppFileErrorCode,
  type AppFileStat,
  type AppFilesPort,
  type ByteRange,
  type PositionedWriter,
  closableWriter,
} from '../ports/app_files_port';
import { SerialQueue } from '../ports/serial_queue';
import { OpfsWriterClient } from './opfs_writer_client';

// The parts of the File System API we use, typed here because the DOM library in use lacks the
// async iteration and move() of Chromium's handles.
interface DirHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterableIterator<[string, DirHandle | FileHandle]>;
}

interface Writable {
  write(data: Uint8Array | { type: 'write'; position: number; data: Uint8Array }): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

interface FileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<Writable>;
  /**
   * Optional because some engines lack it: rename() then copies, while moveFileTo() fails with
   * EIO.
   */
  move?(destination: DirHandle, name: string): Promise<void>;
}

const folderOf: Record<AppDirectoryName, string> = { documents: 'documents', temporary: 'tmp' };

/**
 * A thrown value that is no error object gives undefined, which mapError() turns into EIO.
 */
function domName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

/**
 * An AppFileError passes unchanged, so a more exact code or path chosen deeper down survives.
 * Other errors are told apart by DOM name alone, which also works for failures rebuilt from the
 * writer worker's replies. Names without a mapping become EIO, with the original text kept as the
 * message.
 */
function mapError(error: unknown, appPath: string): Error {
  if (error instanceof AppFileError) return error;
  const name = domName(error);
  const code: AppFileErrorCode =
    name === 'NotFoundError'
      ? 'ENOENT'
      : name === 'TypeMismatchError'
        ? 'ENOTDIR'
        : name === 'InvalidModificationError'
          ? 'ENOTEMPTY'
          : 'EIO';
  return new AppFileError(code, appPath, String(error));
}

/**
 * Checking `kind` also narrows `handle`, so callers need no casts.
 */
type Found = { kind: 'directory'; handle: DirHandle } | { kind: 'file'; handle: FileHandle };

/**
 * The API has no lookup that accepts either kind, so this asks for a file first. NotFoundError
 * means nothing is there; TypeMismatchError means the name belongs to a directory, which is then
 * fetched by a second call.
 */
async function child(dir: DirHandle, name: string): Promise<Found | undefined> {
  try {
    return { kind: 'file', handle: await dir.getFileHandle(name) };
  } catch (error) {
    if (domName(error) === 'NotFoundError') return undefined;
    if (domName(error) !== 'TypeMismatchError') throw error;
  }
  return { kind: 'directory', handle: await dir.getDirectoryHandle(name) };
}

async function writeAll(handle: FileHandle, bytes: Uint8Array, append: boolean): Promise<void> {
  // A new writable starts at position 0 even when it keeps the old data, so an append has to name
  // its position. With 10 bytes in the file, 3 more are written at 10 and the size becomes 13.
  const position = append ? (await handle.getFile()).size : 0;
  const writable = await handle.createWritable({ keepExistingData: append });
  try {
    // write from a copy: the stream may still read the buffer after the caller changed it
    const data = bytes.slice();
    await writable.write(append ? { type: 'write', position, data } : data);
    // The file takes on the new content only when close() succeeds; until then the writes sit in a
    // temporary copy.
    await writable.close();
  } catch (error) {
    // Drops the unfinished copy. A failure of abort() itself is swallowed so that the caller sees
    // the first error.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * Recursive: a directory is made at the target, then its entries are copied one after another.
 * Each file is read into memory whole before it is written. The source is left alone; removing it
 * is up to the caller.
 */
async function copyInto(source: Found, targetDir: DirHandle, name: string): Promise<void> {
  if (source.kind === 'file') {
    const file = await source.handle.getFile();
    const target = await targetDir.getFileHandle(name, { create: true });
    await writeAll(target, new Uint8Array(await file.arrayBuffer()), false);
    return;
  }
  const dir = await targetDir.getDirectoryHandle(name, { create: true });
  for await (const [childName, handle] of source.handle.entries()) {
    const found: Found =
      handle.kind === 'file' ? { kind: 'file', handle } : { kind: 'directory', handle };
    await copyInto(found, dir, childName);
  }
}

class OpfsAppDirectory implements AppDirectory {
  constructor(
    readonly name: AppDirectoryName,
    private readonly base: () => Promise<DirHandle>,
    private readonly queue: SerialQueue,
    /** The directory's path from the origin's root, for the writer worker. */
    private readonly basePath: string[],
    private readonly writers: OpfsWriterClient,
  ) {}

  /**
   * Both directories hold the same queue, so an operation here also excludes those of the other
   * directory. The mapping happens inside the queued function, and `appPath` is the path reported
   * for errors that carry none of their own.
   */
  private op<T>(appPath: string, fn: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      try {
        return await fn();
      } catch (error) {
        throw mapError(error, appPath);
      }
    });
  }

  /** The directory at `segments`; `create` makes missing levels; a file on the way is ENOTDIR. */
  private async dir(segments: string[], create: boolean, appPath: string): Promise<DirHandle> {
    // With no segments the base folder itself is returned. With `create` false a missing level
    // rejects with NotFoundError, which op() reports as ENOENT.
    let dir = await this.base();
    for (const s of segments) {
      try {
        dir = await dir.getDirectoryHandle(s, { create });
      } catch (error) {
        // Thrown here with the given path because op() knows only its own: rename() runs under
        // `from` but makes folders for `to`.
        if (domName(error) === 'TypeMismatchError') throw new AppFileError('ENOTDIR', appPath);
        throw error;
      }
    }
    return dir;
  }

  /** The entry at `segments`, or undefined when missing or below a file. */
  private async find(segments: string[]): Promise<Found | undefined> {
    let dir = await this.base();
    if (segments.length === 0) return { kind: 'directory', handle: dir };
    for (const s of segments.slice(0, -1)) {
      const next = await child(dir, s);
      // A missing level and a file in the middle look the same to the caller. For a/b where a is a
      // file, read() therefore reports ENOENT and stat() gives null.
      if (next?.kind !== 'directory') return undefined;
      dir = next.handle;
    }
    return child(dir, segments[segments.length - 1] as string);
  }

  /**
   * Makes the missing parent folders and an empty file if there is none; an existing file keeps
   * its content. For the segments a, b, c.txt it makes a, then b inside it, then the file.
   * TypeMismatchError from the last step means a directory has that name, hence EISDIR and not the
   * ENOTDIR of the general mapping.
   */
  private async fileForWrite(appPath: string): Promise<FileHandle> {
    const segments = appEntrySegments(appPath);
    const parent = await this.dir(segments.slice(0, -1), true, appPath);
    const name = segments[segments.length - 1] as string;
    try {
      return await parent.getFileHandle(name, { create: true });
    } catch (error) {
      if (domName(error) === 'TypeMismatchError') throw new AppFileError('EISDIR', appPath);
      throw error;
    }
  }

  write(appPath: string, bytes: Uint8Array): Promise<void> {
    // Without `append` the writable starts empty, so the old content is replaced whole, even by
    // shorter bytes.
    return this.op(appPath, async () => writeAll(await this.fileForWrite(appPath), bytes, false));
  }

  append(appPath: string, bytes: Uint8Array): Promise<void> {
    return this.op(appPath, async () => writeAll(await this.fileForWrite(appPath), bytes, true));
  }

  read(appPath: string, range?: ByteRange): Promise<Uint8Array> {
    return this.op(appPath, async () => {
      const blob = await this.sliceOf(appPath, range);
      return new Uint8Array(await blob.arrayBuffer());
    });
  }

  readBlob(appPath: string, range?: ByteRange): Promise<Blob> {
    // Returns the slice unread, so a large file is not pulled into memory here. Its bytes are read
    // when the caller asks for them, after the queued operation has ended.
    return this.op(appPath, () => this.sliceOf(appPath, range));
  }

  private async sliceOf(appPath: string, range: ByteRange | undefined): Promise<Blob> {
    const segments = appEntrySegments(appPath);
    checkByteRange(appPath, range);
    const found = await this.find(segments);
    if (!found) throw new AppFileError('ENOENT', appPath);
    if (found.kind === 'directory') throw new AppFileError('EISDIR', appPath);
    const file = await found.handle.getFile();
    const start = range?.offset ?? 0;
    // Offset 4 with length 3 gives slice(4, 7), the end being exclusive. Without a length the
    // slice runs to the end of the file. slice() clamps both bounds to the size, so a range past
    // the end yields fewer bytes or none, not an error.
    const end = range?.length === undefined ? file.size : start + range.length;
    return file.slice(start, end);
  }

  stat(appPath: string): Promise<AppFileStat | null> {
    return this.op(appPath, async () => {
      const segments = appPathSegments(appPath);
      const found = await this.find(segments);
      if (!found) return null;
      const name = segments[segments.length - 1] ?? '';
      // Directory handles carry neither size nor time, so both are reported as 0.
      if (found.kind === 'directory') return { name, kind: 'directory', size: 0, modifiedMs: 0 };
      const file = await found.handle.getFile();
      return { name, kind: 'file', size: file.size, modifiedMs: file.lastModified };
    });
  }

  async exists(appPath: string): Promise<boolean> {
    // Calls stat() without an op() of its own, since stat() already queues itself.
    return (await this.stat(appPath)) !== null;
  }

  delete(appPath: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    return this.op(appPath, async () => {
      const segments = appEntrySegments(appPath);
      const found = await this.find(segments);
      // A missing entry, or one whose parent is missing, is an answer of false and not an error.
      if (!found) return false;
      const parent = await this.dir(segments.slice(0, -1), false, appPath);
      // Without `recursive` a directory that still has entries is refused with
      // InvalidModificationError, which becomes ENOTEMPTY.
      await parent.removeEntry(segments[segments.length - 1] as string, {
        recursive: options.recursive === true,
      });
      return true;
    });
  }

  list(appPath = ''): Promise<AppFileStat[]> {
    return this.op(appPath, async () => {
      const found = await this.find(appPathSegments(appPath));
      if (!found) throw new AppFileError('ENOENT', appPath);
      if (found.kind === 'file') throw new AppFileError('ENOTDIR', appPath);
      const out: AppFileStat[] = [];
      for await (const [name, handle] of found.handle.entries()) {
        if (handle.kind === 'directory') {
          out.push({ name, kind: 'directory', size: 0, modifiedMs: 0 });
        } else {
          const file = await handle.getFile();
          out.push({ name, kind: 'file', size: file.size, modifiedMs: file.lastModified });
        }
      }
      // The API promises no order for entries(). Names are compared by code unit, not by locale,
      // so the order is the same on every device and capitals come before small letters: "B"
      // before "a".
      return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  mkdirs(appPath: string): Promise<void> {
    return this.op(appPath, async () => {
      const segments = appPathSegments(appPath);
      const found = await this.find(segments);
      // Only a file at the full path is EEXIST. A file higher up makes find() return undefined,
      // and dir() then reports ENOTDIR. An existing directory is no error.
      if (found?.kind === 'file') throw new AppFileError('EEXIST', appPath);
      await this.dir(segments, true, appPath);
    });
  }

  openWriter(appPath: string): Promise<PositionedWriter> {
    return this.op(appPath, async () => {
      const segments = appEntrySegments(appPath);
      // made here, so a directory in the way is EISDIR and a file on the way ENOTDIR
      await this.fileForWrite(appPath);
      // The worker walks from the origin's root, so the base path goes in front. What comes back
      // is a number that names the open file in the worker, not a handle object.
      const handle = await this.writers.call({ op: 'open', path: [...this.basePath, ...segments] });
      const call = async (
        request: Parameters<OpfsWriterClient['call']>[0],
        transfer?: Transferable[],
      ): Promise<number> => {
        // These calls run after op() has returned, so its mapping no longer covers them and each
        // failure is mapped here.
        try {
          return await this.writers.call(request, transfer);
        } catch (error) {
          throw mapError(error, appPath);
        }
      };
      return closableWriter(appPath, {
        write: async (offset, bytes) => {
          // the copy is the worker's: handed over, not cloned again into the message
          const own = bytes.slice();
          // The transfer detaches the buffer on this side. Transferring the caller's own buffer
          // would leave the caller with an empty array.
          await call({ op: 'write', handle, offset, bytes: own }, [own.buffer]);
        },
        flush: async () => {
          await call({ op: 'flush', handle });
        },
        truncate: async (size) => {
          await call({ op: 'truncate', handle, size });
        },
        size: () => call({ op: 'size', handle }),
        close: async () => {
          await call({ op: 'close', handle });
        },
      });
    });
  }

  /** Moves a file of this directory to `to` in `target` by the handle's own move. */
  moveFileTo(from: string, target: OpfsAppDirectory, to: string): Promise<void> {
    return this.op(from, async () => {
      const src = appEntrySegments(from);
      const dst = appEntrySegments(to);
      const source = await this.find(src);
      if (!source) throw new AppFileError('ENOENT', from);
      if (source.kind === 'directory') throw new AppFileError('EISDIR', from);
      // Compared only within one directory: equal segments in documents and temporary are two
      // different places. A true result ends the move with nothing changed.
      if (target === this && checkRenameSegments(src, dst, to)) return;
      const existing = await target.find(dst);
      if (existing?.kind === 'directory') throw new AppFileError('EISDIR', to);
      const dstDir = await target.dir(dst.slice(0, -1), true, to);
      const dstName = dst[dst.length - 1] as string;
      // Tested before the removal below, so an engine without move() leaves an existing target in
      // place.
      if (typeof source.handle.move !== 'function') {
        throw new AppFileError('EIO', from, 'this engine cannot move files');
      }
      if (existing) await dstDir.removeEntry(dstName);
      await source.handle.move(dstDir, dstName);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.op(from, async () => {
      const src = appEntrySegments(from);
      const dst = appEntrySegments(to);
      const source = await this.find(src);
      if (!source) throw new AppFileError('ENOENT', from);
      // Comes after the source lookup, so renaming a missing entry is ENOENT even when both paths
      // are equal.
      if (checkRenameSegments(src, dst, to)) return;
      const target = await this.find(dst);
      if (target?.kind === 'directory') throw new AppFileError('EISDIR', to);
      // Together with the check above this settles what may be replaced: only a file, and only by
      // a file. That is why the removal below needs no `recursive`.
      if (target && source.kind === 'directory') throw new AppFileError('ENOTDIR', to);
      const dstDir = await this.dir(dst.slice(0, -1), true, to);
      const dstName = dst[dst.length - 1] as string;
      const srcDir = await this.dir(src.slice(0, -1), false, from);
      const srcName = src[src.length - 1] as string;
      if (target) await dstDir.removeEntry(dstName);
      if (source.kind === 'file' && typeof source.handle.move === 'function') {
        try {
          await source.handle.move(dstDir, dstName);
          return;
        } catch {
          // older engines refuse some moves; copying below does the same
        }
      }
      // Directories cannot be moved through the API: copy, then remove the source
      await copyInto(source, dstDir, dstName);
      // Runs only once the whole copy has succeeded; a copy that fails partway leaves the source
      // untouched.
      await srcDir.removeEntry(srcName, { recursive: true });
    });
  }
}

export interface OpfsAppFilesOptions {
  /** The folder of the origin's private file system that holds the app's directories. */
  rootName?: string;
  /**
   * The origin's root; navigator.storage.getDirectory() when left out. Positioned writers always
   * work from the origin's root (their worker cannot be handed a directory).
   */
  getRoot?: () => Promise<FileSystemDirectoryHandle>;
}

/**
 * App directories in the Origin Private File System: "<rootName>/documents" and
 * "<rootName>/tmp". Operations run one at a time, in call order.
 */
export class OpfsAppFiles implements AppFilesPort {
  private readonly dirs: Record<AppDirectoryName, OpfsAppDirectory>;
  /**
   * Holds the promise and not the handle, so calls that arrive during the first lookup share it.
   */
  private baseHandle: Promise<DirHandle> | undefined;
  readonly rootName: string;

  constructor(private readonly options: OpfsAppFilesOptions = {}) {
    this.rootName = options.rootName ?? 'app';
    // The segments are not used; the call is made so that a name it rejects fails at construction
    // and not at the first operation.
    appEntrySegments(this.rootName);
    const queue = new SerialQueue();
    const writers = new OpfsWriterClient();
    // Returns a function, so building the object touches no storage. It runs anew for each walk
    // and creates the folder if needed, which brings it back after destroy().
    const base = (name: AppDirectoryName) => async () =>
      (await this.root()).getDirectoryHandle(folderOf[name], { create: true });
    const dir = (name: AppDirectoryName) =>
      new OpfsAppDirectory(name, base(name), queue, [this.rootName, folderOf[name]], writers);
    this.dirs = { documents: dir('documents'), temporary: dir('temporary') };
  }

  private root(): Promise<DirHandle> {
    this.baseHandle ??= (async () => {
      const getRoot = this.options.getRoot ?? (() => navigator.storage.getDirectory());
      const origin = (await getRoot()) as unknown as DirHandle;
      return origin.getDirectoryHandle(this.rootName, { create: true });
    })();
    // a failed lookup (no OPFS here) must not stick: the next call tries again
    this.baseHandle.catch(() => {
      this.baseHandle = undefined;
    });
    // The caller gets the original promise, so it still sees the failure that the handler above
    // clears from the cache.
    return this.baseHandle;
  }

  directory(name: AppDirectoryName): AppDirectory {
    return this.dirs[name];
  }

  move(from: AppDirectoryName, fromPath: string, to: AppDirectoryName, toPath: string) {
    return this.dirs[from].moveFileTo(fromPath, this.dirs[to], toPath);
  }

  /** Removes the app's whole folder (tests, sign-out wipes). */
  async destroy(): Promise<void> {
    const getRoot = this.options.getRoot ?? (() => navigator.storage.getDirectory());
    const origin = (await getRoot()) as unknown as DirHandle;
    await origin.removeEntry(this.rootName, { recursive: true }).catch((error: unknown) => {
      // A folder that is already gone counts as removed.
      if (domName(error) !== 'NotFoundError') throw error;
    });
    // The cached handle points to the removed folder; clearing it makes the next operation create
    // a new one.
    this.baseHandle = undefined;
  }
}
