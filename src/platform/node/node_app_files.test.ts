import { mkdtemp, readdir, rm, symlink, writeFile, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { describeContract } from '../../test_support/vitest_contract';
import { appFilesContract, hostilePaths } from '../ports/app_files_port.contract';
import { NodeAppFiles } from './node_app_files';

const made: string[] = [];

async function freshRoot(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'app-files-'));
  made.push(dir);
  return dir;
}

afterEach(async () => {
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
    expect(await readdir(outer)).toEqual([]);
  });

  it('lists a dangling link without failing the listing', async () => {
    const root = await freshRoot();
    const files = new NodeAppFiles(root);
    const d = files.directory('documents');
    await d.write('real.txt', new Uint8Array([1, 2]));
    await symlink(path.join(root, 'nowhere'), path.join(root, 'documents', 'dangling'));
    expect((await d.list()).map((e) => e.name)).toEqual(['real.txt']);
  });

  it('reports a foreign non-file entry read as an error, not a crash', async () => {
    const root = await freshRoot();
    const files = new NodeAppFiles(root);
    await files.directory('documents').mkdirs('');
    await writeFile(path.join(root, 'documents', 'plain'), 'p');
    await expect(files.directory('documents').read('plain/child')).rejects.toMatchObject({
      code: 'ENOTDIR',
    });
  });
});
