import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { formatBarClockId } from '../../../core/format/dates.js';
import { formatElapsed } from '../../../core/format/durations.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { parseIsoTime } from '../../../domain/models/iso-time.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { useSecondTick } from '../../core/state/use-ticks.js';
import { StaffAvatar } from '../../core/widgets/staff-avatar.js';
import { useZepOverlayPresence, useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { runSignOut } from '../me/sign-out.js';
import { showSocketClosedNotice, socketClosedTitle } from './socket-closed-notice.js';
import { closedByLabel, type SyncForm, syncLook } from './sync-status.js';
import css from './zep-app-bar.module.css';

export interface ZepAppBarProps {
  readonly onBack?: () => void;
  readonly crumbs?: readonly string[];
  readonly actions?: readonly ReactNode[];
  readonly showAvatar?: boolean;
}

/** The top bar of every page: the phone form, or the tablet form with breadcrumbs, the clock and the pill. */
export function ZepAppBar({
  onBack,
  crumbs = [],
  actions = [],
  showAvatar = false,
}: ZepAppBarProps): ReactNode {
  const tablet = useZepLayout().breakpoint === 'tablet';
  const { core } = useFrame();
  const venueName = useStore(core.venueSettings.state).displayName;
  const trailing = actions.map((action, index) => (
    // Actions are fixed per page: their place is their identity.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <span key={index} className={css.action}>
      {action}
    </span>
  ));
  if (!tablet) {
    return (
      <header className={css.bar} data-form="phone">
        <div className={css.start}>
          {onBack !== undefined ? <ZepBackButton onTap={onBack} /> : <ShiftCluster clock={false} />}
        </div>
        <div className={css.end} data-gap="8">
          {trailing}
          <SyncStatus form="compact" />
          {showAvatar && <BarAvatar />}
        </div>
      </header>
    );
  }
  const shown = venueName.trim() === '' ? crumbs : [venueName, ...crumbs];
  return (
    <header className={css.bar} data-form="tablet">
      {onBack !== undefined && <ZepBackButton onTap={onBack} />}
      <Crumbs crumbs={shown} />
      <div className={css.end} data-gap="14">
        {trailing}
        <SyncStatus form="pill" />
        <ShiftCluster clock />
        {showAvatar && <BarAvatar />}
      </div>
    </header>
  );
}

function Crumbs({ crumbs }: { readonly crumbs: readonly string[] }): ReactNode {
  if (crumbs.length === 0) return <span className={css.crumbs} />;
  return (
    <nav className={css.crumbs} aria-label="breadcrumb">
      {crumbs.map((crumb, index) => {
        const last = index === crumbs.length - 1;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a crumb's place is its identity
          <span key={index}>
            {index > 0 && <span className={`${css.separator} ${zepTypeClass('monoS')}`}>{'  ›  '}</span>}
            <span
              className={
                last ? `${css.lastCrumb} ${zepTypeClass('monoM')}` : `${css.crumb} ${zepTypeClass('monoS')}`
              }
              {...(last ? { 'aria-current': 'page' } : {})}
            >
              {crumb}
            </span>
          </span>
        );
      })}
    </nav>
  );
}

/**
 * The hub connection: a dot, and its label where the form shows one. While the hub itself closed the socket
 * for another's sake the label says so, and a tap tells more and offers to sign in again.
 */
export function SyncStatus({ form }: { readonly form: SyncForm }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const overlays = useZepOverlays();
  const state = useStore(core.connection.wsConnState);
  const closedBy = useStore(core.connection.wsClosedBy);
  const draining = useStore(core.offlineSync.activity) > 0;
  const role = useStore(core.auth.state).user?.role ?? null;
  const look = syncLook(l10n, state, role, draining, form, closedBy);
  // Cut off, the label flips between connecting and offline (or why) at every retry: it keeps the room of the
  // widest, so the bar's actions beside it stay where a finger aims.
  const why = closedByLabel(l10n, closedBy);
  const room =
    state === 'open' ? [] : [l10n.shellConnecting, l10n.shellOffline, ...(why === null ? [] : [why])];
  const content = (
    <>
      {look.spinner ? (
        <ZepSpinner size="xs" color="warn" />
      ) : (
        <span className={css.ring} style={{ background: `var(--zep-${kebab(look.ring)})` }} aria-hidden>
          <span className={css.dot} style={{ background: `var(--zep-${kebab(look.dot)})` }} />
        </span>
      )}
      {look.label !== null && (
        <span className={`${css.syncLabel} ${zepTypeClass('caption')}`}>
          <span>{look.label}</span>
          {room
            .filter((word) => word !== look.label)
            .map((word) => (
              <span key={word} className={css.syncRoom} aria-hidden>
                {word}
              </span>
            ))}
        </span>
      )}
    </>
  );
  if (closedBy === null || state === 'open')
    return (
      <span className={css.sync} data-form={form} data-state={state} data-testid="sync-status">
        {content}
      </span>
    );
  const tell = async () => {
    if (await showSocketClosedNotice(overlays, l10n, closedBy))
      await runSignOut({ core, overlays, l10n, mounted: () => true });
  };
  return (
    <button
      type="button"
      className={`${css.sync} ${css.syncButton}`}
      data-form={form}
      data-state={state}
      data-closed-by={closedBy}
      data-testid="sync-status"
      aria-label={socketClosedTitle(l10n, closedBy)}
      onClick={() => void tell()}
    >
      {content}
    </button>
  );
}

const kebab = (member: string) => member.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The time since the shift began, and with `clock` the time of day; rebuilt every second. */
export function ShiftCluster({ clock }: { readonly clock: boolean }): ReactNode {
  useSecondTick();
  const l10n = useL10n();
  const { core } = useFrame();
  const shiftStartedAt = useStore(core.auth.state).user?.shiftStartedAt ?? null;
  const now = ZepClock.now();
  let since: string | null = null;
  if (shiftStartedAt !== null) {
    const start = parseIsoTime(shiftStartedAt);
    const elapsed = start === null ? 0 : Math.max(0, now.getTime() - start.getTime());
    since = formatElapsed(l10n, elapsed);
  }
  if (since === null && !clock) return <span />;
  return (
    <span className={css.shift}>
      {since !== null && (
        <>
          <span className={`${css.shiftLabel} ${zepTypeClass('caption')}`}>{l10n.shellShiftLabel}</span>
          <span className={`${css.valueInk} ${zepTypeClass('monoM')}`} data-testid="shift-elapsed">
            {since}
          </span>
        </>
      )}
      {clock && (
        <span
          className={`${css.clock} ${zepTypeClass('monoM')}`}
          data-shift={since !== null}
          data-testid="bar-clock"
        >
          {formatBarClockId(now)}
        </span>
      )}
    </span>
  );
}

function BarAvatar(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const user = useStore(core.auth.state).user;
  const navigate = useNavigate();
  if (user === null) return null;
  return (
    <button type="button" className={css.avatar} aria-label={l10n.shellTabMe} onClick={() => navigate('/me')}>
      <StaffAvatar initials={user.initials} colorValue={user.avatarColorHex} size={32} ring />
    </button>
  );
}

const ARROW_BACK = zepIcon('arrow_back', 'filled');

export function ZepBackButton({ onTap }: { readonly onTap: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <button type="button" className={css.back} aria-label={l10n.shellBack} onClick={onTap}>
      <Icon icon={ARROW_BACK} size={20} className={css.valueInk} />
    </button>
  );
}

/** True when the app has a page of its own to go back to. */
export function canGoBack(): boolean {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' && state.idx > 0;
}

/** The history state of a page whose back leads to a fixed place rather than to the page beneath it. */
export interface BackToState {
  readonly backTo: string;
}

export const backToState = (backTo: string): BackToState => ({ backTo });

const backToOf = (state: unknown): string | null => {
  const backTo = typeof state === 'object' && state !== null ? (state as Partial<BackToState>).backTo : null;
  return typeof backTo === 'string' && backTo.startsWith('/') ? backTo : null;
};

/**
 * Back one page when the app has one, else to `fallback`. A page opened with a `backToState` goes to
 * that place instead: the page beneath it is one that no longer holds what it showed.
 */
export function useSafePop(): (fallback?: string) => void {
  const navigate = useNavigate();
  const location = useLocation();
  const backTo = backToOf(location.state);
  const overlays = useZepOverlayPresence();
  return (fallback = '/tables') => {
    // A step answered after the person had already gone elsewhere takes them nowhere: the page that asked is
    // no longer the one shown, even if it has not unmounted yet.
    const shown = (window.history.state as { key?: unknown } | null)?.key;
    if (typeof shown === 'string' && shown !== location.key) return;
    // Nor while a dialog or sheet is up over the page (a notice that came meanwhile): its history entry keeps
    // the page's key, so going back would close it unanswered.
    if (overlays?.anyOpen() === true) return;
    if (backTo !== null) navigate(backTo, { replace: true });
    else if (canGoBack()) navigate(-1);
    else navigate(fallback, { replace: true });
  };
}
