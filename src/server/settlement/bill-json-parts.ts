import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { secondsToDate } from '../db/value-codec.js';
import type { MemberConfig } from '../members/member-config.js';
import { getMember, memberJson } from '../members/member-register.js';
import { punchStatus, rewardDue } from '../members/punch-card.js';

/** The discount JSON of the live bill. */
export function discountJson(discount: db.Discount, amount = discount.amount): Record<string, unknown> {
  return {
    id: discount.id,
    ticketId: discount.ticketId,
    presetId: discount.presetId,
    name: discount.name,
    kind: discount.kind,
    value: discount.value,
    amount,
    // A per-unit discount of the visit: on a ticket, bound to no receipt.
    perUnit: discount.receiptId === null && discount.ticketId !== null,
    source: discount.source,
    byUserId: discount.byUserId,
    approvedByUserId: discount.approvedByUserId,
    at: formatLocalIso(discount.at),
  };
}

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
const textOrNull = (value: unknown): string | null => (value == null ? null : String(value));
const timeText = (value: unknown): string => formatLocalIso(secondsToDate(num(value)));

/** A stored payment as the bills read it: its columns and whether a photo is kept, never the photo. */
export interface PaymentRow {
  readonly id: string;
  readonly receiptId: string;
  readonly method: string;
  readonly amount: number;
  readonly isRefund: boolean;
  readonly refundsPaymentId: string | null;
  readonly tendered: number | null;
  readonly cashierUserId: string | null;
  readonly note: string | null;
  readonly at: string;
  readonly hasPhoto: boolean;
}

export function paymentRowOf(row: Record<string, unknown>): PaymentRow {
  return {
    id: String(row.id),
    receiptId: String(row.receipt_id),
    method: String(row.method),
    amount: num(row.amount),
    isRefund: num(row.is_refund) !== 0,
    refundsPaymentId: textOrNull(row.refunds_payment_id),
    tendered: row.tendered_amount == null ? null : num(row.tendered_amount),
    cashierUserId: textOrNull(row.cashier_user_id),
    note: textOrNull(row.note),
    at: timeText(row.at),
    hasPhoto: num(row.has_photo) !== 0,
  };
}

/** The payment object of the live bill. */
export function livePaymentJson(payment: PaymentRow): Record<string, unknown> {
  return {
    id: payment.id,
    method: payment.method,
    amount: payment.amount,
    isRefund: payment.isRefund,
    refundsPaymentId: payment.refundsPaymentId,
    tendered: payment.tendered,
    cashierUserId: payment.cashierUserId,
    note: payment.note,
    at: payment.at,
    hasPhoto: payment.hasPhoto,
  };
}

/** The figures a receipt row stores, live or archived, in the order every receipt object lists them. */
export function storedFigures(receipt: db.Receipt | db.TableSessionReceipt) {
  return {
    mode: receipt.mode,
    label: receipt.label,
    subtotal: receipt.subtotal,
    discountAmount: receipt.discountAmount,
    serviceAmount: receipt.serviceAmount,
    taxAmount: receipt.taxAmount,
    total: receipt.total,
  };
}

export const sumOf = (amounts: Iterable<number>): number => {
  let total = 0;
  for (const amount of amounts) total += amount;
  return total;
};

/**
 * The members one bill names, each read once: the member JSON (null for a
 * member that no longer exists) and, on the live bill, the punch keys.
 */
export function memberReader(database: AppDatabase, config: MemberConfig | null) {
  const plain = new Map<string, Record<string, unknown> | null>();
  const punched = new Map<string, Record<string, unknown> | null>();
  const read = (memberId: string): Record<string, unknown> | null => {
    if (!plain.has(memberId)) {
      const member = getMember(database, memberId);
      plain.set(memberId, member === null ? null : memberJson(member));
    }
    return plain.get(memberId) ?? null;
  };
  return {
    /** The member JSON alone, as the archived bill shows it. */
    plain: (memberId: string | null): Record<string, unknown> | null =>
      memberId === null ? null : read(memberId),
    /** The member JSON with "punchTarget" and "punchRewardDue"; the punch card read once per member. */
    withPunch(memberId: string | null): Record<string, unknown> | null {
      if (memberId === null) return null;
      if (!punched.has(memberId)) {
        const json = read(memberId);
        const punches = json === null || config === null ? null : punchStatus(database, memberId, config);
        punched.set(
          memberId,
          json === null || punches === null
            ? json
            : { ...json, punchTarget: punches.target, punchRewardDue: rewardDue(punches) },
        );
      }
      return punched.get(memberId) ?? null;
    },
  };
}

/** One reader of members for a run of bills, so that a member named on many is read once. */
export type MemberReader = ReturnType<typeof memberReader>;
