/*
 * Lets common code open the torrent contents screen without importing it: the installed function
 * packs the space type and path into the screen's arguments, goes to its route, and returns the
 * navigator's result to the caller.
 */
import { AppConstant } from '../common/constant/app_constant';
import { Routes } from '../common/routers/routes';
import { AppServices } from '../common/utils/app_services';
import type { SelectFilesFromTorrentArgs } from '../pages/modules/add_remote_download/select_files_from_torrent/select_files_from_torrent_controller';

/** A torrent opened in the file browser (after "是否添加到离线下载") shows its contents. */
export function installRemoteDownload(): void {
  AppServices.install({
    openTorrentFiles: (spaceType, path) => {
      const args: SelectFilesFromTorrentArgs = { torrentSpaceType: spaceType, torrentPath: path };
      return AppConstant.navigatorKey.toNamed(Routes.selectFilesFromTorrent, args);
    },
  });
}
