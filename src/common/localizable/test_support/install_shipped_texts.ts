import { Localized, type LanguageCache } from '../localized';
import { nodeAssetLoader } from './node_asset_loader';

/** A language cache that has no choice stored and keeps none: the phone's language decides. */
const noStoredChoice: LanguageCache = {
  getData: <T>(_key: string, fallback: T) => Promise.resolve(fallback),
  saveData: () => Promise.resolve(true),
};

/**
 * Installs the shipped language tables, read from the public folder, for a phone set to
 * `phoneLocale`, with the given language cache and no console output; then loads them.
 */
export async function installShippedTexts(
  phoneLocale: string,
  cache: () => LanguageCache = () => noStoredChoice,
): Promise<void> {
  Localized.install(
    new Localized({
      loadAsset: nodeAssetLoader(),
      phoneLocale: () => phoneLocale,
      cache,
      console: { log: () => {} },
    }),
  );
  await Localized.init();
}
