/*
 * Drives a running hub through its HTTP steps to check what happens when seatings, rounds and
 * voids captured offline arrive after the visit has moved on. Every test gets a new hub with two
 * free tables and one menu item. The helpers carry a visit through its life in order: seated,
 * ordered, served, paid, bill closed, table closed. A test stops that sequence where it needs to,
 * sends the late step, then compares the table row, the live visits and the archived sessions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AmendHub, startAmendHub } from '../../../test/hub-archive-amend-fixture.js';
import { eventually } from '../../../test/hub-auth-fixture.js';
import { eq } from '../db/sql-expr.js';
import { tablesRoutes } from './tables-routes.js';

const WAITER = { user: 'ani' } as const;
/**
 * The same waiter, but with a grant list on the step; the late seatings and rounds are sent this
 * way, the online ones as WAITER.
 */
const CAPTURED = { user: 'ani', grant: ['takeOrder'] } as const;

/**
 * Replaced before each test, so the helpers below read it when they are called and must not run
 * outside a test.
 */
let hub: AmendHub;
beforeEach(async () => {
  hub = await startAmendHub([tablesRoutes]);
  for (const id of ['t1', 't2']) {
    hub.db.venueTables.insert({ id, zoneId: 'z1', label: `Meja ${id}`, capacity: 4, pax: 0 });
  }
  // The late rounds carry the same 10_000 as their unitPrice, so each round adds an equal amount
  // to a subtotal.
  hub.db.menuItems.insert({ id: 'teh', name: 'Es Teh', categoryId: 'c1', basePrice: 10_000 });
});
afterEach(async () => {
  await hub.close();
});

const table = (id: string) => hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, id) });
/**
 * A visit keeps its id when archived, so this list and the next one together show whether it is
 * live, archived or, wrongly, both.
 */
const liveVisits = () => hub.db.visits.select().map((visit) => visit.id);
const sessions = () => hub.db.tableSessions.select().map((session) => session.id);

type Answer = Awaited<ReturnType<AmendHub['step']>>;

/**
 * Throws with the status and body, so a setup step the hub refuses shows its reason there instead
 * of as a puzzling mismatch further on.
 */
async function expectOk(answer: Promise<Answer>): Promise<Answer['json']> {
  const settled = await answer;
  if (settled.status !== 200) throw new Error(`${settled.status}: ${settled.body}`);
  return settled.json;
}

/** Seated online under the device's visit id, with one round sent and served. */
async function seatedAndServed(visitId: string, tableId: string, pax = 2): Promise<void> {
  // The keys are built from the visit id, so two visits in one test do not share one. lateSeating
  // uses its own "late-" prefix and therefore arrives as a new request, not as a repeat of this
  // seating.
  await expectOk(
    hub.step('POST', `/tables/${tableId}/seat`, { pax, visitId, idempotencyKey: `seat-${visitId}` }, WAITER),
  );
  const order = await expectOk(
    hub.step(
      'POST',
      '/orders',
      {
        tableId,
        idempotencyKey: `order-${visitId}`,
        expectedVisitId: visitId,
        lines: [{ itemId: 'teh', course: 'mains', qty: 1 }],
      },
      WAITER,
    ),
  );
  for (const ticketId of order.ticketIds as string[]) await served(ticketId);
}

/** The kitchen makes the ticket and the waiter serves it. */
async function served(ticketId: string): Promise<void> {
  for (const status of ['cooked', 'ready', 'served']) {
    await expectOk(hub.step('POST', `/tickets/${ticketId}/transition`, { status }, { user: 'admin' }));
  }
}

/** The cashier takes the whole bill and closes it. */
async function paidAndClosed(visitId: string): Promise<void> {
  const receipt = await expectOk(
    hub.step('POST', `/settlement/visits/${visitId}/receipts`, { assignAll: true }),
  );
  // The amount is what the receipt says is still outstanding, so the helper also works a second
  // time on a visit whose bill opened again: it then pays just the remainder.
  await expectOk(
    hub.step('POST', `/settlement/receipts/${receipt.receiptId}/payments`, {
      amount: receipt.bill.outstanding,
      method: 'tunai',
    }),
  );
  await expectOk(hub.step('POST', `/settlement/visits/${visitId}/bill-close`, {}));
}

/** A visit ordered, served, paid, closed and archived at the table. */
async function finished(visitId: string, tableId: string): Promise<void> {
  await seatedAndServed(visitId, tableId);
  await paidAndClosed(visitId);
  await expectOk(hub.step('POST', `/tables/${tableId}/close`, {}, WAITER));
  // Checked during setup, so a test that starts from an archived visit cannot go on with one that
  // is still live.
  expect(sessions()).toContain(visitId);
}

/** The device's seating of the visit, replayed from its journal after its online answer was lost. */
const lateSeating = (tableId: string, visitId: string) =>
  hub.step(
    'POST',
    `/tables/${tableId}/seat`,
    { pax: 2, visitId, idempotencyKey: `late-${visitId}` },
    CAPTURED,
  );

/** A free table takes a new party and lets it go again. */
async function expectSeatable(tableId: string): Promise<void> {
  expect(table(tableId)).toMatchObject({ status: 'available', currentVisitId: null, pax: 0 });
  // One guest, where the parties of the tests that call this have two or three, so a count left
  // over from them would show. The release at the end frees the table again.
  const seated = await expectOk(hub.step('POST', `/tables/${tableId}/seat`, { pax: 1 }, WAITER));
  expect(seated).toMatchObject({ status: 'occupied', pax: 1 });
  await expectOk(hub.step('POST', `/tables/${tableId}/release`, {}, WAITER));
}

describe('a captured seating that arrives after its visit ended', () => {
  it('leaves the free table free and the archive the one record of the visit', async () => {
    await finished('v1', 't1');
    const answer = await lateSeating('t1', 'v1');
    // The late seating succeeds, yet the answer shows the table as it stands now, free and without
    // a visit, not the seating it asked for.
    expect([answer.status, answer.json.status, answer.json.currentVisitId]).toEqual([200, 'available', null]);
    expect([liveVisits(), sessions()]).toEqual([[], ['v1']]);
    // Replayed again, it is answered the same.
    expect((await lateSeating('t1', 'v1')).body).toBe(answer.body);
    await expectSeatable('t1');
  });

  it('leaves the next party alone, and nothing of the old visit outlives their close', async () => {
    await finished('v1', 't1');
    // Three guests against the two of the late seating: if that seating overwrote the table, pax
    // would turn from 3 to 2.
    await seatedAndServed('v2', 't1', 3);
    expect((await lateSeating('t1', 'v1')).status).toBe(200);
    expect(table('t1')).toMatchObject({ currentVisitId: 'v2', pax: 3 });
    expect(liveVisits()).toEqual(['v2']);
    await paidAndClosed('v2');
    await expectOk(hub.step('POST', '/tables/t1/close', {}, WAITER));
    expect([liveVisits(), sessions().sort()]).toEqual([[], ['v1', 'v2']]);
    const active = await expectOk(hub.step('GET', '/settlement/active-visits'));
    // The quotes are part of the match, so only the whole id v1 counts and not a longer string
    // that contains it.
    expect(JSON.stringify(active)).not.toContain('"v1"');
    await expectSeatable('t1');
  });

  it('leaves a table closed while its bill is open as it is: the visit waits for its cashier', async () => {
    await seatedAndServed('v1', 't1');
    // Closing the table before the bill is paid frees the table but leaves the visit live. Closing
    // the bill afterwards then archives it, with no second table close.
    await expectOk(hub.step('POST', '/tables/t1/close', {}, WAITER));
    expect((await lateSeating('t1', 'v1')).status).toBe(200);
    expect(liveVisits()).toEqual(['v1']);
    await paidAndClosed('v1');
    expect([liveVisits(), sessions()]).toEqual([[], ['v1']]);
    await expectSeatable('t1');
  });

  it('gives the guests the seating brings to an archive that holds none', async () => {
    await finished('v1', 't1');
    // The archived visit already has two guests from its own seating, so the count is set to 0 by
    // hand; otherwise the 2 brought by the late seating could not be told apart.
    hub.db.tableSessions.update({ pax: 0 }, eq(hub.db.tableSessions.c.id, 'v1'));
    expect((await lateSeating('t1', 'v1')).status).toBe(200);
    expect(hub.session('v1').pax).toBe(2);
  });
});

describe('a captured seating naming a visit that sits at another table', () => {
  // Each row brings its own setup, and both end the same way: v1 live at t2 while the late seating
  // names t1.
  it.each<[string, () => Promise<void>]>([
    [
      'the party moved on since',
      async () => {
        await seatedAndServed('v1', 't1');
        await expectOk(hub.step('POST', '/tables/t1/move', { targetId: 't2' }, WAITER));
      },
    ],
    ['another table seated under that visit', () => seatedAndServed('v1', 't2')],
  ])('is refused and leaves the table free: %s', async (_name, before) => {
    await before();
    const answer = await lateSeating('t1', 'v1');
    expect([answer.status, answer.json.code, answer.json.table?.id]).toEqual([409, 'visit_elsewhere', 't2']);
    // The refusal leaves no idempotency row behind, so the key is not tied to the 409 answer.
    expect(hub.db.idempotency.count(eq(hub.db.idempotency.c.key, 'late-v1'))).toBe(0);
    expect(table('t2')).toMatchObject({ currentVisitId: 'v1', pax: 2 });
    expect(liveVisits()).toEqual(['v1']);
    await expectSeatable('t1');
  });

  it('that was archived there is refused, the table left free', async () => {
    await seatedAndServed('v1', 't1');
    await expectOk(hub.step('POST', '/tables/t1/move', { targetId: 't2' }, WAITER));
    await paidAndClosed('v1');
    await expectOk(hub.step('POST', '/tables/t2/close', {}, WAITER));
    // Refused with 400 here, not the 409 above: the visit is no longer live at t2, just archived
    // there.
    expect((await lateSeating('t1', 'v1')).status).toBe(400);
    await expectSeatable('t1');
  });
});

describe('a captured seating of a visit the hub never opened, at a table another party holds', () => {
  // The device names the ticket and its price itself. The key follows the ticket id, so the two
  // rounds sent below are separate requests.
  const lateRound = (visitId: string, ticketId: string) =>
    hub.step(
      'POST',
      '/orders',
      {
        tableId: 't1',
        visitId,
        idempotencyKey: `round-${ticketId}`,
        lines: [{ itemId: 'teh', course: 'mains', qty: 1, ticketId, unitPrice: 10_000 }],
      },
      CAPTURED,
    );

  it('opens no second visit: the table, its party and the answer agree, replayed the same', async () => {
    await seatedAndServed('v1', 't1', 3);
    const answer = await lateSeating('t1', 'v2');
    // The answer names v1, the visit that holds the table, although the seating asked for v2; the
    // device learns from it where its next round belongs.
    expect([answer.status, answer.json.status, answer.json.currentVisitId]).toEqual([200, 'occupied', 'v1']);
    expect(table('t1')).toMatchObject({ currentVisitId: 'v1', pax: 3 });
    expect(liveVisits()).toEqual(['v1']);
    expect((await lateSeating('t1', 'v2')).body).toBe(answer.body);
    // The party's own round goes where the answer sent it.
    await expectOk(lateRound('v1', 'tk-next'));
    expect(liveVisits()).toEqual(['v1']);
    // A round captured under the other id keeps its money: it opens that visit beside the party, as any
    // round of a visit the hub never saw does.
    await expectOk(lateRound('v2', 'tk-beside'));
    expect(liveVisits().sort()).toEqual(['v1', 'v2']);
    expect(table('t1').currentVisitId).toBe('v1');
    expect(hub.db.tickets.selectOne({ where: eq(hub.db.tickets.c.id, 'tk-beside') }).visitId).toBe('v2');
  });
});

describe('a round captured before the close that arrives after the archive', () => {
  // The visit is fixed but the table is a parameter, because the device may name a table the party
  // has since left.
  const lateRound = (tableId: string) =>
    hub.step(
      'POST',
      '/orders',
      {
        tableId,
        visitId: 'v1',
        idempotencyKey: 'late-round',
        lines: [{ itemId: 'teh', course: 'mains', qty: 1, ticketId: 'tk-late', unitPrice: 10_000 }],
      },
      CAPTURED,
    );

  it('opens the bill for its money and never marks the free table taken', async () => {
    await finished('v1', 't1');
    await expectOk(lateRound('t1'));
    expect(table('t1')).toMatchObject({ status: 'available', currentVisitId: null });
    // The kitchen makes and serves it: the table stays free.
    await served('tk-late');
    // The ticket went through ready on its way to served, so a readyCount of 0 shows that its
    // steps left no mark on the free table.
    expect(table('t1')).toMatchObject({ status: 'available', currentVisitId: null, readyCount: 0 });
    await paidAndClosed('v1');
    expect([liveVisits(), sessions()]).toEqual([[], ['v1']]);
    // The first round's 10_000 and the late one's 10_000 make 20_000, in one session under the
    // same id: the second archiving covers both rounds.
    expect(hub.session('v1').subtotal).toBe(20_000);
    await expectSeatable('t1');
  });

  it('lands on the table the party moved to, not on the one it left', async () => {
    await seatedAndServed('v1', 't1');
    await expectOk(hub.step('POST', '/tables/t1/move', { targetId: 't2' }, WAITER));
    // Sent for t1 although the party sits at t2; the ticket must follow the visit, not the table
    // named in the request.
    await expectOk(lateRound('t1'));
    const ticket = hub.db.tickets.selectOne({ where: eq(hub.db.tickets.c.id, 'tk-late') });
    expect([ticket.visitId, ticket.tableId]).toEqual(['v1', 't2']);
    expect(table('t2')).toMatchObject({ status: 'pending', currentVisitId: 'v1' });
    await expectSeatable('t1');
  });
});

describe('the guests of a seating captured offline', () => {
  /** A table that stores a guest count while free, as one set up with its seats filled does. */
  const storedCount = (capacity: number) =>
    hub.db.venueTables.insert({ id: 't3', zoneId: 'z1', label: 'Meja 3', capacity, pax: capacity });
  const seating = (pax: number) =>
    hub.step('POST', '/tables/t3/seat', { pax, visitId: 'v-off', idempotencyKey: 'seat-off' }, CAPTURED);
  const round = () =>
    hub.step(
      'POST',
      '/orders',
      {
        tableId: 't3',
        visitId: 'v-off',
        idempotencyKey: 'round-off',
        lines: [{ itemId: 'teh', course: 'mains', qty: 1, ticketId: 'tk-off', unitPrice: 10_000 }],
      },
      CAPTURED,
    );
  const pending = () => hub.step('POST', '/tables/t3/pending', {}, WAITER);
  const visitPax = () => hub.db.visits.selectOne({ where: eq(hub.db.visits.c.id, 'v-off') }).pax;

  // Capacity and party differ in every row, so a stored count taken for the guests would show. In
  // the first row the table stores 2 and the party is 1, and both the visit and the table must end
  // at 1.
  it.each<[string, number, number, ('pending' | 'round' | 'seating')[]]>([
    ['the waiting mark first', 2, 1, ['pending', 'seating']],
    ['the waiting mark first', 4, 3, ['pending', 'seating']],
    ['the round first', 4, 3, ['round', 'seating']],
    ['the waiting mark, the round, then the seating', 2, 1, ['pending', 'round', 'seating']],
  ])('%s: a table of %i seats, a party of %i', async (_name, capacity, pax, steps) => {
    storedCount(capacity);
    const send = { pending, round, seating: () => seating(pax) };
    // Each step is awaited before the next is sent, since the order of arrival is what the rows
    // vary.
    for (const step of steps) await expectOk(send[step]());
    expect([visitPax(), table('t3').pax, table('t3').currentVisitId]).toEqual([pax, pax, 'v-off']);
  });
});

it('seats a table marked waiting before any visit reached it, online too', async () => {
  hub.db.venueTables.insert({ id: 't3', zoneId: 'z1', label: 'Meja 3', capacity: 2, pax: 2 });
  await expectOk(hub.step('POST', '/tables/t3/pending', {}, WAITER));
  // No visit id is sent, so the hub chooses one, and the lookup below takes it from the answer.
  const seated = await expectOk(hub.step('POST', '/tables/t3/seat', { pax: 1 }, WAITER));
  const visit = hub.db.visits.selectOne({ where: eq(hub.db.visits.c.id, seated.currentVisitId) });
  expect([seated.status, seated.pax, visit.pax]).toEqual(['occupied', 1, 1]);
  // A table seated with its party is still refused.
  expect((await hub.step('POST', '/tables/t3/seat', { pax: 2 }, WAITER)).json.code).toBe('already_seated');
});

describe('a void that leaves a paid bill holding more than it owes', () => {
  // The rows differ in the grant alone: without one the void counts as live, with voidItem as
  // recorded offline, and the cause in the event follows.
  it.each([
    ['made live on the paid bill', {}, 'void'],
    ['recorded offline, landing after the payment', { grant: ['voidItem'] }, 'lateVoid'],
  ] as const)('%s: the cashiers are told the excess and its cause', async (_name, capture, cause) => {
    // The socket is opened before the void, because an event broadcast earlier than the connection
    // would not be collected. It belongs to a cashier, since the notice is broadcast for the
    // settleBill capability.
    const { events } = await hub.socket(await hub.tokenFor('kasir'));
    await expectOk(
      hub.step('POST', '/tables/t1/seat', { pax: 2, visitId: 'v1', idempotencyKey: 'seat' }, WAITER),
    );
    const teh = { itemId: 'teh', course: 'mains', qty: 1 };
    // Two equal lines give two tickets, so voiding one leaves a smaller bill and not an empty one.
    const order = await expectOk(
      hub.step('POST', '/orders', { tableId: 't1', idempotencyKey: 'order', lines: [teh, teh] }, WAITER),
    );
    const receipt = await expectOk(hub.step('POST', '/settlement/visits/v1/receipts', { assignAll: true }));
    const paid = receipt.bill.outstanding as number;
    await expectOk(
      hub.step('POST', `/settlement/receipts/${receipt.receiptId}/payments`, {
        amount: paid,
        method: 'tunai',
      }),
    );
    const [voided] = order.ticketIds as string[];
    await expectOk(
      hub.step(
        'POST',
        `/tickets/${voided}/transition`,
        { status: 'voided', voidReasonCode: 'wrongOrder' },
        { user: 'kasir', ...capture },
      ),
    );
    // The event travels over the socket, apart from the answer to the void, so it may arrive after
    // that answer and has to be waited for.
    await eventually(() => events.some((event) => event.type === 'bill.overpaid'));
    const bill = await expectOk(hub.step('GET', '/settlement/visits/v1/bill'));
    expect(bill.total).toBeLessThan(paid);
    // The excess is worked out from the payment and the bill as read again. If the bill held
    // nothing but the two items, 20_000 paid against a total of 10_000 would give an excess of
    // 10_000.
    expect(events.find((event) => event.type === 'bill.overpaid')?.payload).toEqual({
      visitId: 'v1',
      tableLabel: 'Meja t1',
      excess: paid - bill.total,
      archived: false,
      cause,
    });
  });
});
