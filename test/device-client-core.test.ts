/*
 * Takes the client core through a whole working session: pairing, sign-in, an online order, an
 * order while the hub is gone, and its replay. Calls run from the core over a bridge page to the
 * device app, and from there to a real hub with its own database, so the test can compare what the
 * client shows with what the hub stored. The steps build on each other and on the same port and
 * hub directory, hence one long test with waits between them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { webClientBindings } from '../src/app/web-client-bindings.js';
import { type ClientCore, createClientCore } from '../src/data/client-core.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import type { CartItem } from '../src/domain/models/cart-item.js';
import { SubmitOrderUseCase } from '../src/domain/use-cases/submit-order.js';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { startTestDeviceApp, type TestDeviceApp } from './device-fixture.js';
import { addUser, eventually } from './hub-auth-fixture.js';
import { bootRealHub } from './support/real-hub.js';

type Hub = ServerRuntime<AppDatabase, ServerAuth>;

/**
 * A cart line of one unit with no variant, modifiers or stock override, so nothing but the item
 * and its price plays a part.
 */
const item = (id: string, itemId: string, name: string, unitPrice: number): CartItem => ({
  id,
  itemId,
  name,
  variantId: '',
  variantName: null,
  memberId: null,
  memberName: null,
  modifierLabels: [],
  modifiers: [],
  note: '',
  course: 'fireNow',
  qty: 1,
  unitPrice,
  stockOverrideReason: '',
  rejectionReason: '',
  rejectionIngredients: [],
  allergens: [],
});

describe('the client core in the page, through a real device app, against a real hub', () => {
  let hubDir = '';
  let hub: Hub | null = null;
  let device: TestDeviceApp | null = null;
  let core: ClientCore | null = null;
  afterEach(async () => {
    // Taken down from the client inwards: core, then the device app it talks through, then the
    // hub, and the hub's directory last, once nothing uses it. The optional calls cover a test
    // that failed before all were started.
    await core?.dispose();
    await device?.close();
    await hub?.shutdown();
    await rm(hubDir, { recursive: true, force: true, maxRetries: 5 });
  });

  it('pairs, signs in by PIN, orders, captures an order while the hub is down and replays it', async () => {
    hubDir = await mkdtemp(join(tmpdir(), 'zepora-hub-'));
    hub = await bootRealHub(hubDir);
    // Kept apart from `hub`, which is set to null later. The restart needs the same port, because
    // that is the one the client stores when pairing.
    const port = hub.port;
    const fingerprint = hub.fingerprint;
    await addUser(hub.db, 'mira', { pin: '999999', name: 'Mira', roleId: 'role-admin' });
    hub.db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4 });
    hub.db.venueTables.insert({ id: 't2', zoneId: 'z1', label: 'Meja 2', capacity: 4 });
    hub.db.menuItems.insert({ id: 'nasi', name: 'Nasi Goreng', categoryId: 'c1', basePrice: 25_000 });

    device = await startTestDeviceApp();
    const page = await device.openPage();
    // A constant in place of random numbers makes whatever the core derives from them repeatable.
    core = createClientCore({ bindings: webClientBindings(page), random: () => 0.5 });
    await core.ready;

    // Pairing as the sign-in screen does it: the hub's own answer, then the device's keys.
    await core.secure.writeDeviceId('tablet-web');
    // The address must be set before `apiClient()` is asked for, as the claim goes to that hub.
    core.connection.use(apiConfigFor('127.0.0.1', port, fingerprint));
    const claim = (await core.connection.apiClient().postJson('/pair/auto-claim', {
      deviceId: 'tablet-web',
      deviceLabel: 'Tablet web',
    })) as { fingerprint: string };
    expect(claim.fingerprint).toBe(fingerprint);
    await core.secure.writeServerFingerprint(claim.fingerprint);
    await core.prefs()?.setPairedHost('127.0.0.1');
    await core.prefs()?.setPairedPort(port);
    await core.prefs()?.setAppMode('client');

    expect(await core.auth.signInWithPin('999999')).toBe(true);
    expect(core.auth.state.get().user?.name).toBe('Mira');
    // TypeScript forgets inside callbacks that the variable `core` is not null; a constant keeps
    // that knowledge.
    const live = core;
    await eventually(() => live.connection.wsConnState.get() === 'open', 8_000);
    await eventually(() => live.tables.state.get().length === 2, 8_000);
    const tickets = core.tickets;
    await eventually(() => tickets.status.get().kind === 'data', 8_000);

    const online = await new SubmitOrderUseCase(tickets).call(
      'mira',
      [item('c1', 'nasi', 'Nasi Goreng', 25_000)],
      't1',
    );
    expect(online.rejected).toEqual([]);
    // The hub holds exactly the tickets whose ids the client got back, so both sides use the same
    // ids.
    expect(hub.db.tickets.select().map((t) => t.id)).toEqual(online.ticketIds);
    await eventually(() => tickets.ticketsForTable('t1').length === 1, 5_000);

    // The hub goes away: the order is captured on the device.
    await hub.shutdown();
    // Tells `afterEach` that this hub is already shut down.
    hub = null;
    // The order must wait until the client has noticed the loss, so that it is placed offline.
    await eventually(() => live.connection.wsConnState.get() !== 'open', 8_000);
    const offline = await new SubmitOrderUseCase(tickets).call(
      'mira',
      [item('c2', 'nasi', 'Nasi Goreng', 25_000)],
      't2',
    );
    const journal = core.journal;
    // One submit leaves two events, seating the table first and then the order. The earlier online
    // order is not among them.
    expect(journal?.state.get().events.map((e) => e.kind)).toEqual(['seatTable', 'submitOrder']);
    expect(tickets.ticketsForTable('t2').map((t) => t.id)).toEqual(offline.ticketIds);

    // Back on the same port and files: the reconnect replays the journal.
    hub = await bootRealHub(hubDir, { port });
    const back = hub;
    // An empty journal means the replay has finished. It gets 20 s, as the client must first
    // reconnect.
    await eventually(() => journal?.state.get().events.length === 0, 20_000);
    await eventually(() => back.db.tickets.select().length === 2, 5_000);
    // Both lists are sorted because the order of rows does not matter. Equal ids mean the replay
    // kept the id given offline and stored no ticket twice.
    expect(
      back.db.tickets
        .select()
        .map((t) => t.id)
        .sort(),
    ).toEqual([...online.ticketIds, ...offline.ticketIds].sort());
    // The table still shows one ticket: the captured order and the hub's copy do not stand side by
    // side.
    await eventually(() => tickets.ticketsForTable('t2').length === 1, 5_000);
  }, 60_000);
});
