import { formatLocalIso } from '../../domain/models/iso-time.js';
import { decodeParams } from '../audit/audit-writer-json.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, desc, gte, isNotNull, lt } from '../db/sql-expr.js';
import type { ReportWindow } from './report-window.js';

/** Money entries listed; one more is read to tell whether more exist. */
export const MONEY_AUDIT_ROWS = 500;

/**
 * The "moneyAudit" member: audit entries that moved money in [from, to), newest first. A stored "params"
 * text that is not an object shows as {} rather than failing the report.
 */
export function snapshotMoneyAudit(database: AppDatabase, window: ReportWindow): Record<string, unknown> {
  const { auditEntries: a, venueTables: vt } = database;
  const entries = database.selectExprs(
    a,
    {
      id: a.c.id,
      type: a.c.type,
      at: a.c.at,
      title: a.c.title,
      kind: a.c.kind,
      params: a.c.params,
      actorName: a.c.actorName,
      tableId: a.c.tableId,
      amountCents: a.c.amountCents,
    },
    {
      where: and(isNotNull(a.c.amountCents), gte(a.c.at, window.from), lt(a.c.at, window.to)),
      orderBy: [desc(a.c.at), desc(a.c.id)],
      limit: MONEY_AUDIT_ROWS + 1,
    },
  );
  const labels = new Map(
    database.selectExprs(vt, { id: vt.c.id, label: vt.c.label }).map((table) => [table.id, table.label]),
  );
  return {
    rows: entries.slice(0, MONEY_AUDIT_ROWS).map((entry) => ({
      id: entry.id,
      type: entry.type,
      at: formatLocalIso(entry.at),
      title: entry.title,
      kind: entry.kind,
      params: decodeParams(entry.params),
      actorName: entry.actorName,
      tableLabel: entry.tableId === null ? null : (labels.get(entry.tableId) ?? null),
      amountCents: entry.amountCents,
    })),
    truncated: entries.length > MONEY_AUDIT_ROWS,
  };
}
