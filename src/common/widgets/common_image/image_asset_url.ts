// Asset URLs without the component, so the page's first script can name a picture without
// pulling in the widget and its styles.
import { assetUrl } from '../../localizable/asset_loader';

/** The asset path of a picture: "assets/images/" + (module + "/" when given) + name. */
export function imageAssetPath(name: string, moduleName = ''): string {
  return `assets/images/${moduleName === '' ? '' : `${moduleName}/`}${name}`;
}

/** The URL the browser loads a picture asset from. */
export function imageAssetUrl(name: string, moduleName = ''): string {
  return assetUrl(imageAssetPath(name, moduleName));
}
