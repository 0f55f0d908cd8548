/*
 * Pins down what BillCard derives from a bill: its state, amount, labels, progress and chips. The
 * helpers parse JSON-shaped fields through the summary models before building a card, so the
 * models' handling of absent fields is exercised too. Live bills go through fromSummary and
 * finished ones through fromPastBill. Most cases expect English texts; the full chip order is
 * checked in Indonesian.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { BillSummary, PastBillSummary } from '../../../data/models/bill-list-models.js';
import { BillCard } from './bill-card-model.js';

const en = new AppL10nEn();
const id = new AppL10nId();
const tap = () => {};
const zone = { id: 'z1', name: 'Teras', short: 'T', colorHex: 0xff00ff00, iconKey: 'tableRestaurant' };
/**
 * Passed to chips() as the current time, so the elapsed times in the expected texts do not depend
 * on the clock.
 */
const NOW = new Date('2026-12-27T12:00:00Z');

/**
 * Later fields win, so a case can override a default, even with null. No money fields are preset;
 * each case names those it needs.
 */
const live = (fields: Record<string, unknown>) =>
  BillSummary.fromJson({
    tableId: 't',
    visitId: 'v',
    tableLabel: 'M4',
    zoneId: 'z1',
    pax: 3,
    lineCount: 5,
    ...fields,
  });
/**
 * The zone is handed over even for a takeaway, which lets a test show that the card drops it.
 */
const card = (fields: Record<string, unknown>, pending = false) =>
  BillCard.fromSummary(live(fields), en, tap, pending, zone);
const past = (fields: Record<string, unknown>) =>
  BillCard.fromPastBill(
    PastBillSummary.fromJson({
      sessionId: 's',
      tableLabel: 'M2',
      pax: 1,
      closedAt: '2026-12-27T11:00:00Z',
      ...fields,
    }),
    en,
    tap,
  );

describe('BillCard states', () => {
  // Columns after the card are state, amount, amount label, action and accessible label. The
  // amount follows the state: what is owed, the loss, or the total. A loss outranks full
  // settlement: 20,000 paid of 50,000 with 30,000 lost reads as written off, showing 30,000. The
  // cards are built while tests are collected, so a throwing factory breaks the whole file, not
  // one row.
  it.each([
    [
      'open',
      card({ total: 80_000, outstanding: 80_000 }),
      'open',
      80_000,
      'still owed',
      'Charge',
      'M4, unpaid, Rp. 80.000',
    ],
    [
      'part-paid',
      card({ total: 150_000, paidAmount: 50_000, outstanding: 100_000 }),
      'partial',
      100_000,
      'still owed',
      'Charge',
      'M4, Part-paid, Rp. 100.000',
    ],
    [
      'settled live',
      card({ total: 60_000, paidAmount: 60_000, fullySettled: true }),
      'settled',
      60_000,
      'total paid',
      'View receipt',
      'M4, Settled, Rp. 60.000',
    ],
    [
      'closed live, the rest written off: its loss, as once finished',
      card({ total: 50_000, paidAmount: 20_000, fullySettled: true, lossAmount: 30_000 }),
      'writeOff',
      30_000,
      'written off',
      'View receipt',
      'M4, Written off, Rp. 30.000',
    ],
    [
      'written off',
      past({ netTotal: 90_000, lossAmount: 20_000 }),
      'writeOff',
      20_000,
      'written off',
      'View receipt',
      'M2, Written off, Rp. 20.000',
    ],
    [
      'closed clean',
      past({ netTotal: 90_000 }),
      'settled',
      90_000,
      'total paid',
      'View receipt',
      'M2, Settled, Rp. 90.000',
    ],
  ])('%s', (_name, c, state, amount, label, action, a11y) => {
    expect([c.state, c.amount, c.amountLabel, c.actionLabel, c.accessibleLabel]).toEqual([
      state,
      amount,
      label,
      action,
      a11y,
    ]);
  });

  // Percentages are rounded to whole numbers: 50,000 of 150,000 is 33.3 and gives 33, 2 of 3 gives
  // 67, and 1 of 8 is 12.5 and gives 13. With nothing paid, or once fully settled, both values are
  // null.
  it.each([
    [{ total: 150_000, paidAmount: 50_000, outstanding: 100_000 }, 33, 'Rp. 50.000 in · 33%'],
    [{ total: 3, paidAmount: 2, outstanding: 1 }, 67, 'Rp. 2 in · 67%'],
    [{ total: 8, paidAmount: 1, outstanding: 7 }, 13, 'Rp. 1 in · 13%'],
    [{ total: 80_000, outstanding: 80_000 }, null, null],
    [{ total: 60_000, paidAmount: 60_000, fullySettled: true }, null, null],
  ])('progress of %j', (fields, percent, text) => {
    const c = card(fields);
    expect([c.progressPercent, c.progressText]).toEqual([percent, text]);
  });

  it('closed bills never draw a bar and dine-in rows carry no tag', () => {
    // One guest also checks the singular wording.
    const c = past({ netTotal: 90_000 });
    expect([c.progressPercent, c.zone, c.channel, c.footText]).toEqual([null, null, null, '1 guest']);
  });
});

describe('BillCard texts and chips', () => {
  it('a takeaway with a blank name: "No name", the "in" chip, no zone, its channel', () => {
    const c = card({
      kind: 'takeaway',
      tableLabel: null,
      guestName: '   ',
      channel: 'gofood',
      openedAt: '2026-12-27T11:30:00Z',
    });
    // A name of spaces counts as no name.
    expect([c.title, c.footText, c.zone, c.channel?.label]).toEqual(['Takeaway', 'No name', null, 'GoFood']);
    // Opened half an hour before NOW, hence 30m 0s; the 5 items come from the helper's default.
    expect(c.chips(NOW).map((chip) => chip.text)).toEqual(['5 items', 'in 30m 0s']);
    // An unknown channel falls back to a known one instead of leaving the card without any.
    const unknownChannel = card({ kind: 'takeaway', channel: 'fax' });
    expect(unknownChannel.channel?.name).toBe('bungkus');
  });

  it('letters only single capitals; "Bagian" shares count in the split chip alone', () => {
    const c = card({
      total: 90_000,
      paidAmount: 30_000,
      outstanding: 60_000,
      receipts: [
        { label: 'A', paid: true },
        { label: ' B ', paid: false },
        { label: 'Bagian 1', paid: true },
        { label: 'b', paid: false },
      ],
    });
    const chips = c.chips(NOW);
    // The label " B " is trimmed before it is judged, while "Bagian 1" and the lowercase "b"
    // produce no letter chip.
    expect(chips.filter((chip) => chip.kind === 'letter')).toEqual([
      { kind: 'letter', text: 'A', paid: true, key: 'letter:0' },
      { kind: 'letter', text: 'B', paid: false, key: 'letter:1' },
    ]);
  });

  it.each([
    ['paid beyond its total: marked with what to refund', 207_459 * 2, ['Rp. 207.459 to refund']],
    ['paid exactly, or with the excess refunded (the paid amount is net of refunds)', 207_459, []],
  ])('a bill %s', (_name, paidAmount, marks) => {
    // In the first case 414,918 paid against 207,459 leaves 207,459 to refund; in the second the
    // difference is zero and no chip appears.
    const c = card({ total: 207_459, paidAmount, outstanding: 0, fullySettled: true });
    expect(c.chips(NOW).flatMap((chip) => (chip.kind === 'excess' ? [chip.text] : []))).toEqual(marks);
  });

  it('draws every chip in order when each condition holds', () => {
    // Built directly instead of through card(), because it needs the Indonesian texts. The pending
    // argument is true and yields "Tertunda".
    const c = BillCard.fromSummary(
      live({
        openedAt: '2026-12-27T10:00:00Z',
        detached: true,
        billDiscountLabel: 'Promo 10%',
        prepaid: true,
        piutangAmount: 15_000,
        receipts: [
          { label: '1/2', paid: true },
          { label: '2/2', paid: false },
        ],
      }),
      id,
      tap,
      true,
      zone,
    );
    // The comparison is exact, so a new or moved chip must be entered here in its place. Two hours
    // since opening give 2j 0m 0d, and one paid share of two gives the split chip.
    expect(c.chips(NOW).map((chip) => chip.text)).toEqual([
      '5 item',
      'duduk 2j 0m 0d',
      'Tertunda',
      'Meja ditutup',
      'Promo 10%',
      'Bagi 2 · 1 bayar',
      'Prabayar aplikasi',
      'Piutang Rp. 15.000',
    ]);
    expect([c.footText, c.zone?.name, c.title]).toEqual(['3 tamu', 'Teras', 'M4']);
  });

  it('a bill without a table label and not takeaway is titled with a dash', () => {
    // The explicit null replaces the helper's default label, M4.
    expect(card({ tableLabel: null }).title).toBe('—');
  });
});
