import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { AuthState } from '../../../data/repositories/auth-repository-state.js';
import type { ReadyAlert } from '../../../data/services/alert-sound-service.js';
import type { AlertSoundServices } from '../../../data/services/alert-sound-services.js';
import type { ApiConfig } from '../../../data/services/api-config.js';
import { useMotionEnabled } from '../../core/design/zep-motion.js';
import { type ReadableStore, useStore } from '../../core/state/use-store.js';
import css from './alert-host.module.css';
import { ReadyToast } from './ready-toast.js';

/** How long a ready toast stays, and its reverse run. */
const READY_TOAST_MS = 3000;
const READY_TOAST_OUT_MS = 260;
/** The space kept under the toast before the page goes on. */
const READY_TOAST_GAP_PX = 8;
/** The toast's height and gap while it shows, for the app bar to keep as room below it. */
const TOAST_ROOM_VAR = '--zep-toast-room';

/** What the host asks of the alert sounds' holder. */
export type AlertHostServices = Pick<AlertSoundServices, 'readyAlert' | 'watch'>;

export interface AlertHostProps {
  /** Null until the holder is made: the page shows, nothing sounds yet. */
  readonly services: AlertHostServices | null;
  readonly config: ReadableStore<ApiConfig | null>;
  readonly auth: ReadableStore<AuthState>;
  readonly children?: ReactNode;
}

type TimerRef = { current: ReturnType<typeof setTimeout> | null };

function clear(timer: TimerRef): void {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}

/** Where "Pick up" leads: the table's page or the takeaway visit's; null for an alert without an id. */
export function pickUpPath(alert: ReadyAlert): string | null {
  if (alert.tableId === '') return null;
  return `${alert.takeaway ? '/takeaway' : '/table'}/${encodeURIComponent(alert.tableId)}`;
}

/**
 * Around every page: keeps the alert sounds running while a hub is configured and someone is signed in,
 * and shows each ready alert as a toast for 3 s (a new one replaces it at once).
 */
export function AlertHost({ services, config, auth, children }: AlertHostProps): ReactNode {
  const configured = useStore(config) !== null;
  const signedIn = useStore(auth).isAuthenticated;
  useEffect(() => {
    if (services === null || !configured || !signedIn) return;
    // Only the watch ends with sign-out; the service runs on until the configuration changes.
    return services.watch();
  }, [services, configured, signedIn]);

  const [shown, setShown] = useState<ReadyAlert | null>(null);
  const [phase, setPhase] = useState<'in' | 'out'>('in');
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const outTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const motion = useMotionEnabled();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const slide = useRef<HTMLDivElement | null>(null);

  // The toast lies just under the app bar, where a page has its head: while it shows, the app bar keeps
  // room for it, so the page below moves down and none of its controls lie under the toast.
  useLayoutEffect(() => {
    const toast = slide.current?.firstElementChild;
    if (shown === null || !(toast instanceof HTMLElement)) return;
    const root = document.documentElement;
    root.style.setProperty(TOAST_ROOM_VAR, `${toast.offsetHeight + READY_TOAST_GAP_PX}px`);
    return () => {
      root.style.removeProperty(TOAST_ROOM_VAR);
    };
  }, [shown]);

  const hide = useCallback(() => {
    clear(hideTimer);
    if (services === null) return;
    // The store's listener comes back here once it is empty.
    if (services.readyAlert.get() !== null) {
      services.readyAlert.set(null);
      return;
    }
    setPhase('out');
    clear(outTimer);
    outTimer.current = setTimeout(() => {
      outTimer.current = null;
      if (mounted.current && services.readyAlert.get() === null) setShown(null);
    }, READY_TOAST_OUT_MS);
  }, [services]);

  useEffect(() => {
    mounted.current = true;
    if (services === null) return;
    const stop = services.readyAlert.subscribe((alert) => {
      if (alert === null) {
        hide();
        return;
      }
      clear(hideTimer);
      clear(outTimer);
      setShown(alert);
      setPhase('in');
      hideTimer.current = setTimeout(hide, READY_TOAST_MS);
    });
    return () => {
      mounted.current = false;
      stop();
      clear(hideTimer);
      clear(outTimer);
    };
  }, [services, hide]);

  const grab = () => {
    const path = shown === null ? null : pickUpPath(shown);
    if (path !== null && pathname !== path && !pathname.startsWith(`${path}/`)) navigate(path);
    hide();
  };

  return (
    <>
      {children}
      {shown !== null && (
        <div className={css.layer}>
          <div ref={slide} className={css.slide} data-phase={phase} data-motion={motion ? 'on' : 'off'}>
            <ReadyToast alert={shown} onPickUp={grab} onDismiss={hide} />
          </div>
        </div>
      )}
    </>
  );
}
