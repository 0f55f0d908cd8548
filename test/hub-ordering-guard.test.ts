/*
 * Checks who may change a table's guest count: a role holding the capability, or a capture grant
 * sent with a matching session, an idempotency key and a readable capture time. All tests share
 * one hub, one table and the grants signed in `beforeAll`, so each captured case uses its own key
 * and later tests must not assume an untouched table. The last test shows that the same grant has
 * no effect on reservations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { type OrderingHub, startOrderingHub } from './hub-ordering-fixture.js';

/**
 * Also serves as a marker: the table test compares against it to tell a readable capture time from
 * a broken one.
 */
const CAPTURED_AT = '2026-03-02T09:00:00.000';

describe('the ordering guard over HTTPS', () => {
  let hub: OrderingHub;
  let koki: string;
  /** A grant of "takeOrder" for koki's session on tab-1. */
  let grant: string;
  /** The same grant, signed for koki's session on another device. */
  let otherDeviceGrant: string;

  beforeAll(async () => {
    hub = await startOrderingHub();
    koki = await hub.tokenFor('koki');
    grant = (await hub.auth.captureGrantFor(koki, ['takeOrder'])) as string;
    otherDeviceGrant = (await hub.auth.captureGrantFor(await hub.tokenFor('koki', 'tab-2'), [
      'takeOrder',
    ])) as string;
    hub.fx.db.venueTables.insert({ id: 't1', zoneId: 'z1', capacity: 4 });
  });
  afterAll(async () => {
    await hub.close();
  });

  // Tokens and grants are functions because the case table is built while tests are collected,
  // before `beforeAll` has filled `koki` and the grants.
  type Case = {
    token?: () => Promise<string>;
    authorization?: (token: string) => string;
    grant?: () => string;
    key?: string;
    capturedAt?: string;
  };
  const asKoki = () => Promise.resolve(koki);

  // The refused grant cases each spoil one condition of the accepted one: no capture time, an
  // unreadable one, no key, or a grant from the session on tab-2 used with the one on tab-1.
  it.each<[string, Case, number]>([
    ['the role holds the capability', { token: () => hub.tokenFor('ani') }, 200],
    [
      'the scheme written in capitals',
      { token: () => hub.tokenFor('ani'), authorization: (t) => `BEARER ${t}` },
      200,
    ],
    [
      'a grant on a captured step',
      { token: asKoki, grant: () => grant, key: 'k1', capturedAt: CAPTURED_AT },
      200,
    ],
    ['the grant on a live step', { token: asKoki, grant: () => grant, key: 'k2' }, 403],
    [
      'the grant with an unparsable capture time',
      { token: asKoki, grant: () => grant, key: 'k3', capturedAt: 'gestern' },
      403,
    ],
    [
      'the grant without an idempotency key',
      { token: asKoki, grant: () => grant, capturedAt: CAPTURED_AT },
      403,
    ],
    [
      'the grant of another device',
      { token: asKoki, grant: () => otherDeviceGrant, key: 'k4', capturedAt: CAPTURED_AT },
      403,
    ],
    ['a role without the capability', { token: asKoki }, 403],
  ])('%s → %i', async (_name, setup, status) => {
    const token = setup.token ? await setup.token() : '';
    const headers: Record<string, string> = {};
    if (setup.authorization) headers.authorization = setup.authorization(token);
    if (setup.grant) headers['x-capture-grant'] = setup.grant();
    if (setup.key) headers['x-idempotency-key'] = setup.key;
    // The field is left out entirely for a live step, which is what makes it live.
    const body = setup.capturedAt === undefined ? { pax: 3 } : { pax: 3, capturedAt: setup.capturedAt };
    const answer = await hub.call('PATCH', '/tables/t1/pax', { token, body, headers });
    expect(answer.status).toBe(status);
    if (status === 403) {
      // A captured step whose grant was sent but not honoured is judged as live, and its refusal says so.
      const unhonoured = setup.grant !== undefined && setup.capturedAt === CAPTURED_AT;
      // The comparison is exact, so `capture` must be absent where it does not apply. The missing
      // key and the foreign device get it; the live step, the unreadable time and the plain role
      // refusal do not.
      expect(answer.json).toEqual({
        code: 'forbidden',
        message: 'missing capability takeOrder',
        ...(unhonoured ? { capture: 'not_honoured' } : {}),
      });
    }
  });

  it('refuses an unknown token before the handler and writes nothing', async () => {
    // Accepted cases above have stored 3, so the row is reset to a known 1. The request asks for
    // 2, and finding 1 afterwards proves that nothing was written.
    hub.fx.db.venueTables.update({ pax: 1 }, eq(hub.fx.db.venueTables.c.id, 't1'));
    const answer = await hub.call('PATCH', '/tables/t1/pax', { token: 'not-a-session', body: { pax: 2 } });
    expect(answer.status).toBe(401);
    expect(hub.fx.db.venueTables.selectOne({ where: eq(hub.fx.db.venueTables.c.id, 't1') }).pax).toBe(1);
  });

  it('lets no grant stand in for the role on the reservations routes', async () => {
    // This is the grant that succeeds on the guest count, with an unused key, so the refusal comes
    // from the route and not from a spent key.
    const headers = { 'x-capture-grant': grant, 'x-idempotency-key': 'k9' };
    const body = { name: 'Bu Rina', expectedAt: '2026-03-02T19:00:00', capturedAt: CAPTURED_AT };
    const answer = await hub.call('POST', '/reservations', { token: koki, body, headers });
    // Unlike on the tables route, the answer carries no `capture` field although a grant and a
    // capture time were sent.
    expect([answer.status, answer.json]).toEqual([
      403,
      { code: 'forbidden', message: 'missing capability takeOrder' },
    ]);
    expect(hub.fx.db.reservations.count()).toBe(0);
  });
});
