import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../src/data/services/api-client.js';
import { ApiException } from '../src/data/services/api-exception.js';
import { createSendEvent, SettlementRefused } from '../src/data/services/settlement-sync.js';
import type { JsonMap } from '../src/domain/bill/json-value.js';
import type { SettlementEvent } from '../src/domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../src/domain/settlement/settlement-event-kind.js';
import { idempotent } from '../src/server/http/idempotency.js';
import {
  deviceClient,
  type Received,
  recordingSettlementGroup,
  type StandInAnswer,
} from './client-journal-hub.js';
import { type AuthHub, addRole, addUser, startAuthHub } from './hub-auth-fixture.js';
import { tinyJpeg } from './support/proof-images.js';

/** The parked expense photo: a real picture, as the hub takes only those. */
const PHOTO = tinyJpeg();

/**
 * The form in which `capturedAt` is sent: the same local time as the Date in `event`, where month
 * 2 is March. It has no zone suffix, so the expected text is the same in whatever zone the tests
 * run.
 */
const AT = '2026-03-02T10:15:30.000';
/**
 * The slash is deliberate: unescaped it would split the path in two, so the requests must carry
 * `r%2F1`.
 */
const R = 'r/1';
/**
 * Grant and sync policy travel inside the payload but must not reach the body: the grant goes out
 * as a header, and the expected bodies have neither. The given payload is spread last, so a test
 * can replace a default, for example with `captureGrant: null`.
 */
const event = (
  kind: SettlementEventKind,
  payload: JsonMap = {},
  extra: Partial<SettlementEvent> = {},
): SettlementEvent => ({
  id: `e-${kind}`,
  visitId: 'v-1',
  seq: 0,
  kind,
  payload: { captureGrant: 'g-1', _syncPolicy: 'auto', ...payload },
  tableId: null,
  capturedAt: new Date(2026, 2, 2, 10, 15, 30),
  actorId: 'ani',
  status: 'pending',
  ...extra,
});

describe('replaying each step kind to the hub', () => {
  let hub: AuthHub;
  let api: ApiClient;
  const received: Received[] = [];
  const script = new Map<string, StandInAnswer>();
  const rewrites: [string, string][] = [];
  const dropped: string[] = [];
  // Stands in for the parts of the journal that sending uses. A photo exists only for the event id
  // `e-tableExpense`; any other id gets null, which is how the missing photo is tested.
  const journal = {
    expensePhoto: async (id: string) => (id === 'e-tableExpense' ? new Uint8Array(PHOTO) : null),
    dropExpensePhoto: async (id: string) => {
      dropped.push(id);
    },
    rewriteMemberId: async (from: string, to: string) => {
      rewrites.push([from, to]);
    },
  };
  // Takes a function rather than the client itself, because `api` is assigned only later, in
  // `beforeAll`.
  const send = createSendEvent(() => api);

  beforeAll(async () => {
    hub = await startAuthHub([
      idempotent(
        recordingSettlementGroup(received, script, [
          '/settlement/*',
          '/members',
          '/tables/*',
          '/orders',
          '/tickets/*',
          '/visits/*',
        ]),
      ),
    ]);
    addRole(hub.fx.db, 'role-waiter', ['takeOrder']);
    await addUser(hub.fx.db, 'ani');
    api = deviceClient(hub, (await hub.auth.mintSession('tab-1', 'ani')).token).api;
  });
  afterAll(async () => {
    await api.close();
    await hub.close();
  });
  // `dropped` is not emptied here; the table test below takes its entries out itself when it
  // checks them.
  beforeEach(() => {
    received.length = 0;
    script.clear();
    rewrites.length = 0;
  });

  const V = '/settlement/visits/v-1';
  const RP = '/settlement/receipts/r%2F1';
  // Each row holds the kind, the payload, changes to the event, then the method, path and body
  // expected. Several rows feed odd values to fix how a payload is cleaned: 2.7 units become 2, an
  // amount of 50000.9 becomes 50000, points of 'x' become 0, `perUnit: 'yes'` becomes false, and a
  // numeric `memberId` or an unknown field is left out. Missing values are filled in as well, such
  // as the `itemized` mode and the `tunai` method. `ticketDiscount: true` sends a discount's
  // removal to the visit's line discounts instead of the receipt.
  it.each([
    [
      'mintReceipt',
      {
        receiptSnapshot: { a: 1 },
        label: 'A',
        assignAll: true,
        memberId: 'm',
        memberDiscount: null,
        lines: [1],
        extra: 'x',
      },
      {},
      'POST',
      `${V}/receipts`,
      {
        id: 'e-mintReceipt',
        receiptSnapshot: { a: 1 },
        mode: 'itemized',
        label: 'A',
        assignAll: true,
        memberId: 'm',
        memberDiscount: null,
        lines: [1],
      },
    ],
    ['deleteReceipt', { receiptId: R }, {}, 'DELETE', RP, { visitId: 'v-1' }],
    [
      'assignLine',
      { receiptId: R, ticketId: 'tk', qtyUnits: 2.7 },
      {},
      'POST',
      `${RP}/lines`,
      { ticketId: 'tk', qtyUnits: 2, receiptSnapshot: null, visitId: 'v-1' },
    ],
    [
      'splitEven',
      { n: 3, ids: ['a', 'b', 'c'] },
      {},
      'POST',
      `${V}/split-even`,
      { n: 3, ids: ['a', 'b', 'c'], receiptSnapshot: null },
    ],
    [
      'applyDiscount',
      { receiptId: R, ticketId: 'tk', name: 'Promo', kind: 'percent', value: 1000, perUnit: 'yes' },
      {},
      'POST',
      `${RP}/discounts`,
      {
        id: 'e-applyDiscount',
        visitId: 'v-1',
        ticketId: 'tk',
        name: 'Promo',
        kind: 'percent',
        value: 1000,
        perUnit: false,
      },
    ],
    [
      'removeDiscount',
      { receiptId: R, discountId: 'd 1', ticketDiscount: true },
      {},
      'POST',
      `${V}/line-discounts/d%201/remove`,
      { visitId: 'v-1' },
    ],
    [
      'removeDiscount',
      { receiptId: R, discountId: 'd1' },
      {},
      'POST',
      `${RP}/discounts/d1/remove`,
      { visitId: 'v-1' },
    ],
    [
      'applyBillDiscount',
      { presetId: 'p', value: 500 },
      {},
      'POST',
      `${V}/discounts`,
      { id: 'e-applyBillDiscount', presetId: 'p', value: 500 },
    ],
    ['removeBillDiscount', { discountId: 'd2' }, {}, 'POST', `${V}/discounts/d2/remove`, {}],
    [
      'attachMember',
      { memberId: 'm', memberSplit: true },
      {},
      'POST',
      `${V}/member`,
      { memberId: 'm', memberSplit: true, memberPresetId: null, memberDiscount: null, id: 'e-attachMember' },
    ],
    ['detachMember', {}, {}, 'POST', `${V}/member/detach`, {}],
    [
      'assignTicketMembers',
      { ticketIds: ['a'], memberId: 'm' },
      {},
      'POST',
      `${V}/ticket-members`,
      {
        ticketIds: ['a'],
        memberId: 'm',
        memberPresetId: null,
        memberDiscount: null,
        id: 'e-assignTicketMembers',
      },
    ],
    [
      'attachReceiptMember',
      { receiptId: R, memberId: 'm', memberPresetId: 'mp' },
      {},
      'POST',
      `${RP}/member`,
      {
        visitId: 'v-1',
        memberId: 'm',
        memberPresetId: 'mp',
        memberDiscount: null,
        id: 'e-attachReceiptMember',
      },
    ],
    ['detachReceiptMember', { receiptId: R }, {}, 'POST', `${RP}/member/detach`, { visitId: 'v-1' }],
    [
      'redeemPoints',
      { points: 10, pointValue: 100 },
      {},
      'POST',
      `${V}/redeem`,
      { points: 10, pointValue: 100 },
    ],
    ['removeRedeem', {}, {}, 'POST', `${V}/redeem/remove`, {}],
    [
      'redeemOnReceipt',
      { receiptId: R, points: 'x' },
      {},
      'POST',
      `${RP}/redeem`,
      { points: 0, pointValue: null, visitId: 'v-1' },
    ],
    ['removeReceiptRedeem', { receiptId: R }, {}, 'POST', `${RP}/redeem/remove`, { visitId: 'v-1' }],
    [
      'recordPayment',
      { receiptId: R, amount: 50000.9, tendered: 100000, note: 'n', memberId: 5 },
      {},
      'POST',
      `${RP}/payments`,
      { id: 'e-recordPayment', visitId: 'v-1', method: 'tunai', amount: 50000, tendered: 100000, note: 'n' },
    ],
    [
      'refund',
      { receiptId: R, paymentId: 'p1', amount: 1000 },
      {},
      'POST',
      `${RP}/refund`,
      { id: 'e-refund', visitId: 'v-1', paymentId: 'p1', amount: 1000 },
    ],
    ['reopenReceipt', { receiptId: R }, {}, 'POST', `${RP}/reopen`, { visitId: 'v-1' }],
    [
      'closeBill',
      { writeOff: true, reason: 'r', capturedLoss: 500 },
      {},
      'POST',
      `${V}/bill-close`,
      { writeOff: true, reason: 'r', capturedLoss: 500 },
    ],
    ['reopenBill', {}, {}, 'POST', `${V}/reopen`, {}],
    [
      'enrolMember',
      { name: 'Budi', phone: '0812', birthday: '1990-01-01', address: { text: 'Jl. 1' } },
      { visitId: '__venue__' },
      'POST',
      '/members',
      {
        id: 'e-enrolMember',
        name: 'Budi',
        phone: '0812',
        birthday: '1990-01-01',
        address: { text: 'Jl. 1' },
      },
    ],
    [
      'seatTable',
      { pax: 2, guestName: 'Sari' },
      { tableId: 't 1' },
      'POST',
      '/tables/t%201/seat',
      { visitId: 'v-1', pax: 2, guestName: 'Sari', actorId: 'ani', idempotencyKey: 'e-seatTable' },
    ],
    [
      'submitOrder',
      { lines: [{ itemId: 'teh', ticketId: 'tk1' }] },
      { tableId: 't1' },
      'POST',
      '/orders',
      {
        tableId: 't1',
        visitId: 'v-1',
        idempotencyKey: 'e-submitOrder',
        lines: [{ itemId: 'teh', ticketId: 'tk1' }],
        actorId: 'ani',
      },
    ],
    [
      'voidTicket',
      { ticketId: 'tk1', voidReason: 'salah' },
      {},
      'POST',
      '/tickets/tk1/transition',
      { status: 'voided', visitId: 'v-1', capturedAt: AT, voidReason: 'salah', actorId: 'ani' },
    ],
    [
      'tableExpense',
      { amount: 15000, categoryId: 'c', note: 'es' },
      {},
      'POST',
      '/visits/v-1/expenses',
      {
        id: 'e-tableExpense',
        amount: 15000,
        categoryId: 'c',
        note: 'es',
        photoBase64: PHOTO.toString('base64'),
        actorId: 'ani',
      },
    ],
  ] as [SettlementEventKind, JsonMap, Partial<SettlementEvent>, string, string, JsonMap][])(
    '%s goes out as the hub expects',
    async (kind, payload, extra, method, path, body) => {
      const visitId = extra.visitId ?? 'v-1';
      await send(event(kind, payload, { ...extra, visitId }), journal);
      // Bodies are compared as text, so the order of the fields counts. `capturedAt` comes last
      // for the other kinds, but a void has it in the middle, and that row therefore spells it out
      // itself.
      const wanted = kind === 'voidTicket' ? body : { ...body, capturedAt: AT };
      // The whole list is compared, so a second request for the same step would fail here too.
      expect(received).toEqual([
        { method, path, key: `e-${kind}`, grant: 'g-1', rawBody: JSON.stringify(wanted) },
      ]);
      // Only an accepted expense lets its parked photo go.
      expect(dropped.splice(0)).toEqual(kind === 'tableExpense' ? ['e-tableExpense'] : []);
    },
  );

  it('sends no grant header for a step without one, and nothing for a missing photo', async () => {
    // The id `x` has no parked photo, and the null replaces the default grant. The step is still
    // sent, with an empty text for the photo, instead of failing or waiting.
    await send(
      event('tableExpense', { amount: 1, categoryId: 'c', captureGrant: null }, { id: 'x' }),
      journal,
    );
    expect(received[0]?.grant).toBeNull();
    expect(JSON.parse(received[0]?.rawBody ?? '{}').photoBase64).toBe('');
  });

  // Many rows send the same kind to the one shared hub. A number of its own gives each row a new
  // key, as a repeated one could be answered from an earlier row instead of from the script.
  let fresh = 0;
  // Turns every ending into a plain object that a row can state. `refused` is the hub's final
  // verdict on the step, `noVerdict` carries the status of an answer that settles nothing, and
  // `failed` holds the message of any other error. A step that returns undefined shows as `ok:
  // null`.
  const outcome = (promise: Promise<unknown>) =>
    promise.then(
      (value) => ({ ok: value ?? null }),
      (error: unknown) =>
        error instanceof SettlementRefused
          ? error.captureNotHonoured
            ? { refused: error.code, captureNotHonoured: true }
            : { refused: error.code }
          : error instanceof ApiException
            ? { noVerdict: error.statusCode }
            : { failed: (error as Error).message },
    );

  // A 200 alone is not success: an order needs its ticket ids, a close its confirmation and an
  // enrolment an object. Of the errors, 401, 408, 429, 500 and a 409 with `request_in_progress`
  // decide nothing about the step, while the other 400 and 409 answers to a payment refuse it,
  // with the code `refused` when the body gives none. A void answered with `illegal_transition`,
  // as JSON or as text, counts as done, but one for an unknown ticket is refused.
  it.each([
    [
      'closeBill',
      `${V}/bill-close`,
      { status: 200, json: { closed: false } },
      { failed: 'Host did not confirm bill closure' },
    ],
    ['submitOrder', '/orders', { status: 200, json: {} }, { failed: 'Host did not confirm captured order' }],
    ['submitOrder', '/orders', { status: 200, json: { ticketIds: ['a'], rejected: [] } }, { ok: null }],
    [
      'submitOrder',
      '/orders',
      { status: 200, json: { ticketIds: [], rejected: [{ clientLineId: 'l2' }] } },
      { ok: { rejected: [{ clientLineId: 'l2' }] } },
    ],
    ['enrolMember', '/members', { status: 200, json: [] }, { failed: 'Host did not answer the enrolment' }],
    [
      'recordPayment',
      `${RP}/payments`,
      { status: 409, json: { code: 'visit_changed', message: 'x' } },
      { refused: 'visit_changed' },
    ],
    // Judged as a live step: its capture grant was not honoured.
    [
      'recordPayment',
      `${RP}/payments`,
      { status: 409, json: { code: 'bill_locked', message: 'x', capture: 'not_honoured' } },
      { refused: 'bill_locked', captureNotHonoured: true },
    ],
    ['recordPayment', `${RP}/payments`, { status: 400, text: 'bad' }, { refused: 'refused' }],
    ['recordPayment', `${RP}/payments`, { status: 401, json: {} }, { noVerdict: 401 }],
    ['recordPayment', `${RP}/payments`, { status: 408, json: {} }, { noVerdict: 408 }],
    ['recordPayment', `${RP}/payments`, { status: 429, json: { code: 'too_many' } }, { noVerdict: 429 }],
    [
      'recordPayment',
      `${RP}/payments`,
      { status: 409, json: { code: 'request_in_progress' } },
      { noVerdict: 409 },
    ],
    ['recordPayment', `${RP}/payments`, { status: 500, json: {} }, { noVerdict: 500 }],
    [
      'voidTicket',
      '/tickets/tk1/transition',
      { status: 409, json: { code: 'illegal_transition', message: 'voided -> voided' } },
      { ok: null },
    ],
    ['voidTicket', '/tickets/tk1/transition', { status: 409, text: 'illegal_transition' }, { ok: null }],
    [
      'voidTicket',
      '/tickets/tk1/transition',
      { status: 404, text: 'ticket not found' },
      { refused: 'refused' },
    ],
  ] as [SettlementEventKind, string, StandInAnswer, unknown][])(
    '%s answered %s %j',
    async (kind, path, answer, expected) => {
      // Answers are looked up by the path as sent, so the receipt's path is given here in its
      // escaped form.
      script.set(path, answer);
      // One payload serves all the kinds in the table: receipt and amount for the payment, ticket
      // for the void, lines for the order.
      const payload = { receiptId: R, amount: 5, ticketId: 'tk1', lines: [{ itemId: 'i', ticketId: 't' }] };
      fresh += 1;
      expect(await outcome(send(event(kind, payload, { id: `answer-${fresh}` }), journal))).toEqual(expected);
    },
  );

  it.each([
    ['this very member: an earlier send landed', 'm-1', { ok: null }],
    ['another member', 'm-other', { refused: 'phone_taken' }],
  ])('takes an enrolment whose phone is held by %s', async (_name, holder, expected) => {
    // The step's own id is the member id it asks for. When the holder is `m-1`, the same as the
    // event, the phone was taken by an earlier send of this step whose answer got lost, so it
    // counts as landed. With `m-other` the number belongs to someone else and the step is refused.
    script.set('/members', { status: 400, json: { code: 'phone_taken', memberId: holder } });
    const enrol = event('enrolMember', { name: 'A', phone: '0812345678' }, { id: 'm-1' });
    expect(await outcome(send(enrol, journal))).toEqual(expected);
  });

  // The first enrolment gets back the id it was sent with and changes nothing. The second was sent
  // as `m-off` and is answered with `m-hub`, so later steps that name the old id have to be
  // rewritten; the single pair in `rewrites` shows both outcomes.
  it('puts the hub id of an enrolled member into the journal only when it differs', async () => {
    script.set('/members', { status: 200, json: { id: 'm-same' } });
    await send(event('enrolMember', { name: 'A' }, { id: 'm-same' }), journal);
    script.set('/members', { status: 200, json: { id: 'm-hub' } });
    await send(event('enrolMember', { name: 'A' }, { id: 'm-off' }), journal);
    expect(rewrites).toEqual([['m-off', 'm-hub']]);
  });
});
