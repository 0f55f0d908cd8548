import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { AppErrorLevel } from '../../../data/services/error-bus.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import css from './shell-notices.module.css';

/** The standard time a floating notice stays. */
export const NOTICE_MS = 4_000;

export interface ShellNotice {
  readonly message: string;
  /** The colour stripe of an error-bus notice; none for a plain hint. */
  readonly level: AppErrorLevel | null;
  readonly durationMs: number;
}

export interface ShellNotices {
  /** Shows the notice, removing any shown one at once. */
  show(notice: ShellNotice): void;
}

const NoticesContext = createContext<ShellNotices | null>(null);

/** The host of floating notices, or null where there is none (the notice is then dropped). */
export function useShellNotices(): ShellNotices | null {
  return useContext(NoticesContext);
}

const STRIPE: Readonly<Record<AppErrorLevel, string>> = { error: 'danger', warning: 'warn', info: 'info' };

/** Floating notices over the page, one at a time, above the phone's tab bar (`bottom`). */
export function ShellNoticeHost({
  bottom,
  children,
}: {
  readonly bottom: number;
  readonly children: ReactNode;
}) {
  const [shown, setShown] = useState<(ShellNotice & { readonly id: number }) | null>(null);
  const next = useRef(1);
  const show = useCallback((notice: ShellNotice) => {
    next.current += 1;
    setShown({ ...notice, id: next.current });
  }, []);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(
      () => setShown((current) => (current?.id === shown.id ? null : current)),
      shown.durationMs,
    );
    return () => clearTimeout(timer);
  }, [shown]);
  const notices = useMemo(() => ({ show }), [show]);
  return (
    <NoticesContext.Provider value={notices}>
      {children}
      <div className={css.host} style={{ bottom: `${bottom + 12}px` }} role="status" aria-live="polite">
        {shown !== null && (
          <div key={shown.id} className={css.notice} data-level={shown.level ?? 'hint'}>
            {shown.level !== null && (
              <span className={css.stripe} style={{ background: `var(--zep-${STRIPE[shown.level]})` }} />
            )}
            <span className={`${css.message} ${zepTypeClass('bodyM')}`}>{shown.message}</span>
          </div>
        )}
      </div>
    </NoticesContext.Provider>
  );
}
