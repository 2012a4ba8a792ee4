/*
 * Reads one phone asset's picture into memory and shows it through a blob URL, with a spinner
 * before and a failure notice if reading or decoding goes wrong. The hook owns the URL's lifetime;
 * the page adds what is known only after decoding, the natural size. That size goes two ways: into
 * the zoom's bounds, and up to the parent through onDecoded.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Localized } from '../../../common/localizable/localized';
import type { PhoneAsset } from '../../../common/utils/phone_asset';
import { Spinner } from '../../../common/widgets/app_loading/spinner';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import type { PhotoZoom } from './photo_zoom';
import { ZoomedPicture } from './zoomable_photo';

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; src: string };

/** The asset's full-size picture as a blob URL while the page shows it. */
function useAssetPicture(asset: PhoneAsset): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    // Both variables belong to this one run of the effect. Once cleanup has set live to false, a
    // late read neither sets state nor creates a URL that nobody would revoke.
    let live = true;
    let made: string | undefined;
    const read = async (): Promise<Uint8Array | null> => {
      // The asset's own picture reader is preferred; otherwise the bytes come from its file, and a
      // missing file yields null, which ends as "failed".
      if (asset.picture) return asset.picture();
      const file = await asset.file();
      return file ? file.directory.read(file.path) : null;
    };
    read()
      .then((bytes) => {
        if (!live) return;
        // A read can succeed and still bring nothing; zero bytes are treated as a failure rather
        // than handed to the image.
        if (!bytes || bytes.length === 0) {
          setLoaded({ state: 'failed' });
          return;
        }
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setLoaded({ state: 'shown', src: made });
      })
      .catch(() => {
        if (live) setLoaded({ state: 'failed' });
      });
    // Runs when the asset changes or the page unmounts. A blob URL keeps its bytes in memory until
    // revoked, so full-size pictures would pile up without this.
    return () => {
      live = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [asset]);
  return loaded;
}

export interface AssetPhotoPageProps {
  asset: PhoneAsset;
  zoom: PhotoZoom | undefined;
  viewWidth: number;
  viewHeight: number;
  onDecoded: (width: number, height: number) => void;
}

/** One page of the phone viewer: a small spinner while the picture is read, then the picture. */
export const AssetPhotoPage = observer(function AssetPhotoPage({
  asset,
  zoom,
  viewWidth,
  viewHeight,
  onDecoded,
}: AssetPhotoPageProps) {
  const loaded = useAssetPicture(asset);
  const [natural, setNatural] = useState<{ w: number; h: number } | undefined>(undefined);
  const [broken, setBroken] = useState(false);
  // The bounds need both the zoom and the decoded size, which can arrive in either order, and they
  // are set again when the view is resized.
  useEffect(() => {
    if (zoom && natural) zoom.setBounds(natural.w, natural.h, viewWidth, viewHeight);
  }, [zoom, natural, viewWidth, viewHeight]);
  // Covers failed reads as well as bytes the browser could not decode. Nothing sets broken back to
  // false, so a decode failure lasts until the page is mounted anew.
  if (broken || loaded.state === 'failed') {
    return (
      <div className="gallery-page__state" data-testid="gallery-page" data-state="failed">
        <CommonImage name="picture.png" moduleName="common" width={72} />
        <span>{Localized.text('加载失败')}</span>
      </div>
    );
  }
  if (loaded.state === 'loading') {
    return (
      <div className="gallery-page__state" data-testid="gallery-page" data-state="loading">
        <Spinner size={20} strokeWidth={2} color="#fff" />
      </div>
    );
  }
  return (
    <ZoomedPicture
      src={loaded.src}
      alt={asset.title}
      zoom={zoom}
      natural={natural}
      onNatural={(size) => {
        setNatural(size);
        onDecoded(size.w, size.h);
      }}
      onError={() => {
        setBroken(true);
      }}
      viewWidth={viewWidth}
      viewHeight={viewHeight}
    />
  );
});
