/*
 * Deletes discounts from a receipt, from a ticket's per-unit line, or from the whole bill. Two of
 * the three routes share removeDiscount and differ only in which path ids they pass; the bill
 * route has stricter rules about the row. Captured steps whose visit is no longer live go to the
 * archive functions, and the others run through approvedStep. There the row is read first, then
 * deleted, and the bill is recomputed from what is left before the audit entry is written.
 */
import type { FastifyRequest } from 'fastify';
import type { Caller } from '../auth/capability-check.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { optionalText } from '../http/body-readers.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { archivedVisitDiscountRemoval, removeCapturedArchivedDiscount } from './archived-discounts.js';
import { ticketMemberLocked } from './bill-members.js';
import { recompute } from './bill-recompute.js';
import { followOwedLoss } from './closed-bill-loss.js';
import { RECEIPT_PAID, visitStepGuards } from './discount-apply.js';
import { approvedStep, type Guarded } from './discount-approval.js';
import { liveBillAnswer, refuse } from './settle-step.js';
import {
  err,
  pathParam,
  receiptRow,
  type SettlementFrame,
  settlementAudit,
  visitRow,
} from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/**
 * Sent with 403 "approval_required" when a removal lacks approval.
 */
const CHANGE_MESSAGE = 'butuh persetujuan manajer untuk mengubah diskon';
const NO_DISCOUNT = ['no_discount', 'diskon tidak ditemukan'] as const;

/** Removing discounts: from a receipt or a ticket's per-unit line, and from the bill. */
export function discountRemoveHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db, clock } = frame;

  /**
   * A discount on the receipt, or a per-unit line discount of the visit. The
   * source plays no part here: a member or redemption discount on a receipt
   * goes like a manual one.
   */
  const removeDiscount = async (
    request: FastifyRequest,
    caller: Caller,
    receiptId: string | null,
    discountId: string,
    ticketVisitId: string | null,
  ): Promise<FrameAnswer> => {
    // An empty body is accepted, as the path already names the discount.
    const { body, captured } = await frame.readStep(request, 'applyDiscount', { allowEmpty: true });
    const sentVisitId = optionalText(body, 'visitId') ?? null;
    if (captured) {
      const receipt = receiptId === null ? null : receiptRow(db, receiptId);
      // The receipt's own visit wins, then the visit of the path, then the one in the body. The
      // body's "visitId" is thus what still leads a captured step to its visit when the receipt is
      // gone.
      const visitId = receipt?.visitId ?? ticketVisitId ?? sentVisitId;
      if (visitId !== null && visitRow(db, visitId) === null) {
        return removeCapturedArchivedDiscount(frame, request, caller, visitId, discountId, receiptId, body);
      }
    }
    const guards = (): Guarded<{ receipt: db.Receipt | null; visit: db.Visit }> => {
      const receipt = receiptId === null ? null : receiptRow(db, receiptId);
      // Without its receipt a live step on the receipt route ends here. A captured one may
      // continue with a null receipt if its body names the visit.
      if (receipt === null && ticketVisitId === null && !(captured && sentVisitId !== null)) {
        return { stop: err(404, 'no_receipt', 'receipt not found') };
      }
      const visitId = receipt?.visitId ?? ticketVisitId ?? sentVisitId;
      if (visitId === null) return { stop: err(409, 'no_visit', 'receipt has no visit') };
      const visit = visitRow(db, visitId);
      // A step for a visit since archived is answered as a live one until the archive takes amendments.
      if (visit === null) return { stop: err(404, 'no_visit', 'visit not found') };
      if (!captured) {
        const locked = frame.lockGuard(visitId);
        if (locked !== null) return { stop: locked };
        // On the line route there is no receipt, so this check does not apply; the
        // ticketMemberLocked test in the work covers per-unit rows.
        if (receipt?.status === 'paid') return { stop: err(409, ...RECEIPT_PAID) };
      }
      return { receipt, visit };
    };
    return approvedStep(frame, request, caller, body, CHANGE_MESSAGE, guards, ({ receipt, visit }) => {
      const row = db.discounts.selectOneOrNull({ where: eq(db.discounts.c.id, discountId) });
      const onReceipt = row !== null && receiptId !== null && row.receiptId === receiptId;
      // Tested against the visit and not the receipt, so a per-unit row can also be removed
      // through the receipt route of the same visit.
      const perUnit =
        row !== null && row.visitId === visit.id && row.ticketId !== null && row.receiptId === null;
      // Nothing has been written at this point, so returning the 404 leaves the bill as it was. A
      // second removal of the same discount ends here too.
      if (row === null || !(onReceipt || perUnit)) return err(404, ...NO_DISCOUNT);
      // Unlike the paid check in the guards, this one holds for captured steps as well.
      if (perUnit && ticketMemberLocked(db, row.ticketId as string)) refuse(409, ...RECEIPT_PAID);
      db.discounts.delete(eq(db.discounts.c.id, discountId));
      // Must follow the delete, or the removed discount would still count in the new totals.
      recompute(db, visit.id);
      followOwedLoss(db, clock, visit.id, { actorId: caller.user.id, at: null });
      const tableId = receipt?.tableId ?? visit.tableId;
      // Name and amount come from the row read before the delete; it can no longer be queried
      // here.
      settlementAudit(
        db,
        clock,
        'discountRemoved',
        'discountRemoved',
        caller.user.id,
        { name: row.name },
        tableId,
        {
          amountCents: row.amount,
        },
      );
      return { answer: liveBillAnswer(db, visit.id), after: () => frame.broadcastBill(visit.id) };
    });
  };

  return {
    // The null means the visit has to come from the receipt, or from a captured step's body.
    removeReceiptDiscount: (request, caller) =>
      removeDiscount(
        request,
        caller,
        pathParam(request, 'receiptId'),
        pathParam(request, 'discountId'),
        null,
      ),

    // No receipt is involved: the visit of the path is used, and only a per-unit row can match.
    removeLineDiscount: (request, caller) =>
      removeDiscount(request, caller, null, pathParam(request, 'discountId'), pathParam(request, 'visitId')),

    async removeVisitDiscount(request, caller) {
      const visitId = pathParam(request, 'visitId');
      const discountId = pathParam(request, 'discountId');
      const { body, captured } = await frame.readStep(request, 'applyDiscount', { allowEmpty: true });
      if (captured && visitRow(db, visitId) === null) {
        return archivedVisitDiscountRemoval(frame, request, caller, visitId, discountId, body);
      }
      // No replay is passed, so a repeated removal is not recognised as one and ends in the 404
      // below.
      const guards = () => visitStepGuards(frame, visitId, captured);
      return approvedStep(frame, request, caller, body, CHANGE_MESSAGE, guards, (visit) => {
        const row = db.discounts.selectOneOrNull({ where: eq(db.discounts.c.id, discountId) });
        // A discount that sits on a receipt is answered as not found, even if the receipt belongs
        // to this visit.
        if (row === null || row.visitId !== visitId || row.receiptId !== null)
          return err(404, ...NO_DISCOUNT);
        // Only manual discounts may be removed here, whereas removeDiscount ignores the source.
        if (row.source !== 'manual')
          refuse(409, 'discount_not_manual', 'diskon ini dilepas dari panel pelanggan');
        db.discounts.delete(eq(db.discounts.c.id, discountId));
        recompute(db, visitId);
        followOwedLoss(db, clock, visitId, { actorId: caller.user.id, at: null });
        const params = { name: row.name };
        settlementAudit(
          db,
          clock,
          'discountRemoved',
          'discountBillRemoved',
          caller.user.id,
          params,
          visit.tableId,
        );
        return { answer: liveBillAnswer(db, visitId), after: () => frame.broadcastBill(visitId) };
      });
    },
  };
}
