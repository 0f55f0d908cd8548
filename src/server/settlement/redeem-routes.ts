/*
 * Spends a member's points as a fixed discount on a bill or on one receipt, and takes such a
 * redemption back. The four handlers resolve the visit or receipt, run the guards and pass the
 * work to redeem or undo, which share the transaction, the recompute and the broadcast. Ledger
 * events are held in a committedOnly hub and released after the commit. When the visit or receipt
 * is no longer live, the step goes to amendArchivedRedeem, and a null from it becomes a 404.
 */
import { randomUUID } from 'node:crypto';
import { idiv } from '../../domain/money/integer-math.js';
import type { Caller } from '../auth/capability-check.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, eq, isNull } from '../db/sql-expr.js';
import { memberConfig } from '../members/member-config.js';
import { MemberException } from '../members/member-exception.js';
import { reverseRedeemForVisit, spendPoints } from '../members/points-ledger.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { amendArchivedRedeem } from './archived-members.js';
import { billDiscountOf, receiptDiscountOf, receiptUnpaidGuard, unpaidGuard } from './bill-members.js';
import { recompute } from './bill-recompute.js';
import { followOwedLoss } from './closed-bill-loss.js';
import { committedOnly } from './committed-hub.js';
import { buildBill } from './live-bill.js';
import { liveBillAnswer, refuse, settleCommit, wholeNumber } from './settle-step.js';
import {
  err,
  pathParam,
  receiptRow,
  type SettlementFrame,
  visitKeyOf,
  visitRow,
} from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

const REDEEM_NAME = 'Tukar poin';

/** Where a redemption sits: the bill (visit) or one receipt. */
type Level = { readonly visitId: string } | { readonly receiptId: string };

/**
 * The null tests keep the levels apart: a bill's redemption has no receipt, a receipt's has no
 * ticket. The source test leaves the other discounts of the same place alone.
 */
function deleteRedemption(database: AppDatabase, level: Level): void {
  const { discounts } = database;
  const place =
    'receiptId' in level
      ? and(eq(discounts.c.receiptId, level.receiptId), isNull(discounts.c.ticketId))
      : and(eq(discounts.c.visitId, level.visitId), isNull(discounts.c.receiptId));
  discounts.delete(and(place, eq(discounts.c.source, 'redeem')));
}

/** Points of the bill's or a receipt's member against what it is worth before service and tax. */
export function redeemHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db, clock } = frame;

  /**
   * The redemption itself: the ledger's spend and the fixed discount in one
   * transaction, the ledger's events only after it. At most `worth` / point
   * value points (truncated); a refusal of the ledger rolls both back.
   */
  const redeem = (
    caller: Caller,
    step: { body: Record<string, unknown>; captured: boolean; at: Date | null },
    place: { level: Level; visitId: string; memberId: string; worth: number; message: string },
    guards: () => FrameAnswer | null,
  ): FrameAnswer => {
    const { body, captured, at } = step;
    const points = wholeNumber(body, 'points', 0);
    // NaN marks that no point value was sent. A live step's own pointValue is ignored and the
    // configured one used, so a live client cannot choose the rate.
    const sentValue = captured ? wholeNumber(body, 'pointValue', Number.NaN) : Number.NaN;
    const pointValue = Number.isNaN(sentValue) ? memberConfig(db).pointValue : sentValue;
    // With a worth of 25900 and a point value of 1000 the most is 25 points; the remaining 900
    // cannot be covered. A point value of 0 or less gives 0, which also avoids dividing by zero.
    const maximum = pointValue > 0 ? idiv(place.worth, pointValue) : 0;
    // The refusal carries the highest number of points allowed, so the client can offer it.
    if (points > maximum) return err(409, 'exceeds_bill', place.message, { points: maximum });
    // The ledger gets this hub in place of the frame's own, so its events wait for afterCommit and
    // a rolled back spend announces nothing.
    const events = committedOnly(frame.ws);
    const { visitId } = place;
    return settleCommit(db, () => {
      // The handler's checks are repeated inside the transaction, ahead of the first write, so a
      // refusal here can be returned plainly with nothing to undo.
      const stopped = guards();
      if (stopped !== null) return stopped;
      let value: number;
      try {
        // Captured steps pass their own time and, if sent, their own point value; a live step
        // passes null for both. The value returned becomes the discount, so the ledger decides the
        // amount, not this function.
        value = spendPoints(db, {
          actorUserId: caller.user.id,
          at: captured ? at : null,
          memberId: place.memberId,
          points,
          visitId,
          hub: events.hub,
          honorCaptured: captured,
          capturedPointValue: Number.isNaN(sentValue) ? null : sentValue,
          clock,
        });
      } catch (error) {
        // Only the ledger's own refusals become a 409. Any other error goes on unchanged.
        if (!(error instanceof MemberException)) throw error;
        const extra = error.points === null ? {} : { points: error.points };
        // Throws, so the code below runs only once value is set. A points figure is added to the
        // answer only when the ledger supplied one.
        refuse(409, error.code, 'penukaran poin ditolak', extra);
      }
      // Exactly one of visitId and receiptId is set, matching the filters of deleteRedemption;
      // filling both would hide a receipt's row from neither filter's receipt branch but would
      // blur the level it belongs to.
      db.discounts.insert({
        id: randomUUID(),
        visitId: 'visitId' in place.level ? place.level.visitId : null,
        receiptId: 'receiptId' in place.level ? place.level.receiptId : null,
        ticketId: null,
        source: 'redeem',
        name: REDEEM_NAME,
        kind: 'fixed',
        value,
        amount: value,
        byUserId: caller.user.id,
        at: clock.now(),
      });
      // Needs the discount row in place first. The bill is answered only after recompute and
      // followOwedLoss, so it shows the figures they leave.
      recompute(db, visitId);
      followOwedLoss(db, clock, visitId, { actorId: caller.user.id, at: null });
      return { answer: liveBillAnswer(db, visitId), after: () => afterCommit(events, visitId) };
    });
  };

  const afterCommit = (events: ReturnType<typeof committedOnly>, visitId: string) => {
    // The held ledger events go out first, then the bill.
    events.commit();
    frame.broadcastBill(visitId);
  };

  /** Takes a redemption back: its ledger rows reversed, its discount dropped. */
  const undo = (
    caller: Caller,
    level: Level,
    visitId: string,
    memberOf: () => string | null,
    guards: () => FrameAnswer | null,
  ) => {
    const events = committedOnly(frame.ws);
    return settleCommit(db, () => {
      // The guards come before the ledger reversal, so a refused undo leaves points and discount
      // as they were.
      const stopped = guards();
      if (stopped !== null) return stopped;
      // Only the level's own member gets points back: another level's redemption keeps its discount.
      const memberId = memberOf();
      // With no member on the level there is nobody to give points back to, and only the discount
      // is dropped. The member is looked up here, inside the transaction, not when the request
      // came in.
      if (memberId !== null)
        reverseRedeemForVisit(db, caller.user.id, visitId, { hub: events.hub, clock, memberId });
      // Deleting matches nothing when there is no redemption, so the step still recomputes and
      // answers with the bill.
      deleteRedemption(db, level);
      recompute(db, visitId);
      followOwedLoss(db, clock, visitId, { actorId: caller.user.id, at: null });
      return { answer: liveBillAnswer(db, visitId), after: () => afterCommit(events, visitId) };
    });
  };

  /** The live-step guards of the bill level; a captured step skips them. */
  const visitGuards = (visitId: string, captured: boolean) => () =>
    captured ? null : (frame.lockGuard(visitId) ?? unpaidGuard(db, visitId));
  // Returns a function because the same guards run twice, once early in the handler and once
  // inside the transaction. The receipt's unpaid check is reached only if the visit's lock gives
  // no refusal.
  const receiptGuards = (receiptId: string, visitId: string, captured: boolean) => () =>
    captured ? null : (frame.lockGuard(visitId) ?? receiptUnpaidGuard(db, receiptId));

  /** A receipt no longer live: a captured step naming its visit amends the archive, else 404. */
  const archivedReceiptRedeem = (
    caller: Caller,
    receiptId: string,
    step: { body: Record<string, unknown>; captured: boolean; at: Date | null },
    remove: boolean,
  ): FrameAnswer => {
    // With the live row gone, the body is the only source of the visit. If it names none as a
    // string, the archive is not tried and the answer is 404.
    const visitId = step.body.visitId;
    const amended =
      typeof visitId === 'string'
        ? amendArchivedRedeem(frame, caller, visitId, receiptId, step, remove)
        : null;
    return amended ?? err(404, 'no_receipt', 'receipt not found');
  };

  return {
    async visitRedeem(request, caller) {
      const visitId = pathParam(request, 'visitId');
      const step = await frame.readStep(request, 'settleBill');
      const visit = visitRow(db, visitId);
      if (visit === null) {
        return (
          amendArchivedRedeem(frame, caller, visitId, null, step, false) ??
          err(404, 'no_visit', 'visit not found')
        );
      }
      if (visit.memberId === null) return err(409, 'no_member', 'tidak ada pelanggan di tagihan ini');
      const guards = visitGuards(visitId, step.captured);
      // An early run, so a refused step ends before the bill is built; redeem runs the guards
      // again before it writes.
      const refused = guards();
      if (refused !== null) return refused;
      // One redemption per bill: a second must wait until the first is removed. The callback given
      // to redeem repeats this test inside the transaction.
      if (billDiscountOf(db, visitId, 'redeem') !== null) {
        return err(409, 'redeem_exists', 'sudah ada penukaran poin di tagihan');
      }
      // The result is not used, as redeem reads the points itself. Reading them here lets a
      // malformed number be refused ahead of the no_lines answer.
      wholeNumber(step.body, 'points', 0);
      const bill = buildBill(db, visitId) as {
        total: number;
        serviceAmount: number;
        taxAmount: number;
      } | null;
      if (bill === null) return err(409, 'no_lines', 'tidak ada pesanan');
      // Points cover goods only. A total of 115500 with 5000 service and 10500 tax leaves 100000
      // to redeem against.
      const worth = bill.total - bill.serviceAmount - bill.taxAmount;
      const message = 'poin melebihi nilai tagihan';
      const place = { level: { visitId }, visitId, memberId: visit.memberId, worth, message };
      return redeem(caller, step, place, () => {
        if (billDiscountOf(db, visitId, 'redeem') !== null) {
          return err(409, 'redeem_exists', 'sudah ada penukaran poin di tagihan');
        }
        return guards();
      });
    },

    async removeVisitRedeem(request, caller) {
      const visitId = pathParam(request, 'visitId');
      const opened = await frame.readStep(request, 'settleBill', { allowEmpty: true });
      const { captured } = opened;
      if (visitRow(db, visitId) === null) {
        return (
          amendArchivedRedeem(frame, caller, visitId, null, opened, true) ??
          err(404, 'no_visit', 'visit not found')
        );
      }
      const guards = visitGuards(visitId, captured);
      const refused = guards();
      if (refused !== null) return refused;
      // The member is passed as a function, so undo reads the visit's row at the time of the
      // reversal.
      return undo(caller, { visitId }, visitId, () => visitRow(db, visitId)?.memberId ?? null, guards);
    },

    async receiptRedeem(request, caller) {
      const receiptId = pathParam(request, 'receiptId');
      const step = await frame.readStep(request, 'settleBill');
      const receipt = receiptRow(db, receiptId);
      if (receipt === null) return archivedReceiptRedeem(caller, receiptId, step, false);
      if (receipt.memberId === null) return err(409, 'no_member', 'struk ini belum punya pelanggan');
      const visitId = visitKeyOf(receipt);
      const guards = receiptGuards(receiptId, visitId, step.captured);
      const refused = guards();
      if (refused !== null) return refused;
      // This wait lets other requests run after the guards above have passed, which is why the
      // callback below checks the redemption and the guards once more.
      const split = await frame.requireSplit(request, step.body);
      if (split.refusal !== null) return split.refusal;
      if (receiptDiscountOf(db, receiptId, 'redeem') !== null) {
        return err(409, 'redeem_exists', 'sudah ada penukaran poin di struk');
      }
      // Taken from the receipt's stored figures, so unlike the bill level no bill has to be built,
      // and the maximum covers this receipt's share alone.
      const worth = receipt.total - receipt.serviceAmount - receipt.taxAmount;
      const message = 'poin melebihi nilai struk';
      const place = { level: { receiptId }, visitId, memberId: receipt.memberId, worth, message };
      return redeem(caller, step, place, () => {
        if (receiptDiscountOf(db, receiptId, 'redeem') !== null) {
          return err(409, 'redeem_exists', 'sudah ada penukaran poin di struk');
        }
        return guards();
      });
    },

    async removeReceiptRedeem(request, caller) {
      const receiptId = pathParam(request, 'receiptId');
      const opened = await frame.readStep(request, 'settleBill', { allowEmpty: true });
      const { body, captured } = opened;
      const receipt = receiptRow(db, receiptId);
      // The last argument tells the archive to remove a redemption; receiptRedeem passes false
      // there to add one.
      if (receipt === null) return archivedReceiptRedeem(caller, receiptId, opened, true);
      const visitId = visitKeyOf(receipt);
      const guards = receiptGuards(receiptId, visitId, captured);
      const refused = guards();
      if (refused !== null) return refused;
      const split = await frame.requireSplit(request, body);
      if (split.refusal !== null) return split.refusal;
      // The level names only the receipt, so the bill's own redemption keeps its discount, while
      // visitId still serves the ledger reversal, the recompute and the broadcast.
      return undo(caller, { receiptId }, visitId, () => receiptRow(db, receiptId)?.memberId ?? null, guards);
    },
  };
}
