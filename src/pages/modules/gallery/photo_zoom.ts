import { action, makeObservable, observable } from 'mobx';

/**
 * The box viewer's smallest scale is the contained one times this, the largest the covered one
 * times the other.
 */
export const MIN_OF_CONTAINED = 1.0;
export const MAX_OF_COVERED = 4.1;
/** The phone viewer lets a picture shrink below its contained size to this share of it. */
export const MIN_OF_CONTAINED_PHONE = 0.8;

/**
 * Zoom and pan of the picture on the current page: it opens contained (whole in the viewport),
 * zooms between the contained scale (times `minOfContained`) and 4.1 times the covered one, and pans only as far as the
 * enlarged picture reaches past the viewport.
 */
export class PhotoZoom {
  scale = 1;
  x = 0;
  y = 0;
  minScale = 1;
  maxScale = 1;
  /** The scale a page opens at: the whole picture in the viewport. */
  private contained = 1;
  private width = 0;
  private height = 0;
  private viewWidth = 0;
  private viewHeight = 0;

  /** `minOfContained`: the smallest scale as a share of the contained one. */
  constructor(private readonly minOfContained = MIN_OF_CONTAINED) {
    makeObservable(this, {
      scale: observable,
      x: observable,
      y: observable,
      minScale: observable,
      maxScale: observable,
      setBounds: action,
      scaleTo: action,
      panBy: action,
      reset: action,
    });
  }

  /** The picture's pixel size and the viewport's; the picture is shown contained. */
  setBounds(width: number, height: number, viewWidth: number, viewHeight: number): void {
    if (width <= 0 || height <= 0 || viewWidth <= 0 || viewHeight <= 0) return;
    this.width = width;
    this.height = height;
    this.viewWidth = viewWidth;
    this.viewHeight = viewHeight;
    const contained = Math.min(viewWidth / width, viewHeight / height);
    const covered = Math.max(viewWidth / width, viewHeight / height);
    this.contained = contained;
    this.minScale = contained * this.minOfContained;
    this.maxScale = covered * MAX_OF_COVERED;
    this.reset();
  }

  reset(): void {
    this.scale = this.contained;
    this.x = 0;
    this.y = 0;
  }

  /** Whether the picture is enlarged past its contained size (one finger then pans it). */
  get zoomed(): boolean {
    return this.scale > this.contained * 1.001;
  }

  scaleTo(scale: number): void {
    this.scale = Math.min(this.maxScale, Math.max(this.minScale, scale));
    this.clampPan();
  }

  panBy(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
    this.clampPan();
  }

  private clampPan(): void {
    const reachX = Math.max(0, (this.width * this.scale - this.viewWidth) / 2);
    const reachY = Math.max(0, (this.height * this.scale - this.viewHeight) / 2);
    this.x = Math.min(reachX, Math.max(-reachX, this.x));
    this.y = Math.min(reachY, Math.max(-reachY, this.y));
  }
}
