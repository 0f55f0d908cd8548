import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import type { MemberConfig } from '../members/member-config.js';

/**
 * Where a new receipt takes its member. The member discounts of a receipt
 * owner and of per-ticket members belong to the discount and member steps;
 * until those land, a receipt created with a member only records the member.
 */
export interface ReceiptMemberSteps {
  /** Sets the receipt's member (and, once the member steps exist, its member discount). */
  writeReceiptMember(
    database: AppDatabase,
    receiptId: string,
    memberId: string,
    config: MemberConfig,
    actorUserId: string | null,
    captured: { captured: boolean; capturedDiscount: Record<string, unknown> | null },
  ): void;
  /** Re-derives the per-ticket member discounts of a receipt; nothing until the member steps exist. */
  syncTicketMemberDiscounts(
    database: AppDatabase,
    receiptId: string,
    config: MemberConfig,
    actorUserId: string | null,
  ): void;
}

export const receiptMemberSteps: ReceiptMemberSteps = {
  writeReceiptMember(database, receiptId, memberId) {
    database.receipts.update({ memberId }, eq(database.receipts.c.id, receiptId));
  },
  syncTicketMemberDiscounts() {},
};
