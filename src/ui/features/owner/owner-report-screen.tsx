/*
 * Shows a venue owner the latest published report, with a header that tells its age and takes
 * reload presses. The report state comes from a store watched by venue id, or from a fixed error
 * store when there is no report service. The body follows the state's kind, while the header reads
 * the state's last report whatever the kind is. A reload press is remembered in local state, and
 * the rules imported from the view module decide whether it is taken and how long it counts as
 * pending. The chosen range only selects which part of the report is decoded and drawn.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { ReportsSnapshotDto } from '../../../data/models/report-snapshot-dto.js';
import type { OwnerReport, OwnerReportState } from '../../../data/services/owner-report-service.js';
import { Store } from '../../../data/state/store.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { useZepMotion } from '../../core/design/zep-motion.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { ReportSectionsView } from '../reports/report-sections-view.js';
import css from './owner.module.css';
import { OwnerMoneyAuditBlock } from './owner-money-audit-block.js';
import { freshnessLine, isPending, refreshAccepted } from './owner-report-view.js';

const ICONS = {
  refresh: zepIcon('refresh', 'rounded'),
  signOut: zepIcon('logout', 'rounded'),
  error: zepIcon('error_outline', 'rounded'),
  waiting: zepIcon('hourglass_empty', 'rounded'),
};

/**
 * The order here sets both the order of the tabs and where the sliding fill rests. OwnerRange is
 * derived from this list, so a new range also needs an entry in the labels of RangeToggle.
 */
const RANGES = ['today', 'd7'] as const;
type OwnerRange = (typeof RANGES)[number];

// A device without the cloud has no report to follow: its screen shows the error.
const NO_CLOUD = new Store<OwnerReportState>({ kind: 'error', last: null });

function Message({ icon, text }: { readonly icon: keyof typeof ICONS; readonly text: string }): ReactNode {
  return (
    <div className={css.message}>
      <Icon icon={ICONS[icon]} size={44} color="ink3" />
      <p className={zepTypeClass('bodyM')}>{text}</p>
    </div>
  );
}

/**
 * Turns any error thrown while decoding into null, so a report in an unexpected shape leads to a
 * message in the body instead of breaking the render.
 */
function decoded(object: Readonly<Record<string, unknown>>): ReportsSnapshotDto | null {
  try {
    return ReportsSnapshotDto.fromJson(object);
  } catch {
    return null;
  }
}

function RangeToggle({
  selected,
  onSelect,
}: {
  readonly selected: OwnerRange;
  readonly onSelect: (range: OwnerRange) => void;
}): ReactNode {
  const l10n = useL10n();
  const ms = useZepMotion(160);
  const labels = { today: l10n.rptWindowToday, d7: l10n.rptWindow7Days };
  // A percentage in translateX refers to the fill's own width: 'today' has index 0 and stays at
  // 0%, 'd7' has index 1 and moves by 100%. The fill therefore has to be as wide as one segment.
  const fill = {
    transform: `translateX(${RANGES.indexOf(selected) * 100}%)`,
    transitionDuration: `${ms}ms`,
  } as CSSProperties;
  return (
    <div className={css.toggle} role="tablist">
      <span className={css.toggleFill} style={fill} aria-hidden />
      {RANGES.map((range) => (
        <button
          key={range}
          type="button"
          role="tab"
          aria-selected={range === selected}
          className={`${css.segment} ${zepTypeClass('labelM')}`}
          data-selected={range === selected}
          onClick={() => onSelect(range)}
        >
          {labels[range]}
        </button>
      ))}
    </div>
  );
}

/**
 * Tells two failures apart: nothing published for the range gives the waiting message, while an
 * object that cannot be decoded gives the error message.
 */
function Content({
  report,
  range,
}: {
  readonly report: OwnerReport | null;
  readonly range: OwnerRange;
}): ReactNode {
  const l10n = useL10n();
  const tablet = useZepLayout().breakpoint === 'tablet';
  // Null covers both a missing report and a report that has nothing for this range.
  const object = report?.range(range) ?? null;
  if (object === null) {
    return <Message icon="waiting" text={l10n.ownNoReport} />;
  }
  const snapshot = decoded(object);
  if (snapshot === null) {
    return <Message icon="error" text={l10n.ownBadFormat} />;
  }
  // The key on the sections view changes with the range, so React mounts it afresh and any state
  // held inside it does not carry over from one range to the other.
  return (
    <div className={css.scroll}>
      <ReportSectionsView
        key={range}
        today={snapshot}
        tablet={tablet}
        loading={false}
        stockAllowed={false}
        kdsInUse
        ringkasOn={false}
      />
      <OwnerMoneyAuditBlock section={snapshot.moneyAudit} />
    </div>
  );
}

/** The owner's one screen: the venue's published report, how fresh it is, a refresh request and sign-out. */
export function OwnerReportScreen(): ReactNode {
  const l10n = useL10n();
  const { core, ownerReports } = useFrame();
  const venueId = useStore(core.auth.state).ownerVenueId;
  // NO_CLOUD is a module constant, so renders without the service hand useStore the same store
  // each time. The choice is made inside the argument, which keeps the hook call unconditional.
  const state = useStore(ownerReports === null ? NO_CLOUD : ownerReports.watch(venueId));
  const [range, setRange] = useState<OwnerRange>('today');
  // The last press that was accepted, not the last one made; presses that come too early leave it
  // alone, so repeated tapping does not extend the gap.
  const [lastRequest, setLastRequest] = useState<Date | null>(null);

  const refresh = () => {
    const now = ZepClock.now();
    // With the 30 s gap, after a press taken at 10:00:00 one at 10:00:29 is dropped and one at
    // 10:00:30 is taken.
    if (!refreshAccepted(lastRequest, now)) return;
    // Recorded before the request is sent and not undone on failure, so a failed request still
    // counts towards the gap and the pending state.
    setLastRequest(now);
    // A failed request stays silent: the pending state ends on its own after two minutes.
    void ownerReports?.requestRefresh(venueId).catch(() => {});
  };

  // One clock reading serves both the pending check and the freshness line, so the two cannot
  // disagree within a render.
  const now = ZepClock.now();
  const pending = isPending(state.last, lastRequest, now);
  const title = l10n.ownVenueReport;
  return (
    <div className={css.screen}>
      <header className={css.header}>
        <div className={css.titleRow}>
          <h1 className={`${css.title} ${zepTypeClass('h2')}`}>{title}</h1>
          <ZepIconButton.plain icon={ICONS.refresh} tooltip={l10n.ownReload} onPressed={refresh} />
          <ZepIconButton.plain
            icon={ICONS.signOut}
            tooltip={l10n.ownSignOut}
            onPressed={() => void core.auth.signOut()}
          />
        </div>
        <div className={css.statusRow}>
          <span className={css.dot} data-testid="pending-dot" data-pending={pending} />
          <span className={`${css.muted} ${zepTypeClass('monoS')}`} data-testid="freshness">
            {freshnessLine(l10n, state.last, pending, now)}
          </span>
        </div>
        <RangeToggle selected={range} onSelect={setRange} />
      </header>
      <main className={css.body}>
        {state.kind === 'loading' ? (
          <div className={css.message}>
            <ZepSpinner size="md" />
          </div>
        ) : state.kind === 'error' ? (
          <Message icon="error" text={l10n.ownLoadFailed} />
        ) : (
          <Content report={state.report} range={range} />
        )}
      </main>
    </div>
  );
}
