/*
 * Checks when the lazy cropper calls its loader: not on creation, once for crops that share a
 * successful load, and again after a failed one. A mock loader is passed in, and the stub
 * cropper's answer depends on the request, so a result shows which request reached it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CropRequest, ImageCropperPort } from '../ports/image_cropper_port';
import { lazyImageCropper } from './lazy_image_cropper';

const request = (n: number): CropRequest => ({
  bytes: new Uint8Array([n]),
  mimeType: 'image/png',
  presets: ['square'],
  initialPreset: 'square',
  quality: 90,
  title: 'crop',
  cancelText: 'cancel',
  doneText: 'done',
  toolbarColor: '#000',
});

/** A cropper that answers each request with its first byte doubled. */
const doubling: ImageCropperPort = {
  crop: (r) => Promise.resolve(new Uint8Array([(r.bytes[0] ?? 0) * 2])),
};

describe('lazyImageCropper', () => {
  it('loads the cropper once, with the first crop, and hands it every request', async () => {
    const load = vi.fn(() => Promise.resolve(doubling));
    const cropper = lazyImageCropper(load);
    expect(load).not.toHaveBeenCalled();
    // Both crops start before the load settles, so they have to share its pending promise for the
    // count below to be 1.
    const [a, b] = await Promise.all([cropper.crop(request(1)), cropper.crop(request(2))]);
    expect(await cropper.crop(request(3))).toEqual(new Uint8Array([6]));
    expect([a, b]).toEqual([new Uint8Array([2]), new Uint8Array([4])]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again with the next crop', async () => {
    const load = vi
      .fn<() => Promise<ImageCropperPort>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(doubling);
    const cropper = lazyImageCropper(load);
    await expect(cropper.crop(request(1))).rejects.toThrow('chunk not fetched');
    // A rejected promise kept from the first crop would fail this one too. Byte 5 comes back as
    // 10.
    expect(await cropper.crop(request(5))).toEqual(new Uint8Array([10]));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
