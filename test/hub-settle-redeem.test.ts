/*
 * Exercises redeeming and undoing member points on a whole bill and on a single receipt, checking
 * the discount rows and the point balance after each step. One hub and one capture grant serve all
 * tests, while `beforeEach` restores the venue settings. `billOf` gives a test its own visit and
 * member, `post` sends a step live or as captured, and `redemptions` and `balance` read the
 * outcome straight from the tables. Live steps are held to the venue's limits; captured ones are
 * honoured beyond several of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as db from '../src/server/db/rows.js';
import { and, eq } from '../src/server/db/sql-expr.js';
import {
  recomputed,
  type SettlementHub,
  seedReceipt,
  seedTicket,
  seedVisit,
  startSettlementHub,
} from './hub-settlement-fixture.js';

const AT = new Date(2026, 2, 2, 9, 0, 0);
/**
 * Without a zone the string is read as local time, so it names the same instant as `AT`.
 */
const CAPTURED_AT = '2026-03-02T09:00:00.000';
/** Service Rp3000 fixed and tax 10 % on 50000: total 58300, of which 50000 may be paid with points. */
const TAXED = JSON.stringify({
  taxEnabled: true,
  taxRateBps: 1000,
  serviceEnabled: true,
  serviceMode: 'fixed',
  serviceRateBps: 0,
  serviceFixedAmount: 3000,
  taxAfterDiscount: true,
});

describe('point redemption over HTTPS', () => {
  let hub: SettlementHub;
  let grant: string;
  // Shared by visits, members and idempotency keys and never reset, so ids stay distinct across
  // the tests on this hub.
  let seq = 0;

  // Later values win in the spread, so a test can override one setting. The call before each test
  // writes the defaults back, so tests need no clean-up of their own.
  const settings = (values: Partial<db.VenueSetting> = {}) =>
    hub.db.venueSettings.upsert({
      id: 'default',
      membersEnabled: true,
      modules: 'members,memberSplit',
      memberPointsEnabled: true,
      memberPointValue: 1000,
      memberRedeemMin: 10,
      ...values,
    });

  beforeAll(async () => {
    hub = await startSettlementHub();
    grant = (await hub.auth.captureGrantFor(await hub.tokenFor('kasir'), ['settleBill']))!;
  });
  beforeEach(() => settings());
  afterAll(async () => {
    await hub.close();
  });

  /** A visit of 50000 (taxed as above) whose bill member holds `balance` points. */
  const billOf = (balance = 100, values: Partial<db.Visit> = {}): { visitId: string; memberId: string } => {
    seq += 1;
    const visitId = `v${seq}`;
    const memberId = `m${seq}`;
    hub.db.members.insert({
      id: memberId,
      name: `Anggota ${seq}`,
      phone: `08${seq}`,
      code: memberId,
      joinedAt: AT,
    });
    // The starting balance is a single adjustment row, because a balance is nowhere stored here
    // but summed from the rows.
    hub.db.memberPoints.insert({ id: `adj-${memberId}`, memberId, kind: 'adjust', delta: balance, at: AT });
    seedVisit(hub.db, visitId, { memberId, taxConfigJson: TAXED, ...values });
    // Tests that seed a receipt rebuild this ticket id from the visit id, so the `-t` suffix must
    // stay in step with them.
    seedTicket(hub.db, visitId, `${visitId}-t`, 50_000);
    return { visitId, memberId };
  };
  // Each captured call needs a fresh key; with a reused one the idempotency layer could take it
  // for a repeat of an earlier step.
  const nextKey = () => {
    seq += 1;
    return `k-${seq}`;
  };
  const post = async (path: string, body: unknown, captured = false) =>
    hub.call('POST', path, {
      token: await hub.tokenFor('kasir'),
      body: captured ? { capturedAt: CAPTURED_AT, ...(body as object) } : body,
      headers: captured ? { 'x-capture-grant': grant, 'x-idempotency-key': nextKey() } : {},
    });
  // Adding up every delta gives the right balance whether an undo deletes the redemption row or
  // books an opposite one.
  const balance = (memberId: string) =>
    hub.db.memberPoints
      .select({ where: eq(hub.db.memberPoints.c.memberId, memberId) })
      .reduce((s, r) => s + r.delta, 0);
  // A visit id takes precedence; the receipt id is read when no visit id is given. Filtering on
  // the source keeps other discounts of the same bill or receipt out of the result.
  const redemptions = (where: { visitId?: string; receiptId?: string }) => {
    const { discounts } = hub.db;
    const place =
      where.visitId === undefined
        ? eq(discounts.c.receiptId, where.receiptId!)
        : eq(discounts.c.visitId, where.visitId);
    return discounts
      .select({ where: and(place, eq(discounts.c.source, 'redeem')) })
      .map((d) => [d.name, d.kind, d.value, d.amount]);
  };

  it('redeems the truncated points up to the bill less service and tax, once, and undoes it', async () => {
    const { visitId, memberId } = billOf();
    const path = `/settlement/visits/${visitId}/redeem`;
    // At 1000 per point, 51 points would be 51_000. That is below the total with service and tax
    // but above the 50_000 that points may pay, so the answer names 50 as the most possible.
    expect(await post(path, { points: 51 })).toMatchObject({
      status: 409,
      json: { code: 'exceeds_bill', message: 'poin melebihi nilai tagihan', points: 50 },
    });
    // 12.9 is truncated to 12 points, worth 12_000, which leaves 100 − 12 = 88.
    const answer = await post(path, { points: 12.9 });
    expect(answer.status).toBe(200);
    expect(redemptions({ visitId })).toEqual([['Tukar poin', 'fixed', 12_000, 12_000]]);
    expect(balance(memberId)).toBe(88);
    // The balance and the bill would both still allow 10 points; the existing redemption is what
    // blocks them.
    expect(await post(path, { points: 10 })).toMatchObject({
      status: 409,
      json: { code: 'redeem_exists', message: 'sudah ada penukaran poin di tagihan' },
    });
    expect((await post(`/settlement/visits/${visitId}/redeem/remove`, undefined)).status).toBe(200);
    expect(redemptions({ visitId })).toEqual([]);
    expect(balance(memberId)).toBe(100);
    // Undoing when nothing is redeemed succeeds too, so a repeated removal does no harm.
    expect((await post(`/settlement/visits/${visitId}/redeem/remove`, {})).status).toBe(200);
  });

  // Where `points` is in the answer it names the limit that was hit: the minimum, the balance or
  // the most the bill takes. In the balance case 40 points are worth 40_000 and would fit the
  // bill. In the last case 1 point is also below the minimum of 10, so the bill's limit is checked
  // before the minimum.
  it.each<[string, Partial<db.VenueSetting>, number, number, Record<string, unknown>]>([
    ['below the minimum', {}, 100, 5, { code: 'below_minimum', points: 10 }],
    ['beyond the balance', {}, 25, 40, { code: 'insufficient_points', points: 25 }],
    ['with points off', { memberPointsEnabled: false }, 100, 20, { code: 'points_disabled' }],
    ['of no points', {}, 100, 0, { code: 'invalid_amount' }],
    ['at a point value of 0', { memberPointValue: 0 }, 100, 1, { code: 'exceeds_bill', points: 0 }],
  ])(
    'refuses a live redemption %s, writing and announcing nothing',
    async (_name, values, held, points, body) => {
      settings(values);
      const { visitId, memberId } = billOf(held);
      const { socket, events } = await hub.socket(await hub.tokenFor('admin'));
      const answer = await post(`/settlement/visits/${visitId}/redeem`, { points });
      expect(answer).toMatchObject({ status: 409, json: body });
      // The bill limit has a message of its own, checked in the test above; the other refusals
      // share this one.
      if (body.code !== 'exceeds_bill')
        expect((answer.json as { message: string }).message).toBe('penukaran poin ditolak');
      expect(redemptions({ visitId })).toEqual([]);
      expect(balance(memberId)).toBe(held);
      // An event that must not arrive cannot be polled for, so the test allows 50 ms for a stray
      // one to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(events.filter((e) => e.type === 'member.updated' || e.type === 'audit.created')).toEqual([]);
      socket.close();
    },
  );

  it('honours a captured redemption: no minimum, the venue covering what the balance lacks, a closed bill', async () => {
    const { visitId, memberId } = billOf(25, { billClosedAt: new Date(2026, 2, 2, 9, 30) });
    const { socket, events } = await hub.socket(await hub.tokenFor('admin'));
    const path = `/settlement/visits/${visitId}/redeem`;
    // Live, the closed bill is reported first, although 40 points also exceed the balance of 25.
    expect(await post(path, { points: 40 })).toMatchObject({ status: 409, json: { code: 'bill_locked' } });
    // The captured point value is used instead of the venue's 1000 and is truncated to 500, so 40
    // points give 20_000. The member pays with all 25 points and the venue covers the other 15.
    expect((await post(path, { points: 40, pointValue: 500.7 }, true)).status).toBe(200);
    expect(redemptions({ visitId })).toEqual([['Tukar poin', 'fixed', 20_000, 20_000]]);
    expect(balance(memberId)).toBe(0);
    const { auditEntries } = hub.db;
    // The audit row is found by its amount, which works because no earlier test in this suite
    // redeems 20_000.
    const audit = auditEntries.selectOne({ where: eq(auditEntries.c.amountCents, 20_000) });
    expect(JSON.parse(audit.params!)).toMatchObject({ points: '25', venueCoveredPoints: '15' });
    // The entry carries the moment of capture, 9:00, not the time at which the step reached the
    // hub.
    expect(audit.at.getTime()).toBe(new Date(CAPTURED_AT).getTime());
    await expect.poll(() => events.filter((e) => e.type === 'member.updated').length).toBe(1);
    expect(events.filter((e) => e.type === 'audit.created')).toHaveLength(1);
    socket.close();
    const few = billOf(100);
    // 5 points are below the minimum of 10 and would be refused live.
    expect((await post(`/settlement/visits/${few.visitId}/redeem`, { points: 5 }, true)).status).toBe(200);
  });

  // The member seeded here has no points at all, so the second case also shows that missing
  // tickets are reported before a short balance.
  it.each<[string, Partial<db.Visit>, boolean, number, string, string]>([
    [
      'without a bill member',
      { memberId: null },
      true,
      409,
      'no_member',
      'tidak ada pelanggan di tagihan ini',
    ],
    ['without sent tickets', {}, false, 409, 'no_lines', 'tidak ada pesanan'],
  ])('refuses a bill %s', async (_name, values, withTicket, status, code, message) => {
    seq += 1;
    const visitId = `w${seq}`;
    hub.db.members.insert({ id: `n${seq}`, name: 'N', phone: `07${seq}`, code: `n${seq}`, joinedAt: AT });
    seedVisit(hub.db, visitId, { memberId: `n${seq}`, ...values });
    if (withTicket) seedTicket(hub.db, visitId, `${visitId}-t`, 10_000);
    expect(await post(`/settlement/visits/${visitId}/redeem`, { points: 10 })).toMatchObject({
      status,
      json: { code, message },
    });
  });

  it('answers points that are not a number 400', async () => {
    const { visitId } = billOf();
    // The text '10' is refused rather than converted, though the number 10 would be a valid
    // redemption on this bill.
    expect(await post(`/settlement/visits/${visitId}/redeem`, { points: '10' })).toMatchObject({
      status: 400,
      json: { code: 'bad_request' },
    });
  });

  it('redeems against a receipt up to its stored value, and undoes it', async () => {
    const { visitId, memberId } = billOf();
    seedReceipt(hub.db, visitId, 'RR', { memberId }, { [`${visitId}-t`]: 1 });
    seedReceipt(hub.db, visitId, 'R0', {});
    // The limit comes from the receipt's stored figures, which seeding does not work out.
    recomputed(hub.db, visitId);
    // The visit has a member, but a receipt needs its own: the bill's member does not stand in for
    // it.
    expect(await post('/settlement/receipts/R0/redeem', { points: 10 })).toMatchObject({
      status: 409,
      json: { code: 'no_member', message: 'struk ini belum punya pelanggan' },
    });
    expect(await post('/settlement/receipts/RR/redeem', { points: 51 })).toMatchObject({
      status: 409,
      json: { code: 'exceeds_bill', message: 'poin melebihi nilai struk', points: 50 },
    });
    expect((await post('/settlement/receipts/RR/redeem', { points: 30 })).status).toBe(200);
    expect(redemptions({ receiptId: 'RR' })).toEqual([['Tukar poin', 'fixed', 30_000, 30_000]]);
    expect(await post('/settlement/receipts/RR/redeem', { points: 10 })).toMatchObject({
      status: 409,
      json: { code: 'redeem_exists', message: 'sudah ada penukaran poin di struk' },
    });
    expect(balance(memberId)).toBe(70);
    expect((await post('/settlement/receipts/RR/redeem/remove', undefined)).status).toBe(200);
    expect(redemptions({ receiptId: 'RR' })).toEqual([]);
    expect(balance(memberId)).toBe(100);
    // Dropping `memberSplit` turns off receipt owners, and with them redemption on receipts,
    // though the points themselves stay enabled.
    settings({ modules: 'members' });
    expect(await post('/settlement/receipts/RR/redeem', { points: 10 })).toMatchObject({
      status: 409,
      json: { code: 'split_disabled' },
    });
  });

  it("gives points back only to the level's own member: a receipt member's redemption stays", async () => {
    const bill = billOf(100);
    const other = billOf(100);
    // The receipt lies on the first member's bill but belongs to the second member, so the two
    // levels draw on different balances.
    seedReceipt(hub.db, bill.visitId, 'RO', { memberId: other.memberId }, { [`${bill.visitId}-t`]: 1 });
    recomputed(hub.db, bill.visitId);
    expect((await post('/settlement/receipts/RO/redeem', { points: 20 })).status).toBe(200);
    // The limit of one redemption holds per level: the bill accepts its own although a receipt on
    // it already has one.
    expect((await post(`/settlement/visits/${bill.visitId}/redeem`, { points: 10 })).status).toBe(200);
    expect([balance(bill.memberId), balance(other.memberId)]).toEqual([90, 80]);
    expect((await post(`/settlement/visits/${bill.visitId}/redeem/remove`, {})).status).toBe(200);
    // Detaching the bill's member must leave the receipt alone too: the other member stays at 100
    // − 20 = 80 and the 20_000 discount remains.
    expect((await post(`/settlement/visits/${bill.visitId}/member/detach`, {})).status).toBe(200);
    expect([balance(bill.memberId), balance(other.memberId)]).toEqual([100, 80]);
    expect(redemptions({ receiptId: 'RO' })).toEqual([['Tukar poin', 'fixed', 20_000, 20_000]]);
  });
});
