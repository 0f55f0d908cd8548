/*
 * Pins down the pure rules behind the bill page and the payment methods: refusal wording,
 * read-only reasons, totals rows, closed-bill texts, split counts, member points and tab credit.
 * Most cases are table rows run against bills, receipts and members built from small JSON objects,
 * so each row names only the fields that matter to it. Expected texts are either literal
 * sentences, which fix the wording, or localization entries, which fix only the choice of message.
 * Nothing is rendered and no service is called.
 */
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../../core/format/rupiah.js';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { Bill, BillReceipt } from '../../../data/models/bill-models.js';
import { MemberDto } from '../../../data/models/member-models.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { BillChanged } from './bill-changed.js';
import {
  detachedText,
  donePaneTexts,
  evenSplitCounts,
  failureOutcome,
  largestRedemption,
  maskedPhone,
  readOnlyReason,
  redeemableAmount,
  refusalText,
  totalsRows,
  unassignedUnits,
} from './bill-rules.js';
import { offeredMethods, PayMethods, piutangOffReason } from './pay-method.js';

/**
 * The classes are used directly, without a React context. enSv is the English variant with service
 * wording, needed where a text differs for a service without a table.
 */
const en = new AppL10nEn();
const enSv = new AppL10nEnSv();
const id = new AppL10nId();

/**
 * Builds a one-line bill through the real fromJson, so its defaults are part of what is tested.
 * The spread is shallow: a case that passes lines replaces the whole array, and totals are not
 * worked out from the lines but must be given.
 */
const bill = (json: Record<string, unknown> = {}): Bill =>
  Bill.fromJson({
    visitId: 'v-1',
    tableId: 't-1',
    tableLabel: 'A1',
    lines: [{ ticketId: 'k-1', name: 'Nasi', qty: 1, unitPrice: 10_000, lineTotal: 10_000 }],
    ...json,
  });
/**
 * The id can be overridden because the spread comes after it; cases with several shares give each
 * its own.
 */
const receipt = (json: Record<string, unknown>): BillReceipt => BillReceipt.fromJson({ id: 'r', ...json });

describe('the refusal line', () => {
  // Each row checks both languages for the same error. A code without a sentence of its own, such
  // as overpayment, appears in brackets in the general failure text, and with no code at all the
  // HTTP status takes its place, giving "Operation failed (500)."
  it.each<[string | null, number, string, string]>([
    ['over_assign', 409, 'More units than are available.', 'Unit melebihi yang tersedia.'],
    ['receipt_paid', 409, 'Reopen the receipt before changing it.', 'Buka ulang struk sebelum mengubahnya.'],
    ['not_settled', 409, "The bill isn't settled.", 'Tagihan belum lunas.'],
    [
      'over_refund',
      409,
      'More than the money taken on this receipt.',
      'Melebihi uang yang diterima pada struk ini.',
    ],
    ['bill_locked', 409, 'The bill is closed — reopen it first.', 'Tagihan sudah ditutup — buka ulang dulu.'],
    ['forbidden', 403, 'Needs manager approval (write-off).', 'Perlu persetujuan manajer (tak tertagih).'],
    ['reason_required', 400, 'A write-off reason is required.', 'Alasan tak tertagih wajib diisi.'],
    ['no_lines', 409, 'The table has no orders.', 'Meja tidak punya pesanan.'],
    [
      'bill_history_unavailable',
      409,
      'This device has no copy of the bill — reconnect to the host first.',
      'Perangkat ini belum punya salinan tagihan — sambungkan ke host dulu.',
    ],
    ['overpayment', 409, 'Operation failed (overpayment).', 'Operasi gagal (overpayment).'],
    [
      'approval_required',
      403,
      "That PIN doesn't belong to a manager who may give discounts.",
      'PIN itu bukan milik manajer yang boleh memberi diskon.',
    ],
    [
      'too_many_attempts',
      429,
      'Too many wrong PINs. Wait a moment and try again.',
      'Terlalu banyak PIN salah. Tunggu sebentar lalu coba lagi.',
    ],
    [null, 500, 'Operation failed (500).', 'Operasi gagal (500).'],
  ])('words %s (status %i)', (code, status, english, indonesian) => {
    // The body is an empty object, so only code and status can shape the text. That is why
    // over_refund gets its sentence without an amount here and the one with an amount in the next
    // table.
    const error = new ApiException(status, '{}', code);
    expect(refusalText(en, error)).toBe(english);
    expect(refusalText(id, error)).toBe(indonesian);
  });

  // The closed and finished bills' refusals, told with the amount the hub answers where it gives one.
  it.each<[string, string, string]>([
    ['not_overpaid', '{"code":"not_overpaid"}', en.cblNotOverpaid],
    ['over_refund', '{"code":"over_refund","refundable":8000}', en.cstOverRefundLeft('Rp. 8.000')],
    ['over_payment', '{"code":"over_payment","payable":22000}', en.cblOverPayment('Rp. 22.000')],
    ['nothing_owed', '{"code":"nothing_owed"}', en.cblNothingOwed],
    ['visit_archived', '{"code":"visit_archived"}', en.cblArchivedNoReopen],
  ])('words %s from its body', (code, body, text) => {
    // The code is passed separately from the body, and the body supplies the amount: refundable
    // 8000 turns into "Rp. 8.000" inside the sentence. Codes that bring no amount keep a fixed
    // text.
    expect(refusalText(en, new ApiException(409, body, code))).toBe(text);
  });

  it('uses the service wording for a service without orders', () => {
    // Same code as the no_lines row above; only the localization object differs, so the wording
    // must come from there and not from the rule.
    expect(refusalText(enSv, new ApiException(409, '{}', 'no_lines'))).toBe('The service has no orders.');
  });

  it.each<[string, unknown, string, boolean]>([
    ['a hub refusal reloads', new ApiException(403, '{}', 'forbidden'), en.cblForbidden, true],
    ['a full journal is named', new Error('journal_full'), en.cshJournalFull, false],
    ['an approval asked offline is named', new Error('approval_offline'), en.cshApprovalOffline, false],
    ['anything else may have reached the hub', new TypeError('fetch failed'), en.cshErrOffline, false],
    [
      'a take stopped for a changed bill says what it owes now',
      new BillChanged(bill({ total: 135_000, outstanding: 135_000 })),
      'The bill changed since it was opened: it now owes Rp. 135.000. Check it, then take the payment again.',
      true,
    ],
  ])('%s', (_name, error, text, reload) => {
    // Compares text and reload together. A reload is asked for after an answer from the hub and
    // after a changed bill, as both mean the shown bill may be out of date. The two named journal
    // errors and an unknown error such as a failed fetch keep the bill as it is.
    expect(failureOutcome(en, error)).toEqual({ text, reload });
  });
});

describe('the read-only rule', () => {
  // Holds the visit id that the bill helper uses by default, so passing this set marks the tested
  // bill as parked.
  const parked = new Set(['v-1']);
  // The rows pin the order of precedence by letting several reasons apply at once. The first bill
  // lacks history, has no lines, is parked and sits on the hub, yet must answer noHistory; each
  // following reason is tested with the earlier ones removed. An empty bill that has already taken
  // money gives null, so it can still be worked on.
  it.each<[string, Bill, ReadonlySet<string>, boolean, ReturnType<typeof readOnlyReason>]>([
    ['no history comes first', bill({ historyAvailable: false, lines: [] }), parked, true, 'noHistory'],
    ['then no lines', bill({ lines: [], legacyParkedPaymentCount: 1 }), parked, true, 'noLines'],
    [
      'no lines left after money was taken is worked',
      bill({ lines: [], paidAmount: 20_000, receipts: [{ id: 'r', total: 20_000, status: 'paid' }] }),
      new Set(),
      false,
      null,
    ],
    ['then a parked visit', bill({ legacyParkedPaymentCount: 1 }), parked, true, 'parked'],
    [
      'then legacy payments on the hub',
      bill({ legacyParkedPaymentCount: 1 }),
      new Set(),
      true,
      'legacyOnHub',
    ],
    ['legacy payments elsewhere do not count', bill({ legacyParkedPaymentCount: 1 }), new Set(), false, null],
    ['an ordinary bill is worked', bill(), new Set(['v-2']), true, null],
  ])('%s', (_name, shown, parkedVisits, host, reason) => {
    // The last row parks v-2 while the bill is v-1: another visit's refused steps must not lock
    // this bill.
    expect(readOnlyReason(shown, parkedVisits, host)).toBe(reason);
  });
});

describe('the totals rows', () => {
  // The amounts add up: 100,000 less 10,000 plus 5,000 plus 9,000 makes 104,000. Every part is
  // above zero, so every optional row shows up.
  const money = {
    subtotal: 100_000,
    discountAmount: 10_000,
    serviceAmount: 5_000,
    taxAmount: 9_000,
    total: 104_000,
  };
  // Reduces the rows to their keys, with a dash for the divider, so a test can compare order
  // alone.
  const keys = (shown: Bill) => totalsRows(en, shown).map((row) => (row === 'divider' ? '—' : row.key));

  it('puts the discount under the subtotal when tax is charged after it, under tax otherwise', () => {
    expect(keys(bill({ ...money, taxAfterDiscount: true }))).toEqual([
      'subtotal',
      'discount',
      'service',
      'tax',
      '—',
      'total',
      'paid',
      'outstanding',
    ]);
    // Only the four rows above the divider move with the tax setting, so the rest is not compared
    // again.
    expect(keys(bill({ ...money, taxAfterDiscount: false })).slice(0, 4)).toEqual([
      'subtotal',
      'service',
      'tax',
      'discount',
    ]);
  });

  it('names the manual bill discount and shows the whole discount amount', () => {
    const rows = totalsRows(
      en,
      bill({
        ...money,
        billDiscounts: [
          { id: 'p', name: 'Poin', source: 'redeem', amount: 4_000 },
          { id: 'd', name: 'Staff', source: 'manual', amount: 6_000 },
        ],
      }),
    );
    // The row takes its name from the manual discount, although the redeemed points come first in
    // the list. Its amount covers both, 4,000 plus 6,000, and is negative because it lowers the
    // bill.
    expect(rows[1]).toMatchObject({ label: 'Staff', amount: -10_000, tone: 'warn' });
  });

  it.each<[string, Record<string, unknown>, string[], string]>([
    ['nothing beyond paid and outstanding at zero', { total: 0, paidAmount: 0 }, [], 'success'],
    ['an overpayment to refund', { total: 50_000, paidAmount: 60_000 }, ['excessPayment'], 'success'],
    [
      'a refund to correct',
      { total: 50_000, paidAmount: -2_000, outstanding: 52_000 },
      ['excessRefund'],
      'warn',
    ],
  ])('shows %s', (_name, json, extra, outstandingTone) => {
    const rows = totalsRows(en, bill(json)).filter((row) => row !== 'divider');
    // No discount, service or tax was given, so those rows must be missing. The four basic rows
    // stay even when everything is zero, and an excess row comes after them.
    expect(rows.map((row) => row.key)).toEqual(['subtotal', 'total', 'paid', 'outstanding', ...extra]);
    expect(rows.find((row) => row.key === 'outstanding')?.tone).toBe(outstandingTone);
    const excess = rows[4];
    // Index 4 is the row after the four basic ones and is undefined in the first case. The excess
    // is a positive amount both ways: 60,000 paid on 50,000 leaves 10,000 to refund, and a paid
    // amount of -2,000 means 2,000 too much was given back.
    if (excess !== undefined) expect(excess.amount).toBe(extra[0] === 'excessPayment' ? 10_000 : 2_000);
  });

  it.each<[string, Record<string, unknown>]>([
    // A live closed bill reads its outstanding before the loss, an archived one after it: both owe nothing.
    ['a live bill', { outstanding: 22_000 }],
    ['a finished visit', { sessionId: 'v', outstanding: 0 }],
  ])('names the written-off part of %s and owes nothing beside it', (_name, json) => {
    // 8,000 paid and 22,000 lost cover the total of 30,000, so nothing is owed. The live case
    // still carries an outstanding of 22,000 in its data, and the row must show 0 all the same, or
    // the loss would be counted twice.
    const rows = totalsRows(en, bill({ total: 30_000, paidAmount: 8_000, lossAmount: 22_000, ...json }));
    // flatMap drops the divider by returning an empty array for it and turns each other row into a
    // label and amount pair.
    const shown = rows.flatMap((row) => (row === 'divider' ? [] : [[row.label, row.amount]]));
    expect(shown.slice(-3)).toEqual([
      ['Paid', 8_000],
      ['Written off', 22_000],
      ['Outstanding', 0],
    ]);
  });
});

describe('the banner over a bill whose table was closed', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a live bill that owes', { total: 50_000, outstanding: 50_000 }, en.cblDetached],
    ['a bill paid in full', { total: 50_000, paidAmount: 50_000 }, en.cblDetachedSettled],
    ['a bill written off', { total: 50_000, lossAmount: 50_000 }, en.cblDetachedSettled],
    ['a finished visit that owes', { sessionId: 'v', total: 50_000 }, en.cblArchivedOwes('Rp. 50.000')],
  ])('%s', (_name, json, text) => {
    // Being paid in full and being written off lead to the same settled sentence. A finished visit
    // that owes gets its own text with the amount, unlike a live bill that owes.
    expect(detachedText(en, bill({ detached: true, ...json }), formatIDR)).toBe(text);
  });
});

describe('the done pane', () => {
  const closed = { billClosedAt: '2027-01-01T12:00:00Z' };
  // The rows separate three outcomes by amounts. A booked loss gives the written-off text, an open
  // amount without a loss gives "not settled", and a bill paid in full is settled even when its
  // writtenOff flag is still true. Parts are mentioned for three receipts but not for one.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'written off: the loss the hub booked',
      { total: 30_000, paidAmount: 8_000, outstanding: 22_000, lossAmount: 22_000 },
      'Bill written off',
      'Rp. 22.000 recorded as a loss.',
      'Print bill',
    ],
    [
      'owing after its close with no loss booked: what it owes, never a loss',
      { total: 50_000, paidAmount: 0, outstanding: 50_000 },
      'Bill not settled',
      'Still short Rp. 50.000. Reopen the bill to take it.',
      'Print bill',
    ],
    [
      'written off, then paid down in full: settled',
      { total: 20_000, paidAmount: 20_000, writtenOff: true, receipts: [{ id: 'a' }] },
      'Bill settled',
      'Rp. 20.000 received in full.',
      'Print settled receipt',
    ],
    [
      'settled across three parts',
      { total: 30_000, paidAmount: 30_000, receipts: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] },
      'Bill settled',
      'Rp. 30.000 received in full across 3 parts.',
      'Print settled receipt',
    ],
  ])('%s', (_name, json, title, line, print) => {
    // toMatchObject compares only the fields listed, so the writtenOff field of the result is not
    // checked here. noReopen is null in each case because none of these bills has a sessionId.
    expect(donePaneTexts(en, bill({ ...closed, ...json }), formatIDR)).toMatchObject({
      title,
      line,
      print,
      noReopen: null,
    });
  });

  it('a finished visit says why it cannot be reopened', () => {
    // The sessionId is what marks the visit as finished; the same bill without it could be
    // reopened.
    const finished = bill({ ...closed, sessionId: 'v', total: 20_000, paidAmount: 20_000 });
    expect(donePaneTexts(en, finished, formatIDR).noReopen).toBe(en.cblArchivedNoReopen);
  });

  it('has one Indonesian form for parts', () => {
    const shown = bill({ total: 30_000, paidAmount: 30_000, receipts: [{ id: 'a' }, { id: 'b' }] });
    expect(donePaneTexts(id, shown, formatIDR).line).toBe('Rp. 30.000 diterima penuh dalam 2 bagian.');
  });
});

describe('even split and assignment counts', () => {
  it('counts shares 1 and 3 paid of 3 and offers part 2', () => {
    const shares = [
      receipt({ id: 'a', total: 33_400, status: 'paid' }),
      receipt({ id: 'b', total: 33_300 }),
      receipt({ id: 'c', total: 33_300, status: 'paid' }),
    ];
    // firstUnpaid is a zero-based position, so 1 stands for part 2. The shares are uneven because
    // 100,000 does not divide by three, and perPerson gives a real share, 33,400, and not the
    // average.
    expect(evenSplitCounts(shares)).toEqual({ n: 3, paid: 2, firstUnpaid: 1, perPerson: 33_400 });
    expect(en.cblEvenPaid(2, 3)).toBe('2 of 3 settled');
    expect(id.cblEvenPaid(2, 3)).toBe('2 dari 3 lunas');
    expect(en.cblEvenHead(1)).toBe('Even split · 1 part');
    expect(id.cblEvenHead(1)).toBe('Split rata · 1 bagian');
  });

  it('has nothing to pay when every share is paid, and no shares at all gives zero', () => {
    expect(evenSplitCounts([receipt({ status: 'paid', total: 5 })]).firstUnpaid).toBeNull();
    // An empty list must give 0 per person, not undefined, since the card formats this number as
    // money.
    expect(evenSplitCounts([])).toEqual({ n: 0, paid: 0, firstUnpaid: null, perPerson: 0 });
  });

  it('counts units, not lines: a line of 3 with 1 assigned adds 2', () => {
    const shown = bill({
      lines: [
        { ticketId: 'k-1', qty: 3, assignedUnits: 1 },
        { ticketId: 'k-2', qty: 2, assignedUnits: 2 },
        { ticketId: 'k-3', qty: 1, assignedUnits: 4 },
      ],
    });
    // The lines add 2, 0 and 0. The third has more units assigned than it holds, 1 against 4, and
    // must count as 0; adding its -3 would hide units that still wait on other lines.
    expect(unassignedUnits(shown)).toBe(2);
    expect(en.cblUnassigned(1)).toBe('1 item not assigned to a receipt');
    expect(en.cblUnassigned(2)).toBe('2 items not assigned to a receipt');
    expect(id.cblUnassigned(2)).toBe('2 item belum diatur ke struk');
  });
});

describe('members at the till', () => {
  // Keeps the last four characters and shows shorter numbers whole. The last row feeds in an
  // already masked number and gets it back unchanged, so masking twice does no harm.
  it.each([
    ['081234567890', '•••• 7890'],
    ['123', '•••• 123'],
    ['1234', '•••• 1234'],
    ['•••• 7890', '•••• 7890'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked);
  });

  it.each<[string, number, number, number, number]>([
    ['Rp 25.500 at 1000 a point with 40 points', 40, 25_500, 1000, 25],
    ['fewer points than the bill takes', 10, 25_500, 1000, 10],
    ['a point value of zero', 40, 25_500, 0, 0],
  ])('redeems at most: %s', (_name, points, redeemable, pointValue, largest) => {
    // The answer is the smaller of the points held and the whole points the bill can take: 25,500
    // at 1,000 each gives 25.5, rounded down to 25, which is below the 40 held. A point value of
    // zero must give 0 and not the result of dividing by zero.
    expect(largestRedemption(points, redeemable, pointValue)).toBe(largest);
  });

  it('redeems against the bill without service charge and tax', () => {
    // 30,000 less 1,500 service and 3,000 tax leaves 25,500, the same amount the redemption cases
    // above start from.
    expect(redeemableAmount(bill({ total: 30_000, serviceAmount: 1_500, taxAmount: 3_000 }))).toBe(25_500);
  });
});

describe('payment methods', () => {
  // Builds a member from just the two numbers that decide the credit left, debt first and limit
  // second.
  const member = (debt: number, debtLimit: number) =>
    MemberDto.fromJson({ id: 'm', name: 'Ani', debt, debtLimit });

  it.each<[string, MemberDto | null, boolean, string | null]>([
    ['no member, not chosen later', null, false, 'A tab needs a member on this bill.'],
    ['no member, chosen later', null, true, null],
    ['credit used up', member(500_000, 500_000), false, "This member's credit is used up."],
    ['a limit of zero', member(0, 0), true, "This member's credit is used up."],
    ['credit left', member(100_000, 500_000), false, null],
  ])('%s', (_name, who, later, reason) => {
    // The third argument excuses only a missing member: a member with a limit of zero is refused
    // even when it is true. Credit counts as used up once the debt reaches the limit, so 500,000
    // of 500,000 is refused while 100,000 of 500,000 passes.
    expect(piutangOffReason(en, who, later)).toBe(reason);
  });

  it('offers the tab only where allowed and available, or when already chosen', () => {
    expect(offeredMethods('tunai', true, null)).toHaveLength(6);
    expect(offeredMethods('tunai', false, null)).not.toContain('piutang');
    expect(offeredMethods('tunai', true, 'used up')).not.toContain('piutang');
    // Same arguments as the line before except the current choice. A tab already chosen stays in
    // the list despite the reason against it, so the selection does not vanish from the screen.
    expect(offeredMethods('piutang', true, 'used up')).toContain('piutang');
  });

  it('finds methods by their stored id and asks a photo of all but cash and tab', () => {
    expect(PayMethods.byId('qris')).toBe('qris');
    // Only stored ids match, so the English word finds nothing although cash exists under "tunai".
    // An unknown id gives null and does not throw.
    expect(PayMethods.byId('cash')).toBeNull();
    // The array's elements have the type string, so the cast is there to satisfy the parameter's
    // type; at run time each method's own id is passed. The expected values follow the order of
    // the array, with false for the first and the last.
    expect(
      ['tunai', 'qris', 'kartu', 'transfer', 'lainnya', 'piutang'].map((m) =>
        PayMethods.needsProof(m as 'tunai'),
      ),
    ).toEqual([false, true, true, true, true, false]);
  });
});
