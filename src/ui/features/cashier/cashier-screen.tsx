/*
 * Draws the till: live bills and closed ones as cards, under totals and filters. The stores and
 * the history page pass through the functions of the till rules into lists, history and counts,
 * and these with the filters become one array of cards for the masonry. A tap on a filter hands a
 * whole new filter set to apply, which divides it between local state and the settlement
 * repository. Scrolling may raise the repository's history limit, and a pull from the top or the
 * header button refreshes.
 */
import { type PointerEvent, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatIDR } from '../../../core/format/rupiah.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useFamily } from '../../core/state/use-family.js';
import { useStore } from '../../core/state/use-store.js';
import { useMinuteTick } from '../../core/state/use-ticks.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { TabletStatTile } from '../shell/tablet-shell.js';
import { BillCard } from './bill-card-model.js';
import { pastBillPath } from './bill-paths.js';
import { useOpenCashierBill } from './cashier-bill-page.js';
import { useDebtCollect } from './debt-collect-sheet.js';
import { SettlementSyncStrip } from './settlement-sync-strip.js';
import css from './till.module.css';
import { TillMasonry } from './till-masonry.js';
import { refreshTill } from './till-refresh.js';
import {
  EMPTY_HISTORY,
  grownLimit,
  historyBesideLive,
  historyCapped,
  onAccountTappable,
  releasedTappable,
  TILL_RANGES,
  TILL_SEGMENTS,
  TILL_START,
  type TillFilters,
  tapOnAccount,
  tapReleased,
  tapSegment,
  tillCounts,
  tillEmptyText,
  tillLists,
  tillRangeLabel,
  tillSegmentLabel,
  tillShown,
} from './till-rules.js';

const ICONS = {
  cloudOff: zepIcon('cloud_off', 'outlined'),
  receipt: zepIcon('receipt_long', 'outlined'),
  refresh: zepIcon('refresh', 'rounded'),
  wallet: zepIcon('account_balance_wallet', 'outlined'),
};

/** How far a finger pulls the top of the till down before letting go refreshes it. */
const PULL_TRIGGER = 70;

/**
 * The on-account filter is left out because its one source is the settlement repository's store; a
 * second copy here could disagree with it.
 */
type LocalFilters = Omit<TillFilters, 'onAccount'>;

/** "/kasir": the till's live bills and the last week's closed ones as a masonry of cards. */
export function CashierScreen(): ReactNode {
  const { core } = useFrame();
  const settlement = core.settlement;
  const l10n = useL10n();
  const tablet = useZepLayout().breakpoint === 'tablet';
  const inset = useShellInset();
  const navigate = useNavigate();
  // The promise it returns settles when the bill page closes; the cards do not wait for it.
  const openBill = useOpenCashierBill();
  // Renders the screen again as minutes pass, even when no bill changes.
  const minute = useMinuteTick();

  const payable = useStore(settlement.state);
  const status = useStore(settlement.status);
  const historyValue = useFamily(settlement.venueHistory, 'page');
  const limit = useStore(settlement.historyLimit);
  const onAccount = useStore(settlement.historyOnAccount);
  const zones = useStore(core.zones.state);
  const settings = useStore(core.venueSettings.state);
  const journal = useStore(core.journalView);
  const [local, setLocal] = useState<LocalFilters>(() => ({
    segment: TILL_START.segment,
    range: TILL_START.range,
    releasedOnly: TILL_START.releasedOnly,
  }));
  // Joins both halves into the shape the till rules take. Memoised so that renders which change no
  // filter, such as those during a pull, do not rebuild the cards.
  const filters: TillFilters = useMemo(() => ({ ...local, onAccount }), [local, onAccount]);
  // Takes a complete filter set, never a part of one, so callers start from the present filters
  // and change what they need.
  const apply = (next: TillFilters): void => {
    setLocal({ segment: next.segment, range: next.range, releasedOnly: next.releasedOnly });
    // Written only on a real change, so a tap on a segment or range leaves the repository's store
    // alone.
    if (next.onAccount !== onAccount) settlement.historyOnAccount.set(next.onAccount);
  };

  const historyLoading = historyValue.kind === 'loading';
  // A history that never loaded counts as empty; nothing is said about it. A reload, or one that failed,
  // shows the last page of the same filter, so closed bills do not drop out of the lists and counts.
  const page = historyValue.kind === 'data' ? historyValue.value : settlement.lastHistoryPage(onAccount);
  // Without a page this is false, so neither growing nor the capped note is based on history that
  // is not there.
  const hasMore = page?.hasMore === true;
  // Both settings must be on; the tab payment button and the on-account chip depend on this
  // together.
  const tabsOn = VenueSettingsModules.membersOn(settings) && settings.memberDebtEnabled;
  const lists = useMemo(() => tillLists(payable, onAccount), [payable, onAccount]);
  // Depends on the live lists as well as the page, so it is worked out again when either side
  // changes.
  const history = useMemo(() => historyBesideLive(page ?? EMPTY_HISTORY, lists), [page, lists]);
  // Taken before segment, range and released-only are applied, so those taps do not alter the
  // numbers. The on-account filter can, since the lists and the page are read with it.
  const counts = tillCounts(lists, history);
  // This segment shows no range chips and no history spinner, and it is the one where loading or
  // failure of the live bills may take the place of the cards.
  const charge = filters.segment === 'perluDitagih';

  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    // Awaited so that the header keeps its spinner in place of the button until the refresh is
    // through.
    await refreshTill(settlement);
    setRefreshing(false);
  }, [settlement]);

  const scroller = useRef<HTMLDivElement>(null);
  // Where the finger went down, or null when no pull is under way. A ref is enough as it is not
  // drawn; the distance is state because it sets the indicator's height.
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const down = (event: PointerEvent) => {
    // Only a touch that starts with the list at its top counts as a pull, so mouse drags and
    // ordinary scrolling further down do not refresh.
    if (event.pointerType !== 'touch' || (scroller.current?.scrollTop ?? 0) > 0) return;
    pullStart.current = event.clientY;
  };
  const move = (event: PointerEvent) => {
    if (pullStart.current === null) return;
    // Kept between 0 and 105, one and a half times the trigger. A finger moved down by 80 gives
    // 80, which draws an indicator 40 high and is enough to refresh; moving above the start gives
    // 0.
    setPull(Math.max(0, Math.min(event.clientY - pullStart.current, PULL_TRIGGER * 1.5)));
  };
  // Ends the pull on release and on cancel alike, so a touch the browser takes over after the
  // trigger was reached still refreshes.
  const up = () => {
    if (pullStart.current !== null && pull >= PULL_TRIGGER) void refresh();
    // Cleared so that later moves without a new press are ignored.
    pullStart.current = null;
    setPull(0);
  };
  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    // The rule decides from the segment, the loading state and the scroll position whether more
    // history is wanted; null means the limit stays.
    const next = grownLimit({
      segment: filters.segment,
      loading: historyLoading,
      hasMore,
      limit,
      scrollTop: el.scrollTop,
      scrollHeight: el.scrollHeight,
      viewport: el.clientHeight,
    });
    // The new limit returns through the useStore above, so the next scroll event is judged against
    // it.
    if (next !== null) settlement.historyLimit.set(next);
  };

  const cards = useMemo(() => {
    // The value itself is not needed. Naming it keeps the tick among the dependencies, so the
    // clock below is read again each minute even when the data stands still.
    void minute;
    const shown = tillShown(lists, history, filters, ZepClock.now());
    // Built once per pass so each bill finds its zone by id without a search; a bill whose zone is
    // not in the list gets null.
    const zoneById = new Map(zones.map((zone) => [zone.id, zone]));
    // Live bills come before closed ones in the array. The two also open differently: a live card
    // uses the bill page's opener, a closed one goes to its own path by session id and table
    // label.
    return [
      ...shown.live.map((bill) =>
        BillCard.fromSummary(
          bill,
          l10n,
          () => void openBill(bill.visitId),
          journal.pendingVisits.has(bill.visitId),
          zoneById.get(bill.zoneId) ?? null,
        ),
      ),
      ...shown.past.map((row) =>
        BillCard.fromPastBill(row, l10n, () => void navigate(pastBillPath(row.sessionId, row.tableLabel))),
      ),
    ];
  }, [minute, lists, history, filters, zones, l10n, journal, openBill, navigate]);

  let body: ReactNode;
  // Spinner and failure appear only when there is no live bill to show. With bills at hand, a
  // reload or a failed one leaves the cards in place; in other segments the cards or the empty
  // text are shown instead.
  if (status.kind === 'loading' && lists.live.length === 0 && charge) {
    body = (
      <div className={css.fill}>
        <ZepSpinner size="md" />
      </div>
    );
  } else if (status.kind === 'error' && lists.live.length === 0 && charge) {
    body = <ZepEmpty icon={ICONS.cloudOff} title={l10n.tillLoadFailed} body={l10n.tillPullRetry} />;
  } else if (cards.length === 0) {
    // The text follows the filters, so an empty result is explained by what was picked.
    body = <ZepEmpty icon={ICONS.receipt} title={tillEmptyText(l10n, filters)} />;
  } else {
    // Further history loads below the cards already drawn, so the reader's place is kept.
    body = (
      <>
        <TillMasonry cards={cards} tablet={tablet} now={ZepClock.now()} />
        {historyLoading && !charge && (
          <div className={css.moreRow}>
            <ZepSpinner size="md" />
          </div>
        )}
        {historyCapped(filters.segment, historyLoading, hasMore, limit) && (
          <p className={`${css.capped} ${zepTypeClass('bodyS')}`}>{l10n.tillCapped}</p>
        )}
      </>
    );
  }

  // When this is false the tile is given no onTap at all, rather than one that does nothing.
  const releasedCanTap = releasedTappable(counts, filters);
  const onAccountCanTap = onAccountTappable(history, filters);
  return (
    <div className={css.page} data-testid="till-page">
      <div
        ref={scroller}
        className={css.scroll}
        onScroll={onScroll}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <div className={css.pull} style={{ height: pull / 2 }} aria-hidden="true">
          {pull > 0 && <Icon icon={ICONS.refresh} size={22} />}
        </div>
        <div className={css.content} style={{ paddingBottom: inset + 24 }}>
          <header className={css.header}>
            <div className={css.headMain}>
              <h1 className={`${css.title} ${zepTypeClass('h1')}`}>{l10n.tillTitle}</h1>
              <p className={`${css.summary} ${zepTypeClass('bodyS')}`}>
                {l10n.tillSummary(counts.open, counts.takeaway, counts.settled)}
              </p>
            </div>
            <div className={css.headSide}>
              <span className={`${css.outLabel} ${zepTypeClass('caption')}`}>{l10n.tillOutstanding}</span>
              <span className={`${css.outValue} ${zepTypeClass('monoL')}`} data-testid="till-outstanding">
                {formatIDR(counts.outstanding)}
              </span>
            </div>
            {refreshing ? (
              <span className={css.refreshSlot}>
                <ZepSpinner size="sm" />
              </span>
            ) : (
              <ZepIconButton.plain
                icon={ICONS.refresh}
                tooltip={l10n.tillRefresh}
                onPressed={() => void refresh()}
              />
            )}
          </header>
          <SettlementSyncStrip />
          <div className={css.stats}>
            <TabletStatTile value={String(counts.unpaid)} label={l10n.tillUnpaid} color="danger" />
            <TabletStatTile value={String(counts.partPaid)} label={l10n.tillPartPaid} color="info" />
            <TabletStatTile value={formatIDR(counts.received)} label={l10n.tillReceived} color="success" />
            <TabletStatTile
              value={String(counts.released)}
              label={l10n.tillReleased}
              color="warn"
              selected={filters.releasedOnly}
              {...(releasedCanTap ? { onTap: () => apply(tapReleased(filters)) } : {})}
            />
          </div>
          {tabsOn && <TabPaymentButton />}
          <div className={css.chips} role="toolbar">
            {TILL_SEGMENTS.map((segment) => (
              <ZepChip.choice
                key={segment}
                label={tillSegmentLabel(l10n, segment)}
                count={counts.segment[segment]}
                selected={filters.segment === segment}
                onTap={() => apply(tapSegment(filters, segment))}
              />
            ))}
            {tabsOn && (
              <ZepChip.choice
                label={l10n.tillOnAccount(formatIDR(history.piutangTotal))}
                icon={ICONS.wallet}
                selected={filters.onAccount}
                onTap={() => {
                  // The chip has a handler in either case, so the check is made at the tap; a tap
                  // that is not allowed changes nothing.
                  if (onAccountCanTap) apply(tapOnAccount(filters));
                }}
              />
            )}
          </div>
          {!charge && (
            <div className={css.chips}>
              {TILL_RANGES.map((range) => (
                <ZepChip.choice
                  key={range}
                  size="sm"
                  label={tillRangeLabel(l10n, range)}
                  selected={filters.range === range}
                  onTap={() => apply({ ...filters, range })}
                />
              ))}
            </div>
          )}
          {body}
        </div>
      </div>
    </div>
  );
}

/** "Take a tab payment": the tab payment sheet, printing its slip through the till's printing. */
function TabPaymentButton(): ReactNode {
  // A component of its own because hooks may not be called conditionally: the sheet's hooks run
  // only while tabs are on and this is mounted.
  const l10n = useL10n();
  const collect = useDebtCollect(useZepOverlays());
  return (
    <div className={css.tabRow}>
      <ZepButton.outline label={l10n.tillTakeTab} icon={ICONS.wallet} onPressed={collect} />
    </div>
  );
}
