/*
 * Puts a member on a live bill or on one of its receipts, replaces that member, or takes the
 * member off, and keeps discounts and redeemed points in line. A request is first offered to the
 * archive amendment, whose answer, if it gives one, ends it. Otherwise the guards run once before
 * the transaction and once more inside `step`, where the member, the discounts and the redemption
 * change together. `step` then recomputes the bill, answers with it as it now stands, and holds
 * the announcements until the commit.
 */
import type { FastifyRequest } from 'fastify';
import type { Caller } from '../auth/capability-check.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { optionalText, presentBoolean } from '../http/body-readers.js';
import { memberConfig } from '../members/member-config.js';
import { getMember } from '../members/member-register.js';
import { reverseRedeemForVisit } from '../members/points-ledger.js';
import type { FrameAnswer, FrameOutcome } from '../ordering/route-frame.js';
import { amendArchivedBillMember, amendArchivedReceiptMember } from './archived-members.js';
import {
  billDiscountOf,
  capturedDiscountOf,
  capturedTerms,
  clearMemberDiscounts,
  clearReceiptMemberDiscounts,
  insertMemberDiscount,
  livePreset,
  type MemberTerms,
  receiptUnpaidGuard,
  termsOfPreset,
  unpaidGuard,
  writeReceiptMember,
} from './bill-members.js';
import { recompute } from './bill-recompute.js';
import { followOwedLoss } from './closed-bill-loss.js';
import { committedOnly } from './committed-hub.js';
import { liveBillAnswer, StepRefusal, settleCommit } from './settle-step.js';
import {
  err,
  pathParam,
  receiptRow,
  type SettlementFrame,
  visitKeyOf,
  visitRow,
} from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/**
 * Code and message are kept as a tuple to be spread after the status; without `as const`
 * TypeScript would see an array of unknown length and reject the spread.
 */
const NO_MEMBER = ['no_member', 'pelanggan tidak ada'] as const;
const NEEDS_REPAIR = ['member_discount_needs_repair', 'captured member discount needs repair'] as const;

/** The attach routes' "memberId": not trimmed; absent or null reads as "". */
const memberIdOf = (body: Readonly<Record<string, unknown>>): string =>
  optionalText(body as Record<string, unknown>, 'memberId') ?? '';

/** Members of the bill and of its receipts: attach, replace and detach. */
export function billMemberHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db, clock } = frame;

  /** The guards of a bill-member step, again inside its transaction. */
  const visitGuards = (visitId: string): FrameAnswer | db.Visit => {
    const visit = visitRow(db, visitId);
    // A step for a visit since archived is answered as a live one until the archive takes amendments.
    if (visit === null) return err(404, 'no_visit', 'visit not found');
    // The order decides which refusal the cashier sees: the lock first, then the payment guard,
    // and the row itself only when both give null.
    return frame.lockGuard(visitId) ?? unpaidGuard(db, visitId) ?? visit;
  };
  // The lock is looked up by the receipt's visit, while the payment guard is asked about this
  // receipt alone.
  const receiptGuards = (receiptId: string): FrameAnswer | db.Receipt => {
    const receipt = receiptRow(db, receiptId);
    if (receipt === null) return err(404, 'no_receipt', 'receipt not found');
    return frame.lockGuard(visitKeyOf(receipt)) ?? receiptUnpaidGuard(db, receiptId) ?? receipt;
  };
  // Tells a row from a refusal by its `id` key, so an answer type that gained a top-level `id`
  // would pass for a row.
  const isRow = (held: FrameAnswer | { readonly id: string }): held is { readonly id: string } =>
    'id' in held;

  /** One transaction whose ledger announcements wait for its commit; the bill is announced after it. */
  const step = (
    visitId: string,
    actorId: string,
    work: (hub: ReturnType<typeof committedOnly>['hub']) => FrameAnswer | null,
  ) => {
    const events = committedOnly(frame.ws);
    return settleCommit(db, (): FrameOutcome | FrameAnswer => {
      const refused = work(events.hub);
      // A refusal returned here skips the recompute and carries no `after`, so ledger events
      // gathered in `events.hub` are not sent.
      if (refused !== null) return refused;
      recompute(db, visitId);
      followOwedLoss(db, frame.clock, visitId, { actorId, at: null });
      // Built after the recompute and the loss update, still in the transaction, so the caller
      // gets the bill with this step's changes in it.
      return {
        answer: liveBillAnswer(db, visitId),
        after: () => {
          events.commit();
          frame.broadcastBill(visitId);
        },
      };
    });
  };

  /** The member discount a bill attach brings, checked whole before anything is written. */
  const billTerms = (
    body: Readonly<Record<string, unknown>>,
    captured: boolean,
    keepsDiscount: boolean,
  ): MemberTerms | null => {
    // Used by the live branch alone: a captured step is judged by what it brought along, not by
    // the venue's present switch or preset.
    const config = memberConfig(db);
    if (captured) {
      if (presentBoolean(body as Record<string, unknown>, 'memberSplit', true) === true) return null;
      const sent = capturedDiscountOf(body);
      if (sent === null) {
        // Null from this function means "attach without a discount", so a step that names a preset
        // but brings no discount must throw to be refused. With neither, the member is attached
        // without one.
        if (typeof body.memberPresetId === 'string') throw new StepRefusal(err(409, ...NEEDS_REPAIR));
        return null;
      }
      // Comes before the terms are read, so a captured discount with unusable terms is no obstacle
      // when the bill keeps the one it has.
      if (keepsDiscount) return null;
      const terms = capturedTerms(sent);
      if (terms === null) throw new StepRefusal(err(409, ...NEEDS_REPAIR));
      return terms;
    }
    if (config.memberSplit || keepsDiscount) return null;
    const preset = livePreset(db, config, ['bill']);
    return preset === null ? null : termsOfPreset(preset);
  };

  const attachVisit = async (request: FastifyRequest, caller: Caller): Promise<FrameAnswer> => {
    const visitId = pathParam(request, 'visitId');
    const opened = await frame.readStep(request, 'settleBill');
    const { body, captured } = opened;
    // Must come before the guards, which answer 404 for a visit that has no live row.
    const amended = amendArchivedBillMember(frame, caller, visitId, opened, false);
    if (amended !== null) return amended;
    const memberId = memberIdOf(body);
    // Asked before the member checks, so a locked bill is refused as locked even when the member
    // is unknown too.
    const first = visitGuards(visitId);
    if (!isRow(first)) return first;
    // A captured step passes although membership is off now, but its member must still exist.
    if (!memberConfig(db).enabled && !captured)
      return err(409, 'members_disabled', 'keanggotaan tidak aktif');
    const member = getMember(db, memberId);
    if (member === null) return err(404, ...NO_MEMBER);
    return step(visitId, caller.user.id, (hub) => {
      const visit = visitGuards(visitId);
      if (!isRow(visit)) return visit;
      // With m1 on the bill and its member discount in place, attaching m1 again gives `replaced`
      // false and `keepsDiscount` true, so no second discount is added. Attaching m2 gives
      // `replaced` true: m1's redemption is reversed, its discount cleared, and the terms are
      // worked out anew.
      const replaced = visit.memberId !== null && visit.memberId !== member.id;
      const keepsDiscount = !replaced && billDiscountOf(db, visitId, 'member') !== null;
      // Checked before the first write: a refusal leaves the visit as it was.
      const terms = billTerms(body, captured, keepsDiscount);
      if (replaced) {
        // Only the bill member's redemption goes with it: a receipt member's stays with its discount.
        reverseRedeemForVisit(db, caller.user.id, visitId, {
          hub,
          clock,
          memberId: visit.memberId as string,
        });
        clearMemberDiscounts(db, visitId);
      }
      // A name of blanks counts as no name and is filled from the member; any other name stays,
      // also when the member is replaced.
      const guestName =
        visit.guestName === null || visit.guestName.trim() === '' ? member.name : visit.guestName;
      db.visits.update({ memberId: member.id, guestName }, eq(db.visits.c.id, visitId));
      if (terms !== null) insertMemberDiscount(db, { visitId }, terms, caller.user.id, clock);
      return null;
    });
  };

  const attachReceipt = async (request: FastifyRequest, caller: Caller): Promise<FrameAnswer> => {
    const receiptId = pathParam(request, 'receiptId');
    const opened = await frame.readStep(request, 'settleBill');
    const { body, captured } = opened;
    const amended = amendArchivedReceiptMember(frame, caller, receiptId, opened, false);
    if (amended !== null) return amended;
    const memberId = memberIdOf(body);
    const first = receiptGuards(receiptId);
    if (!isRow(first)) return first;
    // This wait lets other requests run, so the receipt read above may be out of date; the work
    // below reads and guards it again.
    const split = await frame.requireSplit(request, body);
    if (split.refusal !== null) return split.refusal;
    const member = getMember(db, memberId);
    if (member === null) return err(404, ...NO_MEMBER);
    // The path names only the receipt, yet the whole visit is recomputed and announced, since the
    // receipt is part of its bill.
    const visitId = visitKeyOf(first);
    return step(visitId, caller.user.id, (hub) => {
      const receipt = receiptGuards(receiptId);
      if (!isRow(receipt)) return receipt;
      // Attaching the same member again reverses nothing, and `writeReceiptMember` leaves a member
      // discount already on the receipt as it is.
      if (receipt.memberId !== null && receipt.memberId !== member.id) {
        reverseRedeemForVisit(db, caller.user.id, visitId, { hub, clock, memberId: receipt.memberId });
        clearReceiptMemberDiscounts(db, receiptId);
      }
      // Unlike on the bill, an incomplete captured discount does not refuse the step: the member
      // is written and the discount left out.
      writeReceiptMember(db, receiptId, member.id, split.config, caller.user.id, {
        captured,
        capturedDiscount: capturedDiscountOf(body),
        clock,
      });
      return null;
    });
  };

  return {
    visitMember: attachVisit,
    receiptMember: attachReceipt,

    async detachVisitMember(request, caller) {
      const visitId = pathParam(request, 'visitId');
      const opened = await frame.readStep(request, 'settleBill', { allowEmpty: true });
      const amended = amendArchivedBillMember(frame, caller, visitId, opened, true);
      if (amended !== null) return amended;
      const first = visitGuards(visitId);
      if (!isRow(first)) return first;
      // Membership switched off does not keep a member on a bill.
      return step(visitId, caller.user.id, (hub) => {
        const visit = visitGuards(visitId);
        if (!isRow(visit)) return visit;
        // A bill without a member has no redemption to reverse, but the step still runs to its
        // end, so a repeated detach gets the bill as its answer and not an error.
        if (visit.memberId !== null) {
          reverseRedeemForVisit(db, caller.user.id, visitId, { hub, clock, memberId: visit.memberId });
        }
        clearMemberDiscounts(db, visitId);
        db.visits.update({ memberId: null }, eq(db.visits.c.id, visitId));
        return null;
      });
    },

    async detachReceiptMember(request, caller) {
      const receiptId = pathParam(request, 'receiptId');
      const opened = await frame.readStep(request, 'settleBill', { allowEmpty: true });
      const { body } = opened;
      const amended = amendArchivedReceiptMember(frame, caller, receiptId, opened, true);
      if (amended !== null) return amended;
      const first = receiptGuards(receiptId);
      if (!isRow(first)) return first;
      // Detaching from a receipt still passes the split check, which detaching from the bill does
      // not ask for.
      const split = await frame.requireSplit(request, body);
      if (split.refusal !== null) return split.refusal;
      const visitId = visitKeyOf(first);
      return step(visitId, caller.user.id, (hub) => {
        const receipt = receiptGuards(receiptId);
        if (!isRow(receipt)) return receipt;
        if (receipt.memberId !== null) {
          reverseRedeemForVisit(db, caller.user.id, visitId, { hub, clock, memberId: receipt.memberId });
        }
        // Outside the condition above, so member discounts go even from a receipt that names no
        // member.
        clearReceiptMemberDiscounts(db, receiptId);
        db.receipts.update({ memberId: null }, eq(db.receipts.c.id, receiptId));
        return null;
      });
    },
  };
}
