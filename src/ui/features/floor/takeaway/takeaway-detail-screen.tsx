/*
 * Shows one takeaway order by joining its visit from the takeaway list with its tickets from the
 * hub view, both looked up by the visit id. Title, guest, hand-over state and total are derived
 * again on each render, so a store change reaches the page without any copying into local state.
 * Serving a line, printing the bill and handing over are async actions that report failures
 * through one snack queue. They can outlive the page, so a mounted flag decides whether their
 * results may still touch it. A successful hand-over leaves the page for the tables.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatIDR } from '../../../../core/format/rupiah.js';
import { serveFailureText } from '../../../../core/localization/failure-copy.js';
import { takeawayLabel } from '../../../../data/repositories/takeaway-repository.js';
import { hubPath } from '../../../../data/services/hub-path.js';
import type { Ticket } from '../../../../domain/models/ticket.js';
import { AdvanceTicketStatusUseCase } from '../../../../domain/use-cases/advance-ticket-status.js';
import { useShellInset } from '../../../core/design/shell-inset.js';
import { zepIcon } from '../../../core/design/zep-icon.js';
import { zepTypeClass } from '../../../core/design/zep-type-css.js';
import { useZepLayout } from '../../../core/design/zep-viewport.js';
import { useL10n } from '../../../core/state/l10n-context.js';
import { useStore } from '../../../core/state/use-store.js';
import { OrderLineCard } from '../../../core/widgets/order-line-card.js';
import { ZepButton } from '../../../core/widgets/zep-button.js';
import { ZepEmpty } from '../../../core/widgets/zep-empty.js';
import { useZepOverlays } from '../../../core/widgets/zep-overlay-host.js';
import { SnackHost, useSnackQueue } from '../../../core/widgets/zep-snack.js';
import { useFrame } from '../../../frame/frame-context.js';
import { markServed } from '../../orders/mark-served.js';
import { useBillPrinting } from '../../printing/use-bill-printing.js';
import { useSafePop, ZepAppBar } from '../../shell/zep-app-bar.js';
import { failureReason } from '../table-detail/table-detail-rules.js';
import css from './takeaway.module.css';
import {
  canHandOver,
  handOverTakeaway,
  handoverFailureText,
  isHandedOver,
  takeawayNotFound,
  takeawayTotal,
} from './takeaway-rules.js';

const ADD = zepIcon('add', 'rounded');
const RECEIPT = zepIcon('receipt_long', 'rounded');
const BAG = zepIcon('shopping_bag', 'rounded');

const NO_TICKETS: readonly Ticket[] = Object.freeze([]);

/** One takeaway order: its lines as the hub sent them (and this device served them), serving, the bill and the hand-over to the guest. */
export function TakeawayDetailScreen({ visitId }: { readonly visitId: string }): ReactNode {
  const { core } = useFrame();
  const l10n = useL10n();
  const navigate = useNavigate();
  const safePop = useSafePop();
  const overlays = useZepOverlays();
  const snacks = useSnackQueue();
  const printing = useBillPrinting();
  const inset = useShellInset();
  const tablet = useZepLayout().breakpoint === 'tablet';

  const visits = useStore(core.takeaway.state);
  // The hub's tickets only (an order captured offline shows once it reaches the hub), with the serves this
  // device still has to send laid over them, so a line served while cut off stays served through the link-up.
  const tickets = useStore(core.tickets.hubView).get(visitId) ?? NO_TICKETS;
  // Null both while the list is still on its way and when it lacks the id. The page copes with
  // either: the title falls back to the generic one, and known tickets are still drawn.
  const visit = visits.find((candidate) => candidate.id === visitId) ?? null;
  const listStatus = useStore(core.takeaway.status);
  // True only while a hand-over runs. It locks the footer buttons, and only a failure sets it
  // back, since success navigates away.
  const [busy, setBusy] = useState(false);
  // The list fetched afresh once: an id it does not hold after that names no takeaway.
  const [asked, setAsked] = useState(false);
  // A failed fetch is swallowed and still counts as asked; the list's own status is what keeps a
  // failed load from being read as a missing takeaway.
  useEffect(() => {
    let live = true;
    void core.takeaway
      .refetch()
      .catch(() => {})
      .finally(() => {
        if (live) setAsked(true);
      });
    return () => {
      live = false;
    };
  }, [core]);

  // A ref rather than state, because the async handlers must read the value at the moment they
  // resume, not the one captured when they started.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup: React's strict mode runs setup, cleanup and setup on mount in
    // development, and without this line the flag would stay false from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Checks the flag itself, so callers may report a late failure without testing whether the page
  // is still there.
  const show = useCallback((text: string) => mounted.current && snacks.show(text), [snacks]);

  // Flattened to a string so the effect below compares by value: a new ticket array with the same
  // members does not resolve the names again. Members m1, none and m2 give "m1,,m2", and the
  // filter drops the gap.
  const memberIds = tickets.map((ticket) => ticket.memberId ?? '').join(',');
  useEffect(() => {
    const ids = memberIds.split(',').filter((id) => id !== '');
    if (ids.length > 0) void core.memberNames.resolve(ids);
  }, [core, memberIds]);

  // One instance per core, shared by the serve button on the cards and by the action sheet.
  const advance = useMemo(() => new AdvanceTicketStatusUseCase(core.tickets), [core]);
  const title = visit === null ? l10n.twTitle : takeawayLabel(visit);
  const guest = (visit?.guestName ?? '').trim();
  const handedOver = isHandedOver(visit);
  // Feeds only the item count in the heading; the cards below are drawn from all tickets, voided
  // ones included.
  const shown = tickets.filter((ticket) => ticket.status !== 'voided');
  const allowed = canHandOver(handedOver, tickets, busy);

  const handOver = async () => {
    if (!allowed) return;
    // Set before the first await, so the next render disables adding, printing and a second
    // hand-over.
    setBusy(true);
    try {
      // Gets the id of every ticket so it can find serves of this order still waiting in the send
      // queue; those have to reach the hub before the hand-over is asked for.
      await handOverTakeaway(
        core,
        visitId,
        tickets.map((ticket) => ticket.id),
      );
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      show(handoverFailureText(l10n, error));
      return;
    }
    // Skipped if the user has already left, which would otherwise pull them off another page.
    // Replacing the entry keeps the back button from returning to the finished order.
    if (mounted.current) void navigate('/tables', { replace: true });
  };
  const printBill = async () => {
    try {
      const bill = await core.settlement.fetchBill(visitId);
      // Leaving during the fetch cancels the print. A failed fetch and a failed print end in the
      // same message below.
      if (mounted.current && printing !== null) await printing.print(bill);
    } catch (error) {
      show(l10n.twBillFailed(failureReason(error)));
    }
  };
  const onServe = async (ticketId: string) => {
    // A refusal arrives as an outcome with a code rather than as an exception, hence no catch
    // here.
    const outcome = await markServed(advance, visitId, ticketId, core.tickets);
    if (!outcome.ok) show(l10n.tdServeFailed(serveFailureText(l10n, outcome.code)));
  };
  const openAction = (ticket: Ticket) => {
    // Loaded on the first tap; later taps get the module already loaded. The sheet reports through
    // this page's snacks, so its messages stop once the page is gone.
    void import('../table-detail/line-item-action-sheet.js').then(({ showLineItemActionSheet }) =>
      showLineItemActionSheet(overlays, {
        core,
        key: visitId,
        ticket,
        advance,
        notify: show,
        displayName: title,
        tablet,
      }),
    );
  };

  // Must stay below every hook call: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (takeawayNotFound(asked, listStatus, visit, tickets)) {
    return (
      <div className={css.page} data-testid="takeaway-detail" data-form={tablet ? 'tablet' : 'phone'}>
        <ZepAppBar onBack={() => safePop('/tables')} crumbs={[l10n.twTitle]} showAvatar />
        <ZepEmpty
          icon={BAG}
          title={l10n.twNotFound}
          body={l10n.twNotFoundBody}
          action={
            <ZepButton.outline
              label={l10n.twBackToTables}
              onPressed={() => void navigate('/tables', { replace: true })}
            />
          }
        />
      </div>
    );
  }

  // A guest "Ana" gives "ANA" followed by the item count; a blank guest leaves an empty part,
  // which is filtered out before joining so no separator dangles.
  const head = [guest.toLocaleUpperCase(), l10n.twHeadItems(shown.length)];
  if (handedOver) head.push(l10n.twHeadHandedOver);
  return (
    <div className={css.page} data-testid="takeaway-detail" data-form={tablet ? 'tablet' : 'phone'}>
      <ZepAppBar
        onBack={() => safePop('/tables')}
        crumbs={guest === '' ? [l10n.twTitle] : [l10n.twTitle, guest]}
        showAvatar
      />
      <div className={css.column}>
        <section className={css.head}>
          <h1 className={`${css.title} ${zepTypeClass('h2')}`}>{title}</h1>
          <p className={`${css.headLine} ${zepTypeClass('monoS')}`}>
            {head.filter((part) => part !== '').join(' · ')}
          </p>
        </section>
        {tickets.length === 0 ? (
          <p className={`${css.empty} ${zepTypeClass('bodyM')}`}>{l10n.twNoItems}</p>
        ) : (
          <div className={css.lines}>
            {tickets.map((ticket) => (
              <OrderLineCard
                key={ticket.id}
                ticket={ticket}
                onTap={() => openAction(ticket)}
                onServe={onServe}
                readOnly={handedOver}
              />
            ))}
          </div>
        )}
        <footer className={css.footer} style={{ paddingBottom: 16 + inset }}>
          <div className={css.totalRow}>
            <span className={`${css.muted} ${zepTypeClass('labelM')}`}>{l10n.twTotal}</span>
            <span className={zepTypeClass('monoL')}>{formatIDR(takeawayTotal(tickets))}</span>
          </div>
          <div className={css.footerButtons}>
            {!handedOver && (
              <ZepButton.outline
                label={l10n.twAddItem}
                icon={ADD}
                onPressed={busy ? undefined : () => void navigate(hubPath`/takeaway/${visitId}/menu`)}
              />
            )}
            <ZepButton.outline
              label={l10n.twBill}
              icon={RECEIPT}
              onPressed={busy ? undefined : () => void printBill()}
            />
          </div>
          {handedOver ? (
            <p className={`${css.note} ${zepTypeClass('bodyM')}`}>{l10n.twHandedNote}</p>
          ) : (
            <>
              <div className={css.handOver}>
                <ZepButton.primary
                  label={l10n.twHandOver}
                  icon={BAG}
                  size="lg"
                  loading={busy}
                  onPressed={allowed ? () => void handOver() : undefined}
                />
              </div>
              {!allowed && !busy && <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.twHint}</p>}
            </>
          )}
        </footer>
      </div>
      <SnackHost queue={snacks} />
    </div>
  );
}
