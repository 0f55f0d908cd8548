import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { GUEST_LIMITS } from '../src/server/guest/guest-routes.js';
import { CODE_T1, CODE_T2, type GuestHub, startGuestHub } from './hub-guest-fixture.js';

let hub: GuestHub;

beforeEach(async () => {
  hub = await startGuestHub();
  await hub.configure();
});
afterEach(async () => {
  await hub.close();
});

const MINUTE = 60_000;
const nasi = { itemId: 'nasi', optionIds: ['o-sedang'], qty: 99 };
/** A loopback source address of its own for every request number. */
const address = (n: number) => `127.0.${20 + Math.floor(n / 250)}.${(n % 250) + 1}`;
const order = (session: string, from: string, code = CODE_T1) =>
  hub.guest('POST', '/guest/orders', { session, from, body: { code, lines: [nasi] } });
const tooMany = { status: 429, json: { code: 'too_many' } };

describe('guest orders from fresh addresses', () => {
  it('holds a session at 3 pending orders and a table at 10, until staff decide; other tables order on', async () => {
    const first = await hub.openSession(CODE_T1, address(0));
    const answers = [];
    for (let i = 0; i < 8; i += 1) answers.push(await order(first, address(100 + i)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
    expect(answers[3]).toMatchObject(tooMany);

    let sent = GUEST_LIMITS.pendingOrdersPerSession;
    for (let s = 1; sent < GUEST_LIMITS.pendingOrdersPerPoint; s += 1) {
      const session = await hub.openSession(CODE_T1, address(s));
      for (let i = 0; i < 3 && sent < GUEST_LIMITS.pendingOrdersPerPoint; i += 1, sent += 1)
        expect((await order(session, address(200 + sent))).status).toBe(200);
    }
    const late = await hub.openSession(CODE_T1, address(50));
    expect(await order(late, address(300))).toMatchObject(tooMany);
    expect(hub.fx.db.guestOrders.count()).toBe(GUEST_LIMITS.pendingOrdersPerPoint);

    // The venue's own guests: another table orders and sees it waiting; a decision frees the first guest.
    const neighbour = await hub.openSession(CODE_T2, address(60));
    expect((await order(neighbour, address(60), CODE_T2)).status).toBe(200);
    const status = await hub.guest('GET', '/guest/orders', { session: neighbour, from: address(60) });
    expect((status.json as { orders: { status: string }[] }).orders.map((o) => o.status)).toEqual([
      'pending',
    ]);
    const { guestOrders } = hub.fx.db;
    const pending = guestOrders.select({ where: eq(guestOrders.c.sessionId, first) });
    const admin = await hub.tokenFor('admin');
    const reject = await hub.call('POST', `/selforder/orders/${pending[0]!.id}/reject`, {
      token: admin,
      body: {},
    });
    expect(reject.status).toBe(200);
    expect((await order(first, address(400))).status).toBe(200);
  });

  it('counts only orders that passed their session, address and table hub-wide; a flood of refused ones leaves guests ordering', async () => {
    const guest = await hub.openSession(CODE_T2, address(0));
    const other = await hub.openSession(CODE_T2, address(1));
    // One address, then many: no session, no body; a live session sent with another table's code.
    for (let i = 0; i < GUEST_LIMITS.ordersPerMinute + 10; i += 1) {
      const from = i < 70 ? address(500) : address(500 + i);
      expect((await hub.guest('POST', '/guest/orders', { from })).status).toBe(401);
    }
    for (let i = 0; i < 20; i += 1) expect((await order(other, address(700 + i), CODE_T1)).status).toBe(404);
    expect((await order(guest, address(0), CODE_T2)).status).toBe(200);
    expect(hub.fx.db.guestOrders.count()).toBe(1);

    // Orders that reach the table's checks count, refused for pending ones included, up to the ceiling.
    const flood = await hub.openSession(CODE_T1, address(2));
    for (let i = 1; i < GUEST_LIMITS.ordersPerMinute; i += 1) await order(flood, address(800 + i));
    expect(await order(guest, address(0), CODE_T2)).toMatchObject(tooMany);
    hub.fx.clock.advance(MINUTE);
    expect((await order(guest, address(0), CODE_T2)).status).toBe(200);
  });
});

describe('guest sessions and codes from fresh addresses', () => {
  it('opens 60 sessions an hour per address and 300 a minute in all; the next minute a new phone opens one', async () => {
    const open = (from: string) => hub.guest('POST', '/guest/session', { from, body: { code: CODE_T1 } });
    const perAddress = GUEST_LIMITS.sessionOpeningsPerAddressPerHour;
    for (let i = 0; i < perAddress; i += 1) expect((await open(address(0))).status).toBe(200);
    expect(await open(address(0))).toMatchObject(tooMany);
    expect((await open(address(1))).status).toBe(200);

    // Only openings that passed their address's window count hub-wide: the one refused above does not.
    let opened = perAddress + 1;
    for (let n = 2; opened < GUEST_LIMITS.sessionOpeningsPerMinute; n += 1, opened += 1)
      expect((await open(address(n))).status).toBe(200);
    expect(await open(address(998))).toMatchObject(tooMany);
    expect(hub.fx.db.guestSessions.count()).toBe(GUEST_LIMITS.sessionOpeningsPerMinute);
    hub.fx.clock.advance(MINUTE);
    expect((await open(address(999))).status).toBe(200);
  });

  it('leaves openings of the venue alone while one address, then many, send wrong codes', async () => {
    const open = (code: string, from: string) =>
      hub.guest('POST', '/guest/session', { from, body: { code } });
    const refused = [];
    for (let i = 0; i < GUEST_LIMITS.sessionOpeningsPerMinute + 10; i += 1)
      refused.push((await open(`ZZZZ${String(i).padStart(4, '0')}`, address(0))).status);
    expect(new Set(refused)).toEqual(new Set([404, 429]));
    for (let i = 1; i <= GUEST_LIMITS.sessionOpeningsPerMinute; i += 1)
      expect((await open('ZZZZ0000', address(i))).status).toBe(404);
    const guest = await open(CODE_T1, address(990));
    expect(guest.status).toBe(200);
    const session = (guest.json as { sessionId: string }).sessionId;
    expect((await order(session, address(990))).status).toBe(200);
  });

  it('answers 60 unknown codes an hour per address, then refuses every code from it; other phones go on', async () => {
    const venue = (code: string, from: string) => hub.guest('GET', `/guest/venue?code=${code}`, { from });
    for (let i = 0; i < GUEST_LIMITS.unknownCodesPerAddressPerHour; i += 1) {
      const guess = `ZZZZ${String(i).padStart(4, '0')}`;
      expect(await venue(guess, address(0))).toMatchObject({ status: 404, json: { code: 'not_found' } });
    }
    expect(await venue(CODE_T1, address(0))).toMatchObject(tooMany);
    expect(await hub.guest('GET', `/guest/menu?code=${CODE_T1}`, { from: address(0) })).toMatchObject(
      tooMany,
    );
    expect(
      await hub.guest('POST', '/guest/session', { from: address(0), body: { code: CODE_T1 } }),
    ).toMatchObject(tooMany);
    expect((await venue(CODE_T1, address(1))).status).toBe(200);
    expect((await hub.guest('GET', `/guest/menu?code=${CODE_T1}`, { from: address(1) })).status).toBe(200);
    hub.fx.clock.advance(60 * MINUTE);
    expect((await venue(CODE_T1, address(0))).status).toBe(200);
  });
});

describe('punch look-ups from fresh sessions and addresses', () => {
  it('answers 30 a minute hub-wide, counting only look-ups with a session and a phone; the next minute a member looks', async () => {
    const { db } = hub.fx;
    db.venueSettings.update(
      { memberPunchEnabled: true, memberPunchItemId: 'teh', memberPunchTarget: 8 },
      eq(db.venueSettings.c.id, 'default'),
    );
    const punch = (session: string, phone: string, from: string) =>
      hub.guest('POST', '/guest/punch', { session, from, body: { phone } });
    const member = await hub.openSession(CODE_T1, address(0));
    const looked = await hub.openSession(CODE_T1, address(1));
    // Refused before the ceiling: no session (one address, then many), no phone, the session's own count.
    for (let i = 0; i < GUEST_LIMITS.punchLookupsPerMinute + 10; i += 1)
      expect((await punch('no-such-session', '0812 1', address(i < 20 ? 300 : 300 + i))).status).toBe(401);
    for (let i = 0; i < 5; i += 1) expect((await punch(looked, ' ', address(1))).status).toBe(400);
    expect(await punch(looked, '0812 1', address(1))).toMatchObject(tooMany);
    expect((await punch(member, '0812 0000 0001', address(0))).status).toBe(200);

    for (let i = 1; i < GUEST_LIMITS.punchLookupsPerMinute; i += 1) {
      const session = await hub.openSession(CODE_T1, address(i + 1));
      expect((await punch(session, `0812 5555 ${String(i).padStart(4, '0')}`, address(i + 1))).status).toBe(
        200,
      );
    }
    expect(await punch(member, '0812 0000 0001', address(0))).toMatchObject(tooMany);
    hub.fx.clock.advance(MINUTE);
    expect(await punch(member, '0812 0000 0001', address(0))).toMatchObject({
      status: 200,
      json: { progress: 0, target: 8 },
    });
  });
});

describe('guest photos', () => {
  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9], 'image/png'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 1, 2], 'image/jpeg'],
    ['other bytes', [1, 2, 3], 'application/octet-stream'],
  ])('serves %s with the type of its bytes', async (_name, bytes, type) => {
    const { menuItems } = hub.fx.db;
    menuItems.update({ photo: Uint8Array.from(bytes) }, eq(menuItems.c.id, 'nasi'));
    const answer = await hub.guest('GET', '/guest/photo/nasi');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe('max-age=300');
  });
});
