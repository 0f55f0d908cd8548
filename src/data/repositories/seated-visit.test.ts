/*
 * Checks that a table keeps one visit through late answers, restarts and lost links, and that a
 * finished party does not come back. The tests share a pattern: hold one request at the scripted
 * hub, seat, move or finish the table meanwhile, then let the outdated answer arrive. The floor is
 * inspected first; then a round is recorded with the hub gone, and the journal shows which visit
 * it was booked on. A lone submitOrder means the known visit was used, while a seatTable before it
 * means the device opened a new one. The order of holding, acting and releasing is what makes an
 * answer outdated.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderLine } from '../../domain/models/order-line.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import type { FloorJournal } from './floor-journal.js';
import { floorHub, scriptedFloor, settled, tableJson } from './floor-test-kit.js';
import type { TablesRepository } from './tables-repository.js';
import { MemoryJournal as TicketsJournal, ticketsOn } from './tickets-test-kit.js';

/** One journal for the floor and the tickets, as the device has. */
class DeviceJournal extends TicketsJournal implements FloorJournal {
  /**
   * Goes by kind and table alone, whatever the event's status, so a seating the hub has
   * acknowledged is still found while the journal keeps it.
   */
  async capturedSeatingForTable(tableId: string): Promise<SettlementEvent | null> {
    return this.events.find((e) => e.kind === 'seatTable' && e.tableId === tableId) ?? null;
  }
  /**
   * Should a table have two seatings in the journal, the later one wins, because a repeated key
   * overwrites the earlier entry of a Map.
   */
  async capturedSeatingsByTable(): Promise<ReadonlyMap<string, SettlementEvent>> {
    const seatings = this.events.filter((e) => e.kind === 'seatTable' && e.tableId != null);
    return new Map(seatings.map((e) => [e.tableId ?? '', e]));
  }
  /**
   * Reports success without keeping anything, and `cacheAges` accordingly has nothing to list.
   */
  async cacheServerBill(): Promise<boolean> {
    return true;
  }
  async cacheAges(): Promise<ReadonlyMap<string, Date>> {
    return new Map();
  }
}

const round: OrderLine = {
  clientLineId: 'c1',
  stockOverrideReason: null,
  itemId: 'nasi',
  name: 'Nasi Goreng',
  variantId: '',
  variantName: null,
  memberId: null,
  modifiers: [],
  note: null,
  course: 'mains',
  qty: 1,
  unitPrice: 27_000,
};

/**
 * The same table before and after seating. The id v-hub marks the visit the hub gave, so the tests
 * can tell it from an id made on the device.
 */
const FREE = tableJson('d1');
const SEATED = tableJson('d1', {
  status: 'occupied',
  pax: 2,
  currentVisitId: 'v-hub',
  lockedBy: 'ani',
  lockedByName: 'Ani',
  openedAt: '2026-03-02T19:30:00.000',
});

type Floor = Awaited<ReturnType<typeof scriptedFloor>>;

/** The waiter's next round, recorded while the hub is gone: the visits the journal holds afterwards. */
async function roundWhileHubGone(
  floor: Floor,
  tables: TablesRepository,
  journal: DeviceJournal,
  tableId = 'd1',
) {
  // The tickets are built on the caller's journal and tables, so the round takes its visit from
  // what that floor shows. The result lists the whole journal, including events from before the
  // round.
  const tickets = ticketsOn(floor.core, journal, tables);
  await tickets.submitOrderDetailed('ani', 'round-1', [round], tableId);
  tickets.dispose();
  return journal.events.map((e) => `${e.kind} ${e.visitId}`);
}

/** The page gone with what the floor cache kept, and opened again while the hub is gone. */
async function reopened(floor: Floor, hub: ReturnType<typeof floorHub>) {
  // Read before the floor closes, so it is just what the cache held at the moment the page went.
  const cached = floor.core.floorCache.read('tables');
  await floor.close();
  // With no routes left, the reopened floor can get no table from the hub, and the new journal is
  // empty. A visit it shows can therefore come only from the cached list.
  hub.routes.clear();
  const journal = new DeviceJournal();
  const again = await scriptedFloor(hub, {
    journal,
    preferences: cached === null ? {} : { 'zepora.floor.tables': cached, 'zepora.floor.at': '1' },
  });
  await settled();
  return { again, journal };
}

describe('one seating, one visit', () => {
  // One case brings the outdated table in a whole list, the other as the answer for a single
  // table. Both copies lack a visit.
  it.each([
    ['a floor list the hub read before the seating', 'GET /tables'],
    ['a lock answer asked for before the seating', 'POST /tables/d1/lock'],
  ])(
    'the hub answers the seating, dies, then %s arrives: the next round names the seated visit',
    async (_case, late) => {
      const hub = floorHub({
        'GET /tables': jsonResponse(200, [FREE]),
        'POST /tables/d1/seat': jsonResponse(200, SEATED),
        'POST /tables/d1/lock': jsonResponse(200, { ...FREE, lockedBy: 'ani', lockedByName: 'Ani' }),
      });
      const journal = new DeviceJournal();
      const floor = await scriptedFloor(hub, { journal });
      await settled();
      floor.core.connection.wsConnState.set('open');
      // Asked before the seating, answered after it (the hub's answer was on its way as it seated the table).
      hub.holding = late;
      // Not awaited here: the promise cannot finish until `hub.release()`, and awaiting it now
      // would hang the test.
      const early =
        late === 'GET /tables' ? floor.tables.refetch() : floor.tables.acquireLock('d1', 'ani', 'Ani');
      await settled();
      // Later requests are answered at once again, while the early one stays held until the
      // release.
      hub.holding = null;
      expect(await floor.tables.seatRecorded('d1', 2, 'ani', 'Ani', { acquireLock: true })).toBe('hub');
      // The link goes down before the old answer is let in, so no fresher word from the hub can
      // repair a table that was wrongly freed.
      floor.core.connection.wsConnState.set('closed');
      hub.release();
      await early;
      hub.routes.clear();
      // The rule is the one in `settle`: a copy asked for at stamp 3 against a seating held at
      // stamp 4 gives way, since 3 < 4, and the shown table stays.
      expect(floor.tables.find('d1')).toMatchObject({ status: 'occupied', currentVisitId: 'v-hub' });
      // Exactly one event: had the visit been lost, a seatTable with another id would stand before
      // the round.
      expect(await roundWhileHubGone(floor, floor.tables, journal)).toEqual(['submitOrder v-hub']);
      await floor.close();
    },
  );

  it('a restart right after the seating answered keeps the visit, though the hub is gone', async () => {
    const hub = floorHub({
      'GET /tables': jsonResponse(200, [FREE]),
      'POST /tables/d1/seat': jsonResponse(200, SEATED),
    });
    const first = await scriptedFloor(hub);
    await settled();
    first.core.connection.wsConnState.set('open');
    // The seating has to be in the floor cache by the time it is read below, without the help of
    // the cache's timer.
    await first.tables.seatRecorded('d1', 2, 'ani', 'Ani', { acquireLock: true });
    await settled();
    // The page is gone before the floor cache's timer fired; the hub with it.
    const { again, journal } = await reopened(first, hub);
    expect(again.tables.find('d1')?.currentVisitId).toBe('v-hub');
    expect(await roundWhileHubGone(again, again.tables, journal)).toEqual(['submitOrder v-hub']);
    await again.close();
  });

  it('a party moved to another table keeps its visit there against a list read before the move', async () => {
    // The list has the party still at d1 and d2 empty, which is the state before the move. The
    // move's answer carries the same v-hub under the id d2.
    const hub = floorHub({
      'GET /tables': jsonResponse(200, [SEATED, tableJson('d2')]),
      'POST /tables/d1/move': jsonResponse(200, { ...SEATED, id: 'd2', label: 'Meja d2' }),
    });
    const journal = new DeviceJournal();
    const floor = await scriptedFloor(hub, { journal });
    await settled();
    floor.core.connection.wsConnState.set('open');
    hub.holding = 'GET /tables';
    const early = floor.tables.refetch();
    await settled();
    hub.holding = null;
    await floor.tables.moveTable('d1', 'ani', 'Ani', 'd2');
    floor.core.connection.wsConnState.set('closed');
    hub.release();
    await early;
    // The late list describes d2 without a visit. Taking it would leave the moved party with no
    // visit, and the next round would open a second one.
    expect(floor.tables.find('d2')?.currentVisitId).toBe('v-hub');
    expect(await roundWhileHubGone(floor, floor.tables, journal, 'd2')).toEqual(['submitOrder v-hub']);
    await floor.close();
  });

  it('a seating captured offline keeps its visit against a list read before the journal replayed it', async () => {
    let lists = 0;
    let gone = false;
    const hub = floorHub({
      // The second list was read before the hub took the seating; the hub is gone for any after it.
      'GET /tables': () => {
        // The calls counted 0 and 1, the list at the start and the held one, get through even when
        // `gone` is set. From the third call on, 2 > 1 holds and the request fails once the hub is
        // gone.
        if (lists++ > 1 && gone) throw new Error('socket hang up');
        return jsonResponse(200, [FREE]);
      },
    });
    const journal = new DeviceJournal();
    const floor = await scriptedFloor(hub, { journal });
    await settled();
    // The hub has no route for seating, so the seating ends up in the journal.
    expect(await floor.tables.seatRecorded('d1', 2, 'ani', 'Ani')).toBe('journal');
    // This id was made on the device, so it is read here for the later comparisons.
    const visitId = floor.tables.find('d1')?.currentVisitId;
    // The link is back: the floor asks for its list as the journal replays the seating.
    floor.core.connection.wsConnState.set('open');
    hub.holding = 'GET /tables';
    const early = floor.tables.refetch();
    await settled();
    hub.holding = null;
    // Started but not awaited, because the hub has yet to take the seating and then die while it
    // runs. A rejection is swallowed, as the outcome of the checkpoint is not what is tested.
    const checkpoint = floor.tables.checkpointNow().catch(() => {});
    // The hub took the seating; the journal lets go of it; then the hub dies.
    journal.state.set({ ...journal.state.get(), events: [] });
    // The journal no longer vouches for the seating at this point, so the visit has to survive the
    // held list by its age alone.
    floor.core.connection.wsConnState.set('closed');
    gone = true;
    hub.release();
    await early;
    await checkpoint;
    expect(floor.tables.find('d1')?.currentVisitId).toBe(visitId);
    // The journal was emptied above, so the round is its only event.
    expect(await roundWhileHubGone(floor, floor.tables, journal)).toEqual([`submitOrder ${visitId}`]);
    await floor.close();
  });

  // The counterpart of the tests above: the list is again without a visit, but it is asked for
  // after the seating. With the seating at stamp 2 and the list at 3, `settle` finds no reason to
  // keep the shown table and takes the copy.
  it('a list the hub gives after the seating still frees a table finished elsewhere', async () => {
    const hub = floorHub({
      'GET /tables': jsonResponse(200, [FREE]),
      'POST /tables/d1/seat': jsonResponse(200, SEATED),
    });
    const journal = new DeviceJournal();
    const floor = await scriptedFloor(hub, { journal });
    await settled();
    floor.core.connection.wsConnState.set('open');
    await floor.tables.seatRecorded('d1', 2, 'ani', 'Ani', { acquireLock: true });
    // The cashier closed the bill on another device; the hub says so.
    await floor.tables.refetch();
    expect(floor.tables.find('d1')).toMatchObject({ status: 'available', currentVisitId: null });
    floor.core.connection.wsConnState.set('closed');
    const visits = await roundWhileHubGone(floor, floor.tables, journal);
    // The device knows the table is free, so it seats the party itself before it books the round.
    expect(visits).toEqual([expect.stringMatching(/^seatTable /), expect.stringMatching(/^submitOrder /)]);
    expect(visits.some((visit) => visit.endsWith('v-hub'))).toBe(false);
    await floor.close();
  });
});

describe('a finished table stays free', () => {
  const FREED = tableJson('d1', { status: 'available' });

  /** A floor showing d1 seated with v-hub, the socket open. */
  async function seatedFloor() {
    // The lock, heartbeat and guest count answers all carry the table with v-hub, so any of them
    // arriving after the finish could seat the old party again.
    const hub = floorHub({
      'GET /tables': jsonResponse(200, [SEATED]),
      'POST /tables/d1/lock': jsonResponse(200, SEATED),
      'POST /tables/d1/lock/heartbeat': jsonResponse(200, SEATED),
      'POST /tables/d1/close': jsonResponse(200, FREED),
      'POST /tables/d1/release': jsonResponse(200, FREED),
      'PATCH /tables/d1/pax': jsonResponse(200, SEATED),
    });
    const journal = new DeviceJournal();
    const floor = await scriptedFloor(hub, { journal });
    // Polls until the first list has arrived, since the tests need a party at the table before
    // they can finish it.
    await vi.waitFor(() => expect(floor.tables.find('d1')?.currentVisitId).toBe('v-hub'), { interval: 2 });
    floor.core.connection.wsConnState.set('open');
    return { hub, journal, floor };
  }

  const finish = (tables: TablesRepository, act: 'close' | 'release') =>
    act === 'close' ? tables.closeTable('d1', 'ani') : tables.releaseTable('d1', 'ani');

  // Each entry has a name, the route to hold and the call that sends a request to that route. The
  // two must match, or `hub.held()` would have nothing to wait for.
  const copies: [string, string, (tables: TablesRepository) => Promise<unknown>][] = [
    ['a lock heartbeat', 'POST /tables/d1/lock/heartbeat', (t) => t.heartbeatLock('d1', 'ani')],
    ['a lock request', 'POST /tables/d1/lock', (t) => t.acquireLock('d1', 'ani', 'Ani')],
    ['a floor list', 'GET /tables', (t) => t.refetch()],
    ['a guest count', 'PATCH /tables/d1/pax', (t) => t.setPax('d1', 2)],
  ];
  const acts = ['close', 'release'] as const;

  // Four requests and two ways to finish give eight cases. Name and act come first in each tuple
  // because they fill the two %s of the title in that order.
  it.each(copies.flatMap(([name, late, ask]) => acts.map((act) => [name, act, late, ask] as const)))(
    '%s asked before the %s and answered after it leaves the table free; the next round opens a visit of its own',
    async (_case, act, late, ask) => {
      const { hub, journal, floor } = await seatedFloor();
      hub.holding = late;
      const early = ask(floor.tables);
      // The request must have reached the hub before the table is finished; otherwise the answer
      // might not count as asked earlier.
      await hub.held();
      hub.holding = null;
      await finish(floor.tables, act);
      expect(floor.tables.find('d1')).toMatchObject({ status: 'available', currentVisitId: null });
      // The answer comes; the hub is gone right after.
      floor.core.connection.wsConnState.set('closed');
      hub.release();
      await early;
      hub.routes.clear();
      // The lock is checked as well: the late copy names ani as its holder, so a table that took
      // over just part of that copy would fail here.
      expect(floor.tables.find('d1')).toMatchObject({
        status: 'available',
        currentVisitId: null,
        lockedBy: null,
      });
      const visits = await roundWhileHubGone(floor, floor.tables, journal);
      // The round opens a visit of its own, and the next check makes sure that neither event
      // reuses v-hub.
      expect(visits).toEqual([expect.stringMatching(/^seatTable /), expect.stringMatching(/^submitOrder /)]);
      expect(visits.some((visit) => visit.endsWith('v-hub'))).toBe(false);
      await floor.close();
    },
  );

  // An event is not the answer to a request, so its age cannot rule it out: stamped NOW, it is
  // later than any hold. What keeps the table free is that the event names the very visit the
  // close ended.
  it('a table event the hub sent before the finish, arriving after it, does not seat the party again', async () => {
    const { journal, floor } = await seatedFloor();
    await floor.tables.closeTable('d1', 'ani');
    floor.core.connection.events.add(wsEventNow('table.updated', SEATED));
    floor.core.connection.wsConnState.set('closed');
    expect(floor.tables.find('d1')?.currentVisitId).toBeNull();
    expect(await roundWhileHubGone(floor, floor.tables, journal)).not.toContain('submitOrder v-hub');
    await floor.close();
  });

  it('a seating of the party seen off that the journal still holds seats neither the table nor the next round', async () => {
    const { hub, journal, floor } = await seatedFloor();
    // Seated here while the hub was away; the hub took the seating, the journal keeps it until the visit's replay ends.
    const seating = await journal.append('seatTable', { pax: 2 }, 'v-hub', { tableId: 'd1', actorId: 'ani' });
    // The seating counts as taken by the hub but still stands in the journal, where a lookup by
    // table finds it. It has to be recognised as belonging to the ended visit.
    journal.state.set({ ...journal.state.get(), events: [{ ...seating, status: 'acknowledged' }] });
    await floor.tables.closeTable('d1', 'ani');
    // Without this the list would still answer with v-hub at the table; now the hub and the device
    // agree that it is free.
    hub.routes.set('GET /tables', jsonResponse(200, [FREED]));
    await floor.tables.refetch();
    floor.core.connection.wsConnState.set('closed');
    expect(floor.tables.find('d1')?.currentVisitId).toBeNull();
    const visits = await roundWhileHubGone(floor, floor.tables, journal);
    // The first entry is the old seating put there above, so it is skipped; the rest is what the
    // round added.
    expect(visits.slice(1)).toEqual([
      expect.stringMatching(/^seatTable /),
      expect.stringMatching(/^submitOrder /),
    ]);
    expect(visits.slice(1).some((visit) => visit.endsWith('v-hub'))).toBe(false);
    await floor.close();
  });

  it('a restart right after the close answered shows the table free, though the hub is gone', async () => {
    const { hub, floor } = await seatedFloor();
    // The list at start was kept; the close answers, and the page is gone before the cache's timer fired.
    await floor.core.floorCache.checkpoint('tables', () => JSON.stringify([SEATED]));
    // The cache now holds the table as seated. The close has to replace that entry itself, because
    // `reopened` reads it straight away and would otherwise show v-hub again.
    await floor.tables.closeTable('d1', 'ani');
    const { again, journal } = await reopened(floor, hub);
    expect(again.tables.find('d1')).toMatchObject({ status: 'available', currentVisitId: null });
    expect(await roundWhileHubGone(again, again.tables, journal)).not.toContain('submitOrder v-hub');
    await again.close();
  });

  // Guards against holding the table free for too long. The list is asked after the close and
  // names v-next, not the ended v-hub, so `settle` drops the hold and shows the hub's copy.
  it('a list asked after the finish shows the party another device seated there since', async () => {
    const { hub, journal, floor } = await seatedFloor();
    await floor.tables.closeTable('d1', 'ani');
    hub.routes.set('GET /tables', jsonResponse(200, [{ ...SEATED, currentVisitId: 'v-next' }]));
    await floor.tables.refetch();
    floor.core.connection.wsConnState.set('closed');
    expect(floor.tables.find('d1')).toMatchObject({ status: 'occupied', currentVisitId: 'v-next' });
    // No seatTable here: the round joins the visit the other device opened.
    expect(await roundWhileHubGone(floor, floor.tables, journal)).toEqual(['submitOrder v-next']);
    await floor.close();
  });
});
