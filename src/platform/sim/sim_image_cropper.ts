import type { CropRequest, ImageCropperPort } from '../ports/image_cropper_port';

/**
 * A cropper answering scripted results in order: bytes, or null for a cancel. With nothing
 * scripted it hands the picture back as it came.
 */
export class SimImageCropper implements ImageCropperPort {
  readonly requests: CropRequest[] = [];
  private readonly results: Array<Uint8Array | null> = [];

  script(result: Uint8Array | null): void {
    this.results.push(result);
  }

  crop(request: CropRequest): Promise<Uint8Array | null> {
    this.requests.push(request);
    const result = this.results.length > 0 ? this.results.shift() : request.bytes;
    return Promise.resolve(result ?? null);
  }
}
