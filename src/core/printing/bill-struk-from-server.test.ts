/*
 * Checks how the hub's bill JSON turns into the document that is printed, both for the whole bill
 * and for one receipt of it. The tests take a bill, often change a few keys in place, send it
 * through build and compare parts of the result. The in-place edits need serverBill() to give a
 * new object per call. Since the document's print time comes from the shared ZepClock, the clock
 * is pinned before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppL10n } from '../localization/app-l10n.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { ManualClock } from '../time/manual-clock.js';
import { ZepClock } from '../time/zep-clock.js';
import { billStrukFromServerMap } from './bill-struk-from-server.js';
import { PRINTED_AT, VENUE } from './fixtures/bill-struk-fixture.js';
import { serverBill } from './fixtures/server-bill.js';
import { EMPTY_EXPENSE_SUMMARY } from './print-venue.js';

/**
 * The declared type is the wide AppL10n, so the default argument of build infers that type and
 * callers may pass the English texts too.
 */
const id: AppL10n = new AppL10nId();
const en = new AppL10nEn();

/**
 * A null receiptId asks for the whole bill, any string for that one receipt. Expenses and logo
 * stay empty, so the tests depend on the bill JSON alone.
 */
function build(bill: Record<string, unknown>, receiptId: string | null = null, l10n = id) {
  return billStrukFromServerMap(l10n, {
    bill,
    expenses: EMPTY_EXPENSE_SUMMARY,
    venue: VENUE,
    logoBytes: null,
    receiptId,
  });
}

// The mapper reads ZepClock.now() for printedAt, so without a fixed clock the comparison with
// PRINTED_AT would fail.
beforeEach(() => ZepClock.use(new ManualClock(PRINTED_AT)));
afterEach(() => ZepClock.reset());

describe('bill document from the hub bill', () => {
  it('builds the whole bill so that its rows add up to the total', () => {
    const doc = build(serverBill());
    expect(doc).toMatchObject({
      kind: 'wholeBill',
      tableLabel: '12',
      pax: 4,
      guestName: 'Budi',
      memberName: 'Sari',
      points: 120,
      punchText: '3/10',
      receiptOwners: ['A · Sari'],
      receiptLabel: '',
      subtotal: 40_000,
      // The bill's 7000 includes the 5000 line discount already out of the subtotal.
      discountAmount: 2000,
      discountLabel: 'Promo 10%',
      total: 44_289,
      billTotal: 44_289,
      paidAmount: 30_979,
      outstanding: 13_310,
      tendered: 50_000,
      change: 29_021,
      printedAt: PRINTED_AT,
    });
    // Ties the printed rows together: 40 000 - 2000 leaves 38 000, and service plus tax must add
    // the remaining 6289 to reach 44 289. A discount taken straight from the bill's 7000 would
    // break this sum.
    expect(doc.subtotal - doc.discountAmount + doc.serviceAmount + doc.taxAmount).toBe(doc.total);
    expect(doc.payments).toEqual([
      { label: 'Tunai', amount: 20_979, isRefund: false },
      { label: 'Kartu', amount: 10_000, isRefund: false },
    ]);
    expect(doc.lines.map((l) => l.name)).toEqual(['Es Teh', 'Ayam Bakar']);
    expect(doc.lines[1]).toMatchObject({
      variantName: 'Besar',
      lineTotal: 25_000,
      showPrice: true,
      modifiers: ['+ Sambal', '- Tanpa nasi', 'Pedas'],
      note: 'tanpa kulit',
      memberName: 'Sari',
      discountAmount: 0,
    });
  });

  it('builds an itemized receipt with its own lines, first line discount and member', () => {
    const a = build(serverBill(), 'R1');
    expect(a).toMatchObject({
      kind: 'itemizedReceipt',
      receiptLabel: 'Tamu A',
      discountLabel: 'Promo 10%',
      discountAmount: 2000,
      billTotal: 44_289,
      outstanding: 0,
      receiptOwners: [],
    });
    // R2 has no member of its own to print, so the name falls back to the bill's member. Its 5000
    // discount belongs to a line, which is why the document's discountAmount is 0.
    const b = build(serverBill(), 'R2', en);
    expect(b).toMatchObject({
      receiptLabel: 'Guest B',
      memberName: 'Sari',
      discountAmount: 0,
      outstanding: 13_310,
    });
    expect(b.lines).toHaveLength(1);
    expect(b.lines[0]).toMatchObject({
      qty: 1,
      lineTotal: 25_000,
      discountLabel: 'Potongan',
      discountAmount: 5000,
    });
    // The member is printed once for the receipt, so its lines leave the name blank.
    expect(b.lines[0]!.memberName).toBe('');
  });

  it("prints a split receipt's share of a bill-wide discount", () => {
    const bill = serverBill();
    // 30 000 of a 40 000 bill with a bill discount of 10 %: the 3 000 share is not among the receipt's discounts.
    bill.receipts = [
      {
        id: 'R',
        label: '',
        subtotal: 30_000,
        serviceAmount: 1350,
        taxAmount: 3119,
        total: 31_469,
        lines: [],
      },
    ];
    // The discount is derived from the money fields: 30 000 + 1350 + 3119 - 31 469 = 3000. With no
    // discount entry there is no label to show, and the blank receipt label becomes the generic
    // title.
    const doc = build(bill, 'R');
    expect(doc).toMatchObject({ discountAmount: 3000, discountLabel: '', receiptLabel: 'Struk' });
  });

  it('builds an even share from every printable line without prices', () => {
    const bill = serverBill();
    // The mode alone switches the receipt to an even share; the lines then come from the bill, not
    // from the receipt's own list.
    (bill.receipts as Record<string, unknown>[])[0]!.mode = 'even';
    const doc = build(bill, 'R1');
    expect(doc.kind).toBe('evenReceipt');
    expect(doc.lines.map((l) => [l.qty, l.name, l.variantName, l.lineTotal, l.showPrice, l.note])).toEqual([
      [2, 'Es Teh', '', 0, false, ''],
      [1, 'Ayam Bakar', '', 0, false, ''],
    ]);
  });

  it.each([
    [id, 'Struk'],
    [en, 'Receipt'],
  ])('prints an unknown receipt as an empty itemized receipt', (l10n, title) => {
    // No receipt matches, so all money reads as 0 and the lists are empty. Only facts of the bill
    // itself, such as its member, still show.
    const doc = build(serverBill(), 'nope', l10n);
    expect(doc).toMatchObject({
      kind: 'itemizedReceipt',
      lines: [],
      subtotal: 0,
      total: 0,
      outstanding: 0,
      payments: [],
      tendered: null,
      receiptLabel: title,
      memberName: 'Sari',
    });
  });

  it('leaves the whole-bill discount label to the default when two receipts have manual discounts', () => {
    const bill = serverBill();
    const receipts = bill.receipts as Record<string, unknown>[];
    // The first receipt already holds the manual Promo 10%, so this second manual discount makes
    // the choice of one label ambiguous.
    receipts[1]!.discounts = [{ name: 'Ulang tahun', kind: 'fixed', value: 1000, amount: 1000 }];
    expect(build(bill).discountLabel).toBe('');
    // A redeemed discount is not manual, which leaves a single candidate for the whole bill.
    receipts[0]!.discounts = [{ kind: 'percent', value: 1250, amount: 1000, source: 'redeem' }];
    expect(build(bill).discountLabel).toBe('Ulang tahun');
    receipts[1]!.discounts = [];
    // A receipt's own label does not ask for the source, so the redeemed discount is named here.
    // It has no name, so the localized word is used, and 1250 prints as 12.5%.
    expect(build(bill, 'R1', en).discountLabel).toBe('Discount 12.5%');
  });

  it('takes change from the cash legs only and leaves refunds out of tendered and change', () => {
    const bill = serverBill();
    bill.receipts = [
      {
        id: 'R',
        payments: [
          { method: 'kartu', amount: 50_000, tendered: null },
          { method: 'tunai', amount: 30_000, tendered: 50_000 },
          { method: 'tunai', amount: -10_000, tendered: 5000, isRefund: true },
        ],
      },
    ];
    // Only the 30 000 cash leg counts: 50 000 - 30 000 = 20 000. The card leg has no tendered sum,
    // and the refund's 5000 is ignored.
    expect(build(bill)).toMatchObject({ tendered: 50_000, change: 20_000 });
    bill.receipts = [{ id: 'R', payments: [{ method: 'tunai', amount: 1, tendered: 0 }] }];
    // A tendered sum of 0 reads as no cash handed over, hence null and not 0.
    expect(build(bill)).toMatchObject({ tendered: null, change: 0 });
  });

  it('reads missing keys as their defaults', () => {
    // Without a tableLabel the tableId is printed in its place.
    const doc = build({ tableId: 'T-7' });
    expect(doc).toMatchObject({
      tableLabel: 'T-7',
      pax: 0,
      memberName: '',
      points: 0,
      punchText: '',
      taxAfterDiscount: true,
      lines: [],
      receiptOwners: [],
    });
  });

  it('has no owners on a bill that is not split, and skips members without a name', () => {
    const bill = serverBill();
    // This member has points but no name, so the second receipt adds no owner row.
    (bill.receipts as Record<string, unknown>[])[1]!.member = { points: 3 };
    expect(build(bill).receiptOwners).toEqual(['A · Sari']);
    bill.splitEnabled = false;
    expect(build(bill).receiptOwners).toEqual([]);
  });

  it('gives no punch text without a target, and no modifiers from a blank text', () => {
    const bill = serverBill();
    // Progress of 4 against a target of 0 would print a meaningless fraction, so the text stays
    // empty.
    bill.member = { name: 'Sari', points: 0, punchProgress: 4, punchTarget: 0 };
    (bill.lines as Record<string, unknown>[])[1]!.modifiersJson = '   ';
    const doc = build(bill);
    expect(doc.punchText).toBe('');
    expect(doc.lines[1]!.modifiers).toEqual([]);
  });

  // A missing key has a default, but a present key of the wrong type must throw and not be
  // converted: '4' is not taken as 4, nor 1 as true.
  it.each([
    ['pax', '4'],
    ['lines', 'none'],
    ['total', '44289'],
    ['guestName', 7],
    ['member', 'Sari'],
    ['taxAfterDiscount', 1],
  ])('refuses a bill whose %s has the wrong type', (key, value) => {
    expect(() => build({ ...serverBill(), [key]: value })).toThrow(TypeError);
  });
});
