/*
 * Checks the disk-backed app directories against real temporary folders. The shared port contract
 * runs first with a new root for each case; the later tests cover what only a real disk shows,
 * such as folder names, links, entries made behind the port's back and file-backed Blobs. Every
 * root comes from freshRoot(), which records it so that the hook after each test can delete it.
 */
import { mkdtemp, readdir, rm, symlink, writeFile, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { describeContract } from '../../test_support/vitest_contract';
import { appFilesContract, hostilePaths } from '../ports/app_files_port.contract';
import type { AppDirectory } from '../ports/app_files_port';
import { NodeAppFiles } from './node_app_files';

const made: string[] = [];

async function freshRoot(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'app-files-'));
  made.push(dir);
  return dir;
}

/** The directory's Blob reader, which every directory on disk has. */
function blobReader(d: AppDirectory): NonNullable<AppDirectory['readBlob']> {
  // The reader is optional in the port type, so its absence is turned into a clear failure here.
  // It is bound because callers use it as a bare function, which would otherwise lose the
  // directory as `this`.
  if (!d.readBlob) throw new Error('no readBlob on disk');
  return d.readBlob.bind(d);
}

afterEach(async () => {
  // splice(0) hands over the recorded roots and empties the list in one step, so no root is
  // deleted again after a later test.
  await Promise.all(made.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

describeContract('node file system', appFilesContract, async () => {
  // the app root sits one level down, so an escape would land in the watched parent
  return new NodeAppFiles(path.join(await freshRoot(), 'app'));
});

describe('NodeAppFiles on disk', () => {
  it('keeps its directories as "documents" and "tmp" under the root', async () => {
    const root = await freshRoot();
    const files = new NodeAppFiles(root);
    await files.directory('documents').write('x/y.txt', new TextEncoder().encode('y'));
    await files.directory('temporary').write('t.bin', new Uint8Array([1]));
    expect(await readFile(path.join(root, 'documents', 'x', 'y.txt'), 'utf8')).toBe('y');
    expect(await readdir(path.join(root, 'tmp'))).toEqual(['t.bin']);
  });

  it('writes nothing outside the root for any hostile path', async () => {
    const outer = await freshRoot();
    const files = new NodeAppFiles(path.join(outer, 'app'));
    const d = files.directory('documents');
    for (const p of hostilePaths) {
      await expect(d.write(p, new Uint8Array([1]))).rejects.toMatchObject({ code: 'EPATH' });
      await expect(d.mkdirs(`${p}/deeper`)).rejects.toMatchObject({ code: 'EPATH' });
    }
    // Not even the "app" folder appears: folders are made on demand, and a refused path fails
    // before the first one is made.
    expect(await readdir(outer)).toEqual([]);
  });

  it('lists a dangling link without failing the listing', async () => {
    const root = await freshRoot();
    const files = new NodeAppFiles(root);
    const d = files.directory('documents');
    await d.write('real.txt', new Uint8Array([1, 2]));
    await symlink(path.join(root, 'nowhere'), path.join(root, 'documents', 'dangling'));
    // stat follows the link to a target that does not exist, so the entry counts as absent and is
    // left out.
    expect((await d.list()).map((e) => e.name)).toEqual(['real.txt']);
  });

  it('reports a foreign non-file entry read as an error, not a crash', async () => {
    const root = await freshRoot();
    const files = new NodeAppFiles(root);
    // The empty path makes the "documents" folder itself, which the direct writeFile below needs
    // in place.
    await files.directory('documents').mkdirs('');
    await writeFile(path.join(root, 'documents', 'plain'), 'p');
    // A plain file stands where a folder is needed, and the system's own ENOTDIR passes through
    // the error mapping unchanged.
    await expect(files.directory('documents').read('plain/child')).rejects.toMatchObject({
      code: 'ENOTDIR',
    });
  });

  it.each<[string, { offset: number; length?: number } | undefined, number[]]>([
    ['the whole file', undefined, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a range inside', { offset: 3, length: 4 }, [3, 4, 5, 6]],
    ['a range clipped at the end', { offset: 8, length: 4 }, [8, 9]],
    ['from an offset to the end', { offset: 7 }, [7, 8, 9]],
    ['past the end', { offset: 50, length: 4 }, []],
  ])('gives a Blob over %s', async (_name, range, expected) => {
    const d = new NodeAppFiles(await freshRoot()).directory('documents');
    await d.write('ten.bin', new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    // For offset 8 and length 4 the asked end is 12, which the Blob's slice clips to the size 10,
    // leaving bytes 8 and 9.
    const blob = await blobReader(d)('ten.bin', range);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(expected);
  });

  it.each<[string, string, { offset: number } | undefined, string]>([
    ['a missing file', 'none.bin', undefined, 'ENOENT'],
    ['a directory', 'sub', undefined, 'EISDIR'],
    ['a negative offset', 'ten.bin', { offset: -1 }, 'EINVAL'],
    ['a path out of the directory', '../ten.bin', undefined, 'EPATH'],
  ])('refuses a Blob over %s', async (_name, at, range, code) => {
    const d = new NodeAppFiles(await freshRoot()).directory('documents');
    await d.write('ten.bin', new Uint8Array(10));
    await d.mkdirs('sub');
    await expect(blobReader(d)(at, range)).rejects.toMatchObject({ code });
  });

  it('a Blob over a file that changed since fails when read, never giving the new bytes', async () => {
    const d = new NodeAppFiles(await freshRoot()).directory('documents');
    await d.write('grow.bin', new Uint8Array([1, 2, 3]));
    const blob = await blobReader(d)('grow.bin', { offset: 0, length: 2 });
    // The append leaves the two bytes under the Blob as they were, yet the read must still fail,
    // because the file as a whole has changed.
    await d.append('grow.bin', new Uint8Array([4]));
    await expect(blob.arrayBuffer()).rejects.toThrow();
  });
});
