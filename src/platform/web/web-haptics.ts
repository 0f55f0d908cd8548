import type { Haptics } from '../haptics.js';

const MEDIUM_IMPACT_MS = 20;

/** A short vibration where the browser can give one; silently nothing elsewhere. */
export function webHaptics(nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator): Haptics {
  return {
    mediumImpact() {
      try {
        nav?.vibrate?.(MEDIUM_IMPACT_MS);
      } catch {
        // A browser may refuse before the first user gesture; a missed pulse is harmless.
      }
    },
  };
}
