import type { CSSProperties } from 'react';
import './common_image.css';
import { imageAssetPath, imageAssetUrl } from './image_asset_url';

export { imageAssetPath, imageAssetUrl } from './image_asset_url';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface CommonImageProps {
  /** The picture's file name, with its extension ("launch_image.png"). */
  name: string;
  /** The asset group (folder under the app's pictures); empty for the top folder. */
  moduleName?: string;
  /** Logical pixels. */
  width?: number;
  height?: number;
  /** Paints the picture's shape in this colour (a tint). */
  color?: string;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The shared image component for the app's own picture assets. A tint paints the picture's
 * shape in one colour (through a CSS mask), as tinted icons do on the phone.
 */
export function CommonImage({
  name,
  moduleName = '',
  width,
  height,
  color,
  fit = 'contain',
  alt = '',
  className,
  style,
}: CommonImageProps) {
  const url = imageAssetUrl(name, moduleName);
  const size: CSSProperties = { width, height, ...style };
  const classes = className === undefined ? 'common-image' : `common-image ${className}`;
  if (color !== undefined) {
    const maskSize = fit === 'fill' ? '100% 100%' : fit === 'cover' ? 'cover' : 'contain';
    return (
      <span
        role={alt === '' ? undefined : 'img'}
        aria-label={alt === '' ? undefined : alt}
        aria-hidden={alt === '' ? true : undefined}
        className={`${classes} common-image--tinted`}
        data-image={imageAssetPath(name, moduleName)}
        style={{
          ...size,
          height: height ?? width,
          backgroundColor: color,
          maskImage: `url("${url}")`,
          maskSize,
          WebkitMaskImage: `url("${url}")`,
          WebkitMaskSize: maskSize,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      className={classes}
      data-image={imageAssetPath(name, moduleName)}
      draggable={false}
      style={{ ...size, objectFit: fit }}
    />
  );
}
