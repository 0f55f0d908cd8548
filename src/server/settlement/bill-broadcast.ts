import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { syncTableMoney, syncVisitMoney } from '../ordering/visit-money.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { type BuiltBill, buildBillWithMoney } from './live-bill.js';

/**
 * After a commit that moved a visit's bill: "bill.updated" with the rebuilt bill (when it has lines), then
 * the money of the table holding the visit. A bill the step built as its last read (`buildBillWithMoney`, no
 * write after it) is sent as it is. Every settlement step ends so, and so does a void or comp of a line,
 * which, when it took the bill's last line (`emptied`), still names the bill {"visitId"} for a till that
 * has it open.
 */
export function broadcastVisitBill(
  db: AppDatabase,
  ws: WsHub,
  visitId: string,
  built?: BuiltBill | null,
  options: { readonly emptied?: boolean } = {},
): void {
  const known = built ?? buildBillWithMoney(db, visitId);
  if (known === null) {
    if (options.emptied === true) ws.broadcast('bill.updated', { visitId });
    syncVisitMoney(db, ws, visitId);
    return;
  }
  ws.broadcast('bill.updated', known.bill);
  const { venueTables } = db;
  const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.currentVisitId, visitId) });
  if (table !== null) syncTableMoney(db, ws, table, known.money);
}
