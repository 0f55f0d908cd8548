/*
 * Drives the lock routes of a single table, t1, over HTTPS and checks each pairing of starting
 * lock state and caller action, then expiry limits, bad bodies, an unknown table, a missing
 * capability and a race. One hub serves the whole suite, so a test that depends on the lock state
 * first writes it with put, then acts, then reads the answer and often the stored row too. The hub
 * clock is set by hand, which makes the expected timestamps exact. Pushed events gather in one
 * shared array that is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually } from './hub-auth-fixture.js';
import { type Events, type OrderingHub, startOrderingHub } from './hub-ordering-fixture.js';

/**
 * Date counts months from 0, so this is 2 March 2026, 10:00:00 local time.
 */
const NOW = new Date(2026, 2, 2, 10, 0, 0);
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);

type Json = Record<string, unknown>;
type State = 'free' | 'own' | 'other live' | 'other lapsed';
type Action = 'take' | 'renew' | 'release';

/** The lock columns each state starts from; "ani" is the caller throughout. */
const STATES: Record<State, { lockedBy: string | null; lockExpiresAt: Date | null }> = {
  free: { lockedBy: null, lockExpiresAt: null },
  own: { lockedBy: 'ani', lockExpiresAt: at(3) },
  'other live': { lockedBy: 'admin', lockExpiresAt: at(3) },
  'other lapsed': { lockedBy: 'admin', lockExpiresAt: at(-1) },
};

describe('table locks over HTTPS', () => {
  let hub: OrderingHub;
  let ani: string;
  let events: Events;

  beforeAll(async () => {
    hub = await startOrderingHub({ start: NOW });
    ani = await hub.tokenFor('ani');
    events = await hub.events();
    hub.fx.db.venueTables.insert({ id: 't1', zoneId: 'z1', capacity: 4 });
  });
  afterAll(async () => {
    await hub.close();
  });
  beforeEach(() => {
    // One test moves the clock to at(4). Left there, a lock set to end at(3) would already have
    // lapsed for the tests after it.
    hub.fx.clock.set(NOW);
    // Emptied in place, because later events are expected in this same array.
    events.length = 0;
  });

  const db = () => hub.fx.db;
  const row = () => db().venueTables.selectOne({ where: eq(db().venueTables.c.id, 't1') });
  // Writes the lock straight into the row, without a route. A held lock starts five seconds back,
  // so "own" runs from 09:59:55 to 10:00:03.
  const put = (state: State) =>
    db().venueTables.update(
      {
        ...STATES[state],
        lockedByName: STATES[state].lockedBy,
        lockedAt: STATES[state].lockedBy ? at(-5) : null,
      },
      eq(db().venueTables.c.id, 't1'),
    );
  // A release sends no body, so there the token alone tells the server who is calling.
  const act = (action: Action, body: Json = { userId: 'ani' }, token = ani) => {
    if (action === 'take') return hub.call('POST', '/tables/t1/lock', { token, body });
    if (action === 'renew') return hub.call('POST', '/tables/t1/lock/heartbeat', { token, body });
    return hub.call('DELETE', '/tables/t1/lock', { token });
  };
  // A fixed real-time wait: the absence of an event cannot be polled for.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  // Only a lapsed lock of someone else can be taken over: admin's ended at 09:59:59, so "take"
  // gives it to ani, yet "renew" still answers 409 and leaves admin in the row. Releasing a lock
  // held by another answers 200 but changes and announces nothing, while releasing a free table
  // does announce.
  it.each<[State, Action, number, string | null, string | null, boolean]>([
    // state, action, status, code, holder after, event
    ['free', 'take', 200, null, 'ani', true],
    ['free', 'renew', 409, 'lock_lost', null, false],
    ['free', 'release', 200, null, null, true],
    ['own', 'take', 200, null, 'ani', true],
    ['own', 'renew', 200, null, 'ani', true],
    ['own', 'release', 200, null, null, true],
    ['other live', 'take', 409, 'table_locked', 'admin', false],
    ['other live', 'renew', 409, 'lock_lost', 'admin', false],
    ['other live', 'release', 200, null, 'admin', false],
    ['other lapsed', 'take', 200, null, 'ani', true],
    ['other lapsed', 'renew', 409, 'lock_lost', 'admin', false],
    ['other lapsed', 'release', 200, null, 'admin', false],
  ])('%s × %s → %i %s', async (state, action, status, code, holder, announced) => {
    put(state);
    const answer = await act(action);
    expect(answer.status).toBe(status);
    const json = answer.json as Json;
    if (code !== null)
      expect(json).toMatchObject({ code, table: { id: 't1', lockedBy: STATES[state].lockedBy } });
    else expect(json.lockedBy).toBe(holder);
    expect(row().lockedBy).toBe(holder);
    await settle();
    expect(events.filter((event) => event.type === 'table.updated')).toHaveLength(announced ? 1 : 0);
  });

  it('takes the lock in the caller name from the staff list, a retake moving its start', async () => {
    put('free');
    const taken = await act('take', { userId: 'ani', userName: 'Bukan Ani' });
    expect(taken.json).toMatchObject({
      lockedBy: 'ani',
      lockedByName: 'Ani',
      lockedAt: '2026-03-02T10:00:00.000',
      lockExpiresAt: '2026-03-02T10:00:07.000',
    });
    // Renewing at 10:00:04 for 30 s moves the end to 10:00:34 and keeps the start.
    hub.fx.clock.set(at(4));
    const renewed = await act('renew', { userId: 'ani', ttlSeconds: 30 });
    expect(renewed.json).toMatchObject({
      lockedAt: '2026-03-02T10:00:00.000',
      lockExpiresAt: '2026-03-02T10:00:34.000',
    });
    // Without ttlSeconds the retake falls back to 7 s, so the lock now ends at 10:00:11, earlier
    // than the renewal had set.
    const retaken = await act('take');
    expect(retaken.json).toMatchObject({
      lockedAt: '2026-03-02T10:00:04.000',
      lockExpiresAt: '2026-03-02T10:00:11.000',
    });
  });

  // Fractions are cut, so 12.9 gives 12 s. A null counts as not given and yields the default 7 s,
  // not the lower bound of 1 s.
  it.each<[unknown, string]>([
    [30, '2026-03-02T10:00:30.000'],
    [0, '2026-03-02T10:00:01.000'],
    [-20, '2026-03-02T10:00:01.000'],
    [3600, '2026-03-02T10:01:00.000'],
    [12.9, '2026-03-02T10:00:12.000'],
    [null, '2026-03-02T10:00:07.000'],
  ])('holds a ttlSeconds of %s to 1…60 s', async (ttlSeconds, expiry) => {
    put('free');
    const answer = await act('take', { userId: 'ani', ttlSeconds });
    expect((answer.json as Json).lockExpiresAt).toBe(expiry);
  });

  it.each<[Action, Json | string, number, Json]>([
    ['take', {}, 400, { code: 'bad_request', message: 'userId required' }],
    ['renew', { userId: '' }, 400, { code: 'bad_request', message: 'userId required' }],
    ['take', { userId: 'admin' }, 403, { code: 'forbidden', message: 'a lock is taken by its own holder' }],
    ['renew', { userId: 'admin' }, 403, { code: 'forbidden', message: 'a lock is taken by its own holder' }],
    ['take', { userId: 'ani', ttlSeconds: '7' }, 400, { code: 'bad_request' }],
    ['take', '[]', 400, { code: 'bad_request' }],
  ])('%s with %j → %i, nothing written', async (action, body, status, expected) => {
    put('free');
    const answer = await act(action, body as Json);
    expect([answer.status, answer.json]).toMatchObject([status, expected]);
    expect(row().lockedBy).toBeNull();
  });

  it('answers 404 for an unknown table and refuses a caller without takeOrder', async () => {
    const missing = await hub.call('POST', '/tables/nope/lock', { token: ani, body: { userId: 'ani' } });
    expect([missing.status, missing.body]).toEqual([404, 'table not found']);
    const koki = await hub.tokenFor('koki');
    const refused = await hub.call('DELETE', '/tables/t1/lock', { token: koki });
    expect(refused.status).toBe(403);
  });

  it('lets only one of two racing users hold a free table', async () => {
    put('free');
    const admin = await hub.tokenFor('admin');
    // Both requests are started before either is awaited. Either user may win, so the statuses are
    // sorted before comparing.
    const answers = await Promise.all([
      act('take'),
      hub.call('POST', '/tables/t1/lock', { token: admin, body: { userId: 'admin' } }),
    ]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    await eventually(() => events.length >= 1);
  });
});
