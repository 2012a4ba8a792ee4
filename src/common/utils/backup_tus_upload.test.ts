/*
 * Runs the backup uploader against the network fixture's box, sending random bytes out of a
 * simulated documents directory. `request` writes the bytes to `lib/a` before describing them,
 * because the uploader stats and reads that path once the upload runs. The first case compares
 * hashes with the file found in the box's folder, the second pauses from inside the progress
 * callback.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SimAppFiles } from '../../platform/sim/sim_app_files';
import { withNetworkFixture } from '../network/test_support/network_fixture';
import type { BackupUploadRequest } from './backup';
import { backupTusUpload } from './backup_tus_upload';

const net = withNetworkFixture();
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

async function request(bytes: Uint8Array, title: string): Promise<BackupUploadRequest> {
  const directory = new SimAppFiles().directory('documents');
  await directory.write('lib/a', bytes);
  return {
    endpoint: `${net.emu().boxUrl}/file/uploadChunks/`,
    headers: { 'Content-Type': 'application/json', Authorization: net.authorization ?? '' },
    chunkSize: 64 * 1024,
    metadata: [
      ['source', 'sync'],
      ['title', title],
      ['to_path', '/bk/Camera/'],
      ['from_path', 'lib/a'],
      ['space_type', 'public'],
    ],
    file: { directory, path: 'lib/a', size: bytes.length },
  };
}

describe('backupTusUpload against the box', () => {
  it('puts the whole file into the folder and reports progress up to 100', async () => {
    // At 65,536 bytes a chunk this makes two full chunks and a last one of 18,928 bytes.
    const bytes = randomBytes(150_000);
    const upload = backupTusUpload(await request(bytes, 'a.jpg'));
    const progress: number[] = [];
    expect(await upload.upload((p) => progress.push(p))).toBe(true);
    expect(progress.at(-1)).toBe(100);
    const onBox = await readFile(path.join(net.emu().spaceDir('public'), 'bk/Camera/a.jpg'));
    expect(sha(onBox)).toBe(sha(bytes));
  });

  it('a paused upload answers false', async () => {
    const upload = backupTusUpload(await request(randomBytes(300_000), 'b.jpg'));
    const done = await upload.upload(() => {
      // The pause comes before completion was reported, so `upload` resolves with false instead of
      // rejecting.
      upload.pause();
    });
    expect(done).toBe(false);
  });
});
