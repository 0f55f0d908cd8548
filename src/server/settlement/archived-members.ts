/*
 * Carries captured member changes and point redemptions over to visits that are already archived,
 * on the whole bill or on one receipt. The amend functions return null when the step is not
 * captured or its visit is not found, so the caller can tell it is not for the archive. Otherwise
 * they validate first and then run their writes through amendArchive, which puts the rows, totals,
 * loss and answer in one settlement commit. Points events go to a holding hub and are released
 * only after that commit. The step type, the repair refusal and amendArchive also serve the
 * per-ticket member changes.
 */
import { resolveDiscountAmount } from '../../domain/money/discount-amount.js';
import { computeBreakdown } from '../../domain/money/money-breakdown.js';
import type { Caller } from '../auth/capability-check.js';
import { discountPresetById } from '../backoffice/discount-presets.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, eq, isNull } from '../db/sql-expr.js';
import { optionalText } from '../http/body-readers.js';
import { memberConfig } from '../members/member-config.js';
import { MemberException } from '../members/member-exception.js';
import { getMember } from '../members/member-register.js';
import { touchMember } from '../members/member-writes.js';
import { reverseCapturedRedeem, spendPoints } from '../members/points-ledger.js';
import { archiveFigures, figuresAfter, moveSessionTotals } from '../ordering/archive-figures.js';
import type { FrameAnswer, FrameOutcome } from '../ordering/route-frame.js';
import { visitTaxConfig } from '../ordering/visit-tax-config.js';
import { capturedDiscountOf, capturedTerms, type MemberTerms, termsOfPreset } from './bill-members.js';
import { followOwedLoss } from './closed-bill-loss.js';
import { committedOnly } from './committed-hub.js';
import { originalSessionReceiptJson } from './session-bill.js';
import {
  refuse,
  StepRefusal,
  sessionBillAnswer,
  sessionRow,
  settleCommit,
  wholeNumber,
} from './settle-step.js';
import { err, mintId, type SettlementFrame } from './settlement-frame.js';

type Body = Readonly<Record<string, unknown>>;

/** The opening of a captured step as the settlement frame reads it. */
export interface ArchivedStep {
  readonly body: Record<string, unknown>;
  /**
   * When false, the amend functions return null before they look anything up.
   */
  readonly captured: boolean;
  /**
   * Member changes are not taken without a time, while a redemption falls back to the clock.
   */
  readonly at: Date | null;
}

export const NEEDS_REPAIR = [
  'member_discount_needs_repair',
  'captured member discount needs repair',
] as const;
const REDEEM_NAME = 'Tukar poin';

/**
 * Both kinds hang on the attached member, so a change of member replaces both and leaves manual
 * discounts alone.
 */
const isMemberOrRedeem = (row: db.TableSessionDiscount) => row.source === 'member' || row.source === 'redeem';
const sumOf = (rows: readonly db.TableSessionDiscount[]) => rows.reduce((sum, row) => sum + row.amount, 0);

/** The member an attach names (400 without one), or null for a detach. */
function newMemberOf(body: Body, detach: boolean): string | null {
  if (detach) return null;
  // An id of nothing but spaces counts as missing. The refusal is thrown, so callers outside a
  // commit wrap this in prechecked.
  const member = (optionalText(body as Record<string, unknown>, 'memberId') ?? '').trim();
  if (member === '') refuse(400, 'no_member', 'pelanggan tidak ada');
  return member;
}

/** The member discount a captured attach brings: sent whole, or its preset of one of the scopes. */
export function capturedMemberTerms(
  database: AppDatabase,
  body: Body,
  fits: (preset: db.DiscountPreset) => boolean,
): MemberTerms | null {
  // A discount sent whole wins over a preset id. If it cannot be turned into terms the step is
  // refused, not attached without its discount.
  const sent = capturedDiscountOf(body);
  if (sent !== null) {
    const terms = capturedTerms(sent);
    if (terms === null) refuse(409, ...NEEDS_REPAIR);
    return terms;
  }
  // Neither a discount nor a preset id is a valid attach: the member is set and no discount row is
  // added.
  if (typeof body.memberPresetId !== 'string') return null;
  const preset = discountPresetById(database, body.memberPresetId);
  // A preset that is gone or has the wrong scope is refused, since going on would silently drop
  // the discount.
  if (preset === null || !fits(preset)) refuse(409, ...NEEDS_REPAIR);
  return termsOfPreset(preset);
}

/** Checks made before any write: their refusal, or what they found. */
function prechecked<T>(check: () => T): { readonly value: T } | { readonly refusal: FrameAnswer } {
  try {
    return { value: check() };
  } catch (error) {
    // refuse signals by throwing StepRefusal. Only that is turned into an answer; any other error
    // is a real failure and travels on.
    if (error instanceof StepRefusal) return { refusal: error.answer };
    throw error;
  }
}

/**
 * One archive amendment: its reads and writes in one transaction, the
 * ledger's announcements held until it commits, then "tableSession.closed"
 * and the archived bill. A written-off session's loss follows its new total.
 */
export function amendArchive(
  frame: SettlementFrame,
  visitId: string,
  actorId: string,
  work: (hub: ReturnType<typeof committedOnly>['hub']) => void,
): FrameAnswer {
  // A new holder for each amendment, so the events released at the end belong to this one only.
  const events = committedOnly(frame.ws);
  return settleCommit(frame.db, (): FrameOutcome => {
    // If the work refuses or fails it throws, the outcome below is never built, and neither the
    // held events nor the broadcast go out.
    work(events.hub);
    frame.db.archiveChanges.sessions([visitId]);
    // Placed after the work because the loss is taken from the total that the work has just moved.
    followOwedLoss(frame.db, frame.clock, visitId, { actorId, at: null });
    const tableId = sessionRow(frame.db, visitId)?.tableId ?? '';
    return {
      answer: sessionBillAnswer(frame.db, visitId),
      // The ledger's events go out first and the closed visit last.
      after: () => {
        events.commit();
        frame.ws.broadcast('tableSession.closed', { tableId, visitId });
      },
    };
  });
}

function memberDiscountRow(
  id: string,
  visitId: string,
  receiptId: string | null,
  terms: MemberTerms,
  amount: number,
  caller: Caller,
  at: Date,
) {
  // A null receiptId puts the row on the bill. The value is the term as granted and the amount is
  // the money it came to; the source tag is what a later member change looks for when it replaces
  // the row.
  return {
    id,
    sessionId: visitId,
    receiptId,
    ticketId: null,
    presetId: terms.presetId,
    name: terms.name,
    kind: terms.kind,
    value: terms.value,
    amount,
    source: 'member',
    byUserId: caller.user.id,
    at,
  };
}

/** A captured bill member attach or detach on a visit archived since; null when the step is not for the archive. */
export function amendArchivedBillMember(
  frame: SettlementFrame,
  caller: Caller,
  visitId: string,
  step: ArchivedStep,
  detach: boolean,
): FrameAnswer | null {
  const { db } = frame;
  const { body, captured, at } = step;
  if (!captured || at === null || sessionRow(db, visitId) === null) return null;
  // The member is checked first, so an attach without one gets 400 even if its discount needs
  // repair as well. With memberSplit true the bill takes the member but no new bill discount, and
  // old member and redeem rows are still replaced.
  const checked = prechecked(() => ({
    member: newMemberOf(body, detach),
    terms:
      detach || body.memberSplit === true
        ? null
        : capturedMemberTerms(db, body, (preset) => preset.scope === 'bill'),
  }));
  if ('refusal' in checked) return checked.refusal;
  const { member, terms } = checked.value;
  return amendArchive(frame, visitId, caller.user.id, (hub) => {
    // The assertion rests on the sessionRow check above, with no await in between.
    const figures = archiveFigures(db, visitId)!;
    const replaced = figures.discounts.filter(
      (row) => row.receiptId === null && row.ticketId === null && isMemberOrRedeem(row),
    );
    // The base leaves out line discounts but ignores the rows being replaced, so the new discount
    // does not depend on the old one.
    const net = figures.gross - figures.lineTotal;
    const added = terms === null ? 0 : resolveDiscountAmount(net, terms.kind, terms.value);
    const removed = sumOf(replaced);
    for (const row of replaced) {
      // The points go back to the member still stored on the session, so this must run before the
      // session's memberId is changed below.
      if (row.source === 'redeem') {
        reverseCapturedRedeem(db, caller.user.id, row.id, figures.session.memberId, visitId, {
          hub,
          clock: frame.clock,
        });
      }
      db.tableSessionDiscounts.delete(eq(db.tableSessionDiscounts.c.id, row.id));
    }
    if (terms !== null) {
      db.tableSessionDiscounts.insert(
        memberDiscountRow(mintId(body), visitId, null, terms, added, caller, at),
      );
    }
    // Only the difference moves: replacing a row of 5000 with one of 9000 shifts the totals by
    // 4000, and a detach of the same row shifts them by -5000.
    moveSessionTotals(db, figures, added - removed, figuresAfter(figures, 0, 0, added - removed));
    db.tableSessions.update({ memberId: member }, eq(db.tableSessions.c.id, visitId));
    // An id the register does not know is still stored on the session; only the touch is skipped.
    if (member !== null && getMember(db, member) !== null) touchMember(db, member);
  });
}

/** A captured receipt member attach or detach for a receipt archived since, under the body's "visitId". */
export function amendArchivedReceiptMember(
  frame: SettlementFrame,
  caller: Caller,
  receiptId: string,
  step: ArchivedStep,
  detach: boolean,
): FrameAnswer | null {
  const { db } = frame;
  const { body, captured, at } = step;
  const visitId = body.visitId;
  if (!captured || at === null || typeof visitId !== 'string') return null;
  const { tableSessionReceipts: receipts, tableSessionDiscounts: discounts } = db;
  // Both ids must match, so a receipt of another visit is treated as not found and the step
  // returns null.
  const receiptOf = () =>
    receipts.selectOneOrNull({
      where: and(eq(receipts.c.receiptId, receiptId), eq(receipts.c.sessionId, visitId)),
    });
  if (receiptOf() === null || sessionRow(db, visitId) === null) return null;
  // A receipt takes presets of scope 'bill' as well as 'order', which is wider than the bill step
  // above.
  const checked = prechecked(() => ({
    member: newMemberOf(body, detach),
    terms: detach
      ? null
      : capturedMemberTerms(db, body, (preset) => preset.scope === 'bill' || preset.scope === 'order'),
  }));
  if ('refusal' in checked) return checked.refusal;
  const { member, terms } = checked.value;
  return amendArchive(frame, visitId, caller.user.id, (hub) => {
    const receipt = receiptOf()!;
    const own = discounts.select({
      where: and(eq(discounts.c.sessionId, visitId), eq(discounts.c.receiptId, receiptId)),
    });
    // Line discounts stay on the receipt; only its receipt-level member and redeem rows are
    // swapped.
    const replaced = own.filter((row) => row.ticketId === null && isMemberOrRedeem(row));
    const net = receipt.subtotal - sumOf(own.filter((row) => row.ticketId !== null));
    // Includes manual receipt discounts, because the breakdown needs the full receipt-level
    // discount and not just the member's share.
    const held = sumOf(own.filter((row) => row.ticketId === null));
    const added = terms === null ? 0 : resolveDiscountAmount(net, terms.kind, terms.value);
    const removed = sumOf(replaced);
    const config = visitTaxConfig(db, visitId);
    // Both breakdowns use the same net and config, so they differ by the discount alone. With
    // manual 2000 and member 5000 held and a new member discount of 8000, the discount goes from
    // 7000 to 10000.
    const before = computeBreakdown(net, config, { discount: held });
    const after = computeBreakdown(net, config, { discount: held + added - removed });
    // Built before any row is deleted or inserted, so it is worked out from the receipt as it
    // stood before this amendment.
    const snapshot = originalSessionReceiptJson(db, receipt);
    for (const row of replaced) {
      if (row.source === 'redeem') {
        reverseCapturedRedeem(db, caller.user.id, row.id, receipt.memberId, visitId, {
          hub,
          clock: frame.clock,
        });
      }
      discounts.delete(eq(discounts.c.id, row.id));
    }
    if (terms !== null) {
      discounts.insert(memberDiscountRow(mintId(body), visitId, receiptId, terms, added, caller, at));
    }
    // The stored total is shifted, not overwritten with the recomputed one. If the breakdown falls
    // from 55000 to 52000, a stored total of 55100 becomes 52100.
    const moved = after.total - before.total;
    receipts.update(
      {
        memberId: member,
        discountAmount: receipt.discountAmount + added - removed,
        total: receipt.total + moved,
        originalSnapshotJson: snapshot,
      },
      eq(receipts.c.id, receipt.id),
    );
    // The session moves by the same two differences as the receipt, which keeps the two in step.
    const session = sessionRow(db, visitId)!;
    db.tableSessions.update(
      {
        discountAmount: session.discountAmount + added - removed,
        settledTotal: session.settledTotal + moved,
      },
      eq(db.tableSessions.c.id, visitId),
    );
    if (member !== null && getMember(db, member) !== null) touchMember(db, member);
  });
}

/**
 * A captured redemption added or removed on an archived bill or receipt. The
 * ledger row is linked to the discount by its id prefix, so a removal
 * reverses it once; a redemption made before the archive has no such row and
 * keeps its points spent.
 */
export function amendArchivedRedeem(
  frame: SettlementFrame,
  caller: Caller,
  visitId: string,
  receiptId: string | null,
  step: ArchivedStep,
  remove: boolean,
): FrameAnswer | null {
  const { db, clock } = frame;
  const { body, captured } = step;
  if (!captured || sessionRow(db, visitId) === null) return null;
  const { tableSessionReceipts: receipts, tableSessionDiscounts: discounts } = db;
  const receipt =
    receiptId === null ? null : receipts.selectOneOrNull({ where: eq(receipts.c.receiptId, receiptId) });
  // The receipt is looked up by its id alone, so its visit is compared here. This is an error
  // answer, not null, because the visit itself is in the archive.
  if (receiptId !== null && (receipt === null || receipt.sessionId !== visitId)) {
    return err(404, 'no_receipt', 'receipt not found on visit');
  }
  // Finds the redemption at exactly one level. The bill level needs isNull, since an SQL equality
  // with null matches no row.
  const existing = () =>
    discounts.selectOneOrNull({
      where: and(
        eq(discounts.c.sessionId, visitId),
        receiptId === null ? isNull(discounts.c.receiptId) : eq(discounts.c.receiptId, receiptId),
        isNull(discounts.c.ticketId),
        eq(discounts.c.source, 'redeem'),
      ),
    });
  // Points belong to the receipt's own member for a receipt redemption and to the session's member
  // for a bill one.
  const memberOf = () => (receipt === null ? (sessionRow(db, visitId)?.memberId ?? null) : receipt.memberId);
  if (remove) {
    // Removing what is already gone answers with the unchanged bill, so a repeated removal does no
    // harm to the totals.
    if (existing() === null) return sessionBillAnswer(db, visitId);
    return amendArchive(frame, visitId, caller.user.id, (hub) => {
      const row = existing();
      if (row === null) return;
      const figures = archiveFigures(db, visitId)!;
      reverseCapturedRedeem(db, caller.user.id, row.id, memberOf(), visitId, { hub, clock });
      discounts.delete(eq(discounts.c.id, row.id));
      moveSessionTotals(db, figures, -row.amount, figuresAfter(figures, 0, 0, -row.amount));
    });
  }
  if (existing() !== null) return err(409, 'redeem_exists', 'sudah ada penukaran poin');
  const member = memberOf();
  if (member === null) return err(409, 'no_member', 'tidak ada pelanggan');
  const points = wholeNumber(body, 'points', 0);
  const pointValue = wholeNumber(body, 'pointValue', memberConfig(db).pointValue);
  // Both must be at least 1, so 0 points or a point value of 0 ends here, before a transaction is
  // opened.
  if (points < 1 || pointValue < 1) return err(400, 'bad_points', 'jumlah poin tidak valid');
  // Minted once because it is used twice: as the discount's id and as the ledger prefix. An id of
  // r7 gives the prefix "r7:", which ties the two together.
  const id = mintId(body);
  const at = step.at ?? clock.now();
  return amendArchive(frame, visitId, caller.user.id, (hub) => {
    // Repeated inside the transaction so that the limit of one redemption per bill or receipt
    // holds at the moment of the insert.
    if (existing() !== null) refuse(409, 'redeem_exists', 'sudah ada penukaran poin');
    let value: number;
    try {
      value = spendPoints(db, {
        actorUserId: caller.user.id,
        at,
        memberId: member,
        points,
        visitId,
        hub,
        honorCaptured: true,
        capturedPointValue: pointValue,
        idPrefix: `${id}:`,
        clock,
      });
    } catch (error) {
      // A refusal by the points ledger keeps its own code and becomes a 409; other errors are
      // passed on and end the amendment.
      if (!(error instanceof MemberException)) throw error;
      refuse(409, error.code, 'penukaran poin ditolak');
    }
    const figures = archiveFigures(db, visitId)!;
    // The money value returned by spendPoints is stored as a fixed discount, so value and amount
    // are equal and nothing has to be resolved from a base.
    discounts.insert({
      id,
      sessionId: visitId,
      receiptId,
      ticketId: null,
      presetId: null,
      name: REDEEM_NAME,
      kind: 'fixed',
      value,
      amount: value,
      source: 'redeem',
      byUserId: caller.user.id,
      at,
    });
    moveSessionTotals(db, figures, value, figuresAfter(figures, 0, 0, value));
  });
}
