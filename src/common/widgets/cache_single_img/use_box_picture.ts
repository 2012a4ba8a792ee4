import { useEffect, useState } from 'react';
import { Get } from '../../core/service_locator';
import type { BoxPicture } from '../../network/box_picture_cache';
import { IconErrorController } from './icon_error_controller';

/** The shared picture of `url` while the view shows it; none for an address never asked about. */
export function useBoxPicture(url: string): BoxPicture | undefined {
  const [picture, setPicture] = useState<BoxPicture | undefined>(undefined);
  useEffect(() => {
    const pictures = Get.findOrPut(IconErrorController, () => new IconErrorController());
    const held = pictures.acquire(url);
    setPicture(held);
    return () => {
      if (held) pictures.release(held);
      setPicture(undefined);
    };
  }, [url]);
  return picture;
}
