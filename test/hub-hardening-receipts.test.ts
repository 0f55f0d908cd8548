/*
 * Fills visits up to MAX_RECEIPTS_PER_VISIT and checks that receipts stop there, whether they come
 * from a create, an even split or a captured step on an archived visit. Each case seeds its visit
 * straight into the database just below the cap, crosses it through `hub.step`, and then counts
 * the rows to see that a refusal left none behind. The cases share one hub, so each works on visit
 * ids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_RECEIPTS_PER_VISIT } from '../src/server/settlement/receipt-cap.js';
import { columnOf, type SettleHub, startSettleHub } from './hub-settle-fixture.js';
import { archived, seedReceipt, seedTicket, seedVisit } from './hub-settlement-fixture.js';

const SETTLE = ['settleBill'];
/**
 * The message gives the cap as both limit and current count, so it fits only a visit that is
 * exactly full. The split refused three places below the cap therefore matches on the code alone.
 */
const full = {
  status: 409,
  json: {
    code: 'too_many_receipts',
    message: `a bill holds at most ${MAX_RECEIPTS_PER_VISIT} receipts; this one has ${MAX_RECEIPTS_PER_VISIT}`,
  },
};

describe('receipts per visit over HTTPS', () => {
  let hub: SettleHub;
  const receipts = (visitId: string) =>
    columnOf(hub.db, 'SELECT count(*) FROM "receipts" WHERE "visit_id" = ?', visitId)[0];
  /** A visit holding `count` empty receipts, as a flood of creations leaves it. */
  const crowded = (visitId: string, count: number) => {
    seedVisit(hub.db, visitId);
    seedTicket(hub.db, visitId, `${visitId}-k`, 12_000, 2);
    // Numbered ids let a case name a seeded receipt later, as the delete of `v1-r0` does.
    for (let i = 0; i < count; i += 1) seedReceipt(hub.db, visitId, `${visitId}-r${i}`);
  };

  beforeAll(async () => {
    hub = await startSettleHub();
  });
  afterAll(async () => {
    await hub.close();
  });

  it('takes the 100th receipt of a visit and refuses the next, live and captured; a freed place is taken again', async () => {
    crowded('v1', MAX_RECEIPTS_PER_VISIT - 1);
    const create = (id: string, grant?: readonly string[]) =>
      hub.step('POST', '/settlement/visits/v1/receipts', { id }, grant === undefined ? {} : { grant });
    expect((await create('last')).status).toBe(200);
    expect(await create('one-more')).toMatchObject(full);
    expect(await create('captured-more', SETTLE)).toMatchObject(full);
    // Neither refused request left a row, with or without a grant.
    expect(receipts('v1')).toBe(MAX_RECEIPTS_PER_VISIT);

    expect((await hub.step('DELETE', '/settlement/receipts/v1-r0')).status).toBe(200);
    // The delete above freed one place, so this create brings the visit back to exactly the cap.
    const cashier = await hub.step('POST', '/settlement/visits/v1/receipts', { id: 'ani', assignAll: true });
    expect(cashier.status).toBe(200);
    expect(cashier.json.bill.receipts).toHaveLength(MAX_RECEIPTS_PER_VISIT);
    // Another visit is not touched by the first one's count.
    seedVisit(hub.db, 'v2');
    seedTicket(hub.db, 'v2', 'v2-k', 5_000);
    expect((await hub.step('POST', '/settlement/visits/v2/receipts', { id: 'v2-a' })).status).toBe(200);
  });

  it('refuses an even split that would pass the cap as a whole, and takes one that fits', async () => {
    // Three places are free: a split into 4 is refused whole, with no rows added for the part that
    // would fit, while a split into 3 lands exactly on the cap.
    crowded('v3', MAX_RECEIPTS_PER_VISIT - 3);
    const path = '/settlement/visits/v3/split-even';
    expect(await hub.step('POST', path, { n: 4 })).toMatchObject({
      status: 409,
      json: { code: 'too_many_receipts' },
    });
    expect(receipts('v3')).toBe(MAX_RECEIPTS_PER_VISIT - 3);
    expect((await hub.step('POST', path, { n: 3 })).status).toBe(200);
    expect(receipts('v3')).toBe(MAX_RECEIPTS_PER_VISIT);
  });

  it('refuses a captured receipt past the cap of an archived visit, but still answers a replay of one it holds', async () => {
    crowded('old', MAX_RECEIPTS_PER_VISIT - 1);
    archived(hub.db, 'old');
    const snapshot = { subtotal: 0, discountAmount: 0, serviceAmount: 0, taxAmount: 0, total: 0, lines: [] };
    const capture = (id: string) =>
      hub.step(
        'POST',
        '/settlement/visits/old/receipts',
        { id, receiptSnapshot: snapshot },
        { grant: SETTLE },
      );
    const last = await capture('cap-last');
    expect(last.status).toBe(200);
    expect(await capture('cap-more')).toMatchObject(full);
    // The visit is full, but it already holds this id, so the retry gets its first answer again. A
    // cap check made before looking up the id would turn it into a 409.
    expect(await capture('cap-last')).toMatchObject({ status: 200, json: last.json });
    const split = { n: 2, ids: ['s1', 's2'], receiptSnapshot: { shares: [100, 100] } };
    expect(
      await hub.step('POST', '/settlement/visits/old/split-even', split, { grant: SETTLE }),
    ).toMatchObject({ status: 409, json: { code: 'too_many_receipts' } });
    // An archived visit's receipts are counted in this table. The total shows that the replay, the
    // refused capture and the refused split added nothing.
    expect(
      columnOf(hub.db, 'SELECT count(*) FROM "table_session_receipts" WHERE "session_id" = ?', 'old'),
    ).toEqual([MAX_RECEIPTS_PER_VISIT]);
  });
});
