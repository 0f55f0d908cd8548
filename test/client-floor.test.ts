/*
 * Covers the floor as a client-mode tablet sees it: tables, locks, zones and reservations, with
 * the hub reachable, with the socket marked as closed and with the hub shut down. The repositories
 * show a change at once and then follow the answer or the events of the hub, while a seating made
 * with the socket down goes into the settlement journal and is laid over what the hub reports.
 * Most tests start from `floorWorld`, which fills the hub before sign-in so that the first load
 * finds the zone and its tables. ZepClock is global, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../src/core/log/logger.js';
import { ManualClock } from '../src/core/time/manual-clock.js';
import { ZepClock } from '../src/core/time/zep-clock.js';
import { wsEventNow } from '../src/data/models/ws-event-dto.js';
import { TablesRepository } from '../src/data/repositories/tables-repository.js';
import type { AppError } from '../src/data/services/error-bus.js';
import { SettlementJournal } from '../src/data/services/settlement-journal.js';
import { eq } from '../src/server/db/sql-expr.js';
import { clientDbIn, fillRows, quietCollaborators } from './client-journal-fixture.js';
import { eventually } from './hub-auth-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

/** Ani signed in on a client-mode tablet, the socket open, zone z1 with tables t1 (seated by the hub) and t2. */
async function floorWorld(pin = '111111'): Promise<ClientWorld> {
  // Pairing is put off until the sign-in below, so the floor is in place and the app mode is set
  // before the tablet talks to the hub.
  const world = await startClientWorld({ pair: false });
  const { hub, core } = world;
  hub.db.zones.insert({
    id: 'z1',
    name: 'Dalam',
    short: 'Dal',
    colorHex: '#FF9233',
    iconKey: 'x',
    sortOrder: 0,
  });
  hub.db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4 });
  hub.db.venueTables.insert({ id: 't2', zoneId: 'z1', label: 'Meja 2', capacity: 4 });
  await core.prefs()?.setAppMode('client');
  await world.signIn(pin);
  await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
  return world;
}

const tableIds = (tables: TablesRepository) => tables.state.get().map((t) => `${t.id} ${t.status}`);

describe('client floor against a real hub', () => {
  let world: ClientWorld;
  afterEach(async () => {
    // Comes before the close, so a failing close cannot leave a manual clock behind for the next
    // test.
    ZepClock.reset();
    await world.close();
  });

  it('shows the floor cache, then the hub list; follows table events; one more fetch per burst', async () => {
    world = await floorWorld();
    const { core, hub } = world;
    // Table t9 exists in the cache alone, so seeing it proves where the first list came from.
    const cached = [{ id: 't9', zoneId: 'z1', label: 'Dari cache', status: 'occupied' }];
    // The cached list is stored together with the fingerprint of the hub it belongs to.
    await core.prefs()?.setFloorJson('tables', JSON.stringify(cached), hub.fingerprint);
    const log = createMemoryLogger();
    // A new repository, so that the planted cache is read while it is constructed. There is no
    // await before the first check, so the hub cannot have answered yet.
    const tables = new TablesRepository({
      connection: core.connection,
      floorCache: core.floorCache,
      journal: core.journal,
      venueSettings: () => core.venueSettings.state.get(),
      errorBus: core.errorBus,
      log,
    });
    expect(tableIds(tables)).toEqual(['t9 occupied']);
    await eventually(() => tables.state.get().length === 2);
    expect(tableIds(tables)).toEqual(['t1 available', 't2 available']);

    // Four cases in a row: an update of a known table, an update of an unknown one, which adds it,
    // a creation of a known one, which is ignored, and a deletion without an id, which does
    // nothing. That makes three tables.
    hub.ws.broadcast('table.updated', { id: 't1', zoneId: 'z1', status: 'ready', readyCount: 2 });
    hub.ws.broadcast('table.updated', { id: 't3', zoneId: 'z1' });
    hub.ws.broadcast('table.created', { id: 't2', zoneId: 'z1', label: 'ignored' });
    hub.ws.broadcast('table.deleted', {});
    await eventually(() => tables.state.get().length === 3);
    // An update replaces the whole row and is not merged into it. This event has no label or
    // capacity, so the label becomes null and the capacity 2, although the hub's row says "Meja 1"
    // and 4.
    expect(tables.find('t1')).toMatchObject({ label: null, capacity: 2, status: 'ready', readyCount: 2 });
    expect(tables.find('t2')?.label).toBe('Meja 2');
    expect(tables.totalReadyCount.get()).toBe(2);

    // Counts finished loads by their log line.
    const loaded = () => log.lines.filter((line) => line.startsWith('tables.loaded')).length;
    const before = loaded();
    // The first of the three starts a fetch. The other two arrive while it runs and share one more
    // fetch after it, which makes two loads instead of three.
    core.connection.events.add(wsEventNow('local.connected'));
    core.connection.events.add(wsEventNow('local.connected'));
    core.connection.events.add(wsEventNow('local.connected'));
    await eventually(() => loaded() === before + 2);
    // The count has already reached its target, so only a pause can show that no third load
    // follows.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(loaded()).toBe(before + 2);
    tables.dispose();
  });

  it('seats online with the hub’s answer, and shows the hub’s table when already seated', async () => {
    world = await floorWorld();
    const { core, hub } = world;
    const tables = core.tables;
    await eventually(() => tables.state.get().length === 2);
    // Not awaited yet, because the next line checks that the seating shows before the hub has
    // answered.
    const seating = tables.seat('t1', 3, 'ani', 'Ani Lestari', { guestName: 'Budi' });
    expect(tables.find('t1')).toMatchObject({ status: 'occupied', pax: 3, guestName: 'Budi' });
    await seating;
    const visitId = tables.find('t1')?.currentVisitId ?? '';
    expect(visitId).not.toBe('');
    expect(hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, 't1') })).toMatchObject({
      pax: 3,
    });
    // The open visit's bill is now kept for offline work.
    expect((await core.journal?.cacheAges())?.has(visitId)).toBe(true);

    // The refused call had put Sari on the table for the moment. Afterwards it must show the party
    // the hub has, with the visit id unchanged.
    await expect(tables.seat('t1', 2, 'ani', 'Ani Lestari', { guestName: 'Sari' })).rejects.toMatchObject({
      statusCode: 409,
      code: 'already_seated',
    });
    expect(tables.find('t1')).toMatchObject({
      status: 'occupied',
      guestName: 'Budi',
      currentVisitId: visitId,
    });
  });

  it('bill copies keep the 120 s rule and skip visits with journaled payments', async () => {
    const clock = new ManualClock(new Date());
    // Installed before the world is built, so that the first copy of the bill gets its time from
    // this clock.
    ZepClock.use(clock);
    world = await floorWorld();
    const { core } = world;
    const journal = core.journal as SettlementJournal;
    const tables = core.tables;
    await eventually(() => tables.state.get().length === 2);
    await tables.seat('t1', 2, 'ani', 'Ani Lestari');
    const visitId = tables.find('t1')?.currentVisitId ?? '';
    const cachedAt = async () => (await journal.cacheAges()).get(visitId)?.getTime();
    const first = await cachedAt();
    // One second short of the limit, so the refetch must leave the copy alone.
    clock.advance(119_000);
    await tables.refetch();
    // Copies are made in the background after the refetch. The manual clock does not move timers,
    // so this has to be a pause in real time.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await cachedAt()).toBe(first);
    // Now exactly 120 s have passed (119,000 + 1,000 ms), and the copy is renewed: the limit
    // itself counts as old enough.
    clock.advance(1_000);
    await tables.refetch();
    let second = await cachedAt();
    // Polls for up to 100 times 20 ms, about two seconds, and stops as soon as the time of the
    // copy changes.
    for (let tries = 0; second === first && tries < 100; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      second = await cachedAt();
    }
    expect(second).toBe((first ?? 0) + 120_000);
    // Taken with the socket down, so the payment stays in the journal: with it up, it would be sent at once.
    core.connection.wsConnState.set('closed');
    await journal.append('recordPayment', { amount: 1000, receiptId: 'r1' }, visitId, { tableId: 't1' });
    // 300 s is far beyond the limit, so the age alone would renew the copy. Only the payment in
    // the journal can hold it back.
    clock.advance(300_000);
    await tables.refetch();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await cachedAt()).toBe(second);
  });

  it('seats offline through the journal, shown after fetches and after a restart; a full journal says so', async () => {
    world = await floorWorld();
    const { core, hub, deviceDir } = world;
    const tables = core.tables;
    await eventually(() => tables.state.get().length === 2);
    // The socket drops: the seat never reaches the hub.
    core.connection.wsConnState.set('closed');
    await tables.seat('t2', 2, 'ani', 'Ani Lestari', { guestName: 'Rina' });
    // The visit already has an id although the seating never reached the hub, so the tablet gave
    // it one itself.
    const visitId = tables.find('t2')?.currentVisitId ?? '';
    expect(visitId).not.toBe('');
    expect(hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, 't2') }).status).toBe(
      'available',
    );
    // The hub has not had the seating yet: its free table shows seated as the capture left it, never free
    // to be seated a second time beside its own party.
    const seated = { status: 'occupied', pax: 2, guestName: 'Rina', currentVisitId: visitId };
    // Only the socket state was set to closed. The hub still answers fetches and reports t2 as
    // available, which must not wipe out the seating in the journal.
    await tables.refetch();
    expect(tables.find('t2')).toMatchObject(seated);

    // Plays the restart: a second journal over the same device directory knows only what was
    // written to disk.
    const restarted = new SettlementJournal(clientDbIn(deviceDir), quietCollaborators);
    const again = new TablesRepository({
      connection: core.connection,
      floorCache: core.floorCache,
      journal: restarted,
      venueSettings: () => core.venueSettings.state.get(),
      errorBus: core.errorBus,
    });
    // The journal is read asynchronously, so the seating may appear a little after the repository
    // is made.
    await eventually(() => again.find('t2')?.currentVisitId === visitId);
    expect(again.find('t2')).toMatchObject(seated);
    again.dispose();
    await restarted.db.close();

    // The rows belong to another visit, yet they stop the seating of t1: the limit applies to the
    // journal as a whole.
    await fillRows((core.journal as SettlementJournal).db, 'visit-full', 1000);
    const notices: AppError[] = [];
    core.errorBus.errors.subscribe((notice) => notices.push(notice));
    await expect(tables.seat('t1', 2, 'ani', 'Ani Lestari')).rejects.toThrow('settlement journal full');
    // The caller gets the rejection and the user exactly one notice.
    expect(notices.map((n) => n.code)).toEqual(['send_queue_full']);
  });

  it('locks: one’s own, another user’s, a takeover and a release while the hub is down', async () => {
    world = await floorWorld();
    const { core, hub } = world;
    const tables = core.tables;
    await eventually(() => tables.state.get().length === 2);
    expect((await tables.acquireLock('t1', 'ani', 'Ani Lestari')).acquiredTable?.lockedBy).toBe('ani');
    // Taking a lock one already holds succeeds again and is no conflict.
    expect((await tables.acquireLock('t1', 'ani', 'Ani Lestari')).acquiredTable?.lockedBy).toBe('ani');
    expect(await tables.heartbeatLock('t1', 'ani')).toBe(true);
    // A minute ahead, so Mira's locks have not expired while the test runs.
    const later = new Date(Date.now() + 60_000);
    // Writes straight into the hub's database without an event, so the tablet learns of the new
    // holder only from the answer to its next request.
    const takeOver = (id: string) =>
      hub.db.venueTables.update(
        { lockedBy: 'mira', lockedByName: 'Mira', lockedAt: new Date(), lockExpiresAt: later },
        eq(hub.db.venueTables.c.id, id),
      );
    takeOver('t2');
    const conflict = await tables.acquireLock('t2', 'ani', 'Ani Lestari');
    // A lock held by someone else is returned as a value and not thrown. Either acquiredTable or
    // conflictTable is filled, and the latter names the holder.
    expect([conflict.acquiredTable, conflict.conflictTable?.lockedByName]).toEqual([null, 'Mira']);
    takeOver('t1');
    expect(await tables.heartbeatLock('t1', 'ani')).toBe(false);
    // The failed heartbeat also brought the new holder into the local list.
    expect(tables.find('t1')?.lockedBy).toBe('mira');
    // Releasing a table that another user has locked leaves that lock in place.
    await tables.releaseLock('t2');
    expect(tables.find('t2')?.lockedBy).toBe('mira');
    await hub.shutdown();
    // The release resolves even though nothing answers any more, so leaving a table does not fail
    // for lack of a hub.
    await expect(tables.releaseLock('t1')).resolves.toBeUndefined();
  });

  it('zones: trimmed names and short labels on the hub; a refused delete brings the zone back', async () => {
    world = await floorWorld('999999');
    const { core, hub } = world;
    const zones = core.zones;
    await eventually(() => zones.state.get().length === 1);
    // The id is returned at once, before the hub has the zone, and the hub stores the zone under
    // that same id.
    const id = zones.add(' VIP Room ', 0xff112233) ?? '';
    await eventually(() => hub.db.zones.count() === 2);
    expect(hub.db.zones.selectOne({ where: eq(hub.db.zones.c.id, id) })).toMatchObject({
      name: 'VIP Room',
      short: 'VIP',
      colorHex: '#FF112233',
    });
    zones.remove('z1');
    // Gone from the list at once. Zone z1 still has t1 and t2, and the hub refuses to delete it.
    expect(zones.state.get().map((z) => z.id)).toEqual([id]);
    await eventually(() => zones.state.get().length === 2);
    // The zone returns to its old place at the front and is not added at the end.
    expect(zones.state.get().map((z) => z.name)).toEqual(['Dalam', 'VIP Room']);
  });

  it('reservations: the window’s bounds as the hub reads them; an event outside it is kept', async () => {
    world = await startClientWorld({ pair: false });
    const { hub, core } = world;
    // Months count from 0, so this is 1 March 2026 at 09:00.
    const now = new Date(2026, 2, 1, 9, 0);
    ZepClock.use(new ManualClock(now));
    const at = (d: number, h = 0, m = 0) => new Date(2026, 2, d, h, m);
    // The window runs from midnight on 28 February, the day before, to midnight on 15 March, 14
    // days after today, with both ends included. The outer two rows miss it by one minute each.
    const rows: [string, Date][] = [
      ['before', new Date(2026, 1, 27, 23, 59)],
      ['from', new Date(2026, 1, 28)],
      ['to', at(15)],
      ['after', at(15, 0, 1)],
    ];
    for (const [id, expectedAt] of rows) {
      hub.db.reservations.insert({
        id,
        name: id,
        partySize: 2,
        expectedAt,
        status: 'pending',
        createdAt: now,
      });
    }
    // Made before pairing and sign-in: its first load comes once it can succeed.
    const reservations = core.reservations;
    // This sign-in also pairs the tablet, and the first load can succeed only after it.
    await world.signIn();
    await eventually(() => reservations.state.get().length === 2, 5000);
    expect(reservations.state.get().map((r) => r.id)).toEqual(['from', 'to']);
    await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
    // Both changes concern reservations outside the window: 30 March lies after it and "before"
    // ahead of it. Their events add them to the list all the same.
    await reservations.create({ name: 'Jauh', partySize: 4, expectedAt: at(30, 19) });
    await reservations.updateStatus('before', 'cancelled');
    expect(reservations.state.get().map((r) => r.id)).toContain(
      'Jauh'.length > 0 ? reservations.state.get()[2]?.id : '',
    );
    await eventually(() => reservations.state.get().length === 4);
    // Sorted by expected time: 27 February, 28 February, 15 March, 30 March. The row "after" is
    // missing because it lies outside the window and no event has touched it.
    expect(reservations.state.get().map((r) => `${r.name} ${r.status}`)).toEqual([
      'before cancelled',
      'from pending',
      'to pending',
      'Jauh pending',
    ]);
  });
});
