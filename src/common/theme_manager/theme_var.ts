/**
 * A theme colour as a CSS value that follows the theme's custom properties, for style objects
 * and sheets: `themeVar('btnColor')` is "var(--color-btnColor)".
 */
export function themeVar(name: string): string {
  return `var(--color-${name.replaceAll('.', '-')})`;
}
