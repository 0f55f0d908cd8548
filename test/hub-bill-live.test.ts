/*
 * Checks the bill the hub works out for visits that are still live, asking
 * `/settlement/visits/:id/bill` over HTTPS after seeding rows directly. `beforeAll` builds `v1`, a
 * visit with discounts, a refund and a member, which several tests read without changing it; the
 * others seed visits under ids of their own in the same database. Where receipt figures matter,
 * `recomputed` has to run after the last row is seeded, since it stores them on the receipts. The
 * later tables vary receipts and payments to pin down the mode, assignment, settlement and what a
 * reopened visit owes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Bill } from '../src/data/models/bill-models.js';
import { eq } from '../src/server/db/sql-expr.js';
import {
  archived,
  keysOf,
  recomputed,
  type SettlementHub,
  seedDiscount,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
  startSettlementHub,
} from './hub-settlement-fixture.js';

/**
 * The order is part of the check. This list isn't the archived one with a few additions: several
 * shared keys, such as `pax` and `mode`, stand at other positions, and the visit is named by
 * `visitId` without a `sessionId`.
 */
const BILL_KEYS = [
  'visitId',
  'legacyParkedPaymentCount',
  'tableId',
  'tableLabel',
  'kind',
  'channel',
  'prepaid',
  'status',
  'detached',
  'tableFreedAt',
  'billClosedAt',
  'pax',
  'guestName',
  'zoneId',
  'openedAt',
  'mode',
  'subtotal',
  'discountAmount',
  'serviceAmount',
  'taxAmount',
  'taxAfterDiscount',
  'taxConfig',
  'total',
  'paidAmount',
  'outstanding',
  'lossAmount',
  'writtenOff',
  'fullyAssigned',
  'fullySettled',
  'billDiscounts',
  'lineDiscounts',
  'memberId',
  'member',
  'splitEnabled',
  'ticketAttribution',
  'lines',
  'receipts',
  'unallocatedPayments',
];
const LINE_KEYS = [
  'ticketId',
  'itemId',
  'name',
  'variantName',
  'qty',
  'unitPrice',
  'lineTotal',
  'assignedUnits',
  'note',
  'status',
  'memberId',
  'memberName',
  'memberLocked',
  'modifiersJson',
  'sentAt',
];
const RECEIPT_KEYS = [
  'id',
  'mode',
  'label',
  'subtotal',
  'discountAmount',
  'serviceAmount',
  'taxAmount',
  'total',
  'status',
  'paidNet',
  'memberId',
  'member',
  'discounts',
  'lines',
  'payments',
];
const PAYMENT_KEYS = [
  'id',
  'method',
  'amount',
  'isRefund',
  'refundsPaymentId',
  'tendered',
  'cashierUserId',
  'note',
  'at',
  'hasPhoto',
];
/**
 * Used for bill discounts and for a receipt's line discounts alike, so both have to keep one
 * shape. For a bill discount `ticketId` is still a key.
 */
const DISCOUNT_KEYS = [
  'id',
  'ticketId',
  'presetId',
  'name',
  'kind',
  'value',
  'amount',
  'perUnit',
  'source',
  'byUserId',
  'approvedByUserId',
  'at',
];

// biome-ignore lint/suspicious/noExplicitAny: the test reads bill answers by path
type Json = Record<string, any>;

describe('the live bill over HTTPS', () => {
  let hub: SettlementHub;
  const bill = async (visitId: string): Promise<Json> => {
    const answer = await hub.get(`/settlement/visits/${visitId}/bill`);
    expect(answer.status).toBe(200);
    return answer.json as Json;
  };

  beforeAll(async () => {
    hub = await startSettlementHub();
    const { db } = hub;
    // v1: two tickets, a 10 % line discount on the nasi split over two receipts, a refunded payment.
    seedVisit(db, 'v1', { memberId: 'm1', memberAttributionVersion: 2 });
    // Two at 20 000 and two at 5 000 give lines of 50 000. The draft and voided tickets below
    // would add 9 000 each if they were counted.
    seedTicket(db, 'v1', 'nasi', 20_000, 2);
    seedTicket(db, 'v1', 'teh', 5_000, 2, { note: 'tanpa gula', memberId: 'm1' });
    seedTicket(db, 'v1', 'draft', 9_000, 1, { status: 'draft' });
    seedTicket(db, 'v1', 'void', 9_000, 1, { status: 'voided' });
    // The two units of `nasi` are split one to each receipt, so before discounts A holds 20 000 +
    // 10 000 = 30 000 and B holds 20 000.
    seedReceipt(db, 'v1', 'A', {}, { nasi: 1, teh: 2 });
    seedReceipt(db, 'v1', 'B', {}, { nasi: 1 });
    // A percent value is in hundredths of a percent: 1000 is 10 %, which takes 4 000 off the 40
    // 000 of `nasi`. The next discount names no ticket and therefore applies to the whole bill.
    seedDiscount(db, 'ld', { visitId: 'v1', ticketId: 'nasi' }, 'percent', 1000);
    seedDiscount(db, 'bd', { visitId: 'v1' }, 'fixed', 2_000);
    seedPayment(db, 'A', 'pA', 20_000, { tenderedAmount: 50_000, cashierUserId: 'kasir' });
    // A refund is a payment row with a negative amount that points at the payment it gives back,
    // so receipt A nets 20 000 - 5 000 = 15 000.
    seedPayment(db, 'A', 'rA', -5_000, { refundsPaymentId: 'pA', note: 'salah hitung' });
    db.members.insert({ id: 'm1', name: 'Budi', phone: '0811', code: 'B1', joinedAt: new Date(2026, 0, 1) });
    // Comes last, because the receipt figures it stores depend on the tickets, units and discounts
    // above.
    recomputed(db, 'v1');
  });
  afterAll(async () => {
    await hub.close();
  });

  it('answers every object with exactly its keys, in order', async () => {
    const json = await bill('v1');
    expect(keysOf(json)).toEqual(BILL_KEYS);
    expect(keysOf(json.lines[0])).toEqual(LINE_KEYS);
    expect(keysOf(json.receipts[0])).toEqual(RECEIPT_KEYS);
    expect(keysOf(json.receipts[0].payments[0])).toEqual(PAYMENT_KEYS);
    expect(keysOf(json.billDiscounts[0])).toEqual(DISCOUNT_KEYS);
    expect(keysOf(json.receipts[0].discounts[0])).toEqual(DISCOUNT_KEYS);
    // The client's own model reads the answer as it is.
    expect(Bill.fromJson(json).receipts).toHaveLength(2);
  });

  it('takes its money from the rows: line discount shares per receipt, a refund lowering what was paid', async () => {
    const json = await bill('v1');
    // 50 000 of lines, 4 000 line discount, 2 000 bill discount.
    expect(json).toMatchObject({
      subtotal: 46_000,
      discountAmount: 6_000,
      total: 44_000,
      paidAmount: 15_000,
    });
    expect(json.outstanding).toBe(29_000);
    expect(json.lines.map((line: Json) => line.ticketId)).toEqual(['nasi', 'teh']);
    expect(json.lines[1]).toMatchObject({
      lineTotal: 10_000,
      assignedUnits: 2,
      memberName: 'Budi',
      memberLocked: true,
    });
    expect(json.lineDiscounts).toEqual([expect.objectContaining({ id: 'ld', amount: 4_000, perUnit: true })]);
    const [a, b] = json.receipts;
    // The stored figures of the last recomputation: the bill discount shared by the receipts' nets.
    expect([a, b].map((r: Json) => [r.subtotal, r.discountAmount, r.total, r.status])).toEqual([
      [28_000, 3_218, 26_782, 'unpaid'],
      [18_000, 2_782, 17_218, 'unpaid'],
    ]);
    expect(json.billDiscounts).toEqual([
      expect.objectContaining({ id: 'bd', amount: 2_000, perUnit: false }),
    ]);
    expect(a.paidNet).toBe(15_000);
    expect(a.payments.map((p: Json) => [p.amount, p.isRefund, p.tendered])).toEqual([
      [20_000, false, 50_000],
      [-5_000, true, null],
    ]);
    // Each receipt shows its own part of the line discount: 2 000 of the 4 000 for one of the two
    // units.
    expect(a.discounts).toEqual([expect.objectContaining({ id: 'ld', amount: 2_000, perUnit: true })]);
    expect(b.discounts).toEqual([expect.objectContaining({ id: 'ld', amount: 2_000 })]);
    // Off under the default settings, even though the ticket `teh` has a member and its line shows
    // the name.
    expect(json.ticketAttribution).toBe(false);
    expect(json.member).toMatchObject({ id: 'm1', name: 'Budi', punchTarget: 10, punchRewardDue: false });
  });

  it('attributes tickets to members only while receipt owners are on', async () => {
    const { db } = hub;
    const where = eq(db.venueSettings.c.id, 'default');
    const { membersEnabled, modules } = db.venueSettings.selectOne({ where });
    db.venueSettings.update({ membersEnabled: true, modules: 'members,memberSplit' }, where);
    // The settings row is shared by the whole suite, so it's restored even when the expectation
    // fails. The last expectation then shows that the flags are read per request and not kept from
    // the first answer.
    try {
      expect(await bill('v1')).toMatchObject({ splitEnabled: true, ticketAttribution: true });
    } finally {
      db.venueSettings.update({ membersEnabled, modules }, where);
    }
    expect(await bill('v1')).toMatchObject({ splitEnabled: false, ticketAttribution: false });
  });

  it.each<[string, string[], string]>([
    ['no receipts', [], 'itemized'],
    ['itemized only', ['itemized', 'itemized'], 'itemized'],
    ['even only', ['even', 'even'], 'even'],
    ['even and itemized', ['even', 'itemized'], 'mixed'],
  ])('mode with %s is %s', async (name, modes, mode) => {
    const visitId = `mode-${name.replaceAll(' ', '-')}`;
    seedVisit(hub.db, visitId);
    seedTicket(hub.db, visitId, `${visitId}-t`, 10_000);
    // These receipts hold no ticket units and nothing is recomputed, so the mode can only come
    // from the receipts' own modes. Without receipts it is `itemized`.
    modes.forEach((m, i) => {
      seedReceipt(hub.db, visitId, `${visitId}-r${i}`, { mode: m, total: 5_000 });
    });
    expect((await bill(visitId)).mode).toBe(mode);
  });

  // Lines of 30 000 (tax and service off); receipts [mode, units of the one 3-unit ticket, paid].
  it.each<[string, [string, number, number][], number, boolean, boolean]>([
    ['no receipts, nothing paid', [], 0, false, false],
    ['all units on one receipt, paid', [['itemized', 3, 30_000]], 0, true, true],
    ['all units assigned, half paid', [['itemized', 3, 15_000]], 0, true, false],
    ['all units assigned, overpaid', [['itemized', 3, 45_000]], 0, true, true],
    ['two units assigned, the whole bill paid', [['itemized', 2, 30_000]], 0, false, false],
    [
      'even receipts covering the bill, paid',
      [
        ['even', 0, 15_000],
        ['even', 0, 15_000],
      ],
      0,
      true,
      true,
    ],
    ['assigned, receipt unpaid, paid on the visit', [['itemized', 3, 0]], 30_000, true, true],
  ])('%s: fullyAssigned %s, fullySettled %s', async (name, receipts, onVisit, assigned, settled) => {
    const visitId = `fs-${name.replaceAll(/\W+/g, '-')}`;
    const { db } = hub;
    seedVisit(db, visitId);
    seedTicket(db, visitId, `${visitId}-t`, 10_000, 3);
    receipts.forEach(([mode, units, paid], i) => {
      const id = `${visitId}-r${i}`;
      // Only even receipts are given a total, half of the 30 000 each. An itemized one starts at 0
      // and gets its figures from the units when `recomputed` runs.
      seedReceipt(
        db,
        visitId,
        id,
        { mode, total: mode === 'even' ? 15_000 : 0 },
        units > 0 ? { [`${visitId}-t`]: units } : {},
      );
      if (paid > 0) seedPayment(db, id, `${id}-p`, paid);
    });
    // No receipt `gone` exists, so the payment belongs only to the visit. It counts towards what
    // the bill has received but is listed as unallocated.
    if (onVisit > 0) seedPayment(db, 'gone', `${visitId}-pv`, onVisit, { visitId });
    recomputed(db, visitId);
    const json = await bill(visitId);
    // Settled needs both full assignment and enough money: with two of three units assigned, a
    // bill paid in full is still not settled. The money is judged over the whole bill, so an
    // unpaid receipt doesn't prevent it when 30 000 was paid on the visit.
    expect([json.fullyAssigned, json.fullySettled]).toEqual([assigned, settled]);
    // Overpaying never turns into a negative amount: 45 000 paid on 30 000 leaves 0 outstanding.
    expect(json.outstanding).toBe(Math.max(json.total - json.paidAmount, 0));
    if (onVisit > 0) expect(json.unallocatedPayments).toEqual([expect.objectContaining({ amount: onVisit })]);
  });

  it('keeps an even receipt at its share while its status follows its payments', async () => {
    const { db } = hub;
    seedVisit(db, 'ev');
    seedTicket(db, 'ev', 'ev-t', 10_000, 2);
    // The share of 12 000 is deliberately not the bill's 20 000. An even receipt has no units to
    // derive a total from, so a recomputation that overwrote the share would lose it; only the
    // status is derived, and 12 000 paid makes it `paid`.
    seedReceipt(db, 'ev', 'ev-1', { mode: 'even', total: 12_000 });
    seedPayment(db, 'ev-1', 'ev-p', 12_000);
    recomputed(db, 'ev');
    const receipt = db.receipts.selectOne({ where: eq(db.receipts.c.id, 'ev-1') });
    expect([receipt.total, receipt.status]).toEqual([12_000, 'paid']);
  });

  // Reopened: the live visit again, freed from its table, beside its archive of 30 000 (paid, and written off).
  it.each([
    ['took beyond its settled total', 'ro', 40_000, 0, 10_000, 15_000],
    ['wrote off, which it does not charge again', 'rw', 10_000, 20_000, 0, 25_000],
  ])(
    'counts what the archive of a reopened visit %s',
    async (_name, v, paid, loss, paidAmount, outstanding) => {
      const { db } = hub;
      seedVisit(db, v);
      seedTicket(db, v, `${v}-t`, 30_000);
      seedReceipt(db, v, `${v}-A`, {}, { [`${v}-t`]: 1 });
      seedPayment(db, `${v}-A`, `${v}-p`, paid);
      recomputed(db, v);
      archived(db, v, loss);
      // The same id is seeded a second time, after the first round went to the archive. The freed
      // table makes the live bill `detached`, and only the new ticket of 25 000 counts in its
      // total.
      seedVisit(db, v, { tableFreedAt: new Date(2026, 2, 2, 11, 0, 0) });
      seedTicket(db, v, `${v}-t2`, 25_000);
      const json = await bill(v);
      expect(json).toMatchObject({
        status: 'detached',
        detached: true,
        total: 25_000,
        paidAmount,
        outstanding,
      });
    },
  );

  // With nothing to assign or pay, both flags must be false; an empty bill must not pass as
  // settled just because 0 is owed.
  it('shows a visit without sent tickets as an empty bill', async () => {
    seedVisit(hub.db, 'empty');
    seedTicket(hub.db, 'empty', 'empty-d', 5_000, 1, { status: 'draft' });
    expect(await bill('empty')).toMatchObject({
      lines: [],
      mode: 'itemized',
      total: 0,
      fullyAssigned: false,
      fullySettled: false,
    });
  });
});
