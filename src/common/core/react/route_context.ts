import { createContext } from 'react';
import type { AppNavigator, RouteEntry } from '../navigator';

export interface RouteContextValue {
  readonly entry: RouteEntry;
  readonly navigator: AppNavigator;
}

/** The stack entry a page is rendered for; provided by `NavigatorView`. */
export const RouteContext = createContext<RouteContextValue | null>(null);
