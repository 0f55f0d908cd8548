import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wsEventNow } from '../models/ws-event-dto.js';
import { ALERT_SCAN_MS } from './alert-sound-service.js';
import {
  AlertRigState,
  domainTicket,
  startAlertService,
  TEST_CONFIG,
  venueTable,
} from './alert-sound-test-kit.js';

const NOON = new Date(2026, 11, 27, 12, 0, 0);
const MINUTE = 60_000;
const iso = (offsetMs: number) => new Date(NOON.getTime() + offsetMs).toISOString();

let running: ReturnType<typeof startAlertService>[] = [];

/** A service started at noon whose preloading has finished. */
async function start(state: AlertRigState, options: Parameters<typeof startAlertService>[1] = {}) {
  const rig = startAlertService(state, options);
  running.push(rig);
  await vi.advanceTimersByTimeAsync(0);
  return rig;
}

/** Runs the clock on, scan by scan when the span crosses them. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOON);
});

afterEach(() => {
  for (const rig of running) rig.service.dispose();
  running = [];
  vi.useRealTimers();
});

describe('the alert sounds on the hub device', () => {
  const hub = () => {
    const state = new AlertRigState();
    state.mode = 'server';
    return state;
  };

  it('sounds a new order once per status, a fired held course, and every void', async () => {
    const state = hub();
    const rig = await start(state);
    expect(rig.lines).toContain('alert.service started mode=server');
    expect(rig.lines).toContain('alert.players preloaded n=20');
    state.ticketEvent('ticket.created', 'a');
    await advance(600);
    state.ticketEvent('ticket.updated', 'a');
    state.ticketEvent('ticket.updated', 'a', { status: 'ready' });
    state.ticketEvent('ticket.created', 'h', { status: 'held' });
    await advance(600);
    state.ticketEvent('ticket.updated', 'h', { status: 'sent' });
    await advance(600);
    state.ticketEvent('ticket.updated', 'a', { status: 'voided' });
    await advance(0);
    expect(rig.played()).toEqual(['alert', 'alert', 'alert']);
    expect(rig.audio.plays.every((play) => play.kind === 'restart')).toBe(true);
    expect(rig.haptics.pulses).toBe(0);
    expect(rig.lines).toContain('alert.evt sent (was null) mode=server');
    expect(rig.lines).toContain('alert.evt sent (was held) mode=server');
    expect(rig.lines).toContain('alert.play newOrder=alert ready=true');
    expect(rig.lines.filter((line) => line.startsWith('alert.evt sent (was sent)'))).toEqual([]);
  });

  it('plays one new order for a burst within 500 ms, and again after it', async () => {
    const state = hub();
    const rig = await start(state);
    state.ticketEvent('ticket.created', 'a');
    state.ticketEvent('ticket.created', 'b');
    await advance(499);
    state.ticketEvent('ticket.created', 'c');
    await advance(1);
    state.ticketEvent('ticket.created', 'd');
    await advance(0);
    expect(rig.played()).toEqual(['alert', 'alert']);
  });

  it('sounds a course fired at 12:00 with a 15-minute target at the first scan strictly after 12:15, once', async () => {
    const state = hub();
    state.tickets.set('v1', [domainTicket('a', { sentAt: iso(0), itemId: 'soto' })]);
    const rig = await start(state);
    await advance(15 * MINUTE);
    expect(rig.played()).toEqual([]);
    await advance(ALERT_SCAN_MS);
    expect(rig.played()).toEqual(['alert']);
    expect(rig.lines).toContain('alert.play overdue=alert ready=true');
    await advance(10 * MINUTE);
    expect(rig.played()).toEqual(['alert']);
  });

  it.each<[string, (state: AlertRigState) => void, string[]]>([
    [
      'all lines ready in time',
      (state) =>
        state.tickets.set('v1', [
          domainTicket('a', { sentAt: iso(0), status: 'ready', readyAt: iso(10 * MINUTE) }),
          domainTicket('b', { sentAt: iso(0), status: 'served', readyAt: iso(12 * MINUTE) }),
        ]),
      [],
    ],
    [
      'one line of the firing still cooking',
      (state) =>
        state.tickets.set('v1', [
          domainTicket('a', { sentAt: iso(0), status: 'ready', readyAt: iso(10 * MINUTE) }),
          domainTicket('b', { sentAt: iso(0), status: 'prep' }),
        ]),
      ['alert'],
    ],
    [
      "the item's own 20-minute target",
      (state) => {
        state.menuItems = [{ id: 'rendang', prepTime: 20 } as never];
        state.tickets.set('v1', [domainTicket('a', { sentAt: iso(0), itemId: 'rendang' })]);
      },
      [],
    ],
    [
      'voided and held lines',
      (state) =>
        state.tickets.set('v1', [
          domainTicket('a', { sentAt: iso(0), status: 'voided' }),
          domainTicket('b', { sentAt: iso(0), status: 'held' }),
        ]),
      [],
    ],
    [
      'the preset "none"',
      (state) => {
        state.set({ soundOverdue: 'none' });
        state.tickets.set('v1', [domainTicket('a', { sentAt: iso(0) })]);
      },
      [],
    ],
    [
      'a venue sound that names no preset',
      (state) => {
        state.set({ soundOverdue: 'klakson' });
        state.tickets.set('v1', [domainTicket('a', { sentAt: iso(0) })]);
      },
      ['alert'],
    ],
    [
      'a chosen preset',
      (state) => {
        state.set({ soundOverdue: 'critical_alarm' });
        state.tickets.set('v1', [domainTicket('a', { sentAt: iso(0) })]);
      },
      ['critical_alarm'],
    ],
  ])('overdue after 16 minutes with %s', async (_case, arrange, sounds) => {
    const state = hub();
    arrange(state);
    const rig = await start(state);
    await advance(16 * MINUTE);
    expect(rig.played()).toEqual(sounds);
  });

  it('skips a muted event with a line, and sounds guest orders', async () => {
    const state = hub();
    state.muted = ['newOrder'];
    const rig = await start(state);
    state.ticketEvent('ticket.created', 'a');
    state.events.add(wsEventNow('guestOrder.submitted'));
    await advance(0);
    expect(rig.played()).toEqual(['chime']);
    expect(rig.lines).toContain('alert.skip newOrder (event muted)');
  });
});

describe('the alert sounds on a client', () => {
  const floor = () => {
    const state = new AlertRigState();
    state.zones = [{ id: 'z1', name: 'Teras', short: 'T', colorHex: 0, iconKey: 'deck' }];
    state.tables = [
      venueTable('t1', { label: '5', status: 'occupied', lastActorId: 'u-ani' }),
      venueTable('t2', { label: '  ', status: 'occupied', lastActorId: 'u-budi' }),
    ];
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
    state.ticketEvent('ticket.updated', 'a', { status: 'ready' });
    state.ticketEvent('ticket.created', 'b');
    await advance(600);
    expect(rig.played()).toEqual(['chime']);
  });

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

  it('gives two lines ready within 500 ms one sound and two alerts, the second replacing the first', async () => {
    const state = floor();
    const rig = await start(state);
    const seen: (string | undefined)[] = [];
    rig.readyAlert.subscribe((alert) => seen.push(alert?.item));
    state.ticketEvent('ticket.updated', 'a', { status: 'ready', name: 'Soto' });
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
    state.ticketEvent('ticket.created', 'a');
    state.ticketEvent('ticket.updated', 'b', { status: 'voided', tableId: 't2' });
    await advance(0);
    expect(rig.played()).toEqual([]);
    state.ticketEvent('ticket.updated', 'c', { status: 'voided', tableId: 't1' });
    await advance(0);
    expect(rig.played()).toEqual(['alert']);
    state.userId = null;
    await advance(600);
    state.ticketEvent('ticket.updated', 'd', { status: 'voided', tableId: 't1' });
    await advance(0);
    expect(rig.played()).toEqual(['alert']);
  });

  it('sounds a ready line waiting 4 minutes at the first scan at or after 4 minutes, once', async () => {
    const state = floor();
    state.tickets.set('v1', [domainTicket('a', { status: 'ready', readyAt: iso(0) })]);
    const rig = await start(state);
    await advance(4 * MINUTE - ALERT_SCAN_MS);
    expect(rig.played()).toEqual([]);
    await advance(ALERT_SCAN_MS);
    expect(rig.played()).toEqual(['chime']);
    expect(rig.lines).toContain('alert.play pickup=chime ready=true');
    await advance(5 * MINUTE);
    expect(rig.played()).toEqual(['chime']);
    state.set({ pickupAlertEnabled: false });
    state.tickets.set('v1', [domainTicket('b', { status: 'ready', readyAt: iso(0) })]);
    await advance(ALERT_SCAN_MS);
    expect(rig.played()).toEqual(['chime']);
  });

  describe('ungreeted tables (7 minutes, escalating after 5 more)', () => {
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
      for (let scan = 1; scan <= (minutes * MINUTE) / ALERT_SCAN_MS; scan += 1) {
        const before = rig.played().length;
        await advance(ALERT_SCAN_MS);
        if (rig.played().length > before) at.push((scan * ALERT_SCAN_MS) / MINUTE);
      }
      return at;
    }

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
      await advance(ALERT_SCAN_MS);
      state.online = async () => {
        throw new Error('hub unreachable');
      };
      await advance(8 * MINUTE);
      expect(rig.played()).toEqual([]);
      expect(rig.lines).toContain('alert.online refresh failed Error: hub unreachable');
      expect(state.onlineCalls.every((path) => path === '/auth/online')).toBe(true);
    });

    it('uses the online set of an earlier scan: with none fetched yet a seated waiter is assumed online', async () => {
      const state = seated('u-ani');
      state.userId = 'u-budi';
      state.online = () => new Promise(() => {});
      expect(await soundingMinutes(state, 11)).toEqual([]);
    });

    it('is quiet once the table has a ticket, and when the venue turns it off', async () => {
      const state = seated(null);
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
    state.tickets.set('v1', [domainTicket('a', { sentAt: iso(0) })]);
    const rig = await start(state);
    state.events.add(wsEventNow('guestOrder.submitted'));
    state.ticketEvent('ticket.created', 'b', { status: 'ready' });
    await advance(30 * MINUTE);
    expect(rig.played()).toEqual(['chime']);
    expect(rig.readyAlert.get()).toBeNull();
    expect(state.onlineCalls).toEqual([]);
  });
});

describe('the alert service itself', () => {
  it('does nothing at all without a configuration', async () => {
    const state = new AlertRigState();
    const rig = await start(state, { config: null });
    state.events.add(wsEventNow('guestOrder.submitted'));
    state.ticketEvent('ticket.created', 'a', { status: 'ready' });
    await advance(5 * MINUTE);
    expect(rig.service.inert).toBe(true);
    expect(rig.audio.loaded).toEqual([]);
    expect(rig.played()).toEqual([]);
    expect(rig.lines).toEqual([]);
  });

  it('plays a file once before preloading ends, goes on past a failed preload, and reports failed plays', async () => {
    const state = new AlertRigState();
    const rig = startAlertService(state, { config: TEST_CONFIG });
    running.push(rig);
    rig.audio.holdLoads();
    rig.audio.failing.add('sounds/bell.wav');
    state.events.add(wsEventNow('guestOrder.submitted'));
    await advance(0);
    expect(rig.audio.plays).toEqual([{ asset: 'sounds/chime.wav', kind: 'once' }]);
    expect(rig.lines).toContain('alert.play guestPending=chime ready=false');
    rig.audio.releaseLoads();
    await advance(0);
    expect(rig.lines).toContain('alert preload bell');
    expect(rig.lines).toContain('alert.players preloaded n=19');
    state.set({ soundGuestPending: 'bell' });
    await advance(600);
    state.events.add(wsEventNow('guestOrder.submitted'));
    await advance(0);
    expect(rig.lines).toContain('alert play bell');
  });

  it('writes a line instead of playing while the page has not been touched yet', async () => {
    const state = new AlertRigState();
    const rig = await start(state);
    rig.audio.locked = true;
    state.events.add(wsEventNow('guestOrder.submitted'));
    await advance(0);
    expect(rig.played()).toEqual([]);
    expect(rig.lines).toContain(
      'alert.locked chime (no sound until the page is first tapped or a key is pressed)',
    );
  });

  it('stops listening, scanning and playing when disposed, and releases its players', async () => {
    const state = new AlertRigState();
    state.mode = 'server';
    state.tickets.set('v1', [domainTicket('a', { sentAt: iso(0) })]);
    const rig = await start(state);
    rig.service.dispose();
    state.ticketEvent('ticket.created', 'b');
    await advance(30 * MINUTE);
    expect(rig.played()).toEqual([]);
    expect(rig.audio.disposedPlayers).toBe(20);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forgets statuses of tickets the floor no longer shows, but not one whose ticket has yet to arrive', async () => {
    const state = new AlertRigState();
    state.mode = 'server';
    const rig = await start(state);
    state.ticketEvent('ticket.created', 'a');
    await advance(ALERT_SCAN_MS);
    state.ticketEvent('ticket.updated', 'a');
    await advance(0);
    expect(rig.played()).toEqual(['alert']);
    state.tickets.set('v1', [domainTicket('b', { sentAt: iso(0) })]);
    state.ticketEvent('ticket.created', 'b');
    await advance(2 * ALERT_SCAN_MS);
    state.ticketEvent('ticket.updated', 'b');
    await advance(0);
    expect(rig.played()).toEqual(['alert', 'alert']);
    await advance(600);
    state.ticketEvent('ticket.updated', 'a');
    await advance(0);
    expect(rig.played()).toEqual(['alert', 'alert', 'alert']);
  });
});
