import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { backupRemote } from '../../../global/backup_remote';
import { Localized } from '../../localizable/localized';
import {
  withNetworkFixture,
  type NetworkFixture,
} from '../../network/test_support/network_fixture';
import type { BackupBox } from '../backup';
import { backupTusUpload } from '../backup_tus_upload';
import { downloadChunk } from '../download_chunk';
import { backupWorld, type BackupWorld } from './backup_fixture';

export interface BackupBoxWorld {
  net: NetworkFixture;
  /** The engine's world, its requests and uploads going to the emulator's box. */
  w(): BackupWorld;
  /** Every file under `folder` of the public space, as paths relative to it, sorted. */
  files(folder: string): Promise<string[]>;
  bytes(boxPath: string): Promise<Uint8Array>;
}

/**
 * The backup world of `backupWorld` with the box played by a fresh emulator per test: the app's
 * own requests, the resumable uploads and ranged reads, and the shipped language tables.
 */
export function withBackupBox(): BackupBoxWorld {
  const net = withNetworkFixture();
  let world: BackupWorld | undefined;
  const w = (): BackupWorld => {
    if (!world) throw new Error('the backup world exists only inside a test');
    return world;
  };
  const space = () => net.emu().spaceDir('public');
  beforeEach(async () => {
    const made = await backupWorld();
    world = made;
    const box = (): BackupBox | null =>
      made.state.signedIn && made.state.boxName !== ''
        ? {
            name: made.state.boxName,
            uploadUrl: `${net.emu().boxUrl}/file/uploadChunks/`,
            authorization: net.authorization ?? '',
          }
        : null;
    Object.assign(made.engine.deps, {
      uploader: backupTusUpload,
      currentBox: box,
      remote: backupRemote(box),
      downloadChunk,
      text: (key: string) => Localized.text(key),
    });
  });
  afterEach(async () => {
    await world?.close();
    world = undefined;
  });
  const files = async (folder: string): Promise<string[]> => {
    const root = path.join(space(), folder);
    try {
      const found = await readdir(root, { recursive: true, withFileTypes: true });
      return found
        .filter((d) => d.isFile())
        .map((d) => path.relative(root, path.join(d.parentPath, d.name)).split(path.sep).join('/'))
        .sort();
    } catch {
      return [];
    }
  };
  const bytes = async (boxPath: string) =>
    new Uint8Array(await readFile(path.join(space(), boxPath)));
  return { net, w, files, bytes };
}

/** Waits (up to 30 s) until the queue has nothing running or waiting. */
export async function queueSettled(w: BackupWorld): Promise<void> {
  const until = Date.now() + 30_000;
  while ((w.queue.isRunning || w.queue.tasks.length > 0) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** One admission and the run it queues, past any wait an earlier empty pass set. */
export async function runBackup(w: BackupWorld): Promise<void> {
  w.state.now += 3_600_000;
  await w.engine.backupPicture();
  await queueSettled(w);
}
