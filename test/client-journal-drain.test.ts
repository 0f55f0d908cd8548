/*
 * Exercises the journal's drain against a fake hub: steps are appended under visit ids, `drain()`
 * sends them, and the tests compare what reached the hub, which rows remain and what the report
 * says. `scriptedHub` decides answers by step id and visit id, and its record arrays are the
 * evidence of what was sent, fetched or uploaded. `journalWith` opens the fixture around that hub
 * and fills it in journal order, and `statuses` reads the rows back. Verdicts and bill answers are
 * looked up at call time, so a test can change them between two drains to play a hub that
 * recovers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../src/data/services/api-exception.js';
import type { SendOutcome } from '../src/data/services/settlement-sync.js';
import { SettlementRefused } from '../src/data/services/settlement-sync.js';
import type { JsonMap } from '../src/domain/bill/json-value.js';
import type { SettlementEvent } from '../src/domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../src/domain/settlement/settlement-event-kind.js';
import { type JournalFixture, openJournalFixture } from './client-journal-fixture.js';

/** `unvouched`: the hub did not honour the step's capture grant and judged it as a live step. */
type Verdict =
  'ok' | 'hang' | 'busy' | 'down' | { refuse: string; unvouched?: true } | { rejected: JsonMap[] };

/** A hub stand-in: each step id gets its verdict (default accepted); every send is recorded. */
function scriptedHub(
  verdicts: Record<string, Verdict> = {},
  billAnswers: Record<string, null | Error | JsonMap> = {},
) {
  // The fake's functions push into these very arrays, so a test that wants to look at one drain
  // alone empties them in place with `length = 0`; assigning a new array to `hub.sent` would leave
  // the fake filling the old one.
  const sent: string[] = [];
  const bills: string[] = [];
  const uploads: string[][] = [];
  return {
    sent,
    bills,
    uploads,
    verdicts,
    collaborators: {
      // The id is recorded before the verdict is looked at, so a send that throws still counts as
      // sent. That is what lets a test tell a step the hub turned down from one that was held back
      // and never offered.
      sendEvent: async (event: SettlementEvent): Promise<SendOutcome | undefined> => {
        sent.push(event.id);
        const verdict = verdicts[event.id] ?? 'ok';
        // A plain `Error` stands for no answer at all, unlike the `ApiException` cases below,
        // where the hub did answer but gave no verdict. The drain treats them differently: after
        // `hang` later visits are not tried, while after `busy` only the visit and those behind it
        // at its table wait.
        if (verdict === 'hang') throw new Error('timed out');
        if (verdict === 'busy') throw new ApiException(409, '', 'request_in_progress');
        if (verdict === 'down') throw new ApiException(503, '', 'unavailable');
        // The `typeof` test has to come first, because `in` throws a TypeError on a string such as
        // 'ok'. Once the `refuse` form has thrown, the only object form left is `rejected`.
        if (typeof verdict === 'object' && 'refuse' in verdict)
          throw new SettlementRefused(verdict.refuse, verdict.unvouched === true);
        // Turned-down lines are returned and not thrown: the order as a whole counts as accepted,
        // and the drain learns from the result which lines did not make it.
        if (typeof verdict === 'object') return { rejected: verdict.rejected };
        return undefined;
      },
      // Three kinds of answer are kept apart: an absent key gives a default bill, `null` is passed
      // on as the hub holding no bill, and an `Error` is thrown as a failed fetch.
      fetchHubBill: async (visitId: string) => {
        bills.push(visitId);
        const answer = billAnswers[visitId];
        if (answer instanceof Error) throw answer;
        return answer === undefined ? { visitId, from: 'hub' } : answer;
      },
      // The ids are noted before the throw, so a test can see that the upload was tried and also
      // that its failure does not make the drain reject.
      uploadLegacyParked: async (events: readonly SettlementEvent[]) => {
        uploads.push(events.map((e) => e.id));
        throw new Error('upload fails, and is ignored');
      },
    },
  };
}

/**
 * The id doubles as the event id, which is how a verdict, a `receiptId` or a `paymentId` elsewhere
 * in a case can point at this step.
 */
type Step = [id: string, kind: SettlementEventKind, payload?: JsonMap, tableId?: string];

describe('journal drain', () => {
  // Assigned by `journalWith` and closed after the test. A test calls `journalWith` once: a second
  // call would overwrite this and leave the first fixture open.
  let fx: JournalFixture;
  afterEach(async () => {
    await fx.close();
  });

  // Appends are awaited one at a time, so journal order is the order in which visits and steps are
  // written in the literal. Tests that expect a given sending order depend on this.
  async function journalWith(hub: ReturnType<typeof scriptedHub>, visits: Record<string, Step[]>) {
    fx = await openJournalFixture(hub.collaborators);
    for (const [visitId, steps] of Object.entries(visits)) {
      for (const [id, kind, payload = {}, tableId] of steps) {
        await fx.journal.append(kind, payload, visitId, { eventId: id, tableId: tableId ?? null });
      }
    }
    return fx.journal;
  }
  // Maps a row id to its status, with the fail code after a colon when there is one, as in
  // `syncError:over_paid`. A deleted row has no key, so `{}` means the journal is empty, and a
  // step missing from an expected map is one whose row has gone.
  const statuses = async () =>
    Object.fromEntries(
      (await fx.db.settlementEvents.select()).map((r) => [
        r.id,
        r.failCode ? `${r.status}:${r.failCode}` : r.status,
      ]),
    );
  const pay = (receiptId: string, amount = 1000): JsonMap => ({ receiptId, amount });

  it('answers an empty report without ever setting draining', async () => {
    const hub = scriptedHub();
    const journal = await journalWith(hub, {});
    const seen: boolean[] = [];
    // Watching the state while the drain runs is needed here, since looking at `draining`
    // afterwards would read false even if it had been switched on and off again.
    journal.state.subscribe((s) => seen.push(s.draining));
    expect((await journal.drain()).isEmpty).toBe(true);
    expect(seen).not.toContain(true);
  });

  it('works "__venue__" first without a bill, then each visit; accepted rows go and the bill is cached', async () => {
    const hub = scriptedHub();
    // `__venue__` is written last and so appended last, yet it is expected first in both the
    // outcomes and the sends. The order thus comes from the drain and not from the journal, and
    // members are enrolled before visits that may name them.
    const journal = await journalWith(hub, {
      v1: [
        ['m1', 'mintReceipt'],
        ['p1', 'recordPayment', pay('m1')],
      ],
      __venue__: [['enrol', 'enrolMember', { name: 'Budi' }]],
    });
    const report = await journal.drain();
    expect(report.outcomes.map((o) => [o.visitId, o.failing])).toEqual([
      ['__venue__', null],
      ['v1', null],
    ]);
    expect(hub.sent).toEqual(['enrol', 'm1', 'p1']);
    // Only `v1` is asked for: the venue-wide steps belong to no visit, so there is no bill to
    // fetch after them.
    expect(hub.bills).toEqual(['v1']);
    expect(await fx.db.settlementEvents.count()).toBe(0);
    expect(await journal.cachedBill('v1')).toEqual({ visitId: 'v1', from: 'hub' });
    expect(journal.state.get()).toMatchObject({ draining: false, events: [] });
  });

  // A case gives its name, the steps of one visit, the hub's verdicts, the ids expected to be sent
  // and the rows expected to remain. A step found in neither of the last two would be lost; one
  // that was sent but is not among the remaining rows was accepted, or settled in the way the
  // case's name tells.
  it.each([
    [
      'a refused receipt holds back what names it and the close, not its payment',
      [
        ['m1', 'mintReceipt'],
        ['a1', 'assignLine', { receiptId: 'm1', ticketId: 't' }],
        ['p1', 'recordPayment', pay('m1')],
        ['d1', 'applyDiscount', { receiptId: 'm2', value: 5 }],
        ['c1', 'closeBill'],
      ],
      { m1: { refuse: 'visit_changed' } },
      ['m1', 'p1', 'd1'],
      { m1: 'syncError:visit_changed', a1: 'pending', c1: 'pending' },
    ],
    [
      'a refused payment holds back its refund and the close; other payments go',
      [
        ['p1', 'recordPayment', pay('r')],
        ['p2', 'recordPayment', pay('r')],
        ['f1', 'refund', { paymentId: 'p1', amount: 5, receiptId: 'r' }],
        ['f2', 'refund', { paymentId: 'p2', amount: 5, receiptId: 'r' }],
        ['c1', 'closeBill'],
      ],
      { p1: { refuse: 'over_paid' } },
      ['p1', 'p2', 'f2'],
      { p1: 'syncError:over_paid', f1: 'pending', c1: 'pending' },
    ],
    [
      'a refused seating holds back every later step',
      [
        ['s1', 'seatTable', { pax: 2 }, 't1'],
        ['p1', 'recordPayment', pay('r')],
      ],
      { s1: { refuse: 'table_not_found' } },
      ['s1'],
      { s1: 'syncError:table_not_found', p1: 'pending' },
    ],
    [
      'a seating whose party the hub already has at another table is done: the later steps go to the party',
      [
        ['s1', 'seatTable', { pax: 2 }, 't1'],
        ['o1', 'submitOrder', { lines: [{ itemId: 'teh', ticketId: 'tk1' }] }, 't1'],
      ],
      { s1: { refuse: 'visit_elsewhere' } },
      ['s1', 'o1'],
      {},
    ],
    [
      'a refused order holds back the void of its ticket',
      [
        ['o1', 'submitOrder', { lines: [{ itemId: 'teh', ticketId: 'tk1' }] }, 't1'],
        ['x1', 'voidTicket', { ticketId: 'tk1' }],
        ['x2', 'voidTicket', { ticketId: 'tk-other' }],
      ],
      { o1: { refuse: 'bill_locked' } },
      ['o1', 'x2'],
      { o1: 'syncError:bill_locked', x1: 'pending' },
    ],
    [
      'an order with turned-down lines is accepted; only the void of a turned-down ticket waits',
      [
        [
          'o1',
          'submitOrder',
          {
            lines: [
              { itemId: 'teh', ticketId: 'tk1', clientLineId: 'l1' },
              { itemId: 'sop', ticketId: 'tk2', clientLineId: 'l2' },
            ],
          },
          't1',
        ],
        ['x1', 'voidTicket', { ticketId: 'tk1' }],
        ['x2', 'voidTicket', { ticketId: 'tk2' }],
      ],
      { o1: { rejected: [{ clientLineId: 'l2', reason: 'sold_out' }] } },
      ['o1', 'x1'],
      { x2: 'pending' },
    ],
    [
      'an incomplete step is held for repair without reaching the hub',
      [
        ['p0', 'recordPayment', { receiptId: 'r', amount: 0 }],
        ['x0', 'voidTicket', { ticketId: '' }],
        ['p1', 'recordPayment', pay('r')],
      ],
      {},
      ['p1'],
      { p0: 'repair:damaged_record', x0: 'repair:damaged_record' },
    ],
  ] as [string, Step[], Record<string, Verdict>, string[], Record<string, string>][])(
    '%s',
    async (_name, steps, verdicts, sent, left) => {
      const hub = scriptedHub(verdicts);
      const journal = await journalWith(hub, { v: steps });
      const report = await journal.drain();
      expect(hub.sent).toEqual(sent);
      expect(await statuses()).toEqual(left);
      // Picks the ids that ended as refused or held for repair, leaving out those that merely
      // wait. In the incomplete-step case this gives `p0` and `x0`; in the refused-receipt case
      // only `m1`, as `a1` and `c1` are pending.
      const refused = Object.keys(left).filter((id) => !left[id]?.startsWith('pending'));
      // The visit's outcome names one failing step, the last in journal order, so `x0` is expected
      // and not `p0`. This relies on the `left` maps listing their keys in the order of the steps.
      // With nothing refused there is no failure, even if a step still waits, as `x2` does.
      expect(report.failures.map((o) => o.failing?.id)).toEqual(refused.length === 0 ? [] : [refused.at(-1)]);
    },
  );

  it('parks a visit whose legacy step is refused, ends its chain and uploads parked payments later', async () => {
    const hub = scriptedHub({ old1: { refuse: 'gone' } });
    const journal = await journalWith(hub, {
      v: [['auto1', 'recordPayment', pay('r')]],
      w: [['after', 'recordPayment', pay('r')]],
    });
    // These rows are inserted directly, since `append` is the path for new steps and would not
    // produce the older kind of row the test needs.
    await fx.db.transaction(async (t) => {
      for (const [id, seq] of [
        ['old1', 1],
        ['old2', 2],
      ] as const) {
        // No status is given, so the column's default applies. The month argument of `Date` counts
        // from zero, which makes this 2 March.
        await t.settlementEvents.insert({
          id,
          visitId: 'v',
          seq,
          kind: 'recordPayment',
          payloadJson: '{"receiptId":"r","amount":700}',
          capturedAt: new Date(2026, 2, 2, 9),
        });
      }
    });
    const report = await journal.drain();
    expect(report.outcomes.map((o) => [o.visitId, o.failing?.id ?? null])).toEqual([
      ['v', 'old1'],
      ['w', null],
    ]);
    // Only the step the hub refused carries its code; `old2` is parked along with it without a
    // code of its own. `auto1` and `after` are absent, so their rows have gone.
    expect(await statuses()).toEqual({ old1: 'parked:gone', old2: 'parked' });
    expect(journal.state.get().parkedVisits).toEqual(new Set(['v']));
    // Parked rows stay; each drain offers them to the hub again, and their visit is worked no more.
    hub.sent.length = 0;
    await journal.drain();
    // One upload over two drains: during the first, nothing was parked yet when it could have been
    // offered. The fake threw on this call, and the awaited drain still resolved.
    expect(hub.uploads).toEqual([['old1', 'old2']]);
    expect(hub.sent).toEqual([]);
  });

  it.each([
    // The hub declined the seating (another party held the table) and no round opened the visit.
    ['holds no bill of the visit', null, [], null],
    // A waiter's device may not read the bill of a visit archived meanwhile.
    ['refuses the bill to this device', new ApiException(403, '', 'forbidden'), [], { visitId: 'gone' }],
    // Its refused step stays, and is shown from the cached bill.
    ['holds no bill, a refused step kept', null, ['p1'], { visitId: 'gone' }],
  ] as [string, null | Error, string[], unknown][])(
    'finishes a visit whose steps the hub took when it %s, and goes on with the next',
    async (_name, bill, refused, cached) => {
      // Turns the listed ids into refusals, so `['p1']` becomes `{ p1: { refuse: 'over_paid' } }`
      // and an empty list leaves the hub accepting the lot.
      const refusals = Object.fromEntries(refused.map((id) => [id, { refuse: 'over_paid' }]));
      const hub = scriptedHub(refusals, { gone: bill });
      const journal = await journalWith(hub, {
        gone: [
          ['s1', 'seatTable', { pax: 2 }, 't1'],
          ['p1', 'recordPayment', pay('r')],
        ],
        w: [['w1', 'closeBill']],
      });
      // A cached bill is put in place beforehand so that the outcome can be seen: it is dropped
      // when the hub holds no bill and no step remains, and kept when the hub denies access or a
      // refused step still needs it for display.
      await journal.cacheBill('gone', { visitId: 'gone' });
      const report = await journal.drain();
      expect(report.interrupted).toBe(false);
      expect(hub.sent).toEqual(['s1', 'p1', 'w1']);
      // The bill of `w` is asked for as well, which shows that neither a missing bill nor a 403
      // for `gone` ends the drain.
      expect(hub.bills).toEqual(['gone', 'w']);
      expect(await statuses()).toEqual(Object.fromEntries(refused.map((id) => [id, 'syncError:over_paid'])));
      expect(await journal.cachedBill('gone')).toEqual(cached);
    },
  );

  // The two cases fail at different points. With `p2` busy, `p1` is already acknowledged and `p3`
  // is not tried, to keep the order within the visit. With the bill unavailable, the three
  // payments are acknowledged but their rows stay until a bill has come, so the retry sends only
  // `u1`.
  it.each([
    [
      'a step',
      { p2: 'busy' },
      {},
      ['p1', 'p2', 'w1', 'x1'],
      { p1: 'acknowledged', p2: 'pending', p3: 'pending', u1: 'pending' },
      ['p2', 'p3', 'u1'],
    ],
    [
      'its bill',
      {},
      { v: new ApiException(503, '') },
      ['p1', 'p2', 'p3', 'w1', 'x1'],
      { p1: 'acknowledged', p2: 'acknowledged', p3: 'acknowledged', u1: 'pending' },
      ['u1'],
    ],
  ] as [
    string,
    Record<string, Verdict>,
    Record<string, Error>,
    string[],
    Record<string, string>,
    string[],
  ][])(
    'sets a visit aside when the hub answers %s without a verdict, with the later visits of its table',
    async (_name, verdicts, billAnswers, sent, left, resent) => {
      const hub = scriptedHub(verdicts, billAnswers);
      const journal = await journalWith(hub, {
        v: [
          ['p1', 'recordPayment', pay('r'), 't1'],
          ['p2', 'recordPayment', pay('r'), 't1'],
          ['p3', 'recordPayment', pay('r'), 't1'],
        ],
        // The table's next party waits behind it; another table's goes.
        u: [['u1', 'seatTable', { pax: 2 }, 't1']],
        w: [['w1', 'closeBill', {}, 't2']],
        x: [['x1', 'closeBill']],
      });
      const report = await journal.drain();
      expect(hub.sent).toEqual(sent);
      // `u` is set aside without a send of its own, because it shares table `t1` with `v`. `w` at
      // `t2` and `x` with no table are not held up, and the drain does not count as interrupted.
      expect([report.interrupted, report.setAside]).toEqual([false, ['v', 'u']]);
      expect(await statuses()).toEqual(left);
      // Tried again, the visit's steps go in their order; what the hub took before is not sent again.
      hub.verdicts.p2 = 'ok';
      // The hub holds this same object, so removing the key brings back its default bill. In the
      // case where only the step was busy there is no such key and the line changes nothing.
      delete billAnswers.v;
      hub.sent.length = 0;
      // An empty list shows that being set aside lasts for one drain: `u` goes as soon as `v` is
      // through.
      expect((await journal.drain()).setAside).toEqual([]);
      expect(hub.sent).toEqual(resent);
      expect(await fx.db.settlementEvents.count()).toBe(0);
    },
  );

  it('stops at the venue-wide steps answered without a verdict: later visits may name the members they enrol', async () => {
    // The same `busy` verdict only sets an ordinary visit aside. On a venue-wide step it
    // interrupts the whole drain, since `p1` would name a member the hub may not know yet.
    const hub = scriptedHub({ enrol: 'busy' });
    const journal = await journalWith(hub, {
      v: [['p1', 'attachMember', { memberId: 'enrol' }]],
      __venue__: [['enrol', 'enrolMember', { name: 'Budi' }]],
    });
    const report = await journal.drain();
    expect([hub.sent, report.interrupted]).toEqual([['enrol'], true]);
  });

  it('stops after the visit at a step without verdict; the next drain deletes the accepted rows unsent', async () => {
    const hub = scriptedHub({ p3: 'hang' });
    const journal = await journalWith(hub, {
      v: [
        ['p1', 'recordPayment', pay('r')],
        ['p2', 'recordPayment', pay('r')],
        ['p3', 'recordPayment', pay('r')],
      ],
      w: [['w1', 'closeBill']],
    });
    const report = await journal.drain();
    // The visit was begun, so it has an outcome, but an unanswered step is not a failing one. `w`
    // has no outcome because it was not reached.
    expect(report.outcomes).toEqual([{ visitId: 'v', failing: null }]);
    expect(await statuses()).toEqual({
      p1: 'acknowledged',
      p2: 'acknowledged',
      p3: 'pending',
      w1: 'pending',
    });
    // The bill is fetched only once the visit's steps are through. The accepted payments therefore
    // stay as `acknowledged` rows until a later drain removes them without sending them again.
    expect(hub.bills).toEqual([]);
    hub.verdicts.p3 = 'ok';
    hub.sent.length = 0;
    await journal.drain();
    expect(hub.sent).toEqual(['p3', 'w1']);
    expect(await fx.db.settlementEvents.count()).toBe(0);
  });

  it('sends a "syncError" step again at every drain and answers one report to overlapping calls', async () => {
    const hub = scriptedHub({ p1: { refuse: 'nope' } });
    const journal = await journalWith(hub, { v: [['p1', 'recordPayment', pay('r')]] });
    const [a, b] = [journal.drain(), journal.drain()];
    // `toBe` compares identity: the second call gets the very promise of the running drain, not a
    // second run with an equal report. Hence two sends of `p1` for three calls.
    expect(a).toBe(b);
    await a;
    await journal.drain();
    expect(hub.sent).toEqual(['p1', 'p1']);
  });

  it('sends in the same drain a step written to a visit it already read, and answers that drain to a call during it', async () => {
    const hub = scriptedHub();
    await journalWith(hub, {
      v: [['o1', 'submitOrder', { lines: [{ itemId: 'teh', ticketId: 'tk1' }] }, 't1']],
    });
    let during: Promise<unknown> | null = null;
    // Taken before the reopen so that the wrapper can hand on to the fake, which keeps recording
    // sends.
    const send = hub.collaborators.sendEvent;
    // The callback uses `sending` inside its own initialiser. That works because the callback
    // first runs during `drain()`, when the constant has been assigned.
    const sending = await fx.reopen({
      sendEvent: async (event) => {
        if (event.id === 'o1') {
          await sending.append('voidTicket', { ticketId: 'tk1' }, 'v', { eventId: 'x1', tableId: 't1' });
          // The promise is kept and not awaited here. Awaiting it would deadlock: it is the
          // promise of the drain that is itself waiting for this send to return.
          during = sending.drain();
        }
        return send(event);
      },
    });
    const report = await sending.drain();
    expect(await during).toBe(report);
    expect(hub.sent).toEqual(['o1', 'x1']);
    // `v` appears twice because it was worked twice in one drain: once for `o1`, then again for
    // `x1`, which was written after its steps had been read.
    expect(report.outcomes.map((o) => o.visitId)).toEqual(['v', 'v']);
    expect(await sending.db.settlementEvents.count()).toBe(0);
  });

  it('gives no outcome to a visit whose steps are all parked or held for repair', async () => {
    const hub = scriptedHub();
    const journal = await journalWith(hub, { v: [['p1', 'recordPayment', pay('r')]] });
    // The status is written straight to the row, so the step is already held before the drain
    // starts and is not judged incomplete by it.
    await fx.db.settlementEvents.update({ status: 'repair' }, 'id = ?', ['p1']);
    expect((await journal.drain()).isEmpty).toBe(true);
    expect(hub.sent).toEqual([]);
  });

  describe('a step the hub refuses for good', () => {
    // A bill paid in full and closed: 61_771 paid of 61_771 leaves 0 outstanding. The refusals
    // below are told together with this standing.
    const CLOSED_BILL: JsonMap = {
      visitId: 'v',
      tableLabel: 'D1',
      total: 61_771,
      paidAmount: 61_771,
      outstanding: 0,
      billClosedAt: '2026-03-02T21:00:00',
    };

    it("leaves the journal and is told with the hub's bill; the payment and the close behind it go, the close once", async () => {
      const hub = scriptedHub({ f1: { refuse: 'over_refund' } }, { v: CLOSED_BILL });
      const journal = await journalWith(hub, {
        v: [
          ['f1', 'refund', { receiptId: 'r', paymentId: 'p0', amount: 61_771 }],
          ['p1', 'recordPayment', pay('r', 61_771)],
          ['c1', 'closeBill'],
        ],
      });
      const report = await journal.drain();
      expect(hub.sent).toEqual(['f1', 'p1', 'c1']);
      expect(await statuses()).toEqual({});
      // The label and standing match the hub's bill, whereas the amount of 61_771 comes from the
      // refund's own payload. Someone reading the report can then see what was not carried out and
      // how the bill stands without it.
      expect(report.withdrawn).toEqual([
        {
          visitId: 'v',
          tableLabel: 'D1',
          archived: false,
          standing: { closed: true, outstanding: 0 },
          steps: [{ id: 'f1', kind: 'refund', code: 'over_refund', amount: 61_771 }],
        },
      ]);
      // Withdrawing the step does not hide the failure: the outcome still names `f1` although its
      // row has been deleted.
      expect(report.failures.map((o) => o.failing?.id)).toEqual(['f1']);
      // The till shows the hub's bill: nothing is laid over it any more.
      expect(await journal.cachedBill('v')).toEqual(CLOSED_BILL);
      expect(journal.state.get().pendingVisits.size).toBe(0);
      // With the row gone there is nothing left to retry, unlike a `syncError` step, which is sent
      // again by the next drain.
      expect((await journal.drain()).isEmpty).toBe(true);
      expect(hub.sent.filter((id) => id === 'c1')).toEqual(['c1']);
    });

    // Every id a step's path or body may need, so that no step is held for repair before it is sent.
    const ANY: JsonMap = {
      receiptId: 'r',
      paymentId: 'p0',
      discountId: 'd0',
      amount: 5_000,
      lines: [{ itemId: 'teh', ticketId: 'tk' }],
    };
    // Three fates are told apart. `leaves` deletes the row, reports it as withdrawn and lets the
    // close through; `stays` keeps it as `syncError` and holds the close; `held` leaves it pending
    // and stops the visit there. The kind matters as well as the code: `bill_locked` makes a
    // `mintReceipt` leave but a `submitOrder` stay.
    it.each([
      // The bill holds otherwise now: the step leaves and is told; the payment and the close go.
      ['refund', { refuse: 'over_refund' }, 'leaves'],
      ['refund', { refuse: 'not_overpaid' }, 'leaves'],
      ['refund', { refuse: 'no_payment' }, 'leaves'],
      ['removeDiscount', { refuse: 'no_discount' }, 'leaves'],
      ['applyDiscount', { refuse: 'receipt_paid' }, 'leaves'],
      ['deleteReceipt', { refuse: 'receipt_paid' }, 'leaves'],
      ['attachMember', { refuse: 'bill_locked' }, 'leaves'],
      ['attachReceiptMember', { refuse: 'receipt_paid' }, 'leaves'],
      ['redeemPoints', { refuse: 'redeem_exists' }, 'leaves'],
      ['removeReceiptRedeem', { refuse: 'no_receipt' }, 'leaves'],
      ['mintReceipt', { refuse: 'bill_locked' }, 'leaves'],
      ['assignLine', { refuse: 'over_assign' }, 'leaves'],
      ['splitEven', { refuse: 'nothing_left' }, 'leaves'],
      ['recordPayment', { refuse: 'nothing_owed' }, 'leaves'],
      ['reopenReceipt', { refuse: 'no_receipt' }, 'leaves'],
      ['reopenBill', { refuse: 'visit_archived' }, 'leaves'],
      // What a person can mend (a right, a switch, a member's points, a record to repair), or no code:
      // refused and kept, sent again, and the close waits behind it.
      ['refund', { refuse: 'forbidden' }, 'stays'],
      ['refund', { refuse: 'refused' }, 'stays'],
      ['refund', { refuse: 'duplicate_id' }, 'stays'],
      ['applyBillDiscount', { refuse: 'approval_required' }, 'stays'],
      ['attachMember', { refuse: 'members_disabled' }, 'stays'],
      ['redeemPoints', { refuse: 'insufficient_points' }, 'stays'],
      ['mintReceipt', { refuse: 'member_discount_needs_repair' }, 'stays'],
      ['recordPayment', { refuse: 'debt_limit' }, 'stays'],
      // The floor's steps keep their own ways.
      ['submitOrder', { refuse: 'bill_locked' }, 'stays'],
      // No verdict (the hub's trouble, a visit it is still settling, no answer): held as it was.
      ['refund', 'down', 'held'],
      ['refund', 'busy', 'held'],
      ['refund', 'hang', 'held'],
    ] as [SettlementEventKind, Verdict, 'leaves' | 'stays' | 'held'][])(
      'a %s refused %j %s',
      async (kind, verdict, fate) => {
        // The bill answer is needed for the `leaves` cases, since a refused step is withdrawn only
        // once the hub's bill has come.
        const hub = scriptedHub({ x1: verdict }, { v: CLOSED_BILL });
        const journal = await journalWith(hub, {
          v: [
            ['x1', kind, ANY],
            ['p1', 'recordPayment', pay('r')],
            ['c1', 'closeBill'],
          ],
        });
        const report = await journal.drain();
        // For `down`, `busy` and `hang` there is no code, so this is null; the `held` branch does
        // not use it.
        const code = typeof verdict === 'object' && 'refuse' in verdict ? verdict.refuse : null;
        if (fate === 'leaves') {
          expect([hub.sent, await statuses()]).toEqual([['x1', 'p1', 'c1'], {}]);
          // `ANY` puts an amount of 5_000 in every payload, yet only a refund or a payment is told
          // with one. A withdrawn `applyDiscount`, for example, is expected with null.
          expect(report.withdrawn.flatMap((bill) => bill.steps)).toEqual([
            { id: 'x1', kind, code, amount: kind === 'refund' || kind === 'recordPayment' ? 5_000 : null },
          ]);
        } else if (fate === 'stays') {
          // The payment behind the refused step still goes, as it does not name it. Only the close
          // has to wait for whatever is unresolved.
          expect([hub.sent, await statuses()]).toEqual([
            ['x1', 'p1'],
            { x1: `syncError:${code}`, c1: 'pending' },
          ]);
          expect(report.withdrawn).toEqual([]);
        } else {
          // Without a verdict the order within the visit must be kept, so even the independent
          // payment behind `x1` is not sent.
          expect(hub.sent).toEqual(['x1']);
          expect(await statuses()).toEqual({ x1: 'pending', p1: 'pending', c1: 'pending' });
        }
      },
    );

    it('is kept as refused, and not told, while the bill that tells it does not come', async () => {
      // Kept in a variable of its own because the hub reads from this object; replacing `v` later
      // makes the next fetch succeed.
      const bills: Record<string, Error | JsonMap> = { v: new ApiException(503, '') };
      const hub = scriptedHub({ f1: { refuse: 'over_refund' } }, bills);
      const journal = await journalWith(hub, {
        v: [
          ['f1', 'refund', { receiptId: 'r', paymentId: 'p0', amount: 5_000 }],
          ['c1', 'closeBill'],
        ],
      });
      const report = await journal.drain();
      expect([report.withdrawn, report.setAside]).toEqual([[], ['v']]);
      // The close was let through, so the refusal was already taken as final. The row stays all
      // the same, because deleting it before the bill arrives would lose the only record from
      // which it can be told.
      expect(await statuses()).toEqual({ f1: 'syncError:over_refund', c1: 'acknowledged' });
      // Once the bill comes, it leaves and is told.
      bills.v = CLOSED_BILL;
      const again = await journal.drain();
      expect(again.withdrawn.map((bill) => bill.steps.map((step) => step.id))).toEqual([['f1']]);
      expect(await fx.db.settlementEvents.count()).toBe(0);
    });

    // A points redemption the hub refuses as more than the bill, which lacks what the earlier step adds.
    const REDEEM: Step = ['x1', 'redeemPoints', { memberId: 'sari', points: 60 }];
    // This round has a table id while the redemption has none; what links them is the visit and
    // their order in the journal.
    const ROUND: Step = ['o1', 'submitOrder', { lines: [{ itemId: 'teh', ticketId: 'tk1' }] }, 't1'];
    const GIVEN_BACK: Step = ['f0', 'refund', { receiptId: 'r', paymentId: 'p0', amount: 5_000 }];
    // The third value has two uses. A verdict is what the hub answers to the earlier step in this
    // drain, while `syncError`, `repair` and `parked` are statuses written to its row before the
    // drain, as if left by an earlier one.
    it.each([
      // Judged as it stands: it leaves and is told, and the payment and the close behind it go.
      ['nothing earlier', null, null, 'leaves'],
      ['an earlier round that lands', ROUND, 'ok', 'leaves'],
      ['an earlier refund refused for good, which leaves', GIVEN_BACK, { refuse: 'over_refund' }, 'leaves'],
      // Judged on a bill that lacks a step still held: it waits, and so does the close.
      ['an earlier round refused now', ROUND, { refuse: 'forbidden' }, 'waits'],
      [
        'an earlier round refused before, not sent again while the link stays up',
        ROUND,
        'syncError',
        'waits',
      ],
      ['an earlier round held for repair', ROUND, 'repair', 'waits'],
      ['an earlier payment parked', ['p0', 'recordPayment', pay('r')], 'parked', 'waits'],
    ] as [string, Step | null, Verdict | 'syncError' | 'repair' | 'parked' | null, 'leaves' | 'waits'][])(
      'behind %s, a refusal of a later step is final only once nothing before it is held',
      async (_name, earlier, state, fate) => {
        const verdicts: Record<string, Verdict> = { x1: { refuse: 'exceeds_bill' } };
        // Object verdicts are passed to the hub here and 'ok' on the next line. The three row
        // statuses are strings too but are left out, since the fake would not know them as
        // verdicts.
        if (earlier !== null && typeof state !== 'string') verdicts[earlier[0]] = state as Verdict;
        if (state === 'ok') verdicts[earlier?.[0] ?? ''] = 'ok';
        const hub = scriptedHub(verdicts, { v: CLOSED_BILL });
        const later: Step[] = [REDEEM, ['p1', 'recordPayment', pay('r')], ['c1', 'closeBill']];
        const journal = await journalWith(hub, { v: earlier === null ? later : [earlier, ...later] });
        if (state === 'syncError' || state === 'repair' || state === 'parked') {
          await fx.db.settlementEvents.update({ status: state }, 'id = ?', [earlier?.[0] ?? '']);
        }
        // Resending is switched off only for the `syncError` case. Otherwise the earlier round
        // would be sent again and accepted by default, and nothing would be held before `x1`.
        const report = await journal.drain({ resendRefused: state !== 'syncError' });
        const left = await statuses();
        if (fate === 'leaves') {
          // Only the last three sends are compared, because an earlier step may come first: with
          // the round that lands, the list is `o1`, `x1`, `p1`, `c1`.
          expect([left.x1, left.c1, hub.sent.slice(-3)]).toEqual([undefined, undefined, ['x1', 'p1', 'c1']]);
          // `toContain` and not equality, since in the case of the earlier refund `f0` is
          // withdrawn in the same report.
          expect(report.withdrawn.flatMap((bill) => bill.steps.map((step) => step.id))).toContain('x1');
        } else {
          // Told as waiting, not as refused: kept pending with the hub's code, nothing withdrawn.
          expect([left.x1, left.c1, hub.sent.includes('c1')]).toEqual([
            'pending:exceeds_bill',
            'pending',
            false,
          ]);
          expect([report.withdrawn, report.failures.some((o) => o.failing?.id === 'x1')]).toEqual([
            [],
            false,
          ]);
        }
      },
    );

    it('waiting behind a refused round, with what names the round and its receipt, is judged again once the round lands', async () => {
      const hub = scriptedHub({ o1: { refuse: 'forbidden' }, x1: { refuse: 'exceeds_bill' } });
      const journal = await journalWith(hub, {
        v: [
          ROUND,
          // The receipt of everything names the round's ticket; the discount names the receipt.
          ['m1', 'mintReceipt', { lines: [{ ticketId: 'tk1', qtyUnits: 1 }] }],
          ['d1', 'applyDiscount', { receiptId: 'm1', value: 5_000 }],
          REDEEM,
          ['p1', 'recordPayment', pay('m1')],
          ['c1', 'closeBill'],
        ],
      });
      // Holding back works through a chain: `m1` names the ticket of `o1`, and `d1` names `m1`, so
      // both wait although only `o1` was refused. The payment goes even though it names `m1`,
      // whereas `x1` is sent and then waits on its refusal.
      await journal.drain();
      // What names what the round makes is not sent; the payment goes, the redemption waits.
      expect(hub.sent).toEqual(['o1', 'x1', 'p1']);
      expect(await statuses()).toEqual({
        o1: 'syncError:forbidden',
        m1: 'pending',
        d1: 'pending',
        x1: 'pending:exceeds_bill',
        c1: 'pending',
      });
      // While the link stays up the round is not sent again, and what waits behind it waits.
      hub.sent.length = 0;
      // A new step that depends on none of the waiting ones proves that this drain really works
      // the visit; without it, an empty list of sends could also mean that nothing was tried.
      await journal.append('applyBillDiscount', { value: 1_000 }, 'v', { eventId: 'b1' });
      await journal.drain({ resendRefused: false });
      expect(hub.sent).toEqual(['b1']);
      // Someone with the right signs in: the round lands, and the rest behind it, in their order.
      hub.sent.length = 0;
      hub.verdicts.o1 = 'ok';
      // Without an entry the fake accepts the step, so the redemption succeeds now that the round
      // is on the bill.
      delete hub.verdicts.x1;
      await journal.drain();
      // `p1` is missing because the first drain already delivered it. The rest follow journal
      // order, so the receipt exists before the discount that names it.
      expect(hub.sent).toEqual(['o1', 'm1', 'd1', 'x1', 'c1']);
      expect(await statuses()).toEqual({});
    });

    it('naming a step held for repair, waits unsent; it goes once that step is mended', async () => {
      const hub = scriptedHub();
      const journal = await journalWith(hub, {
        v: [
          ['m1', 'mintReceipt'],
          ['a1', 'assignLine', { receiptId: 'm1', ticketId: 't' }],
        ],
      });
      // Set by hand after both steps were appended, so `a1` names a receipt the hub has not been
      // given.
      await fx.db.settlementEvents.update({ status: 'repair' }, 'id = ?', ['m1']);
      const report = await journal.drain();
      expect([hub.sent, await statuses(), report.withdrawn]).toEqual([
        [],
        { m1: 'repair', a1: 'pending' },
        [],
      ]);
      // The payload passed here is empty, as it was when the receipt was appended; the call is
      // what releases the row from `repair`, and the dependent step can then follow in the same
      // drain.
      await journal.repairAndResend('m1', {});
      await journal.drain();
      expect([hub.sent, await statuses()]).toEqual([['m1', 'a1'], {}]);
    });

    it.each([
      ['payment', ['p0', 'recordPayment', pay('r', 50_000)], 'bill_locked'],
      ['refund', GIVEN_BACK, 'over_refund'],
      ['discount', ['d0', 'applyDiscount', { receiptId: 'r', value: 5_000 }], 'no_ticket'],
    ] as [string, Step, string][])(
      'a captured %s the hub judged as a live one, its grant not honoured, is never taken as final: it stays, named, and the close waits',
      async (_name, step, code) => {
        // The same refund refused as `over_refund` without `unvouched` leaves the journal for
        // good. The flag alone changes its fate, because the hub then judged the step by rules
        // that do not fit a captured one.
        const hub = scriptedHub({ [step[0]]: { refuse: code, unvouched: true } }, { v: CLOSED_BILL });
        const journal = await journalWith(hub, { v: [step, ['c1', 'closeBill']] });
        const report = await journal.drain();
        // The hub's own code is replaced by `capture_not_honoured`, so the row tells why it is
        // stuck and not what the live judgement said.
        expect(await statuses()).toEqual({ [step[0]]: 'syncError:capture_not_honoured', c1: 'pending' });
        // `overpaid` must be empty too: a 50_000 payment against a bill with nothing outstanding
        // is not reported as surplus money while its refusal is not final.
        expect([report.withdrawn, report.overpaid]).toEqual([[], []]);
        expect(report.failures.map((o) => o.failing?.id)).toEqual([step[0]]);
      },
    );
  });
});
