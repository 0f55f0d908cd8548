/*
 * Checks how tickets become kitchen cards, from the timing of a single card to the grouping of the
 * whole queue and its counts. One helper resolves a card straight from a list of lines, and the
 * other runs the full build over lines grouped by visit. Times are minutes, and optionally
 * seconds, after 12:00, so a line sent at(5) falls under the stamp 12:05. The build writes to the
 * freeze map it is given, and the freeze case relies on this by passing one map through several
 * runs in order.
 */
import { describe, expect, it } from 'vitest';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import { isOutstandingTicket } from '../me/shift-metrics.js';
import {
  buildKitchenOrders,
  type KitchenFreezeMap,
  KitchenOrder,
  kitchenNewOrderCount,
  kitchenQueueLive,
} from './kitchen-orders.js';
import { at, kitchenTicket as t } from './kitchen-test-kit.js';

/**
 * With no prep times known, each item falls back to the venue default of 15 minutes that both
 * helpers pass.
 */
const NO_PREP = new Map<string, number | null>();

/**
 * Skips the grouping: the stamp 12:00 and table T1 are fixed whatever times the lines carry, so
 * only timing, targets and courses are under test.
 */
const card = (tickets: readonly Ticket[], now: Date, prep = NO_PREP, frozen: Date | null = null) =>
  KitchenOrder.resolve(frozen, now, prep, '12:00', 'T1', tickets, 15);

/**
 * The outer keys are visit ids. Finished cards are hidden unless a case asks for them.
 */
const build = (
  byKey: Record<string, readonly Ticket[]>,
  now: Date,
  options: {
    /**
     * Passed on as it is, not copied, so a case can read afterwards what the build recorded or
     * dropped.
     */
    freeze?: KitchenFreezeMap;
    showCompleted?: boolean;
    prep?: Map<string, number | null>;
    /**
     * Visit id to the table the party sits at now.
     */
    seats?: Record<string, string>;
  } = {},
) =>
  buildKitchenOrders(
    new Map(Object.entries(byKey)),
    options.freeze ?? new Map(),
    now,
    options.prep ?? NO_PREP,
    options.showCompleted ?? false,
    15,
    new Map(Object.entries(options.seats ?? {})),
  );

describe('a kitchen card', () => {
  it.each([
    // target, elapsed minutes, warn, late
    [15, 10, false, false],
    [15, 11, true, false],
    [15, 14, true, false],
    [15, 15, false, true],
    [25, 17, false, false],
    [25, 18, true, false],
    [25, 25, false, true],
  ])('with target %i at %i minutes: warn %s, late %s', (target, minutes, warn, late) => {
    // A null prep time means the item has none of its own, which gives the default of 15. The
    // extra 59 seconds show that minutes are cut off, not rounded: 14:59 is still a warning and
    // not yet late.
    const prep = new Map([['nasi', target === 15 ? null : target]]);
    const order = card([t('a')], at(minutes, 59), prep);
    expect([order.targetMins, order.warn, order.late]).toEqual([target, warn, late]);
  });

  // The halves are the delicate rows: 15 × 0.7 is 10.5 and gives 11, 25 × 0.7 is 17.5 and gives
  // 18. For 45 the floating-point product falls just under 31.5, so it gives 31 and not 32.
  it.each([
    [10, 7],
    [12, 8],
    [15, 11],
    [20, 14],
    [25, 18],
    [45, 31],
  ])('warns from %i × 0.7 rounded half away: %i', (target, warnMins) => {
    expect(card([t('a', { itemId: 'x' })], at(0), new Map([['x', target]])).warnMins).toBe(warnMins);
  });

  it('takes the largest target, an item without its own time pulling it up to the venue default', () => {
    const prep = new Map<string, number | null>([
      ['quick', 5],
      ['slow', 25],
    ]);
    // The default is no lower limit: a card holding only the quick item keeps its 5 minutes. It
    // comes in with an item missing from the map, where the larger of 5 and 15 wins.
    expect(card([t('a', { itemId: 'quick' })], at(0), prep).targetMins).toBe(5);
    expect(card([t('a', { itemId: 'quick' }), t('b', { itemId: 'none' })], at(0), prep).targetMins).toBe(15);
    expect(card([t('a', { itemId: 'quick' }), t('b', { itemId: 'slow' })], at(0), prep).targetMins).toBe(25);
  });

  it('starts at the earliest fired time, a line without one counting its sent time', () => {
    const fired = t('a', { sentAtTime: at(0), firedAtTime: at(6) });
    expect(card([fired], at(10)).start).toEqual(at(6));
    // Counted from the firing at minute 6, not from the sending at minute 0: 10 − 6 = 4.
    expect(card([fired], at(10)).elapsedMins).toBe(4);
    const withUnfired = [fired, t('b', { sentAtTime: at(0, 30) })];
    // The unfired line counts from its sent time, 0:30, which is earlier than the other line's
    // firing at minute 6. The first sent time looks at sending alone and so stays at minute 0.
    expect(card(withUnfired, at(10)).start).toEqual(at(0, 30));
    expect(card(withUnfired, at(10)).firstSentAt).toEqual(at(0));
  });

  it('never runs a timer below zero', () => {
    // The line is fired four minutes after now, as can happen when clocks disagree; the result is
    // 0 and not −4.
    expect(card([t('a', { firedAtTime: at(9) })], at(5)).elapsed).toBe(0);
  });

  it('ends a finished card at its latest ready time, else at the frozen finish, else now', () => {
    const ready = [
      t('a', { status: 'ready', readyAtTime: at(7) }),
      t('b', { status: 'ready', readyAtTime: at(9) }),
    ];
    // Both lines have a ready time, so the later one, 9, wins over the frozen 20 and the present
    // 30.
    expect(card(ready, at(30), NO_PREP, at(20)).elapsedMins).toBe(9);
    // One finished line without a ready time is enough to set the other's 9 aside: the frozen 20
    // is used, or the present 30 when nothing is frozen. Only such a card asks to be frozen.
    const cooked = [t('a', { status: 'cooked' }), t('b', { status: 'ready', readyAtTime: at(9) })];
    expect(card(cooked, at(30), NO_PREP, at(20)).elapsedMins).toBe(20);
    expect(card(cooked, at(30)).elapsedMins).toBe(30);
    expect(card(cooked, at(30)).needsFallbackFreeze).toBe(true);
    expect(card(ready, at(30)).needsFallbackFreeze).toBe(false);
    const finished = card(cooked, at(30));
    // Thirty minutes is twice the target, yet a finished card is neither late nor in warning.
    expect([finished.allDone, finished.late, finished.warn, finished.done, finished.total]).toEqual([
      true,
      false,
      false,
      2,
      2,
    ]);
  });

  it('names its courses once each in course order', () => {
    const tickets = [
      t('a', { course: 'desserts' }),
      t('b', { course: 'drinksNow' }),
      t('c', { course: 'desserts' }),
      t('d', { course: 'starters' }),
    ];
    expect(card(tickets, at(0)).courses.map((c) => c.id)).toEqual(['drinksNow', 'starters', 'desserts']);
  });
});

describe('building the kitchen cards', () => {
  it('makes one card per visit and send minute, oldest first, unfinished lines first', () => {
    const cards = build(
      {
        v1: [
          t('a', { sentAtTime: at(5), status: 'cooked' }),
          t('b', { sentAtTime: at(4, 10) }),
          t('c', { sentAtTime: at(5, 40) }),
          t('d', { sentAtTime: at(4, 50) }),
        ],
        v2: [t('e', { tableId: 'T2', sentAtTime: at(3) })],
      },
      at(10),
    );
    // Seconds do not split a batch: 4:10 and 4:50 share 12:04. In the 12:05 card c comes before a,
    // although sent 40 seconds later, because a is already cooked.
    expect(cards.map((c) => [c.key, c.tickets.map((x) => x.id)])).toEqual([
      ['T2|12:03', ['e']],
      ['T1|12:04', ['b', 'd']],
      ['T1|12:05', ['c', 'a']],
    ]);
  });

  it('leaves out held, acknowledged and voided lines, and served ones unless finished cards are shown', () => {
    const tickets = {
      v1: [
        t('a', { status: 'held' }),
        t('b', { status: 'acknowledged' }),
        t('c', { status: 'voided' }),
        t('d', { status: 'served' }),
        t('e'),
      ],
      v2: [t('f', { tableId: 'T2', status: 'served', readyAtTime: at(2) })],
    };
    expect(build(tickets, at(5)).map((c) => [c.key, c.total])).toEqual([['T1|12:00', 1]]);
    // Showing finished cards brings back served lines only. The served d joins e for a total of 2,
    // while the held, acknowledged and voided lines stay out.
    const shown = build(tickets, at(5), { showCompleted: true });
    expect(shown.map((c) => [c.key, c.total, c.allDone])).toEqual([
      ['T1|12:00', 2, false],
      ['T2|12:00', 1, true],
    ]);
  });

  it('names apart on the screen the same minute sent by two visits of one table', () => {
    const cards = build({ v1: [t('a')], v2: [t('b', { visitId: 'v2' })] }, at(1));
    // The key alone cannot tell these two cards apart, so anything that needs one identity per
    // card has to use screenKey.
    expect(cards.map((c) => c.key)).toEqual(['T1|12:00', 'T1|12:00']);
    expect(new Set(cards.map((c) => c.screenKey)).size).toBe(2);
  });

  it('names a moved party by the table it sits at, though its lines still name the table it left', () => {
    // vA moved from T1 to L5 and T1 seated vB, which ordered the same dish in the same minute.
    const byKey = { vA: [t('a', { visitId: 'vA' })], vB: [t('b', { visitId: 'vB' })] };
    const cards = build(byKey, at(1), { seats: { vA: 'L5', vB: 'T1' } });
    // The seat given for the visit wins over the table written on the line: a still says T1 but
    // its card goes to L5.
    expect(cards.map((c) => [c.tickets[0]?.id, c.tableId, c.key])).toEqual([
      ['a', 'L5', 'L5|12:00'],
      ['b', 'T1', 'T1|12:00'],
    ]);
    // With no seat known the card keeps its lines' own table.
    expect(build(byKey, at(1)).map((c) => c.tableId)).toEqual(['T1', 'T1']);
  });

  it('keys a takeaway card by its visit id', () => {
    const cards = build({ tw9: [t('a', { tableId: '', visitId: 'tw9' })] }, at(1));
    expect(cards.map((c) => c.key)).toEqual(['tw9|12:00']);
  });

  it('freezes a finished card without ready times at the first run that saw it, and drops the entry once it is gone', () => {
    const freeze: KitchenFreezeMap = new Map([['gone|12:00', at(1)]]);
    const cooked = { v1: [t('a', { status: 'cooked' })] };
    // The finished card is hidden here, yet the run still records minute 8 for it and removes the
    // entry that matches no card.
    expect(build(cooked, at(8), { freeze })).toEqual([]);
    expect([...freeze]).toEqual([['T1|12:00', at(8)]]);
    const later = build(cooked, at(20), { freeze, showCompleted: true });
    // The first sighting stands: 8 minutes, though this run is at minute 20.
    expect(later.map((c) => c.elapsedMins)).toEqual([8]);
    expect(freeze.get('T1|12:00')).toEqual(at(8));
    const ready = { v1: [t('a', { status: 'ready', readyAtTime: at(12) })] };
    // Once the line has a real ready time, that 12 replaces the frozen 8.
    expect(build(ready, at(25), { freeze, showCompleted: true }).map((c) => c.elapsedMins)).toEqual([12]);
    build({ v1: [t('a', { status: 'served' })] }, at(30), { freeze });
    expect(freeze.size).toBe(0);
  });
});

describe('the kitchen counts', () => {
  it('counts send batches with a line still sent, and is live while a line is sent, in prep or cooked', () => {
    const tickets = new Map([
      ['v1', [t('a', { sentAtTime: at(1) }), t('b', { sentAtTime: at(1, 30) })]],
      ['v2', [t('c', { sentAtTime: at(2) }), t('d', { sentAtTime: at(2), status: 'prep' })]],
      ['v3', [t('e', { sentAtTime: at(3), status: 'prep' })]],
    ]);
    // Lines a and b share the minute 12:01 and make one batch; c makes 12:02 count although d
    // beside it is in prep. The batch at 12:03 has no sent line left, so the count is 2.
    expect(kitchenNewOrderCount(tickets)).toBe(2);
    expect(kitchenQueueLive(tickets)).toBe(true);
    const quiet = new Map([['v1', [t('a', { status: 'ready' }), t('b', { status: 'held' })]]]);
    // Ready and held lines keep the queue neither new nor live, though the table below counts both
    // as outstanding.
    expect([kitchenNewOrderCount(quiet), kitchenQueueLive(quiet)]).toEqual([0, false]);
    expect(kitchenQueueLive(new Map([['v1', [t('a', { status: 'cooked' })]]]))).toBe(true);
  });

  it.each<[TicketStatus, boolean]>([
    ['sent', true],
    ['prep', true],
    ['cooked', true],
    ['held', true],
    ['ready', true],
    ['draft', false],
    ['acknowledged', false],
    ['served', false],
    ['voided', false],
  ])('counts a %s line as outstanding: %s', (status, outstanding) => {
    expect(isOutstandingTicket(status)).toBe(outstanding);
  });
});
