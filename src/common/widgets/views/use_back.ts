import { useContext } from 'react';
import { AppConstant } from '../../constant/app_constant';
import type { AppNavigator } from '../../core/navigator';
import { RouteContext } from '../../core/react/route_context';

/** The navigator that shows the caller (the root one outside a route). */
export function useNavigator(): AppNavigator {
  const route = useContext(RouteContext);
  return route?.navigator ?? (AppConstant.navigatorKey as AppNavigator);
}

/** Navigates back one screen on the caller's navigator. */
export function useBack(): () => void {
  const navigator = useNavigator();
  return () => {
    navigator.back();
  };
}
