import type Database from 'better-sqlite3';
import { readTableStatus } from '../../src/domain/models/venue-table.js';

/**
 * The floor as the hub's rows leave it once the evening is quiet (every journal drained, every page on its
 * landing): a table is taken exactly when it holds a live visit, and the visit it names is that one.
 */

export interface HubLock {
  readonly table: string;
  readonly expired: boolean;
  /** The user holding it. */
  readonly holder: string;
  /** When it was taken, Unix seconds (0 when not stored). */
  readonly since: number;
}

interface FloorRow {
  id: string;
  status: string;
  current: string | null;
  /** The table's live visits (not freed, not takeaways), comma-separated. */
  live: string | null;
  /** Whether the visit the table names is live and not freed. */
  current_live: number;
}

/** Any status but free (an unknown one shows free on the floor): occupied, pending, ready. */
const taken = (status: string) => readTableStatus(status) !== 'available';

/** A taken table without a live visit, a table naming a visit that is not live, a free table holding one. */
export function floorFindings(db: Database.Database): string[] {
  const rows = db
    .prepare(
      `SELECT t.id, t.status, t.current_visit_id AS current,
              (SELECT group_concat(v.id) FROM visits v
                WHERE v.table_id = t.id AND v.kind <> 'takeaway' AND v.table_freed_at IS NULL) AS live,
              EXISTS (SELECT 1 FROM visits v
                WHERE v.id = t.current_visit_id AND v.table_freed_at IS NULL) AS current_live
         FROM venue_tables t WHERE t.active = 1 ORDER BY t.id`,
    )
    .all() as FloorRow[];
  const found: string[] = [];
  for (const table of rows) {
    if (taken(table.status) && table.live === null)
      found.push(`table ${table.id} is ${table.status} with no live visit`);
    if (table.current === null) continue;
    if (table.current_live === 0)
      found.push(`table ${table.id} names visit ${table.current}, which is not live`);
    if (!taken(table.status))
      found.push(`table ${table.id} is ${table.status} but holds visit ${table.current}`);
  }
  return found;
}

/** Every lock a table still holds, live or lapsed, with its holder. */
export function readLocks(db: Database.Database, now: number): HubLock[] {
  const locks = db
    .prepare(
      `SELECT id, locked_by AS holder, locked_at AS since, lock_expires_at AS expires
         FROM venue_tables WHERE locked_by IS NOT NULL`,
    )
    .all() as { id: string; holder: string; since: number | null; expires: number | null }[];
  return locks.map((l) => ({
    table: l.id,
    expired: (l.expires ?? 0) <= now,
    holder: l.holder,
    since: l.since ?? 0,
  }));
}
