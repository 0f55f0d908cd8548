import { resolveDiscountAmount } from '../money/discount-amount.js';
import { distributeFixed } from '../money/distribute.js';
import { isFullyAssigned } from '../money/fully-assigned.js';
import { mulDiv } from '../money/integer-math.js';
import { computeBreakdown, type MoneyBreakdown } from '../money/money-breakdown.js';
import { splitItemized } from '../money/split-itemized.js';
import type { TaxServiceConfig } from '../money/tax-service-config.js';

/** One billable ticket. */
export interface RcLine {
  readonly ticketId: string;
  readonly unitPrice: number;
  readonly qty: number;
}

/** A receipt; "even" receipts carry a fixed total, every other mode is itemized. */
export interface RcReceipt {
  readonly id: string;
  readonly mode: string;
  /** Read only for even receipts. */
  readonly total: number;
}

/** Units of one ticket placed on one receipt. */
export interface RcAssign {
  readonly receiptId: string;
  readonly ticketId: string;
  readonly qtyUnits: number;
}

/**
 * A discount; its scope follows from the ids: receipt only (receipt discount),
 * receipt and ticket (receipt line discount), ticket only (per-unit bill line
 * discount), neither (bill discount).
 */
export interface RcDiscount {
  readonly id: string;
  readonly receiptId?: string | null;
  readonly ticketId?: string | null;
  /** "fixed" is rupiah; anything else basis points. */
  readonly kind: string;
  readonly value: number;
}

export interface RcReceiptMoney {
  /** Net of the receipt's line discounts. */
  readonly subtotal: number;
  /** The breakdown discount plus the receipt's line discounts. */
  readonly discount: number;
  readonly service: number;
  readonly tax: number;
  readonly total: number;
  readonly status: 'paid' | 'unpaid';
}

export interface RcResult {
  /** Per itemized receipt: the receipt, receipt line and bill line discounts on it (not bill discount shares). */
  readonly receiptDiscounts: ReadonlyMap<string, ReadonlyMap<string, number>>;
  readonly receiptMoney: ReadonlyMap<string, RcReceiptMoney>;
  readonly discountAmounts: ReadonlyMap<string, number>;
  readonly receiptStatus: ReadonlyMap<string, 'paid' | 'unpaid'>;
  readonly assignedUnits: ReadonlyMap<string, number>;
  readonly lineDiscountTotal: number;
  /** Subtotal net of all line discounts; discount without the line discounts. */
  readonly bill: MoneyBreakdown;
  readonly billTotal: number;
  readonly fullyAssigned: boolean;
}

export interface RecomputeInput {
  readonly lines: readonly RcLine[];
  readonly receipts: readonly RcReceipt[];
  readonly assigns: readonly RcAssign[];
  readonly discounts: readonly RcDiscount[];
  /** Net paid per receipt (payments minus refunds); a missing receipt counts 0. */
  readonly paid: ReadonlyMap<string, number>;
  readonly cfg: TaxServiceConfig;
}

export function isAmountReceipt(receipt: RcReceipt): boolean {
  return receipt.mode === 'even';
}

interface ItemizedWork {
  readonly receipt: RcReceipt;
  readonly discounts: Map<string, number>;
  net: number;
  lineDiscounts: number;
  discount: number;
}

function lineDiscountAmount(kind: string, value: number, base: number, units: number): number {
  if (value <= 0 || base <= 0 || units <= 0) return 0;
  return kind === 'fixed' ? Math.min(value * units, base) : mulDiv(base, Math.min(value, 10_000), 10_000);
}

function statusOf(total: number, paid: number): 'paid' | 'unpaid' {
  return total >= 1 && paid >= total ? 'paid' : 'unpaid';
}

/**
 * An archived receipt's state: its stored status only says it was cancelled; paid or not is read from its
 * net archived payments, as money may reach it after its visit was archived.
 */
export function archivedReceiptStatus(stored: string, total: number, paidNet: number): string {
  return stored === 'cancelled' ? 'cancelled' : statusOf(total, paidNet);
}

const hasId = (id: string | null | undefined): id is string => id != null;

/** Two lists taken from the discounts, merged back into the discounts' input order. */
function mergeInInputOrder(
  a: readonly RcDiscount[],
  b: readonly RcDiscount[],
  position: ReadonlyMap<RcDiscount, number>,
): readonly RcDiscount[] {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  const out: RcDiscount[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && position.get(a[i]!)! < position.get(b[j]!)!)) out.push(a[i++]!);
    else out.push(b[j++]!);
  }
  return out;
}

function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** All the money of one bill, the same on the hub and on an offline client. */
export function recomputeBill(input: RecomputeInput): RcResult {
  const { lines, receipts, assigns, discounts, paid, cfg } = input;

  const unitPrice = new Map<string, number>();
  for (const line of lines) unitPrice.set(line.ticketId, line.unitPrice);

  const assigned = new Map<string, number>();
  for (const line of lines) assigned.set(line.ticketId, 0);
  for (const a of assigns) {
    if (unitPrice.has(a.ticketId)) assigned.set(a.ticketId, assigned.get(a.ticketId)! + a.qtyUnits);
  }
  const allLinesAssigned = lines.every((line) => assigned.get(line.ticketId)! >= line.qty);

  const billLineDiscounts = discounts.filter((d) => !hasId(d.receiptId) && hasId(d.ticketId));
  const discountAmounts = new Map<string, number>();
  const addAmount = (id: string, amount: number) =>
    discountAmounts.set(id, (discountAmounts.get(id) ?? 0) + amount);

  // Grouped once so each receipt reads only its own assignments and discounts.
  const assignsByReceipt = groupBy(assigns, (a) => a.receiptId);
  const discountsByReceipt = groupBy(
    discounts.filter((d) => hasId(d.receiptId)),
    (d) => d.receiptId!,
  );
  const billLineDiscountsByTicket = groupBy(billLineDiscounts, (d) => d.ticketId!);
  const position = new Map(discounts.map((d, i) => [d, i]));

  const itemized: ItemizedWork[] = [];
  for (const receipt of receipts) {
    if (isAmountReceipt(receipt)) continue;
    const units = new Map<string, number>();
    let gross = 0;
    for (const a of assignsByReceipt.get(receipt.id) ?? []) {
      const price = unitPrice.get(a.ticketId);
      if (price === undefined) continue;
      units.set(a.ticketId, (units.get(a.ticketId) ?? 0) + a.qtyUnits);
      gross += a.qtyUnits * price;
    }
    const own = discountsByReceipt.get(receipt.id) ?? [];
    const applicable = mergeInInputOrder(own, billLineDiscounts, position);
    const receiptMap = new Map<string, number>();

    const byTicket = new Map<string, RcDiscount[]>();
    for (const d of applicable) {
      if (!hasId(d.ticketId)) continue;
      const group = byTicket.get(d.ticketId);
      if (group) group.push(d);
      else byTicket.set(d.ticketId, [d]);
    }
    let lineDiscounts = 0;
    for (const [ticketId, group] of byTicket) {
      const onReceipt = units.get(ticketId) ?? 0;
      const base = (unitPrice.get(ticketId) ?? 0) * onReceipt;
      let groupSum = 0;
      for (const d of group) {
        const receiptLine = hasId(d.receiptId);
        const amount = lineDiscountAmount(d.kind, d.value, base, receiptLine ? 1 : onReceipt);
        receiptMap.set(d.id, amount);
        if (receiptLine) discountAmounts.set(d.id, amount);
        else addAmount(d.id, amount);
        groupSum += amount;
      }
      lineDiscounts += Math.min(base, groupSum);
    }

    const net = gross - lineDiscounts;
    let discount = 0;
    for (const d of applicable) {
      if (hasId(d.ticketId)) continue;
      const amount =
        d.value > 0 && net > 0
          ? d.kind === 'fixed'
            ? Math.min(d.value, net)
            : mulDiv(net, Math.min(d.value, 10_000), 10_000)
          : 0;
      discountAmounts.set(d.id, amount);
      receiptMap.set(d.id, amount);
      discount += amount;
    }
    itemized.push({ receipt, discounts: receiptMap, net, lineDiscounts, discount });
  }

  const grossBill = lines.reduce((sum, line) => sum + line.unitPrice * line.qty, 0);

  let unassignedLineDiscounts = 0;
  for (const line of lines) {
    const rest = Math.min(Math.max(line.qty - assigned.get(line.ticketId)!, 0), Math.max(line.qty, 0));
    const base = line.unitPrice * rest;
    let lineSum = 0;
    for (const d of billLineDiscountsByTicket.get(line.ticketId) ?? []) {
      const amount = lineDiscountAmount(d.kind, d.value, base, rest);
      addAmount(d.id, amount);
      lineSum += amount;
    }
    unassignedLineDiscounts += Math.min(lineSum, Math.max(base, 0));
  }

  const itemizedLineDiscounts = itemized.reduce((sum, w) => sum + w.lineDiscounts, 0);
  const billSubtotal = grossBill - unassignedLineDiscounts - itemizedLineDiscounts;

  let billDiscountSum = 0;
  for (const d of discounts) {
    if (hasId(d.receiptId) || hasId(d.ticketId)) continue;
    const amount = resolveDiscountAmount(billSubtotal, d.kind, d.value);
    discountAmounts.set(d.id, amount);
    billDiscountSum += amount;
  }
  const cappedBillDiscount = billDiscountSum <= billSubtotal ? billDiscountSum : Math.max(billSubtotal, 0);
  if (cappedBillDiscount > 0 && itemized.length > 0) {
    // Receipts that cover only part of the bill take only their part of the
    // discount; the rest stays with what they do not cover. Otherwise the first
    // receipt minted would take the whole discount, and lose it again (turning
    // unpaid once paid) as soon as another receipt is minted.
    const nets = itemized.map((w) => w.net);
    const covered = nets.reduce((sum, net) => sum + net, 0) >= billSubtotal;
    const shares = covered
      ? distributeFixed(nets, cappedBillDiscount)
      : nets.map((net) => mulDiv(cappedBillDiscount, net, billSubtotal));
    itemized.forEach((w, i) => {
      w.discount += shares[i]!;
    });
  }

  const evenTotal = receipts.reduce((sum, r) => (isAmountReceipt(r) ? sum + r.total : sum), 0);
  // Only when every unit sits on exactly one itemized receipt must their totals meet the bill's.
  const everyUnitOnceItemized =
    allLinesAssigned && itemized.reduce((sum, w) => sum + w.net + w.lineDiscounts, 0) === grossBill;

  // A receipt bears no more discount than its own breakdown lets through. The expected
  // total and the bill discount take these same cut amounts: were they to take the uncut
  // ones, the part one receipt cannot bear would be reconciled into another's tax. While
  // units are unassigned the receipts are not reconciled and their bill discount shares
  // carry only their own part of the bill discount, while the bill keeps its discount whole.
  const nets = itemized.map((w) => w.net);
  // As the bill's own discount, a receipt's stops at its subtotal: taxed before the
  // discount, the breakdown alone would let it eat into service and tax, and the
  // receipts would then fall short of the bill.
  const borne = splitItemized(
    nets,
    cfg,
    null,
    itemized.map((w) => Math.min(w.discount, Math.max(w.net, 0))),
  ).map((b) => b.discount);
  const unborne = everyUnitOnceItemized ? itemized.reduce((sum, w, i) => sum + w.discount - borne[i]!, 0) : 0;

  const expectedTotal = everyUnitOnceItemized
    ? computeBreakdown(grossBill - itemizedLineDiscounts, cfg, {
        discount: borne.reduce((sum, d) => sum + d, 0),
      }).total - evenTotal
    : null;

  const breakdowns = splitItemized(nets, cfg, expectedTotal, borne);

  const receiptDiscounts = new Map<string, ReadonlyMap<string, number>>();
  const receiptMoney = new Map<string, RcReceiptMoney>();
  itemized.forEach((w, i) => {
    const b = breakdowns[i]!;
    receiptDiscounts.set(w.receipt.id, w.discounts);
    receiptMoney.set(
      w.receipt.id,
      Object.freeze({
        subtotal: b.subtotal,
        discount: b.discount + w.lineDiscounts,
        service: b.service,
        tax: b.tax,
        total: b.total,
        status: statusOf(b.total, paid.get(w.receipt.id) ?? 0),
      }),
    );
  });

  const receiptStatus = new Map<string, 'paid' | 'unpaid'>();
  let receiptsTotal = 0;
  for (const receipt of receipts) {
    const money = receiptMoney.get(receipt.id);
    if (isAmountReceipt(receipt) || !money) {
      receiptStatus.set(receipt.id, statusOf(receipt.total, paid.get(receipt.id) ?? 0));
      receiptsTotal += receipt.total;
    } else {
      receiptStatus.set(receipt.id, money.status);
      receiptsTotal += money.total;
    }
  }

  let receiptDiscountSum = 0;
  for (const d of discounts) {
    if (hasId(d.receiptId) && !hasId(d.ticketId)) receiptDiscountSum += discountAmounts.get(d.id) ?? 0;
  }
  const billDiscount = Math.min(
    Math.max(receiptDiscountSum + billDiscountSum - unborne, 0),
    Math.max(billSubtotal, 0),
  );
  const bill = computeBreakdown(billSubtotal, cfg, { discount: billDiscount });

  return {
    receiptDiscounts,
    receiptMoney,
    discountAmounts,
    receiptStatus,
    assignedUnits: assigned,
    lineDiscountTotal: unassignedLineDiscounts + itemizedLineDiscounts,
    bill,
    billTotal: bill.total,
    fullyAssigned: isFullyAssigned(allLinesAssigned, bill.total, receipts.length > 0, receiptsTotal),
  };
}
