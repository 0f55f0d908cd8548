export const MEMBER_POINT_KINDS = ['earn', 'redeem', 'adjust', 'reversal'] as const;

export type MemberPointKind = (typeof MEMBER_POINT_KINDS)[number];

export function memberPointKindFromName(name: string | null | undefined): MemberPointKind | null {
  return MEMBER_POINT_KINDS.find((kind) => kind === name) ?? null;
}

/** An unknown kind is shown as a manual adjustment. */
export function readMemberPointKind(name: string | null | undefined): MemberPointKind {
  return memberPointKindFromName(name) ?? 'adjust';
}

/** One line of a member's point ledger. */
export interface MemberPointEntry {
  readonly id: string;
  readonly kind: MemberPointKind;
  /** Signed points. */
  readonly delta: number;
  readonly visitId: string | null;
  /** The spend the points were computed from. */
  readonly baseAmount: number;
  readonly note: string | null;
  readonly actorUserId: string | null;
  readonly actorName: string | null;
  readonly at: Date;
}
