/*
 * Checks attaching, replacing and detaching a member on a whole bill or on one receipt, with the
 * discounts, redemptions and guest name that follow from it. The hub, the members and their points
 * are shared by the suite, while beforeEach puts the venue settings back and each test makes its
 * own visits through newVisit. Live steps are judged by the current settings; captured ones go out
 * with a grant and may bring their own discount terms. Because points are summed over the whole
 * database, a test that redeems must also see the points returned, or later balances are off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as db from '../src/server/db/rows.js';
import { and, eq } from '../src/server/db/sql-expr.js';
import {
  type SettlementHub,
  seedDiscount,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
  startSettlementHub,
} from './hub-settlement-fixture.js';

const AT = new Date(2026, 2, 2, 9, 0, 0);
const CAPTURED_AT = '2026-03-02T09:00:00.000';
/**
 * Shared by the two captured steps whose discount terms are refused.
 */
const REPAIR = { code: 'member_discount_needs_repair', message: 'captured member discount needs repair' };

describe('bill and receipt members over HTTPS', () => {
  let hub: SettlementHub;
  // One grant for settleBill, made once from kasir's session and sent with each captured step.
  let grant: string;
  let seq = 0;

  // Writes the full set of defaults with the given values on top, so what an earlier test changed
  // in these fields does not linger.
  const settings = (values: Partial<db.VenueSetting>) =>
    hub.db.venueSettings.upsert({
      id: 'default',
      membersEnabled: true,
      modules: 'members',
      memberPresetId: 'pbill',
      ...values,
    });

  beforeAll(async () => {
    hub = await startSettlementHub();
    const { db } = hub;
    grant = (await hub.auth.captureGrantFor(await hub.tokenFor('kasir'), ['settleBill']))!;
    // Each preset takes 10 %. They differ in scope and in being active, which is what decides
    // whether a member discount arises.
    for (const [id, scope, active] of [
      ['pbill', 'bill', true],
      ['porder', 'order', true],
      ['poff', 'bill', false],
    ] as const) {
      db.discountPresets.insert({ id, name: `Member ${id}`, scope, kind: 'percent', value: 1000, active });
    }
    for (const [id, name] of [
      ['m1', 'Budi'],
      ['m2', 'Sari'],
    ] as const) {
      db.members.insert({ id, name, phone: `08${id}`, code: id, joinedAt: AT });
      // Each member starts with 100 points, the balance the tests expect again after an undone
      // redemption.
      db.memberPoints.insert({ id: `adj-${id}`, memberId: id, kind: 'adjust', delta: 100, at: AT });
    }
  });
  beforeEach(() => settings({}));
  afterAll(async () => {
    await hub.close();
  });

  // Shares its counter with newVisit; the prefixes keep keys and visit ids apart.
  const nextKey = () => {
    seq += 1;
    return `k-${seq}`;
  };
  // A captured step gets a new key at each call, so sending the same body twice is not taken for a
  // replay.
  const post = (path: string, body: unknown, captured = false) =>
    hub.tokenFor('kasir').then((token) =>
      hub.call('POST', path, {
        token,
        body: captured ? { capturedAt: CAPTURED_AT, ...(body as object) } : body,
        headers: captured ? { 'x-capture-grant': grant, 'x-idempotency-key': nextKey() } : {},
      }),
    );
  // One ticket of 20,000 and no receipt; a test that needs a receipt seeds it. A 10 % member
  // discount is therefore 2,000.
  const newVisit = (values: Partial<db.Visit> = {}): string => {
    seq += 1;
    const id = `v${seq}`;
    seedVisit(hub.db, id, values);
    seedTicket(hub.db, id, `${id}-t`, 20_000);
    return id;
  };
  const visit = (id: string) => hub.db.visits.selectOne({ where: eq(hub.db.visits.c.id, id) });
  // Returns discounts of any source at the place, so an exact match also proves that a
  // redemption's row is gone. If both ids are given, the visit counts.
  const memberRows = (where: { visitId?: string; receiptId?: string }) => {
    const { discounts } = hub.db;
    const place =
      where.visitId === undefined
        ? eq(discounts.c.receiptId, where.receiptId!)
        : eq(discounts.c.visitId, where.visitId);
    return discounts.select({ where: place }).map((d) => [d.source, d.presetId, d.amount]);
  };
  /** A live redemption of 20 points by the member on the visit, as the redeem route leaves it. */
  const redeemed = (visitId: string, memberId: string, place: { visitId?: string; receiptId?: string }) => {
    // A redemption leaves two rows, this one for the points and a discount for their worth.
    // Undoing it has to deal with both.
    hub.db.memberPoints.insert({
      id: `r-${visitId}-${memberId}`,
      memberId,
      kind: 'redeem',
      delta: -20,
      visitId,
      at: AT,
    });
    seedDiscount(hub.db, `rd-${visitId}-${memberId}`, place, 'fixed', 20_000, { source: 'redeem' });
  };
  // The balance is the sum of the member's deltas over the whole database: 100 - 20 = 80 while a
  // redemption stands.
  const pointsOf = (memberId: string) =>
    hub.db.memberPoints
      .select({ where: eq(hub.db.memberPoints.c.memberId, memberId) })
      .reduce((s, r) => s + r.delta, 0);

  it('fills a blank guest name, keeps the same member, and undoes what a replaced member had', async () => {
    // A name of spaces counts as blank and is filled from the member.
    const id = newVisit({ guestName: '  ' });
    const first = await post(`/settlement/visits/${id}/member`, { memberId: 'm1' });
    expect(first.status).toBe(200);
    expect((first.json as { bill: Record<string, unknown> }).bill).toMatchObject({
      memberId: 'm1',
      guestName: 'Budi',
      total: 18_000,
    });
    // Attaching the same member again must not add a second discount.
    await post(`/settlement/visits/${id}/member`, { memberId: 'm1' });
    expect(memberRows({ visitId: id })).toEqual([['member', 'pbill', 2_000]]);
    redeemed(id, 'm1', { visitId: id });
    expect(pointsOf('m1')).toBe(80);
    // Replacing m1 returns the 20 points and drops the redeem discount, and m2 gets a member
    // discount of 2,000 in turn.
    await post(`/settlement/visits/${id}/member`, { memberId: 'm2' });
    expect(pointsOf('m1')).toBe(100);
    expect(memberRows({ visitId: id })).toEqual([['member', 'pbill', 2_000]]);
    // The guest name stays Budi although the member is now m2: it was no longer blank, so it is
    // not filled again.
    expect(visit(id)).toMatchObject({ memberId: 'm2', guestName: 'Budi' });
    const named = newVisit({ guestName: 'Meja Pak Ali' });
    await post(`/settlement/visits/${named}/member`, { memberId: 'm1' });
    expect(visit(named).guestName).toBe('Meja Pak Ali');
  });

  // Three separate reasons for a bill without a member discount. In the first the preset itself
  // would fit, but memberSplit moves the discount to receipts.
  it.each<[string, Partial<db.VenueSetting>, string, string[][]]>([
    ['receipt owners on give the bill no member discount', { modules: 'members,memberSplit' }, 'pbill', []],
    ['an order-scope preset gives the bill none', {}, 'porder', []],
    ['an inactive preset gives none', {}, 'poff', []],
  ])('%s', async (_name, values, presetId, expected) => {
    settings({ ...values, memberPresetId: presetId });
    const id = newVisit();
    // The member is attached all the same; just the discount is withheld.
    expect((await post(`/settlement/visits/${id}/member`, { memberId: 'm1' })).status).toBe(200);
    expect(memberRows({ visitId: id })).toEqual(expected);
  });

  it('gives a receipt member the order-scope preset, and replaces a receipt member with its redemption', async () => {
    settings({ modules: 'members,memberSplit', memberPresetId: 'porder' });
    const id = newVisit();
    // The receipt has to carry the ticket, because the 10 % is taken from the receipt's own
    // 20,000.
    seedReceipt(hub.db, id, `${id}-R`, {}, { [`${id}-t`]: 1 });
    expect((await post(`/settlement/receipts/${id}-R/member`, { memberId: 'm1' })).status).toBe(200);
    expect(memberRows({ receiptId: `${id}-R` })).toEqual([['member', 'porder', 2_000]]);
    // This time the redemption hangs on the receipt, so replacing the receipt's member must undo
    // it there.
    redeemed(id, 'm1', { receiptId: `${id}-R` });
    expect((await post(`/settlement/receipts/${id}-R/member`, { memberId: 'm2' })).status).toBe(200);
    expect(pointsOf('m1')).toBe(100);
    expect(memberRows({ receiptId: `${id}-R` })).toEqual([['member', 'porder', 2_000]]);
    expect((await post(`/settlement/receipts/${id}-R/member/detach`, undefined)).status).toBe(200);
    expect(memberRows({ receiptId: `${id}-R` })).toEqual([]);
    expect(hub.db.receipts.selectOne({ where: eq(hub.db.receipts.c.id, `${id}-R`) }).memberId).toBeNull();
  });

  // The settings gate live steps alone. A captured step passes with the same settings and the same
  // body.
  it.each<[string, Partial<db.VenueSetting>, 'visit' | 'receipt', number, string]>([
    ['members off, bill attach', { membersEnabled: false }, 'visit', 409, 'members_disabled'],
    ['members off, receipt attach', { membersEnabled: false }, 'receipt', 409, 'members_disabled'],
    ['receipt owners off, receipt attach', {}, 'receipt', 409, 'split_disabled'],
  ])(
    'refuses a live step with %s and passes it when captured',
    async (_name, values, level, status, code) => {
      settings(values);
      const id = newVisit();
      seedReceipt(hub.db, id, `${id}-R`);
      const path =
        level === 'visit' ? `/settlement/visits/${id}/member` : `/settlement/receipts/${id}-R/member`;
      expect(await post(path, { memberId: 'm1' })).toMatchObject({ status, json: { code } });
      // Runs on the same visit as the refused step, which left nothing behind that would stand in
      // the way.
      expect((await post(path, { memberId: 'm1' }, true)).status).toBe(200);
    },
  );

  it('takes a captured bill discount as sent, and leaves the visit untouched when it needs repair', async () => {
    // The hub's own preset is inactive here, so a discount that appears must come from the terms
    // the step carries.
    settings({ memberPresetId: 'poff' });
    const id = newVisit();
    const broken = await post(
      `/settlement/visits/${id}/member`,
      { memberId: 'm1', memberPresetId: 'poff' },
      true,
    );
    expect(broken).toMatchObject({ status: 409, json: REPAIR });
    // The refusal covers the whole step: the member is not attached without the discount.
    expect(visit(id).memberId).toBeNull();
    // The value is a fraction and no presetId is sent; such terms are refused and not rounded.
    const half = { memberId: 'm1', memberDiscount: { name: 'Lama', kind: 'percent', value: 1.5 } };
    expect(await post(`/settlement/visits/${id}/member`, half, true)).toMatchObject({
      status: 409,
      json: REPAIR,
    });
    expect(visit(id).memberId).toBeNull();
    // 500 is 5 %, so 20,000 gives 1,000. That poff is inactive and stands at 10 % does not matter,
    // because the sent terms are used.
    const whole = {
      memberId: 'm1',
      memberDiscount: { presetId: 'poff', name: 'Lama', kind: 'percent', value: 500 },
    };
    expect((await post(`/settlement/visits/${id}/member`, whole, true)).status).toBe(200);
    expect(memberRows({ visitId: id })).toEqual([['member', 'poff', 1_000]]);
    const split = newVisit();
    // memberSplit in the body says that receipts owned the discount at capture, so the bill gets
    // none, although the hub's settings have no memberSplit and the terms are complete.
    const ignored = { ...whole, memberSplit: true, memberPresetId: 'x' };
    expect((await post(`/settlement/visits/${split}/member`, ignored, true)).status).toBe(200);
    expect(memberRows({ visitId: split })).toEqual([]);
  });

  it('detaches the bill member with its discounts and redemptions, members off or not', async () => {
    const id = newVisit();
    await post(`/settlement/visits/${id}/member`, { memberId: 'm1' });
    redeemed(id, 'm1', { visitId: id });
    // Switching members off blocks attaching but must not trap a member already on the bill.
    settings({ membersEnabled: false });
    const answer = await post(`/settlement/visits/${id}/member/detach`, undefined);
    expect(answer.status).toBe(200);
    // The guest name taken from the member outlives the detach.
    expect(visit(id)).toMatchObject({ memberId: null, guestName: 'Budi' });
    expect(memberRows({ visitId: id })).toEqual([]);
    expect(pointsOf('m1')).toBe(100);
    // Detaching when no member is left is answered 200 as well.
    expect((await post(`/settlement/visits/${id}/member/detach`, {})).status).toBe(200);
  });

  // Two ways for a receipt to count as paid: its status, tested from the bill, and a payment row,
  // tested on the receipt itself.
  it.each<[string, string, string]>([
    ['a paid receipt on the bill', 'visit', 'buka ulang struk yang sudah dibayar dulu'],
    ['a refund on the receipt', 'receipt', 'buka ulang struk ini dulu'],
  ])('refuses member changes after %s', async (_name, level, message) => {
    settings({ modules: 'members,memberSplit' });
    const id = newVisit();
    seedReceipt(hub.db, id, `${id}-R`, level === 'visit' ? { status: 'paid' } : {}, { [`${id}-t`]: 1 });
    // A negative payment with no paid status set here is enough to lock the receipt.
    if (level === 'receipt') seedPayment(hub.db, `${id}-R`, `${id}-refund`, -1_000);
    const base = level === 'visit' ? `/settlement/visits/${id}` : `/settlement/receipts/${id}-R`;
    // Attach and detach are held back by the same check with the same message.
    for (const path of [`${base}/member`, `${base}/member/detach`]) {
      expect(await post(path, { memberId: 'm1' })).toMatchObject({
        status: 409,
        json: { code: 'receipt_paid', message },
      });
    }
  });

  // Attaching needs a body, whereas detach accepts a request without one.
  it.each<[string, string, unknown, number, string]>([
    ['an unknown member', 'member', { memberId: 'nope' }, 404, 'no_member'],
    ['a member id that is a number', 'member', { memberId: 7 }, 400, 'bad_request'],
    ['no body', 'member', undefined, 400, 'bad_request'],
  ])('answers %s', async (_name, route, body, status, code) => {
    const id = newVisit();
    expect(await post(`/settlement/visits/${id}/${route}`, body)).toMatchObject({ status, json: { code } });
    expect(visit(id).memberId).toBeNull();
  });

  it('resolves a legacy receipt without visit id to its table', async () => {
    settings({ modules: 'members,memberSplit', memberPresetId: 'porder' });
    const id = newVisit();
    // Moves the visit to a table named like its id, so that the receipt's tableId leads to it
    // while its visitId is null.
    hub.db.visits.update({ tableId: id }, eq(hub.db.visits.c.id, id));
    seedReceipt(hub.db, id, `${id}-L`, { visitId: null, tableId: id }, { [`${id}-t`]: 1 });
    const answer = await post(`/settlement/receipts/${id}-L/member`, { memberId: 'm1' });
    expect(answer.status).toBe(200);
    const { discounts } = hub.db;
    const rows = discounts.select({
      where: and(eq(discounts.c.receiptId, `${id}-L`), eq(discounts.c.source, 'member')),
    });
    // The order-scope discount landed on the receipt, which shows that the visit was found through
    // the table.
    expect(rows).toHaveLength(1);
  });
});
