import { connect, createServer, type Server, type Socket } from 'node:net';
import type { ClientCore } from '../src/data/client-core.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import type { OrderLine } from '../src/domain/models/order-line.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { addRole, addUser, eventually } from './hub-auth-fixture.js';
import { httpsRequest } from './hub-harness.js';
import type { ClientWorld } from './support/client-core.js';

/** Tax 11 % on subtotal plus service, service 5 % of the subtotal. */
export const TAX_BPS = 1100;
export const SERVICE_BPS = 500;

/**
 * The evening's venue: tax and service on, tables t1 and t2, a kitchen user
 * (koki, PIN 222222) and a cashier (kasir, PIN 333333); the menu:
 * - "nasi" Nasi Goreng Rp 25.000, variant "Jumbo" Rp 32.000, options Pedas +2.000 and Telur +5.000
 * - "teh" Es Teh Rp 8.000
 * - "kerupuk" Kerupuk Rp 3.333 (so service and tax do not come out even)
 */
export async function furnishVenue(db: AppDatabase): Promise<void> {
  db.venueSettings.upsert({
    id: 'default',
    taxEnabled: true,
    taxRateBps: TAX_BPS,
    serviceEnabled: true,
    serviceMode: 'percent',
    serviceRateBps: SERVICE_BPS,
    serviceFixedAmount: 0,
    taxAfterDiscount: true,
  });
  addRole(db, 'role-kitchen', ['viewKds'], 'Dapur');
  addRole(db, 'role-cashier', ['settleBill'], 'Kasir');
  await addUser(db, 'koki', { pin: '222222', name: 'Koki', roleId: 'role-kitchen' });
  await addUser(db, 'kasir', { pin: '333333', name: 'Kasir', roleId: 'role-cashier' });
  db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4 });
  db.venueTables.insert({ id: 't2', zoneId: 'z1', label: 'Meja 2', capacity: 4 });
  db.menuItems.insert({
    id: 'nasi',
    name: 'Nasi Goreng',
    categoryId: 'c1',
    basePrice: 25_000,
    variantsJson: JSON.stringify([{ id: 'v-jumbo', name: 'Jumbo', price: 32_000 }]),
    modifierGroupsJson: JSON.stringify([
      {
        id: 'g1',
        name: 'Tambahan',
        options: [
          { id: 'o-pedas', label: 'Pedas', priceDelta: 2_000 },
          { id: 'o-telur', label: 'Telur', priceDelta: 5_000 },
        ],
      },
    ]),
  });
  db.menuItems.insert({ id: 'teh', name: 'Es Teh', categoryId: 'c1', basePrice: 8_000 });
  db.menuItems.insert({ id: 'kerupuk', name: 'Kerupuk', categoryId: 'c1', basePrice: 3_333 });
}

const line = (
  clientLineId: string,
  itemId: string,
  name: string,
  unitPrice: number,
  extra: Partial<OrderLine> = {},
): OrderLine => ({
  clientLineId,
  stockOverrideReason: null,
  itemId,
  name,
  variantId: '',
  variantName: null,
  memberId: null,
  modifiers: [],
  note: null,
  course: 'fire-now',
  qty: 1,
  unitPrice,
  ...extra,
});

/** Three lines, priced as the waiter's tablet prices them from the menu. */
export const EVENING_ORDER: readonly OrderLine[] = [
  line('l1', 'nasi', 'Nasi Goreng', 32_000 + 5_000, {
    variantId: 'v-jumbo',
    variantName: 'Jumbo',
    modifiers: [{ groupId: 'g1', optionId: 'o-telur', label: 'Telur', priceDelta: 5_000 }],
    note: 'tidak pedas',
  }),
  line('l2', 'teh', 'Es Teh', 8_000, { qty: 2 }),
  line('l3', 'kerupuk', 'Kerupuk', 3_333, { qty: 3 }),
];

export interface ExpectedMoney {
  readonly subtotal: number;
  readonly service: number;
  readonly tax: number;
  readonly total: number;
}

/** The bill worked out by hand: service on the subtotal, tax on both, each cut to whole rupiah. */
export function expectedMoney(unitPricesAndQty: readonly (readonly [number, number])[]): ExpectedMoney {
  const subtotal = unitPricesAndQty.reduce((sum, [price, qty]) => sum + price * qty, 0);
  const service = Number((BigInt(subtotal) * BigInt(SERVICE_BPS)) / 10_000n);
  const tax = Number((BigInt(subtotal + service) * BigInt(TAX_BPS)) / 10_000n);
  return { subtotal, service, tax, total: subtotal + service + tax };
}

/** One JSON call to the hub as a signed-in user. */
export async function hubCall(
  port: number,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, 'x-device-id': 'kds-1' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const answer = await httpsRequest(
    port,
    method,
    path,
    headers,
    body === undefined ? undefined : JSON.stringify(body),
  );
  let json: unknown = answer.body;
  try {
    json = JSON.parse(answer.body);
  } catch {
    // Left as text.
  }
  return { status: answer.status, json };
}

/**
 * A TCP relay on 127.0.0.1 in front of the hub: the client talks to it, and
 * `cut()` drops every connection (the hub unreachable) until `mend()`. The
 * relay keeps its port through a cut and resets each connection made while cut,
 * so no other process can take the port meanwhile and a cut client sees a quick
 * failure, as from a refused port. Cuts nest as Wi-Fi's do: the link comes back
 * when the last open cut is mended. `stall()` stops forwarding without closing
 * anything until `unstall()`; `close()` gives the port up for good.
 */
export class HubRelay {
  private server: Server | null = null;
  private listening: Promise<void> | null = null;
  private readonly sockets = new Set<Socket>();
  /** Cuts not yet mended; the relay relays only at none. */
  private openCuts = 0;
  private closed = false;
  private stalls = 0;
  /** Bytes held by a stall, in the order they came, each with where it goes. */
  private held: { to: Socket; chunk: Buffer }[] = [];
  /** Armed by `loseAnswer`: connections that sent the hub something since. */
  private asked: Set<Socket> | null = null;
  port = 0;
  /** Answers lost by `loseAnswer`. */
  answersLost = 0;
  /**
   * Asked for every chunk the hub sends back; true drops that chunk and every connection (then relays
   * again), so an answer the hub has already committed never arrives.
   */
  loseAnswerWhen: (() => boolean) | null = null;
  /**
   * Asked for every chunk the hub sends back; true holds that chunk and every later one on every
   * connection until `cut()`, so a caller waits out its time limit for an answer the hub has committed.
   */
  holdAnswersWhen: (() => boolean) | null = null;
  private holding = false;

  constructor(private readonly hubPort: number) {}

  /** How many cuts are open now. */
  get cutsOpen(): number {
    return this.openCuts;
  }

  /** How many stalls are open now. */
  get stallsOpen(): number {
    return this.stalls;
  }

  /** Ends one cut (the first call starts listening); relays again once no cut is open. */
  async mend(): Promise<void> {
    this.openCuts = Math.max(0, this.openCuts - 1);
    if (this.openCuts > 0) return;
    await this.listen();
  }

  /** Every cut and stall ended at once: the link as it is after the evening. */
  async restore(): Promise<void> {
    this.openCuts = 0;
    this.unstallAll();
    await this.listen();
  }

  private listen(): Promise<void> {
    if (this.listening !== null) return this.listening;
    const server = createServer((inbound) => {
      // Reset at once rather than closed, so the client fails as fast as at a port nobody listens on.
      if (this.openCuts > 0 || this.closed) inbound.resetAndDestroy();
      else this.relay(inbound);
    });
    this.server = server;
    this.listening = new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => {
        server.off('error', reject);
        const address = server.address();
        if (address !== null && typeof address === 'object') this.port = address.port;
        resolve();
      });
    });
    return this.listening;
  }

  /** The next answer the hub sends on a connection that asked it something after this call never arrives. */
  loseAnswer(): void {
    this.asked = new Set();
  }

  stall(): void {
    this.stalls += 1;
  }

  /** Ends one stall; what it held goes on once none is left. */
  unstall(): void {
    this.stalls = Math.max(0, this.stalls - 1);
    if (this.stalls > 0) return;
    const held = this.held;
    this.held = [];
    for (const { to, chunk } of held) if (!to.destroyed) to.write(chunk);
  }

  private unstallAll(): void {
    this.stalls = 1;
    this.unstall();
  }

  private forward(to: Socket, chunk: Buffer): void {
    if (this.stalls > 0) this.held.push({ to, chunk });
    else to.write(chunk);
  }

  private relay(inbound: Socket): void {
    const outbound = connect(this.hubPort, '127.0.0.1');
    for (const socket of [inbound, outbound]) {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => {
        inbound.destroy();
        outbound.destroy();
      });
    }
    inbound.on('data', (chunk: Buffer) => {
      this.asked?.add(inbound);
      this.forward(outbound, chunk);
    });
    outbound.on('data', (chunk: Buffer) => {
      if (this.holds()) return;
      const armed = this.asked?.has(inbound) === true;
      if (this.loseAnswerWhen?.() === true || armed) {
        if (armed) {
          this.asked = null;
          this.answersLost += 1;
        } else this.loseAnswerWhen = null;
        void this.cut().then(() => this.mend());
        return;
      }
      this.forward(inbound, chunk);
    });
    inbound.on('end', () => outbound.end());
    outbound.on('end', () => inbound.end());
  }

  private holds(): boolean {
    if (!this.holding && this.holdAnswersWhen?.() === true) {
      this.holdAnswersWhen = null;
      this.holding = true;
    }
    return this.holding;
  }

  /** Opens a cut: every connection dropped, and each new one reset, until it (and any other) is mended. */
  async cut(): Promise<void> {
    this.openCuts += 1;
    this.dropAll();
  }

  /** Drops every connection and gives the port up; the relay does not listen again. */
  async close(): Promise<void> {
    this.closed = true;
    this.dropAll();
    const { server, listening } = this;
    this.server = null;
    if (server === null) return;
    await listening?.catch(() => {});
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private dropAll(): void {
    this.holding = false;
    this.held = this.held.filter(({ to }) => !this.sockets.has(to));
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }
}

/** Pairs the world's tablet with the hub through a new relay, in client mode; answers the relay. */
export async function pairThroughRelay(world: ClientWorld): Promise<HubRelay> {
  const { hub, core } = world;
  const relay = new HubRelay(hub.port);
  await relay.mend();
  await core.secure.writeServerFingerprint(hub.fingerprint);
  await core.prefs()?.setPairedHost('127.0.0.1');
  await core.prefs()?.setPairedPort(relay.port);
  await core.prefs()?.setAppMode('client');
  core.connection.use(apiConfigFor('127.0.0.1', relay.port, hub.fingerprint));
  return relay;
}

/** Signs the core in by PIN and waits until it is live with the furnished floor and the tickets loaded. */
export async function signedInOnFloor(core: ClientCore, pin: string): Promise<void> {
  if (!(await core.auth.signInWithPin(pin)))
    throw new Error(`sign-in ${pin}: ${core.auth.state.get().error}`);
  await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
  await eventually(() => core.tables.state.get().length === 2, 5000);
  await eventually(() => core.tickets.status.get().kind === 'data', 5000);
}

/** Cuts the device's relay and waits until its socket knows. */
export async function cutDevice(device: {
  readonly core: ClientCore;
  readonly relay: HubRelay;
}): Promise<void> {
  await device.relay.cut();
  await eventually(() => device.core.connection.wsConnState.get() !== 'open', 5000);
}
