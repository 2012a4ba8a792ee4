import { observable } from 'mobx';
import { BaseController } from '../../core/base_controller';
import { BoxPictureCache, type BoxPicture } from '../../network/box_picture_cache';

/**
 * The shared controller of the box-picture views: addresses known not to show (only the empty
 * one, so it is never asked about) and the views' access to the picture cache.
 */
export class IconErrorController extends BaseController {
  readonly errors = observable.map<string, boolean>([['', false]]);

  constructor(private readonly cache: () => BoxPictureCache = () => BoxPictureCache.instance) {
    super();
  }

  /** The mark of `url`, or null when it has none. */
  get(url: string): boolean | null {
    return this.errors.get(url) ?? null;
  }

  /** A view starts showing `url`; none for an address that is never asked about. */
  acquire(url: string): BoxPicture | undefined {
    if (this.get(url) === false) return undefined;
    return this.cache().acquire(url);
  }

  release(picture: BoxPicture): void {
    this.cache().release(picture);
  }
}
