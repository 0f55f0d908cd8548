/*
 * Checks the three ways a client builds a printable money document: from a bill or one of its
 * receipts, from selected units, and from a debt payment. The cases share one small bill whose
 * figures are chosen so that discounts, charges and totals can be traced by hand. Each case
 * changes only the fields it is about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppL10n } from '../localization/app-l10n.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { ManualClock } from '../time/manual-clock.js';
import { ZepClock } from '../time/zep-clock.js';
import {
  billStrukForDebtPayment,
  billStrukFromBill,
  billStrukFromSelection,
  type PendingLineDiscount,
} from './bill-struk-from-client.js';
import type { ClientBill, ClientBillLine, ClientBillReceipt } from './client-bill.js';
import { PRINTED_AT, VENUE } from './fixtures/bill-struk-fixture.js';

const id: AppL10n = new AppL10nId();
const en = new AppL10nEn();

/**
 * Three units at 15 000 make the 45 000 that the sample bill uses as its subtotal; a case
 * overriding qty or unitPrice has to keep lineTotal in step itself.
 */
function line(ticketId: string, changes: Partial<ClientBillLine> = {}): ClientBillLine {
  return {
    ticketId,
    name: `Item ${ticketId}`,
    variantName: '',
    qty: 3,
    unitPrice: 15_000,
    lineTotal: 45_000,
    note: null,
    status: 'served',
    memberName: null,
    modifiers: [],
    ...changes,
  };
}

/**
 * One of T1's three units: 15 000 less the line discounts of 1 500 and 3 500 gives the subtotal of
 * 10 000. Charges of 450 and 1 039 less a document discount of 1 000 then give 10 489, which is
 * fully paid.
 */
const RECEIPT: ClientBillReceipt = {
  id: 'R1',
  mode: 'itemized',
  label: 'Bagian 1/2',
  subtotal: 10_000,
  serviceAmount: 450,
  taxAmount: 1039,
  total: 10_489,
  paidNet: 10_489,
  member: null,
  lines: [{ ticketId: 'T1', qtyUnits: 1 }],
  payments: [{ method: 'tunai', amount: 10_489, isRefund: false, tendered: 20_000 }],
  discounts: [
    { ticketId: 'T1', name: 'Promo', kind: 'percent', value: 1000, amount: 1500, source: 'manual' },
    { ticketId: 'T1', name: 'Poin', kind: 'fixed', value: 3500, amount: 3500, source: 'redeem' },
  ],
};

/**
 * T2 is voided, so a case that prints it by mistake fails. The stated discount of 5 000 differs on
 * purpose from the 1 000 that the rows leave over: 45 000 + 2 200 + 5 082 − 51 282.
 */
function clientBill(changes: Partial<ClientBill> = {}): ClientBill {
  return {
    tableLabel: null,
    tableId: 'T-4',
    pax: 2,
    guestName: null,
    member: { name: 'Sari', points: 120, punchProgress: 3, punchTarget: 10 },
    lines: [line('T1'), line('T2', { status: 'voided' })],
    receipts: [RECEIPT],
    splitEnabled: true,
    subtotal: 45_000,
    discountAmount: 5000,
    lineDiscounts: [],
    taxAfterDiscount: true,
    serviceAmount: 2200,
    taxAmount: 5082,
    total: 51_282,
    paidAmount: 10_489,
    outstanding: 40_793,
    ...changes,
  };
}

/**
 * Defaults to the whole bill as the hub holds it; passing a receipt switches to that receipt's
 * document.
 */
function fromBill(bill: ClientBill, options: { local?: boolean; receipt?: ClientBillReceipt | null } = {}) {
  return billStrukFromBill(id, {
    printedAt: PRINTED_AT,
    bill,
    expenses: null,
    logoBytes: null,
    local: options.local ?? false,
    receipt: options.receipt ?? null,
    venue: VENUE,
  });
}

describe('bill documents on clients', () => {
  // Change is the 20 000 handed over less the leg's 10 489, so 9 511. The table id stands in for
  // the missing label.
  it('builds the whole bill from the client bill, rows adding up', () => {
    const doc = fromBill(clientBill());
    expect(doc).toMatchObject({
      kind: 'wholeBill',
      tableLabel: 'T-4',
      guestName: '',
      points: 120,
      punchText: '3/10',
      receiptOwners: [],
      discountAmount: 1000,
      tendered: 20_000,
      change: 9511,
      printedAt: PRINTED_AT,
    });
    expect(doc.lines.map((l) => l.name)).toEqual(['Item T1']);
    // The sum holds only with the derived discount of 1 000; the bill's own 5 000 would count line
    // discounts twice.
    expect(doc.subtotal - doc.discountAmount + doc.serviceAmount + doc.taxAmount).toBe(doc.total);
  });

  // The member's name still prints, since only the balances can be out of date.
  it('prints no points or stamp card while the bill is the device projection', () => {
    const doc = fromBill(clientBill(), { local: true });
    expect(doc).toMatchObject({ memberName: 'Sari', points: 0, punchText: '' });
  });

  // A percent value is in hundredths of a percent, so 1000 reads as "10%", while a fixed discount
  // shows its name alone. The receipt has no member of its own, so the bill's member, Sari, is
  // printed.
  it('joins the labels of all discounts of a receipt line and sums them', () => {
    const doc = fromBill(clientBill(), { receipt: RECEIPT });
    expect(doc).toMatchObject({ kind: 'itemizedReceipt', receiptLabel: 'Bagian 1/2', memberName: 'Sari' });
    expect(doc.lines).toEqual([
      expect.objectContaining({
        qty: 1,
        lineTotal: 15_000,
        discountLabel: 'Promo 10% + Poin',
        discountAmount: 5000,
      }),
    ]);
    expect(doc.outstanding).toBe(0);
  });

  // Clearing ticketId turns the line discount into an order discount, which moves its label from
  // the line to the document.
  it('names an unnamed order discount "Diskon" in every language', () => {
    const receipt = { ...RECEIPT, discounts: [{ ...RECEIPT.discounts[0]!, ticketId: null, name: '' }] };
    const doc = billStrukFromBill(en, {
      printedAt: PRINTED_AT,
      bill: clientBill(),
      expenses: null,
      logoBytes: null,
      local: false,
      receipt,
      venue: VENUE,
    });
    expect(doc.discountLabel).toBe('Diskon 10%');
  });

  // RECEIPT has no member and so gives no owner row, even though the bill itself has one.
  it('lists the owners of a split bill', () => {
    const owned = {
      ...RECEIPT,
      label: 'A',
      member: { name: 'Rudi', points: 0, punchProgress: 0, punchTarget: 0 },
    };
    expect(fromBill(clientBill({ receipts: [RECEIPT, owned] })).receiptOwners).toEqual(['A · Rudi']);
  });
});

describe('provisional bill of a selection', () => {
  // Takes plain objects keyed by ticket id and turns them into the maps the builder expects.
  function select(
    bill: ClientBill,
    units: Record<string, number>,
    pending: Record<string, PendingLineDiscount> = {},
    l10n = id,
  ) {
    return billStrukFromSelection(l10n, {
      printedAt: PRINTED_AT,
      bill,
      logoBytes: null,
      pendingDiscounts: new Map(Object.entries(pending)),
      selectedUnits: new Map(Object.entries(units)),
      venue: VENUE,
    });
  }

  // Two units make 30 000, less the pending 3 000 gives 27 000. The voided T2 is dropped although
  // it was selected.
  it('prices the selected units with a pending discount and shares the charges', () => {
    const doc = select(clientBill(), { T1: 2, T2: 1 }, { T1: { amount: 3000, label: 'Promo 10%' } });
    expect(doc.lines).toEqual([
      expect.objectContaining({
        qty: 2,
        lineTotal: 30_000,
        discountLabel: 'Promo 10%',
        discountAmount: 3000,
      }),
    ]);
    expect(doc).toMatchObject({
      subtotal: 27_000,
      receiptLabel: 'Tagihan sementara',
      payments: [],
      points: 120,
    });
    // 27 000 of 45 000: total 30 769, service 1 320, and the tax takes the rest with the bill discount.
    expect(doc).toMatchObject({ total: 30_769, outstanding: 30_769, serviceAmount: 1320, taxAmount: 2449 });
    // The plain tax share would be 3 049; it prints as 2 449 because it absorbs 600, the
    // selection's part of the bill's 1 000 discount.
    expect(doc.subtotal + doc.serviceAmount + doc.taxAmount).toBe(doc.total);
  });

  // The stored amounts of 6 000 and 0 are not used. For two units the fixed 2 000 counts per unit,
  // giving 4 000, and 12.5% of 30 000 is 3 750, together 7 750.
  it('resolves the bill line discounts when nothing is pending, clamped to the line', () => {
    const bill = clientBill({
      lineDiscounts: [
        { ticketId: 'T1', name: 'Happy', kind: 'fixed', value: 2000, amount: 6000, source: 'manual' },
        { ticketId: 'T1', name: 'Promo', kind: 'percent', value: 1250, amount: 0, source: 'manual' },
      ],
    });
    const doc = select(bill, { T1: 2 }, {}, en);
    expect(doc.lines[0]).toMatchObject({ discountLabel: 'Happy + Promo 12.5%', discountAmount: 7750 });
    expect(doc.receiptLabel).toBe('Provisional bill');
    // A pending discount of 99 000 on a line of 15 000 is cut to 15 000, so the net stops at 0 and
    // cannot go negative.
    const over = select(clientBill(), { T1: 1 }, { T1: { amount: 99_000, label: 'All' } });
    expect(over.lines[0]!.discountAmount).toBe(15_000);
    expect(over.subtotal).toBe(0);
  });

  // With no subtotal there is nothing to take a proportion of, so the bill's service and tax,
  // still set here, add nothing.
  it('keeps the net as the total on a bill with subtotal 0', () => {
    const doc = select(clientBill({ subtotal: 0, total: 0 }), { T1: 1 });
    expect(doc).toMatchObject({ subtotal: 15_000, total: 15_000, serviceAmount: 0, taxAmount: 0 });
  });

  // T2 is voided and T9 is not on the bill at all; both are skipped without an error.
  it('has no lines when only voided or unselected lines are chosen', () => {
    expect(select(clientBill(), { T2: 2, T9: 1 }).lines).toEqual([]);
  });
});

describe('debt payment receipt', () => {
  afterEach(() => ZepClock.reset());

  it('prints one leg of the amount and the debt still owed, never a tendered amount', () => {
    // This builder takes no print time and reads the shared clock, so the clock is pinned first
    // and reset after the case.
    ZepClock.use(new ManualClock(PRINTED_AT));
    const doc = billStrukForDebtPayment(id, {
      amount: 50_000,
      balance: 25_000,
      cashierName: 'Dewi',
      logoBytes: null,
      memberName: 'Sari',
      method: 'tunai',
      venue: VENUE,
    });
    expect(doc).toMatchObject({
      kind: 'debtCollection',
      payments: [{ label: 'Tunai', amount: 50_000, isRefund: false }],
      subtotal: 50_000,
      total: 50_000,
      billTotal: 50_000,
      paidAmount: 50_000,
      tendered: null,
      change: 0,
      outstanding: 0,
      balance: 25_000,
      cashierName: 'Dewi',
      tableLabel: '',
      printedAt: PRINTED_AT,
    });
  });
});
