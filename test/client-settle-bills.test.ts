/*
 * Checks how a client core keeps its payable list, its bills and their prefetched copies in step
 * with a scripted hub, and what it shows from the journal when the hub gives no usable answer. A
 * test passes routes to started, steers the core through events, socket state, journal steps and
 * the clock, then compares the stores with the log of requests. Held answers make events overlap a
 * running read. Polls wait for a result that must come, while fixed waits give an unwanted request
 * time to show up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZepClock } from '../src/core/time/zep-clock.js';
import { wsEventNow } from '../src/data/models/ws-event-dto.js';
import { jsonResponse } from '../src/platform/memory/scripted-hub-transport.js';
import { hubBill, settled, settleWorld } from './client-settle-fixture.js';

type World = Awaited<ReturnType<typeof settleWorld>>;
/**
 * Shared by the tests of this file and the cleanup hook, so they rely on running one after
 * another; a second world started before the first is closed would leave the first open.
 */
let world: World | null = null;
async function started(routes: Parameters<typeof settleWorld>[0]) {
  world = await settleWorld(routes);
  return world;
}
// The clock goes back first, so a close that throws cannot leave a fixed time to the next test.
// The optional call covers a test that failed before started had a world to store.
afterEach(async () => {
  ZepClock.reset();
  await world?.close();
  world = null;
});

/**
 * A row without money fields. The visit id doubles as the table label, and tableId is t1 for each
 * row, so rows differ by visit alone.
 */
const summary = (visitId: string) => ({
  visitId,
  tableId: 't1',
  tableLabel: visitId,
  kind: 'dineIn',
  pax: 2,
});
/**
 * Builds a stopped clock for ZepClock.use. Timers are untouched by it, so settled still sleeps in
 * real time while the core sees whatever instant the test picked.
 */
const at = (ms: number) => ({ now: () => new Date(ms) });

/** A promise that settles once `open` is called: a hub answer held back. */
function held(): { gate: Promise<void>; open: () => void } {
  // The no-op only satisfies definite assignment: a Promise runs its executor at once, so open is
  // already the real resolve when held returns.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { gate, open };
}

/**
 * The hub's payable list answering `before` up to its `heldAt`-th answer, which waits for `open`, and
 * `after` from then on; `answers` counts them.
 */
function payableHeld(heldAt: number, before: unknown[], after: unknown[]) {
  const { gate, open } = held();
  const hub = {
    answers: 0,
    open,
    routes: {
      'GET /settlement/payable': async () => {
        hub.answers += 1;
        // Each request keeps its own number, because hub.answers may move on while this one waits
        // at the gate. With heldAt 2, answers 1 and 2 carry the old list, the second one late, and
        // answer 3 is the first to carry the new one.
        const answer = hub.answers;
        if (answer === heldAt) await gate;
        return jsonResponse(200, answer <= heldAt ? before : after);
      },
      'GET /settlement/active-visits': jsonResponse(200, []),
    },
  };
  return hub;
}

describe('payable bills', () => {
  it('a burst of events during a refetch brings one GET after it, not one per event; the list and its journal copy follow that answer', async () => {
    // The first answer was read before the orders the events announce; the next one after them.
    const hub = payableHeld(2, [summary('v1')], [summary('v1'), summary('v2')]);
    const w = await started(hub.routes);
    const repo = w.core.settlement;
    await settled();
    const before = w.asked('GET /settlement/payable').length;
    // Deliberately not awaited: its answer hangs at the gate, so awaiting it here would never get
    // as far as hub.open().
    const first = repo.refetch();
    for (let i = 0; i < 5; i += 1) w.core.connection.events.add(wsEventNow('ticket.created', {}));
    hub.open();
    await first;
    await expect.poll(() => repo.state.get().map((b) => b.visitId)).toEqual(['v1', 'v2']);
    // The list is already right at this point; the extra wait lets a surplus GET arrive, which
    // would otherwise slip in after the count. The two allowed are the refetch itself and the
    // single read that follows the burst.
    await settled(150);
    expect(w.asked('GET /settlement/payable')).toHaveLength(before + 2);
    expect(await w.journal.cachedPayable()).toEqual([summary('v1'), summary('v2')]);
  });

  it('an order announced during the first load brings one more read, which the list follows', async () => {
    // Holding answer 1 keeps the very first load open. It ends with v1 alone, so v2 can reach the
    // list only through a second read.
    const hub = payableHeld(1, [summary('v1')], [summary('v1'), summary('v2')]);
    const w = await started(hub.routes);
    const repo = w.core.settlement;
    await settled();
    w.core.connection.events.add(wsEventNow('ticket.created', {}));
    hub.open();
    await expect.poll(() => repo.state.get().map((b) => b.visitId)).toEqual(['v1', 'v2']);
    expect(hub.answers).toBe(2);
  });

  it('a burst of table and ticket events reads the list once, begun after the events, not in their turn', async () => {
    let payable = [summary('v1')];
    const w = await started({
      'GET /settlement/payable': () => jsonResponse(200, payable),
      'GET /settlement/active-visits': jsonResponse(200, []),
    });
    const repo = w.core.settlement;
    await settled();
    const before = w.asked('GET /settlement/payable').length;
    // Swapped before the events go out. The route reads the variable at request time, so a read
    // begun after them sees v2.
    payable = [summary('v1'), summary('v2')];
    for (let i = 0; i < 5; i += 1) {
      w.core.connection.events.add(wsEventNow('table.updated', { id: 't1' }));
      w.core.connection.events.add(wsEventNow('ticket.updated', { id: `k${i}` }));
    }
    // A zero timeout lets the current turn and its microtasks finish. No GET may have gone out by
    // then, which is what allows ten events to share one read.
    await settled(0);
    expect(w.asked('GET /settlement/payable')).toHaveLength(before);
    await expect.poll(() => repo.state.get().map((b) => b.visitId)).toEqual(['v1', 'v2']);
    await settled(150);
    expect(w.asked('GET /settlement/payable')).toHaveLength(before + 1);
  });

  it('a session closed during a refetch brings one more, and the list follows its answer', async () => {
    const hub = payableHeld(2, [summary('v1')], []);
    const w = await started(hub.routes);
    const repo = w.core.settlement;
    await settled();
    const first = repo.refetch();
    w.core.connection.events.add(wsEventNow('tableSession.closed', { visitId: 'v1', tableId: 't1' }));
    hub.open();
    await first;
    // The three are the first load, the held refetch and the read the closing event asked for. The
    // held answer still lists v1, so the empty list below must come from the third.
    await expect.poll(() => w.asked('GET /settlement/payable').length).toBe(3);
    await expect.poll(() => repo.state.get().map((b) => b.visitId)).toEqual([]);
  });

  it('a reconnect during a refetch that found no hub brings one more, and the list follows its answer', async () => {
    const { gate, open } = held();
    let answers = 0;
    const w = await started({
      'GET /settlement/payable': async () => {
        answers += 1;
        // Answer 1 is the first load and answer 2 the refetch, which waits and then fails as an
        // unreachable hub would. From answer 3 on the hub is back with both visits.
        if (answers === 2) {
          await gate;
          throw new Error('connect ECONNREFUSED');
        }
        return jsonResponse(200, answers === 1 ? [summary('v1')] : [summary('v1'), summary('v2')]);
      },
      'GET /settlement/active-visits': jsonResponse(200, []),
    });
    const repo = w.core.settlement;
    await settled();
    // The catch is attached right away because this refetch may reject; the test cares about the
    // list afterwards, and an unhandled rejection would fail the run by itself.
    const first = repo.refetch().catch(() => {});
    w.core.connection.events.add(wsEventNow('local.connected', {}));
    open();
    await first;
    await expect.poll(() => repo.state.get().map((b) => b.visitId)).toEqual(['v1', 'v2']);
  });

  it('a failed first load shows the journal’s cached list with the status data; without one the error', async () => {
    const w = await started({});
    const repo = w.core.settlement;
    await settled(30);
    expect(repo.status.get().kind).toBe('error');
    // With no routes the hub keeps answering 404, so the row can come only from the journal. The
    // refetch after it resolves instead of rejecting, since the cached list stands in for the
    // answer.
    await w.journal.cachePayable([summary('old')]);
    await repo.refetch();
    expect(repo.state.get().map((b) => b.visitId)).toEqual(['old']);
  });

  it('while cut off, a visit’s journaled payments and close show in its entry; once they are gone the hub’s', async () => {
    const w = await started({});
    const repo = w.core.settlement;
    w.socket('closed');
    await settled(30);
    // The amounts match hubBill: 30,000 plus 2 × 10,000 makes 50,000, unpaid. List row and cached
    // bill therefore agree before a step is journaled.
    const owed = (visitId: string) => ({
      ...summary(visitId),
      total: 50_000,
      paidAmount: 0,
      outstanding: 50_000,
      lineCount: 2,
      receipts: [{ label: '', paid: false }],
    });
    await w.journal.cachePayable([owed('v1'), owed('v2')]);
    // Only v1 gets a cached bill, whose receipt r1 is the one the payments below name. v2 stays as
    // a control whose row must not move.
    await w.journal.cacheBill('v1', hubBill('v1'));
    await repo.refetch();
    const shown = () =>
      repo.state
        .get()
        .map((b) => [b.visitId, b.outstanding, b.paidAmount, b.fullySettled, b.receipts[0]?.paid]);
    expect(shown()).toEqual([
      ['v1', 50_000, 0, false, false],
      ['v2', 50_000, 0, false, false],
    ]);

    const pay = (amount: number, method = 'tunai') =>
      w.journal.append('recordPayment', { receiptId: 'r1', method, amount }, 'v1');
    // 50,000 less 20,000 leaves 30,000 outstanding. A piutang payment lowers the debt like another
    // method does, and its amount also appears in piutangAmount.
    await pay(20_000, 'piutang');
    await expect.poll(shown).toEqual([
      ['v1', 30_000, 20_000, false, false],
      ['v2', 50_000, 0, false, false],
    ]);
    expect(repo.state.get()[0]?.piutangAmount).toBe(20_000);
    // The remaining 30,000 brings outstanding to 0, which turns both fullySettled and the paid
    // flag of the receipt to true.
    await pay(30_000);
    await expect.poll(shown).toEqual([
      ['v1', 0, 50_000, true, true],
      ['v2', 50_000, 0, false, false],
    ]);
    // A refetch that fails again keeps the projected list.
    await expect(repo.refetch()).rejects.toThrow();
    // Unlike the first refetch, this one rejects although the hub's answer is the same 404: a list
    // is already on show. The caller hears of the failure while the store keeps its rows.
    expect(shown()[0]).toEqual(['v1', 0, 50_000, true, true]);

    // Closed on the device, it stays listed, settled, as the hub lists a closed bill until the archive.
    await w.journal.append('closeBill', { writeOff: false, reason: null, capturedLoss: 0 }, 'v1');
    await expect
      .poll(() => repo.state.get().map((b) => [b.visitId, b.fullySettled]))
      .toEqual([
        ['v1', true],
        ['v2', false],
      ]);

    // The hub has the steps: the journal lets them go and the list is the hub's again.
    await w.journal.db.settlementEvents.delete('visit_id = ?', ['v1']);
    await w.journal.refreshState();
    await expect.poll(shown).toEqual([
      ['v1', 50_000, 0, false, false],
      ['v2', 50_000, 0, false, false],
    ]);
  });

  // The order of the visits carries the test. A copy aged exactly 120 s counts as stale, the
  // journaled payment excludes pending, and the 503 for broken ends the run before after is asked.
  // The 500 for the active visits does not keep the payable bills from being fetched.
  it('the prefetch skips bills cached under 120 s and pending visits, and stops at the first failure', async () => {
    const w = await started({
      'GET /settlement/payable': jsonResponse(
        200,
        ['fresh', 'stale', 'pending', 'broken', 'after'].map(summary),
      ),
      'GET /settlement/active-visits': jsonResponse(500, { code: 'boom' }),
      'GET /settlement/visits/stale/bill': jsonResponse(200, hubBill('stale')),
      'GET /settlement/visits/fresh/bill': jsonResponse(200, hubBill('fresh')),
      'GET /settlement/visits/broken/bill': jsonResponse(503, { code: 'busy' }),
      'GET /settlement/visits/after/bill': jsonResponse(200, hubBill('after')),
    });
    const start = Date.parse('2026-12-21T10:00:00Z');
    ZepClock.use(at(start));
    await w.journal.cacheBill('stale', hubBill('stale'));
    ZepClock.use(at(start + 1000));
    await w.journal.cacheBill('fresh', hubBill('fresh'));
    await w.journal.append('recordPayment', { receiptId: 'r1', amount: 1 }, 'pending');
    // 120 s after the stale copy, 119 s after the fresh one.
    ZepClock.use(at(start + 120_000));
    await settled(30);
    await w.core.settlement.refetch();
    await settled(30);
    // The prefix with its closing slash picks out bill reads and leaves the payable and
    // active-visits requests aside.
    const bills = w.asked('GET /settlement/visits/').map((a) => a.path);
    expect(bills).toEqual(['GET /settlement/visits/stale/bill', 'GET /settlement/visits/broken/bill']);
  });

  it('the prefetch copies a closed bill of a seated table once, and again only after the hub tells of a change', async () => {
    const w = await started({
      'GET /settlement/payable': jsonResponse(200, []),
      'GET /settlement/active-visits': jsonResponse(200, [{ visitId: 'shut' }]),
      'GET /settlement/visits/shut/bill': jsonResponse(200, {
        ...hubBill('shut'),
        billClosedAt: '2026-12-21T10:05:00+07:00',
      }),
    });
    const start = Date.parse('2026-12-21T10:00:00Z');
    const reads = () => w.asked('GET /settlement/visits/shut/bill').length;
    // Rounds lie 300 s apart, beyond the 120 s after which an open bill would be read again. One
    // read in four rounds thus shows that a closed bill does not age.
    for (let round = 1; round <= 4; round += 1) {
      // Each round well past the copy's freshness.
      ZepClock.use(at(start + round * 300_000));
      await w.core.settlement.refetch();
      await settled(30);
    }
    expect(reads()).toBe(1);
    // The event only makes the copy outdated here; the fifth refetch, at 1,500 s, raises the count
    // from 1 to 2.
    w.core.connection.events.add(wsEventNow('bill.updated', { visitId: 'shut' }));
    await settled(30);
    ZepClock.use(at(start + 5 * 300_000));
    await w.core.settlement.refetch();
    await settled(30);
    expect(reads()).toBe(2);
  });
});

describe('a visit’s bill', () => {
  it('member-scoped steps alone leave the visit online: fetched from the hub and cached', async () => {
    const w = await started({ 'GET /settlement/visits/v1/bill': jsonResponse(200, hubBill()) });
    w.socket('open');
    // This step is pending in the journal too, yet it must not switch the visit to its local
    // projection the way a payment does in the next test.
    await w.journal.append('attachMember', { memberId: 'm1' }, 'v1');
    await w.core.settlement.fetchBill('v1');
    expect(w.asked('GET /settlement/visits/v1/bill')).toHaveLength(1);
    expect(await w.journal.cachedBill('v1')).not.toBeNull();
  });

  it('a pending payment makes the visit local even with the socket open', async () => {
    const w = await started({ 'GET /settlement/visits/v1/bill': jsonResponse(200, hubBill()) });
    w.socket('open');
    await w.journal.cacheBill('v1', hubBill());
    await w.journal.append('recordPayment', { receiptId: 'r1', method: 'cash', amount: 10000 }, 'v1');
    const bill = await w.core.settlement.fetchBill('v1');
    expect(w.asked('GET /settlement/visits/v1/bill')).toHaveLength(0);
    // 50,000 less the journaled 10,000 gives 40,000. Together with zero requests this shows the
    // amount was projected from the cached bill, though the route could have answered.
    expect(bill.outstanding).toBe((hubBill().outstanding as number) - 10000);
  });

  it('a 404 falls back to the projection without a callback; the printing fetch throws it', async () => {
    const w = await started({});
    w.socket('open');
    // The hub's 404 is not what surfaces: fetchBill turns to the journal and fails there for want
    // of a cached bill. Once one is stored, the same call succeeds.
    await expect(w.core.settlement.fetchBill('v1')).rejects.toThrow('no cached bill for v1');
    await w.journal.cacheBill('v1', hubBill());
    expect((await w.core.settlement.fetchBill('v1')).visitId).toBe('v1');
    await expect(w.core.settlement.fetchBillForPrinting('v1')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('no cached bill and no table: the seed takes the first event’s table, pax 1 and its capture time', async () => {
    const w = await started({});
    w.socket('closed');
    const capturedAt = new Date('2026-12-21T11:00:00Z');
    // The only trace of v9 is this step, so the t7 it carries is the sole source for the bill's
    // table. History is reported as unavailable, since no hub copy lies beneath the projection.
    await w.journal.append('removeRedeem', {}, 'v9', { tableId: 't7', capturedAt });
    const bill = await w.core.settlement.fetchBill('v9');
    expect([bill.tableId, bill.pax, bill.historyAvailable]).toEqual(['t7', 1, false]);
  });

  it('printing while closed is the projection marked offline', async () => {
    const w = await started({});
    w.socket('closed');
    await w.journal.cacheBill('v1', hubBill());
    expect((await w.core.settlement.fetchBillForPrinting('v1')).offline).toBe(true);
  });
});

describe('the bill detail', () => {
  it('is fetched again on a journal step and on its own visit’s "bill.updated", not another’s', async () => {
    const w = await started({ 'GET /settlement/visits/v1/bill': jsonResponse(200, hubBill()) });
    w.socket('open');
    const { store, unwatch } = w.core.settlement.watchBill('v1');
    await settled();
    expect(store.get().kind).toBe('data');
    const gets = () => w.asked('GET /settlement/visits/v1/bill').length;
    await settled(30);
    // Taken after a longer wait, so reads caused by opening the watch are not counted against the
    // events below.
    const before = gets();
    w.core.connection.events.add(wsEventNow('bill.updated', { visitId: 'v2' }));
    await settled();
    expect(gets()).toBe(before);
    w.core.connection.events.add(wsEventNow('bill.updated', { visitId: 'v1' }));
    await settled();
    expect(gets()).toBe(before + 1);
    await w.journal.append('recordPayment', { receiptId: 'r1', method: 'tunai', amount: 5000 }, 'v1');
    await settled();
    const shown = store.get();
    // Tests kind first because value exists only on data; in another state the expression is false
    // and the comparison fails. The payment takes 50,000 to 45,000, and the unchanged count below
    // shows that no GET was needed for it.
    expect(shown.kind === 'data' && shown.value.outstanding).toBe((hubBill().outstanding as number) - 5000);
    expect(gets()).toBe(before + 1);
    unwatch();
  });

  it('read while the hub gave no answer, it is read from the hub again once the socket is back', async () => {
    let up = false;
    const w = await started({
      'GET /settlement/visits/v1/bill': () => {
        if (!up) throw new Error('connect ECONNREFUSED');
        return jsonResponse(200, hubBill());
      },
    });
    w.socket('closed');
    // What the device kept of the visit before a restart: its lines came to the hub after that.
    await w.journal.cacheBill('v1', { ...hubBill('v1', false), lines: [] });
    const { store, unwatch } = w.core.settlement.watchBill('v1');
    // Gives null while the store holds no data, so polling for an empty array cannot succeed on a
    // bill that is still loading or has failed.
    const lines = () => {
      const shown = store.get();
      return shown.kind === 'data' ? shown.value.lines.map((line) => line.ticketId) : null;
    };
    await expect.poll(lines).toEqual([]);
    // Raised before the socket opens and the event goes out, since the read they trigger would
    // otherwise meet the refusing route again.
    up = true;
    w.socket('open');
    w.core.connection.events.add(wsEventNow('local.connected', {}));
    await expect.poll(lines).toEqual(['k1', 'k2']);
    unwatch();
  });
});

describe('history, photos and hand-over', () => {
  it('asks the paths of the cashier’s reads', async () => {
    const w = await started({
      'GET /settlement/history': jsonResponse(200, { rows: [] }),
      'GET /cash/e1/photo': { status: 200, headers: {}, body: new Uint8Array([1, 2]) },
      'POST /visits/v1/handover': jsonResponse(200, {}),
    });
    const page = await w.core.settlement.fetchHistory(60, true);
    // The answer holds rows alone, so the two zero totals are the defaults for absent fields.
    expect([page.total, page.piutangTotal, page.rows.length]).toEqual([0, 0, 0]);
    // The call passes 60 and true, which become limit=60 and onAccount=1; days=7 is added without
    // being asked for.
    expect(w.asked('GET /settlement/history')[0]?.path).toBe(
      'GET /settlement/history?days=7&limit=60&onAccount=1',
    );
    expect([...(await w.core.settlement.proofPhoto('e1', 'cash'))]).toEqual([1, 2]);
    await w.core.settlement.handover('v1');
    expect(w.asked('POST /visits/v1/handover')[0]?.body).toEqual({});
  });
});
