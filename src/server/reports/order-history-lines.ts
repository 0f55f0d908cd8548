import { archivedReceiptStatus } from '../../domain/bill/recompute-bill.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';

// The pieces of one visit of the order history: its discount offers, line modifiers and receipt tree.

export interface HistoryDiscount {
  readonly id: string;
  readonly receiptId: string | null;
  readonly ticketId: string | null;
  readonly name: string;
  readonly kind: string;
  readonly value: number;
}

export interface HistoryReceipt {
  readonly receiptId: string;
  readonly label: string;
  readonly mode: string;
  readonly subtotal: number;
  readonly discountAmount: number;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly status: string;
}

export interface HistoryPayment {
  readonly id: string;
  readonly receiptId: string;
  readonly method: string;
  readonly amount: number;
  readonly isRefund: boolean;
  readonly cashierUserId: string | null;
  readonly at: Date;
  readonly hasPhoto: boolean;
}

export const CANCELLED = 'cancelled';

/** A discount offer as the visit and its lines list it. */
export function discountJson(discount: HistoryDiscount): Record<string, unknown> {
  return {
    name: discount.name,
    kind: discount.kind,
    value: discount.value,
    shared: discount.ticketId === null,
  };
}

/**
 * The offers that concern one line: its own line discounts (a voided line keeps them), and for a line
 * still standing the discounts on the whole visit or on a live receipt that carries it.
 */
export function lineDiscounts(
  discounts: readonly HistoryDiscount[],
  ticketId: string,
  voided: boolean,
  receiptsOfTicket: ReadonlySet<string>,
): HistoryDiscount[] {
  return discounts.filter((discount) => {
    if (discount.ticketId !== null) return discount.ticketId === ticketId;
    if (voided) return false;
    return discount.receiptId === null || receiptsOfTicket.has(discount.receiptId);
  });
}

/** What most lines hold: read without a parse. */
const EMPTY_LIST = '[]';

/** The labels of a line's modifiers; a list that cannot be read gives none at all. */
export function modifierLabels(modifiersJson: string | null): string[] {
  if (modifiersJson === null || modifiersJson === EMPTY_LIST) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(modifiersJson);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const labels: string[] = [];
  for (const element of decoded) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const label = (element as Record<string, unknown>).label;
    if (label === undefined || label === null) continue;
    if (typeof label !== 'string') return [];
    if (label !== '') labels.push(label);
  }
  return labels;
}

/**
 * The visit's receipts as archived, each with its payments (none on a cancelled one), then one extra
 * receipt gathering the payments that no live receipt holds, when there are any.
 */
export function receiptTree(
  receipts: readonly HistoryReceipt[],
  payments: readonly HistoryPayment[],
  userNames: ReadonlyMap<string, string>,
): Record<string, unknown>[] {
  const payJson = (payment: HistoryPayment) => ({
    paymentId: payment.id,
    method: payment.method,
    amount: payment.amount,
    isRefund: payment.isRefund,
    cashierName: payment.cashierUserId === null ? null : (userNames.get(payment.cashierUserId) ?? null),
    at: formatLocalIso(payment.at),
    hasPhoto: payment.hasPhoto,
  });
  const liveIds = new Set(receipts.filter((r) => r.status !== CANCELLED).map((r) => r.receiptId));
  const tree: Record<string, unknown>[] = receipts.map((receipt) => {
    const own =
      receipt.status === CANCELLED
        ? []
        : payments.filter((payment) => payment.receiptId === receipt.receiptId);
    const paidNet = own.reduce((sum, payment) => sum + payment.amount, 0);
    return {
      receiptId: receipt.receiptId,
      label: receipt.label,
      mode: receipt.mode,
      subtotal: receipt.subtotal,
      discountAmount: receipt.discountAmount,
      serviceAmount: receipt.serviceAmount,
      taxAmount: receipt.taxAmount,
      total: receipt.total,
      status: archivedReceiptStatus(receipt.status, receipt.total, paidNet),
      payments: own.map(payJson),
    };
  });
  const unheld = payments.filter((payment) => !liveIds.has(payment.receiptId));
  if (unheld.length > 0) {
    tree.push({
      receiptId: '',
      label: '—',
      mode: 'itemized',
      subtotal: 0,
      discountAmount: 0,
      serviceAmount: 0,
      taxAmount: 0,
      total: 0,
      status: '',
      payments: unheld.map(payJson),
    });
  }
  return tree;
}
