/*
 * Keeps the app's directories as trees in memory, where a directory maps names to nodes and a file
 * holds its bytes. Paths are split into segments and walked from the root: `find` only looks,
 * while `ensureDir` and `fileForWrite` also make missing parents. The operations do their work
 * synchronously inside `run`, so a change is complete before the promise is returned. Bytes are
 * copied on the way in and out, so callers never share a file's buffer.
 */
import {
  AppFileError,
  appEntrySegments,
  appPathSegments,
  checkByteRange,
  checkRenameSegments,
  type AppDirectory,
  type AppDirectoryName,
  type AppFileStat,
  type AppFilesPort,
  type ByteRange,
  type PositionedWriter,
  closableWriter,
} from '../ports/app_files_port';

interface FileNode {
  kind: 'file';
  /**
   * Exactly the file's bytes with no spare room, so its length is the file's size.
   */
  data: Uint8Array;
  modifiedMs: number;
}

interface DirNode {
  kind: 'directory';
  children: Map<string, Node>;
  /**
   * Set when the directory is made; adding or removing children leaves it alone.
   */
  modifiedMs: number;
}

type Node = FileNode | DirNode;

const newDir = (now: number): DirNode => ({
  kind: 'directory',
  children: new Map(),
  modifiedMs: now,
});

/**
 * The name is passed in because nodes do not hold their own; that is why a move only has to put
 * the node under another key.
 */
function statOf(name: string, node: Node): AppFileStat {
  return {
    name,
    kind: node.kind,
    size: node.kind === 'file' ? node.data.length : 0,
    modifiedMs: node.modifiedMs,
  };
}

class SimAppDirectory implements AppDirectory {
  readonly root: DirNode;

  constructor(
    readonly name: AppDirectoryName,
    private readonly now: () => number,
  ) {
    this.root = newDir(now());
  }

  /** The node at these segments, or undefined (also when a file stands in the way). */
  private find(segments: string[]): Node | undefined {
    // With no segments the loop is skipped and the root itself is the result.
    let node: Node = this.root;
    for (const s of segments) {
      if (node.kind !== 'directory') return undefined;
      const next = node.children.get(s);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  /** The directory at these segments, made when missing; a file on the way is ENOTDIR. */
  private ensureDir(segments: string[], path: string): DirNode {
    let dir = this.root;
    for (const s of segments) {
      const next = dir.children.get(s);
      if (!next) {
        const made = newDir(this.now());
        dir.children.set(s, made);
        dir = made;
      } else if (next.kind === 'file') {
        // A directory made in this loop is empty, so a file can only be met before the first one
        // is made; a failed call therefore leaves the tree as it was.
        throw new AppFileError('ENOTDIR', path);
      } else {
        dir = next;
      }
    }
    return dir;
  }

  /**
   * Prepares a write without storing a file: for the segments "a" and "b.txt" it makes sure "a"
   * exists and returns it with the name and any file already there. The caller puts the node in.
   */
  private fileForWrite(path: string): { dir: DirNode; name: string; existing?: FileNode } {
    const segments = appEntrySegments(path);
    const name = segments[segments.length - 1] as string;
    const dir = this.ensureDir(segments.slice(0, -1), path);
    const existing = dir.children.get(name);
    if (existing?.kind === 'directory') throw new AppFileError('EISDIR', path);
    return { dir, name, ...(existing ? { existing } : {}) };
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return run(() => {
      this.writeNow(path, bytes);
    });
  }

  writeNow(path: string, bytes: Uint8Array): void {
    const { dir, name } = this.fileForWrite(path);
    dir.children.set(name, { kind: 'file', data: bytes.slice(), modifiedMs: this.now() });
  }

  append(path: string, bytes: Uint8Array): Promise<void> {
    return run(() => {
      const { dir, name, existing } = this.fileForWrite(path);
      const old = existing?.data ?? new Uint8Array(0);
      // A missing file counts as empty. With 3 old and 2 new bytes the array has 5, and the new
      // ones start at index 3.
      const data = new Uint8Array(old.length + bytes.length);
      data.set(old);
      data.set(bytes, old.length);
      dir.children.set(name, { kind: 'file', data, modifiedMs: this.now() });
    });
  }

  read(path: string, range?: ByteRange): Promise<Uint8Array> {
    return run(() => {
      const segments = appEntrySegments(path);
      checkByteRange(path, range);
      const node = this.find(segments);
      if (!node) throw new AppFileError('ENOENT', path);
      if (node.kind === 'directory') throw new AppFileError('EISDIR', path);
      if (!range) return node.data.slice();
      // Offset 2 with length 3 reads `slice(2, 5)`; without a length it reads to the end. A range
      // beyond the end yields fewer bytes or none, as `slice` clamps.
      const end = range.length === undefined ? undefined : range.offset + range.length;
      return node.data.slice(range.offset, end);
    });
  }

  stat(path: string): Promise<AppFileStat | null> {
    return run(() => {
      const segments = appPathSegments(path);
      const node = this.find(segments);
      return node ? statOf(segments[segments.length - 1] ?? '', node) : null;
    });
  }

  exists(path: string): Promise<boolean> {
    return run(() => this.find(appPathSegments(path)) !== undefined);
  }

  delete(path: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    return run(() => {
      const segments = appEntrySegments(path);
      const parent = this.find(segments.slice(0, -1));
      const name = segments[segments.length - 1] as string;
      // A missing parent, or a file in its place, means there is nothing to delete, which is false
      // and not an error.
      if (parent?.kind !== 'directory') return false;
      const node = parent.children.get(name);
      if (!node) return false;
      if (node.kind === 'directory' && node.children.size > 0 && options.recursive !== true) {
        throw new AppFileError('ENOTEMPTY', path);
      }
      parent.children.delete(name);
      return true;
    });
  }

  list(path = ''): Promise<AppFileStat[]> {
    return run(() => {
      const node = this.find(appPathSegments(path));
      if (!node) throw new AppFileError('ENOENT', path);
      if (node.kind !== 'directory') throw new AppFileError('ENOTDIR', path);
      // Sorted by plain string comparison, so the order depends neither on the locale nor on when
      // entries were added.
      return [...node.children.entries()]
        .map(([name, child]) => statOf(name, child))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  mkdirs(path: string): Promise<void> {
    return run(() => {
      const segments = appPathSegments(path);
      const node = this.find(segments);
      // Only a file at the full path is EEXIST. A file further up makes `find` return undefined,
      // and `ensureDir` then reports ENOTDIR.
      if (node?.kind === 'file') throw new AppFileError('EEXIST', path);
      this.ensureDir(segments, path);
    });
  }

  openWriter(path: string): Promise<PositionedWriter> {
    return run(() => {
      const { dir, name, existing } = this.fileForWrite(path);
      const node: FileNode = existing ?? {
        kind: 'file',
        data: new Uint8Array(0),
        modifiedMs: this.now(),
      };
      // The writer and the tree share this node, so a new file exists as soon as it is opened and
      // writes are readable at once; `flush` and `close` have nothing left to do.
      dir.children.set(name, node);
      // New arrays start as zeros, so a gap reads as zeros: writing 2 bytes at offset 5 of a
      // 3-byte file gives 7 bytes, with zeros at 3 and 4.
      const resize = (size: number): void => {
        const data = new Uint8Array(size);
        data.set(node.data.subarray(0, Math.min(size, node.data.length)));
        node.data = data;
      };
      return closableWriter(path, {
        write: (offset, bytes) =>
          run(() => {
            if (offset + bytes.length > node.data.length) resize(offset + bytes.length);
            node.data.set(bytes, offset);
            node.modifiedMs = this.now();
          }),
        flush: () => Promise.resolve(),
        truncate: (size) =>
          run(() => {
            resize(size);
          }),
        size: () => Promise.resolve(node.data.length),
        close: () => Promise.resolve(),
      });
    });
  }

  /** Moves a file of this directory to `to` in `target`, node and all. */
  moveFileTo(from: string, target: SimAppDirectory, to: string): Promise<void> {
    return run(() => {
      const src = appEntrySegments(from);
      const node = this.find(src);
      if (!node) throw new AppFileError('ENOENT', from);
      if (node.kind === 'directory') throw new AppFileError('EISDIR', from);
      if (target === this && checkRenameSegments(src, appEntrySegments(to), to)) return;
      // Resolved before the source entry is removed, so an error here leaves the file where it
      // was. A file already at `to` is replaced.
      const { dir, name } = target.fileForWrite(to);
      (this.find(src.slice(0, -1)) as DirNode).children.delete(src[src.length - 1] as string);
      dir.children.set(name, node);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return run(() => {
      const src = appEntrySegments(from);
      const dst = appEntrySegments(to);
      const node = this.find(src);
      if (!node) throw new AppFileError('ENOENT', from);
      if (checkRenameSegments(src, dst, to)) return;
      const target = this.find(dst);
      if (target?.kind === 'directory') throw new AppFileError('EISDIR', to);
      // A file may take the place of a file, but a directory may not.
      if (target && node.kind === 'directory') throw new AppFileError('ENOTDIR', to);
      // Comes before the removal, so a file in the way of the new parent fails the call with the
      // source still in place.
      const dstDir = this.ensureDir(dst.slice(0, -1), to);
      const srcDir = this.find(src.slice(0, -1)) as DirNode;
      srcDir.children.delete(src[src.length - 1] as string);
      dstDir.children.set(dst[dst.length - 1] as string, node);
    });
  }
}

/** Runs a synchronous operation as a promise, so errors arrive as rejections. */
function run<T>(fn: () => T): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

export type SimFileSeed = Partial<Record<AppDirectoryName, Record<string, Uint8Array | string>>>;

/** App directories in memory, seedable with files. */
export class SimAppFiles implements AppFilesPort {
  private readonly dirs: Record<AppDirectoryName, SimAppDirectory>;

  constructor(options: { seed?: SimFileSeed; now?: () => number } = {}) {
    const now = options.now ?? Date.now;
    this.dirs = {
      documents: new SimAppDirectory('documents', now),
      temporary: new SimAppDirectory('temporary', now),
    };
    for (const [dir, files] of Object.entries(options.seed ?? {}) as [
      AppDirectoryName,
      Record<string, Uint8Array | string>,
    ][]) {
      for (const [path, content] of Object.entries(files)) {
        const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
        // `writeNow` throws directly, so a bad seed path fails the constructor instead of ending
        // as an unhandled rejection.
        this.dirs[dir].writeNow(path, bytes);
      }
    }
  }

  directory(name: AppDirectoryName): AppDirectory {
    return this.dirs[name];
  }

  move(from: AppDirectoryName, fromPath: string, to: AppDirectoryName, toPath: string) {
    return this.dirs[from].moveFileTo(fromPath, this.dirs[to], toPath);
  }
}
