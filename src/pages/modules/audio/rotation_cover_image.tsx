import { useEffect, useMemo } from 'react';
import { imageAssetUrl } from '../../../common/widgets/common_image/common_image';
import './rotation_cover_image.css';

export interface RotationCoverImageProps {
  isPlaying: boolean;
  coverBytes: Uint8Array | undefined;
}

/**
 * The cover, turning once every 20 s while playing. A pause holds the angle (the animation is
 * paused, not removed); a new picture mounts a new element, which starts upright.
 */
export function RotationCoverImage({ isPlaying, coverBytes }: RotationCoverImageProps) {
  const src = useMemo(
    () =>
      coverBytes === undefined || coverBytes.length === 0
        ? imageAssetUrl('default.png', 'audio')
        : URL.createObjectURL(new Blob([coverBytes.slice().buffer])),
    [coverBytes],
  );
  useEffect(
    () => () => {
      if (src.startsWith('blob:')) URL.revokeObjectURL(src);
    },
    [src],
  );
  return (
    <img
      key={src}
      className="rotation-cover"
      data-testid="rotation-cover"
      data-playing={isPlaying}
      data-cover={coverBytes === undefined || coverBytes.length === 0 ? 'default' : 'tags'}
      src={src}
      alt=""
    />
  );
}
