/*
 * Checks the trade report against sessions, receipts and points written to a temporary database.
 * The cases cover an empty window, the sharing of bills between their owner and other members,
 * ranking with its cuts, and points sorted by kind. The expected figures are worked by hand from
 * small amounts.
 */
import { describe, expect, it } from 'vitest';
import { archiveSession } from '../../../test/support/archive-session.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { addMember, setVenue } from './fixtures/member-archive.js';
import { memberReportSection, memberTradeReport } from './member-trade.js';

/**
 * Months count from zero, so the window runs from 1 March 04:00 to 1 April 04:00 local time, its
 * end excluded.
 */
const FROM = new Date(2026, 2, 1, 4, 0, 0);
const TO = new Date(2026, 3, 1, 4, 0, 0);
const at = (day: number) => new Date(2026, 2, day, 12, 0, 0);

type Row = { memberId: string; visits: number; spend: number; points: number };

describe('member trade', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  // Runs the report anew at each call, on the database open for the current test.
  const report = (rankLimit?: number) => memberTradeReport(db, FROM, TO, { rankLimit });

  it('a window without visits: nothing active, every member idle', () => {
    addMember(db, 'm1');
    expect(report()).toMatchObject({
      memberBills: 0,
      guestBills: 0,
      avgMemberBill: 0,
      avgGuestBill: 0,
      activeMembers: 0,
      top: [],
      topTruncated: 0,
      members: [],
      membersTruncated: 0,
      enrolledTotal: 1,
      idleMembers: 1,
      earliestClosedAt: null,
    });
  });

  it('splits bills between members and guests by the share rule', () => {
    // A is the only one given a register row; B and C exist just as ids on receipts.
    addMember(db, 'A', 'Ayu');
    // The session has no owner, so it is a guest bill of 90,000, yet it counts as split because
    // two members hold receipts.
    archiveSession(db, {
      id: 'guest-split',
      closedAt: at(3),
      settledTotal: 90_000,
      receipts: [
        { receiptId: 'r1', memberId: 'B', total: 40_000 },
        { receiptId: 'r2', memberId: 'C', total: 50_000 },
      ],
    });
    // B's receipt is larger than the whole bill. A's share comes out as 0, not -30,000, but the
    // visit still counts for A.
    archiveSession(db, {
      id: 'a-with-b',
      closedAt: at(2),
      memberId: 'A',
      settledTotal: 100_000,
      receipts: [{ receiptId: 'r3', memberId: 'B', total: 130_000 }],
    });
    // A's receipt on A's own bill must not be added to the owner's share, or the spend would be
    // 120,000.
    archiveSession(db, {
      id: 'a-alone',
      closedAt: at(4),
      memberId: 'A',
      settledTotal: 60_000,
      receipts: [{ receiptId: 'r4', memberId: 'A', total: 60_000 }],
    });
    archiveSession(db, { id: 'walk-in', closedAt: at(5), settledTotal: 10_000 });
    const result = report();
    // Member bills are 100,000 + 60,000 and guest bills 90,000 + 10,000. A and B each came twice,
    // so two members are returning.
    expect(result).toMatchObject({
      memberBills: 2,
      memberNet: 160_000,
      guestBills: 2,
      guestNet: 100_000,
      avgMemberBill: 80_000,
      avgGuestBill: 50_000,
      splitBills: 2,
      activeMembers: 3,
      returningMembers: 2,
      earliestClosedAt: '2026-03-02T12:00:00.000',
    });
    // B has 40,000 + 130,000, A has 0 + 60,000, and C has 50,000.
    expect((result.members as Row[]).map((r) => [r.memberId, r.visits, r.spend])).toEqual([
      ['B', 2, 170_000],
      ['A', 2, 60_000],
      ['C', 1, 50_000],
    ]);
    expect((result.members as { name: string | null; phone: string | null }[])[1]).toMatchObject({
      name: 'Ayu',
    });
    // B traded but has no register row, so the row stays in the ranking with null for name and
    // phone.
    expect((result.members as { name: string | null; phone: string | null }[])[0]).toMatchObject({
      name: null,
      phone: null,
    });
  });

  it('ranks the top 100 for the section and all active members for the report', () => {
    // With equal spend the ids decide the order. Padding to three digits makes text order match
    // number order, so m000 comes first.
    for (let i = 0; i < 150; i++) {
      archiveSession(db, {
        id: `s${i}`,
        closedAt: at(2),
        memberId: `m${String(i).padStart(3, '0')}`,
        settledTotal: 1_000,
      });
    }
    const section = memberReportSection(db, FROM, TO);
    expect([(section.top as Row[]).length, section.topTruncated]).toEqual([100, 50]);
    expect((section.top as Row[])[0]?.memberId).toBe('m000');
    expect([(report().members as Row[]).length, report().membersTruncated]).toEqual([150, 0]);
    // 150 active members less the 20 listed leave 130.
    expect([(report(20).members as Row[]).length, report(20).membersTruncated]).toEqual([20, 130]);
  });

  it('moves points by kind: reversals count against what they undo; the liability is at the point value', () => {
    setVenue(db, { memberPointValue: 1000 });
    let serial = 0;
    const point = (memberId: string, kind: string, delta: number, when = at(2)) =>
      db.memberPoints.insert({ id: `p${++serial}`, memberId, kind, delta, at: when });
    point('A', 'earn', 100);
    point('A', 'reversal', -30);
    point('A', 'redeem', -50);
    point('A', 'reversal', 20);
    point('A', 'adjust', 210);
    // Lies before the window, so it is left out of the earned figure but still counts as
    // outstanding.
    point('A', 'earn', 999, new Date(2026, 1, 1));
    // The ranking is built from visits, so without this session A would not appear in it, whatever
    // the points.
    archiveSession(db, { id: 's', closedAt: at(3), memberId: 'A', settledTotal: 5 });
    const section = memberReportSection(db, FROM, TO);
    // Earned is 100 - 30 and redeemed is 50 - 20. Outstanding adds up the whole ledger: 100 - 30 -
    // 50 + 20 + 210 + 999 = 1249, worth 1000 each.
    expect(section).toMatchObject({
      pointsEarned: 70,
      pointsRedeemed: 30,
      pointsAdjusted: 210,
      pointsOutstanding: 1249,
      liabilityEstimate: 1_249_000,
    });
    expect((section.top as Row[])[0]).toEqual({ memberId: 'A', name: null, visits: 1, spend: 5, points: 70 });
  });
});
