import type { PathSubscription } from '../../../common/utils/file_util';

/**
 * One opening of the folder picker: how many picker screens it has open now, and the opener's
 * stream subscription, when it listens on the folder-chosen stream.
 */
export class PickerSession {
  private screens = 0;

  constructor(readonly subscription?: PathSubscription) {}

  get depth(): number {
    return this.screens;
  }

  enter(): void {
    this.screens += 1;
  }

  leave(): void {
    this.screens = Math.max(0, this.screens - 1);
  }
}
