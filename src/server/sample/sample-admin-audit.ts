/*
 * Fills the audit log with a fixed month of staff, role and menu changes for a sample venue. The
 * plan holds only relative days and hours; seedAdminAudit turns them into times counted back from
 * one clock reading, picks an actor from the users table and hands the entries to writeAudit in
 * plan order. Users must be inserted beforehand, since both actors come from that table.
 */
import type { Clock } from '../../core/time/zep-clock.js';
import { writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import type { ReferenceAuditKind } from '../http/route-kit.js';
import type { SampleRng } from './sample-rng.js';
import { localDay, SAMPLE_PREFIX } from './sample-run.js';

interface PlanEntry {
  readonly daysAgo: number;
  readonly hour: number;
  readonly kind: ReferenceAuditKind;
  readonly params: Readonly<Record<string, string>>;
  /**
   * False stands for the waiter, or for the admin when no user has the waiter role.
   */
  readonly byAdmin: boolean;
  readonly reason: string | null;
}

/**
 * Keeps the table below short: an entry is the admin's and has no reason unless it says otherwise,
 * so menu kills and restores pass false.
 */
const entry = (
  daysAgo: number,
  hour: number,
  kind: ReferenceAuditKind,
  params: Record<string, string>,
  byAdmin = true,
  reason: string | null = null,
): PlanEntry => ({ daysAgo, hour, kind, params, byAdmin, reason });

/** Twenty-two back-office moments of the month, oldest first. */
export const ADMIN_AUDIT_PLAN: readonly PlanEntry[] = [
  entry(28, 9, 'staffCreated', { name: 'Pelayan 1' }),
  entry(28, 9, 'staffPinSet', { name: 'Pelayan 1' }),
  entry(27, 10, 'staffCreated', { name: 'Dapur 1' }),
  entry(27, 10, 'staffPinSet', { name: 'Dapur 1' }),
  entry(26, 9, 'staffCreated', { name: 'Pelayan 2' }),
  entry(26, 9, 'staffPinSet', { name: 'Pelayan 2' }),
  entry(25, 16, 'staffCreated', { name: 'Dapur 2' }),
  entry(25, 16, 'staffPinSet', { name: 'Dapur 2' }),
  entry(
    24,
    11,
    'roleCapabilityChanged',
    { name: 'Waiter', changes: '+voidItem' },
    true,
    'Pelayan perlu batalkan sendiri saat jam sibuk',
  ),
  entry(21, 15, 'menuKilled', { name: 'Rendang' }, false, 'Bahan habis'),
  entry(21, 20, 'menuRestored', { name: 'Rendang' }, false),
  entry(18, 8, 'roleRenamed', { from: 'Kitchen', to: 'Dapur' }),
  entry(16, 14, 'staffPinReset', { name: 'Pelayan 1' }, true, 'Staf lupa PIN'),
  entry(13, 16, 'menuKilled', { name: 'Bebek Goreng Crispy' }, false, 'Stok bebek belum datang'),
  entry(13, 19, 'menuRestored', { name: 'Bebek Goreng Crispy' }, false),
  entry(11, 9, 'roleColorChanged', { name: 'Waiter' }),
  entry(9, 17, 'staffDisabled', { name: 'Pelayan 1' }, true, 'Cuti dua minggu'),
  entry(7, 10, 'staffEnabled', { name: 'Pelayan 1' }),
  entry(
    5,
    12,
    'staffRoleChanged',
    { name: 'Pelayan 1', from: 'Waiter', to: 'Kasir' },
    true,
    'Pindah ke kasir sore',
  ),
  entry(4, 15, 'menuKilled', { name: 'Ikan Bakar Jimbaran' }, false, 'Ikan tidak segar'),
  entry(4, 21, 'menuRestored', { name: 'Ikan Bakar Jimbaran' }, false),
  entry(2, 11, 'roleCreated', { name: 'Kasir' }),
];

/** The back-office plan, each entry its own write and announced to nobody; nothing without users. */
export function seedAdminAudit(database: AppDatabase, clock: Clock, rng: SampleRng): void {
  // Read once, so that all entries count back from the same moment even if the clock moves during
  // the writes.
  const start = clock.now();
  const users = database.query('SELECT "id", "role_id" FROM "users" ORDER BY rowid');
  if (users.length === 0) return;
  // Without a role-admin user the one with the lowest rowid acts instead; the check above
  // guarantees that there is one.
  const admin = String((users.find((user) => user.role_id === 'role-admin') ?? users[0])?.id);
  const waiterRow = users.find((user) => user.role_id === 'role-waiter');
  const waiter = waiterRow === undefined ? null : String(waiterRow.id);
  for (const planned of ADMIN_AUDIT_PLAN) {
    // Takes one draw per entry, so adding or removing an entry shifts the draws of the later ones
    // and of whatever uses the same rng next.
    const at = localDay(start, planned.daysAgo, planned.hour, rng.int(60), 0);
    writeAudit(database, planned.kind, planned.kind, {
      actorUserId: planned.byAdmin || waiter === null ? admin : waiter,
      params: planned.params,
      reason: planned.reason,
      at,
      idPrefix: SAMPLE_PREFIX,
      clock,
    });
  }
}
