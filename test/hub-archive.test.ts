/*
 * Closes tables, releases them and hands takeaway orders over through HTTPS, then checks what
 * stays live, what moves to the archive and which events go out. Each test gets a new hub with one
 * table, t1, and the helpers read its database directly, so the stored rows are checked as well as
 * the answer. The outcome turns on two things: whether the visit has tickets that are not
 * finished, and whether its bill is closed or still open. An open bill keeps the visit live after
 * its table is free, and a closed one lets it be archived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { createTakeawayVisit } from '../src/server/ordering/visits.js';
import { eventually } from './hub-auth-fixture.js';
import { type Events, type OrderingHub, startOrderingHub } from './hub-ordering-fixture.js';
import { tinyJpeg } from './support/proof-images.js';

/**
 * The hub's clock starts here and the tests do not move it, so times written by a step can be
 * compared with NOW exactly. From SEATED to NOW is 90 minutes.
 */
const NOW = new Date(2026, 2, 2, 21, 0, 0);
const SEATED = new Date(2026, 2, 2, 19, 30, 0);

type Json = Record<string, unknown>;

describe('table close, release, hand-over and the archive over HTTPS', () => {
  let hub: OrderingHub;
  let ani: string;
  let events: Events;

  beforeEach(async () => {
    hub = await startOrderingHub({ start: NOW });
    ani = await hub.tokenFor('ani');
    // The event list is opened before anything is done to the table, and it fills while the test
    // runs. Its order is the order of arrival.
    events = await hub.events();
    hub.fx.db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4 });
  });
  afterEach(async () => {
    await hub.close();
  });

  const db = () => hub.fx.db;
  const table = () => db().venueTables.selectOne({ where: eq(db().venueTables.c.id, 't1') });
  // Returns null once the visit is gone from the live table. The archived session is read under
  // the same id, so these two helpers together show where a visit is.
  const visit = (id = 'v1') => db().visits.selectOneOrNull({ where: eq(db().visits.c.id, id) });
  const session = (id = 'v1') =>
    db().tableSessions.selectOneOrNull({ where: eq(db().tableSessions.c.id, id) });
  const post = (path: string) => hub.call('POST', path, { token: ani });
  const types = () => events.map((event) => event.type);
  // A short wait for tests that expect no event: a message sent by mistake gets time to arrive
  // before the list is found empty.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  /** Guests at t1 on visit v1, locked by another user, with tickets of the given statuses. */
  function seated(statuses: readonly string[], extra: Record<string, unknown> = {}) {
    db().visits.insert({
      id: 'v1',
      tableId: 't1',
      tableLabel: 'Meja 1',
      openedAt: SEATED,
      createdAt: SEATED,
      ...extra,
    });
    for (const [i, status] of statuses.entries()) {
      db().tickets.insert({
        id: `k${i}`,
        tableId: 't1',
        visitId: 'v1',
        itemId: 'item-1',
        name: 'Es teh',
        course: 'drinks-now',
        qty: i === 0 ? 2 : 1,
        price: i === 0 ? 20_000 : 15_000,
        status,
        sentAt: SEATED,
      });
    }
    // The lock belongs to admin and has five seconds left, while the requests come from ani. A
    // close that succeeds therefore also shows that another user's lock does not stop it.
    db().venueTables.update(
      {
        status: 'occupied',
        pax: 3,
        currentVisitId: 'v1',
        lockedBy: 'admin',
        lockExpiresAt: new Date(NOW.getTime() + 5000),
      },
      eq(db().venueTables.c.id, 't1'),
    );
  }

  describe('close', () => {
    // The arrange step is a function because the database exists only after beforeEach has run,
    // later than the moment this table is built.
    it.each<[string, () => void, number, Json | string]>([
      ['an unknown table', () => {}, 404, 'table not found'],
      [
        'a table without a visit',
        () => {},
        409,
        { code: 'no_tickets', message: 'nothing to close: table has no live visit' },
      ],
      [
        'a visit without tickets',
        () => seated([]),
        409,
        { code: 'no_tickets', message: 'nothing to settle: table has no tickets' },
      ],
      [
        'a ticket still ready',
        () => seated(['served', 'ready']),
        409,
        { code: 'tickets_not_terminal', message: 'all tickets must be served or voided before close' },
      ],
    ])('refuses %s, changing nothing', async (name, arrange, status, expected) => {
      arrange();
      const before = table();
      const answer = await post(name === 'an unknown table' ? '/tables/zz/close' : '/tables/t1/close');
      expect(answer.status).toBe(status);
      // Text answers are compared with the raw body, coded ones with the parsed JSON.
      if (typeof expected === 'string') expect(answer.body).toBe(expected);
      else expect(answer.json).toEqual(expected);
      expect(table()).toEqual(before);
      // Some of these cases have no visit at all, so a missing visit and one whose table was not
      // freed both count as null.
      expect(visit()?.tableFreedAt ?? null).toBeNull();
    });

    // Served and voided both count as finished, so the close goes through. With the bill still
    // open, the visit and both tickets have to stay for the cashier, and only the link from the
    // table is cut.
    it('frees a table whose bill is open: the visit lives on without it, cashiers told first', async () => {
      seated(['served', 'voided']);
      const answer = await post('/tables/t1/close');
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({
        status: 'available',
        pax: 0,
        currentVisitId: null,
        lockedBy: null,
      });
      expect(visit()?.tableFreedAt).toEqual(NOW);
      expect(db().tickets.count()).toBe(2);
      await eventually(() => events.length >= 2);
      // The bill event names a visit and the table event a table, hence the two payload fields.
      // Cashiers must hear of the bill before the table shows as free.
      expect(events.map((event) => [event.type, event.payload.visitId ?? event.payload.id])).toEqual([
        ['bill.updated', 'v1'],
        ['table.updated', 't1'],
      ]);
    });

    it.each([
      ['no money on it: archived with its voids, naming no closer', false],
      ['a receipt on it: kept live for the till', true],
    ])('finishes a visit whose every line was voided, %s', async (_name, receipt) => {
      // Nothing is left to pay when each line is void, so no one has to close the bill: 40.000 +
      // 15.000 = 55.000 goes to the archive as voids. A receipt changes that, since the till may
      // still have to deal with it.
      seated(['voided', 'voided']);
      if (receipt) db().receipts.insert({ id: 'r1', tableId: 't1', visitId: 'v1', createdAt: SEATED });
      expect((await post('/tables/t1/close')).status).toBe(200);
      if (receipt) expect([visit()?.tableFreedAt, session()]).toEqual([NOW, null]);
      else {
        expect(visit()).toBeNull();
        expect(session()).toMatchObject({
          subtotal: 0,
          voidAmount: 55_000,
          ticketCount: 2,
          billClosedBy: null,
        });
      }
    });

    it('archives a visit whose bill was closed, with its figures, leaving no live row', async () => {
      // The bill was closed at 20:45 and the table at 21:00. The session takes the later time as
      // closedAt, so its duration is 19:30 to 21:00, or 5400 seconds.
      seated(['served', 'voided'], {
        billClosedAt: new Date(2026, 2, 2, 20, 45, 0),
        billClosedBy: 'kasir',
        lossAmount: 700,
      });
      const answer = await post('/tables/t1/close');
      expect(answer.status).toBe(200);
      expect(session()).toMatchObject({
        tableId: 't1',
        subtotal: 40_000,
        voidAmount: 15_000,
        ticketCount: 2,
        lossAmount: 700,
        billClosedBy: 'kasir',
        closedAt: NOW,
        durationSec: 5400,
      });
      expect([visit(), db().tickets.count()]).toEqual([null, 0]);
      await eventually(() => events.length >= 2);
      // The closed session is announced in place of bill.updated, because no live bill is left to
      // refresh.
      expect(events.map((event) => event.type)).toEqual(['tableSession.closed', 'table.updated']);
      expect(events[0]?.payload).toEqual({ tableId: 't1', visitId: 'v1' });
    });

    it('undoes the whole close when the archive fails, and says so', async () => {
      seated(['served'], { billClosedAt: NOW });
      // The trigger makes the insert of the session row fail inside the database, so the close
      // breaks off partway. The table, the visit and the ticket must all come back as they were.
      db().run(
        `CREATE TRIGGER "no_archive" BEFORE INSERT ON "table_sessions" BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
      const before = table();
      const answer = await post('/tables/t1/close');
      expect([answer.status, (answer.json as Json).code]).toEqual([500, 'archive_failed']);
      expect(table()).toEqual(before);
      expect(visit()?.tableFreedAt).toBeNull();
      expect([session(), db().tickets.count()]).toEqual([null, 1]);
      // Events may go out only for a close that was kept. A screen told too early would show a
      // free table that is still occupied.
      await settle();
      expect(events).toEqual([]);
    });
  });

  describe('release', () => {
    it('deletes a visit without tickets and resets the table', async () => {
      seated([]);
      const answer = await post('/tables/t1/release');
      expect([answer.status, (answer.json as Json).status]).toEqual([200, 'available']);
      // With neither tickets nor expenses there is nothing worth keeping, so the visit is deleted
      // and no session is written.
      expect([visit(), session()]).toEqual([null, null]);
      await eventually(() => types().includes('table.updated'));
    });

    it('resets a table with no visit at all, and refuses one with only voided tickets', async () => {
      expect((await post('/tables/t1/release')).status).toBe(200);
      // A voided ticket is still a ticket here. Releasing would lose its record, so the visit is
      // sent to close, which archives the voids.
      seated(['voided']);
      const refused = await post('/tables/t1/release');
      expect([refused.status, refused.json]).toEqual([
        409,
        { code: 'has_tickets', message: 'table has tickets; use /close to settle' },
      ]);
      expect(table().status).toBe('occupied');
      expect((await post('/tables/zz/release')).body).toBe('table not found');
    });

    it('archives a visit that holds a table expense, keeping the expense', async () => {
      // An expense is enough to save a visit from deletion. The visit is archived under its own
      // id, so the expense row, which is left in place, can still be found by v1.
      seated([]);
      db().visitExpenses.insert({
        id: 'x1',
        visitId: 'v1',
        categoryId: 'parkir',
        amount: 4000,
        photo: new Uint8Array(tinyJpeg()),
        at: SEATED,
      });
      const answer = await post('/tables/t1/release');
      expect(answer.status).toBe(200);
      expect(visit()).toBeNull();
      // The user who released the table is recorded as closing the bill, unlike a close with only
      // voided lines, which names no one.
      expect(session()).toMatchObject({
        expenseAmount: 4000,
        lossAmount: 0,
        billClosedBy: 'ani',
        ticketCount: 0,
      });
      expect(db().visitExpenses.count(eq(db().visitExpenses.c.visitId, 'v1'))).toBe(1);
      await eventually(() => events.length >= 2);
      expect(types()).toEqual(['tableSession.closed', 'table.updated']);
    });
  });

  describe('hand-over', () => {
    // Made directly in the database with the hub's own clock, so the hand-over time can be
    // compared with NOW.
    const takeaway = (prepaid = false) =>
      createTakeawayVisit(db(), hub.fx.clock, { actorId: 'ani', prepaid });
    // A takeaway ticket has an empty table id. Its own id joins visit and status, so a visit can
    // take one ticket of each status.
    const ticketFor = (visitId: string, status: string) =>
      db().tickets.insert({
        id: `${visitId}-${status}`,
        tableId: '',
        visitId,
        itemId: 'item-1',
        name: 'Kopi',
        course: 'drinks-now',
        price: 18_000,
        status,
        sentAt: SEATED,
      });

    it('refuses an unknown visit, a dine-in visit, no tickets and an open ticket', async () => {
      expect((await post('/visits/nope/handover')).body).toBe('visit not found');
      // The dine-in line is served, so the refusal can only come from the kind of visit and not
      // from an unfinished ticket.
      seated(['served']);
      const dineIn = await post('/visits/v1/handover');
      expect([dineIn.status, dineIn.json]).toEqual([
        409,
        { code: 'not_takeaway', message: 'close the table to free a dine-in visit' },
      ]);
      expect(visit()?.tableFreedAt).toBeNull();
      const empty = takeaway();
      expect((await post(`/visits/${empty.id}/handover`)).json).toEqual({
        code: 'no_tickets',
        message: 'nothing to hand over',
      });
      const cooking = takeaway();
      ticketFor(cooking.id, 'prep');
      expect((await post(`/visits/${cooking.id}/handover`)).json).toEqual({
        code: 'tickets_not_terminal',
        message: 'all tickets must be served or voided before handover',
      });
    });

    it('hands an order over once, telling cashiers while its bill is open', async () => {
      const order = takeaway();
      ticketFor(order.id, 'served');
      const first = await post(`/visits/${order.id}/handover`);
      expect([first.status, first.json]).toEqual([200, { status: 'handed_over', visitId: order.id }]);
      expect(visit(order.id)?.tableFreedAt).toEqual(NOW);
      // A new unfinished ticket would block a first hand-over. The second call still answers
      // already_handed_over, so that check comes before the one on tickets, and cashiers are not
      // told twice.
      ticketFor(order.id, 'sent');
      const second = await post(`/visits/${order.id}/handover`);
      expect(second.json).toEqual({ status: 'already_handed_over', visitId: order.id });
      await eventually(() => types().includes('bill.updated'));
      expect(events.filter((event) => event.type === 'bill.updated')).toHaveLength(1);
    });

    it('archives a prepaid order whose bill was closed, so it leaves the takeaway list', async () => {
      const order = takeaway(true);
      ticketFor(order.id, 'served');
      // The bill is closed before the hand-over, so the hand-over is the last step the order was
      // waiting for and archives it at once.
      db().visits.update({ billClosedAt: NOW, billClosedBy: 'kasir' }, eq(db().visits.c.id, order.id));
      const answer = await post(`/visits/${order.id}/handover`);
      expect(answer.json).toEqual({ status: 'handed_over', visitId: order.id });
      expect(session(order.id)).toMatchObject({ kind: 'takeaway', prepaid: true, subtotal: 18_000 });
      const list = await hub.call('GET', '/takeaway/visits', { token: ani });
      expect(list.json).toEqual([]);
      await eventually(() => types().includes('tableSession.closed'));
      // This is the first event of the test, so no bill.updated went out ahead of it. The table id
      // stays empty for a takeaway order.
      expect(events[0]?.payload).toEqual({ tableId: '', visitId: order.id });
    });
  });
});
