import { when } from 'mobx';
import { Get } from '../../../common/core/service_locator';
import type { NewFile } from '../../../common/models/new_file';
import { IconErrorController } from '../../../common/widgets/cache_single_img/icon_error_controller';
import type { PixelSize } from './gallery_photo_view_controller';

/** How long the details wait for the picture's bytes before giving up on its size. */
const MEASURE_TIMEOUT_MS = 30_000;

/** Decodes the picture of `file` from the picture cache (fetching it when not held). */
export async function measureBoxPicture(file: NewFile): Promise<PixelSize | undefined> {
  const pictures = Get.findOrPut(IconErrorController, () => new IconErrorController());
  const picture = pictures.acquire(file.url);
  if (!picture) return undefined;
  try {
    await when(() => picture.state !== 'pending', { timeout: MEASURE_TIMEOUT_MS });
    if (picture.state !== 'shown') return undefined;
    const image = new Image();
    image.src = picture.src;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  } catch {
    return undefined;
  } finally {
    pictures.release(picture);
  }
}
