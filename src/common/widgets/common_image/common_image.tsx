import type { CSSProperties } from 'react';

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

function baseUrl(): string {
  const meta = import.meta as unknown as { env?: { BASE_URL?: string } };
  const base = meta.env?.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** The asset path of a picture: "assets/images/" + (module + "/" when given) + name. */
export function imageAssetPath(name: string, moduleName = ''): string {
  return `assets/images/${moduleName === '' ? '' : `${moduleName}/`}${name}`;
}

/** The URL the browser loads a picture asset from. */
export function imageAssetUrl(name: string, moduleName = ''): string {
  return `${baseUrl()}${imageAssetPath(name, moduleName)}`;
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
  const size: CSSProperties = { width, height, display: 'block', flex: 'none', ...style };
  if (color !== undefined) {
    const maskSize = fit === 'fill' ? '100% 100%' : fit === 'cover' ? 'cover' : 'contain';
    return (
      <span
        role={alt === '' ? undefined : 'img'}
        aria-label={alt === '' ? undefined : alt}
        aria-hidden={alt === '' ? true : undefined}
        className={className}
        data-image={imageAssetPath(name, moduleName)}
        style={{
          ...size,
          height: height ?? width,
          backgroundColor: color,
          maskImage: `url("${url}")`,
          maskSize,
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskImage: `url("${url}")`,
          WebkitMaskSize: maskSize,
          WebkitMaskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      className={className}
      data-image={imageAssetPath(name, moduleName)}
      draggable={false}
      style={{ ...size, objectFit: fit }}
    />
  );
}
