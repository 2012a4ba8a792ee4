import { PreferenceKeys } from '../common/constant/preference_keys';
import { assetUrl } from '../common/localizable/asset_loader';
import { localeTablePath } from '../common/localizable/locale_table';
import { THEME_ASSETS } from '../common/theme_manager/theme_assets';
import { imageAssetUrl } from '../common/widgets/common_image/image_asset_url';
import { decodePreference, preferenceKeyPrefix } from '../platform/web/web_preferences';

export interface FirstScreenWarmupDeps {
  startDatabaseWorker: () => void;
  /** The page's localStorage, or undefined where the browser refuses it. */
  storage: () => Pick<Storage, 'getItem'> | undefined;
  document: Document;
}

/**
 * The tables every start reads, whatever the language: both theme tables and the English texts
 * (the fallback of every other language).
 */
export const START_TABLES: readonly string[] = [
  THEME_ASSETS.light,
  THEME_ASSETS.dark,
  localeTablePath('en'),
];

function preload(document: Document, as: 'fetch' | 'image', href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  // A `fetch` is a CORS request: only a preload made the same way answers it.
  if (as === 'fetch') link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

/**
 * Work the first screen waits for, begun from the page's first script: the database worker
 * loads, and the start's tables download, while the app's own chunk is still being fetched and
 * parsed; the consent splash's picture (shown only until the consent is stored) is fetched with
 * them rather than after the first render.
 */
export function warmFirstScreen(deps: FirstScreenWarmupDeps): void {
  deps.startDatabaseWorker();
  for (const path of START_TABLES) preload(deps.document, 'fetch', assetUrl(path));
  let consent: unknown;
  try {
    consent = decodePreference(
      deps.storage()?.getItem(preferenceKeyPrefix + PreferenceKeys.deviceAlreadyOpen) ?? null,
    );
  } catch {
    consent = undefined;
  }
  if (consent === true) return;
  preload(deps.document, 'image', imageAssetUrl('launch_image.png'));
}
