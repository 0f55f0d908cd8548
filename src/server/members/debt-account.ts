/*
 * Reads a member's debt from the database and shapes it for an answer, writing nothing. The
 * account joins the whole balance and the limit in force with a capped list of entries, so the
 * entries need not add up to the balance. The JSON functions then turn times into local ISO text
 * and add the headroom.
 */
import { formatLocalIso } from '../../domain/models/iso-time.js';
import {
  type MemberDebt,
  type MemberDebtEntry,
  memberDebtHeadroomOf,
  readMemberDebtKind,
} from '../../domain/models/member-debt.js';
import type { AppDatabase } from '../db/app-database.js';
import { desc, eq, isNotNull } from '../db/sql-expr.js';
import { debtConfig, memberDebt } from './member-config.js';
import { memberRow } from './member-register.js';

/** The ledger a debt answer carries unless asked otherwise. */
export const DEFAULT_DEBT_LEDGER_LIMIT = 50;

/** The member's newest entries, newest first (equal times by descending id); the photo bytes are never read. */
export function debtLedger(database: AppDatabase, memberId: string, limit: number): MemberDebtEntry[] {
  const debts = database.memberDebts;
  const c = debts.c;
  // Only whether a photo exists is selected, as an SQL expression, so listing entries never loads
  // megabytes; the mapping below makes that flag a real boolean.
  return database
    .selectExprs(
      debts,
      {
        id: c.id,
        memberId: c.memberId,
        kind: c.kind,
        delta: c.delta,
        paymentId: c.paymentId,
        billLabel: c.billLabel,
        method: c.method,
        note: c.note,
        hasPhoto: isNotNull(c.photo),
        actorName: c.actorName,
        at: c.at,
      },
      { where: eq(c.memberId, memberId), orderBy: [desc(c.at), desc(c.id)], limit },
    )
    .map((row) => ({
      ...row,
      kind: readMemberDebtKind(row.kind),
      billLabel: row.billLabel ?? '',
      hasPhoto: Boolean(row.hasPhoto),
    }));
}

/** The member's tab: the whole balance, the effective limit and the newest entries. A missing member is no error. */
export function debtFor(
  database: AppDatabase,
  memberId: string,
  ledgerLimit = DEFAULT_DEBT_LEDGER_LIMIT,
): MemberDebt {
  // Null both for a missing member and for one without a limit of their own, and both fall back to
  // the venue's default. An own limit of 0 is kept by `??` and allows no debt.
  const ownLimit = memberRow(database, memberId)?.debtLimit ?? null;
  return {
    balance: memberDebt(database, memberId),
    limit: ownLimit ?? debtConfig(database).defaultLimit,
    entries: debtLedger(database, memberId, ledgerLimit),
    ownLimit,
  };
}

export function debtEntryJson(entry: MemberDebtEntry): Record<string, unknown> {
  return {
    id: entry.id,
    memberId: entry.memberId,
    kind: entry.kind,
    delta: entry.delta,
    paymentId: entry.paymentId,
    billLabel: entry.billLabel,
    method: entry.method,
    note: entry.note,
    hasPhoto: entry.hasPhoto,
    actorName: entry.actorName,
    at: formatLocalIso(entry.at),
  };
}

/**
 * Headroom is derived here, not stored: a balance of 300_000 at a limit of 300_000 leaves 0.
 */
export function debtJson(debt: MemberDebt): Record<string, unknown> {
  return {
    balance: debt.balance,
    limit: debt.limit,
    ownLimit: debt.ownLimit,
    headroom: memberDebtHeadroomOf(debt),
    entries: debt.entries.map(debtEntryJson),
  };
}
