import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo } from 'react';
import type { AppErrorLevel } from '../../../data/services/error-bus.js';
import { Store } from '../../../data/state/store.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useStore } from '../../core/state/use-store.js';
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
  /** Whose notices the host shows (the frame's core); none for a host that keeps its own. */
  readonly owner?: object;
}

const NoticesContext = createContext<ShellNotices | null>(null);

/** The host of floating notices, or null where there is none (the notice is then dropped). */
export function useShellNotices(): ShellNotices | null {
  return useContext(NoticesContext);
}

const STRIPE: Readonly<Record<AppErrorLevel, string>> = { error: 'danger', warning: 'warn', info: 'info' };

type ShownNotice = ShellNotice & { readonly id: number; readonly until: number };

let lastId = 0;
const keptByOwner = new WeakMap<object, Store<ShownNotice | null>>();

/**
 * The notice shown for an owner (the frame's core), kept outside the host: a page that leaves a page frame
 * for the shell, or back, mounts a new host, and a notice said just as the page went stays its time there.
 */
function keptNotice(owner: object): Store<ShownNotice | null> {
  let kept = keptByOwner.get(owner);
  if (kept === undefined) {
    kept = new Store<ShownNotice | null>(null);
    keptByOwner.set(owner, kept);
  }
  return kept;
}

function keep(kept: Store<ShownNotice | null>, notice: ShellNotice): void {
  lastId += 1;
  kept.set({ ...notice, id: lastId, until: Date.now() + notice.durationMs });
}

/** Shows a notice on the hosts of an owner: the one mounted now, or else the next to mount, for its time. */
export function showOwned(owner: object, notice: ShellNotice): void {
  keep(keptNotice(owner), notice);
}

/** Floating notices over the page, one at a time, above the phone's tab bar (`bottom`). */
export function ShellNoticeHost({
  bottom,
  owner,
  children,
}: {
  readonly bottom: number;
  /** Hosts of one owner show the same notice; without one the host keeps its own. */
  readonly owner?: object;
  readonly children: ReactNode;
}) {
  const kept = useMemo(
    () => (owner === undefined ? new Store<ShownNotice | null>(null) : keptNotice(owner)),
    [owner],
  );
  const current = useStore(kept);
  const shown = current !== null && current.until > Date.now() ? current : null;
  const show = useCallback((notice: ShellNotice) => keep(kept, notice), [kept]);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(
      () => {
        if (kept.get()?.id === shown.id) kept.set(null);
      },
      Math.max(0, shown.until - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [kept, shown]);
  const notices = useMemo(() => ({ show, owner }), [show, owner]);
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
