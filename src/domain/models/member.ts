import type { MemberAddress } from './member-address.js';

/** A registered guest of the venue; money in whole rupiah. */
export interface Member {
  readonly id: string;
  readonly name: string;
  /** As entered; match members with `normalizePhone`. */
  readonly phone: string;
  readonly code: string;
  readonly note: string | null;
  readonly birthday: Date | null;
  readonly address: MemberAddress;
  readonly joinedAt: Date;
  readonly points: number;
  readonly punchProgress: number;
  readonly visitCount: number;
  readonly lifetimeSpend: number;
  readonly lastVisitAt: Date | null;
  readonly debt: number;
  /** The limit in force. */
  readonly debtLimit: number;
  /** The member's own limit; null when the venue default applies. */
  readonly ownDebtLimit: number | null;
}

/** How much more may go on the tab: never below 0, and credit does not raise it above the limit. */
export function debtHeadroom(limit: number, balance: number): number {
  return Math.min(Math.max(limit - balance, 0), limit);
}

export function memberDebtHeadroom(member: Member): number {
  return debtHeadroom(member.debtLimit, member.debt);
}
