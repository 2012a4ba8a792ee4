/*
 * Feeds the account, settings and backup screens to `sweep`, which makes one test per screen and
 * language. Entries with `reach` are opened by tapping a row of the mine tab; the others are
 * pushed by route name without arguments.
 */
import { Routes } from '../../src/common/routers/routes';
import { sweep } from './sweep';
import { mineRow } from './ways';

sweep('the account and the backups', [
  { route: Routes.setting },
  { route: Routes.settingMessage },
  { route: Routes.message, reach: mineRow('about_us') },
  { route: Routes.bindPhone },
  { route: Routes.userFeedBack, reach: mineRow('feedback') },
  { route: Routes.userLogoff },
  { route: Routes.userNameEdit },
  { route: Routes.changePasswordPage },
  { route: Routes.appSet, reach: mineRow('user-appset') },
  { route: Routes.backupsIndex },
  { route: Routes.backupsSetup },
  { route: Routes.backupMore },
  { route: Routes.backupsOther },
  { route: Routes.backupContact },
  { route: Routes.backupsSelectAlbum },
]);
