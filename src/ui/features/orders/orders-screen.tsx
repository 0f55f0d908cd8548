/*
 * Shows the board of order lines and lets a waiter serve or open them. Tickets, tables, takeaway
 * visits, zones and staff are read from the stores on `core` and merged into rows, which are split
 * into segments; the chosen chip and the Mine/All scope decide what is listed. The chip is state
 * of this screen, while the scope lives in a map outside it. Serving goes through `markServed`,
 * and a failure comes back as a shell notice. Lateness and waits are worked out afresh on each
 * render from one clock reading.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { serveFailureText } from '../../../core/localization/failure-copy.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { ClientCore } from '../../../data/client-core.js';
import { derived } from '../../../data/state/derived.js';
import { AdvanceTicketStatusUseCase } from '../../../domain/use-cases/advance-ticket-status.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { useMinuteTick } from '../../core/state/use-ticks.js';
import { lineTargetMins } from '../../core/widgets/line-timing.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { ZepTabs } from '../../core/widgets/zep-tabs.js';
import { useFrame } from '../../frame/frame-context.js';
import { FloorStaleBanner } from '../shell/floor-stale-banner.js';
import { NOTICE_MS, useShellNotices } from '../shell/shell-notices.js';
import { markServed } from './mark-served.js';
import { OrderRowView } from './order-row-view.js';
import css from './orders.module.css';
import { buildOrderRows, type OrderRow, type OrderSegment, orderSegments, rowLate } from './orders-rows.js';
import { OrdersScope } from './orders-scope.js';

// One scope per client core for the app's life: Mine/All survives leaving the board.
const SCOPES = new WeakMap<ClientCore, OrdersScope>();

/**
 * Makes the scope on the first call for a core and returns that same one afterwards, so renders
 * and later visits to the board share one `showAll` store.
 */
function scopeOf(core: ClientCore): OrdersScope {
  let scope = SCOPES.get(core);
  if (scope === undefined) {
    // Reduced to the bare id, so a new auth value for the same user compares equal in the scope
    // and does not reset the choice.
    scope = new OrdersScope(derived([core.auth.state], (auth) => auth.user?.id ?? null));
    SCOPES.set(core, scope);
  }
  return scope;
}

/** The waiters' board at "/orders": every sent line of the open visits, by ready, preparing and done. */
export function OrdersScreen(): ReactNode {
  const { core } = useFrame();
  const l10n = useL10n();
  const navigate = useNavigate();
  const notices = useShellNotices();
  const layout = useZepLayout();
  const tablet = layout.breakpoint === 'tablet';
  const inset = useShellInset();
  // Called for the re-render, as its result is not used: `now` below is read during render, so
  // without a tick the waits and late marks would stand still until some store changed.
  useMinuteTick();
  // Local state, so coming back to the board starts on Ready again, unlike the Mine/All choice.
  const [segment, setSegment] = useState<OrderSegment>('ready');
  const scope = scopeOf(core);
  const showAll = useStore(scope.showAll);
  const tickets = useStore(core.tickets.visible);
  const captured = useStore(core.tickets.capturedTicketIds);
  const status = useStore(core.tickets.status);
  const tables = useStore(core.tables.state);
  const takeaway = useStore(core.takeaway.state);
  const zones = useStore(core.zones.state);
  const staff = useStore(core.staff.state);
  const auth = useStore(core.auth.state);
  const settings = useStore(core.venueSettings.state);
  const prepTimes = useStore(core.menu.prepTimeByItem);
  const userId = auth.user?.id ?? null;

  // Rebuilt when one of the listed sources gets a new reference. The clock and the captured ids
  // are left out because the rows do not depend on them, so a minute's tick does not repeat the
  // merge and the sort.
  const rows = useMemo(() => {
    // The lookup runs once for every line that has a taker, so the staff list is indexed first.
    const byId = new Map(staff.map((member) => [member.id, member]));
    return buildOrderRows({
      tickets,
      tables,
      takeaway,
      zones,
      staffById: (id) => byId.get(id) ?? null,
      userId,
    });
  }, [tickets, tables, takeaway, zones, staff, userId]);
  // Takes the full list, not one already cut to Mine, because ready lines have to show in either
  // scope.
  const segments = orderSegments(rows, showAll);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just by `useRef`: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const advance = useMemo(() => new AdvanceTicketStatusUseCase(core.tickets), [core]);
  const serve = useCallback(
    async (row: OrderRow) => {
      // `row.id` is the table's id or, for takeaway, the visit's key; the ticket's id names the
      // line itself.
      const outcome = await markServed(advance, row.id, row.ticket.id, core.tickets);
      // A success needs no message here, and a failure that arrives after the screen has closed
      // shows no notice.
      if (outcome.ok || !mounted.current) return;
      notices?.show({
        message: l10n.ordServeFailed + serveFailureText(l10n, outcome.code),
        level: 'error',
        durationMs: NOTICE_MS,
      });
    },
    [advance, core, notices, l10n],
  );

  // One reading for the whole render, so that the rows' late marks and elapsed texts are measured
  // against the same instant.
  const now = ZepClock.now();
  const shown = segments[segment];
  // Preparing and done counts follow the Mine/All scope; the ready count is the same in both.
  const counts: Record<OrderSegment, number> = {
    ready: segments.ready.length,
    active: segments.active.length,
    done: segments.done.length,
  };
  const chipLabels: Record<OrderSegment, string> = {
    ready: tablet ? l10n.ordReadyLong : l10n.ordReadyShort,
    active: l10n.ordPreparing,
    done: l10n.ordDone,
  };
  const chips = (['ready', 'active', 'done'] as const).map((key) => (
    <ZepChip.choice
      key={key}
      label={chipLabels[key]}
      count={counts[key]}
      selected={segment === key}
      onTap={() => setSegment(key)}
    />
  ));
  // Ready lines ignore the scope, so the toggle would change nothing there and is left out. It
  // writes to the shared store, not to local state.
  const scopeToggle =
    segment === 'ready' ? null : (
      <ZepTabs
        tabs={[{ label: l10n.ordMine }, { label: l10n.ordAll }]}
        selected={showAll ? 1 : 0}
        onChanged={(index) => scope.showAll.set(index === 1)}
      />
    );

  const renderRow = (row: OrderRow) => {
    // Goes both to `rowLate` and to the row, so that the late mark and the elapsed text count from
    // the same start.
    const isCaptured = captured.has(row.ticket.id);
    const target = lineTargetMins(prepTimes, settings.prepTargetMins, row.ticket.itemId);
    return (
      <OrderRowView
        key={row.ticket.id}
        row={row}
        captured={isCaptured}
        late={rowLate(row.ticket, isCaptured, target, now)}
        now={now}
        onOpen={() => void navigate(row.isTakeaway ? `/takeaway/${row.id}` : `/table/${row.id}`)}
        onServe={() => void serve(row)}
      />
    );
  };
  // An empty list gives nothing at all, so no heading stands alone. On a tablet the rows are dealt
  // out in turn: of five, numbers 0, 2 and 4 go left and 1 and 3 right, which keeps the oldest at
  // the top of both columns.
  const section = (title: string, list: readonly OrderRow[]) =>
    list.length === 0 ? null : (
      <section className={css.section} aria-label={title}>
        <h2 className={`${css.sectionTitle} ${zepTypeClass('labelM')}`}>
          {title.toLocaleUpperCase()} <span className={css.sectionCount}>{list.length}</span>
        </h2>
        {tablet ? (
          <div className={css.columns}>
            <div className={css.column}>{list.filter((_, i) => i % 2 === 0).map(renderRow)}</div>
            <div className={css.column}>{list.filter((_, i) => i % 2 === 1).map(renderRow)}</div>
          </div>
        ) : (
          <div className={css.column}>{list.map(renderRow)}</div>
        )}
      </section>
    );

  let board: ReactNode;
  // Spinner and error take the board's place only while there are no tickets at all; lines already
  // held stay visible during a reload or after a failed one. Both tests must come before the empty
  // check, or a first load would read as an empty board.
  if (tickets.size === 0 && status.kind === 'loading') {
    board = (
      <div className={css.center}>
        <ZepSpinner size="md" />
      </div>
    );
  } else if (tickets.size === 0 && status.kind === 'error') {
    board = <ZepInlineError message={l10n.ordersLoadFailed} centered />;
  } else if (shown.length === 0) {
    // Looks at the chosen segment alone, so this text can show while other chips still count
    // lines.
    board = <EmptySegment segment={segment} showAll={showAll} />;
  } else {
    board = (
      <>
        {section(
          l10n.ordTakeawaySection,
          shown.filter((row) => row.isTakeaway),
        )}
        {section(
          l10n.ordDineIn,
          shown.filter((row) => !row.isTakeaway),
        )}
      </>
    );
  }

  // Width limits in pixels for two breakpoints; any other, tablet included, gets no limit.
  const width = layout.breakpoint === 'medium' ? 760 : layout.breakpoint === 'expanded' ? 1120 : undefined;
  return (
    <div className={css.page} data-testid="orders-board">
      <header className={css.header}>
        <h1 className={`${css.title} ${zepTypeClass('h1')}`}>{l10n.ordTitle(settings.displayName)}</h1>
        <p className={`${css.sub} ${zepTypeClass('monoS')}`}>{l10n.ordSub(counts.active, counts.ready)}</p>
      </header>
      {tablet ? (
        <>
          <div className={css.chipLine}>
            <div className={css.chips}>{chips}</div>
            {scopeToggle}
          </div>
          <FloorStaleBanner />
        </>
      ) : (
        <>
          <FloorStaleBanner />
          <div className={css.chipStrip}>{chips}</div>
          {scopeToggle !== null && <div className={css.scopeLine}>{scopeToggle}</div>}
        </>
      )}
      <div className={css.board} style={{ paddingBottom: (tablet ? 32 : 24) + inset }}>
        <div className={css.boardInner} style={width === undefined ? undefined : { maxWidth: `${width}px` }}>
          {board}
        </div>
      </div>
    </div>
  );
}

/**
 * The text for a segment without lines. Under Mine, preparing and done add a second line,
 * `ordPickAll`, because the other scope may still hold some; ready has one line whatever the
 * scope. The texts double as React keys, so the two lines of a pair must differ.
 */
function EmptySegment({
  segment,
  showAll,
}: {
  readonly segment: OrderSegment;
  readonly showAll: boolean;
}): ReactNode {
  const l10n = useL10n();
  const lines =
    segment === 'ready'
      ? [l10n.ordEmptyReady]
      : segment === 'active'
        ? showAll
          ? [l10n.ordEmptyActiveAll]
          : [l10n.ordEmptyActiveMine, l10n.ordPickAll]
        : showAll
          ? [l10n.ordEmptyDoneAll]
          : [l10n.ordEmptyDoneMine, l10n.ordPickAll];
  return (
    <div className={css.empty}>
      {lines.map((line) => (
        <p key={line} className={`${css.emptyLine} ${zepTypeClass('bodyM')}`}>
          {line}
        </p>
      ))}
    </div>
  );
}
