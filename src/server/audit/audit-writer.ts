import { randomUUID } from 'node:crypto';
import { auditText } from '../../core/localization/audit-text.js';
import { zepL10n } from '../../core/localization/zep-l10n.js';
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import { type AuditKind, type AuditType, isAdminAuditType } from '../../domain/models/audit.js';
import { decodeCapabilities } from '../auth/role-capabilities.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { auditJson } from './audit-writer-json.js';

export { auditJson, auditRupiah } from './audit-writer-json.js';

export interface AuditOptions {
  readonly actorUserId?: string | null;
  readonly amountCents?: number | null;
  readonly approvedBy?: string | null;
  /** Defaults to the clock's now; the sample history back-dates its entries. */
  readonly at?: Date;
  /** Given: the entry is announced as "audit.created" once it is committed. */
  readonly hub?: WsHub;
  readonly idPrefix?: string;
  readonly params?: Readonly<Record<string, unknown>>;
  readonly paymentId?: string | null;
  readonly reason?: string | null;
  readonly tableId?: string | null;
  readonly clock?: Clock;
}

/** The name and role name stamped on ledger rows. */
export interface Actor {
  readonly name: string;
  readonly roleName: string | null;
}

/** A user's name and role name, disabled users included; null without a user. */
export function resolveActor(database: AppDatabase, userId: string | null | undefined): Actor | null {
  if (userId == null) return null;
  const row = database.queryFirst(
    `SELECT u."name" AS "name", r."name" AS "role_name" FROM "users" u
     LEFT JOIN "roles" r ON r."id" = u."role_id" WHERE u."id" = ?`,
    [userId],
  );
  if (row === null) return null;
  return { name: String(row.name), roleName: row.role_name == null ? null : String(row.role_name) };
}

/**
 * Writes one audit entry and answers the stored row. Synchronous, so it can
 * run inside the caller's transaction. The "audit.created" event is sent
 * after the caller's synchronous work (and so its transaction) has ended, and
 * only when the entry is then still there: a rolled-back act is never
 * announced. Administrative entries go only to sockets whose user may
 * manage staff.
 */
export function writeAudit(
  database: AppDatabase,
  kind: AuditKind,
  type: AuditType,
  options: AuditOptions = {},
): db.AuditEntry | null {
  const entries = database.auditEntries;
  const id = `${options.idPrefix ?? ''}${randomUUID()}`;
  const params = options.params ?? {};
  const actor = resolveActor(database, options.actorUserId);
  const title = auditText(zepL10n(), { kind, title: '', params: textParams(params) });
  // The row as stored, as the upsert answers it.
  const stored = entries.upsert({
    id,
    type,
    title,
    tableId: options.tableId ?? null,
    at: options.at ?? (options.clock ?? ZepClock).now(),
    approvedBy: options.approvedBy ?? null,
    reason: options.reason ?? null,
    actorUserId: options.actorUserId ?? null,
    amountCents: options.amountCents ?? null,
    actorName: actor?.name ?? null,
    actorRoleName: actor?.roleName ?? null,
    kind,
    params: JSON.stringify(params),
    paymentId: options.paymentId ?? null,
  });
  const hub = options.hub;
  if (hub !== undefined) {
    queueMicrotask(() => announceIfCommitted(database, hub, id, type));
  }
  return stored;
}

function announceIfCommitted(database: AppDatabase, hub: WsHub, id: string, type: AuditType): void {
  try {
    if (!database.isOpen) return;
    const entries = database.auditEntries;
    const committed = entries.selectOneOrNull({ where: eq(entries.c.id, id) });
    if (committed === null) return;
    const filter = isAdminAuditType(type)
      ? (connection: { userId: string }) => mayManageStaff(database, connection.userId)
      : undefined;
    hub.broadcast('audit.created', auditJson(committed), filter ? { filter } : {});
  } catch {
    // The entry stands; a failed announcement only costs clients a refetch.
  }
}

function mayManageStaff(database: AppDatabase, userId: string): boolean {
  const { users, roles } = database;
  const user = users.selectOneOrNull({ where: eq(users.c.id, userId) });
  if (user === null || user.disabled) return false;
  const role = roles.selectOneOrNull({ where: eq(roles.c.id, user.roleId) });
  return decodeCapabilities(role?.capabilitiesJson).includes('manageStaff');
}

/** The parameters as the sentence builder reads them: every value as text; anything but an object reads as none. */
export function textParams(params: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return out;
  for (const [key, value] of Object.entries(params)) {
    out[key] =
      typeof value === 'string'
        ? value
        : value == null
          ? ''
          : typeof value === 'object'
            ? JSON.stringify(value)
            : String(value);
  }
  return out;
}
