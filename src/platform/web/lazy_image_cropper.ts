import type { CropRequest, ImageCropperPort } from '../ports/image_cropper_port';

const loadWebCropper = (): Promise<ImageCropperPort> =>
  import('./web_image_cropper').then((m) => new m.WebImageCropper());

/**
 * The browser's cropper, loaded with the first picture it crops: no start-up screen crops, so
 * the first screen does not load it. A load that failed is tried again by the next crop.
 */
export function lazyImageCropper(load = loadWebCropper): ImageCropperPort {
  let cropper: Promise<ImageCropperPort> | undefined;
  return {
    crop: (request: CropRequest) => {
      const loading = (cropper ??= load().catch((error: unknown) => {
        cropper = undefined;
        throw error;
      }));
      return loading.then((c) => c.crop(request));
    },
  };
}
