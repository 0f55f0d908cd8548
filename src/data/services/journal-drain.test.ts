import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/bill/json-value.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../../domain/settlement/settlement-event-kind.js';
import { ApiException, HubNoAnswer } from './api-exception.js';
import { type DrainPort, drainJournal, isDamaged } from './journal-drain.js';
import { SettlementRefused, UnconfirmedAnswer } from './settlement-sync.js';

/**
 * `extra` is spread last, so a case can replace the id, visit, table or status. Steps that share a
 * journal need ids of their own, because blocking, acknowledging and withdrawing go by id.
 */
const step = (
  kind: SettlementEventKind,
  payload: JsonMap,
  extra: Partial<SettlementEvent> = {},
): SettlementEvent => ({
  id: 'e',
  visitId: 'v',
  seq: 0,
  kind,
  payload,
  tableId: null,
  capturedAt: new Date(0),
  actorId: '',
  status: 'pending',
  ...extra,
});

/** A port over one visit's steps that the hub takes and writes nothing back, but for `over`. */
const visitPort = (steps: SettlementEvent[], over: Partial<DrainPort> = {}): DrainPort => ({
  send: async () => undefined,
  uploadLegacyParked: async () => {},
  // An empty bill still counts as a bill: null would mean the hub holds none and the device's copy
  // goes. Without `paidAmount` and `total` it gives no excess.
  fetchHubBill: async () => ({}),
  parkedEvents: async () => [],
  pendingVisitIds: async () => ['v'],
  eventsFor: async () => steps,
  acknowledge: async () => {},
  withdraw: async () => {},
  refuse: async () => {},
  keepWaiting: async () => {},
  park: async () => {},
  finish: async () => {},
  setDraining: () => {},
  refresh: async () => {},
  writeMark: () => 0,
  // No visit written meanwhile, so the drain ends after one pass; a set holding "v" would have the
  // visit worked again for as long as it is still pending.
  visitsWrittenSince: async () => new Set(),
  ...over,
});

describe('completeness of a step before it is sent', () => {
  // The least an order line must have to be sent; one incomplete line damages the whole order.
  const line = { itemId: 'teh', ticketId: 'tk' };
  it.each([
    ['recordPayment', { amount: 1, receiptId: 'r' }, {}, false],
    ['recordPayment', { amount: 0.9, receiptId: 'r' }, {}, true],
    ['recordPayment', { amount: 5, receiptId: '' }, {}, true],
    ['refund', { amount: 5, paymentId: 'p', receiptId: 'r' }, {}, false],
    ['refund', { amount: 5, paymentId: 7, receiptId: 'r' }, {}, true],
    ['submitOrder', { lines: [line] }, {}, false],
    ['submitOrder', { lines: [] }, {}, true],
    ['submitOrder', { lines: [line, { itemId: 'teh' }] }, {}, true],
    ['submitOrder', { lines: [line, 'teh'] }, {}, true],
    ['seatTable', { pax: 1 }, { tableId: 't1' }, false],
    ['seatTable', { pax: 0 }, { tableId: 't1' }, true],
    ['seatTable', { pax: 2 }, { tableId: '' }, true],
    // Ids that go into the path must be there.
    ['assignLine', { ticketId: 'tk' }, {}, true],
    ['voidTicket', { ticketId: 'tk' }, {}, false],
    ['voidTicket', {}, {}, true],
    ['removeBillDiscount', { discountId: '' }, {}, true],
    ['removeDiscount', { ticketDiscount: true, discountId: 'd' }, {}, false],
    ['removeDiscount', { discountId: 'd' }, {}, true],
    ['closeBill', {}, { visitId: '' }, true],
    ['closeBill', {}, {}, false],
    ['enrolMember', {}, { visitId: '__venue__' }, false],
  ] as [SettlementEventKind, JsonMap, Partial<SettlementEvent>, boolean][])(
    '%s %j %j is damaged: %s',
    (kind, payload, extra, damaged) => {
      // The path is checked first, so a missing id damages a step of any kind, even one such as
      // `closeBill` that has no payload check of its own.
      expect(isDamaged(step(kind, payload, extra))).toBe(damaged);
    },
  );
});

describe('what a replay tells of the bills it paid', () => {
  /** A port over one visit's pending steps that the hub takes, then answers the given bill. */
  const port = (steps: SettlementEvent[], bill: JsonMap): DrainPort =>
    visitPort(steps, { fetchHubBill: async () => bill });
  // The amount equals the total of the bill below, so this payment alone settles it, and a second
  // one like it is all excess.
  const payment = step('recordPayment', { amount: 207_459, receiptId: 'r' });

  // Paid 414,918 against a total of 207,459 leaves an excess of 207,459. A `sessionId` in `extra`
  // makes the bill read as archived.
  const bill = (paidAmount: number, extra: JsonMap = {}): JsonMap => ({
    tableLabel: 'D1',
    total: 207_459,
    paidAmount,
    ...extra,
  });
  // The report gives an excess only when a payment of this chain was acknowledged, which is why
  // the same bill after a lone `closeBill` tells nothing.
  const told = (archived: boolean) => [
    { visitId: 'v', tableLabel: 'D1', excess: 207_459, archived, cause: 'payment' },
  ];

  it.each([
    ['a payment onto a bill settled meanwhile', [payment], bill(414_918), told(false)],
    [
      'a payment onto a bill settled and archived meanwhile',
      [payment],
      bill(414_918, { sessionId: 'v' }),
      told(true),
    ],
    ['a payment that settles it exactly', [payment], bill(207_459), []],
    ['a bill over-paid by steps other than a payment', [step('closeBill', {})], bill(414_918), []],
  ] as [string, SettlementEvent[], JsonMap, unknown[]][])('%s', async (_name, steps, hubBill, overpaid) => {
    const report = await drainJournal(port(steps, hubBill));
    expect(report.overpaid).toEqual(overpaid);
  });

  const failing = (error: Error) => async () => Promise.reject(error);
  // Two kinds of missing verdict are told apart. No answer, or a 401, ends the whole drain; a 503,
  // a request still in progress or an unconfirmed answer sets aside only this visit. A refusal is
  // a verdict, so it does neither.
  it.each([
    ['answered', async () => undefined, false, false],
    ['refused', failing(new SettlementRefused('illegal_transition')), false, false],
    ['left without an answer', failing(new HubNoAnswer(new Error('timed out'))), true, false],
    ['answered 401: the session ended', failing(new ApiException(401, '', 'unauthorized')), true, false],
    ['answered 503', failing(new ApiException(503, '')), false, true],
    [
      'answered 409 request_in_progress',
      failing(new ApiException(409, '', 'request_in_progress')),
      false,
      true,
    ],
    [
      'answered unconfirmed',
      failing(new UnconfirmedAnswer('Host did not confirm bill closure')),
      false,
      true,
    ],
  ] as [string, DrainPort['send'], boolean, boolean][])(
    'a step %s: the drain says whether it stopped with steps left, or set the visit aside',
    async (_name, send, interrupted, aside) => {
      // `send` comes after the spread and so replaces the port's own, while the bill stays the
      // exactly settled one.
      const report = await drainJournal({ ...port([payment], bill(207_459)), send });
      expect([report.interrupted, report.setAside]).toEqual([interrupted, aside ? ['v'] : []]);
    },
  );
});

describe('a captured close the hub refuses on replay', () => {
  // Both steps have to count as automatic: a refused step that does not would park the visit and
  // end its chain, and the close would never be withdrawn.
  const close = step('closeBill', { _syncPolicy: 'auto' }, { id: 'close' });
  const payment = step(
    'recordPayment',
    { _syncPolicy: 'auto', amount: 322_000, receiptId: 'r' },
    { id: 'pay' },
  );

  // 484,000 less the 322,000 paid leaves 162,000 owing, as after an order added elsewhere.
  const grown = { tableLabel: 'D1', total: 484_000, paidAmount: 322_000, outstanding: 162_000 };
  // Only "not_settled" takes the close out and tells the bill as unclosed; "no_lines" keeps it as
  // a `syncError`. Lines on no receipt are named only when nothing is owed: with 162,000
  // outstanding the debt is told and `unassigned` is left out.
  it.each([
    [
      'not settled: the bill grew',
      'not_settled',
      grown,
      [],
      [{ visitId: 'v', tableLabel: 'D1', outstanding: 162_000 }],
    ],
    [
      'not settled: paid, with lines on no receipt',
      'not_settled',
      { tableLabel: 'D1', total: 322_000, paidAmount: 322_000, outstanding: 0, fullyAssigned: false },
      [],
      [{ visitId: 'v', tableLabel: 'D1', outstanding: 0, unassigned: true }],
    ],
    [
      'not settled: owing, with lines on no receipt',
      'not_settled',
      { ...grown, fullyAssigned: false },
      [],
      [{ visitId: 'v', tableLabel: 'D1', outstanding: 162_000 }],
    ],
    ['a real refusal: no lines', 'no_lines', grown, [['close', 'syncError', 'no_lines']], []],
  ] as [string, string, JsonMap, unknown[], unknown[]][])(
    '%s',
    async (_name, code, hubBill, kept, unclosed) => {
      const rows = new Map<string, [string, string, string]>();
      const withdrawn: string[] = [];
      const report = await drainJournal(
        visitPort([payment, close], {
          // The payment goes through first, so no earlier step is held when the close is judged.
          // Behind a held step the refusal would only keep the close waiting.
          send: async (event) => {
            if (event.kind === 'closeBill') throw new SettlementRefused(code);
            return undefined;
          },
          fetchHubBill: async () => hubBill,
          withdraw: async (id) => {
            withdrawn.push(id);
          },
          refuse: async (id, status, failCode) => {
            rows.set(id, [id, status, failCode]);
          },
        }),
      );
      expect([...rows.values()]).toEqual(kept);
      // The close is either marked as refused or withdrawn, never both.
      expect(withdrawn).toEqual(kept.length === 0 ? ['close'] : []);
      expect(report.unclosed).toEqual(unclosed);
      // A withdrawn close still counts as the chain's failure, so it is reported either way.
      expect(report.failures.map((outcome) => outcome.failing?.id)).toEqual(['close']);
    },
  );

  it('takes a close of a bill another till closed meanwhile as done, with the hub bill and its excess', async () => {
    const acknowledged: string[] = [];
    const finished: [unknown, readonly string[]][] = [];
    // 70,979 paid less the total of 20,979 gives the excess of 50,000 expected below.
    const hubBill = { tableLabel: 'T4', total: 20_979, paidAmount: 70_979, outstanding: 0 };
    const report = await drainJournal(
      visitPort([payment, close], {
        send: async (event) => {
          if (event.kind === 'closeBill') throw new SettlementRefused('already_closed');
          return undefined;
        },
        fetchHubBill: async () => hubBill,
        acknowledge: async (id) => {
          acknowledged.push(id);
        },
        refuse: async (id) => {
          // `drainJournal` does not catch a failing `refuse`, so any attempt to refuse the close
          // fails the test.
          throw new Error(`refused ${id}`);
        },
        finish: async (_visit, bill, ids) => {
          finished.push([bill, ids]);
        },
      }),
    );
    expect(acknowledged).toEqual(['pay', 'close']);
    // One `finish` with both ids: the close counts as acknowledged, so its row goes together with
    // the payment's.
    expect(finished).toEqual([[hubBill, ['pay', 'close']]]);
    expect([report.failures, report.unclosed]).toEqual([[], []]);
    expect(report.overpaid).toEqual([
      { visitId: 'v', tableLabel: 'T4', excess: 50_000, archived: false, cause: 'payment' },
    ]);
  });

  it('keeps the refused close until the bill it is told with has come, so a lost answer loses no notice', async () => {
    // The journal as the device keeps it: the payment went through on an earlier drain.
    const journal = new Map([
      ['pay', { ...payment, status: 'acknowledged' as const }],
      ['close', close],
    ]);
    // One answer is used up per drain: the first fetch of the bill fails, the second brings
    // 289,000 less 187,000, that is 102,000 owing.
    const answers: (() => Promise<JsonMap>)[] = [
      () => Promise.reject(new Error('timed out')),
      async () => ({ tableLabel: 'T5', total: 289_000, paidAmount: 187_000, outstanding: 102_000 }),
    ];
    const drain = () =>
      drainJournal(
        visitPort([], {
          // Refuses whatever is sent, yet the payment is untouched: an acknowledged step is
          // collected for `finish` without being sent again.
          send: async () => Promise.reject(new SettlementRefused('not_settled')),
          fetchHubBill: () => (answers.shift() ?? answers[0]!)(),
          // The visit is pending only while the close is in the journal, so the second drain finds
          // it only because the first left the close there.
          pendingVisitIds: async () => (journal.has('close') ? ['v'] : []),
          eventsFor: async () => [...journal.values()],
          withdraw: async (id) => {
            journal.delete(id);
          },
        }),
      );
    const first = await drain();
    // The lost bill stops the drain before anything is withdrawn, and the close is not told yet.
    expect([first.interrupted, first.unclosed, [...journal.keys()]]).toEqual([true, [], ['pay', 'close']]);
    const again = await drain();
    expect(again.unclosed).toEqual([{ visitId: 'v', tableLabel: 'T5', outstanding: 102_000 }]);
    // The payment's row stays only because `finish` does nothing in this port; the close was
    // removed by `withdraw`.
    expect([...journal.keys()]).toEqual(['pay']);
  });
});

describe('a step the hub refused before', () => {
  const refused = step(
    'recordPayment',
    { _syncPolicy: 'auto', amount: 5_000, receiptId: 'r' },
    { id: 'pay', status: 'syncError' },
  );
  const refund = step(
    'refund',
    { _syncPolicy: 'auto', amount: 5_000, receiptId: 'r', paymentId: 'pay' },
    { id: 'back' },
  );
  // Names neither of the other steps, so it is sent in both cases. Ids are searched for as text in
  // the payload, so any "pay" in it would hold this step back too.
  const discount = step('applyBillDiscount', { _syncPolicy: 'auto', value: 10 }, { id: 'disc' });

  // The refund is sent in neither case: its `paymentId` names the refused payment, which blocks it
  // whether that payment was just refused again or left unsent.
  it.each([
    ['goes again on the first drain after the link came up', true, ['pay', 'disc']],
    ['stays, with what names it, on the later ones while the link stays up', false, ['disc']],
  ])('%s', async (_name, resendRefused, sent) => {
    const sends: string[] = [];
    const send: DrainPort['send'] = async (event) => {
      // Noted before the refusal is thrown, so the list holds attempts, not successes.
      sends.push(event.id);
      if (event.id === 'pay') throw new SettlementRefused('forbidden');
      return undefined;
    };
    await drainJournal(visitPort([refused, refund, discount], { send }), { resendRefused });
    expect(sends).toEqual(sent);
  });
});

describe('a captured void the hub refuses on replay', () => {
  const voidStep = step(
    'voidTicket',
    { _syncPolicy: 'auto', ticketId: 'tk', name: 'Nasi Goreng', qty: 1 },
    { id: 'void-tk' },
  );
  const told = [{ event: voidStep, code: 'forbidden' }];
  const forbidden = new SettlementRefused('forbidden');
  const hubBill = async (): Promise<JsonMap> => ({});

  it.each([
    // Refused for good: told, and gone once the bill (and with it the floor) came, so nothing lays it over.
    ['refused', forbidden, hubBill, told, ['void-tk'], false],
    // Its bill did not come: kept as refused, to be sent and refused again; told now all the same.
    ['refused, its bill lost', forbidden, () => Promise.reject(new Error('timed out')), told, [], true],
    // No verdict (a dropped link, a 5xx): kept as it was and sent again.
    ['left without an answer', new Error('502'), hubBill, [], [], true],
  ] as [string, Error, () => Promise<JsonMap>, unknown[], string[], boolean][])(
    '%s',
    async (_name, failure, bill, refusedVoids, withdrawn, interrupted) => {
      const marks: unknown[] = [];
      const gone: string[] = [];
      const leavingWithBill: string[][] = [];
      const report = await drainJournal({
        // The void is the visit's only step, so this one failure decides the whole outcome.
        send: async () => Promise.reject(failure),
        uploadLegacyParked: async () => {},
        fetchHubBill: (_visitId, _acknowledged, leaving) => {
          // The third argument holds the steps about to leave the journal, handed over before
          // `withdraw` is called for them.
          leavingWithBill.push(leaving.map((event) => event.id));
          return bill();
        },
        parkedEvents: async () => [],
        pendingVisitIds: async () => ['v'],
        eventsFor: async () => [voidStep],
        acknowledge: async () => {},
        withdraw: async (id) => {
          gone.push(id);
        },
        refuse: async (id, status, code) => {
          marks.push([id, status, code]);
        },
        keepWaiting: async () => {},
        park: async () => {},
        finish: async () => {},
        setDraining: () => {},
        refresh: async () => {},
        writeMark: () => 0,
        visitsWrittenSince: async () => new Set(),
      });
      const refused = refusedVoids.length > 0;
      // The refused void is told even when its bill is lost, since it is noted before the fetch.
      expect(report.refusedVoids).toEqual(refusedVoids);
      // Marked as refused before the bill is asked for, so a lost bill leaves the step in the
      // journal with its code.
      expect(marks).toEqual(refused ? [['void-tk', 'syncError', 'forbidden']] : []);
      // The hub's floor is fetched knowing the void leaves, so the line shows as the hub holds it.
      expect(leavingWithBill).toEqual(refused ? [['void-tk']] : []);
      // Empty when the bill was lost: a withdrawal needs the hub's answer on the bill first.
      expect(gone).toEqual(withdrawn);
      expect(report.interrupted).toBe(interrupted);
    },
  );
});
