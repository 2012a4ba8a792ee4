/*
 * Runs seven installers against one emulator context, so a caller sets up these groups of areas
 * with a single call. The installers run one after another in the order written, and since nothing
 * is caught here, one that throws stops those after it.
 */
import type { EmulatorContext } from '../core/emulator_context';
import { installBackupAlbumAreas } from './backup_album_area';
import { installFavoriteArea } from './favorite_area';
import { installFileTaskArea } from './file_task_area';
import { installPrivateSpaceArea } from './private_space_area';
import { installRecycleArea } from './recycle_area';
import { installRemoteDownloadArea } from './remote_download_area';
import { installTagAreas } from './tag_area';

/** Favourites, labels, recycle bin, private space, backup, albums, box tasks, remote downloads. */
export function installServiceGroupAreas(emu: EmulatorContext): void {
  installFavoriteArea(emu);
  installTagAreas(emu);
  installRecycleArea(emu);
  installPrivateSpaceArea(emu);
  installBackupAlbumAreas(emu);
  installFileTaskArea(emu);
  installRemoteDownloadArea(emu);
}
