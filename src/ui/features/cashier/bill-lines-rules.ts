import type { Bill, BillDiscount, BillLine, BillReceipt } from '../../../data/models/bill-models.js';
import type { DiscountPresetDto } from '../../../data/models/expense-preset-models.js';
import { modifierDisplay, type TicketModifier } from '../../../domain/models/ticket-modifier.js';
import { resolveDiscountAmount } from '../../../domain/money/discount-amount.js';
import { roundHalfAway } from '../../../domain/money/integer-math.js';
import type { DiscountTarget, PendingLineDiscount } from './bill-ports.js';

export interface LineGroup {
  /** "HH:mm" of the send minute, "—" for lines without a sent time. */
  readonly time: string;
  readonly lines: readonly BillLine[];
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local "HH:mm" of a moment. */
export const minuteOf = (moment: Date): string => `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;

/** The lines by send minute, earliest first; lines without a sent time last, under "—". */
export function groupLinesBySendMinute(lines: readonly BillLine[]): LineGroup[] {
  const sorted = [...lines].sort((a, b) => {
    if (a.sentAt === null || b.sentAt === null) return a.sentAt === null ? (b.sentAt === null ? 0 : 1) : -1;
    return a.sentAt.getTime() - b.sentAt.getTime();
  });
  const groups = new Map<string, BillLine[]>();
  for (const line of sorted) {
    const time = line.sentAt === null ? '—' : minuteOf(line.sentAt);
    const group = groups.get(time);
    if (group === undefined) groups.set(time, [line]);
    else group.push(line);
  }
  return [...groups].map(([time, grouped]) => ({ time, lines: grouped }));
}

/** The line's units on one receipt. */
export const unitsOn = (receipt: BillReceipt, ticketId: string): number =>
  receipt.lines.reduce((sum, line) => (line.ticketId === ticketId ? sum + line.qtyUnits : sum), 0);

/** The first receipt holding the line. */
export const receiptOwning = (bill: Bill, ticketId: string): BillReceipt | null =>
  bill.receipts.find((receipt) => receipt.lines.some((line) => line.ticketId === ticketId)) ?? null;

/** The receipts holding at least one unit of the line, with those units, in bill order. */
export const holders = (bill: Bill, ticketId: string): { receipt: BillReceipt; units: number }[] =>
  bill.receipts
    .map((receipt) => ({ receipt, units: unitsOn(receipt, ticketId) }))
    .filter((held) => held.units >= 1);

/** A paid receipt holds the line: its discounts can no longer change. */
export const discountsFrozen = (bill: Bill, ticketId: string): boolean =>
  bill.receipts.some((receipt) => receipt.isPaid && receipt.lines.some((line) => line.ticketId === ticketId));

/** The owner view: per-receipt chips on an itemized bill with receipts, outside per-item mode. */
export const ownerView = (bill: Bill, perItem: boolean): boolean =>
  !perItem && bill.mode === 'itemized' && bill.receipts.length > 0;

export interface LineDiscounts {
  /** Shown as chips: the ticket's discounts, then the owning receipt's that are not per unit. */
  readonly shown: readonly BillDiscount[];
  /** The manual one the control removes, or none. */
  readonly manual: BillDiscount | null;
  readonly owner: BillReceipt | null;
  readonly frozen: boolean;
}

export function lineDiscounts(bill: Bill, ticketId: string): LineDiscounts {
  const owner = receiptOwning(bill, ticketId);
  const ticket = bill.lineDiscounts.filter((discount) => discount.ticketId === ticketId);
  const onReceipt = owner === null ? [] : owner.lineDiscounts(ticketId).filter((d) => !d.perUnit);
  const manual =
    ticket.find((discount) => discount.source === 'manual') ?? owner?.manualLineDiscount(ticketId) ?? null;
  return { shown: [...ticket, ...onReceipt], manual, owner, frozen: discountsFrozen(bill, ticketId) };
}

/** A modifier as the line shows it: the label with its sign, and the price delta in brackets. */
export function modifierText(modifier: TicketModifier, group: (amount: number) => string): string {
  const delta = modifier.priceDelta;
  const label = modifierDisplay(modifier);
  return delta === 0 ? label : `${label} (${delta > 0 ? '+' : '−'}${group(Math.abs(delta))})`;
}

/** A preset's name, with its percentage for a percent preset. */
export const presetLabel = (preset: DiscountPresetDto): string =>
  preset.kind === 'percent' ? `${preset.name} ${roundHalfAway(preset.value / 100)}%` : preset.name;

/** What a preset would take off the target: per unit for a line, once for a receipt or the bill. */
export const presetPreview = (preset: DiscountPresetDto, target: DiscountTarget): number =>
  resolveDiscountAmount(target.base, preset.kind, preset.value, {
    units: target.ticketId === undefined ? 1 : target.units,
  });

/** The line discount kept on the device until the settle pane applies it. */
export function pendingOf(
  line: BillLine,
  preset: DiscountPresetDto,
  approverPin?: string,
): PendingLineDiscount {
  const kind = preset.kind === 'fixed' ? 'fixed' : 'percent';
  return {
    presetId: preset.id,
    label: presetLabel(preset),
    amount: resolveDiscountAmount(line.qty * line.unitPrice, kind, preset.value, { units: line.qty }),
    kind,
    value: preset.value,
    ...(approverPin === undefined ? {} : { approverPin }),
  };
}
