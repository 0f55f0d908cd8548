import type { PageLifecycle } from '../page-lifecycle.js';

/**
 * The foreground is the page becoming visible again (another app or tab was in front). Without a document
 * (the page's start driven from Node) it never comes back.
 */
export function webPageLifecycle(target: Document | null = globalThis.document ?? null): PageLifecycle {
  return {
    onResume(listener) {
      if (target === null) return () => {};
      const changed = () => {
        if (target.visibilityState === 'visible') listener();
      };
      target.addEventListener('visibilitychange', changed);
      return () => target.removeEventListener('visibilitychange', changed);
    },
  };
}
