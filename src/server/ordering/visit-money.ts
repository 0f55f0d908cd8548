import type {
  RcAssign,
  RcDiscount,
  RcLine,
  RcReceipt,
  RecomputeInput,
} from '../../domain/bill/recompute-bill.js';
import { type RcResult, recomputeBill } from '../../domain/bill/recompute-bill.js';
import { requireExact } from '../../domain/money/amount-ceiling.js';
import type { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import type { VenueTablesCompanion } from '../db/tables/venue-tables.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { tableJson } from './table-json.js';
import { visitTaxConfig } from './visit-tax-config.js';

/** The largest open amount a table card shows. */
export const MAX_OUTSTANDING = 2_147_483_648;

/** Statuses whose tickets are not on the bill. */
const OFF_BILL = ['voided', 'draft'];

/** What a visit's bill comes to and what has been paid towards it. */
export interface VisitMoney {
  /** The sent tickets' value before any discount. */
  readonly lineValue: number;
  /** The bill total after every discount (bill, receipt and line), with service and tax. */
  readonly total: number;
  /** Receipts' payments, the visit's own unallocated payments and, once archived, the archive's surplus. */
  readonly paid: number;
  /** total − paid, held to 0 … `MAX_OUTSTANDING`. */
  readonly outstanding: number;
}

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * The inputs of the bill recomputation for one visit: its sent tickets (not
 * voided, not draft), its receipts and their unit assignments, the receipts'
 * discounts then the visit's bill and line discounts, and each receipt's paid
 * net. Read-only; the settlement bill and the table money both start here.
 */
export function visitBillInputs(
  db: AppDatabase,
  visitId: string,
  cfg: TaxServiceConfig = visitTaxConfig(db, visitId),
): RecomputeInput {
  const lines: RcLine[] = db
    .query(
      `SELECT "id", "price", "qty" FROM "tickets"
       WHERE "visit_id" = ? AND "status" NOT IN (${OFF_BILL.map(() => '?').join(', ')})`,
      [visitId, ...OFF_BILL],
    )
    .map((row) => ({ ticketId: String(row.id), unitPrice: num(row.price), qty: num(row.qty) }));
  const receipts: RcReceipt[] = db
    .query('SELECT "id", "mode", "total" FROM "receipts" WHERE "visit_id" = ?', [visitId])
    .map((row) => ({ id: String(row.id), mode: String(row.mode), total: num(row.total) }));
  const receiptIds = new Set(receipts.map((receipt) => receipt.id));
  const assigns: RcAssign[] = [];
  const receiptDiscounts: RcDiscount[] = [];
  const paid = new Map<string, number>();
  if (receipts.length > 0) {
    for (const row of db.query(
      `SELECT l."receipt_id", l."ticket_id", l."qty_units" FROM "receipt_lines" l
       JOIN "receipts" r ON r."id" = l."receipt_id" WHERE r."visit_id" = ?`,
      [visitId],
    )) {
      assigns.push({
        receiptId: String(row.receipt_id),
        ticketId: String(row.ticket_id),
        qtyUnits: num(row.qty_units),
      });
    }
    for (const row of db.query(
      `SELECT d."id", d."receipt_id", d."ticket_id", d."kind", d."value" FROM "discounts" d
       JOIN "receipts" r ON r."id" = d."receipt_id" WHERE r."visit_id" = ?`,
      [visitId],
    )) {
      receiptDiscounts.push(discountOf(row));
    }
    for (const row of db.query(
      `SELECT p."receipt_id", sum(p."amount") AS "paid" FROM "payments" p
       JOIN "receipts" r ON r."id" = p."receipt_id"
       WHERE r."visit_id" = ? AND p."visit_id" IS NULL GROUP BY p."receipt_id"`,
      [visitId],
    )) {
      const receiptId = String(row.receipt_id);
      if (receiptIds.has(receiptId)) paid.set(receiptId, num(row.paid));
    }
  }
  const visitDiscounts = db
    .query(
      `SELECT "id", "receipt_id", "ticket_id", "kind", "value" FROM "discounts"
       WHERE "visit_id" = ? AND "receipt_id" IS NULL`,
      [visitId],
    )
    .map(discountOf);
  const discounts = [
    ...receiptDiscounts,
    ...visitDiscounts.filter((discount) => discount.ticketId == null),
    ...visitDiscounts.filter((discount) => discount.ticketId != null),
  ];
  return { lines, receipts, assigns, discounts, paid, cfg };
}

function discountOf(row: Record<string, unknown>): RcDiscount {
  return {
    id: String(row.id),
    receiptId: row.receipt_id == null ? null : String(row.receipt_id),
    ticketId: row.ticket_id == null ? null : String(row.ticket_id),
    kind: String(row.kind),
    value: num(row.value),
  };
}

/**
 * What the visit has paid beyond its receipts: payments carried on the visit
 * itself and, for a visit freed from its table whose session is archived, what
 * the archive took beyond its settled total (what it wrote off counts as settled:
 * the reopened visit does not charge it again).
 */
function paidBesideReceipts(db: AppDatabase, visitId: string, visit?: db.Visit): number {
  const unallocated = num(
    db.queryFirst('SELECT coalesce(sum("amount"), 0) AS "paid" FROM "payments" WHERE "visit_id" = ?', [
      visitId,
    ])?.paid,
  );
  const freed =
    visit === undefined
      ? db.queryFirst('SELECT "table_freed_at" FROM "visits" WHERE "id" = ?', [visitId])?.table_freed_at
      : visit.tableFreedAt;
  if (freed == null) return unallocated;
  const session = db.tableSessions.selectOneOrNull({ where: eq(db.tableSessions.c.id, visitId) });
  if (session === null) return unallocated;
  return unallocated + sessionPaid(db, visitId) + session.lossAmount - session.settledTotal;
}

/** What an archived session's payments come to, its refunds taken off. */
export function sessionPaid(db: AppDatabase, sessionId: string): number {
  return num(
    db.queryFirst(
      'SELECT coalesce(sum("amount"), 0) AS "paid" FROM "table_session_payments" WHERE "session_id" = ?',
      [sessionId],
    )?.paid,
  );
}

/** The visit's bill total, what has been paid and what is still open. Read-only. */
export function visitMoney(db: AppDatabase, visitId: string): VisitMoney {
  const inputs = visitBillInputs(db, visitId);
  return visitMoneyOf(db, visitId, inputs, recomputeBill(inputs).billTotal);
}

/**
 * `visitMoney` from the bill's inputs and total as the caller has just read and recomputed them, and the
 * visit's row when the caller holds it as stored.
 */
export function visitMoneyOf(
  db: AppDatabase,
  visitId: string,
  inputs: RecomputeInput,
  total: number,
  visit?: db.Visit,
): VisitMoney {
  return moneyOf(inputs, total, paidBesideReceipts(db, visitId, visit));
}

function moneyOf(inputs: RecomputeInput, total: number, paidBeside: number): VisitMoney {
  let paid = paidBeside;
  for (const amount of inputs.paid.values()) paid += amount;
  const outstanding = Math.min(Math.max(total - paid, 0), MAX_OUTSTANDING);
  const lineValue = inputs.lines.reduce((sum, line) => sum + line.unitPrice * line.qty, 0);
  return { lineValue, total, paid, outstanding };
}

/**
 * Refuses, inside the writing step and after its rows, a visit whose bill would no longer add up exactly:
 * a line, the lines', receipts' or payments' gross, or any figure of the recomputed bill past the safe
 * integers.
 * The AmountOutOfRange it throws rolls the step back.
 */
export function requireExactVisitMoney(
  db: AppDatabase,
  visitId: string,
  inputs: RecomputeInput = visitBillInputs(db, visitId),
  result: RcResult = recomputeBill(inputs),
): void {
  requireExactFigures(inputs, result, visitPayments(db, visitId).gross);
}

/** The gross of every payment of the visit (its receipts' and its own), and what it holds on itself. */
function visitPayments(db: AppDatabase, visitId: string): { gross: number; unallocated: number } {
  const row = db.queryFirst(
    `SELECT coalesce(sum(abs(p."amount")), 0) AS "gross",
       coalesce(sum(CASE WHEN p."visit_id" = ? THEN p."amount" END), 0) AS "unallocated"
     FROM "payments" p LEFT JOIN "receipts" r ON r."id" = p."receipt_id" WHERE r."visit_id" = ? OR p."visit_id" = ?`,
    [visitId, visitId, visitId],
  );
  return { gross: num(row?.gross), unallocated: num(row?.unallocated) };
}

function requireExactFigures(inputs: RecomputeInput, result: RcResult, payments: number): void {
  let lines = 0;
  for (const line of inputs.lines) lines += Math.abs(line.unitPrice * line.qty);
  let receipts = 0;
  for (const receipt of inputs.receipts) receipts += Math.abs(receipt.total);
  const { bill } = result;
  requireExact([lines, receipts, payments, bill.subtotal, bill.discount, bill.service, bill.tax, bill.total]);
  requireExact(result.discountAmounts.values());
  for (const money of result.receiptMoney.values()) {
    requireExact([money.subtotal, money.discount, money.service, money.tax, money.total]);
  }
}

/** A visit's money with the bill's inputs and recomputation it was read from. */
export interface CheckedVisitMoney {
  readonly money: VisitMoney;
  readonly inputs: RecomputeInput;
  readonly result: RcResult;
}

/**
 * The money check of a step that wrote to a visit still on its table (not freed), run inside the step:
 * refuses figures past the safe integers as `requireExactVisitMoney` does, and answers the visit's money
 * (for the table's money sync after the commit) with the bill's inputs and recomputation it read, which the
 * step stores the bill's figures from.
 */
export function checkedVisitMoney(
  db: AppDatabase,
  visit: db.Visit,
  cfg: TaxServiceConfig,
): CheckedVisitMoney {
  const inputs = visitBillInputs(db, visit.id, cfg);
  const result = recomputeBill(inputs);
  const payments = visitPayments(db, visit.id);
  requireExactFigures(inputs, result, payments.gross);
  const money =
    visit.tableFreedAt !== null
      ? visitMoney(db, visit.id)
      : moneyOf(inputs, result.billTotal, payments.unallocated);
  return { money, inputs, result };
}

export type MoneyState = 'partial' | 'paid' | 'writtenOff' | null;

/**
 * The table card's money state: nothing paid yet (null), part paid, or paid; a bill closed with a write-off
 * whose loss the hub still holds is "writtenOff", so a device tells that loss from money given back.
 */
export function moneyStateOf(money: VisitMoney, heldLoss = 0): MoneyState {
  if (heldLoss >= 1) return 'writtenOff';
  if (money.paid <= 0) return null;
  return money.outstanding > 0 ? 'partial' : 'paid';
}

/** What the visit's closed bill lost as the hub holds it; 0 while the bill is open. */
export function heldLossOf(db: AppDatabase, visitId: string): number {
  const row = db.queryFirst('SELECT "loss_amount", "bill_closed_at" FROM "visits" WHERE "id" = ?', [visitId]);
  return row == null || row.bill_closed_at == null ? 0 : num(row.loss_amount);
}

/** The columns of the table holding a visit whose bill is opened again: no close, and no loss told. */
export function reopenedTableChanges(db: AppDatabase, visitId: string): VenueTablesCompanion {
  return { billClosedAt: null, ...tableMoneyChanges(visitMoney(db, visitId)) };
}

/**
 * Writes the open amount and money state of the table that holds the visit
 * and announces the table's full JSON. Runs after the caller's commit; a
 * visit no table holds (takeaway, or freed) changes nothing and sends nothing.
 */
export function syncVisitMoney(db: AppDatabase, ws: WsHub, visitId: string): void {
  const { venueTables } = db;
  const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.currentVisitId, visitId) });
  if (table === null) return;
  syncTableMoney(db, ws, table, visitMoney(db, visitId));
}

/** The table card's two money columns for the visit it holds; `heldLoss` as `heldLossOf` reads it. */
export function tableMoneyChanges(
  money: VisitMoney,
  heldLoss = 0,
): {
  readonly openAmount: number;
  readonly moneyState: MoneyState;
} {
  // A visit with nothing on its bill shows nothing open, whatever was paid.
  const empty = money.lineValue < 1;
  return {
    openAmount: empty ? 0 : money.outstanding,
    moneyState: empty ? null : moneyStateOf(money, heldLoss),
  };
}

/**
 * The money sync from what is already known: the table row as it stands (holding the visit) and the visit's
 * money as the committed step left it.
 */
export function syncTableMoney(db: AppDatabase, ws: WsHub, table: db.VenueTable, money: VisitMoney): void {
  const { venueTables } = db;
  const heldLoss =
    table.billClosedAt === null || table.currentVisitId === null ? 0 : heldLossOf(db, table.currentVisitId);
  const changes = tableMoneyChanges(money, heldLoss);
  // Nothing runs between these statements, so the row read above with these two columns is the row as stored.
  if (venueTables.update(changes, eq(venueTables.c.id, table.id)) > 0) {
    ws.broadcast('table.updated', tableJson({ ...table, ...changes }));
  }
}
