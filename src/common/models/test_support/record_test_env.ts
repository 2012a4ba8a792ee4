import type { LanguageCache } from '../../localizable/localized';
import { installShippedTexts } from '../../localizable/test_support/install_shipped_texts';
import { LocalStorage } from '../../utils/local_storage';
import { Log } from '../../utils/log';
import { SimPreferences } from '../../../platform/sim/sim_preferences';

/** An in-memory language cache: nothing chosen before, so the phone's language decides. */
function memoryCache(): LanguageCache {
  const values = new Map<string, unknown>();
  return {
    saveData: (key, value) => {
      values.set(key, value);
      return Promise.resolve(true);
    },
    getData: <T>(key: string, fallback: T) =>
      Promise.resolve(values.has(key) ? (values.get(key) as T) : fallback),
  };
}

/** Installs the shipped language tables with the UI language of a phone set to `phoneLocale`. */
export async function installTexts(phoneLocale = 'en-US'): Promise<void> {
  await installShippedTexts(phoneLocale, memoryCache);
}

/** A fresh preference store. */
export async function installPreferences(prefs = new SimPreferences()): Promise<SimPreferences> {
  LocalStorage.resetForTests();
  await LocalStorage.init(prefs);
  return prefs;
}

/** Captures debug lines while `run` runs. */
export async function captureLog<T>(run: () => T | Promise<T>): Promise<[T, string[]]> {
  const lines: string[] = [];
  const saved = { sink: Log.sink, enabled: Log.enabled };
  Log.sink = { debug: (l) => lines.push(l), error: (l) => lines.push(l) };
  Log.enabled = true;
  try {
    return [await run(), lines];
  } finally {
    Log.sink = saved.sink;
    Log.enabled = saved.enabled;
  }
}
