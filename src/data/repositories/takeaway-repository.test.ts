/*
 * Checks how hub JSON becomes takeaway visits and labels, and when the repository asks the hub for
 * its list again. The parsing cases call the pure functions directly. The fetching cases run a
 * real repository over a scripted hub: they hold back the list's answer, add events while it is
 * pending, then release it and look at the store or the number of requests. `settled()` has to be
 * awaited between these steps, since loading starts in the constructor and goes on asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { floorHub, settled } from './floor-test-kit.js';
import { scriptedCore } from './repository-test-kit.js';
import { TakeawayRepository, takeawayLabel, takeawayVisitFromJson } from './takeaway-repository.js';

describe('takeaway repository', () => {
  // Blanks are trimmed only to decide whether a label is there, so ' TA-3 ' keeps its spaces.
  it.each([
    [undefined, 'Bawa pulang'],
    ['', 'Bawa pulang'],
    ['   ', 'Bawa pulang'],
    [' TA-3 ', ' TA-3 '],
  ])('labels a visit whose tableLabel is %j as %j', (tableLabel, label) => {
    expect(takeawayLabel(takeawayVisitFromJson({ id: 'v', tableLabel }))).toBe(label);
  });

  it('reads the freed time leniently and the other keys strictly', () => {
    expect(takeawayVisitFromJson({ id: 'v', tableFreedAt: '' }).tableFreedAt).toBeNull();
    expect(takeawayVisitFromJson({ id: 'v', tableFreedAt: 'soon' }).tableFreedAt).toBeNull();
    // A time without a zone is read as local time, and the month in `Date` counts from 0, so 2 is
    // March.
    expect(takeawayVisitFromJson({ id: 'v', tableFreedAt: '2026-03-02T10:00:00.000' }).tableFreedAt).toEqual(
      new Date(2026, 2, 2, 10),
    );
    expect(() => takeawayVisitFromJson({ id: 7 })).toThrow('id');
    // `guestNotes` is type-checked although the parsed visit doesn't carry it.
    expect(() => takeawayVisitFromJson({ id: 'v', guestNotes: 1 })).toThrow('guestNotes');
  });

  it('refetches whole on its events, and once more after a fetch for all that came during it', async () => {
    let fetches = 0;
    const hub = floorHub({
      'GET /takeaway/visits': () => {
        fetches += 1;
        return jsonResponse(200, [{ id: 'v1', tableLabel: 'TA-1', guestNotes: null, openedAt: null }]);
      },
    });
    const { core } = await scriptedCore(hub.handler);
    const takeaway = new TakeawayRepository({ connection: core.connection });
    await settled();
    expect([fetches, takeaway.state.get().map((v) => v.id), takeaway.status.get().kind]).toEqual([
      1,
      ['v1'],
      'data',
    ]);
    hub.holding = 'GET /takeaway/visits';
    const { events } = core.connection;
    // The first event starts fetch 2. The next three find it running and only set the `again`
    // flag, so a single fetch 3 follows and the total is 3, not 5.
    events.add(wsEventNow('ticket.created'));
    events.add(wsEventNow('bill.updated'));
    events.add(wsEventNow('tableSession.closed'));
    events.add(wsEventNow('local.connected'));
    await settled();
    // Cleared before the release so that the follow-up fetch isn't held as well.
    hub.holding = null;
    hub.release();
    await settled();
    expect(fetches).toBe(3);
    // A floor table's change is not among the refetch events, so the count stays at 3.
    events.add(wsEventNow('table.updated'));
    await settled();
    expect(fetches).toBe(3);
    takeaway.dispose();
    await core.dispose();
  });

  it('fetches again when a takeaway was announced during the first load', async () => {
    // Each answer is the list as the hub read it when asked, before it was held back.
    let visits = [{ id: 'v1', tableLabel: 'TA-1' }];
    const hub = floorHub({});
    hub.holding = 'GET /takeaway/visits';
    const { core } = await scriptedCore(async (request) => {
      // Taken before the await, so a held answer still carries the list from the time of asking.
      const read = visits;
      const answer = await hub.handler(request);
      return new URL(request.url).pathname === '/takeaway/visits' ? jsonResponse(200, read) : answer;
    });
    const takeaway = new TakeawayRepository({ connection: core.connection });
    await settled();
    // A new array rather than a push: the pending request's `read` must keep only v1, so v2 can
    // come only from a second fetch.
    visits = [...visits, { id: 'v2', tableLabel: 'TA-2' }];
    core.connection.events.add(wsEventNow('ticket.created'));
    hub.holding = null;
    hub.release();
    await settled();
    await settled();
    expect(takeaway.state.get().map((v) => v.id)).toEqual(['v1', 'v2']);
    takeaway.dispose();
    await core.dispose();
  });

  it('without a config stays empty with status data', async () => {
    const { core, transports } = await scriptedCore(floorHub().handler, { paired: false });
    const takeaway = new TakeawayRepository({ connection: core.connection });
    await settled();
    // Unpaired, `refetch` returns before it touches the API, hence no requests.
    expect([takeaway.state.get(), takeaway.status.get().kind, transports.requests.length]).toEqual([
      [],
      'data',
      0,
    ]);
    takeaway.dispose();
    await core.dispose();
  });
});
