/*
 * Shows staff the guests' orders and sends their decisions back through core.selfOrder. The screen
 * component reads the store and passes its state to QueueTab, which splits the orders by filter
 * and draws one GuestOrderCard per order, with accept and reject buttons on the waiting ones. A
 * decision does not edit the lists here; a card moves once the store holds the order with a new
 * status. Rejecting first opens ReasonSheet, whose picked code goes on to the store, and failed
 * calls are reported on core.errorBus.
 */
import { type ReactNode, useState } from 'react';
import { formatClockId } from '../../../core/format/dates.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { GuestOrderDto } from '../../../data/models/self-order-models.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { pendingGuestOrders, type SelfOrderState } from '../../../data/repositories/self-order-repository.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSectionLabel } from '../../core/widgets/zep-section-label.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminPage, SetHero, SetTile } from './admin-page.js';
import css from './self-order.module.css';
import {
  acceptAllFailures,
  alcoholSet,
  QUEUE_FILTERS,
  type QueueFilter,
  queueFilterLabel,
  queueLists,
  REJECT_REASONS,
  reasonLabel,
  statusLabel,
  zoneNames,
} from './self-order-rules.js';

const QR = zepIcon('qr_code_2', 'outlined');
const INBOX = zepIcon('inbox', 'outlined');
const TICK = zepIcon('check', 'rounded');

/** Guests' orders waiting for staff, the day's figures, and the orders already decided. */
export function SelfOrderScreen(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  // The whole state is read here and handed down, so the figures, order lists, zone names and
  // alcohol marks of one render come from the same snapshot.
  const state = useStore(core.selfOrder.state);
  return (
    <AdminPage title={l10n.soSelfOrderCaption} subtitle={l10n.soQueueSub}>
      <div className={css.column}>
        <QueueTab state={state} />
      </div>
    </AdminPage>
  );
}

/**
 * The filter and the accept-all flag are local, so both start afresh when the tab is mounted
 * again. The filter narrows the two order lists only; the figures in the hero and the tiles come
 * from state.stats and stay the same under each filter.
 */
function QueueTab({ state }: { readonly state: SelfOrderState }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const settings = useStore(core.venueSettings.state);
  const [filter, setFilter] = useState<QueueFilter>('all');
  const [accepting, setAccepting] = useState(false);
  // Both conditions are needed: with guest ordering off but orders still in the state, the queue
  // stays up so staff can see and decide them. The early return must stay below the hook calls,
  // because React expects the same hooks in the same order on every render.
  if (!VenueSettingsModules.guestOrderingOn(settings) && state.orders.length === 0) {
    return <ZepEmpty icon={QR} title={l10n.soOffTitle} body={l10n.soOffBody} />;
  }
  // With one pending, one accepted and one cancelled order, 'all' gives one incoming and two
  // decided. Under 'accepted' or 'rejected' the incoming list is empty, which also hides the
  // accept-all button.
  const { incoming, decided } = queueLists(state.orders, filter);
  const zones = zoneNames(state.tables);
  const alcohol = alcoholSet(state.menu);
  const { stats } = state;
  // The repository call takes no ids, so the chosen filter is not part of the request. The outcome
  // is worked out afterwards by comparing the orders held before and after the call.
  const acceptAll = async (): Promise<void> => {
    // Read from the store before the await, because the comparison needs the orders as they were.
    // The state prop would not do for the second reading: this closure keeps the value of the
    // render that created it.
    const before = core.selfOrder.state.get().orders;
    setAccepting(true);
    try {
      await core.selfOrder.acceptAll();
      // If o1 and o2 waited before, and afterwards o1 is accepted while o2 and a newly arrived
      // order wait, the result is 1: the new order was not in the first reading.
      const failed = acceptAllFailures(before, core.selfOrder.state.get().orders);
      if (failed > 0) core.errorBus.push(l10n.soAcceptFailed(failed), { level: 'warning' });
    } catch {
      // Reached when the call itself rejects, so there is no count to give and the general
      // no-answer text is used instead of the number of failures.
      core.errorBus.push(l10n.soNoAnswer);
    } finally {
      // Runs after success and failure alike; otherwise a rejected call would leave the button in
      // its loading state.
      setAccepting(false);
    }
  };
  // A table id without an entry in the zone map gives an empty string, which the card takes as no
  // zone. The same builder serves both lists, and only the actionable flag differs.
  const cardOf = (order: GuestOrderDto, actionable: boolean): ReactNode => (
    <GuestOrderCard
      key={order.id}
      order={order}
      actionable={actionable}
      zone={zones.get(order.tableId) ?? ''}
      alcohol={alcohol}
    />
  );
  // The hero's warning looks at the pending orders of the full state, so it stays on while a
  // filter hides them. The empty notice needs both lists to be empty, and under a filter other
  // than 'all' it offers a way back to 'all'.
  return (
    <>
      <SetHero
        label={l10n.soToday}
        value={l10n.soOrdersTotal(stats.total)}
        detail={l10n.soStatsLine(stats.accepted, stats.rejected, formatIDR(stats.value))}
        warn={pendingGuestOrders(state).length > 0}
        bars={[]}
      />
      <div className={css.tiles}>
        <SetTile label={l10n.soWaiting} value={String(stats.pending)} />
        <SetTile label={l10n.soMedian} value={l10n.soSeconds(stats.medianWaitSecs)} />
      </div>
      <div className={css.filters}>
        {QUEUE_FILTERS.map((value) => (
          <ZepChip.choice
            key={value}
            label={queueFilterLabel(l10n, value)}
            selected={filter === value}
            onTap={() => setFilter(value)}
          />
        ))}
      </div>
      {incoming.length === 0 && decided.length === 0 && (
        <ZepEmpty
          icon={INBOX}
          title={filter === 'all' ? l10n.soEmptyTitle : l10n.soFilterEmptyTitle}
          body={filter === 'all' ? l10n.soEmptyBody : l10n.soFilterEmptyBody}
          action={
            filter === 'all' ? undefined : (
              <ZepButton.outline label={l10n.soFilterAll} onPressed={() => setFilter('all')} />
            )
          }
        />
      )}
      {incoming.length > 0 && (
        <section className={css.cardBody} aria-label={l10n.soIncoming}>
          <div className={css.sectionHead}>
            <ZepSectionLabel text={l10n.soIncoming} />
            <ZepButton.primary
              size="sm"
              label={l10n.soAcceptAll}
              loading={accepting}
              onPressed={() => void acceptAll()}
            />
          </div>
          {incoming.map((order) => cardOf(order, true))}
        </section>
      )}
      {decided.length > 0 && (
        <section className={css.cardBody} aria-label={l10n.soDecided}>
          <ZepSectionLabel text={l10n.soDecided} />
          {decided.map((order) => cardOf(order, false))}
        </section>
      )}
    </>
  );
}

function GuestOrderCard({
  order,
  actionable,
  zone,
  alcohol,
}: {
  readonly order: GuestOrderDto;
  readonly actionable: boolean;
  readonly zone: string;
  /**
   * Item ids compared with each line's itemId; one match is enough, and the warning appears once
   * for the order, not per line.
   */
  readonly alcohol: ReadonlySet<string>;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const overlays = useZepOverlays();
  // A counter order uses the counter wording even if it carries a table label. Otherwise a null or
  // empty label falls back to the table id, so a table T1 without a label is titled T1.
  const title = order.counter
    ? l10n.soCounter
    : order.tableLabel === null || order.tableLabel === ''
      ? order.tableId
      : order.tableLabel;
  const status = statusLabel(l10n, order.status);
  // The zone is left out when it is empty or the order is from the counter, so the joined text
  // never starts with a bare separator. The item figure counts lines, not quantities: one line of
  // 3× counts as 1.
  const meta = [
    ...(zone === '' || order.counter ? [] : [zone]),
    formatClockId(order.submittedAt.toIso()),
    l10n.soItems(order.lines.length),
    formatIDR(order.subtotal),
  ].join(' · ');
  // Button handlers do not wait for the promise, so the rejection is caught here and shown as an
  // error instead of going unhandled.
  const act = (step: () => Promise<void>): void => {
    step().catch(() => core.errorBus.push(l10n.soNoAnswer));
  };
  const reject = async (): Promise<void> => {
    // The sheet hands its result back through its handle: a picked reason closes it with that
    // code, while the header's close passes no value.
    const code = await showZepSheet<string>(overlays, (handle) => (
      <ReasonSheet onClose={() => handle.close()} onPick={(picked) => handle.close(picked)} />
    ));
    // Without a code nothing is sent and the order keeps waiting.
    if (code !== undefined) act(() => core.selfOrder.reject(order.id, code));
  };
  // A line's amount is computed here, so 2 at 15000 shows 30000, while the order's subtotal above
  // is displayed as delivered and not summed from the lines. Null and empty texts are treated
  // alike: no paragraph is drawn for them.
  return (
    <ZepCard>
      <article className={css.cardBody} aria-label={title} data-order-id={order.id}>
        <div className={css.orderHead}>
          <span className={`${css.ink} ${zepTypeClass('labelL')}`}>{title}</span>
          <ZepChip.static size="sm" hue={status.hue} label={status.text} />
        </div>
        <p className={`${css.muted} ${zepTypeClass('monoS')}`}>{meta}</p>
        {order.lines.some((line) => alcohol.has(line.itemId)) && (
          <p className={`${css.warn} ${zepTypeClass('bodyS')}`}>{l10n.soAlcoholWarn}</p>
        )}
        <ul className={css.lines}>
          {order.lines.map((line) => (
            <li key={line.id} className={css.line}>
              <span className={`${css.qty} ${zepTypeClass('monoM')}`}>{`${line.qty}×`}</span>
              <div className={css.lineText}>
                <span className={`${css.ink} ${zepTypeClass('bodyM')}`}>
                  {line.variantName === '' ? line.name : `${line.name} · ${line.variantName}`}
                </span>
                {line.modifiers.length > 0 && (
                  <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>
                    {line.modifiers.map((m) => m.label).join(' · ')}
                  </span>
                )}
                {line.note !== null && line.note !== '' && (
                  <span className={`${css.ink2} ${zepTypeClass('bodyS')}`}>{line.note}</span>
                )}
              </div>
              <span className={`${css.amount} ${zepTypeClass('monoM')}`}>
                {formatIDR(line.qty * line.unitPrice)}
              </span>
            </li>
          ))}
        </ul>
        {order.rejectReasonCode !== null && order.rejectReasonCode !== '' && (
          <p className={`${css.danger} ${zepTypeClass('bodyS')}`}>
            {reasonLabel(l10n, order.rejectReasonCode)}
          </p>
        )}
        {order.decidedBy !== null && order.decidedBy !== '' && (
          <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.soDecidedBy(order.decidedBy)}</p>
        )}
        {actionable && (
          <div className={css.decide}>
            <ZepButton.primary
              icon={TICK}
              label={l10n.soAccept}
              onPressed={() => act(() => core.selfOrder.accept(order.id))}
            />
            <ZepButton.outline label={l10n.soReject} onPressed={() => void reject()} />
          </div>
        )}
      </article>
    </ZepCard>
  );
}

/** Asks why a guest order is turned down; closing it answers nothing. */
export function ReasonSheet({
  onPick,
  onClose,
}: {
  /**
   * Receives the reason code itself, such as 'out_of_stock', not the translated label on the
   * button.
   */
  readonly onPick: (code: string) => void;
  readonly onClose: () => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div>
      <ZepSheetHeader title={l10n.soReasonTitle} onClose={onClose} />
      <div className={css.reasons}>
        {REJECT_REASONS.map((code) => (
          <ZepButton.outline key={code} label={reasonLabel(l10n, code)} onPressed={() => onPick(code)} />
        ))}
      </div>
    </div>
  );
}
