/*
 * Checks the reservation window and the repository's life from the first config to its writes,
 * against a hub that answers by method and path. Bookings reach the list three ways: the first
 * load, events added to `core.connection.events`, and the answers to writes. The tests compare the
 * list as id and status strings, so order and content are checked together. Loads run unawaited,
 * which is why `settled()` follows each trigger, while events change the list at once after the
 * load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { apiConfigFor } from '../services/api-config.js';
import { floorHub, settled } from './floor-test-kit.js';
import { calls, scriptedCore, TEST_PIN } from './repository-test-kit.js';
import { ReservationsRepository, reservationWindow } from './reservations-repository.js';

// `ZepClock` is shared by the tests, so a manual clock left in place would reach the next one.
afterEach(() => ZepClock.reset());

/**
 * `extra` is spread last, so it can add fields or replace the defaults.
 */
const booking = (id: string, expectedAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Tamu ${id}`,
  expectedAt,
  createdAt: '2026-03-01T09:00:00.000',
  ...extra,
});

describe('reservations repository', () => {
  // The dates lean on `Date` carrying day numbers over: 1 March minus one is day 0, read as 28
  // February, and 25 December plus 14 is day 39, read as 8 January of the next year.
  it('takes its window from local midnight of yesterday to midnight 14 days on, across a month end', () => {
    const { from, to } = reservationWindow(new Date(2026, 2, 1, 15, 30));
    expect([from, to]).toEqual([new Date(2026, 1, 28), new Date(2026, 2, 15)]);
    const late = reservationWindow(new Date(2026, 11, 25, 0, 5));
    expect([late.from, late.to]).toEqual([new Date(2026, 11, 24), new Date(2027, 0, 8)]);
  });

  it('loads once a config exists, keeps events in time order, and writes only with the answer', async () => {
    // Fixes the day the window is taken from; the `from` and `to` expected below follow from 1
    // March.
    ZepClock.use(new ManualClock(new Date(2026, 2, 1, 15, 30)));
    const hub = floorHub({
      'GET /reservations': jsonResponse(200, [
        booking('r1', '2026-03-01T19:00:00.000', { status: 'seated?' }),
        booking('r2', '2026-03-02T12:00:00.000'),
      ]),
      'PATCH /reservations/r9': jsonResponse(
        200,
        booking('r9', '2026-03-01T20:00:00.000', { status: 'seated' }),
      ),
      'PATCH /reservations/r2': jsonResponse(
        200,
        booking('r2', '2026-03-02T12:00:00.000', { status: 'noShow' }),
      ),
      'POST /reservations': jsonResponse(200, booking('r3', '2026-03-01T18:00:00.000', { partySize: 6 })),
    });
    const { core, transports } = await scriptedCore(hub.handler, { paired: false });
    const reservations = new ReservationsRepository({ connection: core.connection });
    // Without a config `create` returns before asking, so no call is recorded and nothing is
    // added.
    await reservations.create({ name: 'Tanpa hub', partySize: 2, expectedAt: new Date() });
    await settled();
    expect([calls(transports), reservations.status.get().kind]).toEqual([[], 'data']);
    // The first config starts the load through the config subscription; the bootstrap at creation
    // found none and left `started` false.
    core.connection.use(apiConfigFor('192.168.1.20', 7443, TEST_PIN));
    await settled();
    const query = new URL(
      transports.requests.find((r) => r.url.includes('/reservations'))?.url ?? 'https://x',
    ).searchParams;
    expect([query.get('from'), query.get('to')]).toEqual([
      '2026-02-28T00:00:00.000',
      '2026-03-15T00:00:00.000',
    ]);
    const ids = () => reservations.state.get().map((r) => `${r.id} ${r.status}`);
    // The unknown status `seated?` is read as pending and does not fail the load.
    expect(ids()).toEqual(['r1 pending', 'r2 pending']);

    const { events } = core.connection;
    // This booking lies far outside the window, yet events are not checked against it: it is added
    // and sorts first.
    events.add(wsEventNow('reservation.updated', booking('r0', '2026-01-01T10:00:00.000')));
    events.add(wsEventNow('reservation.created', booking('r4', '2026-03-01T20:00:00.000')));
    // A deletion without a text id is ignored, so the list keeps its bookings.
    events.add(wsEventNow('reservation.deleted', {}));
    events.add(wsEventNow('reservation.deleted', { id: 'r4' }));
    expect(ids()).toEqual(['r0 pending', 'r1 pending', 'r2 pending']);

    // The hub answers this one properly, but r9 is not in the list and a status change only
    // replaces known bookings.
    await reservations.updateStatus('r9', 'seated');
    await reservations.updateStatus('r2', 'noShow');
    await reservations.create({
      name: 'Budi',
      partySize: 6,
      expectedAt: new Date(2026, 2, 1, 18, 0),
      phone: '0812',
      notes: 'ulang tahun',
    });
    // The created r3, at 18:00, sorts before r1 at 19:00, since `create` inserts the answer by
    // time.
    expect(ids()).toEqual(['r0 pending', 'r3 pending', 'r1 pending', 'r2 noShow']);
    // Compared as text, so the key order counts too, and fields that were not given must be absent
    // and not null.
    expect(JSON.stringify(hub.bodies.at(-1)?.body)).toBe(
      '{"name":"Budi","phone":"0812","partySize":6,"expectedAt":"2026-03-01T18:00:00.000","notes":"ulang tahun"}',
    );
    // Reconnects fetch nothing.
    core.connection.events.add(wsEventNow('local.connected'));
    await settled();
    expect(calls(transports).filter((c) => c === 'GET /reservations')).toHaveLength(1);
    reservations.dispose();
    await core.dispose();
  });

  it('keeps the bookings announced while the first load ran, whose answer was read before them', async () => {
    const hub = floorHub({
      'GET /reservations': jsonResponse(200, [booking('r1', '2026-03-01T19:00:00.000')]),
    });
    hub.holding = 'GET /reservations';
    const { core } = await scriptedCore(hub.handler);
    const reservations = new ReservationsRepository({ connection: core.connection });
    // The load has to be under way before the events come: those heard before `started` is set are
    // not kept.
    await settled();
    const { events } = core.connection;
    events.add(wsEventNow('reservation.created', booking('r2', '2026-03-01T20:00:00.000')));
    events.add(
      wsEventNow('reservation.updated', booking('r1', '2026-03-01T19:00:00.000', { status: 'seated' })),
    );
    hub.holding = null;
    hub.release();
    // The held answer still has r1 as pending. The queued events are applied after it in their
    // order, adding r2 and seating r1; applied earlier, they would be overwritten by the answer.
    await settled();
    expect(reservations.state.get().map((r) => `${r.id} ${r.status}`)).toEqual(['r1 seated', 'r2 pending']);
    reservations.dispose();
    await core.dispose();
  });

  it('a failed load shows as an error and leaves the list empty', async () => {
    const { core } = await scriptedCore(floorHub({ 'GET /reservations': jsonResponse(500, {}) }).handler);
    const reservations = new ReservationsRepository({ connection: core.connection });
    await settled();
    expect([reservations.status.get().kind, reservations.state.get()]).toEqual(['error', []]);
    // A failed write rejects to its caller, unlike a failed load, which ends up in `status`.
    await expect(reservations.updateStatus('r1', 'cancelled')).rejects.toMatchObject({ statusCode: 404 });
    reservations.dispose();
    await core.dispose();
  });
});
