/*
 * Puts manual discounts on a live visit: on a receipt, on one receipt line, per unit of a ticket,
 * or on the whole bill. Both routes read the step, send a captured one whose row is no longer live
 * to the archive functions, and give the rest to approvedStep as a guards callback and a work
 * callback. The guards run twice, before the approval and again inside the transaction, so they
 * must not write. The work inserts the row, then recomputes the bill, follows the owed loss and
 * writes the audit entry, in that order, and hands the broadcast back as `after`.
 */
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, eq } from '../db/sql-expr.js';
import { optionalText, presentBoolean } from '../http/body-readers.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { archivedVisitDiscount, capturedArchivedReceiptDiscount } from './archived-discounts.js';
import { billDiscountOf, ticketMemberLocked } from './bill-members.js';
import { recompute } from './bill-recompute.js';
import { followOwedLoss } from './closed-bill-loss.js';
import { approvedStep, type Guarded } from './discount-approval.js';
import { type Grant, grantOf } from './discount-grant.js';
import { liveBillAnswer, refuse } from './settle-step.js';
import {
  err,
  mintId,
  pathParam,
  receiptRow,
  type SettlementFrame,
  settlementAudit,
  visitRow,
} from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/**
 * Sent with the 403 "approval_required" answer when neither the caller nor a PIN grants the step.
 */
export const GRANT_MESSAGE = 'butuh persetujuan manajer untuk memberi diskon';
/**
 * Code and message, spread into `err` and `refuse`; `as const` keeps it a two-element tuple, which
 * the spread needs to type-check.
 */
export const RECEIPT_PAID = ['receipt_paid', 'buka ulang struk sebelum ubah diskon'] as const;
export const BILL_RECEIPT_PAID = [
  'receipt_paid',
  'buka ulang struk yang sudah dibayar sebelum ubah diskon tagihan',
] as const;
/**
 * Answers a repeated "id" whose stored discount does not belong to the visit or receipt being
 * worked on.
 */
const WRONG_VISIT = ['wrong_visit', 'discount belongs another visit'] as const;

/** Where a manual discount sits, and who gave and approved it. */
interface ManualPlace {
  readonly id: string;
  /**
   * The callers here set either receiptId or visitId, not both. Receipt or receipt line:
   * receiptId. Per unit: visitId with ticketId. Whole bill: visitId alone.
   */
  readonly receiptId: string | null;
  readonly visitId: string | null;
  readonly ticketId: string | null;
  readonly captured: boolean;
  readonly byUserId: string;
  /**
   * Null when the caller's own capabilities were enough and no PIN was used.
   */
  readonly approvedByUserId: string | null;
}

/**
 * Stores the row without an amount. Callers run `recompute` afterwards, and a caller that needs
 * the amount has to read the row again after that.
 */
function insertManual(frame: SettlementFrame, place: ManualPlace, grant: Grant): void {
  const { presetId, name, kind, value } = grant;
  frame.db.discounts.insert({
    ...place,
    source: 'manual',
    presetId,
    name,
    kind,
    value,
    at: frame.clock.now(),
  });
}

/**
 * The bill-level guards of a live step on a visit: it exists (a step for a
 * visit since archived is answered as a live one until the archive takes
 * amendments), its bill is open and no receipt is paid yet.
 */
export function visitStepGuards(
  frame: SettlementFrame,
  visitId: string,
  captured: boolean,
  replay: () => FrameAnswer | null = () => null,
): Guarded<db.Visit> {
  const visit = visitRow(frame.db, visitId);
  if (visit === null) return { stop: err(404, 'no_visit', 'visit not found') };
  // The replay comes before the lock and paid checks, so a retry of a step that already went
  // through still gets the bill even if the visit was locked or paid in between.
  const replayed = replay();
  if (replayed !== null) return { stop: replayed };
  // Captured steps skip these two checks; the visit's existence and the replay apply to them as
  // well.
  if (!captured) {
    const locked = frame.lockGuard(visitId);
    if (locked !== null) return { stop: locked };
    if (visitHasPaidReceipt(frame.db, visitId)) return { stop: err(409, ...BILL_RECEIPT_PAID) };
  }
  return visit;
}

/** Whether a receipt of the visit is paid. */
export function visitHasPaidReceipt(database: AppDatabase, visitId: string): boolean {
  const { receipts } = database;
  return receipts.count(and(eq(receipts.c.visitId, visitId), eq(receipts.c.status, 'paid'))) > 0;
}

/** A live manual discount already on the target (the receipt, or the ticket's per-unit line). */
function manualOnTarget(
  database: AppDatabase,
  receiptId: string,
  visitId: string,
  ticketId: string | null,
): boolean {
  // With a null ticketId only a discount on the receipt as a whole matches, so line discounts do
  // not block it. With a ticketId, a row for that ticket matches if it sits on this receipt or is
  // the visit's per-unit row, which has no receipt_id. Nullable values are bound twice because SQL
  // `=` is not true for NULL.
  return (
    database.queryFirst(
      `SELECT 1 AS "taken" FROM "discounts" WHERE "source" = 'manual'
       AND ("receipt_id" = ? OR (? IS NOT NULL AND "visit_id" = ? AND "receipt_id" IS NULL))
       AND ((? IS NULL AND "ticket_id" IS NULL) OR "ticket_id" = ?) LIMIT 1`,
      [receiptId, ticketId, visitId, ticketId, ticketId],
    ) !== null
  );
}

function anyManualOfTicket(database: AppDatabase, ticketId: string): boolean {
  // Looks at the ticket alone, whatever receipt its discount sits on, which is wider than
  // manualOnTarget.
  const { discounts } = database;
  return discounts.count(and(eq(discounts.c.ticketId, ticketId), eq(discounts.c.source, 'manual'))) > 0;
}

/** Applying discounts: to a receipt, to one of its lines, per unit of a ticket, and to the whole bill. */
export function discountApplyHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db, clock } = frame;

  /** A repeated "id": the bill again without a write, or 409 when the id is another visit's. */
  const replayOf = (
    body: Readonly<Record<string, unknown>>,
    fits: (row: db.Discount) => boolean,
    visitId: string,
  ) => {
    // Without a text "id" the step cannot be recognised as a repeat and goes on as a new one.
    if (typeof body.id !== 'string') return null;
    const row = db.discounts.selectOneOrNull({ where: eq(db.discounts.c.id, mintId(body)) });
    if (row === null) return null;
    return fits(row) ? liveBillAnswer(db, visitId) : err(409, ...WRONG_VISIT);
  };

  return {
    async receiptDiscount(request, caller) {
      const receiptId = pathParam(request, 'receiptId');
      const { body, captured } = await frame.readStep(request, 'applyDiscount');
      const ticketId = optionalText(body, 'ticketId') ?? null;
      // Per unit has a meaning only for a ticket; without a ticketId the flag is not even read.
      const perUnit = ticketId !== null && presentBoolean(body, 'perUnit', true) === true;
      // The result is dropped here; grantOf reads the preset id again inside the transaction.
      optionalText(body, 'presetId');
      if (captured && receiptRow(db, receiptId) === null) {
        return capturedArchivedReceiptDiscount(frame, request, caller, receiptId, body);
      }
      const guards = (): Guarded<{ receipt: db.Receipt; visitId: string }> => {
        const receipt = receiptRow(db, receiptId);
        // A step for a receipt since archived is answered as a live one until the archive takes amendments.
        if (receipt === null) return { stop: err(404, 'no_receipt', 'receipt not found') };
        const visitId = receipt.visitId;
        if (visitId === null) return { stop: err(409, 'no_visit', 'receipt has no visit') };
        // A per-unit row carries the visitId and a receipt row the receiptId, so either match
        // makes the repeat fit. A row on another receipt of the same visit has no visitId and gets
        // 409.
        const replay = replayOf(
          body,
          (row) => row.visitId === visitId || row.receiptId === receiptId,
          visitId,
        );
        if (replay !== null) return { stop: replay };
        if (!captured) {
          const locked = frame.lockGuard(visitId);
          if (locked !== null) return { stop: locked };
          if (receipt.status === 'paid') return { stop: err(409, ...RECEIPT_PAID) };
        }
        return { receipt, visitId };
      };
      return approvedStep(
        frame,
        request,
        caller,
        body,
        GRANT_MESSAGE,
        guards,
        ({ receipt, visitId }, approver) => {
          const grant = grantOf(db, body, captured);
          // A captured grant without a preset takes the scope of its target, so it passes the
          // checks below. A preset must match: one with scope "line" sent without a ticketId is
          // refused, as is one with scope "order" sent with it.
          const scope = grant.preset?.scope ?? (ticketId === null ? 'order' : 'line');
          if (ticketId === null) {
            if (scope !== 'order') refuse(409, 'scope_mismatch', 'preset ini hanya untuk satu item');
          } else {
            if (scope !== 'line') refuse(409, 'scope_mismatch', 'preset ini untuk seluruh pesanan');
            if (receipt.mode === 'even')
              refuse(409, 'even_mode', 'diskon per item hanya untuk struk itemized');
            const ticket = db.tickets.selectOneOrNull({ where: eq(db.tickets.c.id, ticketId) });
            if (ticket === null) refuse(404, 'no_ticket', 'line not found');
            // A captured step may still discount a line that is now voided or a draft.
            if (!captured && (ticket.status === 'voided' || ticket.status === 'draft')) {
              refuse(409, 'line_voided', 'item sudah dibatalkan');
            }
            const { receiptLines } = db;
            // Required for per-unit discounts too, although their row will not name the receipt.
            const onReceipt = receiptLines.count(
              and(eq(receiptLines.c.receiptId, receiptId), eq(receiptLines.c.ticketId, ticketId)),
            );
            if (onReceipt === 0) refuse(409, 'line_not_on_receipt', 'item ini tidak ada di struk tersebut');
            if (perUnit && !captured && ticketMemberLocked(db, ticketId)) refuse(409, ...RECEIPT_PAID);
          }
          // Live steps never replace a discount. Per unit, a manual discount of the ticket on any
          // receipt blocks the step; otherwise only one on the same target does.
          if (!captured) {
            const taken =
              (perUnit && anyManualOfTicket(db, ticketId as string)) ||
              manualOnTarget(db, receiptId, visitId, ticketId);
            if (taken)
              refuse(409, 'discount_exists', 'sudah ada diskon di sana — hapus dulu untuk mengganti');
          }
          const id = mintId(body);
          // Per unit moves the row from the receipt to the visit. For ticket T on receipt R of
          // visit V, a per-unit row holds V and T, and a plain line row holds R and T.
          const place = {
            id,
            receiptId: perUnit ? null : receiptId,
            visitId: perUnit ? visitId : null,
            ticketId,
          };
          insertManual(
            frame,
            { ...place, captured, byUserId: caller.user.id, approvedByUserId: approver },
            grant,
          );
          recompute(db, visitId);
          followOwedLoss(db, clock, visitId, { actorId: caller.user.id, at: null });
          // Read back after `recompute`, because the insert carried no amount and the audit entry
          // records it.
          const stored = db.discounts.selectOne({ where: eq(db.discounts.c.id, id) });
          const kind = ticketId === null ? 'discountApplied' : 'discountAppliedLine';
          settlementAudit(
            db,
            clock,
            'discountApplied',
            kind,
            caller.user.id,
            { name: grant.name },
            receipt.tableId,
            {
              amountCents: stored.amount,
            },
          );
          // Returned as a callback instead of called here, since this code still runs inside the
          // transaction.
          return { answer: liveBillAnswer(db, visitId), after: () => frame.broadcastBill(visitId) };
        },
      );
    },

    async visitDiscount(request, caller) {
      const visitId = pathParam(request, 'visitId');
      const { body, captured } = await frame.readStep(request, 'applyDiscount');
      optionalText(body, 'presetId');
      if (captured && visitRow(db, visitId) === null) {
        return archivedVisitDiscount(frame, request, caller, visitId, body);
      }
      // Only a row stored on this visit fits; a receipt discount has a null visitId and is
      // answered with "wrong_visit".
      const replay = () => replayOf(body, (row) => row.visitId === visitId, visitId);
      const guards = () => visitStepGuards(frame, visitId, captured, replay);
      return approvedStep(frame, request, caller, body, GRANT_MESSAGE, guards, (visit, approver) => {
        const grant = grantOf(db, body, captured);
        // A captured grant given by value has no preset and so no scope to check.
        if (grant.preset !== null && grant.preset.scope !== 'bill') {
          refuse(409, 'scope_mismatch', 'preset ini bukan diskon tagihan');
        }
        // One manual discount per bill for live steps; a captured step is recorded even beside an
        // existing one.
        if (!captured && billDiscountOf(db, visitId, 'manual') !== null) {
          refuse(409, 'discount_exists', 'sudah ada diskon tagihan — hapus dulu untuk mengganti');
        }
        // Leaving both receiptId and ticketId null is what marks the row as a discount on the
        // whole bill.
        const place = { id: mintId(body), visitId, receiptId: null, ticketId: null };
        insertManual(
          frame,
          { ...place, captured, byUserId: caller.user.id, approvedByUserId: approver },
          grant,
        );
        recompute(db, visitId);
        followOwedLoss(db, clock, visitId, { actorId: caller.user.id, at: null });
        const params = { name: grant.name };
        settlementAudit(
          db,
          clock,
          'discountApplied',
          'discountBillApplied',
          caller.user.id,
          params,
          visit.tableId,
        );
        return { answer: liveBillAnswer(db, visitId), after: () => frame.broadcastBill(visitId) };
      });
    },
  };
}
