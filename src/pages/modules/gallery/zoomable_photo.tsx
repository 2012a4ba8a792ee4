/*
 * Draws one page of a picture viewer from the cached picture of a file: a failure notice, a
 * loading notice with its percentage, or the picture itself. The size decoded by the img element
 * travels up through onNatural into state and from there into the zoom's bounds, and the zoom's
 * scale and pan come back down as a CSS transform. The components are observers, so a zoom change
 * redraws the picture without new props.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import { themeVar } from '../../../common/theme_manager/theme_var';
import { Spinner } from '../../../common/widgets/app_loading/spinner';
import { useBoxPicture } from '../../../common/widgets/cache_single_img/use_box_picture';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import type { PhotoZoom } from './photo_zoom';

/** "正在加载" and the percentage with one decimal, when the reply announced its length. */
export function loadingText(loaded: number, expected: number): string {
  const text = Localized.text('正在加载');
  // Below 1 there is no usable length, and dividing by 0 would print Infinity or NaN.
  if (expected < 1) return text;
  // 512 of 2048 gives 25.0%; the share is not capped, so more bytes than announced would read
  // above 100%.
  return `${text}${((loaded * 100) / expected).toFixed(1)}%`;
}

export interface ZoomablePhotoProps {
  file: NewFile;
  /** The zoom of the current page; other pages show contained. */
  zoom: PhotoZoom | undefined;
  viewWidth: number;
  viewHeight: number;
}

/** One page: the full-size picture, its loading progress, or its failure. */
export const ZoomablePhoto = observer(function ZoomablePhoto({
  file,
  zoom,
  viewWidth,
  viewHeight,
}: ZoomablePhotoProps) {
  const picture = useBoxPicture(file.url);
  const [natural, setNatural] = useState<{ w: number; h: number } | undefined>(undefined);
  const [broken, setBroken] = useState(false);
  // The bounds need the decoded size, so they wait for it. setBounds also resets the zoom, so a
  // resized viewport brings the picture back to its contained scale.
  useEffect(() => {
    if (zoom && natural) zoom.setBounds(natural.w, natural.h, viewWidth, viewHeight);
  }, [zoom, natural, viewWidth, viewHeight]);

  const failed = broken || picture === undefined || picture.state === 'missing';
  if (failed) {
    return (
      <div className="gallery-page__state" data-testid="gallery-page" data-state="failed">
        <CommonImage name="picture.png" moduleName="common" width={72} />
        <span>{Localized.text('加载失败')}</span>
      </div>
    );
  }
  if (picture.state === 'pending') {
    return (
      <div className="gallery-page__state" data-testid="gallery-page" data-state="loading">
        <Spinner size={28} strokeWidth={2} color={themeVar('btnColor')} />
        <span>{loadingText(picture.loaded, picture.expected)}</span>
      </div>
    );
  }
  return (
    <ZoomedPicture
      src={picture.src}
      alt={file.name ?? ''}
      zoom={zoom}
      natural={natural}
      onNatural={setNatural}
      onError={() => {
        setBroken(true);
      }}
      viewWidth={viewWidth}
      viewHeight={viewHeight}
    />
  );
});

export interface ZoomedPictureProps {
  src: string;
  alt: string;
  zoom: PhotoZoom | undefined;
  /** The decoded size, once known. */
  natural: { w: number; h: number } | undefined;
  onNatural: (size: { w: number; h: number }) => void;
  onError: () => void;
  viewWidth: number;
  viewHeight: number;
}

/** A decoded picture at the zoom's scale and pan (contained on pages that are not current). */
export const ZoomedPicture = observer(function ZoomedPicture({
  src,
  alt,
  zoom,
  natural,
  onNatural,
  onError,
  viewWidth,
  viewHeight,
}: ZoomedPictureProps) {
  // A 4000 by 3000 picture in a 400 by 800 view gives min(0.1, 0.267) = 0.1. The 1 applies while
  // the size is unknown and the picture hidden.
  const contained = natural ? Math.min(viewWidth / natural.w, viewHeight / natural.h) : 1;
  const scale = zoom && natural ? zoom.scale : contained;
  const x = zoom ? zoom.x : 0;
  const y = zoom ? zoom.y : 0;
  // Transforms apply from right to left, so scaling comes before the pan, and x and y stay in
  // viewport pixels at whatever scale.
  return (
    <div
      className="gallery-page"
      data-testid="gallery-page"
      data-state="shown"
      data-scale={scale.toFixed(4)}
      data-min-scale={zoom?.minScale.toFixed(4)}
      data-max-scale={zoom?.maxScale.toFixed(4)}
    >
      <img
        className="gallery-page__picture"
        src={src}
        alt={alt}
        draggable={false}
        style={{
          width: natural?.w,
          height: natural?.h,
          visibility: natural ? 'visible' : 'hidden',
          transform: `translate(-50%, -50%) translate(${String(x)}px, ${String(y)}px) scale(${String(scale)})`,
        }}
        onLoad={(event) => {
          const img = event.currentTarget;
          onNatural({ w: img.naturalWidth, h: img.naturalHeight });
        }}
        onError={onError}
      />
    </div>
  );
});
