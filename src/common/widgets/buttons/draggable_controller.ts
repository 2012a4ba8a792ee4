import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base_controller';

/** The position of a floating button the user drags; shared by every button of its tag. */
export class DraggableController extends BaseController {
  x: number;
  y: number;

  constructor(x: number, y: number) {
    super();
    this.x = x;
    this.y = y;
    makeObservable(this, { x: observable, y: observable, changeLocation: action });
  }

  /** Adds a drag's delta. The stored position is not clamped: an overshoot is kept. */
  changeLocation(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }
}

export interface PlacementBounds {
  minLeft: number;
  maxLeft: number;
  minTop: number;
  maxTop: number;
}

/** Where the button is drawn: the stored position clamped into the bounds. */
export function clampPlacement(
  x: number,
  y: number,
  bounds: PlacementBounds,
): { left: number; top: number } {
  return {
    left: Math.min(Math.max(x, bounds.minLeft), bounds.maxLeft),
    top: Math.min(Math.max(y, bounds.minTop), bounds.maxTop),
  };
}
