import { CAPABILITIES } from '../../../domain/models/capability.js';
import type { AppDatabase } from '../app-database.js';
import { seedCashBoxes } from '../schema/seed-rows.js';
import { eq } from '../sql-expr.js';

const ADMIN_ROLE = { id: 'role-admin', name: 'Admin', colorHex: '#C08AFF' } as const;
const WAITER_ROLE_ID = 'role-waiter';

/**
 * The rows the hub's services take for granted, guaranteed at every boot: the administrator role with every
 * capability, "voidItem" on the waiter role, and the main cash box with the categories of every box. Running it
 * again changes nothing; each write commits on its own.
 */
export function seedInfra(db: AppDatabase): void {
  ensureAdminRole(db);
  ensureWaiterCanVoid(db);
  ensureDefaultCashBox(db);
}

function ensureAdminRole(db: AppDatabase): void {
  // Built afresh each time, so a capability added to the model reaches the administrator at the next start.
  const full = JSON.stringify(CAPABILITIES);
  const stored = db.roles.selectOneOrNull({ where: eq(db.roles.c.id, ADMIN_ROLE.id) });
  if (!stored) {
    db.roles.upsert({ ...ADMIN_ROLE, capabilitiesJson: full });
  } else if (stored.capabilitiesJson !== full) {
    // Name and colour stay as an administrator set them.
    db.roles.update({ capabilitiesJson: full }, eq(db.roles.c.id, ADMIN_ROLE.id));
  }
}

function ensureWaiterCanVoid(db: AppDatabase): void {
  const waiter = db.roles.selectOneOrNull({ where: eq(db.roles.c.id, WAITER_ROLE_ID) });
  if (!waiter) return;
  const list = capabilityNames(waiter.capabilitiesJson);
  if (list.includes('voidItem')) return;
  db.roles.update(
    { capabilitiesJson: JSON.stringify([...list, 'voidItem']) },
    eq(db.roles.c.id, WAITER_ROLE_ID),
  );
}

function ensureDefaultCashBox(db: AppDatabase): void {
  seedCashBoxes(db);
  db.seedCashCategories();
}

function capabilityNames(json: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    list = null;
  }
  if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) {
    throw new Error(`role ${WAITER_ROLE_ID}: capabilities_json is not a list of capability names`);
  }
  return list;
}
