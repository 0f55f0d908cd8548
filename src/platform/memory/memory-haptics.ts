import type { Haptics } from '../haptics.js';

/** Counts the pulses it was asked for. */
export class MemoryHaptics implements Haptics {
  pulses = 0;

  mediumImpact(): void {
    this.pulses += 1;
  }
}
