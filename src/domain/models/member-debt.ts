/*
 * Models what members owe: a tab with its limit and entries, and a summary of each debtor. Tabs
 * and entries are only read from JSON here, while debtors are also written back. Missing fields
 * get neutral defaults and unknown kinds become adjustments, but a wrong type in a text, number,
 * flag or list field throws. Entry readers take the clock as a parameter, which the tab reader
 * passes down to them.
 */
import { formatLocalIso } from './iso-time.js';
import {
  asObject,
  boolOr,
  intOr,
  type JsonObject,
  objectList,
  optInt,
  optText,
  optTime,
  textOr,
} from './json-fields.js';
import { debtHeadroom } from './member.js';

/**
 * The type and the name lookup both derive from this list, so a new kind is added here alone. The
 * names are matched exactly, including case.
 */
export const MEMBER_DEBT_KINDS = ['charge', 'payment', 'reversal', 'writeOff', 'adjust'] as const;

export type MemberDebtKind = (typeof MEMBER_DEBT_KINDS)[number];

/**
 * Returns null instead of a default, so a caller can tell an unknown name from a real 'adjust'.
 */
export function memberDebtKindFromName(name: string | null | undefined): MemberDebtKind | null {
  return MEMBER_DEBT_KINDS.find((kind) => kind === name) ?? null;
}

/** An unknown kind is shown as a manual adjustment. */
export function readMemberDebtKind(name: string | null | undefined): MemberDebtKind {
  return memberDebtKindFromName(name) ?? 'adjust';
}

/** One movement of a member's tab. */
export interface MemberDebtEntry {
  readonly id: string;
  readonly memberId: string;
  readonly kind: MemberDebtKind;
  /** Signed: a charge raises the balance. */
  readonly delta: number;
  /**
   * Null when the entry names no payment; the reader does not check this against the kind.
   */
  readonly paymentId: string | null;
  readonly billLabel: string;
  /** Payment method of a payment. */
  readonly method: string | null;
  readonly note: string | null;
  readonly hasPhoto: boolean;
  readonly actorName: string | null;
  readonly at: Date;
}

/** A member's tab. */
export interface MemberDebt {
  /**
   * May be negative, meaning the member is in credit.
   */
  readonly balance: number;
  readonly limit: number;
  readonly entries: readonly MemberDebtEntry[];
  /**
   * Read apart from limit and left null when missing; the headroom is worked out from limit alone.
   */
  readonly ownLimit: number | null;
}

/** One member with an open tab. */
export interface Debtor {
  readonly memberId: string;
  readonly name: string;
  readonly phone: string;
  readonly balance: number;
  /**
   * Null both when no time was sent and when the text could not be parsed.
   */
  readonly oldestUnpaidAt: Date | null;
  readonly lastPaymentAt: Date | null;
}

export function memberDebtHeadroomOf(debt: MemberDebt): number {
  // The limit goes first and the balance second. Both are plain numbers, so the compiler would not
  // notice a swap.
  return debtHeadroom(debt.limit, debt.balance);
}

/** `now` stands in for a missing or unparsable time. */
export function memberDebtEntryFromJson(value: unknown, now: () => Date): MemberDebtEntry {
  // The kind passes through optText first, so a kind that is a number throws, while an unfamiliar
  // text merely reads as 'adjust'.
  const json = asObject(value, 'debt entry');
  return {
    id: textOr(json, 'id', ''),
    memberId: textOr(json, 'memberId', ''),
    kind: readMemberDebtKind(optText(json, 'kind')),
    delta: intOr(json, 'delta', 0),
    paymentId: optText(json, 'paymentId'),
    billLabel: textOr(json, 'billLabel', ''),
    method: optText(json, 'method'),
    note: optText(json, 'note'),
    hasPhoto: boolOr(json, 'hasPhoto', false),
    actorName: optText(json, 'actorName'),
    at: optTime(json, 'at') ?? now(),
  };
}

export function memberDebtFromJson(value: unknown, now: () => Date): MemberDebt {
  const json = asObject(value, 'member debt');
  // One malformed entry rejects the whole tab, since its TypeError is not caught here. Entries
  // keep the order in which they arrive, and the balance is taken as sent, not summed from them.
  return {
    balance: intOr(json, 'balance', 0),
    limit: intOr(json, 'limit', 0),
    entries: objectList(json, 'entries').map((entry) => memberDebtEntryFromJson(entry, now)),
    ownLimit: optInt(json, 'ownLimit'),
  };
}

export function debtorFromJson(value: unknown): Debtor {
  // Even the member id defaults to the empty text, so callers cannot rely on it being filled.
  const json: JsonObject = asObject(value, 'debtor');
  return {
    memberId: textOr(json, 'memberId', ''),
    name: textOr(json, 'name', ''),
    phone: textOr(json, 'phone', ''),
    balance: intOr(json, 'balance', 0),
    oldestUnpaidAt: optTime(json, 'oldestUnpaidAt'),
    lastPaymentAt: optTime(json, 'lastPaymentAt'),
  };
}

export function debtorToJson(debtor: Debtor): Record<string, string | number | null> {
  // Times are written as local wall-clock text without an offset, and debtorFromJson reads such
  // text as local time again. The moment is kept as long as both sides use the same time zone.
  return {
    memberId: debtor.memberId,
    name: debtor.name,
    phone: debtor.phone,
    balance: debtor.balance,
    oldestUnpaidAt: debtor.oldestUnpaidAt === null ? null : formatLocalIso(debtor.oldestUnpaidAt),
    lastPaymentAt: debtor.lastPaymentAt === null ? null : formatLocalIso(debtor.lastPaymentAt),
  };
}
