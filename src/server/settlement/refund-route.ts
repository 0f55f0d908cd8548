import { boundedAmount } from '../../domain/money/amount-ceiling.js';
import { auditRupiah } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as dbRows from '../db/rows.js';
import { and, eq } from '../db/sql-expr.js';
import { reverseChargeForPayment } from '../members/debt-ledger.js';
import { overpaidOf } from '../ordering/bill-reopening.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { announceSessionClosed } from '../ordering/visit-archive.js';
import { recompute } from './bill-recompute.js';
import { followOwedLoss } from './closed-bill-loss.js';
import { firstText } from './payment-routes.js';
import {
  DUPLICATE_ID,
  liveBillAnswer,
  paymentIdTaken,
  refuse,
  requireExactSessionPayments,
  sessionBillAnswer,
  sessionRow,
  settleCommit,
  trimmedText,
  wholeNumber,
} from './settle-step.js';
import {
  err,
  mintId,
  pathParam,
  receiptRow,
  type SettlementFrame,
  settlementAudit,
  visitKeyOf,
  visitRow,
} from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/** What is left to refund of a live payment: its amount less the refunds that name it. */
export function refundable(database: AppDatabase, paymentId: string, amount: number): number {
  const row = database.queryFirst(
    'SELECT coalesce(sum("amount"), 0) AS "refunded" FROM "payments" WHERE "refunds_payment_id" = ?',
    [paymentId],
  );
  return amount + Number(row?.refunded ?? 0);
}

/**
 * What is left to refund of an archived payment. Archived refunds name no payment, only the receipt, session
 * and method they share with it, so the payment's amount is held to what is left of that method on that
 * receipt: the refunds together never pass the payments they could belong to.
 */
export function archivedRefundable(database: AppDatabase, payment: dbRows.TableSessionPayment): number {
  const row = database.queryFirst(
    `SELECT coalesce(sum("amount"), 0) AS "left" FROM "table_session_payments"
     WHERE "session_id" = ? AND "receipt_id" = ? AND "method" = ?`,
    [payment.sessionId, payment.receiptId, payment.method],
  );
  return Math.min(payment.amount, Number(row?.left ?? 0));
}

/** Money given back against one payment of a receipt, as a negative row of its own. */
export function refundHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db, ws, clock } = frame;
  return {
    async refund(request, caller): Promise<FrameAnswer> {
      const receiptId = pathParam(request, 'receiptId');
      const { body, at } = await frame.readStep(request, 'refund');
      const receipt = receiptRow(db, receiptId);
      const bodyVisit = trimmedText(body, 'visitId');
      if (receipt === null && bodyVisit === '') return err(404, 'no_receipt', 'receipt not found');
      const visitId = receipt === null ? bodyVisit : visitKeyOf(receipt);
      if (receipt !== null && bodyVisit !== '' && bodyVisit !== visitId) {
        return err(409, 'wrong_visit', 'receipt belongs to another visit');
      }
      const visit = visitRow(db, visitId);
      const session = visit === null ? sessionRow(db, visitId) : null;
      // A live step names a receipt of a live bill, or one of an archived session to give back its excess.
      if (receipt === null && at === null && session === null) {
        return err(404, 'no_receipt', 'receipt not found');
      }
      if (visit === null && session === null) return err(404, 'no_visit', 'visit not found');
      const paymentId = trimmedText(body, 'paymentId');
      if (paymentId === '') return err(400, 'bad_request', 'paymentId required');
      const { payments, tableSessionPayments } = db;
      const payment = payments.selectOneOrNull({
        where: and(eq(payments.c.id, paymentId), eq(payments.c.receiptId, receiptId)),
      });
      const archived =
        payment !== null
          ? null
          : tableSessionPayments.selectOneOrNull({
              where: and(
                eq(tableSessionPayments.c.id, paymentId),
                eq(tableSessionPayments.c.receiptId, receiptId),
                eq(tableSessionPayments.c.sessionId, visitId),
              ),
            });
      const refunded = payment ?? archived;
      if (refunded === null) return err(404, 'no_payment', 'payment not found');
      // Live, an archived payment is given back only out of what the finished bill was paid beyond its total.
      const excessOnly = archived !== null && at === null;
      if (excessOnly && (session === null || (overpaidOf(db, visitId)?.excess ?? 0) < 1)) {
        return err(409, 'archived_payment', 'archived refund requires a capture');
      }
      if (payment !== null && receipt === null && payment.visitId !== visitId) {
        return err(409, 'wrong_visit', 'payment belongs to another visit');
      }
      if (refunded.isRefund) return err(409, 'not_a_payment', 'baris ini sendiri sebuah pengembalian');
      const amount = wholeNumber(body, 'amount', 0);
      if (amount < 1) return err(400, 'bad_amount', 'amount must be positive');
      boundedAmount(amount);
      const method = refunded.method;
      const note = body.note === undefined || body.note === null ? null : trimmedText(body, 'note');
      const refundId = mintId(body);
      const actor = caller.user.id;
      const liveRow = payment !== null && visit !== null;
      // Live, a closed bill gives back only what it was paid beyond its total: to give more, it is reopened.
      const closedLive = liveRow && at === null;

      return settleCommit(db, () => {
        if (paymentIdTaken(db, refundId)) refuse(409, ...DUPLICATE_ID);
        // Captured refunds too: money given back past the payment would leave the receipt paid below nothing.
        const onPayment =
          archived === null ? refundable(db, paymentId, refunded.amount) : archivedRefundable(db, archived);
        let left = excessOnly
          ? Math.min(onPayment, Math.max(overpaidOf(db, visitId)?.excess ?? 0, 0))
          : onPayment;
        if (closedLive && visitRow(db, visitId)?.billClosedAt != null) {
          const excess = overpaidOf(db, visitId)?.excess ?? 0;
          if (excess < 1) refuse(409, 'not_overpaid', 'tagihan sudah ditutup dan tidak lebih bayar');
          left = Math.min(onPayment, excess);
        }
        if (amount > left) {
          refuse(409, 'over_refund', 'melebihi sisa pada pembayaran ini', { refundable: left });
        }
        if (liveRow) {
          payments.insert({
            id: refundId,
            receiptId,
            visitId: receipt === null ? visitId : null,
            method,
            amount: -amount,
            isRefund: true,
            refundsPaymentId: paymentId,
            cashierUserId: actor,
            note,
            at: at ?? clock.now(),
          });
        } else {
          db.archiveChanges.sessions([visitId]);
          tableSessionPayments.insert({
            id: refundId,
            sessionId: visitId,
            receiptId,
            method,
            amount: -amount,
            isRefund: true,
            cashierUserId: actor,
            at: at ?? clock.now(),
          });
          requireExactSessionPayments(db, visitId);
        }
        if (method === 'piutang') {
          reverseChargeForPayment(db, { actorUserId: actor, paymentId, amount, hub: ws, clock });
        }
        if (visit !== null) recompute(db, visitId);
        followOwedLoss(db, clock, visitId, { actorId: actor, at }, visit);
        settlementAudit(
          db,
          clock,
          'refund',
          'refund',
          actor,
          {
            amount: auditRupiah(amount),
            method,
            label: firstText(receipt?.label, visit?.tableLabel, session?.tableLabel),
          },
          firstText(receipt?.tableId, visit?.tableId, session?.tableId),
          { reason: note, amountCents: amount, at: at ?? undefined },
        );
        return {
          answer: session === null ? liveBillAnswer(db, visitId) : sessionBillAnswer(db, visitId),
          after: () => {
            if (session === null) frame.broadcastBill(visitId);
            else announceSessionClosed(ws, { tableId: session.tableId, visitId });
          },
        };
      });
    },
  };
}
