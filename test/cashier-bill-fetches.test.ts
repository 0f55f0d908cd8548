import { afterEach, describe, expect, it } from 'vitest';
import { EVENT_COPY_MS } from '../src/data/repositories/tables-core.js';
import { type Desk, openDesk } from './cashier-desk-fixture.js';

let desk: Desk | null = null;
afterEach(async () => {
  await desk?.world.close();
  desk = null;
});

/** Counts the tablet's reads of the visit's bill from here on. */
function countBillReads(d: Desk): { reads: () => number } {
  const api = d.world.core.connection.apiClient();
  const get = api.getJson.bind(api);
  let reads = 0;
  api.getJson = (path, options) => {
    if (path.endsWith('/bill')) reads += 1;
    return get(path, options);
  };
  return { reads: () => reads };
}

/** Resolves with the next "bill.updated" the tablet hears. */
function nextBillEvent(d: Desk): Promise<void> {
  return new Promise((resolve) => {
    const stop = d.world.core.connection.events.subscribe((event) => {
      if (event.type !== 'bill.updated') return;
      stop();
      resolve();
    });
  });
}

/** The desk with the page's bill watched and loaded, and the reads counted from then on. */
async function watchedDesk() {
  desk = await openDesk();
  const d = desk;
  const { settlement, settlementActions } = d.world.core;
  const watched = settlement.watchBill(d.visitId);
  await expect.poll(() => watched.store.get().kind, { timeout: 5000 }).toBe('data');
  // The floor's bill copy for the set-up's own table events is checked a moment after them; let it pass.
  await new Promise((resolve) => setTimeout(resolve, EVENT_COPY_MS * 3));
  return { d, settlement, settlementActions, watched, ...countBillReads(d) };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('the bill page, one read of the bill per change', () => {
  it.each<[string, boolean, number]>([
    // The page shows the bill its own step answered with; the hub's echo of that step reads nothing more.
    ["the page's own step", true, 0],
    // A step made elsewhere reaches the page only as the hub's event, which reads the bill once.
    ['a step made elsewhere', false, 1],
  ])('%s', async (_case, own, expected) => {
    const { d, settlement, settlementActions, watched, reads } = await watchedDesk();

    const echo = nextBillEvent(d);
    if (own) {
      const answered = await settlement.ownStep(d.visitId, () =>
        settlementActions.createReceipt(d.visitId, 'A'),
      );
      settlement.afterOwnStep(d.visitId, answered);
    } else {
      await settlementActions.createReceipt(d.visitId, 'A');
    }
    await echo;
    await expect.poll(reads, { timeout: 5000 }).toBe(expected);
    await settled();
    expect(reads()).toBe(expected);
    const shown = watched.store.get();
    expect(shown.kind === 'data' ? shown.value.receipts.map((receipt) => receipt.label) : []).toContain('A');
    watched.unwatch();
  });

  it('reads again after a refused step, and for a change made elsewhere after the echo of its own step', async () => {
    const { d, settlement, settlementActions, watched, reads } = await watchedDesk();

    const echo = nextBillEvent(d);
    // A refused step reads the bill again (the page shows the hub's current state), and leaves no echo.
    await expect(
      settlement.ownStep(d.visitId, () => settlementActions.deleteReceipt('no-such-receipt')),
    ).rejects.toThrow();
    settlement.afterOwnStep(d.visitId, null);
    await expect.poll(reads, { timeout: 5000 }).toBe(1);
    const answered = await settlement.ownStep(d.visitId, () =>
      settlementActions.createReceipt(d.visitId, 'A'),
    );
    settlement.afterOwnStep(d.visitId, answered);
    await echo;
    await settled();
    expect(reads()).toBe(1);
    const later = nextBillEvent(d);
    await settlementActions.createReceipt(d.visitId, 'B');
    await later;
    await expect.poll(reads, { timeout: 5000 }).toBe(2);
    await expect
      .poll(() => {
        const value = watched.store.get();
        return value.kind === 'data' ? value.value.receipts.map((receipt) => receipt.label) : [];
      })
      .toEqual(expect.arrayContaining(['A', 'B']));
    watched.unwatch();
  });
});
