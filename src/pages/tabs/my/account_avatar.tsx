import { useState } from 'react';
import { imageAssetUrl } from '../../../common/widgets/common_image/common_image';
import './account_avatar.css';

export interface AccountAvatarProps {
  /** The account server's address of the picture; empty for none. */
  url: string;
  /** Logical pixels. */
  size: number;
  className?: string;
}

/** The account user's picture in a circle; "default-avater.png" when empty or not loadable. */
export function AccountAvatar({ url, size, className }: AccountAvatarProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = url === '' || failed === url ? imageAssetUrl('default-avater.png') : url;
  return (
    <img
      className={className === undefined ? 'account-avatar' : `account-avatar ${className}`}
      src={shown}
      alt=""
      data-avatar={shown === url ? 'account' : 'default'}
      width={size}
      height={size}
      onError={() => {
        setFailed(url);
      }}
    />
  );
}
