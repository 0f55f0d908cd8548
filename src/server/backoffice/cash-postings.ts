/*
 * Posts money movements to the cash ledger: top-ups, expenses, counts, transfers and reversals.
 * Each operation checks its request, opens a transaction, and hands a signed delta to one shared
 * function that writes the entry and, when asked, its audit row. A box's balance is read afresh
 * from the ledger within that transaction. Entries are not removed; a mistake is cancelled by a
 * second entry, and the two point at each other.
 */
import { randomUUID } from 'node:crypto';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AuditKind } from '../../domain/models/audit.js';
import type { CashCategory, CashEntry, CashEntryKind } from '../../domain/models/cash.js';
import { withinCeiling } from '../../domain/money/amount-ceiling.js';
import { auditRupiah, resolveActor, writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, eq } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { CashException } from './cash-exception.js';
import { cashBalance, cashCategoryOf } from './cash-reads.js';

/** What every cash operation works with; the hub, when given, announces the audit rows. */
export interface CashContext {
  readonly db: AppDatabase;
  readonly clock: Clock;
  readonly hub?: WsHub;
}

/**
 * What one ledger entry needs. The delta is signed: positive puts money into the box, negative
 * takes it out.
 */
interface Posting {
  readonly actor: string | null;
  readonly boxId: string;
  readonly kind: CashEntryKind;
  readonly delta: number;
  readonly note: string | null;
  /**
   * Left out for the incoming half of a transfer, whose outgoing half already carries the audit
   * row for both.
   */
  readonly audit?: {
    readonly kind: AuditKind;
    readonly params: Readonly<Record<string, string>>;
    readonly amount: number;
  };
  /**
   * Given when the id must be known before the entry is written, as the halves of a transfer name
   * each other.
   */
  readonly id?: string;
  readonly category?: CashCategory;
  readonly countedAmount?: number;
  readonly photo?: Uint8Array;
  readonly reversesId?: string;
  readonly transferPeerId?: string;
}

/** The name of a box, or "box_not_found". */
export function cashBoxName(database: AppDatabase, boxId: string): string {
  const boxes = database.cashBoxes;
  const box = boxes.selectOneOrNull({ where: eq(boxes.c.id, boxId) });
  if (box === null) throw new CashException('box_not_found');
  return box.name;
}

function activeCategory(database: AppDatabase, boxId: string, categoryId: string): CashCategory {
  const c = database.cashCategories;
  const row = c.selectOneOrNull({ where: and(eq(c.c.boxId, boxId), eq(c.c.id, categoryId)) });
  // A retired category is refused with the same code as one that does not exist.
  if (row === null || !row.active) throw new CashException('unknown_category');
  return cashCategoryOf(row);
}

function requirePositive(amount: number): void {
  if (!withinCeiling(amount) || amount < 1) throw new CashException('invalid_amount');
}

/** Writes one entry and its audit row; the answer carries the posting time at full clock precision. */
function post(context: CashContext, posting: Posting): CashEntry {
  // Must run inside the caller's transaction: the entry and its audit row are separate writes, and
  // the balance read here has to hold until the insert.
  const { db: database, clock } = context;
  // A balance past the safe range could no longer be read back: every later read of the box would fail.
  const after = cashBalance(database, posting.boxId) + posting.delta;
  // Counts and reversals get here without a check on the resulting balance, so the range is tested
  // for every posting. With a balance of 9007199254740991, a delta of 1 is refused.
  if (!Number.isSafeInteger(posting.delta) || !Number.isSafeInteger(after)) {
    throw new CashException('invalid_amount');
  }
  const id = posting.id ?? randomUUID();
  // The name is stored with the entry next to the user id; without a resolved actor it is null.
  const actorName = resolveActor(database, posting.actor)?.name ?? null;
  const at = clock.now();
  const entry: CashEntry = {
    id,
    boxId: posting.boxId,
    kind: posting.kind,
    delta: posting.delta,
    category: posting.category?.id ?? null,
    categoryName: posting.category?.name ?? null,
    note: posting.note,
    reversesId: posting.reversesId ?? null,
    transferPeerId: posting.transferPeerId ?? null,
    reversedById: null,
    countedAmount: posting.countedAmount ?? null,
    hasPhoto: posting.photo !== undefined,
    actorUserId: posting.actor,
    actorName,
    at,
  };
  database.cashEntries.insert({
    id,
    kind: entry.kind,
    delta: entry.delta,
    at,
    boxId: entry.boxId,
    category: entry.category,
    note: entry.note,
    reversesId: entry.reversesId,
    transferPeerId: entry.transferPeerId,
    countedAmount: entry.countedAmount,
    photo: posting.photo ?? null,
    actorUserId: entry.actorUserId,
    actorName,
  });
  // The audit amount is passed separately from the delta because it is unsigned: an expense of
  // 2000 has delta -2000 and audit amount 2000.
  if (posting.audit !== undefined) {
    writeAudit(database, posting.audit.kind, 'cashMovement', {
      hub: context.hub,
      clock,
      actorUserId: posting.actor,
      params: posting.audit.params,
      reason: posting.note,
      amountCents: posting.audit.amount,
    });
  }
  return entry;
}

export interface TopUp {
  readonly actor: string | null;
  readonly amount: number;
  readonly boxId: string;
  readonly note: string | null;
}

export function topUpCash(context: CashContext, request: TopUp): CashEntry {
  requirePositive(request.amount);
  const { db: database } = context;
  // The box lookup also serves as the check that the box exists, before anything is written.
  return database.transaction(() => {
    const box = cashBoxName(database, request.boxId);
    return post(context, {
      actor: request.actor,
      boxId: request.boxId,
      kind: 'topUp',
      delta: request.amount,
      note: request.note,
      audit: {
        kind: 'cashToppedUp',
        params: { amount: auditRupiah(request.amount), box },
        amount: request.amount,
      },
    });
  });
}

export interface Spend extends TopUp {
  readonly categoryId: string;
  readonly photo?: Uint8Array;
}

/** An expense may take the whole balance, never more. */
export function spendCash(context: CashContext, request: Spend): CashEntry {
  requirePositive(request.amount);
  const { db: database } = context;
  const box = cashBoxName(database, request.boxId);
  return database.transaction(() => {
    const category = activeCategory(database, request.boxId, request.categoryId);
    const balance = cashBalance(database, request.boxId);
    // Equality passes: with a balance of 5000, spending 5000 leaves 0 and spending 5001 is refused
    // with the balance attached.
    if (request.amount > balance) throw new CashException('insufficient_cash', balance);
    return post(context, {
      actor: request.actor,
      boxId: request.boxId,
      kind: 'expense',
      delta: -request.amount,
      note: request.note,
      category,
      ...(request.photo !== undefined ? { photo: request.photo } : {}),
      audit: {
        kind: 'cashSpent',
        params: { amount: auditRupiah(request.amount), category: category.name, box },
        amount: request.amount,
      },
    });
  });
}

/**
 * The amount found in the box, not the difference; zero is a valid count.
 */
export interface Count {
  readonly actor: string | null;
  readonly boxId: string;
  readonly counted: number;
  readonly note: string | null;
}

/** "+Rp. 5.000" for a surplus; a shortfall keeps its minus, an exact count has no sign. */
export function varianceText(variance: number): string {
  return variance >= 1 ? `+${auditRupiah(variance)}` : auditRupiah(variance);
}

/** Books the difference between the cash counted and the balance, so the balance becomes the count. */
export function countCash(context: CashContext, request: Count): CashEntry {
  if (!withinCeiling(request.counted) || request.counted < 0) throw new CashException('invalid_amount');
  const { db: database } = context;
  const box = cashBoxName(database, request.boxId);
  return database.transaction(() => {
    // With a balance of 10000 and 9500 counted, the delta is -500 and the new balance 9500. An
    // exact count still posts an entry, with delta 0.
    const variance = request.counted - cashBalance(database, request.boxId);
    return post(context, {
      actor: request.actor,
      boxId: request.boxId,
      kind: 'count',
      delta: variance,
      note: request.note,
      countedAmount: request.counted,
      audit: {
        kind: 'cashCounted',
        params: { counted: auditRupiah(request.counted), variance: varianceText(variance), box },
        amount: Math.abs(variance),
      },
    });
  });
}

/**
 * Either half of a transfer may be named. The note is mandatory, and blanks alone do not satisfy
 * it.
 */
export interface Reverse {
  readonly actor: string | null;
  readonly entryId: string;
  readonly note: string;
}

/**
 * Cancels an entry with one of the opposite sign, and a transfer on both
 * halves whichever is named. No balance check: a box may go negative.
 */
export function reverseCash(context: CashContext, request: Reverse): CashEntry[] {
  const note = request.note.trim();
  if (note === '') throw new CashException('note_required');
  const { db: database } = context;
  const entries = database.cashEntries;
  const byId = (id: string) => entries.selectOneOrNull({ where: eq(entries.c.id, id) });
  return database.transaction(() => {
    const entry = byId(request.entryId);
    if (entry === null) throw new CashException('not_found');
    // A reversal cannot itself be reversed; undoing one takes a new posting.
    if (entry.kind === 'reversal') throw new CashException('not_reversible');
    // Null for anything but a transfer.
    const peer = entry.transferPeerId === null ? null : byId(entry.transferPeerId);
    // Either half being marked is enough to refuse, so no half can be cancelled twice.
    if (entry.reversedById !== null || (peer !== null && peer.reversedById !== null)) {
      throw new CashException('already_reversed');
    }
    // The named half comes first, and the answer keeps that order.
    const reversed = peer === null ? [entry] : [entry, peer];
    return reversed.map((row: db.CashEntry) => {
      const box = cashBoxName(database, row.boxId);
      const amount = Math.abs(row.delta);
      // Subtracting from 0 instead of negating keeps an exact count's delta at 0, where negation
      // would give -0. For the count above, -500 becomes +500 and the balance returns to 10000.
      const reversal = post(context, {
        actor: request.actor,
        boxId: row.boxId,
        kind: 'reversal',
        delta: 0 - row.delta,
        note,
        reversesId: row.id,
        audit: { kind: 'cashReversed', params: { amount: auditRupiah(amount), box }, amount },
      });
      // Completes the link in the other direction; this mark is what refuses a second attempt. If
      // a later half throws, the transaction takes back both the mark and the reversal.
      entries.update({ reversedById: reversal.id }, eq(entries.c.id, row.id));
      return reversal;
    });
  });
}

export interface Transfer {
  readonly actor: string | null;
  readonly amount: number;
  readonly fromId: string;
  readonly toId: string;
  readonly note: string | null;
}

/** An expense in the source box and a top-up in the target, each naming the other; one audit row. */
export function transferCash(context: CashContext, request: Transfer): [CashEntry, CashEntry] {
  requirePositive(request.amount);
  // Checked before the boxes are looked up, so naming one unknown box twice answers "same_box".
  if (request.fromId === request.toId) throw new CashException('same_box');
  const { db: database } = context;
  const from = cashBoxName(database, request.fromId);
  const to = cashBoxName(database, request.toId);
  return database.transaction(() => {
    // Only the source needs cover. Moving 2000 out of 5000 leaves 3000 there and adds 2000 to the
    // target.
    const balance = cashBalance(database, request.fromId);
    if (request.amount > balance) throw new CashException('insufficient_cash', balance);
    // Both ids are drawn up front because the first entry must already name the second, which does
    // not exist yet.
    const outId = randomUUID();
    const inId = randomUUID();
    const out = post(context, {
      id: outId,
      actor: request.actor,
      boxId: request.fromId,
      kind: 'expense',
      delta: -request.amount,
      note: request.note,
      transferPeerId: inId,
      audit: {
        kind: 'cashTransferred',
        params: { amount: auditRupiah(request.amount), from, to },
        amount: request.amount,
      },
    });
    // Posted without an audit part, as the row above names both boxes.
    const into = post(context, {
      id: inId,
      actor: request.actor,
      boxId: request.toId,
      kind: 'topUp',
      delta: request.amount,
      note: request.note,
      transferPeerId: outId,
    });
    return [out, into];
  });
}
