import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Adapt } from '../../adapt/adapt';
import { imageAssetUrl } from '../common_image/common_image';
import { useBoxPicture } from './use_box_picture';
import './cache_single_img.css';

export interface CacheSingleImgProps {
  url: string;
  /** Logical pixels; default 10 design units. */
  borderRadius?: number;
  /** The placeholder on the tinted, padded background. */
  errBg?: boolean;
}

/**
 * A picture of a file on the box: the placeholder until the box has sent it, and whenever it
 * cannot be shown; the two cross-fade.
 */
export const CacheSingleImg = observer(function CacheSingleImg({
  url,
  borderRadius = Adapt.px(10),
  errBg = false,
}: CacheSingleImgProps) {
  const picture = useBoxPicture(url);
  const [failed, setFailed] = useState(false);
  const src = picture?.state === 'shown' && !failed ? picture.src : '';
  // The picture is put in unseen and fades in over the placeholder once it has been decoded.
  const [loadedSrc, setLoadedSrc] = useState('');
  const drawn = src !== '' && loadedSrc === src;
  const hidden = ' cache-single-img__layer--hidden';
  const placeholder = imageAssetUrl('picture.png', 'common');
  return (
    <div
      className="cache-single-img"
      style={{ borderRadius }}
      data-testid="cache-single-img"
      data-state={src === '' ? 'placeholder' : 'picture'}
    >
      {errBg ? (
        <div className={`cache-single-img__layer cache-single-img__err-bg${drawn ? hidden : ''}`}>
          <img src={placeholder} alt="" />
        </div>
      ) : (
        <img
          className={`cache-single-img__layer cache-single-img__placeholder${drawn ? hidden : ''}`}
          src={placeholder}
          alt=""
        />
      )}
      {src === '' ? null : (
        <img
          className={`cache-single-img__layer cache-single-img__picture${drawn ? '' : hidden}`}
          src={src}
          alt=""
          onLoad={() => {
            setLoadedSrc(src);
          }}
          onError={() => {
            setFailed(true);
          }}
        />
      )}
    </div>
  );
});
