import { randomUUID } from 'node:crypto';
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import { boundedAmount } from '../../domain/money/amount-ceiling.js';
import { resolveDiscountAmount } from '../../domain/money/discount-amount.js';
import { discountPresetById } from '../backoffice/discount-presets.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, eq, inList, isNotNull, isNull } from '../db/sql-expr.js';
import { BadRequest } from '../http/body-readers.js';
import type { MemberConfig } from '../members/member-config.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { err } from './settlement-frame.js';

/** The member discount a captured step brought: what the capturing device computed. */
export type CapturedDiscount = Readonly<Record<string, unknown>>;

export interface MemberStepOptions {
  readonly captured?: boolean;
  readonly capturedDiscount?: CapturedDiscount | null;
  readonly clock?: Clock;
}

/** The body's "memberDiscount" when it is an object; anything else reads as none. */
export function capturedDiscountOf(body: Readonly<Record<string, unknown>>): CapturedDiscount | null {
  const sent = body.memberDiscount;
  return sent !== null && typeof sent === 'object' && !Array.isArray(sent)
    ? (sent as CapturedDiscount)
    : null;
}

/** The text entries of "ticketIds", each once, in the order sent; anything but a list is refused. */
export function ticketSet(body: Readonly<Record<string, unknown>>): string[] {
  const sent = body.ticketIds;
  if (sent === undefined || sent === null) return [];
  if (!Array.isArray(sent)) throw new BadRequest('ticketIds must be a list');
  return [...new Set(sent.filter((id): id is string => typeof id === 'string'))];
}

/** A bill-level discount of the visit from one source ("manual", "member", "redeem"), or null. */
export function billDiscountOf(database: AppDatabase, visitId: string, source: string): db.Discount | null {
  const { discounts } = database;
  return (
    discounts.select({
      where: and(
        eq(discounts.c.visitId, visitId),
        isNull(discounts.c.receiptId),
        isNull(discounts.c.ticketId),
        eq(discounts.c.source, source),
      ),
      limit: 1,
    })[0] ?? null
  );
}

/** The receipt-level discount of one source; a receipt holds at most one per source. */
export function receiptDiscountOf(
  database: AppDatabase,
  receiptId: string,
  source: string,
): db.Discount | null {
  const { discounts } = database;
  const rows = discounts.select({
    where: and(
      eq(discounts.c.receiptId, receiptId),
      isNull(discounts.c.ticketId),
      eq(discounts.c.source, source),
    ),
  });
  if (rows.length > 1) throw new Error(`receipt ${receiptId} holds ${rows.length} "${source}" discounts`);
  return rows[0] ?? null;
}

/** Whether a receipt holding units of the ticket has taken a payment (refunds aside): its member is fixed. */
export function ticketMemberLocked(database: AppDatabase, ticketId: string): boolean {
  return (
    database.queryFirst(
      `SELECT 1 AS "locked" FROM "receipt_lines" l JOIN "payments" p ON p."receipt_id" = l."receipt_id"
       WHERE l."ticket_id" = ? AND l."qty_units" > 0 AND p."is_refund" = 0 LIMIT 1`,
      [ticketId],
    ) !== null
  );
}

/** 409 "receipt_paid" once a receipt of the visit is paid: member and point changes wait for a reopen. */
export function unpaidGuard(database: AppDatabase, visitId: string): FrameAnswer | null {
  const { receipts } = database;
  const paid = receipts.count(and(eq(receipts.c.visitId, visitId), eq(receipts.c.status, 'paid')));
  return paid > 0 ? err(409, 'receipt_paid', 'buka ulang struk yang sudah dibayar dulu') : null;
}

/** 409 "receipt_paid" once the receipt has any money row, a refund included. */
export function receiptUnpaidGuard(database: AppDatabase, receiptId: string): FrameAnswer | null {
  const { payments } = database;
  return payments.count(eq(payments.c.receiptId, receiptId)) > 0
    ? err(409, 'receipt_paid', 'buka ulang struk ini dulu')
    : null;
}

/** Drops the bill's member and redemption discounts. */
export function clearMemberDiscounts(database: AppDatabase, visitId: string): void {
  const { discounts } = database;
  database.discounts.delete(
    and(
      eq(discounts.c.visitId, visitId),
      isNull(discounts.c.receiptId),
      inList(discounts.c.source, ['member', 'redeem']),
    ),
  );
}

/** Drops the receipt's own member and redemption discounts (per-ticket ones stay). */
export function clearReceiptMemberDiscounts(database: AppDatabase, receiptId: string): void {
  const { discounts } = database;
  discounts.delete(
    and(
      eq(discounts.c.receiptId, receiptId),
      isNull(discounts.c.ticketId),
      inList(discounts.c.source, ['member', 'redeem']),
    ),
  );
}

/** The terms a member discount copies: a preset's or a captured step's. */
export interface MemberTerms {
  readonly presetId: string | null;
  readonly name: string;
  readonly kind: string;
  readonly value: number;
}

export function termsOfPreset(preset: db.DiscountPreset): MemberTerms {
  return { presetId: preset.id, name: preset.name, kind: preset.kind, value: preset.value };
}

/**
 * A captured member discount is whole: a text name and kind and a whole value of at least 0; else null.
 * A fixed value past the ceiling is refused (AmountOutOfRange).
 */
export function capturedTerms(discount: CapturedDiscount): MemberTerms | null {
  const { presetId, name, kind, value } = discount;
  if (typeof name !== 'string' || typeof kind !== 'string') return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) return null;
  if (kind === 'fixed') boundedAmount(value);
  return { presetId: typeof presetId === 'string' ? presetId : null, name, kind, value };
}

/** The venue's member preset when it is active and (scopes given) of one of the scopes; else null. */
export function livePreset(
  database: AppDatabase,
  config: MemberConfig,
  scopes: readonly string[] | null,
): db.DiscountPreset | null {
  if (config.presetId === null) return null;
  const preset = discountPresetById(database, config.presetId);
  if (preset === null || !preset.active) return null;
  if (scopes !== null && !scopes.includes(preset.scope)) return null;
  return preset;
}

/** Inserts a member discount at bill level (visit) or receipt level (receipt). */
export function insertMemberDiscount(
  database: AppDatabase,
  place: { readonly visitId?: string; readonly receiptId?: string },
  terms: MemberTerms,
  actorUserId: string | null,
  clock: Clock = ZepClock,
): void {
  database.discounts.insert({
    id: randomUUID(),
    visitId: place.visitId ?? null,
    receiptId: place.receiptId ?? null,
    ticketId: null,
    source: 'member',
    presetId: terms.presetId,
    name: terms.name,
    kind: terms.kind,
    value: terms.value,
    byUserId: actorUserId,
    at: clock.now(),
  });
}

/**
 * Sets a receipt's member and, when due, its member discount: a captured
 * step's own, else the venue's active member preset of scope "bill" or
 * "order". A receipt that already has a member discount keeps it. Runs
 * inside the caller's transaction.
 */
export function writeReceiptMember(
  database: AppDatabase,
  receiptId: string,
  memberId: string,
  config: MemberConfig,
  actorUserId: string | null,
  options: MemberStepOptions = {},
): void {
  database.receipts.update({ memberId }, eq(database.receipts.c.id, receiptId));
  if (receiptDiscountOf(database, receiptId, 'member') !== null) return;
  let terms: MemberTerms | null;
  if (options.captured === true) {
    terms = options.capturedDiscount == null ? null : capturedTerms(options.capturedDiscount);
  } else {
    const preset = livePreset(database, config, ['bill', 'order']);
    terms = preset === null ? null : termsOfPreset(preset);
  }
  if (terms !== null) insertMemberDiscount(database, { receiptId }, terms, actorUserId, options.clock);
}

/**
 * Re-derives the per-ticket member discounts of a receipt from the members of
 * the tickets whose units lie on it: one percent discount per ticket with a
 * member, the same venue terms whichever member. Runs inside the caller's
 * transaction.
 */
export function syncTicketMemberDiscounts(
  database: AppDatabase,
  receiptId: string,
  config: MemberConfig,
  actorUserId: string | null,
  options: MemberStepOptions = {},
): void {
  const { discounts, receiptLines, tickets } = database;
  discounts.delete(
    and(
      eq(discounts.c.receiptId, receiptId),
      isNotNull(discounts.c.ticketId),
      eq(discounts.c.source, 'member'),
    ),
  );
  let terms: MemberTerms | null = null;
  if (options.captured === true) {
    const sent = options.capturedDiscount;
    terms = sent == null ? null : capturedTerms(sent);
  } else {
    const preset = livePreset(database, config, null);
    if (preset?.kind === 'percent') terms = termsOfPreset(preset);
  }
  if (terms === null) return;
  const units = new Map<string, number>();
  for (const line of receiptLines.select({ where: eq(receiptLines.c.receiptId, receiptId) })) {
    units.set(line.ticketId, (units.get(line.ticketId) ?? 0) + line.qtyUnits);
  }
  const at = (options.clock ?? ZepClock).now();
  for (const [ticketId, qty] of units) {
    const ticket = tickets.selectOneOrNull({ where: eq(tickets.c.id, ticketId) });
    if (ticket === null || ticket.memberId === null) continue;
    const base = ticket.price * qty;
    discounts.insert({
      id: randomUUID(),
      receiptId,
      visitId: null,
      ticketId,
      source: 'member',
      presetId: terms.presetId,
      name: terms.name,
      kind: 'percent',
      value: terms.value,
      amount: Number.isSafeInteger(base) ? resolveDiscountAmount(base, 'percent', terms.value) : 0,
      byUserId: actorUserId,
      at,
    });
  }
}
