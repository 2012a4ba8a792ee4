/*
 * Sweeps the sign-in, box-search and web-view screens. Even these open on a signed-in app, because
 * `sweep` signs in before it pushes a route.
 */
import { Routes } from '../../src/common/routers/routes';
import { sweep } from './sweep';
import { openAboutDocument } from './ways';

sweep('the sign-in road', [
  { route: Routes.home },
  { route: Routes.index },
  { route: Routes.login },
  { route: Routes.loginByMobile },
  { route: Routes.loginLocal },
  { route: Routes.loginScan },
  { route: Routes.forgetPassword },
  { route: Routes.searchDevice },
  { route: Routes.myDevice },
  { route: Routes.linkApPage },
  { route: Routes.webview, reach: openAboutDocument },
]);
