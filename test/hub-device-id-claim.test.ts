import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import type { ClientCore } from '../src/data/client-core.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import type { OrderLine } from '../src/domain/models/order-line.js';
import { AdvanceTicketStatusUseCase } from '../src/domain/use-cases/advance-ticket-status.js';
import { eq } from '../src/server/db/sql-expr.js';
import { WS_BOUNDS } from '../src/server/runtime/ws-hub.js';
import { addRole, addUser, eventually, pairDevice } from './hub-auth-fixture.js';
import { call } from './hub-hardening-client.js';
import { dineIn, line } from './hub-orders-fixture.js';
import { type HubRelay, pairThroughRelay } from './order-road-fixture.js';
import {
  CLIENT_DEVICE,
  type ClientWorld,
  createNodeClientCore,
  startClientWorld,
} from './support/client-core.js';
import { openHubSocket } from './support/hub-socket.js';

// A till and a kitchen display live on the venue's events; Mira, who knows her own PIN, signs in twice under
// each one's device id and tries to hold four sockets there, then lets go.

const KITCHEN_DEVICE = 'kds-1';
const HOLD_MS = 20_000;

let world: ClientWorld | null = null;
let relay: HubRelay | null = null;
let racing = false;
let kitchen: ClientCore | null = null;
let kitchenDir = '';
const held: WebSocket[] = [];

afterEach(async () => {
  racing = false;
  await relay?.close();
  relay = null;
  for (const socket of held.splice(0)) socket.terminate();
  await kitchen?.dispose();
  kitchen = null;
  if (kitchenDir !== '') await rm(kitchenDir, { recursive: true, force: true, maxRetries: 5 });
  kitchenDir = '';
  await world?.close();
  world = null;
});

/** A round of one Es Teh, as the till's menu sends it. */
const ES_TEH: OrderLine = {
  clientLineId: 'round-line-1',
  stockOverrideReason: null,
  itemId: 'teh',
  name: 'Es Teh',
  variantId: '',
  variantName: null,
  memberId: null,
  modifiers: [],
  note: null,
  course: 'fireNow',
  qty: 1,
  unitPrice: 8_000,
};

const socketOf = (port: number, token: string) => openHubSocket(port, token, held);

/** Every state the device's connection passes through from now on. */
function statesOf(core: ClientCore): string[] {
  const states: string[] = [];
  core.connection.wsConnState.subscribe((state) => states.push(state));
  return states;
}

describe("another staff member's sign-ins under a venue device's id", () => {
  it('leave the till and the kitchen display live: they see the order made meanwhile and send their own after', async () => {
    world = await startClientWorld({ pair: false });
    const { hub, core: till } = world;
    hub.db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4 });
    hub.db.venueTables.insert({ id: 't2', zoneId: 'z1', label: 'Meja 2', capacity: 4 });
    hub.db.menuItems.insert({ id: 'nasi', name: 'Nasi Goreng', categoryId: 'c1', basePrice: 25_000 });
    hub.db.menuItems.insert({ id: 'teh', name: 'Es Teh', categoryId: 'c1', basePrice: 8_000 });
    hub.db.roles.update(
      { capabilitiesJson: JSON.stringify(['takeOrder', 'settleBill']) },
      eq(hub.db.roles.c.id, 'role-waiter'),
    );
    addRole(hub.db, 'role-kitchen', ['viewKds'], 'Dapur');
    await addUser(hub.db, 'dapur', { pin: '222222', name: 'Dapur', roleId: 'role-kitchen' });
    pairDevice(hub.db, KITCHEN_DEVICE);
    await till.prefs()?.setAppMode('client');
    await world.signIn();

    kitchenDir = await mkdtemp(join(tmpdir(), 'zepora-kds-'));
    kitchen = await createNodeClientCore(kitchenDir);
    await kitchen.secure.writeDeviceId(KITCHEN_DEVICE);
    await kitchen.secure.writeServerFingerprint(hub.fingerprint);
    await kitchen.prefs()?.setAppMode('client');
    kitchen.connection.use(apiConfigFor('127.0.0.1', hub.port, hub.fingerprint));
    expect(await kitchen.auth.signInWithPin('222222')).toBe(true);
    const devices = [till, kitchen];
    await eventually(() => devices.every((core) => core.connection.wsConnState.get() === 'open'), 10_000);
    await eventually(() => devices.every((core) => core.tickets.status.get().kind === 'data'), 10_000);
    const seen = devices.map(statesOf);

    // Mira signs in twice under each device's id and opens three and one sockets there.
    const tokens: string[] = [];
    for (const deviceId of [CLIENT_DEVICE, KITCHEN_DEVICE]) {
      for (const count of [3, 1]) {
        // Sign-ins of one user on one device within a second are one session.
        const second = Math.floor(Date.now() / 1000);
        await eventually(() => Math.floor(Date.now() / 1000) > second);
        const login = await call(hub.port, 'POST', '/auth/login', { body: { pin: '999999', deviceId } });
        expect(login.status).toBe(200);
        const token = login.json().token as string;
        expect(tokens).not.toContain(token);
        tokens.push(token);
        for (let i = 0; i < count; i += 1) await socketOf(hub.port, token);
      }
    }
    const holding = performance.now();

    // An order taken at the hub meanwhile reaches both.
    const hubScreen = (await hub.auth.mintSession('hub-screen', 'mira')).token;
    const order = await call(hub.port, 'POST', '/orders', {
      headers: { authorization: `Bearer ${hubScreen}` },
      body: dineIn('hub-order-1', [line('nasi', { unitPrice: 25_000 })]),
    });
    expect(order.status).toBe(200);
    const [ticketId] = order.json().ticketIds as string[];
    await eventually(() => devices.every((core) => core.tickets.findTicket(ticketId!) !== undefined), 10_000);

    // She holds her sockets a while, then closes them and signs out.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, HOLD_MS - (performance.now() - holding))));
    for (const socket of held) socket.close();
    for (const token of tokens)
      await call(hub.port, 'POST', '/auth/logout', { headers: { authorization: `Bearer ${token}` } });

    await eventually(() => devices.every((core) => core.connection.wsConnState.get() === 'open'), 60_000);
    // Neither device was off its events for a moment.
    expect(seen).toEqual([[], []]);

    // A round tapped on the till reaches the hub, and so does a step the kitchen takes.
    const { ticketIds } = await till.tickets.submitOrderDetailed('ani', 'till-round-1', [ES_TEH], 't2');
    await eventually(() => hub.db.tickets.select().some((t) => t.id === ticketIds[0]), 10_000);
    expect(till.sendQueue.state.get()).toEqual([]);
    expect(await new AdvanceTicketStatusUseCase(kitchen.tickets).call('t1', ticketId!, 'prep', 'dapur')).toBe(
      false,
    );
    await eventually(
      () => hub.db.tickets.select().some((t) => t.id === ticketId && t.status === 'prep'),
      10_000,
    );
  }, 120_000);
});

/** Mira's sign-in under a device's id from elsewhere: a session of her own that names it. */
async function signInUnder(port: number, deviceId: string): Promise<string> {
  // Sign-ins of one user on one device within a second are one session.
  const second = Math.floor(Date.now() / 1000);
  await eventually(() => Math.floor(Date.now() / 1000) > second);
  const login = await call(port, 'POST', '/auth/login', {
    from: '127.0.0.9',
    body: { pin: '999999', deviceId },
  });
  expect(login.status).toBe(200);
  return login.json().token as string;
}

/** The till, a client core behind a relay, signed in by Ani and live. */
async function liveTill(): Promise<{ world: ClientWorld; relay: HubRelay }> {
  world = await startClientWorld({ pair: false });
  relay = await pairThroughRelay(world);
  await world.signIn();
  await eventually(() => world!.core.connection.wsConnState.get() === 'open', 10_000);
  return { world, relay };
}

/** The till's link drops and comes back after a second and a half, as a Wi-Fi roam does. */
async function blip(till: ClientCore, link: HubRelay): Promise<void> {
  await link.cut();
  await eventually(() => till.connection.wsConnState.get() !== 'open', 5_000);
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  await link.mend();
}

/** Opens a socket with the token every 100 ms while the test races, keeping those the hub lets in. */
async function race(port: number, token: string): Promise<void> {
  racing = true;
  while (racing) {
    await openHubSocket(port, token, held, '127.0.0.9');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("another person under a till's id", () => {
  it("holding three sockets and racing for more, leaves the till's place to it after a blip and after a hub restart", async () => {
    const { world, relay: link } = await liveTill();
    const { hub, core: till } = world;
    const first = await signInUnder(hub.port, CLIENT_DEVICE);
    const second = await signInUnder(hub.port, CLIENT_DEVICE);
    for (const token of [first, first, second]) await socketOf(hub.port, token);
    const theirs = () =>
      hub.ws.connections().filter((c) => c.deviceId === CLIENT_DEVICE && c.userId === 'mira').length;
    expect(theirs()).toBe(WS_BOUNDS.perPersonOnDevice);
    // The script races under a session holding no socket: refused at her bound, it spends none of her opens
    // before the restart, however long the blip takes. Under one holding a socket it would replace that one
    // ten times a second and have no opens left for the restart.
    void race(hub.port, await signInUnder(hub.port, CLIENT_DEVICE));

    await blip(till, link);
    await eventually(() => till.connection.wsConnState.get() === 'open', 15_000);
    expect(theirs()).toBe(WS_BOUNDS.perPersonOnDevice);

    // After a restart the script is there first, and still leaves the till a place.
    await hub.restart();
    await eventually(() => theirs() === WS_BOUNDS.perPersonOnDevice, 15_000);
    await eventually(() => till.connection.wsConnState.get() === 'open', 30_000);
    expect(till.connection.wsClosedBy.get()).toBeNull();
  }, 90_000);

  it("opening and closing sockets sixty a minute, spends only their own opens: the till's reconnect is let in", async () => {
    const { world, relay: link } = await liveTill();
    const { hub, core: till } = world;
    const token = await signInUnder(hub.port, CLIENT_DEVICE);
    const refused: number[] = [];
    for (let i = 0; i < 60; i += 1) {
      const { socket, closed } = await socketOf(hub.port, token);
      socket.close();
      const code = await closed;
      if (code === 4029) refused.push(i);
    }
    // Past their own opens a minute the hub refuses them.
    expect(refused.length).toBe(60 - WS_BOUNDS.opensPerDevicePerMinute);

    await blip(till, link);
    await eventually(() => till.connection.wsConnState.get() === 'open', 15_000);
  }, 60_000);
});

describe("a device's id", () => {
  it("goes to a manager's socket when another device pairs, not to a waiter's or a kitchen's", async () => {
    world = await startClientWorld({ pair: false });
    const { hub } = world;
    addRole(hub.db, 'role-kitchen', ['viewKds'], 'Dapur');
    await addUser(hub.db, 'dapur', { pin: '222222', name: 'Dapur', roleId: 'role-kitchen' });
    pairDevice(hub.db, KITCHEN_DEVICE);
    const heard = new Map<string, string[]>();
    for (const [who, pin, deviceId] of [
      ['waiter', '111111', CLIENT_DEVICE],
      ['kitchen', '222222', KITCHEN_DEVICE],
      ['manager', '999999', 'office'],
    ] as const) {
      if (deviceId === 'office') pairDevice(hub.db, deviceId);
      const login = await call(hub.port, 'POST', '/auth/login', { body: { pin, deviceId } });
      const { socket } = await socketOf(hub.port, login.json().token as string);
      const types: string[] = [];
      socket.on('message', (data) => types.push((JSON.parse(String(data)) as { type: string }).type));
      heard.set(who, types);
    }
    const claim = await call(hub.port, 'POST', '/pair/auto-claim', {
      body: { deviceId: 'till-2', deviceLabel: 'Kasir depan' },
    });
    expect(claim.status).toBe(200);
    await eventually(() => [...heard.values()].every((types) => types.includes('system.status')), 5_000);
    expect(
      Object.fromEntries([...heard].map(([who, types]) => [who, types.includes('device.paired')])),
    ).toEqual({
      waiter: false,
      kitchen: false,
      manager: true,
    });
  });
});
