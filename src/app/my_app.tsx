import { useEffect, useState } from 'react';
import { AppConstant } from '../common/constant/app_constant';
import { NavigatorView } from '../common/core/react/navigator_view';
import { browserHistoryBinding } from '../common/core/browser_history_binding';
import { AppPages } from '../common/routers/app_pages';
import { lifecycleLine, watchAppLifecycle } from './app_lifecycle';

export const APP_TITLE = '禾禾云';

let routesRegistered = false;

function registerRoutesOnce(): void {
  if (routesRegistered) return;
  routesRegistered = true;
  AppConstant.navigatorKey.registerRoutes(AppPages.routes);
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

  useEffect(() => {
    document.title = APP_TITLE;
    const stopHistory = navigator.attachHistory(browserHistoryBinding(window));
    const stopLifecycle = watchAppLifecycle(window, (state) => {
      console.log(lifecycleLine(state));
    });
    return () => {
      stopHistory();
      stopLifecycle();
    };
  }, [navigator]);

  return started ? <NavigatorView navigator={navigator} /> : null;
}
