/*
 * Covers the hub device's sounds for orders, voids and overdue courses, then the service's own
 * life: preloading, locked audio, disposal and the memory of ticket statuses. Tests arrange a rig
 * state, start the service on it and drive it with events and a hand-moved clock. Repeated sounds
 * of one kind are held back for 500 ms, so many steps wait 600 ms to keep one event from hiding
 * the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { wsEventNow } from '../models/ws-event-dto.js';
import { ALERT_SCAN_MS } from './alert-sound-service.js';
import { alertClock, iso, MINUTE } from './alert-sound-test-clock.js';
import { AlertRigState, domainTicket, TEST_CONFIG } from './alert-sound-test-kit.js';

/**
 * Unlike start, begin returns the rig without waiting, which lets a test step in before preloading
 * has finished.
 */
const { start, begin, advance } = alertClock();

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
    // Neither a repeated status nor a line turning ready sounds on the hub, and a held line stays
    // silent until it is fired.
    state.ticketEvent('ticket.updated', 'a');
    state.ticketEvent('ticket.updated', 'a', { status: 'ready' });
    state.ticketEvent('ticket.created', 'h', { status: 'held' });
    await advance(600);
    state.ticketEvent('ticket.updated', 'h', { status: 'sent' });
    await advance(600);
    state.ticketEvent('ticket.updated', 'a', { status: 'voided' });
    await advance(0);
    // In order: the new order a, the held line h once sent, and the void of a.
    expect(rig.played()).toEqual(['alert', 'alert', 'alert']);
    // Preloaded players are restarted for each play instead of being opened anew.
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
    // The window runs from the sound that played, not from the last event: c at 499 ms is
    // swallowed without extending it, and d at 500 ms sounds.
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
    // At exactly 15 minutes the elapsed time equals the target, and the overdue comparison is
    // strict, so one more scan is needed.
    await advance(15 * MINUTE);
    expect(rig.played()).toEqual([]);
    await advance(ALERT_SCAN_MS);
    expect(rig.played()).toEqual(['alert']);
    expect(rig.lines).toContain('alert.play overdue=alert ready=true');
    // The key holds visit, course and firing time; once sounded, later scans pass over it.
    await advance(10 * MINUTE);
    expect(rig.played()).toEqual(['alert']);
  });

  // Each row arranges the state before the start. A firing counts as ready only when all its lines
  // are, so one line still cooking is enough to make it overdue.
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
        // The cast allows a partial item: the prep lookup reads just the id and the prep time.
        // With a target of 20 minutes, 16 is not late.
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
        // An unknown name falls back to the event's default sound, unlike "none", which silences
        // it.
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
    // One minute past the 15-minute target that applies where an item has none of its own.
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
    // Muting works per event: the new order is dropped while the guest order sent at the same
    // moment still chimes.
    expect(rig.played()).toEqual(['chime']);
    expect(rig.lines).toContain('alert.skip newOrder (event muted)');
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
    // Even the usual start line is absent, so an inert service leaves no trace in the log.
    expect(rig.lines).toEqual([]);
  });

  it('plays a file once before preloading ends, goes on past a failed preload, and reports failed plays', async () => {
    const state = new AlertRigState();
    const rig = begin(state, { config: TEST_CONFIG });
    // Holding the loads keeps every player unready, so the guest order has to be played from its
    // file as a one-off.
    rig.audio.holdLoads();
    rig.audio.failing.add('sounds/bell.wav');
    state.events.add(wsEventNow('guestOrder.submitted'));
    await advance(0);
    expect(rig.audio.plays).toEqual([{ asset: 'sounds/chime.wav', kind: 'once' }]);
    expect(rig.lines).toContain('alert.play guestPending=chime ready=false');
    rig.audio.releaseLoads();
    await advance(0);
    expect(rig.lines).toContain('alert preload bell');
    // One of the 20 files fails, which leaves 19; the failure is logged and the rest still load.
    expect(rig.lines).toContain('alert.players preloaded n=19');
    // Switches to the very sound that failed to load, so that playing it fails too and has to be
    // logged rather than thrown.
    state.set({ soundGuestPending: 'bell' });
    await advance(600);
    state.events.add(wsEventNow('guestOrder.submitted'));
    await advance(0);
    expect(rig.lines).toContain('alert play bell');
  });

  it('writes a line instead of playing while the page has not been touched yet', async () => {
    const state = new AlertRigState();
    const rig = await start(state);
    // Set after the start, so preloading has gone normally and only the play itself is blocked.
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
    // Would be overdue during the 30 minutes below, so silence shows that the scans have stopped
    // as well as the event listener.
    state.tickets.set('v1', [domainTicket('a', { sentAt: iso(0) })]);
    const rig = await start(state);
    rig.service.dispose();
    state.ticketEvent('ticket.created', 'b');
    await advance(30 * MINUTE);
    expect(rig.played()).toEqual([]);
    expect(rig.audio.disposedPlayers).toBe(20);
    // A scan timer left running would show up here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forgets statuses of tickets the floor no longer shows, but not one whose ticket has yet to arrive', async () => {
    const state = new AlertRigState();
    state.mode = 'server';
    const rig = await start(state);
    state.ticketEvent('ticket.created', 'a');
    await advance(ALERT_SCAN_MS);
    // Ticket a was never on the floor, yet one scan must not forget it: its ticket may still be on
    // the way, and forgetting would sound the same order twice.
    state.ticketEvent('ticket.updated', 'a');
    await advance(0);
    expect(rig.played()).toEqual(['alert']);
    // From here the floor holds b and still not a, so the next two scans drop the status of a and
    // keep that of b.
    state.tickets.set('v1', [domainTicket('b', { sentAt: iso(0) })]);
    state.ticketEvent('ticket.created', 'b');
    await advance(2 * ALERT_SCAN_MS);
    // The status of b is remembered, so repeating it adds no sound.
    state.ticketEvent('ticket.updated', 'b');
    await advance(0);
    expect(rig.played()).toEqual(['alert', 'alert']);
    await advance(600);
    // With its status forgotten, a counts as a new order again; the third sound is the proof.
    state.ticketEvent('ticket.updated', 'a');
    await advance(0);
    expect(rig.played()).toEqual(['alert', 'alert', 'alert']);
  });
});
