import type { JsonMap } from './json-value.js';

// The bill JSON as the hub's live bill route sends it and as the offline
// projection reads and writes it. Keys the projection does not name pass
// through untouched, so these stay open maps; the readers in json-value.ts
// take each value leniently.

/**
 * Bill keys: "visitId", "tableId", "tableLabel", "kind", "status", "detached", "tableFreedAt",
 * "billClosedAt", "pax", "guestName", "channel", "prepaid", "openedAt", "mode", "subtotal",
 * "discountAmount", "serviceAmount", "taxAmount", "total", "taxAfterDiscount", "taxConfig",
 * "paidAmount", "outstanding", "lossAmount", "writtenOff", "fullyAssigned", "fullySettled", "memberId", "member",
 * "splitEnabled", "ticketAttribution", "billDiscounts", "lineDiscounts", "lines", "receipts".
 */
export type BillJson = JsonMap;

/**
 * Line keys: "ticketId", "itemId", "name", "variantName", "qty", "unitPrice", "lineTotal",
 * "assignedUnits", "note", "status" ("captured" when added offline, "voided"), "memberId",
 * "memberName", "memberLocked", "modifiersJson", "sentAt".
 */
export type BillLineJson = JsonMap;

/**
 * Receipt keys: "id", "mode" ("itemized" or "even"), "label", "subtotal", "discountAmount",
 * "serviceAmount", "taxAmount", "total", "status", "paidNet", "memberId", "member", "discounts",
 * "lines" ({"ticketId", "qtyUnits"}), "payments".
 */
export type BillReceiptJson = JsonMap;

/**
 * Discount keys: "id", "ticketId", "presetId", "name", "kind", "value", "perUnit", "amount",
 * "source" ("manual", "member", "redeem"), "byUserId", "approvedByUserId", "at".
 */
export type BillDiscountJson = JsonMap;

/**
 * Payment keys: "id", "method", "amount" (negative for a refund), "isRefund", "refundsPaymentId",
 * "tendered", "cashierUserId", "note", "at", "hasPhoto".
 */
export type BillPaymentJson = JsonMap;
