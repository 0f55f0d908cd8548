/*
 * Runs a tablet client against a real hub through a relay that can cut the link, mend it, lose
 * answers or hold them, and checks that one evening's order ends as one visit with the right
 * money. openRoad builds the world, each test keeps it in the shared road variable, and afterEach
 * closes it. The three full runs seat a table, submit EVENING_ORDER, then call cookAll,
 * settleAndClose and expectArchivedSale in that order, because each step needs the state the one
 * before it leaves. Offline work waits in the tablet's journal or send queue until a reconnect.
 * Sockets and replays finish in their own time, so most state is awaited through eventually.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually, pairDevice } from './hub-auth-fixture.js';
import {
  EVENING_ORDER,
  expectedMoney,
  furnishVenue,
  type HubRelay,
  hubCall,
  pairThroughRelay,
  SERVICE_BPS,
  TAX_BPS,
} from './order-road-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

/**
 * What openRoad hands to a test. The get method asks the hub on its own port with a session for
 * mira, not with the tablet's sign-in, so a read shows what the hub holds and not what the tablet
 * believes.
 */
interface Road {
  world: ClientWorld;
  relay: HubRelay;
  token(userId: string): Promise<string>;
  get(path: string): Promise<unknown>;
}

/** The venue furnished, the tablet paired through the relay and Ani (waiter) signed in by PIN, the socket open. */
async function openRoad(): Promise<Road> {
  // Started unpaired because the pairing has to go through the relay below; that is what puts the
  // tablet's link under the test's control.
  const world = await startClientWorld({ pair: false });
  const { hub, core } = world;
  await furnishVenue(hub.db);
  // A second device for the direct hub calls: token mints its sessions under 'kds-1', so kitchen
  // and history calls leave the tablet's own sign-in alone.
  pairDevice(hub.db, 'kds-1');
  const relay = await pairThroughRelay(world);
  await world.signIn('111111');
  // Three waits, since an open socket does not mean the data has arrived. The tests use t1 and t2
  // at once, so both tables must be loaded, and the ticket list must have left its loading state.
  await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
  await eventually(() => core.tables.state.get().length === 2, 5000);
  await eventually(() => core.tickets.status.get().kind === 'data', 5000);
  // One session per user for the life of the road: a later get or cookAll reuses the token minted
  // first.
  const tokens = new Map<string, string>();
  const token = async (userId: string) => {
    if (!tokens.has(userId)) tokens.set(userId, (await hub.auth.mintSession('kds-1', userId)).token);
    return tokens.get(userId) as string;
  };
  return {
    world,
    relay,
    token,
    async get(path) {
      const answer = await hubCall(hub.port, await token('mira'), 'GET', path);
      // The path is the assertion message, so a refused read names itself. A body reaches the
      // caller only after a 200.
      expect(answer.status, `GET ${path}`).toBe(200);
      return answer.json;
    },
  };
}

/** Nasi Goreng Jumbo with egg, two iced teas, three crackers. */
const EXPECTED = expectedMoney([
  [32_000 + 5_000, 1],
  [8_000, 2],
  [3_333, 3],
]);
/**
 * More than the bill, so that amount and tendered cannot be mixed up unnoticed: 100,000 handed
 * over for 73,424 leaves 26,576 change.
 */
const TENDERED = 100_000;
const CHANGE = TENDERED - EXPECTED.total;

/**
 * Maps a bill's serviceAmount and taxAmount to the shorter keys of EXPECTED and drops every other
 * field, so toEqual can compare exactly four numbers.
 */
const moneyOf = (bill: { subtotal: number; serviceAmount: number; taxAmount: number; total: number }) => ({
  subtotal: bill.subtotal,
  service: bill.serviceAmount,
  tax: bill.taxAmount,
  total: bill.total,
});

/** The closed visit once in the settlement history, the order history and today's report, with the money. */
async function expectArchivedSale(road: Road, visitId: string, waiterName: string): Promise<void> {
  // The cast only names the fields read below and checks nothing at run time; a field the hub
  // leaves out shows up as undefined in a comparison.
  const settled = (await road.get('/settlement/history')) as {
    total: number;
    rows: {
      sessionId: string;
      subtotal: number;
      serviceAmount: number;
      taxAmount: number;
      netTotal: number;
      settledTotal: number;
      ticketCount: number;
    }[];
  };
  // Each test has a world of its own, so one closed visit must give a total of 1; a sale archived
  // twice would give 2.
  expect(settled.total).toBe(1);
  const row = settled.rows[0];
  // The history calls the bill's total netTotal, so it is handed over as total before moneyOf
  // picks its keys. With no row the guard yields undefined, which fails the comparison instead of
  // throwing on a missing object.
  expect(row && { ...moneyOf({ ...row, total: row.netTotal }), settled: row.settledTotal }).toEqual({
    ...EXPECTED,
    settled: EXPECTED.total,
  });
  // One ticket per order line, so three, whether the lines were sent in one round or two.
  expect([row?.sessionId, row?.ticketCount]).toEqual([visitId, 3]);

  const orders = (await road.get('/orders/history')) as {
    visits: {
      sessionId: string;
      waiterName: string;
      net: number;
      lines: { name: string; variantName: string; qty: number; price: number; modifiers: string[] }[];
      receipts: { total: number; payments: { method: string; amount: number }[] }[];
    }[];
    totals: { visitCount: number; lineCount: number; net: number };
  };
  // lineCount counts lines and not pieces: 1 + 2 + 3 makes six pieces but three lines.
  expect(orders.totals).toEqual({ visitCount: 1, lineCount: 3, net: EXPECTED.total });
  const visit = orders.visits[0];
  expect([visit?.sessionId, visit?.waiterName, visit?.net]).toEqual([visitId, waiterName, EXPECTED.total]);
  // The price is per piece with its modifiers included: 32,000 + 5,000 for the egg gives 37,000,
  // while two iced teas still show 8,000. The order of the lines is checked too.
  expect(visit?.lines.map((l) => [l.name, l.variantName, l.qty, l.price, l.modifiers])).toEqual([
    ['Nasi Goreng', 'Jumbo', 1, 37_000, ['Telur']],
    ['Es Teh', '', 2, 8_000, []],
    ['Kerupuk', '', 3, 3_333, []],
  ]);
  // The archived payment carries the amount settled, 73,424, and not the 100,000 handed over.
  expect(visit?.receipts.map((r) => [r.total, r.payments.map((p) => [p.method, p.amount])])).toEqual([
    [EXPECTED.total, [['tunai', EXPECTED.total]]],
  ]);

  const report = (await road.get('/reports/snapshot?range=today')) as {
    sales: { kpis: { key: string; rupiah: number }[]; takeaway: { dineInCount: number; dineInNet: number } };
  };
  // Keyed by name so the check does not depend on the order of the list. taxService is one figure
  // for both charges: 7,276 + 3,149 = 10,425.
  const kpi = Object.fromEntries(report.sales.kpis.map((k) => [k.key, k.rupiah]));
  expect(kpi).toMatchObject({
    net: EXPECTED.total,
    gross: EXPECTED.subtotal,
    taxService: EXPECTED.tax + EXPECTED.service,
    void: 0,
  });
  expect(report.sales.takeaway).toMatchObject({ dineInCount: 1, dineInNet: EXPECTED.total });
}

/** The kitchen takes each ticket through prep and cooked to ready; the tablet sees them ready. */
async function cookAll(road: Road, visitId: string, ticketIds: readonly string[]): Promise<void> {
  const { hub, core } = road.world;
  const koki = await road.token('koki');
  for (const ticketId of ticketIds) {
    // One step at a time, each awaited, because every status builds on the one before. The hub's
    // answer is the assertion message, so a refused step explains itself.
    for (const status of ['prep', 'cooked', 'ready']) {
      const moved = await hubCall(hub.port, koki, 'POST', `/tickets/${ticketId}/transition`, { status });
      expect(moved.status, JSON.stringify(moved.json)).toBe(200);
    }
  }
  // On an empty list every() is true, so this wait proves something only if the tablet already
  // lists the tickets. Each caller therefore waits for all three before it calls cookAll.
  await eventually(() => core.tickets.ticketsForVisit(visitId).every((t) => t.status === 'ready'));
}

/** The cashier signs in, makes one receipt of every line, takes cash and closes the bill; Ani closes the table. */
async function settleAndClose(road: Road, tableId: string, visitId: string): Promise<void> {
  const { core } = road.world;
  expect(await core.auth.signInWithPin('333333')).toBe(true);
  const actions = core.settlementActions;
  // assignAll puts the whole bill on one receipt, which is why the receipt's total must equal the
  // bill's.
  const { bill, receiptId } = await actions.mintReceipt(visitId, { assignAll: true });
  expect(moneyOf(bill)).toEqual(EXPECTED);
  expect(bill.receipts.find((r) => r.id === receiptId)?.total).toBe(EXPECTED.total);
  // The amount recorded is what is outstanding; the cash handed over goes in separately. Passing
  // TENDERED as the amount would mix the change into the payment.
  const paid = await actions.recordPayment(receiptId, bill.outstanding, 'tunai', undefined, TENDERED);
  const payment = paid.receipts.find((r) => r.id === receiptId)?.payments[0];
  expect([paid.outstanding, payment?.amount, payment?.tendered]).toEqual([0, EXPECTED.total, TENDERED]);
  // The zeros only satisfy the types: a missing payment has already failed the comparison above.
  expect((payment?.tendered ?? 0) - (payment?.amount ?? 0)).toBe(CHANGE);
  // Closing the bill and closing the table are separate steps. In the payment test below,
  // closeBill alone leaves the visit row in place with billClosedAt set.
  await actions.closeBill(visitId, undefined, false);

  // Back to the first PIN, so the table is closed by the waiter and the tablet ends with the same
  // user as after openRoad.
  expect(await core.auth.signInWithPin('111111')).toBe(true);
  await core.tables.closeTable(tableId, 'ani');
  await eventually(() => core.tables.find(tableId)?.status === 'available');
}

/** The link cut and the socket seen closed; answers the tablet's journal. */
async function cutOff({ world, relay }: Road) {
  const journal = world.core.journal;
  // Turns the nullable journal into a definite one for the callers, and stops with a clear message
  // if the tablet was started without it.
  if (journal === null) throw new Error('the tablet keeps a journal');
  await relay.cut();
  // The tablet has to notice the cut before the test goes on; otherwise its next call could still
  // be tried as an online one.
  await eventually(() => world.core.connection.wsConnState.get() !== 'open', 5000);
  return journal;
}

/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway. It stays
 * null if openRoad itself throws, hence the optional calls in the hook.
 */
let road: Road | null = null;
afterEach(async () => {
  await road?.relay.close();
  await road?.world.close();
  road = null;
});

describe('the order road through one evening', () => {
  it('online: seat, order, kitchen, receipt, cash, close, archive, and the history shows the money', async () => {
    // EXPECTED is computed by a helper, so its result is pinned here to written-out figures:
    // 37,000 + 2 × 8,000 + 3 × 3,333 = 62,999, and with 3,149 service and 7,276 tax it comes to
    // 73,424.
    expect(EXPECTED).toEqual({ subtotal: 62_999, service: 3_149, tax: 7_276, total: 73_424 });
    road = await openRoad();
    const { world } = road;
    const { core, hub } = world;
    await core.tables.seat('t1', 2, 'ani', 'Ani Lestari');
    const answer = await core.tickets.submitOrderDetailed('ani', 'order-1', EVENING_ORDER, 't1');
    expect(answer.rejected).toEqual([]);
    // A missing table or visit becomes an empty string, which the next line rejects before it can
    // be used as an id.
    const visitId = core.tables.find('t1')?.currentVisitId ?? '';
    expect(visitId).not.toBe('');
    await eventually(() => core.tickets.ticketsForVisit(visitId).length === 3);

    await cookAll(road, visitId, answer.ticketIds);
    for (const ticketId of answer.ticketIds) {
      await core.tickets.transition('t1', ticketId, 'served', 'ani');
    }
    // Asks the hub's own rows, because the tablet's view may run ahead of them, and the bill is
    // settled on the hub next.
    await eventually(() => hub.db.tickets.select().every((t) => t.status === 'served'));

    await settleAndClose(road, 't1', visitId);
    // Once the table is closed no live visit is left, so the checks that follow read the archived
    // sale.
    expect(hub.db.visits.select()).toEqual([]);
    await expectArchivedSale(road, visitId, 'Ani Lestari');
  }, 30_000);

  it('offline: seated and ordered into the journal, sent once on reconnect, then paid and closed online', async () => {
    road = await openRoad();
    const { world, relay } = road;
    const { core, hub } = world;
    const journal = await cutOff(road);

    await core.tables.seat('t2', 2, 'ani', 'Ani Lestari');
    // Two rounds while away: the mains and drinks, then the crackers.
    const first = await core.tickets.submitOrderDetailed('ani', 'order-2', EVENING_ORDER.slice(0, 2), 't2');
    const second = await core.tickets.submitOrderDetailed('ani', 'order-3', EVENING_ORDER.slice(2), 't2');
    // Joined in the order of the rounds, so that index i of the ids matches index i of
    // EVENING_ORDER; the comparison with the hub's tickets below relies on it.
    const answer = { ticketIds: [...first.ticketIds, ...second.ticketIds] };
    // This id exists before the hub has heard of the visit. The hub must take it over in the
    // replay, since the tickets and the bill are looked up by it afterwards.
    const visitId = core.tables.find('t2')?.currentVisitId ?? '';
    expect(visitId).not.toBe('');
    // Order matters: the seating has to be replayed before the rounds that belong to its visit.
    // Each round is an event of its own.
    expect(journal.state.get().events.map((e) => [e.kind, e.visitId])).toEqual([
      ['seatTable', visitId],
      ['submitOrder', visitId],
      ['submitOrder', visitId],
    ]);
    expect(core.tickets.ticketsForTable('t2').map((t) => t.id)).toEqual(answer.ticketIds);
    // The hub must still be empty, or the steps above were not captured offline at all.
    expect([hub.db.visits.select(), hub.db.tickets.select()]).toEqual([[], []]);
    // The tablet's own bill of the captured visit already comes to the same money.
    expect(moneyOf(await core.settlement.fetchBill(visitId))).toEqual(EXPECTED);

    // The hub comes back: the socket reconnects by itself and the reconnect drains.
    await relay.mend();
    await eventually(() => core.connection.wsConnState.get() === 'open', 10_000);
    await eventually(() => journal.state.get().events.length === 0, 10_000);
    // The journal is already empty, so these extra runs must change nothing. A replay that sent
    // events again would show as a second visit or more than three tickets below.
    await core.offlineSync.run();
    await journal.drain();
    expect(hub.db.visits.select().map((v) => [v.id, v.tableId])).toEqual([[visitId, 't2']]);
    // Sorting without a comparator orders the rows by their text, which starts with the ticket id,
    // so both sides end up in the same order whatever order the hub returns.
    expect(
      hub.db.tickets
        .select()
        .map((t) => [t.id, t.visitId, t.qty, t.price])
        .sort(),
    ).toEqual(
      answer.ticketIds
        .map((id, i) => [id, visitId, EVENING_ORDER[i]?.qty, EVENING_ORDER[i]?.unitPrice])
        .sort(),
    );
    // The hub's own bill, read without the tablet, must match the one the tablet worked out while
    // it was away.
    const live = await hubCall(
      hub.port,
      await road.token('mira'),
      'GET',
      `/settlement/visits/${visitId}/bill`,
    );
    expect(live.status).toBe(200);
    expect(moneyOf(live.json as Parameters<typeof moneyOf>[0])).toEqual(EXPECTED);

    await eventually(() => core.tickets.ticketsForVisit(visitId).length === 3, 5000);
    await cookAll(road, visitId, answer.ticketIds);
    // Served while the hub is away again: queued, and sent by the next reconnect.
    await relay.cut();
    await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
    for (const ticketId of answer.ticketIds) await core.tickets.transition('t2', ticketId, 'served', 'ani');
    // Serving waits in the send queue and not in the journal that took the seating and the orders,
    // so the two are awaited separately.
    expect(core.sendQueue.state.get().map((i) => i.kind)).toEqual([
      'serveTicket',
      'serveTicket',
      'serveTicket',
    ]);
    await relay.mend();
    // The next line reads the hub without a further wait, so an item may leave the queue only
    // after the hub has applied it.
    await eventually(() => core.sendQueue.state.get().length === 0, 10_000);
    expect(hub.db.tickets.select().map((t) => t.status)).toEqual(['served', 'served', 'served']);

    await settleAndClose(road, 't2', visitId);
    await expectArchivedSale(road, visitId, 'Ani Lestari');
  }, 40_000);

  it('mixed: seated and first round online, second round captured while away, one visit after the reconnect', async () => {
    road = await openRoad();
    const { world, relay } = road;
    const { core, hub } = world;
    const journal = core.journal;
    if (journal === null) throw new Error('the tablet keeps a journal');
    await core.tables.seat('t1', 2, 'ani', 'Ani Lestari');
    const first = await core.tickets.submitOrderDetailed('ani', 'order-4', EVENING_ORDER.slice(0, 2), 't1');
    const visitId = core.tables.find('t1')?.currentVisitId ?? '';
    await eventually(() => core.tickets.ticketsForVisit(visitId).length === 2);
    // The tablet keeps the bill as the hub has it now, the first round included, for when the hub is away.
    const firstRound = expectedMoney([
      [37_000, 1],
      [8_000, 2],
    ]).total;
    // Both waits must end before the cut. Offline, the tablet's bill rests on this cached copy,
    // and one taken before the first round would leave out 37,000 + 2 × 8,000 = 53,000 of goods.
    await eventually(() => core.tables.find('t1')?.openAmount === firstRound);
    await eventually(async () => (await journal.cachedBill(visitId))?.outstanding === firstRound);

    await relay.cut();
    await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
    const second = await core.tickets.submitOrderDetailed('ani', 'order-5', EVENING_ORDER.slice(2), 't1');
    // Only the second round is captured; the seating and the first round had already reached the
    // hub.
    expect(journal.state.get().events.map((e) => [e.kind, e.visitId])).toEqual([['submitOrder', visitId]]);
    // The cached 53,000 and the captured crackers, 3 × 3,333 = 9,999, must add up to the 62,999 of
    // the full order, with service and tax to match.
    expect(moneyOf(await core.settlement.fetchBill(visitId))).toEqual(EXPECTED);

    await relay.mend();
    await eventually(() => journal.state.get().events.length === 0, 10_000);
    const ticketIds = [...first.ticketIds, ...second.ticketIds];
    // A second row here would mean that the replayed round had opened a visit of its own instead
    // of joining the live one.
    expect(hub.db.visits.select().map((v) => v.id)).toEqual([visitId]);
    expect(
      hub.db.tickets
        .select()
        .map((t) => [t.id, t.visitId])
        .sort(),
    ).toEqual(ticketIds.map((id) => [id, visitId]).sort());
    await eventually(() => core.tickets.ticketsForVisit(visitId).length === 3, 5000);

    await cookAll(road, visitId, ticketIds);
    for (const ticketId of ticketIds) await core.tickets.transition('t1', ticketId, 'served', 'ani');
    await eventually(() => hub.db.tickets.select().every((t) => t.status === 'served'));
    await settleAndClose(road, 't1', visitId);
    await expectArchivedSale(road, visitId, 'Ani Lestari');
  }, 40_000);

  it('a visit seated offline keeps the tax and service it was seated with when the venue changes them before the replay', async () => {
    road = await openRoad();
    const { world, relay } = road;
    const { core, hub } = world;
    const journal = await cutOff(road);
    await core.tables.seat('t2', 2, 'ani', 'Ani Lestari');
    await core.tickets.submitOrderDetailed('ani', 'order-tax', EVENING_ORDER, 't2');
    const visitId = core.tables.find('t2')?.currentVisitId ?? '';

    // While the tablet is away the owner turns service off and raises the tax.
    hub.db.venueSettings.update(
      { serviceEnabled: false, taxRateBps: 1200 },
      eq(hub.db.venueSettings.c.id, 'default'),
    );
    await relay.mend();
    await eventually(() => journal.state.get().events.length === 0, 10_000);
    const visit = hub.db.visits.selectOne({ where: eq(hub.db.visits.c.id, visitId) });
    // The rates must be those from the time of seating, not the 1200 set since. A visit without a
    // stored configuration parses to null and fails the match.
    expect(JSON.parse(visit.taxConfigJson ?? 'null')).toMatchObject({
      taxEnabled: true,
      taxRateBps: TAX_BPS,
      serviceEnabled: true,
      serviceRateBps: SERVICE_BPS,
    });
    // The bill has to follow the visit's stored rates; with the venue's present settings the
    // service would be missing and the tax higher.
    const bill = await road.get(`/settlement/visits/${visitId}/bill`);
    expect(moneyOf(bill as Parameters<typeof moneyOf>[0])).toEqual(EXPECTED);
  }, 30_000);
});

describe('a seating whose answer never came', () => {
  // The first entry fills %s in the test name, and the second picks the fault. The const assertion
  // keeps it to the two literals 'lose' and 'hold'.
  it.each([
    ['the link drops the answer after the hub seated the table', 'lose'],
    ['the answer is held past the time limit', 'hold'],
  ] as const)(
    'is recorded once when %s: one visit, and the round ordered meanwhile on it',
    async (_case, fault) => {
      road = await openRoad();
      const { world, relay } = road;
      const { core, hub } = world;
      const journal = core.journal;
      if (journal === null) throw new Error('the tablet keeps a journal');
      // Handed to the relay as a condition, true once the hub has stored a visit. The answer that
      // goes missing thus belongs to a seating that did take effect.
      const seated = () => hub.db.visits.count() > 0;
      if (fault === 'lose') relay.loseAnswerWhen = seated;
      else relay.holdAnswersWhen = seated;

      await core.tables.seat('t1', 2, 'ani', 'Ani Lestari');
      // seat still resolves without its answer, and the seating stays in the journal because the
      // tablet cannot tell whether the hub has it.
      expect(journal.state.get().events.map((e) => e.kind)).toEqual(['seatTable']);
      const visitId = core.tables.find('t1')?.currentVisitId ?? '';
      const round = await core.tickets.submitOrderDetailed('ani', 'order-late', EVENING_ORDER, 't1');
      // The hold case goes on over a new link made by cut and mend. In the lose case the test does
      // nothing more, and the tablet has to recover by itself.
      if (fault === 'hold') {
        await relay.cut();
        await relay.mend();
      }
      await eventually(() => journal.state.get().events.length === 0, 15_000);

      const live = hub.db.visits.select();
      // The seating reaches the hub twice, and the visit id is what ties both to one row; a replay
      // taken as new would leave two.
      expect(live.map((v) => [v.id, v.tableId])).toEqual([[visitId, 't1']]);
      expect(hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, 't1') }).currentVisitId).toBe(
        visitId,
      );
      expect(
        hub.db.tickets
          .select()
          .map((t) => [t.id, t.visitId])
          .sort(),
      ).toEqual(round.ticketIds.map((id) => [id, visitId]).sort());
      await eventually(() => core.tables.find('t1')?.currentVisitId === visitId, 5000);
    },
    40_000,
  );
});

describe('a payment whose answer never came', () => {
  it('is recorded once: its capture goes out under the same key, the journal empties and the bill closes', async () => {
    road = await openRoad();
    const { world, relay } = road;
    const { core, hub } = world;
    const journal = core.journal;
    if (journal === null) throw new Error('the tablet keeps a journal');
    await core.tables.seat('t1', 2, 'ani', 'Ani Lestari');
    const visitId = core.tables.find('t1')?.currentVisitId ?? '';
    await core.tickets.submitOrderDetailed('ani', 'order-paid', EVENING_ORDER, 't1');
    await eventually(() => core.tickets.ticketsForVisit(visitId).length === 3);
    expect(await core.auth.signInWithPin('333333')).toBe(true);
    const actions = core.settlementActions;
    const { bill, receiptId } = await actions.mintReceipt(visitId, { assignAll: true });

    // Set only after the receipt is minted, and true only once a payment is stored, so the answer
    // that gets lost is the payment's.
    relay.loseAnswerWhen = () => hub.db.payments.count() > 0;
    await actions.recordPayment(receiptId, bill.outstanding, 'tunai', undefined, TENDERED);
    // recordPayment resolves although no answer came, and leaves the payment in the journal for a
    // second sending.
    expect(journal.state.get().events.map((e) => e.kind)).toContain('recordPayment');
    await eventually(() => journal.state.get().events.length === 0, 15_000);
    // One amount of 73,424: had the hub taken the second sending for a new payment, the list would
    // hold two.
    expect(hub.db.payments.select().map((p) => p.amount)).toEqual([EXPECTED.total]);

    // The lost answer may have taken the socket down as well, so the test waits for it before
    // closing the bill online.
    await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
    await actions.closeBill(visitId, undefined, false);
    expect(hub.db.visits.select().map((v) => v.billClosedAt !== null)).toEqual([true]);
  }, 40_000);
});
