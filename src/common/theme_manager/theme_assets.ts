/** The colour tables of both styles, under the app's assets; every start reads both. */
export const THEME_ASSETS = {
  light: 'assets/theme/theme_light.json',
  dark: 'assets/theme/theme_dark.json',
} as const;
