import { useEffect, useRef, useState } from 'react';
import { Spinner } from '../../../common/widgets/app_loading/spinner';
import type { LibraryAsset } from '../../../platform/ports/photo_library_port';

export interface AssetPictureProps {
  asset: LibraryAsset;
  /** Reads the picture's bytes (small or full size). */
  load: (asset: LibraryAsset) => Promise<Uint8Array | null>;
  className: string;
  /** A spinner while it loads (the preview). */
  spinner?: boolean;
}

/** A phone asset's picture from the library, shown from an object URL that goes with the view. */
export function AssetPicture({ asset, load, className, spinner = false }: AssetPictureProps) {
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  // Callers pass a new loader at every render: only a new asset reads the picture again.
  const loader = useRef(load);
  loader.current = load;
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    void loader.current(asset).then((bytes) => {
      if (!live) return;
      if (!bytes) {
        setUrl(null);
        return;
      }
      made = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: asset.mimeType ?? '' }));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset]);
  if (url === undefined && spinner) {
    return (
      <span className={`${className} local-pick__picture--loading`}>
        <Spinner size={28} strokeWidth={3} color="#fff" />
      </span>
    );
  }
  if (!url) return <span className={`${className} local-pick__picture--none`} data-state="none" />;
  return <img className={className} src={url} alt="" data-state="picture" />;
}
