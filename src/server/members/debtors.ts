import { type Debtor, debtorToJson, memberDebtKindFromName } from '../../domain/models/member-debt.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, asc, gte, inList, lt, sum } from '../db/sql-expr.js';
import { groupBy } from '../reports/archive-reads.js';
import { debtConfig } from './member-config.js';

/** One ledger row as the ageing walk reads it; `at` is any time form that keeps ledger order. */
export interface DebtWalkRow<T = Date> {
  readonly kind: string;
  readonly delta: number;
  readonly at: T;
}

export interface DebtWalk<T = Date> {
  readonly balance: number;
  readonly lastPaymentAt: T | null;
  readonly oldestUnpaidAt: T | null;
}

/**
 * Oldest-first settlement of one member's rows in ledger order: every credit, whatever its date, settles the
 * oldest open charges; credit beyond all charges is dropped, so the balance is never negative.
 */
export function walkDebts<T>(rows: readonly DebtWalkRow<T>[]): DebtWalk<T> {
  const open: { amount: number; at: T }[] = [];
  let pool = 0;
  let lastPaymentAt: T | null = null;
  for (const row of rows) {
    if (row.delta >= 1) {
      open.push({ amount: row.delta, at: row.at });
    } else {
      pool -= row.delta;
      if (row.kind === 'payment') lastPaymentAt = row.at;
    }
  }
  let head = 0;
  while (pool > 0 && head < open.length) {
    const first = open[head]!;
    if (first.amount > pool) {
      first.amount -= pool;
      pool = 0;
    } else {
      pool -= first.amount;
      head += 1;
    }
  }
  let balance = 0;
  for (let i = head; i < open.length; i++) balance += open[i]!.amount;
  return { balance, lastPaymentAt, oldestUnpaidAt: open[head]?.at ?? null };
}

const fromSeconds = (seconds: number | null) => (seconds === null ? null : new Date(seconds * 1000));

/** Every member who owes at least 1 after oldest-first settlement, largest balance first, then by member id. */
export function listDebtors(database: AppDatabase): Debtor[] {
  // The whole ledger in one read; times stay Unix seconds until a debtor is built.
  const groups = groupBy(
    database.query(
      'SELECT "member_id" AS "memberId", "kind", "delta", "at" FROM "member_debts" ORDER BY "at", "id"',
    ) as unknown as (DebtWalkRow<number> & { memberId: string })[],
    (row) => row.memberId,
  );
  if (groups.size === 0) return [];
  const members = database.members;
  const named = new Map(
    database
      .selectExprs(
        members,
        { id: members.c.id, name: members.c.name, phone: members.c.phone },
        { where: inList(members.c.id, [...groups.keys()]) },
      )
      .map((row) => [row.id, row]),
  );
  const debtors: Debtor[] = [];
  for (const [memberId, rows] of groups) {
    const walk = walkDebts(rows);
    if (walk.balance < 1) continue;
    const member = named.get(memberId);
    debtors.push({
      memberId,
      name: member?.name ?? '',
      phone: member?.phone ?? '',
      balance: walk.balance,
      oldestUnpaidAt: fromSeconds(walk.oldestUnpaidAt),
      lastPaymentAt: fromSeconds(walk.lastPaymentAt),
    });
  }
  return debtors.sort(
    (a, b) => b.balance - a.balance || (a.memberId < b.memberId ? -1 : a.memberId > b.memberId ? 1 : 0),
  );
}

/** The venue's open debt: every movement summed (negative balances net against positive ones). */
export function totalDebt(database: AppDatabase, before?: Date): number {
  const debts = database.memberDebts;
  const [row] = database.selectExprs(
    debts,
    { total: sum(debts.c.delta) },
    before === undefined ? {} : { where: lt(debts.c.at, before) },
  );
  return row?.total ?? 0;
}

/** The debtors a report section lists. */
export const REPORT_DEBTORS = 20;

/**
 * The debts section of the owner's report over [from, to): how the debt moved in the window and what is
 * overdue now. The debtors are those of the moment of the request, not of the window's end.
 */
export function debtReportSection(database: AppDatabase, from: Date, to: Date): Record<string, unknown> {
  const cfg = debtConfig(database);
  const opening = totalDebt(database, from);
  let charged = 0;
  let collected = 0;
  let writtenOff = 0;
  let adjusted = 0;
  // Keys are stored texts: no prototype to collide with.
  const byMethod: Record<string, number> = Object.create(null);
  const debts = database.memberDebts;
  const c = debts.c;
  for (const row of database.selectExprs(
    debts,
    { kind: c.kind, delta: c.delta, method: c.method },
    { where: and(gte(c.at, from), lt(c.at, to)), orderBy: [asc(c.at), asc(c.id)] },
  )) {
    switch (memberDebtKindFromName(row.kind)) {
      case 'charge':
      case 'reversal':
        charged += row.delta;
        break;
      case 'payment':
        collected -= row.delta;
        if (row.method !== null) byMethod[row.method] = (byMethod[row.method] ?? 0) - row.delta;
        break;
      case 'writeOff':
        writtenOff -= row.delta;
        break;
      case 'adjust':
        adjusted -= row.delta;
        break;
      default:
    }
  }
  const debtors = listDebtors(database);
  const cutoff = to.getTime() - cfg.overdueDays * 86_400_000;
  const overdueTotal = debtors
    .filter((debtor) => debtor.oldestUnpaidAt !== null && debtor.oldestUnpaidAt.getTime() < cutoff)
    .reduce((total, debtor) => total + debtor.balance, 0);
  return {
    enabled: cfg.enabled,
    opening,
    charged,
    collected,
    writtenOff,
    adjusted,
    closing: opening + charged - collected - writtenOff - adjusted,
    byMethod,
    overdueDays: cfg.overdueDays,
    overdueTotal,
    debtorCount: debtors.length,
    debtors: debtors.slice(0, REPORT_DEBTORS).map(debtorToJson),
    debtorsTruncated: debtors.length > REPORT_DEBTORS,
  };
}
