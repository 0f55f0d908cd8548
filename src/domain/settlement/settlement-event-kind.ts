/** The kinds of offline settlement step, in index order; stored and compared by name. */
export const SETTLEMENT_EVENT_KINDS = [
  'mintReceipt',
  'deleteReceipt',
  'assignLine',
  'splitEven',
  'applyDiscount',
  'removeDiscount',
  'applyBillDiscount',
  'removeBillDiscount',
  'attachMember',
  'detachMember',
  'assignTicketMembers',
  'attachReceiptMember',
  'detachReceiptMember',
  'redeemPoints',
  'removeRedeem',
  'redeemOnReceipt',
  'removeReceiptRedeem',
  'recordPayment',
  'refund',
  'reopenReceipt',
  'closeBill',
  'reopenBill',
  'enrolMember',
  'seatTable',
  'submitOrder',
  'voidTicket',
  'tableExpense',
] as const;

export type SettlementEventKind = (typeof SETTLEMENT_EVENT_KINDS)[number];

/** The kind whose name equals the text exactly (case-sensitive), or null. */
export function settlementKindFromName(name: string | null | undefined): SettlementEventKind | null {
  return SETTLEMENT_EVENT_KINDS.find((kind) => kind === name) ?? null;
}

export function settlementKindText(kind: SettlementEventKind): string {
  return `SettlementEventKind.${kind}`;
}

const MEMBER_SCOPE: ReadonlySet<SettlementEventKind> = new Set<SettlementEventKind>([
  'attachMember',
  'detachMember',
  'assignTicketMembers',
  'attachReceiptMember',
  'detachReceiptMember',
  'enrolMember',
]);

/** Member steps alone do not make a visit count as having pending settlement work. */
export function isMemberScope(kind: SettlementEventKind): boolean {
  return MEMBER_SCOPE.has(kind);
}
