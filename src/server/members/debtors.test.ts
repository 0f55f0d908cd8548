/*
 * Checks how debts age and how they are reported, at two levels. The settlement cases call
 * walkDebts on plain arrays without a database. The other tests write rows through book straight
 * into the ledger table, so the ledger writers' checks don't apply and unregistered members or an
 * unknown kind can be booked. The tempDatabasePerTest callback supplies the database that book and
 * the functions under test share.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { debtReportSection, listDebtors, totalDebt, walkDebts } from './debtors.js';
import { addMember, setVenue } from './fixtures/member-archive.js';

/**
 * Months count from 0, so this is March 2026 in local time; noon by default, so day(1) is 1 March
 * at 12:00.
 */
const day = (n: number, hour = 12, minute = 0) => new Date(2026, 2, n, hour, minute, 0);

describe('oldest-first settlement', () => {
  const row = (kind: string, delta: number, at: Date) => ({ kind, delta, at });

  // In the first case the credit of 120,000 clears the 100,000 of day 1, and its remaining 20,000
  // cuts the day 3 charge to 30,000. In the third, credit of 90,000 meets a charge of 50,000 and
  // the surplus 40,000 vanishes instead of giving a negative balance.
  it.each([
    [
      'a payment settles the first charge and part of the second',
      [row('charge', 100_000, day(1)), row('charge', 50_000, day(3)), row('payment', -120_000, day(5))],
      { balance: 30_000, oldestUnpaidAt: day(3), lastPaymentAt: day(5) },
    ],
    [
      'a write-off is credit but no payment',
      [row('charge', 100_000, day(1)), row('charge', 50_000, day(2)), row('writeOff', -100_000, day(3))],
      { balance: 50_000, oldestUnpaidAt: day(2), lastPaymentAt: null },
    ],
    [
      'credit booked before a charge still settles it, and surplus credit is dropped',
      [row('payment', -80_000, day(1)), row('charge', 50_000, day(2)), row('reversal', -10_000, day(3))],
      { balance: 0, oldestUnpaidAt: null, lastPaymentAt: day(1) },
    ],
    [
      'an upward correction after the tab was settled is owed from its own date',
      [row('charge', 10_000, day(1)), row('payment', -10_000, day(2)), row('adjust', 5_000, day(4))],
      { balance: 5_000, oldestUnpaidAt: day(4), lastPaymentAt: day(2) },
    ],
  ])('%s', (_name, rows, walk) => {
    expect(walkDebts(rows)).toEqual(walk);
  });
});

describe('debtors and the debts section', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  // Zero-padded ids sort as text in booking order, which settles the order of rows with equal
  // times.
  let serial = 0;
  const book = (memberId: string, kind: string, delta: number, at: Date, method: string | null = null) =>
    db.memberDebts.insert({ id: `d${String(++serial).padStart(4, '0')}`, memberId, kind, delta, at, method });

  it('lists members owing at least 1, largest first and equal balances by id, named when still registered', () => {
    addMember(db, 'm-b', 'Budi', '081200000002');
    addMember(db, 'm-a', 'Ayu', '081200000001');
    book('m-b', 'charge', 20_000, day(2));
    book('m-a', 'charge', 20_000, day(1));
    book('gone', 'charge', 90_000, day(1));
    book('m-c', 'charge', 5_000, day(1));
    book('m-c', 'payment', -9_000, day(2), 'tunai');
    expect(listDebtors(db).map((d) => [d.memberId, d.name, d.phone, d.balance])).toEqual([
      ['gone', '', '', 90_000],
      ['m-a', 'Ayu', '081200000001', 20_000],
      ['m-b', 'Budi', '081200000002', 20_000],
    ]);
    // The 4,000 that m-c overpaid keeps it off the debtor list but still lowers this plain sum:
    // 130,000 owed less 4,000.
    expect(totalDebt(db)).toBe(126_000);
    // The bound is exclusive, so m-b's charge at exactly day(2) is left out along with m-c's
    // payment: 20,000 + 90,000 + 5,000.
    expect(totalDebt(db, day(2))).toBe(115_000);
  });

  it('accounts for the window: buckets add up to closing, methods in order of first use', () => {
    setVenue(db, { memberDebtEnabled: true });
    book('m1', 'charge', 100_000, day(1));
    book('m1', 'charge', 200_000, day(10));
    book('m1', 'payment', -50_000, day(11), 'tunai');
    book('m1', 'payment', -30_000, day(12), 'qris');
    book('m1', 'writeOff', -20_000, day(13));
    book('m1', 'adjust', -10_000, day(14));
    book('m1', 'reversal', -40_000, day(15));
    book('m1', 'bogus', 7, day(15));
    const section = debtReportSection(db, day(10, 4), day(20, 4));
    // The reversal nets against the charges, 200,000 - 40,000, and the downward adjustment shows
    // as a positive 10,000. The unknown kind enters no bucket, so its 7 is missing from closing
    // too.
    expect(section).toMatchObject({
      enabled: true,
      opening: 100_000,
      charged: 160_000,
      collected: 80_000,
      writtenOff: 20_000,
      adjusted: 10_000,
      closing: 100_000 + 160_000 - 80_000 - 20_000 - 10_000,
      byMethod: { tunai: 50_000, qris: 30_000 },
    });
    // Object matchers ignore key order, so the order is compared separately.
    expect(Object.keys(section.byMethod as object)).toEqual(['tunai', 'qris']);
    expect(Object.keys(section)).toEqual([
      'enabled',
      'opening',
      'charged',
      'collected',
      'writtenOff',
      'adjusted',
      'closing',
      'byMethod',
      'overdueDays',
      'overdueTotal',
      'debtorCount',
      'debtors',
      'debtorsTruncated',
    ]);
  });

  it('counts as overdue only the balances whose oldest open charge lies strictly before the cut-off', () => {
    book('late', 'charge', 10_000, day(1, 3, 59));
    book('on-time', 'charge', 20_000, day(1, 4, 0));
    // Thirty days before 31 March 04:00 is 1 March 04:00: the 03:59 charge is overdue, the one at
    // the cut-off itself isn't.
    const section = debtReportSection(db, day(30, 4), day(31, 4));
    expect(section).toMatchObject({ enabled: false, overdueDays: 30, overdueTotal: 10_000, debtorCount: 2 });
  });

  it.each([
    [20, false],
    [21, true],
  ])('with %i debtors lists at most 20 (truncated %s)', (count, truncated) => {
    // Balances rise with i, so the last member booked must come first, which shows that sorting
    // precedes the cut to 20.
    for (let i = 0; i < count; i++) book(`m${String(i).padStart(2, '0')}`, 'charge', 1_000 + i, day(1));
    const section = debtReportSection(db, day(1, 4), day(2, 4));
    expect((section.debtors as unknown[]).length).toBe(20);
    expect(section).toMatchObject({ debtorCount: count, debtorsTruncated: truncated });
    expect((section.debtors as { balance: number }[])[0]?.balance).toBe(1_000 + count - 1);
  });

  it('without ledger rows answers an empty section', () => {
    expect(debtReportSection(db, day(1), day(2))).toMatchObject({
      opening: 0,
      closing: 0,
      byMethod: {},
      overdueTotal: 0,
      debtorCount: 0,
      debtors: [],
      debtorsTruncated: false,
    });
  });
});
