import type { HapticsPort } from '../ports/haptics_port';

/** Counts the ticks, so tests can see them. */
export class SimHaptics implements HapticsPort {
  lightImpacts = 0;

  lightImpact(): void {
    this.lightImpacts += 1;
  }
}
