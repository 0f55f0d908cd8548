/*
 * Exercises the settlement actions against scripted hub answers and looks at three things: the
 * request sent, the event journaled and the bill returned. With the socket open an action is
 * posted, and it is journaled only when no usable answer comes back; a refusal is thrown to the
 * caller. With the socket not open the action becomes a journal event, and the returned bill is
 * the cached one with the journaled steps applied. That is why a bill for v1 has to be cached
 * before a step can be captured.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DiscountPresetDto } from '../src/data/models/expense-preset-models.js';
import { VenueSettingsDto } from '../src/data/models/venue-settings-dto.js';
import { jsonResponse } from '../src/platform/memory/scripted-hub-transport.js';
import { hubBill, settleWorld } from './client-settle-fixture.js';

type World = Awaited<ReturnType<typeof settleWorld>>;
let world: World | null = null;
// Runs after a failed start as well, when there is no world to close.
afterEach(async () => {
  await world?.close();
  world = null;
});

/**
 * Starts a world with the given hub answers and by default caches the bill of v1, the base for
 * captured steps. Passing false leaves the cache empty, for tests of a missing or different bill.
 */
async function open(routes: Parameters<typeof settleWorld>[0] = {}, cached = true) {
  world = await settleWorld(routes);
  if (cached) await world.journal.cacheBill('v1', hubBill());
  return world;
}

/**
 * The answer to a payment of 50,000 that settles the bill.
 */
const paidBill = () => ({ bill: { ...hubBill(), paidAmount: 50000, outstanding: 0 } });
const eventsOf = async (w: World) => w.journal.eventsFor('v1');
/**
 * Leaves out two bookkeeping keys and keeps the rest in insertion order, which the tests compare
 * too.
 */
const ownKeys = (payload: object) =>
  Object.keys(payload).filter((k) => k !== '_syncPolicy' && k !== 'captureGrant');

describe('settlement actions online', () => {
  it('recordPayment posts once under its id, returns the hub bill and caches it', async () => {
    const w = await open({ 'POST /settlement/receipts/r1/payments': jsonResponse(200, paidBill()) });
    w.socket('open');
    const bill = await w.core.settlementActions.recordPayment('r1', 50000, 'cash', undefined, 60000);
    const posts = w.asked('POST /settlement/receipts');
    expect(posts).toHaveLength(1);
    const body = posts[0]?.body as Record<string, unknown>;
    // The fourth argument was undefined and must leave no key at all in the body.
    expect(Object.keys(body)).toEqual(['id', 'method', 'amount', 'tendered']);
    // The id in the body is also the request's key, so a repeat can be recognised as the same
    // payment.
    expect(posts[0]?.key).toBe(body.id);
    expect(bill.outstanding).toBe(0);
    expect((await w.journal.cachedBill('v1'))?.outstanding).toBe(0);
    expect(await eventsOf(w)).toEqual([]);
  });

  it('a 409 answer is rethrown and nothing is journaled', async () => {
    const w = await open({
      'POST /settlement/receipts/r1/payments': jsonResponse(409, { code: 'receipt_paid', message: 'paid' }),
    });
    // The hub has decided, so the caller gets the error. A journaled copy would be replayed later
    // although it was already refused.
    w.socket('open');
    await expect(w.core.settlementActions.recordPayment('r1', 1000, 'cash')).rejects.toMatchObject({
      statusCode: 409,
      code: 'receipt_paid',
    });
    expect(await eventsOf(w)).toEqual([]);
  });

  // In both cases the hub may have carried out the request without the client learning of it.
  // Keeping the step under the same id lets it be sent again without counting twice.
  it.each([
    ['a time-out', () => new Promise<never>(() => {})],
    ['a 2xx answer that is not JSON', () => jsonResponse(200, 'ok<html>', 'text/html')],
  ])('%s is journaled under the id that was sent', async (_name, answer) => {
    const w = await open({ 'POST /settlement/visits/v1/reopen': answer as never });
    w.socket('open');
    const api = w.core.connection.apiClient();
    // Binds the original method first; otherwise the replacement below would end up calling
    // itself.
    const post = api.postJson.bind(api);
    // A short time limit stands in for the 8 s one.
    api.postJson = (path, body, options = {}) => post(path, body, { ...options, timeoutMs: 50 });
    await w.core.settlementActions.reopenBill('v1');
    const [event] = await eventsOf(w);
    expect(event?.kind).toBe('reopenBill');
    // The journaled event must carry the key of the request already sent. With a new id the hub
    // could not match the two.
    expect(event?.id).toBe(w.asked('POST /settlement/visits/v1/reopen')[0]?.key);
  });

  it("an archived bill's refund is only ever sent: its body names the visit, its answer is not cached, no answer is thrown", async () => {
    const archived = { ...hubBill(), visitId: 'gone', sessionId: 'gone', paidAmount: 50000 };
    const w = await open({
      'POST /settlement/receipts/r9/refund': jsonResponse(200, { bill: archived }),
      'POST /settlement/receipts/r8/refund': () => new Promise<never>(() => {}),
    });
    w.socket('open');
    const bill = await w.core.settlementActions.refundArchived('gone', 'r9', 8000, 'p9');
    const [post] = w.asked('POST /settlement/receipts/r9/refund');
    expect(post?.body).toEqual({ id: post?.key, paymentId: 'p9', amount: 8000, visitId: 'gone' });
    expect([bill.visitId, bill.paidAmount]).toEqual(['gone', 50000]);
    // The answer is returned to the caller but not stored as a cached bill for that visit.
    expect(await w.journal.cachedBill('gone')).toBeNull();
    const api = w.core.connection.apiClient();
    const postJson = api.postJson.bind(api);
    // Shortened only now, so the first refund ran with its normal time limit and only the
    // unanswered one is cut off.
    api.postJson = (path, body, options = {}) => postJson(path, body, { ...options, timeoutMs: 50 });
    await expect(w.core.settlementActions.refundArchived('gone', 'r8', 8000, 'p9')).rejects.toThrow();
    // Unlike the reopened bill above, a refund without an answer is not journaled; the caller sees
    // the failure.
    expect(await w.journal.eventsFor('gone')).toEqual([]);
  });

  it('applyDiscount sends perUnit only with a ticket, and the PIN only online', async () => {
    const w = await open({
      'POST /settlement/receipts/r1/discounts': jsonResponse(200, { bill: hubBill() }),
    });
    w.socket('open');
    // The third argument is the approver's PIN and the fourth the ticket.
    await w.core.settlementActions.applyDiscount('r1', 'p1', '1234', 'k1');
    await w.core.settlementActions.applyDiscount('r1', 'p1');
    const bodies = w.asked('POST /settlement/receipts/r1/discounts').map((a) => a.body);
    expect(bodies[0]).toMatchObject({ presetId: 'p1', ticketId: 'k1', perUnit: true, approverPin: '1234' });
    expect(bodies[1]).toMatchObject({ perUnit: false });
    // The exact key list shows that ticketId and approverPin are absent, not sent as undefined.
    expect(Object.keys(bodies[1] as object)).toEqual(['id', 'presetId', 'perUnit']);
  });

  it('closeBill answered closed marks the cached bill closed and caches it; no cached bill gives a closed seed', async () => {
    const w = await open({ 'POST /settlement/visits/v1/bill-close': jsonResponse(200, { closed: true }) });
    w.socket('open');
    await w.core.settlementActions.closeBill('v1', undefined, false);
    // The hub's answer says only that the visit is closed and brings no bill, so the closed bill
    // with its closing time is made from the cached one.
    const cached = await w.journal.cachedBill('v1');
    expect(cached?.closed).toBe(true);
    expect(typeof cached?.billClosedAt).toBe('string');
    expect(w.asked('POST /settlement/visits/v1/bill-close')[0]?.body).toEqual({ writeOff: false });
  });
});

describe('settlement actions captured', () => {
  it('socket closed: no request, one recordPayment event from "receiptId" to "taxConfig", the projection returned', async () => {
    const w = await open();
    w.socket('closed');
    const bill = await w.core.settlementActions.recordPayment('r1', 20000, 'qris');
    expect(w.asked('POST')).toEqual([]);
    const events = await eventsOf(w);
    expect(events).toHaveLength(1);
    const keys = ownKeys(events[0]?.payload ?? {});
    expect(keys).toEqual(['receiptId', 'method', 'amount', 'taxConfig']);
    // The cached bill is still unpaid, so the lower outstanding amount comes from applying the
    // captured 20,000 on top of it.
    expect(bill.outstanding).toBe((hubBill().outstanding as number) - 20000);
  });

  it('without a cached bill: 409 "bill_history_unavailable" and nothing journaled', async () => {
    const w = await open({}, false);
    w.socket('closed');
    // Whether this resync succeeds does not matter here, so its error is dropped.
    await w.core.tables.resync().catch(() => {});
    await expect(w.core.settlementActions.applyBillDiscount('v1', 'p1')).rejects.toMatchObject({
      statusCode: 409,
      code: 'bill_history_unavailable',
      body: 'Bill history unavailable',
    });
    // Without a bill there is nothing to project the step on, so it is refused before it reaches
    // the journal.
    expect(await eventsOf(w)).toEqual([]);
  });

  it('mintReceipt returns its action id as the receipt id with a snapshot of that receipt', async () => {
    const w = await open();
    w.socket('closed');
    const { bill, receiptId } = await w.core.settlementActions.mintReceipt('v1', {
      label: 'B',
      lines: [{ ticketId: 'k1', qtyUnits: 1 }],
    });
    const [event] = await eventsOf(w);
    // The action's id becomes the receipt's id, so later steps can name the receipt before the hub
    // has seen it.
    expect(event?.id).toBe(receiptId);
    expect(bill.receipts.map((r) => r.id)).toContain(receiptId);
    expect(ownKeys(event?.payload ?? {})).toEqual([
      'mode',
      'label',
      'assignAll',
      'lines',
      'receiptSnapshot',
      'taxConfig',
    ]);
    const receipt = bill.receipts.find((r) => r.id === receiptId);
    // The snapshot holds the total the device showed at that moment, taken from the same
    // projection that is returned.
    expect(event?.payload.receiptSnapshot).toMatchObject({
      total: receipt?.total,
      lines: [{ ticketId: 'k1', qtyUnits: 1 }],
    });
  });

  it('splitEven records the new ids and their projected totals in id order', async () => {
    const w = await open({}, false);
    // Caches a different form of the bill than the default one, which is why open was told not to
    // cache.
    await w.journal.cacheBill('v1', hubBill('v1', false));
    w.socket('closed');
    const bill = await w.core.settlementActions.splitEven('v1', 3);
    const [event] = await eventsOf(w);
    const ids = event?.payload.ids as string[];
    expect(ids).toHaveLength(3);
    // Looks the totals up by id, so that shares[0] belongs to ids[0] and so on, whatever the order
    // of receipts on the bill.
    const shares = ids.map((id) => bill.receipts.find((r) => r.id === id)?.total);
    expect(event?.payload.receiptSnapshot).toEqual({ shares });
    // Checks for at least the amount, not equality, because whole shares can be rounded up: 50,000
    // in three parts of 16,667 adds up to 50,001.
    expect(shares.reduce((a, b) => (a ?? 0) + (b ?? 0), 0)).toBeGreaterThanOrEqual(50000);
  });

  it('an approver PIN on a local visit is refused with "approval_offline" on the bus, without a call', async () => {
    const w = await open();
    // A socket that is still connecting counts as offline, just like a closed one.
    w.socket('connecting');
    const seen: (string | null)[] = [];
    w.core.errorBus.errors.subscribe((e) => seen.push(e.code));
    await expect(w.core.settlementActions.applyBillDiscount('v1', 'p1', '9999')).rejects.toThrow(
      'approval_offline',
    );
    expect(seen).toEqual(['approval_offline']);
    // The same discount without a PIN is captured, so it was the PIN that caused the refusal.
    await w.core.settlementActions.applyBillDiscount('v1', 'p1');
    const [event] = await eventsOf(w);
    // The refused attempt must leave no trace of the PIN in the journal, which is stored on the
    // device.
    expect(JSON.stringify(event?.payload)).not.toContain('9999');
    expect(w.asked('POST')).toEqual([]);
  });

  it('at 100 unparked events the next step is refused with "journal_full"', async () => {
    const w = await open();
    w.socket('closed');
    // Fills the journal directly, without going through the actions, up to the limit of 100.
    for (let i = 0; i < 100; i += 1) await w.journal.append('removeRedeem', {}, 'v1');
    const seen: (string | null)[] = [];
    w.core.errorBus.errors.subscribe((e) => seen.push(e.code));
    await expect(w.core.settlementActions.removeRedeem('v1')).rejects.toThrow('journal_full');
    expect(seen).toEqual(['journal_full']);
    // Still 100: the refused step was not added, and no older event was pushed out to make room.
    expect(await eventsOf(w)).toHaveLength(100);
  });

  it('closeBill with write-off journals the outstanding amount read just before', async () => {
    const w = await open();
    w.socket('closed');
    // Lowers the outstanding amount by 15,000 first. The captured loss must then be the projected
    // remainder, not the higher figure on the cached bill.
    await w.core.settlementActions.recordPayment('r1', 15000, 'cash');
    await w.core.settlementActions.closeBill('v1', 'walked out', true);
    // Searches by kind, because the payment's event is in the same list.
    const close = (await eventsOf(w)).find((e) => e.kind === 'closeBill');
    expect(ownKeys(close?.payload ?? {})).toEqual(['writeOff', 'reason', 'capturedLoss', 'taxConfig']);
    expect(close?.payload.capturedLoss).toBe((hubBill().outstanding as number) - 15000);
  });
});

describe('member steps captured', () => {
  // Shares the id "mp" with the venue settings below, so the preset is the one the venue names for
  // members.
  const memberPreset = (scope: string, kind = 'percent') =>
    DiscountPresetDto.fromJson({ id: 'mp', name: 'Member', scope, kind, value: 1000 });
  const venue = (split: boolean) =>
    VenueSettingsDto.fromJson({
      membersEnabled: true,
      modules: split ? ['members', 'memberSplit'] : ['members'],
      memberPresetId: 'mp',
    });

  // Each row gives the split setting, the preset's scope and the discount expected in the event.
  // Only a bill preset with the split off yields one, because with the split on members belong to
  // tickets and not to the whole bill.
  it.each([
    ['split on: no bill member discount', true, 'bill', null],
    [
      'split off: the active bill preset’s snapshot',
      false,
      'bill',
      { presetId: 'mp', name: 'Member', kind: 'percent', value: 1000 },
    ],
    ['split off: an order preset is no bill discount', false, 'order', null],
  ])('attachMember, %s', async (_name, split, scope, discount) => {
    const w = await open();
    w.socket('closed');
    // Both states are set by hand because the socket is closed; the action reads them when it
    // builds the event.
    w.core.venueSettings.state.set(venue(split));
    w.core.discountPresets.state.set([memberPreset(scope)]);
    await w.core.settlementActions.attachMember('v1', 'm1');
    const [event] = await eventsOf(w);
    expect(event?.payload).toMatchObject({ memberId: 'm1', memberSplit: split, memberDiscount: discount });
    // The preset id goes with the discount: without a snapshot it is null as well, so the event
    // names no preset it does not apply.
    expect(event?.payload.memberPresetId).toBe(discount === null ? null : 'mp');
  });

  // The split is on and the preset applies to orders in both rows, so only the kind differs:
  // percent is copied into the event as a snapshot, fixed gives none.
  it.each([
    ['percent', { presetId: 'mp', name: 'Member', kind: 'percent', value: 1000 }],
    ['fixed', null],
  ])('assignTicketMembers with the split on and a %s member preset', async (kind, discount) => {
    const w = await open();
    w.socket('closed');
    w.core.venueSettings.state.set(venue(true));
    w.core.discountPresets.state.set([memberPreset('order', kind)]);
    await w.core.settlementActions.assignTicketMembers('v1', ['k1'], 'm1');
    const [event] = await eventsOf(w);
    expect(event?.payload).toMatchObject({ ticketIds: ['k1'], memberId: 'm1', memberDiscount: discount });
  });
});
