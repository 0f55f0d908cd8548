/*
 * Sends requests to the hub's discount routes and checks the answers, the stored discount rows and
 * the audit entries. One hub and one database serve the whole suite: beforeAll seeds the presets
 * and the visits that the refusal table aims at, while tests that write successfully work on
 * visits of their own. A request goes through post, or straight through hub.call when a capture
 * grant is sent, and the result is read back from hub.db. A row added to the shared visits can
 * change which refusal a case meets, so new scenarios need new visit ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import {
  type SettlementHub,
  seedDiscount,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
  startSettlementHub,
} from './hub-settlement-fixture.js';

const CAPTURED_AT = '2026-03-02T09:00:00.000';
/**
 * Refusal text for putting a discount on without approval; taking one off is answered with CHANGE
 * instead.
 */
const GRANT = 'butuh persetujuan manajer untuk memberi diskon';
const CHANGE = 'butuh persetujuan manajer untuk mengubah diskon';

describe('discounts on a live bill over HTTPS', () => {
  let hub: SettlementHub;
  // Numbers the visits of freshVisit, so that tests sharing the database do not collide on ids.
  let seq = 0;

  beforeAll(async () => {
    hub = await startSettlementHub();
    const { db } = hub;
    // A percent value counts hundredths of a percent: 1000 is 10 %, and 15_000 is 150 %, which the
    // cap test needs. A fixed value is an amount. The scope decides where a preset may land, and
    // poff is the one inactive preset.
    for (const [id, scope, kind, value, active] of [
      ['pb', 'bill', 'percent', 1000, true],
      ['po', 'order', 'fixed', 5000, true],
      ['pl', 'line', 'percent', 1000, true],
      ['plf', 'line', 'fixed', 1000, true],
      ['poff', 'order', 'percent', 1000, false],
      ['p150', 'bill', 'percent', 15_000, true],
    ] as const) {
      db.discountPresets.insert({ id, name: `Preset ${id}`, scope, kind, value, active });
    }
    // The refusals' bill: nothing a refusal touches may change.
    seedVisit(db, 'v1');
    // The numbers are unit price and quantity. The map that ends a receipt's seed gives the units
    // of each ticket on it, so R1 holds one of t1's two units.
    seedTicket(db, 'v1', 't1', 20_000, 2);
    // t2 is voided but lies on R1, so its refusal is line_voided and not line_not_on_receipt; t3
    // is live but not on R1, which gives the opposite case.
    seedTicket(db, 'v1', 't2', 10_000, 1, { status: 'voided' });
    seedTicket(db, 'v1', 't3', 15_000, 1);
    seedReceipt(db, 'v1', 'R1', {}, { t1: 1, t2: 1 });
    seedReceipt(db, 'v1', 'R2', { mode: 'even' }, { t1: 1 });
    seedDiscount(db, 'manual-r1', { receiptId: 'R1' }, 'fixed', 1000);
    // A member discount and a manual one stand on the bill together. The bill's remove route
    // declines to take off the member row, and the manual row blocks a second manual discount.
    seedDiscount(db, 'member-bill', { visitId: 'v1' }, 'percent', 500, { source: 'member' });
    seedDiscount(db, 'manual-bill', { visitId: 'v1' }, 'percent', 500);
    seedTicket(db, 'v1', 't4', 10_000, 2);
    seedReceipt(db, 'v1', 'R3', {}, { t4: 1 });
    seedReceipt(db, 'v1', 'R4', {}, { t4: 1, t3: 1 });
    // A per-unit row hangs on the visit and the ticket, a receipt line row on a receipt and the
    // ticket. R4 holds both t3 and t4, so a request through it meets each kind already in place:
    // the per-unit row on t3, and t4's line row, which sits on R3.
    seedDiscount(db, 'unit-t3', { visitId: 'v1', ticketId: 't3' }, 'fixed', 500);
    seedDiscount(db, 'line-t4', { receiptId: 'R3', ticketId: 't4' }, 'fixed', 500);
    seedVisit(db, 'vp');
    seedTicket(db, 'vp', 'tp', 10_000);
    seedReceipt(db, 'vp', 'RP', { status: 'paid' }, { tp: 1 });
    seedVisit(db, 'vc', { billClosedAt: new Date(2026, 2, 2, 9, 30) });
    seedTicket(db, 'vc', 'tc', 10_000);
    seedReceipt(db, 'vc', 'RC', {}, { tc: 1 });
    // Names a table but no visit, and the discount route answers no_visit for it.
    seedReceipt(db, 'v1', 'RN', { visitId: null, tableId: 'T-v1' });
    seedVisit(db, 'vl');
    seedTicket(db, 'vl', 'tl', 10_000, 2);
    seedReceipt(db, 'vl', 'RL1', {}, { tl: 1 });
    seedReceipt(db, 'vl', 'RL2', {}, { tl: 1 });
    // tl is split between RL1 and RL2. A per-unit discount would reach both, so this payment on
    // RL2 blocks the request made through RL1.
    seedPayment(db, 'RL2', 'pay-l', 5_000);
  });
  afterAll(async () => {
    await hub.close();
  });

  // admin has the right to approve discounts; a case that needs a caller without it passes kasir.
  const post = async (path: string, body: unknown, userId = 'admin', headers: Record<string, string> = {}) =>
    hub.call('POST', path, { token: await hub.tokenFor(userId), body, headers });
  const discount = (id: string) => hub.db.discounts.selectOneOrNull({ where: eq(hub.db.discounts.c.id, id) });
  // Gives an open bill of 10,000 with no receipt and no discount on it.
  const freshVisit = (): string => {
    seq += 1;
    const id = `va${seq}`;
    seedVisit(hub.db, id);
    seedTicket(hub.db, id, `${id}-t`, 10_000);
    return id;
  };

  const receipt = (id: string) => `/settlement/receipts/${id}/discounts`;
  // After the name come path, body, status, code and message, then the caller if it is not admin.
  // Some cases also pin the order of the checks: po on R1 is refused to kasir with
  // approval_required, while admin gets past that and meets discount_exists. Bare values without a
  // capture count as an unknown preset. An id already in use is refused when its discount belongs
  // to another visit: manual-r1 is on v1, RL1 on vl.
  it.each<[string, string, Record<string, unknown>, number, string, string, string?]>([
    ['an unknown receipt', receipt('nope'), { presetId: 'po' }, 404, 'no_receipt', 'receipt not found'],
    ['a receipt without visit', receipt('RN'), { presetId: 'po' }, 409, 'no_visit', 'receipt has no visit'],
    [
      'a closed bill',
      receipt('RC'),
      { presetId: 'po' },
      409,
      'bill_locked',
      'tagihan sudah ditutup — buka ulang dulu',
    ],
    [
      'a paid receipt',
      receipt('RP'),
      { presetId: 'po' },
      409,
      'receipt_paid',
      'buka ulang struk sebelum ubah diskon',
    ],
    ['no approval', receipt('R1'), { presetId: 'po' }, 403, 'approval_required', GRANT, 'kasir'],
    ['an unknown preset', receipt('R1'), { presetId: 'zz' }, 404, 'no_preset', 'preset not found'],
    [
      'values without capture',
      receipt('R1'),
      { name: 'X', kind: 'fixed', value: 1 },
      404,
      'no_preset',
      'preset not found',
    ],
    [
      'an inactive preset',
      receipt('R1'),
      { presetId: 'poff' },
      409,
      'preset_inactive',
      'preset diskon tidak aktif',
    ],
    [
      'a line preset',
      receipt('R1'),
      { presetId: 'pl' },
      409,
      'scope_mismatch',
      'preset ini hanya untuk satu item',
    ],
    [
      'an order preset on a line',
      receipt('R1'),
      { presetId: 'po', ticketId: 't1' },
      409,
      'scope_mismatch',
      'preset ini untuk seluruh pesanan',
    ],
    [
      'a line of an even receipt',
      receipt('R2'),
      { presetId: 'pl', ticketId: 't1' },
      409,
      'even_mode',
      'diskon per item hanya untuk struk itemized',
    ],
    [
      'an unknown line',
      receipt('R1'),
      { presetId: 'pl', ticketId: 'zz' },
      404,
      'no_ticket',
      'line not found',
    ],
    [
      'a voided line',
      receipt('R1'),
      { presetId: 'pl', ticketId: 't2' },
      409,
      'line_voided',
      'item sudah dibatalkan',
    ],
    [
      'a line not on the receipt',
      receipt('R1'),
      { presetId: 'pl', ticketId: 't3' },
      409,
      'line_not_on_receipt',
      'item ini tidak ada di struk tersebut',
    ],
    [
      'a per-unit line with a paid receipt elsewhere',
      receipt('RL1'),
      { presetId: 'plf', ticketId: 'tl', perUnit: true },
      409,
      'receipt_paid',
      'buka ulang struk sebelum ubah diskon',
    ],
    [
      'a second manual receipt discount',
      receipt('R1'),
      { presetId: 'po' },
      409,
      'discount_exists',
      'sudah ada diskon di sana — hapus dulu untuk mengganti',
    ],
    [
      'a receipt line discount on a ticket with a per-unit one',
      receipt('R4'),
      { presetId: 'pl', ticketId: 't3' },
      409,
      'discount_exists',
      'sudah ada diskon di sana — hapus dulu untuk mengganti',
    ],
    [
      'a per-unit discount on a ticket with a line discount on another receipt',
      receipt('R4'),
      { presetId: 'plf', ticketId: 't4', perUnit: true },
      409,
      'discount_exists',
      'sudah ada diskon di sana — hapus dulu untuk mengganti',
    ],
    [
      'the id of another visit',
      receipt('RL1'),
      { presetId: 'po', id: 'manual-r1' },
      409,
      'wrong_visit',
      'discount belongs another visit',
    ],
    [
      'an unknown visit',
      '/settlement/visits/nope/discounts',
      { presetId: 'pb' },
      404,
      'no_visit',
      'visit not found',
    ],
    [
      'a closed visit',
      '/settlement/visits/vc/discounts',
      { presetId: 'pb' },
      409,
      'bill_locked',
      'tagihan sudah ditutup — buka ulang dulu',
    ],
    [
      'a visit with a paid receipt',
      '/settlement/visits/vp/discounts',
      { presetId: 'pb' },
      409,
      'receipt_paid',
      'buka ulang struk yang sudah dibayar sebelum ubah diskon tagihan',
    ],
    [
      'an order preset on the bill',
      '/settlement/visits/v1/discounts',
      { presetId: 'po' },
      409,
      'scope_mismatch',
      'preset ini bukan diskon tagihan',
    ],
    [
      'a second manual bill discount',
      '/settlement/visits/v1/discounts',
      { presetId: 'pb' },
      409,
      'discount_exists',
      'sudah ada diskon tagihan — hapus dulu untuk mengganti',
    ],
    [
      'removing an unknown discount',
      '/settlement/visits/v1/discounts/zz/remove',
      {},
      404,
      'no_discount',
      'diskon tidak ditemukan',
    ],
    [
      'removing a member discount from the bill',
      '/settlement/visits/v1/discounts/member-bill/remove',
      {},
      409,
      'discount_not_manual',
      'diskon ini dilepas dari panel pelanggan',
    ],
    [
      'removing without approval',
      '/settlement/receipts/R1/discounts/manual-r1/remove',
      {},
      403,
      'approval_required',
      CHANGE,
      'kasir',
    ],
    [
      'removing a line discount of an unknown receipt',
      '/settlement/receipts/nope/discounts/manual-r1/remove',
      {},
      404,
      'no_receipt',
      'receipt not found',
    ],
  ])('refuses %s', async (_name, path, body, status, code, message, userId = 'admin') => {
    hub.fx.clock.advance(120_000);
    // Counted over the whole table, so a row written or removed on another visit would show too.
    const before = hub.db.discounts.count();
    const answer = await post(path, body, userId);
    expect(answer).toMatchObject({ status, json: { code, message } });
    // toMatchObject lets extra keys pass; this holds the answer to just these two, in this order.
    expect(Object.keys(answer.json as object)).toEqual(['code', 'message']);
    expect(hub.db.discounts.count()).toBe(before);
  });

  it.each<[string, unknown]>([
    ['a body that is a list', []],
    ['a preset id that is a number', { presetId: 7 }],
    ['a PIN that is a number', { presetId: 'pb', approverPin: 111111 }],
    ['"perUnit" that is a text', { presetId: 'pl', ticketId: 't1', perUnit: 'yes' }],
  ])('answers %s 400', async (_name, body) => {
    // kasir has no approval here, so a 400 shows that the body's shape is checked before the right
    // to give discounts.
    expect(await post('/settlement/receipts/R1/discounts', body, 'kasir')).toMatchObject({
      status: 400,
      json: { code: 'bad_request' },
    });
  });

  it('lands the four targets in their scope, valued by the recomputation', async () => {
    const { db } = hub;
    seedVisit(db, 'v4');
    seedTicket(db, 'v4', 'a', 10_000, 2);
    seedTicket(db, 'v4', 'b', 30_000, 1);
    seedReceipt(db, 'v4', 'RA', {}, { a: 2, b: 1 });
    // The last two bodies carry fields that must have no effect: perUnit without a ticket still
    // gives a plain receipt discount, and a source of member or redeem is stored as manual.
    const steps: [string, Record<string, unknown>][] = [
      ['/settlement/receipts/RA/discounts', { id: 'line', presetId: 'pl', ticketId: 'a' }],
      ['/settlement/receipts/RA/discounts', { id: 'unit', presetId: 'plf', ticketId: 'b', perUnit: true }],
      ['/settlement/receipts/RA/discounts', { id: 'order', presetId: 'po', perUnit: true, source: 'member' }],
      ['/settlement/visits/v4/discounts', { id: 'bill', presetId: 'pb', source: 'redeem' }],
    ];
    // Overwritten at each step, so after the loop it holds the bill with the four discounts on it.
    let bill: Record<string, unknown> = {};
    for (const [path, body] of steps) {
      const answer = await post(path, body);
      expect(answer.status).toBe(200);
      bill = (answer.json as { bill: Record<string, unknown> }).bill;
    }
    // Line and order discounts belong to the receipt; per-unit and bill discounts belong to the
    // visit and have a null receiptId. On each side the ticket id tells the two apart.
    const place = (id: string) => {
      const row = discount(id)!;
      return [row.receiptId, row.visitId, row.ticketId, row.source, row.amount];
    };
    // pl takes 10 % of 2 x 10,000 = 2,000; plf takes 1,000 for b's single unit; po takes its fixed
    // 5,000; pb takes 10 % of 47,000 = 4,700.
    expect(['line', 'unit', 'order', 'bill'].map(place)).toEqual([
      ['RA', null, 'a', 'manual', 2_000],
      [null, 'v4', 'b', 'manual', 1_000],
      ['RA', null, null, 'manual', 5_000],
      [null, 'v4', null, 'manual', 4_700],
    ]);
    // The subtotal is already net of line discounts: 20,000 - 2,000 + 30,000 - 1,000 = 47,000. The
    // bill percentage is taken from that subtotal, not from what the order discount leaves, so the
    // total is 47,000 - 5,000 - 4,700 = 37,300.
    expect(bill).toMatchObject({ subtotal: 47_000, total: 37_300 });
    // The entries of this visit are found by its table, T-v4. Per-unit and receipt line discounts
    // share a kind, and the bill's entry has no amount.
    const audit = db.auditEntries.select({ where: eq(db.auditEntries.c.tableId, 'T-v4') });
    expect(audit.map((e) => [e.kind, e.amountCents])).toEqual([
      ['discountAppliedLine', 2_000],
      ['discountAppliedLine', 1_000],
      ['discountApplied', 5_000],
      ['discountBillApplied', null],
    ]);
  });

  it('caps a percentage at the whole bill', async () => {
    const visitId = freshVisit();
    // 150 % of 10,000 would be 15,000; the discount stops at the bill, which leaves 0 and not
    // -5,000.
    const answer = await post(`/settlement/visits/${visitId}/discounts`, { presetId: 'p150' });
    expect((answer.json as { bill: { total: number } }).bill.total).toBe(0);
  });

  it('writes a replayed step once, by its id and by its idempotency key', async () => {
    const visitId = freshVisit();
    const path = `/settlement/visits/${visitId}/discounts`;
    // The spaces around the id are trimmed: the row is looked up below as step-7.
    const body = { presetId: 'pb', id: ' step-7 ' };
    const first = await post(path, body, 'admin', { 'x-idempotency-key': 'step-7' });
    const byKey = await post(path, body, 'admin', { 'x-idempotency-key': 'step-7' });
    // Sent without the key, so the discount id has to reveal the repeat. Otherwise the manual
    // discount already on the bill would lead to discount_exists.
    const byId = await post(path, body);
    expect([first.status, byKey.status, byId.status]).toEqual([200, 200, 200]);
    // By key the answer must match as text, by id as parsed content.
    expect(byKey.body).toBe(first.body);
    expect(byId.json).toEqual(first.json);
    expect(hub.db.discounts.count(eq(hub.db.discounts.c.visitId, visitId))).toBe(1);
    expect(discount('step-7')).not.toBeNull();
  });

  it('takes captured steps by value, a second manual discount and an inactive preset', async () => {
    const token = await hub.tokenFor('koki');
    // koki's own session makes a grant for both capabilities. Sent along, it carries the captured
    // steps past the approval that the live call at the end is refused for.
    const grant = (await hub.auth.captureGrantFor(token, ['settleBill', 'applyDiscount']))!;
    const visitId = freshVisit();
    seedReceipt(hub.db, visitId, `${visitId}-R`, {}, { [`${visitId}-t`]: 1 });
    // The key differs for each step, since a repeated one would be answered as a replay.
    const call = (path: string, body: Record<string, unknown>, key: string) =>
      hub.call('POST', path, {
        token,
        body: { capturedAt: CAPTURED_AT, ...body },
        headers: { 'x-capture-grant': grant, 'x-idempotency-key': key },
      });
    const r = `/settlement/receipts/${visitId}-R/discounts`;
    // The fraction is dropped: 1500.9 is stored as 1500.
    expect((await call(r, { id: 'c1', name: 'Teman', kind: 'fixed', value: 1500.9 }, 'k1')).status).toBe(200);
    // Goes on although c1 is already a manual discount on this receipt and poff is inactive, both
    // of which are refused live. The scope still binds a captured step, as po on the bill shows
    // next.
    expect((await call(r, { id: 'c2', presetId: 'poff' }, 'k2')).status).toBe(200);
    expect(
      (await call(`/settlement/visits/${visitId}/discounts`, { presetId: 'po' }, 'k3')).json,
    ).toMatchObject({
      code: 'scope_mismatch',
    });
    expect(discount('c1')).toMatchObject({ captured: true, name: 'Teman', value: 1500, amount: 1500 });
    // 10 % of the full 10,000, not of the 8,500 that c1 leaves.
    expect(discount('c2')).toMatchObject({ captured: true, presetId: 'poff', amount: 1000 });
    // Without the capture the same values name no preset.
    const live = await hub.call('POST', r, { token, body: { name: 'Teman', kind: 'fixed', value: 1 } });
    // The same token without the grant: koki may not give a discount live, so the answer is 403.
    expect(live.status).toBe(403);
  });

  it('removes a per-unit line discount through any receipt of the visit and through the line route', async () => {
    const { db } = hub;
    seedVisit(db, 'vr');
    seedTicket(db, 'vr', 'x', 10_000, 2);
    seedReceipt(db, 'vr', 'RX1', {}, { x: 1 });
    seedReceipt(db, 'vr', 'RX2', {}, { x: 1 });
    // The row names the visit and no receipt, yet a request through RX2 finds and removes it.
    seedDiscount(db, 'pu1', { visitId: 'vr', ticketId: 'x' }, 'fixed', 1000);
    // A redeem discount on a receipt can be removed this way, unlike the member discount on the
    // bill in the refusal table.
    seedDiscount(db, 'redeem-rx2', { receiptId: 'RX2' }, 'fixed', 2000, { source: 'redeem' });
    // The remove routes take a request without a body as well as one with an empty object.
    expect((await post('/settlement/receipts/RX2/discounts/pu1/remove', undefined)).status).toBe(200);
    expect((await post('/settlement/receipts/RX2/discounts/redeem-rx2/remove', {})).status).toBe(200);
    seedDiscount(db, 'pu2', { visitId: 'vr', ticketId: 'x' }, 'fixed', 1000);
    expect((await post('/settlement/visits/vr/line-discounts/pu2/remove', undefined)).status).toBe(200);
    expect(['pu1', 'redeem-rx2', 'pu2'].map(discount)).toEqual([null, null, null]);
    // The three removals share one audit kind, whichever route was used and whatever the source of
    // the discount.
    const kinds = db.auditEntries.select({ where: eq(db.auditEntries.c.tableId, 'T-vr') }).map((e) => e.kind);
    expect(kinds).toEqual(['discountRemoved', 'discountRemoved', 'discountRemoved']);
  });
});
