/** The phone's haptic feedback. */
export interface HapticsPort {
  /** A light tick, as for a tab change; nothing where the phone cannot vibrate. */
  lightImpact(): void;
}
