/*
 * Turns a projected bill's lines, receipts, assignments, discounts and payments into typed inputs
 * for recomputeBill, then writes the resulting amounts back onto the same JSON. Results are looked
 * up by ticket, receipt or discount id, while each receipt's payment sum is also kept by its
 * position. Old discount copies go before the inputs are gathered. The bill totals come last,
 * because the outstanding amount feeds both the loss and the settled flag.
 */
import type { TaxServiceConfig } from '../money/tax-service-config.js';
import type { BillJson } from './bill-json.js';
import { deepCopyJson, intOf, isJsonMap, type JsonValue, listOf, mapsOf, textOf } from './json-value.js';
import {
  type RcAssign,
  type RcDiscount,
  type RcLine,
  type RcReceipt,
  recomputeBill,
} from './recompute-bill.js';

const OUTSTANDING_CAP = 2_147_483_648;

/**
 * Recomputes the money of a projected bill JSON in place, the way the hub
 * computes its live bill, and returns it. Running it again gives the same figures.
 */
export function recomputeProjectedBill(bill: BillJson, cfg: TaxServiceConfig): BillJson {
  // The computed figures are written into these objects, so they have to be the bill's own entries
  // and not copies.
  const lines = mapsOf(bill.lines);
  const receipts = mapsOf(bill.receipts);
  const lineDiscounts = mapsOf(bill.lineDiscounts);
  const billDiscounts = mapsOf(bill.billDiscounts);

  // Per-unit copies of bill line discounts are rebuilt below with fresh amounts.
  for (const receipt of receipts) {
    // This has to happen before the discounts are gathered: whatever stays in receipt.discounts is
    // passed on as that receipt's own discount and would count beside the line discount it was
    // copied from.
    receipt.discounts = listOf(receipt.discounts).filter((d) => !(isJsonMap(d) && d.perUnit === true));
  }

  // Voided lines stay out of the calculation, yet they remain on the bill and still get an
  // assignedUnits value below.
  const rcLines: RcLine[] = lines
    .filter((line) => line.status !== 'voided')
    .map((line) => ({
      ticketId: textOf(line.ticketId) ?? '',
      unitPrice: intOf(line.unitPrice),
      qty: intOf(line.qty),
    }));
  const rcReceipts: RcReceipt[] = receipts.map((r) => ({
    id: textOf(r.id) ?? '',
    mode: textOf(r.mode) ?? 'itemized',
    total: intOf(r.total),
  }));
  const assigns: RcAssign[] = receipts.flatMap((r) =>
    mapsOf(r.lines).map((entry) => ({
      receiptId: textOf(r.id) ?? '',
      ticketId: textOf(entry.ticketId) ?? '',
      qtyUnits: intOf(entry.qtyUnits),
    })),
  );
  // The two ids mark the scope: a bill discount has both null, a line discount only the receipt. A
  // line discount without a ticket id gets an empty text, so it stays distinct from a bill
  // discount.
  const discounts: RcDiscount[] = [
    ...lineDiscounts.map((d) => ({
      id: textOf(d.id) ?? '',
      receiptId: null,
      ticketId: textOf(d.ticketId) ?? '',
      kind: textOf(d.kind) ?? 'percent',
      value: intOf(d.value),
    })),
    ...receipts.flatMap((r) =>
      mapsOf(r.discounts).map((d) => ({
        id: textOf(d.id) ?? '',
        receiptId: textOf(r.id) ?? '',
        ticketId: textOf(d.ticketId),
        kind: textOf(d.kind) ?? 'percent',
        value: intOf(d.value),
      })),
    ),
    ...billDiscounts.map((d) => ({
      id: textOf(d.id) ?? '',
      receiptId: null,
      ticketId: null,
      kind: textOf(d.kind) ?? 'percent',
      value: intOf(d.value),
    })),
  ];
  const paidSums = receipts.map((r) => mapsOf(r.payments).reduce((sum, p) => sum + intOf(p.amount), 0));
  const paid = new Map<string, number>();
  receipts.forEach((r, i) => {
    const id = textOf(r.id) ?? '';
    // Receipts sharing an id pool their payments here: 10000 and 5000 give 15000 for that id,
    // while paidSums keeps them apart for paidNet.
    paid.set(id, (paid.get(id) ?? 0) + paidSums[i]!);
  });

  const result = recomputeBill({ lines: rcLines, receipts: rcReceipts, assigns, discounts, paid, cfg });
  const amountOf = (d: JsonValue) =>
    isJsonMap(d) ? (result.discountAmounts.get(textOf(d.id) ?? '') ?? 0) : 0;

  for (const line of lines) line.assignedUnits = result.assignedUnits.get(textOf(line.ticketId) ?? '') ?? 0;

  receipts.forEach((receipt, i) => {
    const id = textOf(receipt.id) ?? '';
    receipt.status = result.receiptStatus.get(id) ?? 'unpaid';
    receipt.paidNet = paidSums[i]!;
    // An even receipt keeps the subtotal and total it already has; its status, paidNet and
    // discounts are still refreshed.
    const money = rcReceipts[i]!.mode === 'even' ? undefined : result.receiptMoney.get(id);
    if (money) {
      receipt.subtotal = money.subtotal;
      receipt.discountAmount = money.discount;
      receipt.serviceAmount = money.service;
      receipt.taxAmount = money.tax;
      receipt.total = money.total;
    }
    const own = listOf(receipt.discounts);
    for (const d of own) if (isJsonMap(d)) d.amount = amountOf(d);
    const onReceipt = new Set(mapsOf(receipt.lines).map((entry) => entry.ticketId));
    const perReceipt = result.receiptDiscounts.get(id);
    for (const d of lineDiscounts) {
      if (!onReceipt.has(d.ticketId ?? null)) continue;
      // The copy carries this receipt's share, 0 when there is none, and leaves the bill's own
      // line discount untouched.
      const copy = deepCopyJson(d);
      copy.amount = perReceipt?.get(textOf(d.id) ?? '') ?? 0;
      own.push(copy);
    }
  });

  for (const d of billDiscounts) d.amount = amountOf(d);
  for (const d of lineDiscounts) d.amount = amountOf(d);

  const hasEven = rcReceipts.some((r) => r.mode === 'even');
  const allEven = rcReceipts.length > 0 && rcReceipts.every((r) => r.mode === 'even');
  const paidAmount = paidSums.reduce((a, b) => a + b, 0);
  // No receipts at all gives itemized; one even and one itemized receipt give mixed.
  bill.mode = !hasEven ? 'itemized' : allEven ? 'even' : 'mixed';
  bill.subtotal = result.bill.subtotal;
  bill.discountAmount = result.lineDiscountTotal + result.bill.discount;
  bill.serviceAmount = result.bill.service;
  bill.taxAmount = result.bill.tax;
  bill.total = result.billTotal;
  bill.taxAfterDiscount = cfg.taxAfterDiscount;
  bill.paidAmount = paidAmount;
  // Overpayment never goes negative: a total of 90000 with 100000 paid leaves 0, which also lets
  // even receipts count as settled below.
  bill.outstanding = Math.min(Math.max(result.billTotal - paidAmount, 0), OUTSTANDING_CAP);
  // A bill closed with a write-off has lost exactly what it still owes, as on the hub.
  if (bill.billClosedAt != null && bill.writtenOff === true) bill.lossAmount = bill.outstanding;
  bill.fullyAssigned = result.fullyAssigned;
  // An even share paid down to what the bill owed is settled, though below the total it was cut with.
  bill.fullySettled =
    result.fullyAssigned &&
    receipts.length > 0 &&
    receipts.every(
      (r, i) =>
        intOf(r.paidNet) >= intOf(r.total) || (rcReceipts[i]?.mode === 'even' && bill.outstanding === 0),
    );
  return bill;
}
