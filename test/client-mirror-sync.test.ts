/*
 * Checks how the member mirror is filled from a hub's member feed. The first group runs the sync
 * against a started hub with 450 members and two roles, and looks at masking, restarts and wipes.
 * The second replaces the API client with a scripted one, so that page limits, failures,
 * overlapping runs and the triggers can be counted by request. In both groups the cursor stored in
 * the mirror decides where the next run goes on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthState, SIGNED_OUT } from '../src/data/repositories/auth-repository-state.js';
import type { ApiClient } from '../src/data/services/api-client.js';
import { type ApiConfig, apiConfigFor } from '../src/data/services/api-config.js';
import { ApiException } from '../src/data/services/api-exception.js';
import {
  MemberMirrorSync,
  mayReadMemberFeed,
  wireMemberMirrorTriggers,
} from '../src/data/services/member-mirror-sync.js';
import type { WsConnState } from '../src/data/services/ws-client.js';
import { Store } from '../src/data/state/store.js';
import type { Capability } from '../src/domain/models/capability.js';
import { eq } from '../src/server/db/sql-expr.js';
import { memberRoutes } from '../src/server/members/member-routes.js';
import { deviceClient } from './client-journal-hub.js';
import { type MirrorFixture, openMirrorFixture } from './client-mirror-fixture.js';
import { type AuthHub, addRole, addUser, startAuthHub } from './hub-auth-fixture.js';

describe('member mirror sync from a hub', () => {
  let hub: AuthHub;
  let fx: MirrorFixture;
  let config: ApiConfig;
  const clients: ApiClient[] = [];

  beforeEach(async () => {
    hub = await startAuthHub([memberRoutes]);
    const db = hub.fx.db;
    // The two roles differ in what the feed shows them: settleBill gets phones in clear, takeOrder
    // gets masked ones.
    addRole(db, 'role-cashier', ['settleBill']);
    addRole(db, 'role-waiter', ['takeOrder']);
    await addUser(db, 'kasir', { roleId: 'role-cashier' });
    await addUser(db, 'ani', { roleId: 'role-waiter' });
    db.venueSettings.update(
      { modules: 'members', membersEnabled: true, memberMirrorEnabled: true },
      eq(db.venueSettings.c.id, 'default'),
    );
    // One transaction for all the rows. Each member has its own mirrorRev from 1 to 450, so a
    // mirror that has read everything ends with the cursor '450'.
    db.transaction(() => {
      for (let i = 1; i <= 450; i += 1) {
        db.members.insert({
          id: `m${i}`,
          name: `Member ${String(i).padStart(3, '0')}`,
          phone: `0812${String(i).padStart(6, '0')}`,
          code: `C${i}`,
          joinedAt: new Date(2026, 0, 1),
          mirrorRev: i,
        });
      }
    });
    fx = await openMirrorFixture();
    config = apiConfigFor('127.0.0.1', hub.port, hub.runtime.fingerprint);
  });
  afterEach(async () => {
    // splice(0) empties the shared list while it is walked, so the next test does not close these
    // clients a second time. They go before the hub they talk to.
    for (const api of clients.splice(0)) await api.close();
    await fx.close();
    await hub.close();
  });

  // Runs one sync with a new session for the user. The fingerprint goes only into the config the
  // sync reads, while the requests still reach the same hub; a different value therefore plays the
  // part of another hub.
  async function syncAs(userId: string, fingerprint = config.trustedFingerprint): Promise<void> {
    const { api } = deviceClient(hub, (await hub.auth.mintSession(`tab-${userId}`, userId)).token);
    clients.push(api);
    const sync = new MemberMirrorSync({
      mirror: () => fx.mirror,
      config: () => ({ ...config, trustedFingerprint: fingerprint }),
      api: () => api,
      // Always true here, so the runs depend on what the hub answers; the check on the role is
      // covered in the second group.
      readable: () => true,
    });
    await sync.sync();
  }

  it('pulls every page in clear for a cashier, and masked with the salt for a waiter', async () => {
    await syncAs('kasir');
    expect([await fx.mirror.count(), fx.mirror.cursor, fx.prefs.memberMirrorFingerprint]).toEqual([
      450,
      '450',
      config.trustedFingerprint,
    ]);
    expect((await fx.mirror.byId('m7'))?.masked).toBe(false);
    // Without the wipe the waiter would go on from the cashier's cursor and not from the
    // beginning.
    await fx.mirror.wipe();
    await syncAs('ani');
    expect(await fx.mirror.count()).toBe(450);
    expect((await fx.mirror.byId('m7'))?.masked).toBe(true);
    // The number is 0812000007 in local form, the phone of m7. The row is masked, so the match has
    // to come from the salted hash of the whole phone.
    const found = await fx.mirror.search('+62 812 000 007');
    expect(found.map((m) => m.member.member.id)).toEqual(['m7']);
  });

  it('starts again from nothing when masked pages follow phones in clear', async () => {
    await syncAs('kasir');
    // Only m1 lies beyond the cursor 450. Going on from there would mask one row and leave 449
    // phones in clear, so the whole list has to be read again: 450 rows, and a cursor of 451.
    hub.fx.db.members.update({ name: 'Changed', mirrorRev: 451 }, eq(hub.fx.db.members.c.id, 'm1'));
    await syncAs('ani');
    expect(await fx.mirror.holdsClearPhones()).toBe(false);
    expect([await fx.mirror.count(), fx.mirror.cursor]).toEqual([450, '451']);
  });

  it('wipes when the venue switches the mirror off, and before reading another hub', async () => {
    await syncAs('kasir');
    await syncAs('kasir', 'ff'.repeat(32));
    expect([await fx.mirror.count(), fx.prefs.memberMirrorFingerprint]).toEqual([450, 'ff'.repeat(32)]);
    // With the mirror switched off, the next run must leave neither rows, nor a cursor, nor a
    // fingerprint behind.
    hub.fx.db.venueSettings.update(
      { memberMirrorEnabled: false },
      eq(hub.fx.db.venueSettings.c.id, 'default'),
    );
    await syncAs('kasir');
    expect([await fx.mirror.count(), fx.mirror.cursor, fx.prefs.memberMirrorFingerprint]).toEqual([
      0,
      null,
      null,
    ]);
  });
});

const signedIn = (...capabilities: Capability[]): AuthState => ({
  ...SIGNED_OUT,
  isAuthenticated: true,
  capabilities: new Set(capabilities),
});
const WAITER = signedIn('takeOrder');

describe('member mirror sync runs', () => {
  let fx: MirrorFixture;
  beforeEach(async () => {
    fx = await openMirrorFixture();
  });
  afterEach(async () => {
    await fx.close();
  });

  /** An API client that answers pages from a script and counts the calls. */
  function scripted(
    answer: (call: number, since: string | null) => unknown,
    auth: Store<AuthState> = new Store(WAITER),
  ) {
    // Keeps the since value of each request, null for a run that starts from the beginning.
    const calls: (string | null)[] = [];
    const api = {
      async getJson(_path: string, query?: Record<string, string>) {
        calls.push(query?.since ?? null);
        // The short wait keeps a run in progress, so that a second call can overlap it.
        await new Promise((resolve) => setTimeout(resolve, 1));
        return answer(calls.length, query?.since ?? null);
      },
    } as unknown as ApiClient;
    const sync = new MemberMirrorSync({
      mirror: () => fx.mirror,
      config: () => apiConfigFor('127.0.0.1', 1, 'ab'.repeat(32)),
      api: () => api,
      // Reads the auth store at each check, so a test can change the signed-in role between runs.
      readable: () => mayReadMemberFeed(auth.get()),
    });
    return { calls, sync };
  }
  // hasMore is true by default, so a script built from these pages never ends by itself.
  const page = (n: number, hasMore = true) => ({
    members: [{ id: `m${n}`, name: `M${n}` }],
    cursor: `c${n}`,
    hasMore,
  });

  it('stops after 40 pages and goes on from the stored cursor; a call during a run is dropped', async () => {
    const { calls, sync } = scripted((n) => page(n));
    // If the second call also ran, the requests would not come to exactly 40 in an unbroken chain
    // of cursors.
    await Promise.all([sync.sync(), sync.sync()]);
    expect([calls.length, calls[0], calls[1], fx.mirror.cursor]).toEqual([40, null, 'c1', 'c40']);
    await sync.sync();
    // Index 40 is the 41st request, the first of the second run.
    expect(calls[40]).toBe('c40');
  });

  it('keeps the pages applied before a failure and the cursor at the last of them', async () => {
    const { calls, sync } = scripted((n) => {
      // The third request fails after two pages are stored. The run ends without rejecting, and
      // keeping the cursor at 'c2' lets a later run ask for the missing page again.
      if (n === 3) throw new ApiException(500, 'down');
      return page(n);
    });
    await sync.sync();
    expect([calls.length, await fx.mirror.count(), fx.mirror.cursor, sync.isRunning]).toEqual([
      3,
      2,
      'c2',
      false,
    ]);
  });

  it('runs at once with a hub, when the socket opens and when the hub changes, never without one', async () => {
    const { calls, sync } = scripted((n) => page(n, false));
    const config = new Store<ApiConfig | null>(null);
    const ws = new Store<WsConnState>('closed');
    const undo = wireMemberMirrorTriggers(sync, config, ws, new Store(WAITER));
    // Each run here takes one page with a wait of about a millisecond, so 20 milliseconds are
    // enough for a triggered run to finish.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    await settle();
    expect(calls).toHaveLength(0);
    config.set(apiConfigFor('127.0.0.1', 1, 'ab'.repeat(32)));
    await settle();
    ws.set('open');
    await settle();
    ws.set('closed');
    config.set(null);
    await settle();
    // One run came from the new hub and one from the opened socket; closing the socket and losing
    // the hub added none.
    expect(calls).toHaveLength(2);
    undo();
    ws.set('open');
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('asks nothing while the signed-in role may not read the feed, and runs once one that may signs in', async () => {
    const auth = new Store<AuthState>(SIGNED_OUT);
    const { calls, sync } = scripted((n) => page(n, false), auth);
    const config = new Store<ApiConfig | null>(apiConfigFor('127.0.0.1', 1, 'ab'.repeat(32)));
    const ws = new Store<WsConnState>('closed');
    const undo = wireMemberMirrorTriggers(sync, config, ws, auth);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    const cook = signedIn('viewKds', 'markSoldOut');
    for (const state of [cook, SIGNED_OUT, cook]) {
      auth.set(state);
      // Closing first makes the following 'open' a real change in every round, so the trigger does
      // fire and only the role holds the run back.
      ws.set('closed');
      ws.set('open');
      config.set(apiConfigFor('127.0.0.1', 2, 'cd'.repeat(32)));
      await settle();
    }
    expect(calls).toHaveLength(0);
    // Gaining the right to read starts a run. The next sign-in adds a capability but could already
    // read, so the count stays at one.
    auth.set(signedIn('settleBill'));
    await settle();
    auth.set(signedIn('settleBill', 'manageMembers'));
    await settle();
    expect(calls).toHaveLength(1);
    undo();
  });
});
