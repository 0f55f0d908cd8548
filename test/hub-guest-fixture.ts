/*
 * Boots a hub with its guest listener, seeds roles, users, a floor and a menu, and returns a
 * handle through which tests act as guests or staff. The guest plane is made by the hub's runtime
 * through a boot hook and caught in a variable that the handle's methods share. Guest ordering has
 * to be switched on with configure before a guest request can go out; until then such a request
 * throws. Settings and rows live in the hub's database, so tests may also change them there
 * directly.
 */
import { request } from 'node:http';
import { CAPABILITIES } from '../src/domain/models/capability.js';
import { eq } from '../src/server/db/sql-expr.js';
import type { VenueSettingsCompanion } from '../src/server/db/tables/venue-settings.js';
import { venueSettingsInsert } from '../src/server/db/tables/venue-settings.js';
import { guestPlaneFactory, type HubGuestPlane } from '../src/server/guest/guest-plane.js';
import { selfOrderRoutes } from '../src/server/guest/self-order-routes.js';
import { StockFlagCache } from '../src/server/menu/stock-flags.js';
import { type AuthHub, addRole, addUser, startAuthHub } from './hub-auth-fixture.js';

export type Events = { type: string; payload: Record<string, unknown> }[];

export interface GuestAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
  /**
   * Null for an empty body, the parsed value for JSON, and the raw text where parsing fails.
   */
  readonly json: unknown;
}

/** Table codes of the fixture floor. */
export const CODE_T1 = 'AAAA2222';
export const CODE_T2 = 'BBBB3333';

/**
 * A hub with the staff self-order group over HTTPS and the guest listener over plain HTTP, both on
 * 127.0.0.1 and free ports, on a fresh database file with a stopped clock (2026-03-02 10:00 local).
 * Users: "admin" (every capability), "ani" (takeOrder), "sari" (editSettings), "koki" (viewKds).
 * Floor: "t1" "Meja 1" (code AAAA2222), "t2" without label (BBBB3333), zone "z1" "Teras".
 * Menu: "nasi" (mains; required single group "Pedas", multi group "Extra"), "teh" (drinks, two variants),
 * "rahasia" (hidden), "item-bebas" (the open item, visible).
 */
export interface GuestHub extends AuthHub {
  tokenFor(userId: string): Promise<string>;
  /**
   * Writes the settings (guest ordering on by default), then, unless `sync` is false, starts or stops the
   * plane as a boot would.
   */
  configure(settings?: VenueSettingsCompanion, sync?: boolean): Promise<void>;
  /**
   * The plane made last, or null before the first; it may have been stopped since, which its
   * running flag tells.
   */
  plane(): HubGuestPlane | null;
  guest(
    method: string,
    path: string,
    options?: { body?: unknown; session?: string; headers?: Record<string, string>; from?: string },
  ): Promise<GuestAnswer>;
  /** Opens a guest session with the code (from a chosen loopback address); its id. */
  openSession(code: string, from?: string): Promise<string>;
  /**
   * Signs the administrator in and opens a new socket on each call. The returned array goes on
   * filling, so call this before the action whose event is awaited.
   */
  events(): Promise<Events>;
}

/**
 * Resolves for any HTTP status, refusals included, and rejects when the request itself fails.
 */
export function guestRequest(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
  from?: string,
): Promise<GuestAnswer> {
  const source = from === undefined ? {} : { localAddress: from };
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, ...source }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Decoded after joining, because a multi-byte character may be split between two chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown = null;
        try {
          json = text === '' ? null : JSON.parse(text);
        } catch {
          // Plain text answers such as "no photo" end up here and are kept as they are.
          json = text;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function startGuestHub(options: { start?: Date } = {}): Promise<GuestHub> {
  let plane: HubGuestPlane | null = null;
  const hub = await startAuthHub([selfOrderRoutes(new StockFlagCache())], {
    ...options,
    boot: (fx) => {
      // The plane gets the fixture's clock, so moving that clock moves guest time as well.
      const make = guestPlaneFactory({
        host: '127.0.0.1',
        clock: fx.clock,
        log: { info() {}, warn() {}, error() {}, debug() {} },
      });
      return {
        guestPort: 0,
        // Wraps the factory to keep hold of the plane the runtime asks for; a later one replaces
        // it.
        createGuestPlane: (db, ws, port) => {
          plane = make(db, ws, port);
          return plane;
        },
      };
    },
  });
  const database = hub.fx.db;
  addRole(database, 'role-admin', CAPABILITIES, 'Admin');
  addRole(database, 'role-waiter', ['takeOrder'], 'Pelayan');
  addRole(database, 'role-settings', ['editSettings'], 'Pengaturan');
  addRole(database, 'role-kitchen', ['viewKds'], 'Dapur');
  await addUser(database, 'admin', { roleId: 'role-admin', name: 'Admin' });
  await addUser(database, 'ani', { roleId: 'role-waiter', name: 'Ani' });
  await addUser(database, 'sari', { roleId: 'role-settings', name: 'Sari' });
  await addUser(database, 'koki', { roleId: 'role-kitchen', name: 'Koki' });
  database.zones.upsert({ id: 'z1', name: 'Teras', short: 'T' });
  database.venueTables.upsert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4, guestCode: CODE_T1 });
  // Without a label the table is shown to guests under its id, "t2".
  database.venueTables.upsert({ id: 't2', zoneId: 'z1', label: null, guestCode: CODE_T2 });
  database.menuCategories.upsert({ id: 'mains', name: 'Makanan', sortOrder: 1 });
  database.menuCategories.upsert({ id: 'drinks', name: 'Minuman', sortOrder: 2 });
  database.menuCategories.upsert({ id: 'secret', name: 'Rahasia', sortOrder: 3 });
  // An order needs exactly one option of the first group and may take several of the second. With
  // o-pedas, o-telur and o-krupuk one portion costs 25,000 + 2,000 + 5,000 + 2,000 = 34,000.
  database.menuItems.upsert({
    id: 'nasi',
    name: 'Nasi Goreng',
    categoryId: 'mains',
    basePrice: 25_000,
    modifierGroupsJson: JSON.stringify([
      {
        id: 'g-pedas',
        name: 'Pedas',
        required: true,
        multi: false,
        options: [
          { id: 'o-sedang', name: 'Sedang', priceDelta: 0 },
          { id: 'o-pedas', name: 'Pedas sekali', priceDelta: 2_000 },
        ],
      },
      {
        id: 'g-extra',
        name: 'Extra',
        required: false,
        multi: true,
        options: [
          { id: 'o-telur', name: 'Telur', priceDelta: 5_000 },
          { id: 'o-krupuk', name: 'Kerupuk', priceDelta: 2_000 },
        ],
      },
    ]),
  });
  // A variant's price replaces the base price and is not added to it: v-besar costs 12,000, not
  // 20,000.
  database.menuItems.upsert({
    id: 'teh',
    name: 'Es Teh',
    categoryId: 'drinks',
    basePrice: 8_000,
    variantsJson: JSON.stringify([
      { id: 'v-kecil', name: 'Kecil', price: 8_000 },
      { id: 'v-besar', name: 'Besar', price: 12_000 },
    ]),
  });
  database.menuItems.upsert({
    id: 'rahasia',
    name: 'Menu Rahasia',
    categoryId: 'secret',
    basePrice: 1,
    guestVisible: false,
  });
  // Visible, but not orderable by guests: a line with it is refused as item_unavailable.
  database.menuItems.upsert({ id: 'item-bebas', name: 'Item bebas', categoryId: 'mains', basePrice: 0 });

  const tokenFor = async (userId: string) => (await hub.auth.mintSession('tab-1', userId)).token;
  const guest: GuestHub['guest'] = async (method, path, callOptions = {}) => {
    // Read at call time, so requests follow a plane that was replaced after the handle was built.
    const current = plane;
    if (current === null || !current.running) throw new Error('guest plane is not running');
    const headers: Record<string, string> = { ...callOptions.headers };
    if (callOptions.session !== undefined) headers['x-guest-session'] = callOptions.session;
    let body: string | undefined;
    if (callOptions.body !== undefined) {
      // A string goes out as given, which lets a test send a body that is not valid JSON; other
      // values are serialised.
      body = typeof callOptions.body === 'string' ? callOptions.body : JSON.stringify(callOptions.body);
      // A content type the caller passed under this lower-case name is kept.
      headers['content-type'] ??= 'application/json';
    }
    return guestRequest(current.port, method, path, headers, body, callOptions.from);
  };
  return {
    ...hub,
    tokenFor,
    async configure(settings = {}, sync = true) {
      const { venueSettings } = database;
      // Creates the settings row if it is missing; the update then touches just the given columns,
      // so values from earlier calls stay. Guest ordering is the exception: each call turns it
      // back on unless the settings say otherwise.
      venueSettings.insertOrIgnore(venueSettingsInsert());
      venueSettings.update({ guestOrderingEnabled: true, ...settings }, eq(venueSettings.c.id, 'default'));
      // Without the sync the plane stays as it was, so a test can switch ordering off and still
      // reach the running listener.
      if (sync) await hub.runtime.syncGuestPlane();
    },
    plane: () => plane,
    guest,
    async openSession(code, from) {
      const answer = await guest('POST', '/guest/session', {
        body: { code },
        ...(from === undefined ? {} : { from }),
      });
      // Stops the test at the refusal, with status and body, before an undefined session id can
      // spread into later requests.
      if (answer.status !== 200) throw new Error(`session refused: ${answer.status} ${answer.body}`);
      return (answer.json as { sessionId: string }).sessionId;
    },
    async events() {
      return (await hub.socket(await tokenFor('admin'))).events;
    },
  };
}
