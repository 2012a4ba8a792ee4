import { PreferenceKeys } from '../common/constant/preference_keys';
import { assetUrl } from '../common/localizable/asset_loader';
import { localeTablePath } from '../common/localizable/locale_table';
import { THEME_ASSETS } from '../common/theme_manager/theme_assets';
import { imageAssetUrl } from '../common/widgets/common_image/image_asset_url';
import { decodePreference, preferenceKeyPrefix } from '../platform/web/web_preferences';

export interface FirstScreenWarmupDeps {
  /** Starts the database worker; settles once it runs and has its module, or failed to. */
  startDatabaseWorker: () => Promise<unknown>;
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
 * them rather than after the first render. Gives what `startDatabaseWorker` gave.
 */
export function warmFirstScreen(deps: FirstScreenWarmupDeps): Promise<unknown> {
  const workerRuns = deps.startDatabaseWorker();
  for (const path of START_TABLES) preload(deps.document, 'fetch', assetUrl(path));
  let consent: unknown;
  try {
    consent = decodePreference(
      deps.storage()?.getItem(preferenceKeyPrefix + PreferenceKeys.deviceAlreadyOpen) ?? null,
    );
  } catch {
    consent = undefined;
  }
  if (consent !== true) preload(deps.document, 'image', imageAssetUrl('launch_image.png'));
  return workerRuns;
}

/** How long the app's chunk waits at most for the database worker to be started. */
export const WORKER_START_WAIT_MS = 150;

/**
 * Settles when the app's chunk may run: once the database worker runs and has been handed the
 * engine's module (or failed to start), or after `waitMs`. The worker can only start, and the
 * page can only hand over the module it compiled, while the page's main thread is free, and
 * running the chunk holds that thread for tens of milliseconds; the chunk itself is fetched and
 * compiled meanwhile.
 */
export function appChunkGate(
  workerRuns: Promise<unknown>,
  waitMs = WORKER_START_WAIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    const open = () => {
      clearTimeout(timer);
      resolve();
    };
    workerRuns.then(open, open);
  });
}
