/*
 * Gathers the signed-in person's shift data in one hook and lays it out for a phone or a tablet.
 * useMeView subscribes to the auth, role, table, ticket, audit and update state and turns it into
 * one read-only MeView. Both layouts take their figures and callbacks from that object, and each
 * reads the send queue itself. Taps travel back through the callbacks to the sheets, the update,
 * the sign-out flow or the router.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { AppVersion } from '../../../core/app-version.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import type { AuditEntry } from '../../../domain/models/audit.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { useZepTheme } from '../../core/design/theme-root.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { useMinuteTick } from '../../core/state/use-ticks.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSectionLabel } from '../../core/widgets/zep-section-label.js';
import { venueHubCapabilities } from '../../frame/capability-gate.js';
import { useFrame } from '../../frame/frame-context.js';
import { startUpdate } from '../update/start-update.js';
import { useUpdate } from '../update/use-update.js';
import css from './me.module.css';
import {
  ActivityCard,
  Identity,
  KpiGrid,
  MyPendingCard,
  PacingCard,
  PickerButton,
  ShiftLine,
  VersionLine,
} from './me-sections.js';
import { showLocaleSheet, showThemeSheet } from './me-sheets.js';
import {
  _computeMetrics,
  type _ShiftMetrics,
  metricsFor,
  tableLabels,
  type VersionLineView,
  versionLine,
  visibleActivity,
} from './shift-metrics.js';
import { runSignOut } from './sign-out.js';

const LANGUAGE_ICON = zepIcon('translate', 'rounded');
const THEME_ICON = zepIcon('palette', 'outlined');
const SIGN_OUT_ICON = zepIcon('logout', 'rounded');
const VENUE_ICON = zepIcon('storefront', 'outlined');

/**
 * The handlers return nothing because no button waits for the work it starts, so a failure has to
 * be dealt with inside the started flow.
 */
interface MeView {
  readonly metrics: _ShiftMetrics;
  readonly activity: readonly AuditEntry[];
  readonly labels: ReadonlyMap<string, string>;
  /**
   * Null makes VersionLine draw nothing, so neither layout tests for it.
   */
  readonly version: VersionLineView | null;
  /**
   * Read by the phone layout only; the tablet layout draws no venue button.
   */
  readonly venueButton: boolean;
  readonly onUpdate: () => void;
  readonly onSignOut: () => void;
  readonly onLanguage: () => void;
  readonly onTheme: () => void;
  readonly onVenue: () => void;
}

/** Everything the screen shows, recomputed on every change of its sources and every minute. */
function useMeView(): MeView {
  const frame = useFrame();
  const { core } = frame;
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const navigate = useNavigate();
  // The tick is needed for the render it causes: the clock is read during render, so without it
  // the elapsed time would stand still until some store changed.
  useMinuteTick();
  const auth = useStore(core.auth.state);
  const roles = useStore(core.roles.state);
  const tables = useStore(core.tables.state);
  const tickets = useStore(core.tickets.visible);
  const audit = useStore(core.audit.state);
  const update = useUpdate();
  // A ref rather than state, so a callback that finishes later reads the current value and
  // changing it causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: under React's StrictMode in development the
    // cleanup runs once and the effect runs again on the same ref, which would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const user = auth.user;
  // Kept between renders, so a minute tick alone neither filters the audit entries again nor hands
  // the cards a new array.
  const activity = useMemo(() => visibleActivity(audit, user, roles), [audit, user, roles]);
  const labels = useMemo(() => tableLabels(tables), [tables]);
  // Not memoised, because the result depends on the current time as well as on the stores.
  // metricsFor supplies the fields about the person and the shift; the lists are added after it.
  const metrics = _computeMetrics({
    ...metricsFor(l10n, user, roles, ZepClock.now()),
    activity,
    tables,
    ticketsByVisit: tickets,
  });
  // Decides whether an offered update can be tapped: without it the line may read "Version 1.2.0 ·
  // 1.3.0 available" but carries no action.
  const canEdit = hasCapability(auth, 'editSettings');
  return {
    metrics,
    activity,
    labels,
    version: versionLine(l10n, AppVersion, update.gate, update.install, canEdit),
    venueButton: venueHubCapabilities.some((capability) => hasCapability(auth, capability)),
    // The dependencies are built at the tap, not on each render.
    onUpdate: () => void startUpdate(update.deps(overlays)),
    // The mounted check is passed as a function, so a sign-out that has waited for something
    // learns the state at that moment; a plain boolean would stay as it was at the tap.
    onSignOut: () => void runSignOut({ core, overlays, l10n, mounted: () => mounted.current }),
    onLanguage: () => void showLocaleSheet(overlays, core.errorBus),
    onTheme: () => void showThemeSheet(overlays, core.errorBus),
    onVenue: () => void navigate('/venue'),
  };
}

function TopButtons({ view }: { readonly view: MeView }): ReactNode {
  const l10n = useL10n();
  const theme = useZepTheme();
  // The short code serves both as caption and inside the spoken label, for example "id" becomes
  // "ID".
  const code = l10n.language.toUpperCase();
  return (
    <div className={css.topButtons}>
      <PickerButton
        caption={code}
        label={l10n.mePickLanguage(code)}
        icon={LANGUAGE_ICON}
        onPressed={view.onLanguage}
      />
      <PickerButton
        caption={theme.label}
        label={l10n.mePickTheme(theme.label)}
        icon={THEME_ICON}
        onPressed={view.onTheme}
      />
    </div>
  );
}

function SignOutButton({ view }: { readonly view: MeView }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.wide}>
      <ZepButton.outline label={l10n.meSignOut} icon={SIGN_OUT_ICON} size="lg" onPressed={view.onSignOut} />
    </div>
  );
}

/**
 * The send queue is read by a hook inside the JSX. That is sound only because nothing returns
 * before it and it stands outside the venue condition, so it runs on every render.
 */
function MePhone({ view }: { readonly view: MeView }): ReactNode {
  const l10n = useL10n();
  const layout = useZepLayout();
  const inset = useShellInset();
  // The width may be infinite, which is no usable CSS length; the inline limit is then left out.
  const max = layout.maxContentWidth;
  return (
    <div className={css.page} style={{ paddingBottom: inset + 24 }}>
      <div className={css.phone} style={{ maxWidth: Number.isFinite(max) ? max : undefined }}>
        <div className={css.topBar}>
          <TopButtons view={view} />
        </div>
        <Identity metrics={view.metrics} large={false} shiftLine />
        <SignOutButton view={view} />
        {view.venueButton && (
          <ZepButton.ghost label={l10n.meVenue} icon={VENUE_ICON} onPressed={view.onVenue} />
        )}
        <VersionLine line={view.version} onUpdate={view.onUpdate} />
        <MyPendingCard intents={useStore(useFrame().core.sendQueue.state)} labels={view.labels} />
        <KpiGrid metrics={view.metrics} row={false} />
        <PacingCard metrics={view.metrics} />
        <div>
          <ZepSectionLabel text={l10n.meActivityLabel} />
          <ActivityCard activity={view.activity} labels={view.labels} limit={5} titled={false} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the shift line in the header, so Identity is told to omit it. The activity card carries
 * its own title here and lists up to nine entries, against five on the phone.
 */
function MeTablet({ view }: { readonly view: MeView }): ReactNode {
  const intents = useStore(useFrame().core.sendQueue.state);
  return (
    <div className={css.tablet}>
      <div className={css.tabletHeader}>
        <div className={css.grow}>
          <ShiftLine metrics={view.metrics} />
        </div>
        <TopButtons view={view} />
      </div>
      <div className={css.tabletBody}>
        <div className={css.tabletLeft}>
          <Identity metrics={view.metrics} large shiftLine={false} />
          <SignOutButton view={view} />
          <VersionLine line={view.version} onUpdate={view.onUpdate} />
          <MyPendingCard intents={intents} labels={view.labels} />
          <KpiGrid metrics={view.metrics} row />
          <PacingCard metrics={view.metrics} />
        </div>
        <div className={css.tabletRight}>
          <ActivityCard activity={view.activity} labels={view.labels} limit={9} titled />
        </div>
      </div>
    </div>
  );
}

/** The "Me" tab: who is signed in here, their shift and figures, the device's choices and signing out. */
export function MeScreen(): ReactNode {
  const view = useMeView();
  const layout = useZepLayout();
  // The view is built above this choice, so a change of breakpoint replaces the layout but keeps
  // the hook's state; a sign-out in progress still finds the screen mounted.
  return layout.breakpoint === 'tablet' ? <MeTablet view={view} /> : <MePhone view={view} />;
}
