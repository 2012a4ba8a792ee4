import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AssetLoader } from '../asset_loader';

/** The app's public folder, where the shipped assets live. */
export const publicRoot = path.resolve(import.meta.dirname, '../../../../public');

/** Reads assets from the public folder, as the browser would fetch them. */
export function nodeAssetLoader(root: string = publicRoot): AssetLoader {
  return (assetPath) => readFile(path.join(root, assetPath), 'utf8');
}

/** Serves the given files (asset path to text) and fails for every other path. */
export function memoryAssetLoader(files: Readonly<Record<string, string>>): AssetLoader {
  return (assetPath) =>
    Object.hasOwn(files, assetPath)
      ? Promise.resolve(files[assetPath] ?? '')
      : Promise.reject(new Error(`no asset ${assetPath}`));
}
