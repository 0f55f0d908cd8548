import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { floorHub, settled } from './floor-test-kit.js';
import { scriptedCore } from './repository-test-kit.js';
import { TakeawayRepository, takeawayLabel, takeawayVisitFromJson } from './takeaway-repository.js';

describe('takeaway repository', () => {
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
    expect(takeawayVisitFromJson({ id: 'v', tableFreedAt: '2026-03-02T10:00:00.000' }).tableFreedAt).toEqual(
      new Date(2026, 2, 2, 10),
    );
    expect(() => takeawayVisitFromJson({ id: 7 })).toThrow('id');
    expect(() => takeawayVisitFromJson({ id: 'v', guestNotes: 1 })).toThrow('guestNotes');
  });

  it('refetches whole on its events and drops what comes during a fetch', async () => {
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
    events.add(wsEventNow('ticket.created'));
    events.add(wsEventNow('bill.updated'));
    events.add(wsEventNow('tableSession.closed'));
    events.add(wsEventNow('local.connected'));
    await settled();
    hub.release();
    await settled();
    events.add(wsEventNow('table.updated'));
    await settled();
    expect(fetches).toBe(2);
    takeaway.dispose();
    await core.dispose();
  });

  it('without a config stays empty with status data', async () => {
    const { core, transports } = await scriptedCore(floorHub().handler, { paired: false });
    const takeaway = new TakeawayRepository({ connection: core.connection });
    await settled();
    expect([takeaway.state.get(), takeaway.status.get().kind, transports.requests.length]).toEqual([
      [],
      'data',
      0,
    ]);
    takeaway.dispose();
    await core.dispose();
  });
});
