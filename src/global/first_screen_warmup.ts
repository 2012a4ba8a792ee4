import { PreferenceKeys } from '../common/constant/preference_keys';
import { imageAssetUrl } from '../common/widgets/common_image/image_asset_url';
import { decodePreference, preferenceKeyPrefix } from '../platform/web/web_preferences';

export interface FirstScreenWarmupDeps {
  startDatabaseWorker: () => void;
  /** The page's localStorage, or undefined where the browser refuses it. */
  storage: () => Pick<Storage, 'getItem'> | undefined;
  document: Document;
}

/**
 * Work the first screen waits for, begun from the page's first script: the database worker
 * loads while the theme and the texts do, and the consent splash's picture (shown only until the
 * consent is stored) is fetched with them rather than after the first render.
 */
export function warmFirstScreen(deps: FirstScreenWarmupDeps): void {
  deps.startDatabaseWorker();
  let consent: unknown;
  try {
    consent = decodePreference(
      deps.storage()?.getItem(preferenceKeyPrefix + PreferenceKeys.deviceAlreadyOpen) ?? null,
    );
  } catch {
    consent = undefined;
  }
  if (consent === true) return;
  const link = deps.document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = imageAssetUrl('launch_image.png');
  deps.document.head.appendChild(link);
}
