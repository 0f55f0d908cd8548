import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { ok } from '../http/route-kit.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { type FrameAnswer, type FrameOutcome, plainError } from './route-frame.js';
import { tableJson } from './table-json.js';

/**
 * The common ending of a route that changed one table, run inside its
 * transaction: the row as it now stands is the answer and, once committed,
 * the "table.updated" event; a missing row is 404 "table not found" with no
 * event.
 */
export function broadcastTable(db: AppDatabase, ws: WsHub, tableId: string): FrameAnswer | FrameOutcome {
  const table = db.venueTables.selectOneOrNull({ where: eq(db.venueTables.c.id, tableId) });
  if (table === null) return tableNotFound();
  const json = tableJson(table);
  return { answer: ok(json), after: () => ws.broadcast('table.updated', json) };
}

export const tableNotFound = (): FrameAnswer => plainError(404, 'table not found');
