import type { ComponentType } from 'react';
import { AppNavigator } from '../core/navigator';

/** What a route renders. */
export type PageComponent = ComponentType;

export const AppConstant = {
  /**
   * The root navigator. Code that opens a screen, a dialog or a sheet without a screen of its own
   * goes through it.
   */
  navigatorKey: new AppNavigator<PageComponent>(),
};
