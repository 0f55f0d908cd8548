/*
 * Signs devices in to a real hub from several loopback addresses and checks when PIN limits hold a
 * device back and when they leave others alone. `venue` boots the hub and returns `login`, which
 * hands back whatever the hub answers, and `signedIn`, which pairs first and insists on success.
 * Each test builds its own hub in its own directory, so wrong PINs counted in one do not carry
 * into the next. Within a test the order of requests is the point: each one may use up part of a
 * limit that a later one meets.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PIN_WINDOW_LIMIT } from '../src/server/auth/pin-throttle.js';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { addRole, addUser } from './hub-auth-fixture.js';
import { call } from './hub-hardening-client.js';
import { seedTicket, seedVisit } from './hub-settlement-fixture.js';
import { bootRealHub } from './support/real-hub.js';

let dir = '';
let hub: ServerRuntime<AppDatabase, ServerAuth> | null = null;

// Stops the hub before deleting its directory. Clearing `hub` keeps a later test that fails before
// booting from shutting the same hub down twice.
afterEach(async () => {
  await hub?.shutdown();
  hub = null;
  await rm(dir, { recursive: true, force: true });
});

/** A real hub with two waiters and a manager, and a way to pair and sign in a device from an address. */
async function venue(clock?: { now(): Date }) {
  dir = await mkdtemp(join(tmpdir(), 'zepora-pins-'));
  hub = await bootRealHub(dir, clock === undefined ? {} : { clock });
  // Taken out as constants so that the closures below need not deal with `hub` being nullable.
  const { port, db } = hub;
  addRole(db, 'role-waiter', ['takeOrder']);
  await addUser(db, 'ani', { pin: '271828' });
  await addUser(db, 'budi', { pin: '314159' });
  await addUser(db, 'bos', { pin: '161803', roleId: 'role-admin' });
  const login = (from: string, deviceId: string, pin: string) =>
    call(port, 'POST', '/auth/login', { from, body: { pin, deviceId } });
  /** Pairs the device and signs it in once, as the venue's own devices were. */
  const signedIn = async (from: string, deviceId: string, pin: string): Promise<string> => {
    // Pairing has to come before the login. Both are asserted, so a broken setup fails here and
    // not as a puzzling status later on.
    expect((await call(port, 'POST', '/pair/auto-claim', { from, body: { deviceId } })).status).toBe(200);
    const first = await login(from, deviceId, pin);
    expect(first.status).toBe(200);
    return first.json().token as string;
  };
  return { port, login, signedIn };
}

describe('PIN limits that a known PIN cannot open', () => {
  it("holds a phone's wrong PINs though it signs in between them, while a tablet signed in before gets its PIN", async () => {
    const { login, signedIn } = await venue();
    await signedIn('127.0.7.1', 'phone', '271828');
    await signedIn('127.0.7.2', 'tab-1', '314159');
    const wrongAnswers: number[] = [];
    const tabletAnswers: number[] = [];
    // Far more wrong PINs than one minute's hub-wide ceiling of signed-in devices, each pair followed by
    // the phone's own PIN.
    for (let round = 0; round < 35; round += 1) {
      // Two fresh guesses a round: 500000 and 500001 first, 500068 and 500069 last, 70 in all.
      // None of them belongs to a seeded user.
      for (const guess of [2 * round, 2 * round + 1])
        wrongAnswers.push((await login('127.0.7.1', 'phone', String(500_000 + guess))).status);
      // The answer is left unchecked, because the phone may already be held and get 429 even for
      // its right PIN.
      await login('127.0.7.1', 'phone', '271828');
      // Runs in rounds 4, 9, 14, 19, 24, 29 and 34, hence the seven answers expected below.
      if (round % 5 === 4) tabletAnswers.push((await login('127.0.7.2', 'tab-1', '314159')).status);
    }
    // A 401 means the guess was really checked. If the phone's own PIN cleared its count each
    // round, far more of the 70 would end as 401.
    expect(wrongAnswers.filter((status) => status === 401).length).toBeLessThanOrEqual(PIN_WINDOW_LIMIT);
    expect(new Set(wrongAnswers)).toEqual(new Set([401, 429]));
    expect(tabletAnswers).toEqual(Array(7).fill(200));
  });

  it("counts the staff routes' PIN checks, free and in use, in the same limits as sign-in", async () => {
    const { port, login, signedIn } = await venue();
    const office = await signedIn('127.0.8.1', 'office', '161803');
    await signedIn('127.0.8.3', 'tab-2', '314159');
    const staff = (from: string, token: string, method: string, path: string, body: object) =>
      call(port, method, path, { from, body, headers: { authorization: `Bearer ${token}` } });
    // Sends the same id each time, so repeats go to one staff member and only the PIN changes.
    const probe = (pin: string) =>
      staff('127.0.8.1', office, 'POST', '/staff', {
        id: 'probe',
        name: 'Probe',
        initials: 'PR',
        roleId: 'role-waiter',
        pin,
      });

    // PINs found free are written, and still each one counts.
    const free = [];
    for (let i = 0; i < PIN_WINDOW_LIMIT; i += 1) free.push((await probe(String(600_000 + i))).status);
    expect(free).toEqual(Array(PIN_WINDOW_LIMIT).fill(200));
    // This PIN lies outside the range just used, so the refusal comes from the limit and not from
    // a PIN already taken.
    const held = await probe('600100');
    expect([held.status, held.json().code]).toEqual([429, 'too_many_attempts']);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(60);
    // The right PIN does not help either: staff checks and sign-in draw on one count for this
    // device.
    expect((await login('127.0.8.1', 'office', '161803')).status).toBe(429);

    // "PIN in use" is a wrong PIN: three of them, then the device and its address wait, its sign-in too.
    const other = await signedIn('127.0.8.2', 'office-2', '161803');
    const inUse = [];
    // These PINs belong to the two waiters. The PATCH needs the `probe` member that the loop above
    // created.
    for (const pin of ['271828', '314159'])
      inUse.push((await staff('127.0.8.2', other, 'PATCH', '/staff/probe', { pin })).status);
    inUse.push((await staff('127.0.8.2', other, 'POST', '/staff', { ...probeBody, pin: '271828' })).status);
    expect(inUse).toEqual([409, 409, 409]);
    // Word for word the first PATCH, which got 409. Now the limit answers first and no longer
    // tells whether the PIN is in use.
    const waiting = await staff('127.0.8.2', other, 'PATCH', '/staff/probe', { pin: '271828' });
    expect(waiting.status).toBe(429);
    expect(waiting.json()).toMatchObject({ code: 'too_many_attempts' });
    expect((await login('127.0.8.2', 'office-2', '161803')).status).toBe(429);
    // A tablet that took no part still signs in, after everything the two office devices used up.
    expect((await login('127.0.8.3', 'tab-2', '314159')).status).toBe(200);
  });
});

/**
 * Carries no PIN, so the caller must add one. The test above can use it because test bodies run
 * after the module has loaded.
 */
const probeBody = { id: 'probe-2', name: 'Probe', initials: 'PR', roleId: 'role-waiter' };

describe("wrong PINs under a till's id", () => {
  // The columns are where the wrong PINs come from, the expected sign-in status, the expected
  // approval status and the sender's address. Guesses sent from elsewhere under the till's id must
  // not lock the till; guesses from its own address must.
  it.each([
    ['another address', 200, 200, '127.0.9.9'],
    ["the till's own address", 429, 429, '127.0.9.1'],
  ])(
    'from %s, ten: the next right PIN on the till answers %i, a manager approving there %i',
    async (_from, signIn, approval, from) => {
      // Added to the wall clock on each reading, so raising it moves the hub's time forward
      // without any real waiting.
      let skewMs = 0;
      const { port, login, signedIn } = await venue({ now: () => new Date(Date.now() + skewMs) });
      const { db } = hub!;
      db.discountPresets.insert({
        id: 'pb',
        name: 'Preset pb',
        scope: 'bill',
        kind: 'percent',
        value: 1000,
        active: true,
      });
      seedVisit(db, 'v1');
      seedTicket(db, 'v1', 'v1-t', 10_000);
      addRole(db, 'role-cashier', ['settleBill']);
      await addUser(db, 'kasir', { pin: '112358', roleId: 'role-cashier' });
      const till = await signedIn('127.0.9.1', 'till', '112358');
      // Each one waits out its 429, so that all ten are counted.
      const wrong: number[] = [];
      // A 429 adds nothing to `wrong`, so the same guess is sent again once time has moved. With
      // `retryAfterMs` at 5,000, the clock jumps 5,001 ms, just past the wait. Any other status is
      // kept, and the check below then demands that all were 401.
      while (wrong.length < PIN_WINDOW_LIMIT) {
        const answer = await login(from, 'till', String(500_000 + wrong.length));
        if (answer.status === 429) skewMs += Number(answer.json().retryAfterMs) + 1;
        else wrong.push(answer.status);
      }
      expect(wrong).toEqual(Array(PIN_WINDOW_LIMIT).fill(401));

      // This PIN is a waiter's, not that of the cashier who signed the till in: any right PIN is
      // treated alike here.
      expect((await login('127.0.9.1', 'till', '314159')).status).toBe(signIn);
      // The cashier's token, issued before the wrong PINs, carries the request; the manager's PIN
      // goes in the body. A 429 here therefore comes from the limit on approver PINs, not from the
      // session.
      const approved = await call(port, 'POST', '/settlement/visits/v1/discounts', {
        from: '127.0.9.1',
        headers: { authorization: `Bearer ${till}` },
        body: { presetId: 'pb', approverPin: '161803', id: 'on-till' },
      });
      expect(approved.status).toBe(approval);
    },
  );
});
