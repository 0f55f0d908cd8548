import type { FastifyRequest } from 'fastify';
import type { Caller } from '../auth/capability-check.js';
import type { FrameAnswer } from '../ordering/route-frame.js';

/**
 * Who may call a settlement route before its handler runs: a capability, the
 * bill read ("settleBill" or "takeOrder"), either of two capabilities, or
 * any signed-in user.
 */
export type SettlementGate =
  | { readonly kind: 'capability'; readonly capability: string }
  | { readonly kind: 'billRead' }
  /** Any of the capabilities; `refusal` is the message when none is held (else the first one's). */
  | { readonly kind: 'anyOf'; readonly capabilities: readonly string[]; readonly refusal?: string }
  | { readonly kind: 'signedIn' };

const cap = (capability: string): SettlementGate => ({ kind: 'capability', capability });
const SETTLE = cap('settleBill');
const BILL_READ: SettlementGate = { kind: 'billRead' };

/** One route of the group: its method and path, its gate, and the capability a captured step is judged by. */
export interface SettlementRouteSpec {
  readonly key: string;
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly path: string;
  readonly gate: SettlementGate;
  readonly captureCheck: string | null;
  /** The body carries a proof photo: the photo's body limit and the device's photo minute apply. */
  readonly photo: boolean;
}

const route = <Key extends string>(
  key: Key,
  method: SettlementRouteSpec['method'],
  path: string,
  gate: SettlementGate,
  captureCheck: string | null = null,
  photo = false,
) => ({ key, method, path, gate, captureCheck, photo });

/** The group's routes in their registration order. A route is served once its handler exists. */
export const SETTLEMENT_ROUTES = [
  route('payable', 'GET', '/settlement/payable', SETTLE),
  route('overpaid', 'GET', '/settlement/overpaid', SETTLE),
  route('activeVisits', 'GET', '/settlement/active-visits', BILL_READ),
  route('visitBill', 'GET', '/settlement/visits/:visitId/bill', BILL_READ),
  route('legacyParkedPayments', 'POST', '/settlement/legacy-parked-payments', { kind: 'signedIn' }),
  route('createReceipt', 'POST', '/settlement/visits/:visitId/receipts', SETTLE, 'settleBill'),
  route('deleteReceipt', 'DELETE', '/settlement/receipts/:receiptId', SETTLE, 'settleBill'),
  route('assignLines', 'POST', '/settlement/receipts/:receiptId/lines', SETTLE, 'settleBill'),
  route('splitEven', 'POST', '/settlement/visits/:visitId/split-even', SETTLE, 'settleBill'),
  route('receiptDiscount', 'POST', '/settlement/receipts/:receiptId/discounts', SETTLE, 'applyDiscount'),
  route(
    'removeReceiptDiscount',
    'POST',
    '/settlement/receipts/:receiptId/discounts/:discountId/remove',
    SETTLE,
    'applyDiscount',
  ),
  route(
    'removeLineDiscount',
    'POST',
    '/settlement/visits/:visitId/line-discounts/:discountId/remove',
    SETTLE,
    'applyDiscount',
  ),
  route('visitDiscount', 'POST', '/settlement/visits/:visitId/discounts', SETTLE, 'applyDiscount'),
  route(
    'removeVisitDiscount',
    'POST',
    '/settlement/visits/:visitId/discounts/:discountId/remove',
    SETTLE,
    'applyDiscount',
  ),
  route('ticketMembers', 'POST', '/settlement/visits/:visitId/ticket-members', SETTLE, 'settleBill'),
  route('visitMember', 'POST', '/settlement/visits/:visitId/member', SETTLE, 'settleBill'),
  route('detachVisitMember', 'POST', '/settlement/visits/:visitId/member/detach', SETTLE, 'settleBill'),
  route('visitRedeem', 'POST', '/settlement/visits/:visitId/redeem', SETTLE, 'settleBill'),
  route('removeVisitRedeem', 'POST', '/settlement/visits/:visitId/redeem/remove', SETTLE, 'settleBill'),
  route('receiptMember', 'POST', '/settlement/receipts/:receiptId/member', SETTLE, 'settleBill'),
  route('detachReceiptMember', 'POST', '/settlement/receipts/:receiptId/member/detach', SETTLE, 'settleBill'),
  route('receiptRedeem', 'POST', '/settlement/receipts/:receiptId/redeem', SETTLE, 'settleBill'),
  route('removeReceiptRedeem', 'POST', '/settlement/receipts/:receiptId/redeem/remove', SETTLE, 'settleBill'),
  route('payment', 'POST', '/settlement/receipts/:receiptId/payments', SETTLE, 'settleBill', true),
  route('paymentPhoto', 'GET', '/settlement/payments/:id/photo', BILL_READ),
  route('historyPaymentPhoto', 'GET', '/settlement/history/payments/:id/photo', {
    kind: 'anyOf',
    capabilities: ['settleBill', 'viewReports'],
    refusal: 'missing bill read capability',
  }),
  route('auditPaymentPhoto', 'GET', '/audit/payments/:id/photo', cap('viewReports')),
  route('refund', 'POST', '/settlement/receipts/:receiptId/refund', cap('refund'), 'refund'),
  route('printBill', 'POST', '/settlement/visits/:visitId/bill/print', SETTLE),
  route('printReceipt', 'POST', '/settlement/receipts/:receiptId/print', SETTLE),
  route('reopenReceipt', 'POST', '/settlement/receipts/:receiptId/reopen', SETTLE, 'settleBill'),
  route('billClose', 'POST', '/settlement/visits/:visitId/bill-close', SETTLE, 'settleBill'),
  route('reopenVisit', 'POST', '/settlement/visits/:visitId/reopen', SETTLE, 'settleBill'),
  route('history', 'GET', '/settlement/history', SETTLE),
  route('sessionBill', 'GET', '/settlement/sessions/:sessionId/bill', SETTLE),
] as const satisfies readonly SettlementRouteSpec[];

export type SettlementRouteKey = (typeof SETTLEMENT_ROUTES)[number]['key'];

/** A route's work once its gate let the caller through; `route` names its capture check. */
export type SettlementHandler = (
  request: FastifyRequest,
  caller: Caller,
  route: SettlementRouteSpec,
) => FrameAnswer | Promise<FrameAnswer>;

export type SettlementHandlers = Partial<Record<SettlementRouteKey, SettlementHandler>>;
