/*
 * Sweeps the screens about the box, its network and its downloads, once per language. The two
 * torrent entries carry `TORRENT_SEED`, because the ways that open them wait for the row
 * `holiday.torrent`; `sweep` posts that seed before it signs in.
 */
import { Routes } from '../../src/common/routers/routes';
import { sweep } from './sweep';
import { homeTile, mineRow, openTorrentFiles, openTorrentPicker, TORRENT_SEED } from './ways';

sweep('the box and its downloads', [
  { route: Routes.deviceManager, reach: mineRow('device_manager') },
  { route: Routes.deviceInfoPage },
  { route: Routes.networkPage },
  { route: Routes.sambaPage },
  { route: Routes.diskManager },
  { route: Routes.hardwareSystem },
  { route: Routes.firmwareUpgrade },
  { route: Routes.restorePage },
  { route: Routes.multiDevice },
  { route: Routes.battery },
  { route: Routes.wanSetting },
  { route: Routes.apSetting },
  { route: Routes.remoteDownload, reach: homeTile('离线下载') },
  { route: Routes.addRemoteDownload },
  { route: Routes.selectDevTorrent, seed: TORRENT_SEED, reach: openTorrentPicker },
  { route: Routes.selectFilesFromTorrent, seed: TORRENT_SEED, reach: openTorrentFiles },
  { route: Routes.remoteDownloadSet },
]);
