/*
 * Counts the bill requests that reach a scripted hub when events arrive for one table whose visit
 * copy has gone stale. Each test builds a floor with countedFloor, sends events one at a time
 * through `later`, then reads the counter and closes the floor. The clock stands still; only the
 * journal's recorded age is set back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { floorHub, MemoryJournal, scriptedFloor, settled, tableJson } from './floor-test-kit.js';
import { EVENT_COPY_MS } from './tables-core.js';

afterEach(() => ZepClock.reset());

const copied = () => settled(EVENT_COPY_MS + 20);

/** A floor whose table events ask for bill copies, counting the bill reads the hub gets. */
async function countedFloor(bill: Record<string, unknown>, mayReadBills?: () => boolean) {
  const clock = new ManualClock(new Date(2026, 2, 2, 12, 0, 0));
  ZepClock.use(clock);
  const journal = new MemoryJournal();
  const reads = { count: 0 };
  const hub = floorHub({
    'GET /tables': jsonResponse(200, []),
    'GET /settlement/visits/v1/bill': () => {
      reads.count += 1;
      return jsonResponse(200, { visitId: 'v1', outstanding: 0, ...bill });
    },
  });
  const floor = await scriptedFloor(hub, {
    journal,
    ...(mayReadBills === undefined ? {} : { mayReadBills }),
  });
  await settled();
  const later = async (openAmount = 0) => {
    // Every copy has aged past its freshness by the next event.
    journal.ages.set('v1', new Date(clock.now().getTime() - 121_000));
    floor.core.connection.events.add(
      wsEventNow('table.updated', tableJson('t1', { currentVisitId: 'v1', openAmount })),
    );
    // Waiting out the burst here makes each call a check of its own; without it three events would
    // fold into one read.
    await copied();
  };
  return { reads, later, close: () => floor.close() };
}

describe('bill copies asked by table events', () => {
  // With `may` false the ask ends before the timer starts; with it true each copy is 121 s old
  // against the 120 s limit, so each event reads.
  it.each([
    ['a cook', 0, false],
    ['a waiter or cashier', 3, true],
  ])('%s: three table events past freshness make %i bill reads', async (_who, expected, may) => {
    const { reads, later, close } = await countedFloor({}, () => may);
    for (let event = 0; event < 3; event += 1) await later();
    expect(reads.count).toBe(expected);
    await close();
  });

  it('stop following a closed bill: its table events ask nothing more, a changed open amount asks once', async () => {
    const { reads, later, close } = await countedFloor({ billClosedAt: '2026-03-02T12:00:00+07:00' });
    for (let event = 0; event < 5; event += 1) await later();
    expect(reads.count).toBe(1);
    // 12000 differs from the remembered outstanding of 0, which overrides the closed mark.
    await later(12_000);
    expect(reads.count).toBe(2);
    await close();
  });
});
