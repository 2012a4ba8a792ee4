import type { HapticsPort } from '../ports/haptics_port';

/** `navigator.vibrate` where the browser has it; a silent tick elsewhere. */
export class WebHaptics implements HapticsPort {
  lightImpact(): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(10);
    }
  }
}
