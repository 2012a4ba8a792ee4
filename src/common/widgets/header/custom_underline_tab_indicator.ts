/** The indicator's style; every indicator of the app is a line. */
export enum IndicatorType {
  line = 'line',
}

export interface BorderSide {
  /** Thickness in logical pixels. */
  width: number;
  color: string;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The stroke the indicator paints: from (x1, y) to (x2, y) with round ends. */
export interface IndicatorStroke {
  x1: number;
  x2: number;
  y: number;
  thickness: number;
  color: string;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * An underline of a fixed width centred under the tab it marks. With round ends the visible line
 * is exactly `indicatorWidth` long and lies on the bottom of the tab area.
 */
export class CustomUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
  readonly type: IndicatorType;
  readonly indicatorWidth: number;

  constructor(
    options: {
      borderSide?: BorderSide;
      insets?: EdgeInsets;
      type?: IndicatorType;
      indicatorWidth?: number;
    } = {},
  ) {
    this.borderSide = options.borderSide ?? { width: 2, color: '#ffffff' };
    this.insets = options.insets ?? zeroInsets;
    this.type = options.type ?? IndicatorType.line;
    this.indicatorWidth = options.indicatorWidth ?? 0;
  }

  /** The stroke for the tab area `rect`. */
  stroke(rect: Rect): IndicatorStroke {
    const area = {
      left: rect.left + this.insets.left,
      top: rect.top + this.insets.top,
      width: Math.max(0, rect.width - this.insets.left - this.insets.right),
      height: Math.max(0, rect.height - this.insets.top - this.insets.bottom),
    };
    const t = this.borderSide.width;
    const bottom = area.top + area.height;
    const left = area.left + (area.width - this.indicatorWidth) / 2;
    // The line's box, narrowed by half the thickness on every side; the stroke runs along its
    // bottom edge, and the round caps add back half the thickness at each end.
    const inner = {
      left: left + t / 2,
      right: left + this.indicatorWidth - t / 2,
      bottom: bottom - t / 2,
    };
    return {
      x1: inner.left,
      x2: inner.right,
      y: inner.bottom,
      thickness: t,
      color: this.borderSide.color,
    };
  }

  /** Interpolation from another indicator; none from any other decoration. */
  lerpFrom(a: unknown, t: number): CustomUnderlineTabIndicator | undefined {
    if (!(a instanceof CustomUnderlineTabIndicator)) return undefined;
    return CustomUnderlineTabIndicator.between(a, this, t);
  }

  /** Interpolation towards another indicator; none towards any other decoration. */
  lerpTo(b: unknown, t: number): CustomUnderlineTabIndicator | undefined {
    if (!(b instanceof CustomUnderlineTabIndicator)) return undefined;
    return CustomUnderlineTabIndicator.between(this, b, t);
  }

  private static between(
    a: CustomUnderlineTabIndicator,
    b: CustomUnderlineTabIndicator,
    t: number,
  ): CustomUnderlineTabIndicator {
    return new CustomUnderlineTabIndicator({
      borderSide: {
        width: lerp(a.borderSide.width, b.borderSide.width, t),
        color: t < 0.5 ? a.borderSide.color : b.borderSide.color,
      },
      insets: {
        left: lerp(a.insets.left, b.insets.left, t),
        top: lerp(a.insets.top, b.insets.top, t),
        right: lerp(a.insets.right, b.insets.right, t),
        bottom: lerp(a.insets.bottom, b.insets.bottom, t),
      },
      type: IndicatorType.line,
      indicatorWidth: 0,
    });
  }
}
