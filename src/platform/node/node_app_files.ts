/*
 * Keeps the app's named directories as folders on the real file system. Each operation checks its
 * path into segments, turns them into an absolute path under the directory's base, and does its
 * work inside a queue that both directories share. Failures leave as the port's own error type,
 * with a small set of system codes kept and the rest reported as EIO. Folders are created when
 * first needed, so a new instance touches nothing on disk.
 */
import { mkdir, open, readdir, rename, rm, rmdir, stat, unlink, writeFile } from 'node:fs/promises';
import { openAsBlob, type Stats } from 'node:fs';
import path from 'node:path';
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

const folderOf: Record<AppDirectoryName, string> = { documents: 'documents', temporary: 'tmp' };

/**
 * System codes that pass through under their own name; mapError reports the others, EACCES for
 * example, as EIO.
 */
const knownCodes: AppFileErrorCode[] = ['ENOENT', 'EEXIST', 'EISDIR', 'ENOTDIR', 'ENOTEMPTY'];

function errno(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function mapError(error: unknown, appPath: string): Error {
  // An error already in the port's form keeps its own code and path. A rename onto a directory,
  // for instance, reports the destination, although op() was given the source.
  if (error instanceof AppFileError) return error;
  const code = errno(error);
  const mapped = knownCodes.find((c) => c === code) ?? 'EIO';
  return new AppFileError(mapped, appPath, String(error));
}

/**
 * Gives null when nothing is at the path, including when a parent is a plain file (ENOTDIR). Other
 * failures are thrown, so that a permission problem is not taken for absence. Links are followed,
 * so a dangling one counts as absent.
 */
async function statOrNull(abs: string): Promise<Stats | null> {
  try {
    return await stat(abs);
  } catch (error) {
    if (errno(error) === 'ENOENT' || errno(error) === 'ENOTDIR') return null;
    throw error;
  }
}

function toStat(name: string, s: Stats): AppFileStat {
  const kind = s.isDirectory() ? 'directory' : 'file';
  return { name, kind, size: kind === 'file' ? s.size : 0, modifiedMs: Math.floor(s.mtimeMs) };
}

class NodeAppDirectory implements AppDirectory {
  constructor(
    readonly name: AppDirectoryName,
    private readonly base: string,
    private readonly queue: SerialQueue,
  ) {}

  /** Absolute path of checked segments; the check is repeated on the result as a second guard. */
  private abs(segments: string[], appPath: string): string {
    const abs = path.join(this.base, ...segments);
    // The separator matters: with base /r/tmp, the path /r/tmp2/x starts with the base text but
    // lies outside it. The base itself is allowed, for the empty path.
    if (abs !== this.base && !abs.startsWith(this.base + path.sep)) {
      throw new AppFileError('EPATH', appPath, 'leaves the directory');
    }
    return abs;
  }

  /**
   * Queues the work and maps its errors to appPath. The functions passed in use the unqueued
   * helpers, such as prepareFile and ensureDir, and do not call another queued method.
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

  /** Makes the folders down to `segments`; a file on the way is ENOTDIR. */
  private async ensureDir(segments: string[], appPath: string): Promise<void> {
    await mkdir(this.base, { recursive: true });
    let current = this.base;
    for (const s of segments) {
      current = path.join(current, s);
      const st = await statOrNull(current);
      if (!st)
        await mkdir(current).catch((e: unknown) => {
          // The folder may have appeared between the stat and this mkdir, which is as good as
          // having made it.
          if (errno(e) !== 'EEXIST') throw e;
        });
      else if (!st.isDirectory()) throw new AppFileError('ENOTDIR', appPath);
    }
  }

  /**
   * Readies the place for a file without creating it: makes the parent folders and refuses an
   * existing directory. The path is checked before any folder is made, so a refused path leaves no
   * trace on disk.
   */
  private async prepareFile(appPath: string): Promise<string> {
    const segments = appEntrySegments(appPath);
    const abs = this.abs(segments, appPath);
    await this.ensureDir(segments.slice(0, -1), appPath);
    if ((await statOrNull(abs))?.isDirectory()) throw new AppFileError('EISDIR', appPath);
    return abs;
  }

  write(appPath: string, bytes: Uint8Array): Promise<void> {
    return this.op(appPath, async () => {
      await writeFile(await this.prepareFile(appPath), bytes);
    });
  }

  append(appPath: string, bytes: Uint8Array): Promise<void> {
    return this.op(appPath, async () => {
      await writeFile(await this.prepareFile(appPath), bytes, { flag: 'a' });
    });
  }

  read(appPath: string, range?: ByteRange): Promise<Uint8Array> {
    return this.op(appPath, async () => {
      const abs = this.abs(appEntrySegments(appPath), appPath);
      checkByteRange(appPath, range);
      const handle = await open(abs, 'r');
      try {
        // Asks the open handle, not the path, so the size belongs to the very file being read even
        // if the path is replaced meanwhile.
        const st = await handle.stat();
        if (st.isDirectory()) throw new AppFileError('EISDIR', appPath);
        const offset = range?.offset ?? 0;
        // For a 10-byte file, offset 8 and length 4 leave 2 available and read 2 bytes; offset 50
        // leaves 0 and gives an empty array.
        const available = Math.max(0, st.size - offset);
        const length = Math.min(available, range?.length ?? available);
        const out = new Uint8Array(length);
        let done = 0;
        // One read may return fewer bytes than asked, so it repeats. Zero bytes means the file
        // shrank after the stat, and the result is then cut to what was read.
        while (done < length) {
          const { bytesRead } = await handle.read(out, done, length - done, offset + done);
          if (bytesRead === 0) break;
          done += bytesRead;
        }
        return done === length ? out : out.slice(0, done);
      } finally {
        await handle.close();
      }
    });
  }

  /**
   * A Blob over the file: sent as a body, it is streamed from the file instead of copied into
   * memory first, and reading it fails once the file has changed since.
   */
  readBlob(appPath: string, range?: ByteRange): Promise<Blob> {
    return this.op(appPath, async () => {
      const abs = this.abs(appEntrySegments(appPath), appPath);
      checkByteRange(appPath, range);
      // Runs before the Blob is made, so that a missing file rejects with ENOENT and a directory
      // with EISDIR here, not later when the Blob is read.
      const st = await stat(abs);
      if (st.isDirectory()) throw new AppFileError('EISDIR', appPath);
      const blob = await openAsBlob(abs);
      const start = range?.offset ?? 0;
      return blob.slice(start, range?.length === undefined ? blob.size : start + range.length);
    });
  }

  stat(appPath: string): Promise<AppFileStat | null> {
    return this.op(appPath, async () => {
      const segments = appPathSegments(appPath);
      const st = await statOrNull(this.abs(segments, appPath));
      // The directory's own root is reported as present even before it has been made on disk, so
      // exists('') is true from the start.
      if (!st && segments.length === 0)
        return { name: '', kind: 'directory', size: 0, modifiedMs: 0 };
      return st ? toStat(segments[segments.length - 1] ?? '', st) : null;
    });
  }

  async exists(appPath: string): Promise<boolean> {
    return (await this.stat(appPath)) !== null;
  }

  delete(appPath: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    return this.op(appPath, async () => {
      const abs = this.abs(appEntrySegments(appPath), appPath);
      const st = await statOrNull(abs);
      if (!st) return false;
      // Without the recursive option a folder goes through rmdir, which refuses one that still has
      // entries.
      if (!st.isDirectory()) await unlink(abs);
      else if (options.recursive === true) await rm(abs, { recursive: true, force: true });
      else await rmdir(abs);
      return true;
    });
  }

  list(appPath = ''): Promise<AppFileStat[]> {
    return this.op(appPath, async () => {
      const segments = appPathSegments(appPath);
      const abs = this.abs(segments, appPath);
      // Only the root is made on demand, so a new directory lists as empty, while listing a
      // missing subfolder fails with ENOENT.
      if (segments.length === 0) await mkdir(this.base, { recursive: true });
      const names = await readdir(abs);
      const out: AppFileStat[] = [];
      for (const name of names) {
        const st = await statOrNull(path.join(abs, name));
        // Skips entries that vanished after readdir and links that lead nowhere, so one of them
        // does not fail the whole listing.
        if (st) out.push(toStat(name, st));
      }
      // Compares names by code unit, not by locale, so the order does not depend on the machine's
      // language settings.
      return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  mkdirs(appPath: string): Promise<void> {
    return this.op(appPath, async () => {
      const segments = appPathSegments(appPath);
      const st = await statOrNull(this.abs(segments, appPath));
      // A file at the path itself is EEXIST; a file higher up makes the stat give null and is
      // reported by ensureDir as ENOTDIR.
      if (st && !st.isDirectory()) throw new AppFileError('EEXIST', appPath);
      await this.ensureDir(segments, appPath);
    });
  }

  openWriter(appPath: string): Promise<PositionedWriter> {
    return this.op(appPath, async () => {
      const abs = await this.prepareFile(appPath);
      // "r+" keeps the bytes and honours positions ("a" would append whatever the offset)
      const handle = await open(abs, 'r+').catch((error: unknown) => {
        // "w+" would empty an existing file, so it is used only once "r+" has found none.
        if (errno(error) === 'ENOENT') return open(abs, 'w+');
        throw error;
      });
      // The writer outlives the queued call that opened it, so its operations need their own error
      // mapping. They also run outside the queue.
      const guard = async <T>(fn: () => Promise<T>): Promise<T> => {
        try {
          return await fn();
        } catch (error) {
          throw mapError(error, appPath);
        }
      };
      return closableWriter(appPath, {
        write: (offset, bytes) =>
          guard(async () => {
            let done = 0;
            // A single write may take only part of the bytes; the source index and the file
            // position advance together until all are written.
            while (done < bytes.length) {
              const { bytesWritten } = await handle.write(
                bytes,
                done,
                bytes.length - done,
                offset + done,
              );
              done += bytesWritten;
            }
          }),
        flush: () => guard(() => handle.datasync()),
        truncate: (size) => guard(() => handle.truncate(size)),
        size: () => guard(async () => (await handle.stat()).size),
        close: () => guard(() => handle.close()),
      });
    });
  }

  /** Moves a file of this directory to `to` in `target` (both under one root: one rename). */
  moveFileTo(from: string, target: NodeAppDirectory, to: string): Promise<void> {
    return this.op(from, async () => {
      const srcAbs = this.abs(appEntrySegments(from), from);
      const st = await statOrNull(srcAbs);
      if (!st) throw new AppFileError('ENOENT', from);
      if (st.isDirectory()) throw new AppFileError('EISDIR', from);
      // Comes after the source checks, so that a missing source does not leave new empty folders
      // at the destination.
      const dstAbs = await target.prepareFile(to);
      await rename(srcAbs, dstAbs);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.op(from, async () => {
      const src = appEntrySegments(from);
      const dst = appEntrySegments(to);
      const srcAbs = this.abs(src, from);
      const dstAbs = this.abs(dst, to);
      const st = await statOrNull(srcAbs);
      if (!st) throw new AppFileError('ENOENT', from);
      // A true result ends the rename with nothing moved. The source was looked up first, so a
      // missing one fails with ENOENT even then.
      if (checkRenameSegments(src, dst, to)) return;
      const target = await statOrNull(dstAbs);
      // An existing directory is not replaced, and an existing file gives way only to another
      // file.
      if (target?.isDirectory()) throw new AppFileError('EISDIR', to);
      if (target && st.isDirectory()) throw new AppFileError('ENOTDIR', to);
      await this.ensureDir(dst.slice(0, -1), to);
      await rename(srcAbs, dstAbs);
    });
  }
}

/**
 * App directories on the real file system under `root`: "documents" and "tmp" folders there.
 * Used by Node tests and by Node-side stores.
 */
export class NodeAppFiles implements AppFilesPort {
  private readonly dirs: Record<AppDirectoryName, NodeAppDirectory>;

  constructor(readonly root: string) {
    // One queue serves both directories because a move runs as an operation of the source but also
    // changes the target's folder.
    const queue = new SerialQueue();
    // Fixes a relative root at construction, so a later change of working directory does not move
    // the files.
    const base = path.resolve(root);
    this.dirs = {
      documents: new NodeAppDirectory('documents', path.join(base, folderOf.documents), queue),
      temporary: new NodeAppDirectory('temporary', path.join(base, folderOf.temporary), queue),
    };
  }

  directory(name: AppDirectoryName): AppDirectory {
    return this.dirs[name];
  }

  move(from: AppDirectoryName, fromPath: string, to: AppDirectoryName, toPath: string) {
    return this.dirs[from].moveFileTo(fromPath, this.dirs[to], toPath);
  }
}
