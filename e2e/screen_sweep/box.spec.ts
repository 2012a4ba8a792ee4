import { Routes } from '../../src/common/routers/routes';
import { sweep } from './sweep';
import { homeTile, mineRow } from './ways';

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
  { route: Routes.selectDevTorrent },
  { route: Routes.selectFilesFromTorrent },
  { route: Routes.remoteDownloadSet },
]);
