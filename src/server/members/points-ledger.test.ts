/*
 * Exercises the points ledger against a temporary database that is set up for each test with
 * points switched on and one member, m1. The tests drive the exported functions and then check the
 * balance, the ledger rows and the audit entries, since a refusal must leave all of them as they
 * were. Small helpers fix the member, the visit and the time, so a test states only the amounts
 * that matter. Reversals are run twice on purpose to show that a repeat adds nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { addMember, setVenue } from './fixtures/member-archive.js';
import { MemberException } from './member-exception.js';
import {
  adjustPoints,
  earnPointsForVisit,
  memberLedger,
  memberPoints,
  pointsBaseByMember,
  reverseCapturedRedeem,
  reverseEarnForVisit,
  reverseRedeemForVisit,
  spendPoints,
} from './points-ledger.js';

/**
 * Months count from zero, so this is noon on 1 March in local time.
 */
const AT = new Date(2026, 2, 1, 12, 0, 0);

/**
 * Turns a refusal into a pair of its code and the points it reports, or null when the work went
 * through, so a test can compare both in one assertion.
 */
function refusal(work: () => unknown): [string, number | null] | null {
  try {
    work();
    return null;
  } catch (error) {
    // Any other error is thrown on, so a programming mistake fails the test instead of passing for
    // a refusal.
    if (!(error instanceof MemberException)) throw error;
    return [error.code, error.points];
  }
}

describe('points ledger', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  beforeEach(() => {
    setVenue(db, { memberPointsEnabled: true });
    addMember(db, 'm1', 'Ayu');
  });

  const earn = (base: number, visitId = 'v1', memberId = 'm1') =>
    earnPointsForVisit(db, { actorUserId: null, at: AT, baseAmount: base, memberId, visitId });
  const grant = (points: number) => adjustPoints(db, null, points, 'm1', 'awal');
  const audits = () => db.auditEntries.select().filter((e) => e.kind === 'memberPointsRedeemed');

  // Only whole thousands count: 9999 holds nine of them and earns 9, 999 holds none, and 25000 at
  // 2 per thousand earns 25 times 2.
  it.each([
    [9999, 1, 9],
    [999, 1, 0],
    [25000, 2, 50],
    [25000, 0, 0],
  ])('a base of %i at %i per thousand earns %i', (base, perThousand, points) => {
    setVenue(db, { memberEarnPerThousand: perThousand });
    expect(earn(base)).toBe(points);
    // An earning of zero leaves no row behind, not even one with a delta of 0.
    expect(db.memberPoints.count()).toBe(points > 0 ? 1 : 0);
  });

  it('keeps one live earning per member and visit, and earns again after a reversal', () => {
    expect(earn(20000)).toBe(20);
    // The second close has a larger base but still answers 20, because the standing earning is
    // returned without being recalculated.
    expect(earn(50000)).toBe(20);
    expect(earn(30000, 'v1', addMember(db, 'm2'))).toBe(30);
    reverseEarnForVisit(db, null, 'v1');
    expect([memberPoints(db, 'm1'), memberPoints(db, 'm2')]).toEqual([0, 0]);
    reverseEarnForVisit(db, null, 'v1');
    // Two earnings and two reversals make four rows; the repeated reversal found nothing live and
    // wrote none.
    expect(db.memberPoints.count()).toBe(4);
    expect(earn(40000)).toBe(40);
    expect(memberPoints(db, 'm1')).toBe(40);
  });

  it('refuses a reversal of points already spent', () => {
    earn(20000);
    spendPoints(db, { actorUserId: null, at: AT, memberId: 'm1', points: 15, visitId: 'v2' });
    // Of 20 earned points 15 are spent, so taking back 20 would leave minus 15. The refusal
    // reports the 5 that remain.
    expect(refusal(() => reverseEarnForVisit(db, null, 'v1'))).toEqual(['insufficient_points', 5]);
    expect(memberPoints(db, 'm1')).toBe(5);
  });

  // With split on, A takes 30000 of the 60000 and B, the bill's member, gets the other 30000: the
  // 20000 of the receipt without a member plus B's own 10000. With split off, B gets the full
  // base.
  it.each([
    [
      'split on',
      true,
      [
        ['A', 30000],
        ['B', 30000],
      ],
    ],
    ['split off', false, [['B', 60000]]],
  ])('shares a bill base with %s', (_name, split, expected) => {
    const shares = [
      { base: 30000, memberId: 'A' },
      { base: 20000, memberId: null },
      { base: 10000, memberId: 'B' },
    ];
    expect([...pointsBaseByMember(60000, 'B', shares, split)]).toEqual(expected);
    // Without a bill member and without split there is nobody to credit, so the map is empty.
    expect([...pointsBaseByMember(60000, null, shares, false)]).toEqual([]);
  });

  // The number beside the code depends on the refusal: the required minimum for below_minimum, the
  // present balance for insufficient_points, otherwise null.
  it.each([
    ['a live redemption below the minimum', { points: 5 }, ['below_minimum', 10]],
    ['more than the balance', { points: 30 }, ['insufficient_points', 20]],
    ['no points', { points: 0 }, ['invalid_amount', null]],
    [
      'a captured point value of 0',
      { points: 10, honorCaptured: true, capturedPointValue: 0 },
      ['invalid_amount', null],
    ],
  ])('refuses %s, writing nothing', (_name, spend, expected) => {
    grant(20);
    // The grant has already written one row, so the count is compared with this figure and not
    // with zero.
    const before = db.memberPoints.count();
    expect(
      refusal(() => spendPoints(db, { actorUserId: null, at: AT, memberId: 'm1', visitId: 'v1', ...spend })),
    ).toEqual(expected);
    expect([db.memberPoints.count(), audits().length]).toEqual([before, 0]);
  });

  it('refuses a redemption while points are off, unless it was captured', () => {
    grant(20);
    setVenue(db, { memberPointsEnabled: false });
    const spend = (honorCaptured: boolean) =>
      spendPoints(db, { actorUserId: null, at: AT, memberId: 'm1', points: 5, visitId: 'v1', honorCaptured });
    expect(refusal(() => spend(false))).toEqual(['points_disabled', null]);
    // No captured point value is given, so the venue's own applies: 5 points at 1000 each.
    expect(spend(true)).toBe(5000);
  });

  // With a balance of 8 and 20 points asked, 8 are debited and the venue covers 12. With a balance
  // of 0 no ledger row is written, yet the audit entry still is. With 30 nothing is covered and
  // that key is absent.
  it.each([
    ['a balance of 8', 8, 20, -8, { points: '8', venueCoveredPoints: '12' }],
    ['a balance of 0', 0, 20, null, { points: '0', venueCoveredPoints: '20' }],
    ['enough points', 30, 20, -20, { points: '20' }],
  ])(
    'honours a captured redemption against %s and audits what the venue covered',
    (_n, balance, points, delta, params) => {
      if (balance > 0) grant(balance);
      const value = spendPoints(db, {
        actorUserId: null,
        at: AT,
        memberId: 'm1',
        points,
        visitId: 'v1',
        honorCaptured: true,
        capturedPointValue: 500,
      });
      // The value covers all points asked for, including those the balance could not pay.
      expect(value).toBe(points * 500);
      const redeem = db.memberPoints.select().filter((row) => row.kind === 'redeem');
      expect(redeem.map((row) => row.delta)).toEqual(delta === null ? [] : [delta]);
      const [entry] = audits();
      expect(JSON.parse(entry!.params ?? '{}')).toEqual({
        name: 'Ayu',
        amount: `Rp. ${(points * 500).toLocaleString('de-DE')}`,
        ...params,
      });
      expect(entry!.amountCents).toBe(points * 500);
    },
  );

  it('takes back redemptions for one member or the visit, and a keyed one only once', () => {
    grant(100);
    addMember(db, 'm2');
    adjustPoints(db, null, 50, 'm2', 'awal');
    spendPoints(db, { actorUserId: null, at: AT, memberId: 'm1', points: 10, visitId: 'v1' });
    spendPoints(db, { actorUserId: null, at: AT, memberId: 'm2', points: 20, visitId: 'v1' });
    // Only m2 gets its 20 points back here; m1 stays at 90 until the call for the entire visit.
    reverseRedeemForVisit(db, null, 'v1', { memberId: 'm2' });
    expect([memberPoints(db, 'm1'), memberPoints(db, 'm2')]).toEqual([90, 50]);
    reverseRedeemForVisit(db, null, 'v1');
    reverseRedeemForVisit(db, null, 'v1');
    expect([memberPoints(db, 'm1'), memberPoints(db, 'm2')]).toEqual([100, 50]);

    spendPoints(db, {
      actorUserId: null,
      at: AT,
      memberId: 'm1',
      points: 10,
      visitId: 'v9',
      idPrefix: 'disc-1:',
    });
    reverseCapturedRedeem(db, null, 'disc-1', 'm1', 'v9');
    reverseCapturedRedeem(db, null, 'disc-1', 'm1', 'v9');
    // A key that no redemption was written under matches no rows, so nothing happens.
    reverseCapturedRedeem(db, null, 'disc-2', 'm1', 'v9');
    const keyed = db.memberPoints.select().filter((row) => row.id.startsWith('disc-1:'));
    // The reversal carries the same prefix as the redemption, and that is how the repeated call
    // recognises it.
    expect(keyed.map((row) => [row.kind, row.delta])).toEqual([
      ['redeem', -10],
      ['reversal', 10],
    ]);
  });

  it('corrects a balance with a reason, never below 0 and never for an unknown member', () => {
    grant(20);
    expect(refusal(() => adjustPoints(db, null, -30, 'm1', 'salah'))).toEqual(['insufficient_points', 20]);
    expect(refusal(() => adjustPoints(db, null, 0, 'm1', 'x'))).toEqual(['invalid_amount', null]);
    expect(refusal(() => adjustPoints(db, null, 5, 'm1', '  '))).toEqual(['note_required', null]);
    expect(refusal(() => adjustPoints(db, null, 5, 'nobody', 'x'))).toEqual(['not_found', null]);
    // Only the opening grant is stored; none of the four refused corrections left a row.
    expect(db.memberPoints.count()).toBe(1);
    expect(adjustPoints(db, null, -15, 'm1', ' koreksi ').points).toBe(5);
    const texts = db.auditEntries
      .select()
      .filter((e) => e.kind === 'memberPointsAdjusted')
      .map((e) => [JSON.parse(e.params ?? '{}').points, e.reason]);
    // The audit text shows a plus sign for additions, and the reason is stored without its
    // surrounding blanks.
    expect(texts).toEqual([
      ['+20', 'awal'],
      ['-15', 'koreksi'],
    ]);
  });

  it('lists the newest 50 entries, equal times by descending id', () => {
    // A fixed clock gives all 52 entries the same time, so only the id can decide their order.
    for (let i = 0; i < 52; i += 1) adjustPoints(db, null, 1, 'm1', 'x', { clock: { now: () => AT } });
    const ledger = memberLedger(db, 'm1');
    expect(ledger).toHaveLength(50);
    const ids = ledger.map((entry) => entry.id);
    expect(ids).toEqual([...ids].sort().reverse());
  });
});
