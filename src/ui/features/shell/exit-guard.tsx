import { type ReactNode, useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { useL10n } from '../../core/state/l10n-context.js';
import type { ReadableStore } from '../../core/state/use-store.js';
import { useShellNotices } from './shell-notices.js';

/** The entry the app's root location sits on, under the guard entry. */
const BASE_KEY = 'zepExitBase';
/** The entry above it that a back at the root leaves. */
const GUARD_KEY = 'zepExitGuard';
export const EXIT_WINDOW_MS = 2_000;

type HistoryState = Record<string, unknown> | null;

const stateNow = (): HistoryState => window.history.state as HistoryState;

/** The router's first entry of this visit: nothing of the app's own to go back to. */
function atRoot(state: HistoryState): boolean {
  const idx = state?.idx;
  return idx === undefined || idx === 0;
}

export interface ExitGuardProps {
  readonly children: ReactNode;
  /** Writes to the device or the hub still under way: leaving the page asks first while above 0. */
  readonly writesInFlight?: ReadableStore<number>;
}

/**
 * At the app's root the browser's back does not leave at once: the first press shows "Press back again to
 * exit" for 2 s, a second within that window leaves through history. Above the root, back is the browser's
 * own. The root keeps one guard entry in the history for this.
 */
export function ExitGuard({ children, writesInFlight }: ExitGuardProps): ReactNode {
  const l10n = useL10n();
  const notices = useShellNotices();
  const location = useLocation();
  const lastBackAt = useRef<number | null>(null);
  const armed = useRef(false);
  const hint = useRef({ l10n, notices });
  hint.current = { l10n, notices };

  // On the root location, the current entry becomes the guard above a base entry (once); a location the
  // router replaces keeps the guard's mark.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for every new location
  useEffect(() => {
    const state = stateNow();
    if (!atRoot(state) || state?.[BASE_KEY] === true) return;
    if (state?.[GUARD_KEY] === true) {
      armed.current = true;
      return;
    }
    if (armed.current) {
      window.history.replaceState({ ...state, [GUARD_KEY]: true }, '');
      return;
    }
    armed.current = true;
    window.history.replaceState({ ...state, [BASE_KEY]: true }, '');
    window.history.pushState({ ...state, [GUARD_KEY]: true }, '');
  }, [location.key]);

  useEffect(() => {
    let returning = false;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const onPop = (event: PopStateEvent) => {
      const state = event.state as HistoryState;
      if (returning && state?.[GUARD_KEY] === true) {
        // Back on the guard after a hint: nothing moved for the app.
        returning = false;
        event.stopImmediatePropagation();
        return;
      }
      if (state?.[BASE_KEY] !== true) return;
      event.stopImmediatePropagation();
      const now = ZepClock.now().getTime();
      const last = lastBackAt.current;
      if (last === null || now - last >= EXIT_WINDOW_MS) {
        lastBackAt.current = now;
        const { l10n: texts, notices: host } = hint.current;
        host?.show({ message: texts.shellExitHint, level: null, durationMs: EXIT_WINDOW_MS });
        returning = true;
        window.history.forward();
        return;
      }
      window.history.back();
      // Nothing before the app to go back to: stay on the guard.
      retry = setTimeout(() => {
        returning = true;
        window.history.forward();
      }, 500);
    };
    window.addEventListener('popstate', onPop, { capture: true });
    return () => {
      window.removeEventListener('popstate', onPop, { capture: true });
      if (retry !== null) clearTimeout(retry);
    };
  }, []);

  useEffect(() => {
    if (writesInFlight === undefined) return;
    const onLeave = (event: BeforeUnloadEvent) => {
      if (writesInFlight.get() <= 0) return;
      event.preventDefault();
      // Older engines ask only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onLeave);
    return () => window.removeEventListener('beforeunload', onLeave);
  }, [writesInFlight]);

  return children;
}
