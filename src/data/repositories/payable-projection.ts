import type { BillJson } from '../../domain/bill/bill-json.js';
import { intOf, type JsonMap, mapsOf, textOf } from '../../domain/bill/json-value.js';
import { payableMoneyOf } from '../../domain/bill/payable-money.js';

/**
 * A payable entry with the figures of the visit's projected bill, the ones
 * the device's journaled steps can change. A bill closed on the device stays
 * listed as the hub lists a closed bill until its visit is archived: settled
 * once it owes nothing beside what it lost.
 */
export function payableOverProjection(entry: Readonly<JsonMap>, bill: Readonly<BillJson>): JsonMap {
  const receipts = mapsOf(bill.receipts);
  let piutang = 0;
  for (const receipt of receipts) {
    for (const payment of mapsOf(receipt.payments)) {
      if (payment.method === 'piutang') piutang += intOf(payment.amount);
    }
  }
  const manual = mapsOf(bill.billDiscounts).find((discount) => discount.source === 'manual');
  return {
    ...entry,
    total: intOf(bill.total),
    paidAmount: intOf(bill.paidAmount),
    ...payableMoneyOf(bill),
    // The hub's bill leaves voided lines out.
    lineCount: mapsOf(bill.lines).filter((line) => line.status !== 'voided').length,
    receiptCount: receipts.length,
    billDiscountLabel: manual === undefined ? null : textOf(manual.name),
    piutangAmount: Math.max(piutang, 0),
    receipts: receipts.map((receipt) => ({
      label: textOf(receipt.label) ?? '',
      paid: receipt.status === 'paid',
    })),
  };
}
