/*
 * Compares the kitchen's queue depth and station figures with tickets and sessions put into the
 * hub's database, first for an empty kitchen and then after a batch of inserts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { type OrdersHub, startOrdersHub } from './hub-orders-fixture.js';

describe('kitchen counters over HTTPS', () => {
  let hub: OrdersHub;
  let koki: string;
  beforeAll(async () => {
    hub = await startOrdersHub();
    koki = await hub.token('koki');
  });
  afterAll(async () => {
    await hub.close();
  });

  const depth = async () => (await hub.call('GET', '/queue/depth', { token: koki })).json;
  const stations = async () => (await hub.call('GET', '/kds/stations', { token: koki })).json;

  it('counts the tickets open in the kitchen and the live staff sessions', async () => {
    // The fixture's admin socket and koki: two live sessions.
    expect([await depth(), await stations()]).toEqual([
      { total: 0, byStation: { kitchen: 0 } },
      [{ station: 'kitchen', pendingTickets: 0, staffOnline: 2 }],
    ]);
    // One ticket for each of nine statuses. The expected total of 6 means three of them do not
    // count as open; the sum alone does not tell which.
    const statuses = ['draft', 'held', 'sent', 'acknowledged', 'prep', 'cooked', 'ready', 'served', 'voided'];
    statuses.forEach((status, n) => {
      hub.db.tickets.insert({
        id: `t${n}`,
        tableId: 't1',
        itemId: 'teh',
        name: 'Es Teh',
        course: 'mains',
        price: 8_000,
        status,
        sentAt: new Date(),
      });
    });
    // A session that ran out a second ago, and a second live one of koki's.
    const expired = await hub.token('ani', 'tab-2');
    const live = await hub.token('koki', 'tab-3');
    // Set back by the hub's clock, not the system's, and only for the session on `tab-2`.
    hub.db.sessions.update(
      { expiresAt: new Date(hub.fx.clock.now().getTime() - 1_000) },
      eq(hub.db.sessions.c.deviceId, 'tab-2'),
    );
    // Sessions are counted, not people: the two from the start plus koki's second make 3, and the
    // expired one is left out.
    expect(live).not.toBe(expired);
    expect([await depth(), await stations()]).toEqual([
      { total: 6, byStation: { kitchen: 6 } },
      [{ station: 'kitchen', pendingTickets: 6, staffOnline: 3 }],
    ]);
  });
});
