/**
 * Settings fixed when the app is built (Vite's `VITE_*` variables). Under Node without Vite the
 * defaults apply, so services and tests run unchanged.
 */
type BuildEnv = Record<string, string | boolean | undefined>;

function buildEnv(): BuildEnv {
  // Vite writes the settings in place of the literal `import.meta.env` (a cast of `import.meta`
  // hides it from Vite, and the build then ignores every setting); plain Node has none.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- undefined under Node
  return import.meta.env ?? {};
}

export function buildSetting(name: string, fallback: string): string {
  const value = buildEnv()[`VITE_${name}`];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** True in development builds and under tests; false in a production build. */
export function isDevelopmentBuild(): boolean {
  const env = buildEnv();
  if (typeof env.DEV === 'boolean') return env.DEV;
  return process.env.NODE_ENV !== 'production';
}
