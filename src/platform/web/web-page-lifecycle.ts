import type { PageLifecycle } from '../page-lifecycle.js';

/** The foreground is the page becoming visible again (another app or tab was in front). */
export function webPageLifecycle(target: Document = document): PageLifecycle {
  return {
    onResume(listener) {
      const changed = () => {
        if (target.visibilityState === 'visible') listener();
      };
      target.addEventListener('visibilitychange', changed);
      return () => target.removeEventListener('visibilitychange', changed);
    },
  };
}
