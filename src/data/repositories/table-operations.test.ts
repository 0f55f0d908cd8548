/*
 * Runs a floor's table operations and locks against a scripted hub, checking what the floor shows,
 * what was sent and what comes back after a refusal. Routes are keyed by method and path and can
 * be swapped mid-test, so one call can be answered differently later on. Set-up writes and some
 * lock give-ups are not awaited by their callers, so tests wait with `settled()` before reading
 * the outcome. Floors without a hub config start from cached tables and change local state alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { ApiException } from '../services/api-exception.js';
import type { CapturedVisitArgs } from '../services/settlement-journal.js';
import { floorHub, MemoryJournal, scriptedFloor, settled, tableJson } from './floor-test-kit.js';
import { MoveUnsent } from './table-operations.js';

/**
 * Scripts the table list and nothing else; a test adds the write routes it needs afterwards.
 */
const floorOf = (tables: Record<string, unknown>[]) => floorHub({ 'GET /tables': jsonResponse(200, tables) });

/**
 * This hub is given no table list: the floor's tables come from the cached text in the
 * preferences.
 */
const unpairedFloor = async (tables: Record<string, unknown>[]) => {
  // The default comes first in the spread, so a table that states its own party size keeps it.
  const cached = JSON.stringify(tables.map((t) => ({ pax: 0, ...t })));
  return scriptedFloor(floorHub(), { preferences: { 'zepora.floor.tables': cached }, paired: false });
};

describe('table operations', () => {
  it('floor set-up writes return at once and undo what the hub refuses', async () => {
    const hub = floorOf([tableJson('t1', { pax: 3 }), tableJson('t2'), tableJson('t3')]);
    const refuse = jsonResponse(409, { code: 'table_in_use' });
    hub.routes.set('PATCH /tables/t1', refuse);
    hub.routes.set('POST /tables', refuse);
    hub.routes.set('DELETE /tables/t2', refuse);
    const floor = await scriptedFloor(hub);
    await settled();
    const { tables } = floor;
    tables.configureTable('t1', { capacity: 0, zoneId: 'z2', active: false });
    // Read before any answer arrives. Capacity 0 is shown as max(0, 1) = 1, which also cuts the
    // party from 3 to min(1, 3) = 1; the setup names no label, so the old one stays on show.
    expect(tables.find('t1')).toMatchObject({
      capacity: 1,
      pax: 1,
      zoneId: 'z2',
      active: false,
      label: 'Meja t1',
    });
    // A label of blanks trims to nothing and is stored as null, and the capacity is raised from 0
    // to 1.
    const id = tables.addTable(0, '   ', 'z1');
    expect(tables.find(id)).toMatchObject({ label: null, capacity: 1, status: 'available' });
    tables.removeTable('t2');
    expect(tables.state.get().map((t) => t.id)).toEqual(['t1', 't3', id]);
    await settled();
    // The request carries the setup as given, so capacity goes out as 0 although the floor shows
    // 1, and the absent label goes out as null.
    expect(hub.bodies.find((b) => b.path === 'PATCH /tables/t1')?.body).toEqual({
      label: null,
      capacity: 0,
      zoneId: 'z2',
      active: false,
    });
    // Unlike the edit above, a new table is sent from the table already built, so the raised
    // capacity of 1 goes out. The id is the device's own, which lets a refusal remove exactly that
    // table.
    expect(hub.bodies.find((b) => b.path === 'POST /tables')?.body).toEqual({
      id,
      zoneId: 'z1',
      label: null,
      pax: 0,
      capacity: 1,
      active: true,
    });
    // The failed delete, answered last, brings back the whole list it kept, with the other
    // writes' local changes in it, until the next fetch.
    expect(tables.state.get().map((t) => `${t.id === id ? 'new' : t.id} ${t.capacity}`)).toEqual([
      't1 1',
      't2 4',
      't3 4',
      'new 1',
    ]);
    hub.routes.set('PATCH /tables/t3', refuse);
    tables.configureTable('t3', { capacity: 8, zoneId: 'z1', active: true, label: 'Teras' });
    const second = tables.addTable(2, 'Teras 2', 'z1');
    expect(tables.find('t3')).toMatchObject({ capacity: 8, label: 'Teras' });
    await settled();
    // With no delete in flight, each undo touches its own table: t3 gets its old copy with 4 seats
    // back, and the second new table is filtered out by id.
    expect([tables.find('t3')?.capacity, tables.find(second)]).toEqual([4, undefined]);
    await floor.close();
  });

  it('tells each refused set-up write once, naming the table and the hub message', async () => {
    // The null label makes the notice for t2 fall back to the table's id.
    const hub = floorOf([tableJson('t1'), tableJson('t2', { label: null })]);
    hub.routes.set(
      'DELETE /tables/t1',
      jsonResponse(409, {
        code: 'table_in_use',
        message: 'table has a live visit; close or release it first',
      }),
    );
    // A refusal with a code but no message gives the code as its reason; the unreadable 500 below
    // has neither, so its notice says "HTTP 500" and its code prints as "null".
    hub.routes.set('PATCH /tables/t2', jsonResponse(403, { code: 'forbidden' }));
    hub.routes.set('POST /tables', jsonResponse(500, 'not json'));
    const floor = await scriptedFloor(hub);
    const notices: string[] = [];
    floor.core.errorBus.errors.subscribe((error) => notices.push(`${error.code} ${error.message}`));
    await settled();
    floor.tables.removeTable('t1');
    floor.tables.configureTable('t2', { capacity: 3, zoneId: 'z1', active: true });
    floor.tables.addTable(2, 'Bar 1', 'z1');
    await settled();
    // Sorted so that the check does not depend on which of the three concurrent writes fails
    // first.
    expect(notices.sort()).toEqual([
      'forbidden Meja t2 tidak tersimpan: forbidden',
      'null Meja Bar 1 tidak ditambahkan: HTTP 500',
      'table_in_use Meja Meja t1 tidak dihapus: table has a live visit; close or release it first',
    ]);
    expect(floor.tables.find('t1')).toBeDefined();
    await floor.close();
  });

  it('guest counts change within bounds, optimistically, and come back on a refusal', async () => {
    const hub = floorOf([tableJson('t1', { pax: 4, capacity: 4 }), tableJson('t2', { pax: 0 })]);
    hub.routes.set('PATCH /tables/t1/pax', jsonResponse(400, { code: 'bad_request' }));
    hub.routes.set('POST /tables/t2/pending', jsonResponse(403, { code: 'forbidden' }));
    const floor = await scriptedFloor(hub);
    await settled();
    const { tables } = floor;
    // t1 is full at 4 of 4 and t2 is empty, so both calls return before `setPax` and nothing
    // reaches the hub.
    await tables.incrementPax('t1');
    await tables.decrementPax('t2');
    expect(hub.bodies).toEqual([]);
    // `setPax` has no bounds of its own: 9 is shown and sent despite the 4 seats, and the hub's
    // 400 is what brings 4 back.
    await expect(tables.setPax('t1', 9)).rejects.toBeInstanceOf(ApiException);
    expect(tables.find('t1')?.pax).toBe(4);
    await expect(tables.markPending('t2', 'ani')).rejects.toMatchObject({ statusCode: 403 });
    // The undo restores the whole old table, so the actor set by the optimistic change goes along
    // with the status.
    expect(tables.find('t2')).toMatchObject({ status: 'available', lastActorId: null });
    await floor.close();
  });

  it('reorders within one zone only', async () => {
    const floor = await unpairedFloor([
      tableJson('a1'),
      tableJson('b1', { zoneId: 'z2' }),
      tableJson('a2'),
      tableJson('a3'),
    ]);
    // The new index counts positions before the table is taken out, so 3 becomes 2 once a1 has
    // left [a2, a3]. The zone's new order a2, a3, a1 then fills the places its tables held, 0, 2
    // and 3, while b1 keeps place 1.
    floor.tables.reorderTable('z1', 0, 3);
    expect(floor.tables.state.get().map((t) => t.id)).toEqual(['a2', 'b1', 'a3', 'a1']);
    await floor.close();
  });

  it('without a hub config closes and moves locally, keeping the visit where it was and the party within the seats', async () => {
    const floor = await unpairedFloor([
      tableJson('t1', {
        status: 'occupied',
        pax: 3,
        openAmount: 90_000,
        currentVisitId: 'v1',
        guestName: 'Budi',
      }),
      tableJson('t2', { capacity: 2 }),
    ]);
    const { tables } = floor;
    // The local move copies the party but not its visit id: v1 stays on t1 and t2 has none. The
    // party of 3 is cut to t2's 2 seats.
    await tables.moveTable('t1', 'ani', 'Ani', 't2');
    expect(tables.find('t2')).toMatchObject({
      status: 'occupied',
      pax: 2,
      openAmount: 90_000,
      currentVisitId: null,
    });
    expect(tables.find('t1')).toMatchObject({
      status: 'available',
      pax: 0,
      openAmount: 0,
      currentVisitId: 'v1',
    });
    // Freeing locally resets status, ready count, open amount and party size; the guest name that
    // came with the move is left as it was.
    await tables.closeTable('t2', null);
    expect(tables.find('t2')).toMatchObject({ status: 'available', pax: 0, guestName: 'Budi' });
    await floor.close();
  });

  it.each([
    ['its seating waits in the journal', 'seating', true],
    ['a round of its visit waits in the journal', 'round', true],
    ['the hub has had all of it', 'delivered', false],
  ] as const)('a party moves only once the hub has its records: %s', async (_case, left, refused) => {
    const hub = floorOf([
      tableJson('t1', { status: 'occupied', pax: 1, currentVisitId: 'v1' }),
      tableJson('t2'),
    ]);
    hub.routes.set(
      'POST /tables/t1/move',
      jsonResponse(200, tableJson('t2', { status: 'occupied', pax: 1 })),
    );
    const journal = new MemoryJournal();
    const floor = await scriptedFloor(hub, { journal });
    await settled();
    // Puts the seating straight into the journal, so its delivery state can be set apart from what
    // the hub's table list says.
    await journal.openCapturedVisit({ tableId: 't1', visitId: 'v1', pax: 1 } as CapturedVisitArgs);
    // Once the seating is delivered the first check in `unsentOn` lets the move pass, so the round
    // case is caught by the look through the visit's events.
    if (left !== 'seating') journal.delivered.add('v1');
    if (left === 'round') journal.step('v1', 'submitOrder');
    const moved = floor.tables.moveTable('t1', 'ani', 'Ani', 't2');
    if (refused) await expect(moved).rejects.toBeInstanceOf(MoveUnsent);
    else await moved;
    // A refused move must fail before its request goes out: sent too early, it would move nothing,
    // and the seating replayed later would open the party at the old table.
    expect(hub.bodies.some((b) => b.path === 'POST /tables/t1/move')).toBe(!refused);
    await floor.close();
  });
});

describe('table locks', () => {
  // The table as a refusal carries it, with another user as holder; the taking and renewing tests
  // share it.
  const held = tableJson('t1', {
    lockedBy: 'mira',
    lockedByName: 'Mira',
    lockExpiresAt: '2030-01-01T00:00:00.000',
  });

  it('taking: acquired, a conflict naming the holder, or the refusal itself when unreadable', async () => {
    const hub = floorOf([tableJson('t1'), tableJson('t2')]);
    hub.routes.set('POST /tables/t1/lock', jsonResponse(409, { code: 'table_locked', table: held }));
    hub.routes.set('POST /tables/t2/lock', jsonResponse(200, tableJson('t2', { lockedBy: 'ani' })));
    const floor = await scriptedFloor(hub);
    await settled();
    const conflict = await floor.tables.acquireLock('t1', 'ani', 'Ani');
    expect([conflict.acquiredTable, conflict.conflictTable?.lockedByName]).toEqual([null, 'Mira']);
    // The refusal's table is also merged into the floor, so the holder shows there and not just in
    // the result.
    expect(floor.tables.find('t1')?.lockedBy).toBe('mira');
    const acquired = await floor.tables.acquireLock('t2', 'ani', 'Ani');
    expect([acquired.acquiredTable?.lockedBy, acquired.conflictTable]).toEqual(['ani', null]);
    expect(hub.bodies.at(-1)?.body).toEqual({ userId: 'ani', userName: 'Ani', ttlSeconds: 7 });
    // The status and code still say conflict, but a string cannot be merged as a table, so the
    // caller gets the hub's refusal itself instead of a conflict result.
    hub.routes.set('POST /tables/t1/lock', jsonResponse(409, { code: 'table_locked', table: 'gone' }));
    await expect(floor.tables.acquireLock('t1', 'ani', 'Ani')).rejects.toMatchObject({
      code: 'table_locked',
    });
    await floor.close();
  });

  it("hands the lock a move took to the target's page once, else gives it back once", async () => {
    const hub = floorOf([
      tableJson('t1', { status: 'occupied', pax: 2, currentVisitId: 'v1' }),
      tableJson('t2'),
    ]);
    // The lock is held for the target's page because `lockedBy` equals the moving actor; the
    // answer must also carry the target's id.
    const movedTo = tableJson('t2', { status: 'occupied', pax: 2, currentVisitId: 'v1', lockedBy: 'ani' });
    hub.routes.set('POST /tables/t1/move', jsonResponse(200, movedTo));
    let released = 0;
    hub.routes.set('DELETE /tables/t2/lock', () => {
      released += 1;
      return jsonResponse(200, tableJson('t2', { status: 'occupied' }));
    });
    const floor = await scriptedFloor(hub);
    await settled();
    // A paired move does not look at the source's local state, so the same move can be repeated to
    // take a fresh lock.
    const move = () => floor.tables.moveTable('t1', 'ani', 'Ani', 't2');
    await move();
    // The target's page takes it over, once.
    expect([floor.tables.claimMovedLock('t2'), floor.tables.claimMovedLock('t2')]).toEqual([true, false]);
    // With no page going there, it is given back, once.
    await move();
    floor.tables.releaseMovedLock('t2');
    floor.tables.releaseMovedLock('t2');
    await settled();
    expect([released, floor.tables.claimMovedLock('t2')]).toEqual([1, false]);
    // Faking just these two lets the test step through the 2,000 ms grace period by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Pages that take it over in time keep it, a later move to the same table waiting anew.
      await move();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(floor.tables.claimMovedLock('t2')).toBe(true);
      await move();
      await vi.advanceTimersByTimeAsync(1_000);
      await move();
      // 2,500 ms have passed since the earlier move but 1,500 since the latest, which restarted
      // the timer; without that restart the lock would already be given back and the claim would
      // be false.
      await vi.advanceTimersByTimeAsync(1_500);
      expect(floor.tables.claimMovedLock('t2')).toBe(true);
      // Well past the grace period: claiming cleared the timer, so the count stays at the one
      // release from before.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(released).toBe(1);
      // Nobody takes it over (the page went before it could, or never came): given back soon, once.
      await move();
      await vi.advanceTimersByTimeAsync(5_000);
      expect([released, floor.tables.claimMovedLock('t2')]).toEqual([2, false]);
      // Closed with one still waiting: no timer is left behind.
      await move();
      await floor.close();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an assertion fails, or later tests would be left with timers that stand
      // still.
      vi.useRealTimers();
    }
  });

  it('renewing answers false on any 409, rethrows other failures; giving up never fails', async () => {
    const hub = floorOf([tableJson('t1')]);
    // Renewal goes by the 409 alone and accepts any code, whereas taking a lock insists on
    // `table_locked`.
    hub.routes.set('POST /tables/t1/lock/heartbeat', jsonResponse(409, { code: 'lock_lost', table: held }));
    hub.routes.set('DELETE /tables/t1/lock', () => {
      throw new Error('connection refused');
    });
    const floor = await scriptedFloor(hub);
    await settled();
    expect(await floor.tables.heartbeatLock('t1', 'ani')).toBe(false);
    expect(floor.tables.find('t1')?.lockedByName).toBe('Mira');
    // With no table to merge the lock still counts as lost; the failed merge is swallowed.
    hub.routes.set('POST /tables/t1/lock/heartbeat', jsonResponse(409, 'not json'));
    expect(await floor.tables.heartbeatLock('t1', 'ani')).toBe(false);
    // A 500 does not say whose lock it is, so it is thrown rather than answered with false.
    hub.routes.set('POST /tables/t1/lock/heartbeat', jsonResponse(500, { code: 'internal' }));
    await expect(floor.tables.heartbeatLock('t1', 'ani')).rejects.toMatchObject({ statusCode: 500 });
    // The broken link is logged and the table remembered for another try, so a page that is
    // leaving has no error to handle.
    await expect(floor.tables.releaseLock('t1')).resolves.toBeUndefined();
    await floor.close();
  });

  it('a lock given up while the link failed is given up again once the hub answers, unless taken again', async () => {
    const hub = floorOf([tableJson('t1'), tableJson('t2'), tableJson('t3')]);
    let down = true;
    const released: string[] = [];
    for (const id of ['t1', 't2'])
      hub.routes.set(`DELETE /tables/${id}/lock`, () => {
        if (down) throw new Error('connection refused');
        released.push(id);
        return jsonResponse(200, tableJson(id));
      });
    hub.routes.set('POST /tables/t2/lock', jsonResponse(200, tableJson('t2', { lockedBy: 'ani' })));
    hub.routes.set('POST /tables/t3/lock/heartbeat', jsonResponse(200, tableJson('t3', { lockedBy: 'ani' })));
    const floor = await scriptedFloor(hub);
    await settled();
    // Both requests fail without an answer from the hub, so both tables are remembered as still to
    // be given up.
    await floor.tables.releaseLock('t1');
    await floor.tables.releaseLock('t2');
    // Taken again before the link came back: that lock is wanted, not left.
    await floor.tables.acquireLock('t2', 'ani', 'Ani');
    // A give-up still on its way when the lock is asked for again fails after: the lock is wanted all the same.
    hub.holding = 'DELETE /tables/t2/lock';
    // This give-up notes t2's ask count, 1 by now. The next acquire raises it to 2, so when the
    // failure arrives the counts differ and t2 is not remembered again.
    const late = floor.tables.releaseLock('t2');
    await settled();
    await floor.tables.acquireLock('t2', 'ani', 'Ani');
    // The link is still down here, so the held request ends in a failure.
    hub.release();
    await late;
    hub.holding = null;
    down = false;
    // A successful renewal of any table's lock shows that the hub answers, and it sets off the
    // remembered give-ups without waiting for them.
    expect(await floor.tables.heartbeatLock('t3', 'ani')).toBe(true);
    await settled();
    expect(released).toEqual(['t1']);
    // Once given up, it is not said again.
    expect(await floor.tables.heartbeatLock('t3', 'ani')).toBe(true);
    await settled();
    // A give-up leaves the remembered set before its request goes out and returns only on a failed
    // link, so the second renewal finds nothing to send.
    expect(released).toEqual(['t1']);
    await floor.close();
  });

  it('without a hub config: the state’s table or an error, renewals true', async () => {
    const floor = await unpairedFloor([tableJson('t1')]);
    expect((await floor.tables.acquireLock('t1', 'ani', 'Ani')).acquiredTable?.id).toBe('t1');
    // With no hub to ask, the result has to be the floor's own table, so an unknown id can only be
    // an error.
    await expect(floor.tables.acquireLock('tx', 'ani', 'Ani')).rejects.toThrow('table not found: tx');
    // Renewal without a hub returns before any lookup, so even an unknown id gets true.
    expect(await floor.tables.heartbeatLock('tx', 'ani')).toBe(true);
    await floor.close();
  });
});
