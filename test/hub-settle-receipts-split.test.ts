/*
 * Checks two routes of the hub: splitting the uncovered rest of a bill into even receipts, and
 * storing reports of parked payments sent by older tills. Each suite starts its own hub and seeds
 * visits straight into the database. A live split lets the hub work out the shares, while a
 * captured one must bring ids and shares with it, because it repeats a division already made
 * elsewhere. Reports are taken whole or not at all, and sending one again does not store it twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { columnOf, type SettleHub, startSettleHub } from './hub-settle-fixture.js';
import { archived, recomputed, seedReceipt, seedTicket, seedVisit } from './hub-settlement-fixture.js';

/**
 * As the grant of a step, this marks a split as captured, which lifts the need for an open rest
 * but makes the snapshot of shares compulsory.
 */
const SETTLE = ['settleBill'];

describe('even split over HTTPS', () => {
  let hub: SettleHub;
  let serial = 0;
  // Seeds a ticket but no receipt, so the whole total is uncovered and goes into the split.
  const visitOf = (total: number) => {
    const visitId = `v${++serial}`;
    seedVisit(hub.db, visitId);
    seedTicket(hub.db, visitId, `${visitId}-t`, total);
    return visitId;
  };
  // Filtering by mode leaves out receipts made by hand, and the rowid order returns the shares in
  // the order they were written.
  const evenReceipts = (visitId: string) =>
    hub.db.query(
      'SELECT "id", "label", "total" FROM "receipts" WHERE "visit_id" = ? AND "mode" = ? ORDER BY rowid',
      [visitId, 'even'],
    );

  beforeAll(async () => {
    hub = await startSettleHub();
  });
  afterAll(async () => {
    await hub.close();
  });

  // Shares come in whole hundreds, larger ones first, and the last bears the shortfall: 950 counts
  // as ten hundreds, split 4, 3 and 3, and the last gives up 50. A total of 250 has fewer than
  // three hundreds, so it is divided in ones. As for n, none given means 2, 0 becomes 1, 2.7
  // becomes 2 and 80 is capped at 50.
  it.each<[number, unknown, number[]]>([
    [1000, 3, [400, 300, 300]],
    [100_000, 3, [33_400, 33_300, 33_300]],
    [950, 3, [400, 300, 250]],
    [301, 3, [200, 100, 1]],
    [250, 3, [84, 83, 83]],
    [1000, undefined, [500, 500]],
    [1000, 0, [1000]],
    [1000, 2.7, [500, 500]],
    [5000, 80, [...Array(49).fill(100), 100]],
  ])('splits %i in %s as %j', async (total, n, shares) => {
    const visitId = visitOf(total);
    const answer = await hub.step(
      'POST',
      `/settlement/visits/${visitId}/split-even`,
      n === undefined ? {} : { n },
    );
    expect(answer.status).toBe(200);
    const rows = evenReceipts(visitId);
    expect(rows.map((row) => row.total)).toEqual(shares);
    // The second number is the count of receipts actually made, so a request for 80 is labelled
    // out of 50.
    expect(rows.map((row) => row.label)).toEqual(shares.map((_, i) => `${i + 1}/${shares.length}`));
  });

  it('splits what receipts leave uncovered, numbering on, and refuses when nothing is left unless captured', async () => {
    const visitId = `v${++serial}`;
    seedVisit(hub.db, visitId);
    // Three pieces at 50,000 make 150,000. The receipt seeded next covers one of them, so 100,000
    // is left to split.
    seedTicket(hub.db, visitId, 'kopi', 50_000, 3);
    seedReceipt(hub.db, visitId, 'own', {}, { kopi: 1 });
    recomputed(hub.db, visitId);
    const path = `/settlement/visits/${visitId}/split-even`;
    // The ids show three cases: a usable one is kept, an empty one is replaced by a generated
    // UUID, and a number is turned into text.
    await hub.step('POST', path, { n: 3, ids: ['a', '', 7] });
    const rows = evenReceipts(visitId);
    expect(rows.map((row) => [row.label, row.total])).toEqual([
      ['1/3', 33_400],
      ['2/3', 33_300],
      ['3/3', 33_300],
    ]);
    expect(rows[0]!.id).toBe('a');
    expect(rows[1]!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(rows[2]!.id).toBe('7');
    expect(await hub.step('POST', path, { n: 2 })).toMatchObject({
      status: 409,
      json: { code: 'nothing_left', message: 'tidak ada sisa untuk dibagi' },
    });
    // Nothing is left to divide, yet the captured split lands with exactly the shares it brings.
    // Three even receipts exist already, so the two new ones are numbered 4 and 5 out of 5.
    const captured = await hub.step(
      'POST',
      path,
      { n: 2, ids: ['c1', 'c2'], receiptSnapshot: { shares: [1_000, 2_000] } },
      { grant: SETTLE },
    );
    expect(captured.status).toBe(200);
    expect(
      evenReceipts(visitId)
        .slice(3)
        .map((row) => [row.id, row.label, row.total]),
    ).toEqual([
      ['c1', '4/5', 1_000],
      ['c2', '5/5', 2_000],
    ]);
    // The id is already taken as well, but without a snapshot that is what gets reported. Only the
    // next request, which has one, gets as far as duplicate_id.
    expect((await hub.step('POST', path, { n: 1, ids: ['a'] }, { grant: SETTLE })).json.code).toBe(
      'split_snapshot_missing',
    );
    expect(
      await hub.step('POST', path, { n: 1, ids: ['a'], receiptSnapshot: { shares: [1] } }, { grant: SETTLE }),
    ).toMatchObject({ status: 409, json: { code: 'duplicate_id' } });
  });

  // Ids and shares must both match n in length, the ids must differ and each share must be above
  // 0. Otherwise the hub refuses instead of working out shares of its own.
  it.each<[string, Record<string, unknown>]>([
    ['two equal ids', { n: 2, ids: ['s', 's'], receiptSnapshot: { shares: [1, 1] } }],
    ['a share of 0', { n: 2, ids: ['s1', 's2'], receiptSnapshot: { shares: [1, 0] } }],
    ['lists shorter than n', { n: 3, ids: ['s1', 's2'], receiptSnapshot: { shares: [1, 1] } }],
    ['no snapshot', { n: 2, ids: ['s1', 's2'] }],
  ])('refuses a captured split with %s, live or archived', async (_name, body) => {
    const live = visitOf(10_000);
    // A second visit of the same total goes to the archive, so each faulty body is tried on both
    // paths and must get the same answer.
    const gone = visitOf(10_000);
    archived(hub.db, gone);
    for (const visitId of [live, gone]) {
      expect(
        await hub.step('POST', `/settlement/visits/${visitId}/split-even`, body, { grant: SETTLE }),
      ).toMatchObject({
        status: 409,
        json: { code: 'split_snapshot_missing', message: 'captured split needs repair' },
      });
    }
  });

  it('replays a captured split onto an archived visit and refuses ids already used', async () => {
    const visitId = visitOf(30_000);
    archived(hub.db, visitId);
    const path = `/settlement/visits/${visitId}/split-even`;
    const body = { n: 2, ids: ['z1', 'z2'], receiptSnapshot: { shares: [15_000, 15_000] } };
    const answer = await hub.step('POST', path, body, { grant: SETTLE });
    expect(answer.status).toBe(200);
    expect(
      columnOf(
        hub.db,
        'SELECT "label" FROM "table_session_receipts" WHERE "session_id" = ? AND "mode" = ?',
        visitId,
        'even',
      ),
    ).toEqual(['1/2', '2/2']);
    // Sending the same split again finds its ids in the archive and is refused, so a replay cannot
    // double the receipts.
    expect((await hub.step('POST', path, body, { grant: SETTLE })).json.code).toBe('duplicate_id');
    // Without a grant the archived visit counts as not found, and a grant does not help where the
    // visit never existed.
    expect((await hub.step('POST', path, body)).json.code).toBe('no_visit');
    expect(
      (await hub.step('POST', '/settlement/visits/none/split-even', body, { grant: SETTLE })).json.code,
    ).toBe('no_visit');
  });
});

describe('parked payment reports over HTTPS', () => {
  let hub: SettleHub;
  // Builds a valid report whose fields a test can override, so each refusal case below differs
  // from a good one in a single value.
  const event = (id: string, values: Record<string, unknown> = {}) => ({
    id,
    visitId: 'pv',
    kind: 'recordPayment',
    amount: 5_000,
    capturedAt: '2026-03-01T20:00:00.000',
    ...values,
  });

  beforeAll(async () => {
    hub = await startSettleHub();
    seedVisit(hub.db, 'pv');
    seedTicket(hub.db, 'pv', 'pt', 5_000);
  });
  afterAll(async () => {
    await hub.close();
  });

  it('stores each event once, counts the request, and shows the count on the bill', async () => {
    const body = { events: [event('e1'), event('e2', { kind: 'refund', tableId: null })] };
    expect(await hub.step('POST', '/settlement/legacy-parked-payments', body)).toMatchObject({
      status: 200,
      json: { reported: 2 },
    });
    // The answer counts the events in the request, not the rows added: e1 is already stored, so it
    // reports 1 while the table stays at 2.
    expect(
      (await hub.step('POST', '/settlement/legacy-parked-payments', { events: [event('e1')] })).json,
    ).toEqual({ reported: 1 });
    expect(hub.db.legacyParkedPayments.count()).toBe(2);
    expect((await hub.get('/settlement/visits/pv/bill')).json).toMatchObject({ legacyParkedPaymentCount: 2 });
  });

  // In the second bad_event case two valid events come before the faulty one. The unchanged count
  // shows that they are not stored either, so a sender can correct the list and send all of it
  // again.
  it.each<[string, unknown, number, string]>([
    ['a list of 101', { events: Array.from({ length: 101 }, (_, i) => event(`x${i}`)) }, 400, 'bad_events'],
    ['no list', { events: 'e' }, 400, 'bad_events'],
    [
      'a third event of another kind',
      { events: [event('y1'), event('y2'), event('y3', { kind: 'void' })] },
      400,
      'bad_event',
    ],
    ['an unreadable capture time', { events: [event('y4', { capturedAt: 'kemarin' })] }, 400, 'bad_event'],
    ['a negative amount', { events: [event('y5', { amount: -1 })] }, 400, 'bad_event'],
  ])('refuses %s whole', async (_name, body, status, code) => {
    const before = hub.db.legacyParkedPayments.count();
    expect(await hub.step('POST', '/settlement/legacy-parked-payments', body)).toMatchObject({
      status,
      json: { code },
    });
    expect(hub.db.legacyParkedPayments.count()).toBe(before);
  });

  it('takes reports only from a cashier', async () => {
    // The event itself is valid, so only the waiter's role can cause the refusal.
    const answer = await hub.step(
      'POST',
      '/settlement/legacy-parked-payments',
      { events: [event('w1')] },
      {
        user: 'ani',
      },
    );
    expect(answer).toMatchObject({ status: 403, json: { code: 'forbidden' } });
  });
});
