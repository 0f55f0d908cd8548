import { decodeCapabilities } from '../auth/role-capabilities.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';

const ADMIN_CAPABILITY = 'manageStaff';

/** Administrator-level: the role's stored list holds "manageStaff". A role id without a row is not. */
export function roleHasManageStaff(db: AppDatabase, roleId: string): boolean {
  const roles = db.roles;
  const role = roles.selectOneOrNull({ where: eq(roles.c.id, roleId) });
  return role !== null && decodeCapabilities(role.capabilitiesJson).includes(ADMIN_CAPABILITY);
}

/** A planned change of one role and/or one user, as the last-administrator guard weighs it. */
export interface AdminPlan {
  readonly roleId?: string;
  /** The role's next capabilities; none counts as an empty list. */
  readonly nextRoleCaps?: readonly string[];
  readonly deletingRole?: boolean;
  readonly userId?: string;
  readonly nextRoleId?: string;
  readonly nextDisabled?: boolean;
  readonly deletingUser?: boolean;
}

/**
 * Whether at least one enabled user on an administrator-level role remains
 * after the planned change. Run it in the same transaction as the write it
 * guards, or two changes can each pass on the state before the other.
 */
export function leavesAnAdmin(db: AppDatabase, plan: AdminPlan): boolean {
  const adminRoles = new Set<string>();
  for (const role of db.roles.select()) {
    let caps: readonly string[];
    if (role.id === plan.roleId) {
      if (plan.deletingRole) continue;
      caps = plan.nextRoleCaps ?? [];
    } else {
      caps = decodeCapabilities(role.capabilitiesJson);
    }
    if (caps.includes(ADMIN_CAPABILITY)) adminRoles.add(role.id);
  }
  return db.users.select().some((user) => {
    if (user.id === plan.userId) {
      if (plan.deletingUser) return false;
      return (plan.nextDisabled ?? user.disabled) !== true && adminRoles.has(plan.nextRoleId ?? user.roleId);
    }
    return !user.disabled && adminRoles.has(user.roleId);
  });
}

/**
 * The change text of a role's capabilities: "+added -removed", each part
 * sorted by character codes and present only when not empty; the empty text
 * when the two lists hold the same names (order and repeats do not count).
 */
export function capabilityChangeText(oldCaps: readonly string[], nextCaps: readonly string[]): string {
  const before = new Set(oldCaps);
  const after = new Set(nextCaps);
  const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const added = [...after].filter((name) => !before.has(name)).sort(byCode);
  const removed = [...before].filter((name) => !after.has(name)).sort(byCode);
  const parts: string[] = [];
  if (added.length > 0) parts.push(`+${added.join(',')}`);
  if (removed.length > 0) parts.push(`-${removed.join(',')}`);
  return parts.join(' ');
}
