/** The two colour styles of the app. */
export enum ThemeStyle {
  light = 'light',
  dark = 'dark',
}

/** "ThemeStyle.light" / "ThemeStyle.dark". */
export function themeStyleText(style: ThemeStyle): string {
  return `ThemeStyle.${style}`;
}
