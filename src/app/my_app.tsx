import { Log } from '../common/utils/log';
import { useEffect, useState } from 'react';
import { AppConstant } from '../common/constant/app_constant';
import { NavigatorView } from '../common/core/react/navigator_view';
import { browserHistoryBinding } from '../common/core/browser_history_binding';
import { AppPages } from '../common/routers/app_pages';
import { Adapt } from '../common/adapt/adapt';
import { AppLoading } from '../common/widgets/app_loading/app_loading';
import { NotificationBanner } from '../common/widgets/notification_banner/notification_banner';
import { ToastUtil } from '../common/utils/toast_util';
import { lifecycleLine, watchAppLifecycle } from './app_lifecycle';
import { followDocumentLanguage } from './document_language';

export const APP_TITLE = '禾禾云';

let routesRegistered = false;

function registerRoutesOnce(): void {
  if (routesRegistered) return;
  routesRegistered = true;
  AppConstant.navigatorKey.registerRoutes(AppPages.routes);
  AppConstant.navigatorKey.registerRoutes(AppPages.screens);
}

export interface MyAppProps {
  /** The first route, decided once when the root view is first built. */
  initialRoute: string;
}

/** The root view: title, lifecycle lines, the route table and the navigator. */
export function MyApp({ initialRoute }: MyAppProps) {
  const navigator = AppConstant.navigatorKey;
  // The first route is chosen once; later renders never navigate.
  const [started] = useState(() => {
    registerRoutesOnce();
    if (navigator.stack.length === 0) void navigator.offAllNamed(initialRoute);
    return true;
  });

  // Theme, language and the design-unit ratios are observable: the views that use them redraw
  // by themselves, and style sheets follow the ratios' CSS properties.
  useEffect(() => {
    Adapt.applyCssVariables();
    const onResize = (): void => {
      if (Adapt.resize()) Adapt.applyCssVariables();
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
    };
  }, []);

  useEffect(() => {
    document.title = APP_TITLE;
    const stopLanguage = followDocumentLanguage();
    // An open dialog or sheet answers the back button before the screens do.
    navigator.setBackInterceptor(() => ToastUtil.handleBack());
    const stopHistory = navigator.attachHistory(browserHistoryBinding(window));
    const stopLifecycle = watchAppLifecycle(window, (state) => {
      Log.print(lifecycleLine(state));
    });
    return () => {
      stopHistory();
      stopLifecycle();
      stopLanguage();
      navigator.setBackInterceptor(undefined);
    };
  }, [navigator]);

  const Host = AppLoading.init();
  return started ? (
    <Host>
      <NavigatorView navigator={navigator} />
      <NotificationBanner />
    </Host>
  ) : null;
}
