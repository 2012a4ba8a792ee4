export interface FloatingButtonOffset {
  /** Logical pixels from the page's left edge to the button's left edge. */
  left: number;
  /** Logical pixels from the page's top edge to the button's top edge. */
  top: number;
}

export interface ScaffoldGeometry {
  pageWidth: number;
  /** Where the bottom bar (or the page's bottom) begins. */
  contentBottom: number;
  buttonWidth: number;
  buttonHeight: number;
}

/**
 * A page's floating button docked at the centre of its bottom edge, shifted by `offsetX` and
 * `offsetY` (negative moves it up).
 */
export class FloatingButtonCustomLocation {
  constructor(
    readonly offsetX = 0,
    readonly offsetY = 0,
  ) {}

  getOffset(geometry: ScaffoldGeometry): FloatingButtonOffset {
    const left = (geometry.pageWidth - geometry.buttonWidth) / 2;
    const top = geometry.contentBottom - geometry.buttonHeight / 2;
    return { left: left + this.offsetX, top: top + this.offsetY };
  }
}
