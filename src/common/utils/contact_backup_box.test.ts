/*
 * Takes a contact backup through a real upload and a ranged download against the network fixture's
 * box, where the other contact tests use an in-memory one. The contact book, preferences and clock
 * stay simulated. The file name found on the box's disk after the backup is the one handed to the
 * restore.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withNetworkFixture } from '../network/test_support/network_fixture';
import { backupTusUpload } from './backup_tus_upload';
import { downloadChunk } from './download_chunk';
import { backupWorld, type BackupWorld } from './test_support/backup_fixture';

const net = withNetworkFixture();
let w: BackupWorld;

beforeEach(async () => {
  w = await backupWorld();
  w.state.prefs.set('backup_contact', true);
  // Swapped on the engine's own deps after the world is built. `currentBox` is a function, so
  // address and authorization are read at the time of the upload.
  Object.assign(w.engine.deps, {
    uploader: backupTusUpload,
    currentBox: () => ({
      name: 'BoxA',
      uploadUrl: `${net.emu().boxUrl}/file/uploadChunks/`,
      authorization: net.authorization ?? '',
    }),
    downloadChunk,
  });
});
afterEach(async () => {
  await w.close();
});

describe('contact backup against the box', () => {
  it('uploads the book as one file that restores into an empty book', async () => {
    w.contacts.seed([
      { givenName: '丽', displayName: '王丽', phones: [{ label: '手机', value: '138' }] },
      { givenName: 'Bo', displayName: 'Bo', avatar: Uint8Array.from([1, 2, 250]) },
    ]);
    expect(await w.engine.backupContact()).toBe(true);
    const folder = path.join(net.emu().spaceDir('public'), 'My backups/通讯录');
    const names = await readdir(folder);
    expect(names).toEqual([`Pixel 8_${String(w.state.now)}_2.json`]);

    // With an empty book nothing can match, so both contacts must count as added.
    w.contacts.seed([]);
    const report = await w.engine.restoreContact(`/My backups/通讯录/${names[0] ?? ''}`, 'public');
    expect(report).toEqual({ ok: true, total: 2, added: 2, updated: 0, failed: 0 });
    // Bo comes first because contacts are added in the file's order, not the order they were
    // seeded in.
    expect(w.contacts.all().map((c) => [c.displayName, c.phones[0]?.value, c.avatar])).toEqual([
      ['Bo', undefined, Uint8Array.from([1, 2, 250])],
      ['王丽', '138', null],
    ]);
  });

  it('a file that is not on the box restores nothing', async () => {
    const report = await w.engine.restoreContact('/My backups/通讯录/x_1_1.json', 'public');
    expect(report).toMatchObject({ ok: false, problem: 'download' });
    expect(w.contacts.writes).toBe(0);
  });
});
