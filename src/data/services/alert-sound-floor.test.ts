/*
 * Checks what a client device plays, pulses and shows when tickets change and when the periodic
 * scans find something waiting too long. A test arranges a rig state, starts the service on it,
 * then sends ticket events or swaps the floor's tables and tickets while the clock is advanced by
 * hand. The service reads that state live, so changes made after the start count as well. Results
 * come from the list of played sounds, which only grows during a test, from the log lines and from
 * the current ready alert.
 */
import { describe, expect, it } from 'vitest';
import { wsEventNow } from '../models/ws-event-dto.js';
import { ALERT_SCAN_MS } from './alert-sound-service.js';
import { alertClock, iso, MINUTE } from './alert-sound-test-clock.js';
import { AlertRigState, domainTicket, venueTable } from './alert-sound-test-kit.js';

const { start, advance } = alertClock();

describe('the alert sounds on a client', () => {
  // Builds a fresh floor per call, so a test can change it freely. The two tables differ in their
  // last actor, which decides who hears a void, and t2 has a blank label to force the fallback to
  // its id.
  const floor = () => {
    const state = new AlertRigState();
    state.zones = [{ id: 'z1', name: 'Teras', short: 'T', colorHex: 0, iconKey: 'deck' }];
    state.tables = [
      venueTable('t1', { label: '5', status: 'occupied', lastActorId: 'u-ani' }),
      venueTable('t2', { label: '  ', status: 'occupied', lastActorId: 'u-budi' }),
    ];
    // One takeaway lacks a table label and the other lacks a guest name, so both gaps in naming
    // are covered.
    state.takeaway = [
      { id: 'tk1', tableLabel: null, guestName: 'Sari', tableFreedAt: null },
      { id: 'tk2', tableLabel: 'Ojol 12', guestName: null, tableFreedAt: null },
    ];
    return state;
  };

  it('sounds a line turning ready with a pulse and raises its ready alert', async () => {
    const state = floor();
    const rig = await start(state);
    state.ticketEvent('ticket.updated', 'a', { status: 'ready', qty: 2, name: 'Es Teh' });
    // Advancing by zero lets the event's pending work finish without moving the time.
    await advance(0);
    expect(rig.played()).toEqual(['chime']);
    expect(rig.haptics.pulses).toBe(1);
    expect(rig.readyAlert.get()).toEqual({
      tableId: 't1',
      label: '5',
      subtitle: 'Teras',
      item: '2 Es Teh',
      takeaway: false,
    });
    // Telling the same status again is no change, and a new order is not a client's concern, so
    // the list must still hold the single chime.
    state.ticketEvent('ticket.updated', 'a', { status: 'ready' });
    state.ticketEvent('ticket.created', 'b');
    await advance(600);
    expect(rig.played()).toEqual(['chime']);
  });

  // The last column holds just the alert fields that vary. Labels fall back from table label to a
  // fixed takeaway word or to the table id; a missing guest name or an unknown table leaves the
  // subtitle empty.
  it.each<[string, string, object]>([
    ['a takeaway visit without a label', 'tk1', { label: 'Bawa pulang', subtitle: 'Sari', takeaway: true }],
    ['a labelled takeaway visit', 'tk2', { label: 'Ojol 12', subtitle: '', takeaway: true }],
    ['a blank table label', 't2', { label: 't2', subtitle: 'Teras', takeaway: false }],
    ['a table the floor does not hold', 't9', { label: 't9', subtitle: '', takeaway: false }],
  ])('names %s', async (_case, tableId, expected) => {
    const state = floor();
    const rig = await start(state);
    state.ticketEvent('ticket.created', 'a', { status: 'ready', tableId });
    await advance(0);
    expect(rig.readyAlert.get()).toMatchObject({ tableId, item: '1 Nasi Goreng', ...expected });
  });

  // A move tells each of the party's lines again, at its new table, with the ready time it had.
  it.each<[string, boolean, number, string[]]>([
    ['a line heard turning ready, then moved', true, 10 * MINUTE, ['chime']],
    ['a line this device only fetched as ready, then moved', false, 10 * MINUTE, []],
    ['a line first heard of as it turns ready', false, 2_000, ['chime']],
  ])('sounds no second ready alert for %s', async (_case, heard, readyAgo, played) => {
    const state = floor();
    const rig = await start(state);
    // Hearing the line turn ready uses up its one alert. Clearing the alert afterwards means that
    // a value found at the end can only come from the move.
    if (heard) {
      state.ticketEvent('ticket.updated', 'a', { status: 'ready', tableId: 't1', readyAt: iso(0) });
      await advance(readyAgo);
      rig.readyAlert.set(null);
    } else {
      // Nothing was heard here, so the age of the ready time decides: ten minutes old counts as
      // long since ready, two seconds old as news.
      await advance(readyAgo);
    }
    // Same ticket and same ready time, but a different table: this is what a move looks like to
    // the device.
    state.ticketEvent('ticket.updated', 'a', { status: 'ready', tableId: 't2', readyAt: iso(0) });
    await advance(600);
    expect(rig.played()).toEqual(played);
    // True for the last row alone: the first was heard before the move, and the second plays
    // nothing.
    expect(rig.readyAlert.get() !== null).toBe(!heard && played.length > 0);
  });

  it('gives two lines ready within 500 ms one sound and two alerts, the second replacing the first', async () => {
    const state = floor();
    const rig = await start(state);
    const seen: (string | undefined)[] = [];
    // The subscriber is not called with the present value, otherwise the list would begin with
    // undefined.
    rig.readyAlert.subscribe((alert) => seen.push(alert?.item));
    state.ticketEvent('ticket.updated', 'a', { status: 'ready', name: 'Soto' });
    // 300 ms keeps the second line inside the 500 ms window, which holds back the sound but not
    // the alert.
    await advance(300);
    state.ticketEvent('ticket.updated', 'b', { status: 'ready', name: 'Sate' });
    await advance(0);
    expect(rig.played()).toEqual(['chime']);
    expect(seen).toEqual(['1 Soto', '1 Sate']);
  });

  it('keeps the toast of a muted ready line but gives it no sound and no pulse', async () => {
    const state = floor();
    state.muted = ['orderReady'];
    const rig = await start(state);
    state.ticketEvent('ticket.updated', 'a', { status: 'ready' });
    await advance(0);
    expect(rig.played()).toEqual([]);
    expect(rig.haptics.pulses).toBe(0);
    // Muting acts on sound and pulse; the alert is raised regardless.
    expect(rig.readyAlert.get()?.item).toBe('1 Nasi Goreng');
    expect(rig.lines).toContain('alert.skip orderReady (event muted)');
  });

  it('plays nothing and raises nothing for ready lines when the venue bypasses the kitchen display', async () => {
    const state = floor();
    state.set({ modules: ['bypassKds'] });
    const rig = await start(state);
    state.ticketEvent('ticket.created', 'a', { status: 'ready' });
    await advance(0);
    expect(rig.played()).toEqual([]);
    expect(rig.readyAlert.get()).toBeNull();
  });

  it('sounds a void only on the table its user last handled, and never a new order', async () => {
    const state = floor();
    const rig = await start(state);
    // A new order is silent on a client, and the void that follows is on a table last handled by
    // somebody else.
    state.ticketEvent('ticket.created', 'a');
    state.ticketEvent('ticket.updated', 'b', { status: 'voided', tableId: 't2' });
    await advance(0);
    expect(rig.played()).toEqual([]);
    state.ticketEvent('ticket.updated', 'c', { status: 'voided', tableId: 't1' });
    await advance(0);
    expect(rig.played()).toEqual(['alert']);
    state.userId = null;
    // Waits out the 500 ms window, so the silence below comes from having no signed-in user and
    // not from the earlier sound.
    await advance(600);
    state.ticketEvent('ticket.updated', 'd', { status: 'voided', tableId: 't1' });
    await advance(0);
    expect(rig.played()).toEqual(['alert']);
  });

  it('sounds a ready line waiting 4 minutes at the first scan at or after 4 minutes, once', async () => {
    const state = floor();
    state.tickets.set('v1', [domainTicket('a', { status: 'ready', readyAt: iso(0) })]);
    const rig = await start(state);
    // Stops one scan short of the target. The next scan falls at exactly 4 minutes and sounds,
    // because the pickup comparison includes equality.
    await advance(4 * MINUTE - ALERT_SCAN_MS);
    expect(rig.played()).toEqual([]);
    await advance(ALERT_SCAN_MS);
    expect(rig.played()).toEqual(['chime']);
    expect(rig.lines).toContain('alert.play pickup=chime ready=true');
    await advance(5 * MINUTE);
    expect(rig.played()).toEqual(['chime']);
    // Ticket b has been ready for 9 minutes by now and would be due at once, so the silence shows
    // that the setting is read at scan time.
    state.set({ pickupAlertEnabled: false });
    state.tickets.set('v1', [domainTicket('b', { status: 'ready', readyAt: iso(0) })]);
    await advance(ALERT_SCAN_MS);
    expect(rig.played()).toEqual(['chime']);
  });

  describe('ungreeted tables (7 minutes, escalating after 5 more)', () => {
    // One table opened at the clock's start, with a visit but no ticket; extra fields override
    // these.
    const seated = (by: string | null, extra: Record<string, unknown> = {}) => {
      const state = floor();
      state.tables = [
        venueTable('t1', {
          status: 'occupied',
          openedAt: iso(0),
          lastActorId: by,
          currentVisitId: 'v1',
          ...extra,
        }),
      ];
      return state;
    };
    /** The scan times (minutes after noon) at which the device sounded. */
    async function soundingMinutes(state: AlertRigState, minutes = 14): Promise<number[]> {
      const rig = await start(state);
      const at: number[] = [];
      // Goes one scan at a time so that a sound can be pinned to the scan that made it.
      for (let scan = 1; scan <= (minutes * MINUTE) / ALERT_SCAN_MS; scan += 1) {
        const before = rig.played().length;
        await advance(ALERT_SCAN_MS);
        if (rig.played().length > before) at.push((scan * ALERT_SCAN_MS) / MINUTE);
      }
      return at;
    }

    // The seating waiter's device sounds at 7 minutes and again at 7 + 5 = 12. Another device
    // waits for 12 while the seater is online. With the seater offline or unknown it sounds at 7
    // already, and not again at 12, because both cues share the level 2 key.
    it.each<[string, string | null, string | null, string[], number[]]>([
      ["the seating waiter's own device", 'u-ani', 'u-ani', ['u-ani'], [7, 12]],
      ['another device, the seater online', 'u-ani', 'u-budi', ['u-ani'], [12]],
      ['another device, the seater without a session', 'u-ani', 'u-budi', [], [7]],
      ['any device, no seater recorded', null, 'u-budi', ['u-ani'], [7]],
    ])('%s', async (_case, seater, me, online, minutes) => {
      const state = seated(seater);
      state.userId = me;
      state.online = async () => ({ userIds: online });
      expect(await soundingMinutes(state)).toEqual(minutes);
    });

    it('keeps the last online set when a refresh fails', async () => {
      const state = seated('u-ani');
      state.userId = 'u-budi';
      state.online = async () => ({ userIds: ['u-ani'] });
      const rig = await start(state);
      // One scan is enough to fetch the online set that must survive the failures below.
      await advance(ALERT_SCAN_MS);
      state.online = async () => {
        throw new Error('hub unreachable');
      };
      // Past the 7-minute mark but before 12: had the set been dropped as empty, u-ani would count
      // as offline and this device would sound.
      await advance(8 * MINUTE);
      expect(rig.played()).toEqual([]);
      expect(rig.lines).toContain('alert.online refresh failed Error: hub unreachable');
      expect(state.onlineCalls.every((path) => path === '/auth/online')).toBe(true);
    });

    it('uses the online set of an earlier scan: with none fetched yet a seated waiter is assumed online', async () => {
      const state = seated('u-ani');
      state.userId = 'u-budi';
      // A promise that never settles leaves the set unfetched. The run ends at 11 minutes, before
      // the escalation at 12 would sound anyway.
      state.online = () => new Promise(() => {});
      expect(await soundingMinutes(state, 11)).toEqual([]);
    });

    it('is quiet once the table has a ticket, and when the venue turns it off', async () => {
      const state = seated(null);
      // The ticket sits under the visit id that the seated table carries; that link is what marks
      // the table as greeted.
      state.tickets.set('v1', [domainTicket('a')]);
      expect(await soundingMinutes(state, 8)).toEqual([]);
      const off = seated(null);
      off.set({ ungreetedAlertEnabled: false });
      expect(await soundingMinutes(off, 8)).toEqual([]);
    });

    it('alerts again for a table seated again after it was free', async () => {
      const state = seated(null);
      const rig = await start(state);
      await advance(8 * MINUTE);
      expect(rig.played()).toEqual(['chime']);
      // A scan must see the table free, then the new opening time gives the next seating its own
      // key, so the earlier sound does not silence it.
      state.tables = [venueTable('t1', { status: 'available' })];
      await advance(ALERT_SCAN_MS);
      state.tables = [
        venueTable('t1', {
          status: 'occupied',
          openedAt: iso(8 * MINUTE + ALERT_SCAN_MS),
          lastActorId: null,
        }),
      ];
      await advance(8 * MINUTE);
      expect(rig.played()).toEqual(['chime', 'chime']);
    });
  });

  it('sounds guest orders on every device, an unset one included, with no scans there', async () => {
    const state = new AlertRigState();
    state.mode = 'unset';
    // On a hub this ticket would be overdue well within the 30 minutes, so a single chime proves
    // that no overdue scan ran.
    state.tickets.set('v1', [domainTicket('a', { sentAt: iso(0) })]);
    const rig = await start(state);
    state.events.add(wsEventNow('guestOrder.submitted'));
    state.ticketEvent('ticket.created', 'b', { status: 'ready' });
    await advance(30 * MINUTE);
    expect(rig.played()).toEqual(['chime']);
    expect(rig.readyAlert.get()).toBeNull();
    // Online users are fetched by the scans, so no calls is a second sign that none ran.
    expect(state.onlineCalls).toEqual([]);
  });
});
