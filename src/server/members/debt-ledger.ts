import { randomUUID } from 'node:crypto';
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import type { AuditKind } from '../../domain/models/audit.js';
import type { MemberDebtKind } from '../../domain/models/member-debt.js';
import { boundedAmount, requireExact } from '../../domain/money/amount-ceiling.js';
import { auditRupiah, resolveActor, writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import { asc, eq, sql } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { DebtException } from './debt-exception.js';
import { type DebtConfig, debtConfig, memberDebt } from './member-config.js';
import { afterCommit } from './member-events.js';
import { announceMember, memberRow, nameOf } from './member-register.js';
import { touchMember } from './member-writes.js';

/** The methods a tab may be paid by; the on-account method "piutang" cannot pay a debt. */
export const DEBT_PAYMENT_METHODS: readonly string[] = ['tunai', 'kartu', 'qris', 'transfer', 'lainnya'];

export interface DebtWriteOptions {
  readonly clock?: Clock;
  /** Given: the member is announced with its new debt once the change is committed. */
  readonly hub?: WsHub;
}

interface Post extends DebtWriteOptions {
  readonly actorUserId: string | null;
  /** The positive size of the movement, for the audit entry. */
  readonly amount: number;
  readonly auditKind: AuditKind;
  readonly params: Record<string, string>;
  readonly delta: number;
  readonly kind: MemberDebtKind;
  readonly memberId: string;
  readonly at?: Date | null;
  readonly billLabel?: string;
  /** Runs inside the writing transaction, before the insert; its throw undoes everything. */
  readonly guard?: () => void;
  readonly idPrefix?: string;
  readonly method?: string | null;
  readonly note?: string | null;
  readonly paymentId?: string | null;
  readonly photo?: Uint8Array | null;
  readonly visitId?: string | null;
}

/** The ledger's one writer: guard, row, audit entry and the member's next sync revision in one transaction. */
function post(database: AppDatabase, entry: Post): void {
  const id = `${entry.idPrefix ?? ''}${randomUUID()}`;
  const at = entry.at ?? (entry.clock ?? ZepClock).now();
  database.transaction(() => {
    entry.guard?.();
    // A balance past the safe integers could no longer be added up exactly.
    requireExact([memberDebt(database, entry.memberId) + entry.delta]);
    database.memberDebts.insert({
      id,
      memberId: entry.memberId,
      kind: entry.kind,
      delta: entry.delta,
      paymentId: entry.paymentId ?? null,
      visitId: entry.visitId ?? null,
      billLabel: entry.billLabel ?? '',
      method: entry.method ?? null,
      note: entry.note ?? null,
      photo: entry.photo ?? null,
      actorUserId: entry.actorUserId,
      actorName: resolveActor(database, entry.actorUserId)?.name ?? null,
      at,
    });
    writeAudit(database, entry.auditKind, 'debtMovement', {
      params: entry.params,
      actorUserId: entry.actorUserId,
      reason: entry.note ?? undefined,
      amountCents: entry.amount,
      hub: entry.hub,
      at: entry.at ?? undefined,
      idPrefix: entry.idPrefix,
      clock: entry.clock,
    });
    touchMember(database, entry.memberId);
  });
  broadcastMemberDebt(database, entry.memberId, entry.hub, id);
}

/**
 * "member.updated" with the member's new debt once the outermost transaction has ended; with `entryId`, only
 * when that ledger row was committed (a caller's rolled-back payment announces nothing).
 */
export function broadcastMemberDebt(
  database: AppDatabase,
  memberId: string,
  hub: WsHub | undefined,
  entryId?: string,
): void {
  if (hub === undefined) return;
  if (entryId === undefined) {
    announceMember(database, hub, memberId);
    return;
  }
  afterCommit(database, () => {
    if (database.queryFirst('SELECT 1 FROM "member_debts" WHERE "id" = ?', [entryId]) === null) return;
    announceMember(database, hub, memberId);
  });
}

/** At least 1 (else the ledger's own refusal), and within the ceiling (else AmountOutOfRange). */
function positive(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount < 1) throw new DebtException('invalid_amount');
  boundedAmount(amount);
}

function existing(database: AppDatabase, memberId: string) {
  const row = memberRow(database, memberId);
  if (row === null) throw new DebtException('not_found');
  return row;
}

export interface DebtCharge extends DebtWriteOptions {
  readonly actorUserId: string | null;
  readonly amount: number;
  readonly at: Date | null;
  readonly billLabel: string;
  readonly memberId: string;
  readonly paymentId: string | null;
  readonly visitId: string | null;
  readonly config?: DebtConfig;
  /** A payment captured offline is booked even with debts off or past the limit. */
  readonly honorCaptured?: boolean;
  readonly idPrefix?: string;
}

/** An on-account payment booked on the member's tab; inside the caller's transaction a refusal undoes it too. */
export function chargeDebt(database: AppDatabase, charge: DebtCharge): void {
  positive(charge.amount);
  const honor = charge.honorCaptured ?? false;
  const cfg = charge.config ?? debtConfig(database);
  if (!cfg.enabled && !honor) throw new DebtException('debt_disabled');
  const row = existing(database, charge.memberId);
  const limit = row.debtLimit ?? cfg.defaultLimit;
  post(database, {
    ...charge,
    kind: 'charge',
    delta: charge.amount,
    auditKind: 'debtCharged',
    params: { member: row.name, amount: auditRupiah(charge.amount), bill: charge.billLabel },
    guard: () => {
      const balance = memberDebt(database, charge.memberId);
      if (!honor && balance + charge.amount > limit) {
        throw new DebtException('debt_limit_exceeded', balance, limit);
      }
    },
  });
}

export interface DebtPayment extends DebtWriteOptions {
  readonly actorUserId: string | null;
  readonly amount: number;
  readonly memberId: string;
  readonly method: string;
  readonly photo: Uint8Array | null;
  readonly note?: string | null;
  readonly at?: Date | null;
  readonly idPrefix?: string;
}

/** A payment against the tab; never more than the open balance. */
export function payDebt(database: AppDatabase, payment: DebtPayment): void {
  positive(payment.amount);
  if (!DEBT_PAYMENT_METHODS.includes(payment.method)) throw new DebtException('bad_method');
  if (payment.method !== 'tunai' && (payment.photo === null || payment.photo.length === 0)) {
    throw new DebtException('photo_required');
  }
  if (!debtConfig(database).enabled) throw new DebtException('debt_disabled');
  const row = existing(database, payment.memberId);
  post(database, {
    ...payment,
    kind: 'payment',
    delta: -payment.amount,
    auditKind: 'debtPaid',
    params: { member: row.name, amount: auditRupiah(payment.amount), method: payment.method },
    photo: payment.photo !== null && payment.photo.length > 0 ? payment.photo : null,
    guard: () => {
      const balance = memberDebt(database, payment.memberId);
      if (payment.amount > balance) throw new DebtException('overpayment', balance);
    },
  });
}

export interface DebtWriteOff extends DebtWriteOptions {
  readonly actorUserId: string | null;
  readonly amount: number;
  readonly memberId: string;
  readonly note: string;
  readonly at?: Date | null;
  readonly idPrefix?: string;
}

/** Part of the tab booked as a loss; it may exceed the balance. */
export function writeOffDebt(database: AppDatabase, writeOff: DebtWriteOff): void {
  positive(writeOff.amount);
  const note = writeOff.note.trim();
  if (note === '') throw new DebtException('note_required');
  const row = existing(database, writeOff.memberId);
  post(database, {
    ...writeOff,
    kind: 'writeOff',
    delta: -writeOff.amount,
    auditKind: 'debtWrittenOff',
    params: { member: row.name, amount: auditRupiah(writeOff.amount) },
    note,
  });
}

export interface DebtAdjustment extends DebtWriteOptions {
  readonly actorUserId: string | null;
  /** Signed: positive raises the debt. */
  readonly amount: number;
  readonly memberId: string;
  readonly note: string;
}

/** A correction of the tab up or down, with its reason. */
export function adjustDebt(database: AppDatabase, adjustment: DebtAdjustment): void {
  const { amount } = adjustment;
  if (!Number.isSafeInteger(amount) || amount === 0) throw new DebtException('invalid_amount');
  boundedAmount(amount);
  const note = adjustment.note.trim();
  if (note === '') throw new DebtException('note_required');
  const row = existing(database, adjustment.memberId);
  const size = Math.abs(amount);
  post(database, {
    actorUserId: adjustment.actorUserId,
    memberId: adjustment.memberId,
    hub: adjustment.hub,
    clock: adjustment.clock,
    kind: 'adjust',
    delta: amount,
    amount: size,
    auditKind: 'debtAdjusted',
    params: { member: row.name, amount: `${amount > 0 ? '+' : '-'}${auditRupiah(size)}` },
    note,
  });
}

export interface ChargeReversal extends DebtWriteOptions {
  readonly actorUserId: string | null;
  readonly paymentId: string;
  /** A refund's amount; absent: all that is left of the charge. */
  readonly amount?: number;
}

/**
 * Undoes a bill payment's charge, at most what earlier reversals left of it, so partial refunds never
 * take back more than was charged. A payment without a charge writes nothing.
 */
export function reverseChargeForPayment(database: AppDatabase, reversal: ChargeReversal): void {
  database.transaction(() => {
    const debts = database.memberDebts;
    const c = debts.c;
    const rows = database.selectExprs(
      debts,
      {
        memberId: c.memberId,
        kind: c.kind,
        delta: c.delta,
        paymentId: c.paymentId,
        visitId: c.visitId,
        billLabel: c.billLabel,
      },
      { where: eq(c.paymentId, reversal.paymentId), orderBy: [asc(sql`rowid`)] },
    );
    const charge = rows.find((row) => row.kind === 'charge');
    if (charge === undefined) return;
    const reversed = rows.filter((row) => row.kind === 'reversal').reduce((sum, row) => sum + row.delta, 0);
    const open = Math.max(charge.delta + reversed, 0);
    const size = reversal.amount === undefined ? open : Math.min(open, Math.trunc(reversal.amount));
    if (!(size >= 1)) return;
    post(database, {
      actorUserId: reversal.actorUserId,
      memberId: charge.memberId,
      hub: reversal.hub,
      clock: reversal.clock,
      kind: 'reversal',
      delta: -size,
      amount: size,
      auditKind: 'debtReversed',
      params: {
        member: nameOf(database, charge.memberId) ?? '',
        amount: auditRupiah(size),
        bill: charge.billLabel,
      },
      paymentId: charge.paymentId,
      visitId: charge.visitId,
      billLabel: charge.billLabel,
    });
  });
}
