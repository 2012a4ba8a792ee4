/*
 * Checks that PhoneThumbs drops a broken thumbnail for good, using a simulated photo library with
 * a counted read.
 */
import { describe, expect, it } from 'vitest';
import { SimAppFiles } from '../../../platform/sim/sim_app_files';
import { SimPhotoSource } from '../../../platform/sim/sim_photo_source';
import { PhoneThumbs } from './phone_thumbs';

describe('phone thumbnails', () => {
  it('a thumbnail the view could not draw gives way to the fallback and is not read again', async () => {
    const library = new SimPhotoSource(new SimAppFiles().directory('documents'));
    const [asset] = await library.add([{}]);
    const id = asset?.id ?? '';
    let reads = 0;
    // Bound to the library because it is called below as a plain function and would otherwise lose
    // its `this`.
    const thumbnail = library.thumbnail.bind(library);
    library.thumbnail = (x) => {
      reads++;
      return thumbnail(x);
    };
    const thumbs = new PhoneThumbs(() => library);
    // Starts the asynchronous read; the blob URL appears only on a later call.
    thumbs.url(id);
    await expect.poll(() => thumbs.url(id)).toMatch(/^blob:/);
    thumbs.broken(id);
    // The id stays marked as asked for after its URL is dropped, so this call starts no second
    // read.
    expect(thumbs.url(id)).toBeUndefined();
    expect(reads).toBe(1);
  });
});
