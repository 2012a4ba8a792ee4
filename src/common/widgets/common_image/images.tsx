import { CommonImage } from './common_image';
import { Adapt } from '../../adapt/adapt';

export interface ImageOptions {
  /** Design units. */
  width?: number;
  height?: number;
  color?: string;
  moduleName?: string;
}

/** The picture asset `name` + ".png" (in `moduleName`'s folder when given), stretched to fill. */
export function image(name: string, options: ImageOptions = {}) {
  const { width, height, color, moduleName = '' } = options;
  return (
    <CommonImage
      name={`${name}.png`}
      moduleName={moduleName}
      width={width === undefined ? undefined : Adapt.px(width)}
      height={height === undefined ? undefined : Adapt.px(height)}
      color={color}
      fit="fill"
    />
  );
}

/** A picture of the "disk" group. */
export function imageDisk(name: string, options: Pick<ImageOptions, 'width' | 'height'> = {}) {
  return image(name, { ...options, moduleName: 'disk' });
}

/** A picture of the "common" group. */
export function imageCommon(name: string, options: Pick<ImageOptions, 'width' | 'height'> = {}) {
  return image(name, { ...options, moduleName: 'common' });
}

/** A tab icon of the "tabbar" group at the given width (design units). */
export function imageTabbar(name: string, width: number) {
  return image(name, { width, height: width, moduleName: 'tabbar' });
}
