import { CAPABILITIES } from '../src/domain/models/capability.js';
import { reservationsRoutes } from '../src/server/ordering/reservations-routes.js';
import { tablesRoutes } from '../src/server/ordering/tables-routes.js';
import { type AuthHub, addRole, addUser, startAuthHub } from './hub-auth-fixture.js';

export type Events = { type: string; payload: Record<string, unknown> }[];

/**
 * A hub serving the tables and reservations groups over real HTTPS on a
 * fresh database file, with these users:
 * - "admin" (every capability), "sari" (editSettings), "ani" (takeOrder),
 *   "koki" (viewKds only).
 */
export interface OrderingHub extends AuthHub {
  /** A session token for the user on the device (default "tab-1"). */
  tokenFor(userId: string, deviceId?: string): Promise<string>;
  /** The events one signed-in socket receives from now on. */
  events(): Promise<Events>;
}

export async function startOrderingHub(options: { start?: Date } = {}): Promise<OrderingHub> {
  const hub = await startAuthHub([tablesRoutes, reservationsRoutes], options);
  const database = hub.fx.db;
  addRole(database, 'role-admin', CAPABILITIES, 'Admin');
  addRole(database, 'role-settings', ['editSettings'], 'Pengaturan');
  addRole(database, 'role-waiter', ['takeOrder'], 'Pelayan');
  addRole(database, 'role-kitchen', ['viewKds'], 'Dapur');
  await addUser(database, 'admin', { roleId: 'role-admin', name: 'Admin' });
  await addUser(database, 'sari', { roleId: 'role-settings', name: 'Sari' });
  await addUser(database, 'ani', { roleId: 'role-waiter', name: 'Ani' });
  await addUser(database, 'koki', { roleId: 'role-kitchen', name: 'Koki' });
  const tokenFor = async (userId: string, deviceId = 'tab-1') =>
    (await hub.auth.mintSession(deviceId, userId)).token;
  return {
    ...hub,
    tokenFor,
    async events() {
      return (await hub.socket(await tokenFor('admin', 'tab-watch'))).events;
    },
  };
}
