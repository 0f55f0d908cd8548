/*
 * Composes the bill's blocks and its settle area, and holds the working choices both sides share.
 * useWorkingState keeps mode, selected units and pending line discounts; the lines edit them and
 * the settle pane reads and clears them. Server changes go through run with the settlement port,
 * while sheets and panes come in through slots. A tablet shows list and pane side by side; a phone
 * stacks them in one scroll with a bar below for the pane's confirm.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { Bill, BillLine, BillReceipt } from '../../../data/models/bill-models.js';
import type { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import { resolveDiscountAmount } from '../../../domain/money/discount-amount.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { Reveal } from '../../core/widgets/motion/reveal.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { confirmOnBill } from './bill-dialogs.js';
import {
  AddReceiptButton,
  DetachedBanner,
  DonePane,
  EvenSplitCard,
  ReceiptRow,
  TotalsCard,
  UnassignedBanner,
} from './bill-pieces.js';
import type { BillPrinting, BillRun, PendingLineDiscount, SettleMode, SettlementPort } from './bill-ports.js';
import { freeUnits, showsUnassignedBanner } from './bill-rules.js';
import type { BillBodySlots } from './bill-slots.js';
import css from './cashier-bits.module.css';
import { useDiscountSheetSources } from './discount-sheet.js';
import type { MemberLookupSources } from './member-lookup-sheet.js';
import { MemberPanel } from './member-panel.js';
import { SettleFootHost } from './settle-foot-host.js';

const RECEIPT = zepIcon('receipt_long', 'rounded');
const OFFER = zepIcon('local_offer', 'outlined');
const REPORT = zepIcon('report', 'rounded');
const LOCK = zepIcon('lock', 'rounded');

export interface BillBodyProps {
  readonly bill: Bill;
  readonly run: BillRun;
  readonly settlement: SettlementPort;
  /**
   * Needed for the write-off button to respond, and passed on to the receipt sheet.
   */
  readonly mayRefund: boolean;
  readonly tabsOn: boolean;
  readonly settings: VenueSettingsDto;
  readonly lookup: MemberLookupSources;
  /**
   * Lines is required. A missing SettlePane or ExpensePanel is left out, and a missing sheet
   * opener leaves its control without a handler.
   */
  readonly slots: BillBodySlots;
  /**
   * When null, the print buttons get no handler and printing a selection does nothing.
   */
  readonly printing: BillPrinting | null;
  /**
   * Serves both the close button of a fully settled bill and the write-off button of an unsettled
   * one.
   */
  readonly onClose: () => void;
  readonly onReopen: () => void;
}

/**
 * Copies before deleting, because the map passed in is React state and must not change in place.
 */
function without<V>(map: ReadonlyMap<string, V>, key: string): Map<string, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** Selection and pending discounts of the settle pane: kept on the device while the body is shown. */
function useWorkingState() {
  const [mode, setMode] = useState<SettleMode>('penuh');
  // Maps a ticket id to the units picked from that line; an absent id means the line is not
  // selected.
  const [selection, setSelection] = useState<ReadonlyMap<string, number>>(new Map());
  const [pending, setPendingMap] = useState<ReadonlyMap<string, PendingLineDiscount>>(new Map());
  // An unselected line is taken with its free units, a selected one is dropped. The choice is made
  // inside the updater on the latest map, so two quick taps cancel out.
  const toggle = useCallback((line: BillLine) => {
    setSelection((map) =>
      map.has(line.ticketId) ? without(map, line.ticketId) : new Map(map).set(line.ticketId, freeUnits(line)),
    );
  }, []);
  const setUnits = useCallback((line: BillLine, n: number) => {
    if (n >= 1) {
      // Caps the count at the line's free units: with 3 free, asking for 5 stores 3 and asking for
      // 2 stores 2.
      setSelection((map) => new Map(map).set(line.ticketId, Math.max(1, Math.min(n, freeUnits(line)))));
      return;
    }
    // Going below one unit deselects the line and drops its pending discount too, so the discount
    // does not come back when the line is picked again.
    setSelection((map) => without(map, line.ticketId));
    setPendingMap((map) => without(map, line.ticketId));
  }, []);
  const setPending = useCallback((line: BillLine, discount: PendingLineDiscount | null) => {
    setPendingMap((map) =>
      discount === null ? without(map, line.ticketId) : new Map(map).set(line.ticketId, discount),
    );
  }, []);
  // Returning the same empty map lets React see no change; a fresh Map would cause another render
  // for nothing.
  const clearSelection = useCallback(() => setSelection((map) => (map.size === 0 ? map : new Map())), []);
  const clearPending = useCallback(() => setPendingMap((map) => (map.size === 0 ? map : new Map())), []);
  const changeMode = useCallback(
    (next: SettleMode) => {
      // Units and discounts chosen in one mode must not carry into the next. Setting the current
      // mode again clears them as well.
      setMode(next);
      clearSelection();
      clearPending();
    },
    [clearSelection, clearPending],
  );
  return { mode, selection, pending, toggle, setUnits, setPending, clearSelection, clearPending, changeMode };
}

/** The pending discounts' amounts on the selected units, for the selection print. */
export function selectionDiscounts(
  bill: Bill,
  selection: ReadonlyMap<string, number>,
  pending: ReadonlyMap<string, PendingLineDiscount>,
): Map<string, { amount: number; label: string }> {
  const out = new Map<string, { amount: number; label: string }>();
  // Walks the pending discounts, so a selected line without one gets no entry in the result.
  for (const [ticketId, discount] of pending) {
    // A ticket no longer on the bill counts as price 0, and an unselected one as 0 units. Two
    // units at 30,000 give a base of 60,000, passed along with units 2.
    const unitPrice = bill.lines.find((line) => line.ticketId === ticketId)?.unitPrice ?? 0;
    const units = selection.get(ticketId) ?? 0;
    const amount = resolveDiscountAmount(unitPrice * units, discount.kind, discount.value, { units });
    out.set(ticketId, { amount, label: discount.label });
  }
  return out;
}

/** The working surface of an editable bill: the list beside (tablet) or above the settle area. */
export function BillBody(props: BillBodyProps): ReactNode {
  const { bill, run, settlement, mayRefund, tabsOn, slots, printing } = props;
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const tablet = useZepLayout().breakpoint === 'tablet';
  const work = useWorkingState();
  // Held as state instead of a ref, so the bar's arrival causes a render that hands the element to
  // the settle pane; during the first render it is still null.
  const [footHost, setFootHost] = useState<HTMLDivElement | null>(null);
  const closed = bill.billClosedAt !== null;
  // On a phone, picking items strips the list down to the unassigned banner and the lines, leaving
  // room for the choice.
  const compactPerItem = work.mode === 'perItem' && !tablet;
  // Kept in a const so the undefined check still holds inside the tap handler created below.
  const openReceipt = slots.openReceiptSheet;
  // Returns a handler, or undefined when no receipt sheet is supplied, so a row can be drawn
  // without a tap.
  const receiptTap = (receipt: BillReceipt) =>
    openReceipt === undefined
      ? undefined
      : () => void openReceipt(overlays, { bill, mayRefund, printing, receipt, settlement, run });
  const Lines = slots.Lines;
  const Expenses = slots.ExpensePanel;

  // Push order is screen order. The string in each pair becomes the key and part of the id of the
  // Reveal around the block, so it must be unique within the list.
  const blocks: [string, ReactNode][] = [];
  if (!compactPerItem) {
    // A finished visit's member and discounts are as archived.
    if (!bill.archived)
      blocks.push([
        'member',
        <MemberPanel
          key="member"
          bill={bill}
          run={run}
          settlement={settlement}
          settings={props.settings}
          lookup={props.lookup}
        />,
      ]);
    blocks.push(['totals', <TotalsCard key="totals" bill={bill} />]);
    if (Expenses !== undefined) {
      blocks.push([
        'expenses',
        <Expenses key="expenses" visitId={bill.visitId} canRecord={!closed && !bill.archived} />,
      ]);
    }
    blocks.push(['actions', <TopActions key="actions" {...props} />]);
    if (bill.detached) blocks.push(['detached', <DetachedBanner key="detached" bill={bill} />]);
  }
  // Stands outside the compact check, so the banner also shows while items are picked on a phone.
  if (showsUnassignedBanner(bill))
    blocks.push(['unassigned', <UnassignedBanner key="unassigned" bill={bill} />]);
  blocks.push([
    'lines',
    <Lines
      key="lines"
      bill={bill}
      run={run}
      settlement={settlement}
      perItem={work.mode === 'perItem'}
      editable={!bill.fullySettled && !closed && !bill.archived}
      selection={work.selection}
      pending={work.pending}
      setPending={work.setPending}
      toggle={work.toggle}
      setUnits={work.setUnits}
    />,
  ]);
  if (!compactPerItem && bill.receipts.length > 0) {
    if (bill.mode === 'even') {
      // The card calls back with a receipt, whereas receiptTap returns a handler for one; this
      // joins the two by calling that handler at once.
      const share = (receipt: BillReceipt) => receiptTap(receipt)?.();
      blocks.push([
        'even',
        <EvenSplitCard
          key="even"
          bill={bill}
          {...(openReceipt === undefined ? {} : { onOpenShare: share })}
        />,
      ]);
    } else {
      blocks.push(['receipts', <ReceiptsCard key="receipts" receipts={bill.receipts} onTap={receiptTap} />]);
    }
  }
  // A closed bill takes no new receipt (the hub holds it locked); a finished visit's are as archived.
  if (work.mode !== 'perItem' && !closed && !bill.archived) {
    blocks.push(['add', <AddReceiptButton key="add" bill={bill} run={run} settlement={settlement} />]);
  }

  // The id includes the visit, so the same block on two bills has different ids. The index counts
  // the blocks actually pushed, leaving no gaps for hidden ones.
  const list = (
    <div className={css.billList}>
      {blocks.map(([key, block], index) => (
        <Reveal key={key} index={index} id={`bill-${bill.visitId}-${key}`}>
          {block}
        </Reveal>
      ))}
    </div>
  );

  const Settle = slots.SettlePane;
  // A closed bill offers print and reopen. Otherwise the close button appears once the bill is
  // fully settled, together with the settle pane if one is supplied.
  const settle = closed ? (
    <DonePane
      bill={bill}
      {...(printing === null ? {} : { onPrint: () => void printing.print(bill) })}
      onReopen={props.onReopen}
    />
  ) : (
    <div className={css.settleArea}>
      {bill.fullySettled && (
        <ZepButton.outline size="lg" label={l10n.cblCloseTitle} icon={LOCK} onPressed={props.onClose} />
      )}
      {Settle !== undefined && (
        <Settle
          bill={bill}
          run={run}
          settlement={settlement}
          selection={work.selection}
          mode={work.mode}
          onMode={work.changeMode}
          clearSelection={work.clearSelection}
          pending={work.pending}
          clearPending={work.clearPending}
          printSelection={() =>
            void printing?.printSelection(
              bill,
              work.selection,
              selectionDiscounts(bill, work.selection, work.pending),
            )
          }
          tabsOn={tabsOn}
        />
      )}
    </div>
  );
  // True exactly when the area has something to show, which spares the phone an empty wrapper.
  const hasSettle = closed || bill.fullySettled || Settle !== undefined;

  // Provides no foot host here, so a pane reading that context on a tablet gets the context's
  // default.
  if (tablet) {
    return (
      <div className={css.bodyTablet}>
        <div className={css.bodyListPart}>{list}</div>
        <div className={css.bodyLine} />
        <div className={css.bodySettlePart}>{settle}</div>
      </div>
    );
  }
  // One scroll for the bill and the pane, opening at the bill's top; the pane's confirm in a bar below it.
  return (
    <div className={css.bodyPhone}>
      <div className={css.bodyPhoneScroll}>
        {list}
        {hasSettle && (
          <div className={css.bodySettlePhone}>
            <SettleFootHost.Provider value={footHost}>{settle}</SettleFootHost.Provider>
          </div>
        )}
      </div>
      <div className={css.footBar} ref={setFootHost} />
    </div>
  );
}

function ReceiptsCard({
  receipts,
  onTap,
}: {
  readonly receipts: readonly BillReceipt[];
  readonly onTap: (receipt: BillReceipt) => (() => void) | undefined;
}): ReactNode {
  const l10n = useL10n();
  return (
    <ZepCard title={l10n.cblReceipts} padding={16}>
      <div className={css.column}>
        {receipts.map((receipt) => {
          // Asked for during render, so the row knows whether it can be tapped before anyone taps
          // it.
          const tap = onTap(receipt);
          return (
            <ReceiptRow key={receipt.id} receipt={receipt} {...(tap === undefined ? {} : { onTap: tap })} />
          );
        })}
      </div>
    </ZepCard>
  );
}

/** Print, the bill discount and the write-off, in one row. */
function TopActions({
  bill,
  mayRefund,
  printing,
  onClose,
  run,
  settlement,
  slots,
}: BillBodyProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const closed = bill.billClosedAt !== null;
  const discount = bill.billDiscount;
  const openDiscount = slots.openDiscountSheet;
  const discountSources = useDiscountSheetSources();
  const apply = async (): Promise<void> => {
    if (openDiscount === undefined) return;
    // The whole bill is offered as a single unit with the subtotal as its base.
    const choice = await openDiscount(overlays, discountSources, {
      base: bill.subtotal,
      units: 1,
      label: l10n.cblWholeBill,
    });
    // No choice means nothing is sent. Otherwise just the preset and the approver's PIN go out;
    // the amount is not worked out here.
    if (choice === undefined) return;
    await run(() => settlement.applyBillDiscount(bill.visitId, choice.presetId, choice.approverPin));
  };
  const remove = async (id: string, name: string, amount: number): Promise<void> => {
    const sure = await confirmOnBill(overlays, l10n, {
      title: l10n.cblRemoveBillDiscountTitle,
      body: l10n.cblRemoveBillDiscountBody(name, formatIDR(amount)),
      confirmLabel: l10n.cblYesDelete,
    });
    if (sure) await run(() => settlement.removeBillDiscount(bill.visitId, id));
  };
  // Needs an open, unarchived bill with less than 1 paid. An existing discount can be removed
  // without the discount sheet, but adding one requires it. Otherwise the button stays visible
  // without a handler.
  const discountOpen =
    !closed && !bill.archived && bill.paidAmount < 1 && (discount !== null || openDiscount !== undefined);
  return (
    <div className={css.topActions}>
      <ZepButton.outline
        label={l10n.cblPrintTable(bill.paidAmount >= 1)}
        icon={RECEIPT}
        {...(printing === null ? {} : { onPressed: () => void printing.print(bill) })}
      />
      <ZepButton.outline
        label={discount?.name ?? l10n.cblDiscount}
        icon={OFFER}
        {...(discountOpen
          ? {
              // One button does both jobs: with a discount in place it offers removal, so another
              // one can be chosen only after that.
              onPressed: () =>
                void (discount === null ? apply() : remove(discount.id, discount.name, discount.amount)),
            }
          : {})}
      />
      <ZepIconButton.danger
        icon={REPORT}
        tooltip={l10n.cblWriteOffTitle}
        size={46}
        {...(!bill.fullySettled && !closed && mayRefund ? { onPressed: onClose } : {})}
      />
    </div>
  );
}
