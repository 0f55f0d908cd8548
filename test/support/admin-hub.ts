import { CAPABILITIES } from '../../src/domain/models/capability.js';
import type * as db from '../../src/server/db/rows.js';
import { auditRoutes } from '../../src/server/routes/audit-routes.js';
import { roleRoutes } from '../../src/server/routes/role-routes.js';
import { staffRoutes } from '../../src/server/routes/staff-routes.js';
import { zoneRoutes } from '../../src/server/routes/zone-routes.js';
import { type AuthHub, addRole, addUser, startAuthHub } from '../hub-auth-fixture.js';

/**
 * A hub serving the zone, role, staff and audit routes over real HTTPS, on a
 * fresh database with these roles and users:
 * - "role-admin" (every capability): "admin" (PIN 111111);
 * - "role-hr" (manageStaff only, administrator-level): "hana";
 * - "role-reports" (viewReports), "role-settings" (editSettings);
 * - "role-waiter" (takeOrder, refund): "ani" (PIN 222222).
 */
export interface AdminHub extends AuthHub {
  /** A session token for the user, signed on device "tab-1". */
  tokenFor(userId: string): Promise<string>;
  user(id: string): db.User | null;
  /** Audit rows of one type, in the order written. */
  audits(type: string): db.AuditEntry[];
}

export async function startAdminHub(options: { start?: Date } = {}): Promise<AdminHub> {
  const hub = await startAuthHub([zoneRoutes, roleRoutes, staffRoutes, auditRoutes], options);
  const database = hub.fx.db;
  addRole(database, 'role-admin', CAPABILITIES, 'Admin');
  addRole(database, 'role-hr', ['manageStaff'], 'HR');
  addRole(database, 'role-reports', ['viewReports'], 'Laporan');
  addRole(database, 'role-settings', ['editSettings'], 'Pengaturan');
  addRole(database, 'role-waiter', ['takeOrder', 'refund'], 'Pelayan');
  await addUser(database, 'admin', { roleId: 'role-admin', pin: '111111', name: 'Admin' });
  await addUser(database, 'hana', { roleId: 'role-hr', name: 'Hana' });
  await addUser(database, 'rudi', { roleId: 'role-reports', name: 'Rudi' });
  await addUser(database, 'sari', { roleId: 'role-settings', name: 'Sari' });
  await addUser(database, 'ani', { roleId: 'role-waiter', pin: '222222', name: 'Ani' });
  return {
    ...hub,
    async tokenFor(userId) {
      return (await hub.auth.mintSession('tab-1', userId)).token;
    },
    user(id) {
      const users = database.users;
      return users.select().find((user) => user.id === id) ?? null;
    },
    audits(type) {
      // Storage order is write order: the clock stands still in these tests.
      return database.auditEntries.select().filter((entry) => entry.type === type);
    },
  };
}
