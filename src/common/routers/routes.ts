/** Every route name of the app; no other code spells a route string. */
export const Routes = {
  index: '/index',
  login: '/login',
  home: '/home',
  myDevice: '/myDevice',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
