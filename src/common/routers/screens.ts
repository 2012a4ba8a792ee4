/**
 * Screens the navigator pushes that have no route name of the app: the box search hands a box to
 * some, the photo tab opens its detail screen. Their names are the screens' own and never route names (no "/").
 */
export const Screens = {
  albumDetail: 'AlbumDetailPage',
  devConnectLinkNet: 'DevConnectLinkNetPage',
  linkDevice: 'LinkDevicePage',
} as const;

export type ScreenName = (typeof Screens)[keyof typeof Screens];
