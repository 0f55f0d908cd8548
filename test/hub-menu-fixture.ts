/*
 * Starts an authenticated hub with the menu routes, adds three users with different capabilities,
 * and hands tests their tokens and an event list. That list is filled by an open socket and keeps
 * growing while a test runs, so tests read it through the waiting method or after an answer that
 * settles it. Raw uploads bypass the hub's own call helper.
 */
import { request } from 'node:https';
import { menuRoutes } from '../src/server/menu/menu-routes.js';
import { type AuthHub, addRole, addUser, eventually, startAuthHub } from './hub-auth-fixture.js';

export type Events = { type: string; payload: Record<string, unknown> }[];

/**
 * The menu routes over real HTTPS on a fresh database file, with
 * "boss" (editMenu, markSoldOut, takeOrder), "kasir" (markSoldOut, takeOrder) and "dapur" (no capability),
 * and a socket of "dapur" collecting every event.
 */
export interface MenuHub extends AuthHub {
  readonly boss: string;
  readonly kasir: string;
  readonly dapur: string;
  readonly events: Events;
  /** The "menu.updated" payloads received so far, once `count` of them have arrived. */
  menuEvents(count: number): Promise<Record<string, unknown>[]>;
  /** A request whose body is raw bytes. */
  bytes(
    method: string,
    path: string,
    token: string,
    body: Uint8Array,
    contentType?: string,
  ): Promise<{ status: number; body: string }>;
}

export async function startMenuHub(options: { start?: Date } = {}): Promise<MenuHub> {
  const hub = await startAuthHub([menuRoutes], options);
  const db = hub.fx.db;
  addRole(db, 'role-boss', ['editMenu', 'markSoldOut', 'takeOrder'], 'Pemilik');
  addRole(db, 'role-kasir', ['markSoldOut', 'takeOrder'], 'Kasir');
  addRole(db, 'role-dapur', [], 'Dapur');
  await addUser(db, 'boss', { roleId: 'role-boss', name: 'Bu Ratna' });
  await addUser(db, 'kasir', { roleId: 'role-kasir', name: 'Kasir' });
  await addUser(db, 'dapur', { roleId: 'role-dapur', name: 'Dapur' });
  const token = async (id: string) => (await hub.auth.mintSession('tab-1', id)).token;
  const dapur = await token('dapur');
  // The socket is open before the hub is handed out, so events caused by a test's first request
  // are collected too.
  const { events } = await hub.socket(dapur);
  // Filters anew at each call, because the list grows between the polls.
  const menuOnly = () =>
    events.filter((event) => event.type === 'menu.updated').map((event) => event.payload);
  return {
    ...hub,
    boss: await token('boss'),
    kasir: await token('kasir'),
    dapur,
    events,
    // Waits for at least `count` payloads and returns all of them, so a test that checks the
    // length also notices extra ones.
    async menuEvents(count) {
      await eventually(() => menuOnly().length >= count);
      return menuOnly();
    },
    // Resolves for any HTTP status, so a refusal is a normal result. Only a failed request
    // rejects. The certificate is not verified, and each request uses an agent of its own instead
    // of the shared one.
    bytes(method, path, bearer, body, contentType) {
      return new Promise((resolve, reject) => {
        const headers: Record<string, string> = { authorization: `Bearer ${bearer}` };
        if (contentType !== undefined) headers['content-type'] = contentType;
        const req = request(
          {
            host: '127.0.0.1',
            port: hub.port,
            method,
            path,
            headers,
            rejectUnauthorized: false,
            agent: false,
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            // The chunks are joined before decoding, since a character of several bytes may be
            // split between two of them.
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
            );
          },
        );
        req.on('error', reject);
        req.end(Buffer.from(body));
      });
    },
  };
}
