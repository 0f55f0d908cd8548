/** Coarse audit types in index order; from `signInFailed` on they are administrative. */
export const AUDIT_TYPES = [
  'fire',
  'modify',
  'voidItem',
  'comp',
  'tableMoved',
  'paymentRecorded',
  'refund',
  'discountApplied',
  'discountRemoved',
  'billReopened',
  'billClosed',
  'menuKilled',
  'menuRestored',
  'cashMovement',
  'memberChanged',
  'debtMovement',
  'stockCounted',
  'stockWasted',
  'stockOverridden',
  'openItemSold',
  'venueDay',
  'selfOrder',
  'signInFailed',
  'staffCreated',
  'staffDeleted',
  'staffDisabled',
  'staffEnabled',
  'staffRoleChanged',
  'staffPinSet',
  'staffPinReset',
  'roleCreated',
  'roleRenamed',
  'roleDeleted',
  'roleColorChanged',
  'roleCapabilityChanged',
] as const;

export type AuditType = (typeof AUDIT_TYPES)[number];

const FIRST_ADMIN_TYPE = AUDIT_TYPES.indexOf('signInFailed');

/** Administrative entries are shown only to those who may manage staff. */
export function isAdminAuditType(type: AuditType): boolean {
  return AUDIT_TYPES.indexOf(type) >= FIRST_ADMIN_TYPE;
}

/** The type whose name equals the text exactly, or null. */
export function auditTypeFromName(name: string | null | undefined): AuditType | null {
  return AUDIT_TYPES.find((type) => type === name) ?? null;
}

/** Reads a stored type; an unknown one is shown as a plain modification. */
export function readAuditType(name: string | null | undefined): AuditType {
  return auditTypeFromName(name) ?? 'modify';
}

/** Fine audit kinds in index order; an entry's sentence is made from its kind. */
export const AUDIT_KINDS = [
  'fire',
  'modify',
  'modifyQty',
  'voidItem',
  'comp',
  'voidItemAtTable',
  'modifyAtTable',
  'tableMoved',
  'paymentRecorded',
  'refund',
  'paymentAtTable',
  'discountApplied',
  'discountAppliedLine',
  'discountRemoved',
  'discountBillApplied',
  'discountBillRemoved',
  'discountAtTable',
  'billReopenedReceipt',
  'billReopened',
  'billClosed',
  'billWrittenOff',
  'writeOffRecovered',
  'writeOffReturned',
  'cashToppedUp',
  'cashSpent',
  'cashCounted',
  'cashReversed',
  'cashTransferred',
  'cashBoxCreated',
  'cashBoxRenamed',
  'cashBoxRetired',
  'cashBoxReopened',
  'tableExpenseRecorded',
  'stockCountClosed',
  'stockWasted',
  'stockSoldDark',
  'stockOverridden',
  'openItemSold',
  'guestOrderAccepted',
  'guestOrderRejected',
  'guestCodesRotated',
  'guestOrderingEnabled',
  'guestOrderingDisabled',
  'memberCreated',
  'memberDeleted',
  'memberMerged',
  'memberEnrolFoldedAtDrain',
  'memberPointsAdjusted',
  'memberPointsRedeemed',
  'debtCharged',
  'debtPaid',
  'debtReversed',
  'debtWrittenOff',
  'debtAdjusted',
  'memberDirectoryExported',
  'menuKilled',
  'menuRestored',
  'signInFailed',
  'staffCreated',
  'staffDeleted',
  'staffDisabled',
  'staffEnabled',
  'staffPinSet',
  'staffPinReset',
  'roleCreated',
  'roleDeleted',
  'roleColorChanged',
  'staffRoleChanged',
  'roleRenamed',
  'roleCapabilityChanged',
  'venueOpened',
  'venueClosed',
  'sampleDataLoaded',
  'settlementArrivedLate',
] as const;

export type AuditKind = (typeof AUDIT_KINDS)[number];

/** The kind whose name equals the text exactly, or null. */
export function auditKindFromName(name: string | null | undefined): AuditKind | null {
  return AUDIT_KINDS.find((kind) => kind === name) ?? null;
}

/** One audit entry as the hub's writer renders it and client screens list it. */
export interface AuditEntry {
  readonly id: string;
  readonly type: AuditType;
  /** Rendered sentence; empty while the hub's writer renders it. */
  readonly title: string;
  /** Empty when the act concerned no table. */
  readonly tableId: string;
  /** As the hub sent it; empty while being written. */
  readonly at: string;
  readonly approvedBy: string | null;
  readonly reason: string | null;
  readonly actorUserId: string | null;
  /** Whole rupiah, whatever the name says. */
  readonly amountCents: number | null;
  readonly actorName: string | null;
  /** An `AuditKind` name. */
  readonly kind: string | null;
  readonly params: Readonly<Record<string, string>>;
  readonly paymentId: string | null;
}
