/*
 * Drives the tables repository against a scripted hub and an in-memory journal, and checks the
 * floor state that results. The first group covers where that state comes from: the restored
 * cache, full list loads, single table events and the bill copies those events ask for. The second
 * group covers seating a party, through the hub when the socket is open and through the journal
 * when the hub cannot answer. Tests hold an answer back with `hub.holding` to act while a request
 * is running, and call `settled` to let pending work finish before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { HubTimeoutError } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import type { AppError } from '../services/error-bus.js';
import { floorHub, MemoryJournal, scriptedFloor, settled, tableJson } from './floor-test-kit.js';
import { EVENT_COPY_MS } from './tables-core.js';

// The clock is shared by the whole module, so a manual one left in place would govern the tests
// that follow.
afterEach(() => ZepClock.reset());

describe('tables repository: state, cache and events', () => {
  it('shows the floor cache at once, then the hub list replaces it', async () => {
    const cached = JSON.stringify([tableJson('t1', { status: 'occupied', pax: 2 })]);
    const hub = floorHub({ 'GET /tables': jsonResponse(200, [tableJson('t1'), tableJson('t2')]) });
    // Holding the list answer leaves the restored cache as the one source of state for the first
    // two assertions.
    hub.holding = 'GET /tables';
    const floor = await scriptedFloor(hub, {
      preferences: { 'zepora.floor.tables': cached, 'zepora.floor.at': '1767225600000' },
    });
    expect(floor.tables.state.get().map((t) => `${t.id} ${t.status} ${t.pax}`)).toEqual(['t1 occupied 2']);
    expect(floor.core.floorCache.staleSince.get()).not.toBeNull();
    await settled();
    hub.release();
    await settled();
    expect(floor.tables.state.get().map((t) => `${t.id} ${t.status}`)).toEqual([
      't1 available',
      't2 available',
    ]);
    // `staleSince` is set as long as cached tables are shown and goes back to null once the hub's
    // list has replaced them.
    expect(floor.core.floorCache.staleSince.get()).toBeNull();
    await floor.close();
  });

  it('loads again when a table event came while the first load ran, so the load cannot hide it', async () => {
    // The first answer was read before the seating; any later one after it.
    let reads = 0;
    const hub = floorHub({
      'GET /tables': () =>
        jsonResponse(200, [tableJson('t1', { status: reads++ === 0 ? 'available' : 'occupied' })]),
    });
    hub.holding = 'GET /tables';
    const floor = await scriptedFloor(hub);
    // The list request has to be on its way before the events are added, or they would not fall
    // inside the running load.
    await settled();
    // Seated on another device after the hub read its list, before the answer arrived here.
    floor.core.connection.events.add(wsEventNow('ticket.created', { id: 'k1' }));
    floor.core.connection.events.add(wsEventNow('table.updated', tableJson('t1', { status: 'occupied' })));
    // Cleared before the release so that the second load, which the event causes, is answered
    // without being held too.
    hub.holding = null;
    hub.release();
    await settled();
    // The first wait lets the held answer arrive with t1 available; this one lets the repeated
    // load bring the occupied table.
    await settled();
    expect(floor.tables.find('t1')?.status).toBe('occupied');
    await floor.close();
  });

  it('an empty cached list changes nothing and does not mark the floor restored', async () => {
    // Unpaired, so no hub list can fill the floor or reset `staleSince`: both assertions see the
    // effect of the cached list alone.
    const floor = await scriptedFloor(floorHub(), {
      preferences: { 'zepora.floor.tables': '[]', 'zepora.floor.at': '1767225600000' },
      paired: false,
    });
    expect(floor.tables.state.get()).toEqual([]);
    expect(floor.core.floorCache.staleSince.get()).toBeNull();
    await floor.close();
  });

  it('applies the table events as whole tables, with the wire defaults for missing keys', async () => {
    // Fixes noon local time. The opening time below carries no offset and is read as local too, so
    // 10:55 to 12:00 gives the elapsed 1:05 in whatever zone the test runs.
    ZepClock.use(new ManualClock(new Date(2026, 2, 2, 12, 0, 0)));
    const hub = floorHub({
      'GET /tables': jsonResponse(200, [
        tableJson('t1', { status: 'occupied', guestName: 'Budi', pax: 3, openAmount: 50_000 }),
        tableJson('t2', { status: 'seated?', openedAt: '2026-03-02T10:55:00.000', currentVisitId: '' }),
      ]),
    });
    const floor = await scriptedFloor(hub);
    await settled();
    const t2 = floor.tables.find('t2');
    // An unknown status falls back to available, and an empty visit id counts as no visit.
    expect([t2?.status, t2?.elapsed, t2?.currentVisitId]).toEqual(['available', '1:05', null]);
    const { events } = floor.core.connection;
    // Only two keys are sent, yet the guest name, pax and open amount loaded above must not
    // survive: an event replaces the table instead of patching it.
    events.add(wsEventNow('table.updated', { id: 't1', zoneId: 'z1' }));
    // An update for an id the floor does not hold adds that table.
    events.add(wsEventNow('table.updated', { id: 't9', zoneId: 'z2', label: 'Teras' }));
    // A creation for an id already held changes nothing, so t2 keeps its label "Meja t2".
    events.add(wsEventNow('table.created', { id: 't2', zoneId: 'z1', label: 'ignored' }));
    // Without an id neither a deletion nor an update can name its table, and both are dropped.
    events.add(wsEventNow('table.deleted', {}));
    events.add(wsEventNow('table.updated', { zoneId: 'no id' }));
    const t1 = floor.tables.find('t1');
    expect(t1).toMatchObject({
      capacity: 2,
      active: true,
      status: 'available',
      pax: 0,
      openAmount: 0,
      guestName: null,
      currentVisitId: null,
      billClosed: false,
      moneyState: null,
      label: null,
    });
    expect(floor.tables.state.get().map((t) => `${t.id} ${t.label}`)).toEqual([
      't1 null',
      't2 Meja t2',
      't9 Teras',
    ]);
    events.add(wsEventNow('table.deleted', { id: 't9' }));
    expect(floor.tables.state.get().map((t) => t.id)).toEqual(['t1', 't2']);
    await floor.close();
  });

  it('two reconnects during one resync pass cost exactly one more fetch', async () => {
    let fetches = 0;
    const hub = floorHub({
      'GET /tables': () => {
        fetches += 1;
        return jsonResponse(200, [tableJson('t1')]);
      },
    });
    const floor = await scriptedFloor(hub);
    await settled();
    expect(fetches).toBe(1);
    hub.holding = 'GET /tables';
    const { events } = floor.core.connection;
    // This reconnect starts the pass whose list request is now held; the next two arrive while it
    // is still running.
    events.add(wsEventNow('local.connected'));
    await settled();
    events.add(wsEventNow('local.connected'));
    events.add(wsEventNow('local.connected'));
    hub.release();
    await settled();
    // `holding` is still set, so the follow-up request is held as well and needs a release of its
    // own.
    hub.release();
    await settled();
    // One load at start, one for the first reconnect, and one shared by the two that came during
    // it: 1 + 1 + 1.
    expect(fetches).toBe(3);
    await floor.close();
  });

  it('puts back the visits opened offline after every fetch while the hub shows none', async () => {
    const journal = new MemoryJournal();
    journal.captured.set('t1', 'visit-offline');
    // The journal also names a visit for t2, but the hub already shows one there, and the hub's
    // wins.
    journal.captured.set('t2', 'visit-stale');
    const hub = floorHub({
      'GET /tables': jsonResponse(200, [tableJson('t1'), tableJson('t2', { currentVisitId: 'visit-hub' })]),
      'GET /settlement/visits/visit-hub/bill': jsonResponse(200, { visitId: 'visit-hub' }),
    });
    const floor = await scriptedFloor(hub, { journal });
    await settled();
    expect(floor.tables.state.get().map((t) => t.currentVisitId)).toEqual(['visit-offline', 'visit-hub']);
    // Taken after the first load so that the difference below counts the reads of the refetch
    // alone.
    const reads = journal.seatingReads;
    await floor.tables.refetch();
    expect(floor.tables.find('t1')?.currentVisitId).toBe('visit-offline');
    // However many tables the floor has, a fetch asks the journal once.
    expect(journal.seatingReads - reads).toBe(1);
    await floor.close();
  });

  // The copies events ask for are checked a moment after the burst's first event.
  const copied = () => settled(EVENT_COPY_MS + 20);

  it('caches an open visit’s bill by the 120 s rule, never over journaled steps', async () => {
    const clock = new ManualClock(new Date(2026, 2, 2, 12, 0, 0));
    ZepClock.use(clock);
    const journal = new MemoryJournal();
    let billGets = 0;
    const hub = floorHub({
      'GET /tables': jsonResponse(200, []),
      'GET /settlement/visits/v1/bill': () => {
        billGets += 1;
        // The bill names no outstanding amount, so none is remembered for comparison and the age
        // of the copy alone decides.
        return jsonResponse(200, { visitId: 'v1' });
      },
      'GET /settlement/visits/v2/bill': jsonResponse(200, { visitId: 'v2' }),
    });
    const floor = await scriptedFloor(hub, { journal });
    await settled();
    const update = (id: string, visit: string) =>
      floor.core.connection.events.add(wsEventNow('table.updated', tableJson(id, { currentVisitId: visit })));
    // The limit is strict: a copy aged 119 s is still fresh, one aged exactly 120 s is fetched
    // again.
    journal.ages.set('v1', new Date(clock.now().getTime() - 119_000));
    update('t1', 'v1');
    await copied();
    expect(billGets).toBe(0);
    journal.ages.set('v1', new Date(clock.now().getTime() - 120_000));
    update('t1', 'v1');
    // Both updates fall into one burst and name the same visit, so they end in a single check and
    // a single read.
    update('t1', 'v1');
    await copied();
    expect(billGets).toBe(1);
    // A member step leaves the hub's bill usable as a copy. The payment step below does not,
    // because the journal then knows more than the hub, so v2 is cached once in all.
    journal.step('v2', 'attachMember');
    update('t2', 'v2');
    await copied();
    journal.step('v2', 'recordPayment');
    update('t2', 'v2');
    await copied();
    expect(journal.cached).toEqual(['v1', 'v2']);
    await floor.close();
  });

  it('fetches a fresh bill copy again once the table’s open amount no longer matches it', async () => {
    const clock = new ManualClock(new Date(2026, 2, 2, 12, 0, 0));
    ZepClock.use(clock);
    const journal = new MemoryJournal();
    let outstanding = 0;
    const hub = floorHub({
      'GET /tables': jsonResponse(200, []),
      'GET /settlement/visits/v1/bill': () => jsonResponse(200, { visitId: 'v1', outstanding }),
    });
    const floor = await scriptedFloor(hub, { journal });
    await settled();
    const update = (openAmount: number) =>
      floor.core.connection.events.add(
        wsEventNow('table.updated', tableJson('t1', { currentVisitId: 'v1', openAmount })),
      );
    // The journal has no copy yet, so this fetches and remembers an outstanding amount of 0.
    update(0);
    await copied();
    journal.ages.set('v1', clock.now());
    // An order a moment after seating: the copy is young but no longer the bill.
    outstanding = 61_771;
    // 61771 against the remembered 0 forces a fetch although the copy's age is zero. The same
    // amount sent again matches the new copy and costs nothing, which leaves two entries.
    update(61_771);
    await copied();
    update(61_771);
    await copied();
    expect(journal.cached).toEqual(['v1', 'v1']);
    await floor.close();
  });

  it('counts ready tickets of ready tables, at least one each', async () => {
    const hub = floorHub({
      'GET /tables': jsonResponse(200, [
        tableJson('t1', { status: 'ready', readyCount: 0 }),
        tableJson('t2', { status: 'ready', readyCount: 3 }),
        tableJson('t3', { status: 'occupied', readyCount: 5 }),
      ]),
    });
    const floor = await scriptedFloor(hub);
    await settled();
    // t1 is ready with a count of 0 and still counts as 1, t2 adds 3, and t3 is left out because
    // it is occupied: 1 + 3 = 4.
    expect(floor.tables.totalReadyCount.get()).toBe(4);
    await floor.close();
  });
});

describe('tables repository: seating', () => {
  // The two capacities bound the pax shown before the hub answers: a party of 6 appears as 4 at t1
  // and as 1 at t0.
  const seatedHub = () =>
    floorHub({
      'GET /tables': jsonResponse(200, [tableJson('t1', { capacity: 4 }), tableJson('t0', { capacity: 0 })]),
    });

  it('seats online at once, sends the pax as given and merges the answer', async () => {
    const hub = seatedHub();
    hub.routes.set('POST /tables/t1/seat', () =>
      jsonResponse(200, tableJson('t1', { status: 'occupied', pax: 4, currentVisitId: 'v9' })),
    );
    const floor = await scriptedFloor(hub);
    await settled();
    // An open socket is what sends the seating to the hub; with it closed the journal takes the
    // seating and no request goes out.
    floor.core.connection.wsConnState.set('open');
    // Not awaited yet, so the assertion that follows sees the table as drawn before the hub has
    // answered.
    const seating = floor.tables.seat('t1', 6, 'ani', 'Ani', { acquireLock: true, guestName: 'Budi' });
    expect(floor.tables.find('t1')).toMatchObject({
      status: 'occupied',
      pax: 4,
      lockedBy: 'ani',
      guestName: 'Budi',
    });
    await seating;
    // The request carries the real party size of 6, although the floor shows 4.
    expect(hub.bodies.at(-1)).toEqual({
      path: 'POST /tables/t1/seat',
      body: {
        pax: 6,
        actorId: 'ani',
        actorName: 'Ani',
        guestName: 'Budi',
        acquireLock: true,
        visitId: expect.any(String),
        idempotencyKey: expect.any(String),
      },
    });
    // The device sent a visit id of its own, but the one in the hub's answer is what the table
    // ends up with.
    expect(floor.tables.find('t1')?.currentVisitId).toBe('v9');
    await floor.close();
  });

  it('a refusal puts the old table back and rethrows; already_seated shows the hub’s table', async () => {
    const hub = seatedHub();
    const floor = await scriptedFloor(hub);
    await settled();
    floor.core.connection.wsConnState.set('open');
    // This refusal brings the hub's table along, which is shown even though the call still
    // rejects.
    hub.routes.set(
      'POST /tables/t1/seat',
      jsonResponse(409, {
        code: 'already_seated',
        table: tableJson('t1', { status: 'occupied', guestName: 'Sari' }),
      }),
    );
    await expect(floor.tables.seat('t1', 2, 'ani', null)).rejects.toMatchObject({ code: 'already_seated' });
    expect(floor.tables.find('t1')).toMatchObject({ status: 'occupied', guestName: 'Sari' });
    // The same code without a table leaves nothing to merge, so the state from before the attempt
    // comes back, without the pax or the lock.
    hub.routes.set('POST /tables/t0/seat', jsonResponse(409, { code: 'already_seated' }));
    await expect(floor.tables.seat('t0', 6, null, null, { acquireLock: true })).rejects.toMatchObject({
      statusCode: 409,
    });
    expect(floor.tables.find('t0')).toMatchObject({ status: 'available', pax: 0, lockedBy: null });
    await floor.close();
  });

  it.each([
    ['the socket is closed', 'closed' as const, null],
    ['the hub cannot be reached', 'open' as const, new Error('socket hang up')],
    ['the call times out', 'open' as const, new HubTimeoutError('timed out after 8000 ms')],
  ])(
    'opens a journal visit when %s, under the visit id and key the seating went out with',
    async (_case, socket, failure) => {
      const hub = seatedHub();
      // In the closed socket case `failure` is null but is never thrown, since this route is not
      // called.
      hub.routes.set('POST /tables/t0/seat', () => {
        throw failure;
      });
      const journal = new MemoryJournal();
      const sendJournal = vi.fn();
      const floor = await scriptedFloor(hub, { journal, sendJournal });
      await settled();
      floor.core.connection.wsConnState.set(socket);
      expect(
        await floor.tables.seatRecorded('t0', 6, null, null, { acquireLock: true, guestNotes: 'alergi' }),
      ).toBe('journal');
      const opened = journal.opened[0];
      expect(floor.tables.find('t0')).toMatchObject({
        status: 'occupied',
        pax: 1,
        lockedBy: null,
        currentVisitId: opened?.visitId,
      });
      // The journal keeps the party as given: 6 guests rather than the 1 shown, and an empty actor
      // id where none was passed.
      expect(journal.opened).toEqual([
        expect.objectContaining({
          actorId: '',
          pax: 6,
          tableId: 't0',
          tableLabel: 'Meja t0',
          guestNotes: 'alergi',
          taxConfig: expect.objectContaining({ taxRateBps: expect.any(Number) }),
        }),
      ]);
      // After a timeout the hub may have taken the seating all the same. Reusing the visit id and
      // the key lets the journal's later replay be matched to that request instead of opening a
      // second visit.
      const sent = hub.bodies.filter((b) => b.path === 'POST /tables/t0/seat').map((b) => b.body);
      expect(sent).toEqual(
        failure === null
          ? []
          : [expect.objectContaining({ visitId: opened?.visitId, idempotencyKey: opened?.eventId })],
      );
      // With the socket still open no reconnect would send the capture: it goes at once.
      expect(sendJournal).toHaveBeenCalledTimes(socket === 'open' ? 1 : 0);
      await floor.close();
    },
  );

  it('a table seated offline stays seated through a fetch the hub answers before the seating reaches it', async () => {
    const seatedAt = new Date(2026, 2, 2, 19, 30, 0);
    ZepClock.use(new ManualClock(seatedAt));
    const hub = seatedHub();
    const journal = new MemoryJournal();
    const floor = await scriptedFloor(hub, { journal });
    await settled();
    // The socket was not set open here, so the seating goes straight to the journal.
    expect(await floor.tables.seatRecorded('t1', 3, 'ani', 'Ani', { guestName: 'Sari' })).toBe('journal');
    const visitId = journal.opened[0]?.visitId;
    // The link is back and the floor loads while the journal has not yet replayed the seating: shown free even
    // for a moment, the table would be seated a second time beside its own party.
    const shown: string[] = [];
    const stop = floor.tables.state.subscribe((tables) => {
      shown.push(tables.find((t) => t.id === 't1')?.status ?? 'none');
    });
    await floor.tables.refetch();
    stop();
    // The hub's list still has t1 free. Publishing it first and correcting it afterwards would add
    // an "available" entry here, even if the final state came out right.
    expect(shown).toEqual(['occupied']);
    expect(floor.tables.find('t1')).toMatchObject({
      status: 'occupied',
      pax: 3,
      guestName: 'Sari',
      lastActorId: 'ani',
      currentVisitId: visitId,
      openedAt: seatedAt,
    });
    // Once the hub has taken the seating and the journal's checkpoint follows, its table is what shows (here
    // finished there since).
    journal.delivered.add(visitId ?? '');
    // A list asked before the journal's checkpoint may have been read before the hub took the seating.
    await floor.tables.refetch();
    // Delivery alone does not release the seating; the device keeps its own party on the table
    // until the checkpoint has run.
    expect(floor.tables.find('t1')).toMatchObject({ status: 'occupied', currentVisitId: visitId });
    await floor.tables.checkpointNow();
    // The hub's list has shown t1 free throughout, and after the checkpoint it is believed.
    expect(floor.tables.find('t1')?.status).toBe('available');
    await floor.close();
  });

  it('a full journal pushes send_queue_full and fails the seat', async () => {
    const journal = new MemoryJournal();
    journal.full = true;
    const floor = await scriptedFloor(seatedHub(), { journal });
    await settled();
    const notices: AppError[] = [];
    // Subscribed before the seating because the notice is pushed while that call runs. The caller
    // gets the rejection and the error bus gets exactly one notice.
    floor.core.errorBus.errors.subscribe((e) => notices.push(e));
    await expect(floor.tables.seat('t1', 2, 'ani', 'Ani')).rejects.toThrow('settlement journal full');
    expect(notices.map((n) => `${n.level} ${n.code}`)).toEqual(['error send_queue_full']);
    await floor.close();
  });
});
