/*
 * Builds the two handlers that take back a settled state, one for a visit's bill and one for a
 * single receipt. Each looks for a live row first and falls back to the archived session, where
 * only a captured step, one with a non-null `at`, gets through. Row changes and their audit entry
 * run inside one `settleCommit` callback, while broadcasts are handed back as `after`. Ledger
 * reversals come before the payment rows they refer to are deleted, and the figures are recomputed
 * last.
 */
import { and, eq } from '../db/sql-expr.js';
import { reverseChargeForPayment } from '../members/debt-ledger.js';
import { reverseEarnForVisit } from '../members/points-ledger.js';
import { REOPENED_BILL } from '../ordering/bill-reopening.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { tableJson } from '../ordering/table-json.js';
import { reopenedTableChanges } from '../ordering/visit-money.js';
import { recompute } from './bill-recompute.js';
import {
  liveBillAnswer,
  StepRefusal,
  sessionBillAnswer,
  sessionRow,
  settleCommit,
  trimmedText,
} from './settle-step.js';
import {
  err,
  pathParam,
  receiptRow,
  type SettlementFrame,
  settlementAudit,
  visitKeyOf,
  visitRow,
} from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/** Undoing a bill close, and a receipt's payments. An archived visit stays archived: only its records change. */
export function reopenHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db, ws, clock } = frame;
  // An omitted `at` marks a live reopening; the archived branch passes the step's capture time.
  const billReopened = (actor: string, tableLabel: string | null, tableId: string, at?: Date) =>
    settlementAudit(db, clock, 'billReopened', 'billReopened', actor, { table: tableLabel ?? '' }, tableId, {
      at,
    });

  return {
    async reopenVisit(request, caller): Promise<FrameAnswer> {
      const visitId = pathParam(request, 'visitId');
      const actor = caller.user.id;
      if (visitRow(db, visitId) === null) {
        const { at } = await frame.readStep(request, 'settleBill', { allowEmpty: true });
        const session = sessionRow(db, visitId);
        if (session === null) return err(404, 'no_visit', 'visit not found');
        // A finished visit is not opened again live: what it owes is paid or written off from its page.
        if (at === null)
          return err(409, 'visit_archived', 'kunjungan sudah selesai — tagihan tidak bisa dibuka ulang');
        return settleCommit(db, () => {
          // With `writtenOff` false, `followOwedLoss` returns 0 for this session, so later money
          // no longer moves a loss. A session of total 100 with 60 paid and a loss of 40 ends with
          // loss 0, and the 40 counts as owed.
          db.tableSessions.update(
            { lossAmount: 0, billClosedBy: null, writtenOff: false },
            eq(db.tableSessions.c.id, visitId),
          );
          billReopened(actor, session.tableLabel, session.tableId, at);
          return sessionBillAnswer(db, visitId);
        });
      }
      return settleCommit(db, () => {
        const visit = visitRow(db, visitId);
        if (visit === null) return err(404, 'no_visit', 'visit not found');
        const { visits, venueTables } = db;
        visits.update(REOPENED_BILL, eq(visits.c.id, visitId));
        // Null when no table has this visit as its current one; the bill still reopens, and just
        // the table update and its broadcast fall away.
        const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.currentVisitId, visitId) });
        if (table !== null)
          venueTables.update(reopenedTableChanges(db, visitId), eq(venueTables.c.id, table.id));
        reverseEarnForVisit(db, actor, visitId, { hub: ws, clock });
        billReopened(actor, visit.tableLabel, visit.tableId);
        // Read after the update, so the broadcast carries the table's new state.
        const reread =
          table === null ? null : venueTables.selectOne({ where: eq(venueTables.c.id, table.id) });
        return {
          answer: liveBillAnswer(db, visitId),
          after: () => {
            if (reread !== null) ws.broadcast('table.updated', tableJson(reread));
            frame.broadcastBill(visitId);
          },
        };
      });
    },

    async reopenReceipt(request, caller): Promise<FrameAnswer> {
      const receiptId = pathParam(request, 'receiptId');
      const actor = caller.user.id;
      const { body, at } = await frame.readStep(request, 'settleBill', { allowEmpty: true });
      const bodyVisit = trimmedText(body, 'visitId');
      const receipt = receiptRow(db, receiptId);
      const audit = (label: string, tableId: string, when: Date | null) =>
        settlementAudit(db, clock, 'billReopened', 'billReopenedReceipt', actor, { label }, tableId, {
          at: when ?? undefined,
        });

      if (receipt !== null) {
        const visitKey = visitKeyOf(receipt);
        if (at !== null) {
          // An empty `visitId` in the body is accepted, since the receipt itself names its visit;
          // only a differing one is refused.
          if (bodyVisit !== '' && bodyVisit !== visitKey) {
            return err(409, 'wrong_visit', 'receipt belongs to another visit');
          }
          // A captured step on a live receipt writes the audit entry alone: payments, charges and
          // figures stay as they stand.
          return settleCommit(db, () => {
            audit(receipt.label, receipt.tableId, at);
            return liveBillAnswer(db, visitKey);
          });
        }
        return settleCommit(db, () => {
          // A closed bill keeps its payments: it is reopened first.
          const locked = frame.lockGuard(visitKey);
          if (locked !== null) throw new StepRefusal(locked);
          const { payments } = db;
          // Selected before the delete below, because each reversal needs the id of its payment
          // row.
          const onAccount = payments.select({
            where: and(eq(payments.c.receiptId, receiptId), eq(payments.c.method, 'piutang')),
          });
          // The on-account charges go back before their payment rows do.
          for (const payment of onAccount) {
            // A refund row is no charge, so there is nothing to reverse for it.
            if (payment.isRefund) continue;
            reverseChargeForPayment(db, { actorUserId: actor, paymentId: payment.id, hub: ws, clock });
          }
          // Refund rows go too, which leaves `receiptUnpaidGuard` with no money row to count.
          payments.delete(eq(payments.c.receiptId, receiptId));
          // Must follow the delete: the receipt's status is derived from the payments still there.
          // `recompute` opens no transaction of its own and relies on this one.
          recompute(db, visitKey);
          audit(receipt.label, receipt.tableId, null);
          return { answer: liveBillAnswer(db, visitKey), after: () => frame.broadcastBill(visitKey) };
        });
      }

      const { tableSessionReceipts } = db;
      // A live step, or one naming no visit, skips the lookup and ends in the 404. Receipt and
      // session must match as a pair.
      const archived =
        at === null || bodyVisit === ''
          ? null
          : tableSessionReceipts.selectOneOrNull({
              where: and(
                eq(tableSessionReceipts.c.receiptId, receiptId),
                eq(tableSessionReceipts.c.sessionId, bodyVisit),
              ),
            });
      const session = archived === null ? null : sessionRow(db, bodyVisit);
      if (archived === null || session === null) return err(404, 'no_receipt', 'receipt not found');
      return settleCommit(db, () => {
        audit(archived.label, session.tableId, at);
        return sessionBillAnswer(db, bodyVisit);
      });
    },
  };
}
