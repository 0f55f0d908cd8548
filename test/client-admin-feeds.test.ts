/*
 * Runs the printer, device, stock and audit repositories of a client core, signed in as a manager,
 * against a hub started for the test. Changes come in through a repository call or a broadcast
 * from the hub, and many results arrive over the socket, so the tests poll the repository state
 * with `eventually` before they assert. Signing in and the open socket come first, because a
 * broadcast sent earlier would not reach the tablet. The world is built inside each test and
 * closed after it.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { VenueAuditFilters } from '../src/data/repositories/venue-audit-repository.js';
import { eventually, pairDevice } from './hub-auth-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

/** A port on 127.0.0.1 where nothing listens any more. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Has to be read before the close, since a closed server no longer reports an address.
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

async function managerWorld(): Promise<ClientWorld> {
  const world = await startClientWorld();
  await world.signIn('999999');
  // Sign-in does not wait for the socket, and the tests rely on hub events from here on.
  await eventually(() => world.core.connection.wsConnState.get() === 'open', 5000);
  return world;
}

describe('devices, printers, stock and audit against a real hub', () => {
  let world: ClientWorld;
  afterEach(async () => {
    await world.close();
  });

  it('words print failures, keeps one entry per printer, and follows revocations', async () => {
    world = await managerWorld();
    const { core, hub } = world;
    const { printers, devices } = core;
    // Nothing listens on this port, so the connection is refused and the print failures can be had
    // without a printer.
    const port = await closedPort();
    const created = await printers.create('127.0.0.1', 'Dapur', port);
    expect(created).toMatchObject({ label: 'Dapur', port, kind: 'escpos' });
    await eventually(() => printers.state.get().length === 1);
    const row = hub.db.printers.select()[0];
    // Announces the same printer id a second time with another label.
    hub.ws.broadcast('printer.created', { ...row, createdAt: '2026-03-01T09:00:00.000', label: 'Dapur 2' });
    await eventually(() => printers.state.get()[0]?.label === 'Dapur 2');
    // The repeated event replaced the entry with that id. Appending it would have left two.
    expect(printers.state.get()).toHaveLength(1);
    const id = created?.id ?? '';
    expect(await printers.testPrint(id)).toBe('Printer tak terhubung');
    expect(await printers.printBytes(id, new Uint8Array([0x1b, 0x40]))).toBe('Gagal mencetak');
    // An id that belongs to no printer gives the same text as one that cannot be reached, and the
    // promise still resolves.
    expect(await printers.printBytes('none', new Uint8Array([0x0a]))).toBe('Gagal mencetak');

    pairDevice(hub.db, 'tablet-2');
    await eventually(() => devices.state.get().length > 0);
    expect(await devices.revoke('tablet-2')).toBe('revoked');
    // The entry stays in the list and is only marked as revoked, so it is looked up by id and not
    // by the length of the list.
    await eventually(() => devices.state.get().find((d) => d.id === 'tablet-2')?.revoked === true);
  });

  it('clears the devices a manager saw once a waiter signs in on the device, and tells the waiter no error as they change', async () => {
    world = await managerWorld();
    const { core, hub } = world;
    const { devices } = core;
    await eventually(() => devices.state.get().length > 0);
    const told: string[] = [];
    // Subscribed before the sign-out, so errors raised by the change of user are caught as well.
    core.errorBus.errors.subscribe((error) => told.push(error.message));
    await core.auth.signOut();
    await world.signIn('111111');
    await eventually(() => devices.state.get().length === 0);
    pairDevice(hub.db, 'tablet-3');
    hub.ws.broadcast('device.paired', { id: 'tablet-3', label: 'tablet-3', pairedAt: '2026-03-01T09:00:00' });
    // Sent last as a marker. Messages on one socket arrive in order, so once this status shows,
    // the pairing event before it has been delivered and the empty lists below are not just read
    // too early.
    hub.ws.broadcast('system.status', { activeSessions: 7 });
    await eventually(() => devices.status.get().kind === 'data');
    expect([devices.state.get(), told]).toEqual([[], []]);
  });

  it('saves an opening stock and reads counts within encoded bounds', async () => {
    world = await managerWorld();
    const { stock } = world.core;
    const sugar = await stock.save(
      {
        id: 'gula',
        name: 'Gula',
        unit: 'g',
        stockOnHand: 0,
        lowStockAt: null,
        parLevel: null,
        costMicro: 0,
        batchYield: null,
        usedBy: [],
        madeFrom: [],
        lastReceivedAt: null,
      },
      { openingStock: 12_000 },
    );
    expect(sugar.id).toBe('gula');
    // The item was saved with stockOnHand 0, so the 12,000 can only come from the openingStock
    // option.
    expect((await stock.ingredients()).find((i) => i.id === 'gula')?.stockOnHand).toBe(12_000);
    const count = await stock.openCount('full', false);
    // 500 g less than the 12,000 g on hand.
    await stock.countLine(count.id, 'gula', 11_500);
    await stock.closeCount(count.id);
    // The window runs from an hour ago to a minute ahead, so the count closed a moment ago lies
    // well inside it.
    const hourAgo = new Date(Date.now() - 3_600_000);
    expect((await stock.counts(hourAgo, new Date(Date.now() + 60_000))).counts.map((c) => c.id)).toEqual([
      count.id,
    ]);
    // Starts a minute ahead and has no upper bound (null), so the same count now falls before the
    // window.
    expect((await stock.counts(new Date(Date.now() + 60_000), null)).counts).toEqual([]);
    expect((await stock.movements('gula')).length).toBeGreaterThan(0);
  });

  it('keeps the own feed to the signed-in user and holds live venue entries aside while scrolled away', async () => {
    world = await managerWorld();
    const { core, hub } = world;
    const { audit, venueAudit, roles } = core;
    // The first load has to be finished, so that what is collected from here on comes from live
    // events alone.
    await eventually(() => roles.state.get().length > 0 && !venueAudit.state.get().loading);
    // Away from the head, live entries gather in `pending` and the visible items stay where they
    // are.
    venueAudit.setAtHead(false);
    roles.create('Barista');
    await eventually(() => audit.state.get().some((e) => e.type === 'roleCreated'));
    hub.ws.broadcast('audit.created', {
      id: 'other-1',
      type: 'voidItem',
      at: new Date().toISOString(),
      actorUserId: 'ani',
      amountCents: 5000,
    });
    // The two are Mira's roleCreated and Ani's voidItem. Only the first belongs in the own feed.
    await eventually(() => venueAudit.state.get().pending.length === 2);
    expect(audit.state.get().every((e) => e.actorUserId === 'mira')).toBe(true);
    const { items, pending, summary } = venueAudit.state.get();
    expect(pending.map((e) => e.id)).toContain('other-1');
    expect(items.some((e) => e.id === 'other-1')).toBe(false);
    // The summary already counts an entry that is still held aside: one void of 5,000.
    expect(summary.get('voidItem')).toEqual({ amount: 5000, count: 1 });
    // Back at the head, the pending entries move to the top of the items. The two may land in
    // either order, so the check covers the first two places.
    venueAudit.setAtHead(true);
    expect(
      venueAudit.state
        .get()
        .items.slice(0, 2)
        .map((e) => e.id),
    ).toContain('other-1');

    await venueAudit.setFilters(new VenueAuditFilters('week', new Set(['roleCreated', 'voidItem'])));
    // The void was only broadcast and never stored on the hub, so the list fetched for the new
    // filters does not have it, although the filter allows its type.
    expect(venueAudit.state.get().items.map((e) => e.type)).toEqual(['roleCreated']);
    const csv = new TextDecoder().decode(await core.connection.apiClient().getBytes(venueAudit.csvPath()));
    // The header line and the one roleCreated row.
    expect(csv.split('\n').filter((line) => line.trim() !== '')).toHaveLength(2);
  });
});
