import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { EmulatorContext, Space } from '../core/emulator_context';
import { boxIdentity } from './box_identity';
import { fileShares, recycleBin } from './file_area';
import { favourites } from './favorite_area';
import { labels } from './tag_area';

/** The spaces on the box's disk; the SD card is a card of its own. */
const DISK_SPACES: readonly Space[] = ['public', 'user'];

const onDisk = (link: { space: Space }) => DISK_SPACES.includes(link.space);

async function emptyFolder(dir: string): Promise<void> {
  const names = await readdir(dir).catch(() => [] as string[]);
  for (const name of names) await rm(path.join(dir, name), { recursive: true, force: true });
}

/**
 * Formats the box's disk: the public space and every user's space are emptied (the user folders
 * themselves stay, as the box keeps its accounts), and what pointed into them goes too.
 */
export async function eraseDisk(emu: EmulatorContext): Promise<void> {
  await emptyFolder(emu.spaceDir('public'));
  const userRoot = emu.spaceDir('user');
  const users = await readdir(userRoot).catch(() => [] as string[]);
  for (const user of users) await emptyFolder(path.join(userRoot, user));
  const bin = recycleBin(emu);
  for (const entry of bin.entries.filter(onDisk)) {
    await rm(path.dirname(entry.storedAt), { recursive: true, force: true });
  }
  bin.entries = bin.entries.filter((entry) => !onDisk(entry));
  const favs = favourites(emu);
  favs.entries = favs.entries.filter((link) => !onDisk(link));
  const tags = labels(emu);
  tags.assignments = tags.assignments.filter((link) => !onDisk(link));
  const shares = fileShares(emu);
  for (const [key, target] of [...shares]) if (onDisk(target)) shares.delete(key);
  boxIdentity(emu.state).storage_used = 0;
}
