/*
 * Checks that a bill converted from the client's model prints the same as the bill built straight
 * from the hub's JSON. Each comparison sends one JSON object down both paths, through
 * Bill.fromJson and clientBillOf on one side and fromServerMap on the other, and then compares the
 * printed fields. Agreement alone would not reveal an error common to both paths, so one test also
 * checks the converted bill against fixed amounts.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { BillStrukBuilder } from '../../../core/printing/bill-struk-builder.js';
import type { BillStrukData } from '../../../core/printing/bill-struk-data.js';
import { PRINTED_AT, VENUE } from '../../../core/printing/fixtures/bill-struk-fixture.js';
import { serverBill } from '../../../core/printing/fixtures/server-bill.js';
import { EMPTY_EXPENSE_SUMMARY } from '../../../core/printing/print-venue.js';
import { Bill } from '../../../data/models/bill-models.js';
import { clientBillOf } from './client-bill-of.js';

const l10n = new AppL10nEn();

// The hub prints from its own JSON, the page from the converted model: the same bill must print the same.
const printed = (data: BillStrukData) => ({
  kind: data.kind,
  tableLabel: data.tableLabel,
  pax: data.pax,
  guestName: data.guestName,
  memberName: data.memberName,
  points: data.points,
  receiptOwners: data.receiptOwners,
  lines: data.lines,
  money: [data.subtotal, data.discountAmount, data.serviceAmount, data.taxAmount, data.total, data.billTotal],
  discountLabel: data.discountLabel,
  payments: data.payments,
  paid: [data.paidAmount, data.tendered, data.change, data.outstanding],
});

/**
 * Runs one bill through both builders with the same venue, print time and missing logo, so that a
 * difference can come only from the bill itself. A null receiptId prints the whole bill. The
 * client side needs the receipt object while the hub side takes the id; an id that is not found
 * becomes null there, which would print the whole bill. The visit id is a default that the JSON
 * may override.
 */
function both(json: Record<string, unknown>, receiptId: string | null) {
  const client = clientBillOf(Bill.fromJson({ visitId: 'V1', ...json }));
  const receipt = receiptId === null ? null : (client.receipts.find((r) => r.id === receiptId) ?? null);
  const fromClient = BillStrukBuilder.fromBill(l10n, {
    printedAt: PRINTED_AT,
    bill: client,
    expenses: null,
    logoBytes: null,
    local: false,
    receipt,
    venue: VENUE,
  });
  const fromHub = BillStrukBuilder.fromServerMap(l10n, {
    bill: json,
    expenses: EMPTY_EXPENSE_SUMMARY,
    venue: VENUE,
    logoBytes: null,
    receiptId,
  });
  return { client, fromClient: printed(fromClient), fromHub: printed(fromHub) };
}

describe('clientBillOf', () => {
  // The two builders word a redeemed line discount differently (the page adds it to the line's row), so
  // receipt B is compared without it.
  const withoutLineRedeem = (): Record<string, unknown> => {
    const json = serverBill();
    const receipts = json.receipts as { discounts: { source: string; ticketId: string | null }[] }[];
    // Drops only discounts that are both redeemed and tied to a line. Redeemed discounts on the
    // whole receipt stay, and so do manual ones on a line.
    for (const r of receipts)
      r.discounts = r.discounts.filter((d) => d.ticketId === null || d.source !== 'redeem');
    return json;
  };

  // The rows hold functions rather than finished bills, so the JSON is built inside the test that
  // uses it.
  it.each([
    ['the whole split bill', serverBill, null],
    ['receipt A (receipt discount, cash with change)', serverBill, 'R1'],
    ['receipt B (a line discount, part paid by card)', withoutLineRedeem, 'R2'],
  ])('prints %s as the hub does', (_, json, receiptId) => {
    const { fromClient, fromHub } = both(json(), receiptId);
    expect(fromClient).toEqual(fromHub);
  });

  it('keeps every amount to the rupiah, the visit, voided lines and both kinds of discount', () => {
    const { client } = both(serverBill(), null);
    // What is owed is the total less what was paid: 44,289 - 30,979 = 13,310.
    expect(client).toMatchObject({
      visitId: 'V1',
      subtotal: 40_000,
      discountAmount: 7000,
      serviceAmount: 1900,
      taxAmount: 4389,
      total: 44_289,
      paidAmount: 30_979,
      outstanding: 13_310,
      member: { name: 'Sari', points: 120, punchProgress: 3, punchTarget: 10 },
    });
    expect(client.lines.map((l) => [l.ticketId, l.status, l.lineTotal])).toEqual([
      ['T1', 'sent', 20_000],
      ['T2', 'sent', 25_000],
      ['T3', 'voided', 15_000],
    ]);
    // The price changes keep their sign, and a modifier that costs nothing stays in the list with
    // 0 instead of being dropped.
    expect(client.lines[1]?.modifiers).toEqual([
      { label: 'Sambal', priceDelta: 2000 },
      { label: 'Tanpa nasi', priceDelta: -3000 },
      { label: 'Pedas', priceDelta: 0 },
    ]);
    const [a, b] = client.receipts;
    // The amount is what the cash payment settled and tendered is the cash handed over, so the
    // change is 50,000 - 20,979 = 29,021.
    expect(a?.payments).toEqual([{ method: 'tunai', amount: 20_979, isRefund: false, tendered: 50_000 }]);
    expect(b?.discounts.map((d) => [d.ticketId, d.kind, d.value, d.amount, d.source])).toEqual([
      ['T2', 'fixed', 5000, 5000, 'manual'],
      ['T2', 'fixed', 1000, 1000, 'redeem'],
    ]);
  });

  it('prints a refunded, fully paid bill with amounts past 2^31 as the hub does', () => {
    // Above 2^31 (2,147,483,648), so 32-bit integer arithmetic anywhere on the way would wrap and
    // spoil the amount. The refund is a payment of -7, which makes the net paid 3,000,000,007 - 7
    // = 3,000,000,000 and leaves 7 outstanding.
    const big = 3_000_000_007;
    const json = {
      ...serverBill(),
      splitEnabled: false,
      member: null,
      subtotal: big,
      discountAmount: 0,
      serviceAmount: 0,
      taxAmount: 0,
      total: big,
      paidAmount: big - 7,
      outstanding: 7,
      lines: [{ ticketId: 'T1', name: 'Paket', qty: 1, unitPrice: big, lineTotal: big }],
      receipts: [
        {
          id: 'R1',
          label: '',
          subtotal: big,
          discountAmount: 0,
          serviceAmount: 0,
          taxAmount: 0,
          total: big,
          paidNet: big - 7,
          lines: [{ ticketId: 'T1', qtyUnits: 1 }],
          discounts: [],
          payments: [
            { method: 'transfer', amount: big, isRefund: false },
            { method: 'transfer', amount: -7, isRefund: true },
          ],
        },
      ],
    };
    // Printed both as a whole bill and as its single receipt, since the amounts come from
    // different parts of the JSON.
    for (const receiptId of [null, 'R1']) {
      const { fromClient, fromHub } = both(json, receiptId);
      expect(fromClient).toEqual(fromHub);
      // Guards against both sides agreeing on the same wrong number: the large amount itself has
      // to appear.
      expect(fromClient.money).toContain(big);
    }
  });
});
