/** Reads an asset shipped with the app, by its path under the assets root ("assets/..."). */
export type AssetLoader = (path: string) => Promise<string>;

function baseUrl(): string {
  // `import.meta.env` exists under Vite only; elsewhere the app is served from the root.
  const meta = import.meta as unknown as { env?: { BASE_URL?: string } };
  const base = meta.env?.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** The URL an asset is served from, relative to the app's base URL. */
export function assetUrl(path: string): string {
  return `${baseUrl()}${path}`;
}

/** The browser's loader: fetches the asset relative to the app's base URL. */
export const fetchAssetLoader: AssetLoader = async (path) => {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
  return response.text();
};
