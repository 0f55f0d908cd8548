/*
 * Starts a hub that serves the cash routes and hands a test what it needs to post, read back and
 * listen. Roles are seeded before the users that name them, each user gets a minted token, and the
 * socket opens last, so the event list covers what the test does afterwards. Calls made through
 * `as` go to the shared hub's own call with the admin token as default, while `bytes` makes its
 * own request and returns the body undecoded. The rest of the auth hub is spread into the result,
 * so a test can still reach the database and must close the hub itself.
 */
import { request } from 'node:https';
import { CAPABILITIES } from '../src/domain/models/capability.js';
import { cashRoutes } from '../src/server/backoffice/cash-routes.js';
import type * as db from '../src/server/db/rows.js';
import { type AuthHub, addRole, addUser, startAuthHub } from './hub-auth-fixture.js';

export type Events = { type: string; payload: Record<string, unknown> }[];

/**
 * The cash routes over real HTTPS on a fresh database file, with a socket
 * listening for events and these signed-in callers: "admin" (every
 * capability), "kasir" (manageCash), "sari" (editSettings), "rudi"
 * (viewReports), "ani" (takeOrder only).
 */
export interface CashHub extends AuthHub {
  readonly tokens: Readonly<Record<'admin' | 'kasir' | 'sari' | 'rudi' | 'ani', string>>;
  readonly events: Events;
  /** Calls as the admin unless another token is given. */
  as(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): ReturnType<AuthHub['call']>;
  audits(): db.AuditEntry[];
  /** Raw bytes of an answer, for photos. */
  bytes(
    path: string,
    token: string,
  ): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>;
}

export async function startCashHub(start = new Date(2026, 2, 2, 10, 0, 0)): Promise<CashHub> {
  const hub = await startAuthHub([cashRoutes], { start });
  const database = hub.fx.db;
  addRole(database, 'role-admin', CAPABILITIES, 'Admin');
  addRole(database, 'role-cash', ['manageCash'], 'Kasir');
  addRole(database, 'role-settings', ['editSettings'], 'Pengaturan');
  addRole(database, 'role-reports', ['viewReports'], 'Laporan');
  addRole(database, 'role-waiter', ['takeOrder'], 'Pelayan');
  const people = [
    ['admin', 'role-admin', 'Admin'],
    ['kasir', 'role-cash', 'Kasir'],
    ['sari', 'role-settings', 'Sari'],
    ['rudi', 'role-reports', 'Rudi'],
    ['ani', 'role-waiter', 'Ani'],
  ] as const;
  const tokens: Record<string, string> = {};
  for (const [id, roleId, name] of people) {
    await addUser(database, id, { roleId, name });
    tokens[id] = (await hub.auth.mintSession('tab-1', id)).token;
  }
  // The socket signs in as ani, who holds takeOrder alone, so the recorded events are those that
  // reach a caller without any cash capability.
  const { events } = await hub.socket(tokens.ani!);
  return {
    ...hub,
    tokens: tokens as CashHub['tokens'],
    events,
    // An undefined body is left out of the options altogether, which lets a test send a request
    // with no body.
    as: (method, path, body, token = tokens.admin!, headers = {}) =>
      hub.call(method, path, { token, headers, ...(body === undefined ? {} : { body }) }),
    audits: () => database.auditEntries.select().filter((entry) => entry.type === 'cashMovement'),
    bytes: (path, token) =>
      new Promise((resolve, reject) => {
        // With agent false the request gets a one-off connection instead of one from the shared
        // pool.
        const req = request(
          {
            host: '127.0.0.1',
            port: hub.port,
            path,
            headers: { authorization: `Bearer ${token}` },
            rejectUnauthorized: false,
            agent: false,
          },
          (res) => {
            // Chunks stay buffers until they are joined, so image bytes are not decoded as text on
            // the way.
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      }),
  };
}
