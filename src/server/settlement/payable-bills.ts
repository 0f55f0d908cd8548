import { payableMoneyOf } from '../../domain/bill/payable-money.js';
import type { AppDatabase } from '../db/app-database.js';
import { isNull } from '../db/sql-expr.js';
import { dateToSeconds } from '../db/value-codec.js';
import { memberConfig } from '../members/member-config.js';
import { overpaidOf } from '../ordering/bill-reopening.js';
import { MAX_OUTSTANDING } from '../ordering/visit-money.js';
import { memberReader } from './bill-json-parts.js';
import { buildBill } from './live-bill.js';
import { buildSessionBill, sessionReceiptLines } from './session-bill.js';

type Json = Readonly<Record<string, unknown>>;

const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
const int = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** The on-account ("piutang") part of what the bill's receipts took. */
function piutangAmount(bill: Json): number {
  let total = 0;
  for (const receipt of list(bill.receipts)) {
    for (const payment of list(receipt.payments))
      if (payment.method === 'piutang') total += int(payment.amount);
  }
  return Math.min(Math.max(total, 0), MAX_OUTSTANDING);
}

/** The payable entry of a live or archived bill. */
export function summarizeBill(bill: Json): Record<string, unknown> {
  const receipts = list(bill.receipts);
  const member = bill.member as Json | null | undefined;
  const manual = list(bill.billDiscounts).find((discount) => discount.source === 'manual');
  // A closed bill is told as it stands: settled once nothing is owed, what it lost apart.
  const money = payableMoneyOf(bill);
  return {
    visitId: bill.visitId,
    tableId: bill.tableId,
    tableLabel: bill.tableLabel,
    kind: bill.kind,
    status: bill.status,
    detached: bill.detached,
    tableFreedAt: bill.tableFreedAt,
    pax: bill.pax,
    guestName: bill.guestName,
    zoneId: bill.zoneId,
    openedAt: bill.openedAt,
    channel: bill.channel,
    prepaid: bill.prepaid,
    total: bill.total,
    paidAmount: bill.paidAmount,
    outstanding: money.outstanding,
    receiptCount: receipts.length,
    lineCount: list(bill.lines).length,
    billDiscountLabel: manual === undefined ? null : (manual.name ?? null),
    memberName: member == null ? null : (member.name ?? null),
    piutangAmount: piutangAmount(bill),
    receipts: receipts.map((receipt) => ({ label: receipt.label, paid: receipt.status === 'paid' })),
    mode: bill.mode,
    fullySettled: money.fullySettled,
    lossAmount: money.lossAmount,
    // A till that was cut off tells a bill closed before and owing now as opened again.
    billClosedAt: bill.billClosedAt ?? null,
  };
}

/**
 * Archived sessions that still owe money: a settled total, less what was
 * written off, above what their payments came to. One query.
 */
export function owingSessionIds(database: AppDatabase): string[] {
  return database
    .query(
      `SELECT s."id" FROM "table_sessions" s
       WHERE s."settled_total" - s."loss_amount" > coalesce(
         (SELECT sum(p."amount") FROM "table_session_payments" p WHERE p."session_id" = s."id"), 0)`,
    )
    .map((row) => String(row.id));
}

const PAID_ON_VISIT = `SELECT 1 FROM "payments" p LEFT JOIN "receipts" r ON r."id" = p."receipt_id"
  WHERE coalesce(p."visit_id", r."visit_id") = ? LIMIT 1`;

/** Whether money was taken on the visit: its bill stays listed after its last line is voided. */
function holdsPayment(database: AppDatabase, visitId: string): boolean {
  return database.queryFirst(PAID_ON_VISIT, [visitId]) !== null;
}

/**
 * The cashier's list: the bills of live visits with sent tickets (or with money taken, every line since
 * voided, so that the payment does not drop out of sight before the history), then
 * archived sessions that still owe and have no live visit; detached ones
 * first, each group by what is outstanding, largest first. A closed bill
 * stays listed until its visit is archived, so the till never loses it
 * between the close and the history: settled, or to charge while it owes.
 */
export function payableBills(database: AppDatabase): Record<string, unknown>[] {
  const visits = database.visits.select();
  const config = memberConfig(database);
  const members = memberReader(database, config);
  const entries: Record<string, unknown>[] = [];
  for (const visit of visits) {
    const bill =
      buildBill(database, visit.id, { config, members }) ??
      (holdsPayment(database, visit.id)
        ? buildBill(database, visit.id, { config, members, allowEmpty: true, visit })
        : null);
    if (bill === null) continue;
    entries.push(summarizeBill(bill));
  }
  const live = new Set(visits.map((visit) => visit.id));
  const owing = owingSessionIds(database).filter((sessionId) => !live.has(sessionId));
  const receiptLines = sessionReceiptLines(database, owing);
  for (const sessionId of owing) {
    const bill = buildSessionBill(database, sessionId, { members, receiptLines });
    if (bill !== null) entries.push(summarizeBill(bill));
  }
  const rank = (entry: Record<string, unknown>) => (entry.detached === true ? 0 : 1);
  return entries.sort((a, b) => rank(a) - rank(b) || int(b.outstanding) - int(a.outstanding));
}

/**
 * The bills the hub holds paid beyond their total: every live one, and the sessions archived since `since`
 * (the business day's start). A till that was not listening when one was announced learns of it here.
 */
export function overpaidBills(
  database: AppDatabase,
  since: Date,
): { visitId: string; tableLabel: string | null; excess: number; archived: boolean }[] {
  const live = database.visits.select().map((visit) => visit.id);
  const archived = database
    .query(
      `SELECT s."id" FROM "table_sessions" s
       WHERE s."closed_at" >= ? AND s."settled_total" < coalesce(
         (SELECT sum(p."amount") FROM "table_session_payments" p WHERE p."session_id" = s."id"), 0)`,
      [dateToSeconds(since)],
    )
    .map((row) => String(row.id));
  const seen = new Set(live);
  const entries = [];
  for (const visitId of [...live, ...archived.filter((id) => !seen.has(id))]) {
    const bill = overpaidOf(database, visitId);
    if (bill !== null && bill.excess >= 1) entries.push({ visitId, ...bill });
  }
  return entries;
}

/** Every visit whose bill is open, with or without tickets. */
export function activeVisits(database: AppDatabase): { visitId: string }[] {
  const { visits } = database;
  return visits.select({ where: isNull(visits.c.billClosedAt) }).map((visit) => ({ visitId: visit.id }));
}
