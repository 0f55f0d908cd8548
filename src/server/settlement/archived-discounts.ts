/*
 * Applies and removes discounts on visits that are already archived, so a change lands on the
 * stored discount rows and the session's totals. The exported functions check existence, repeats
 * and approval first, then hand a callback to amend. That callback works inside the settlement
 * commit on freshly read figures, writes or deletes the discount row with its audit entry, and
 * returns how far the discount sum and the figures move. Rows found before the commit are read
 * again inside it, because awaits lie in between. Outside the callbacks a failed check is returned
 * as an answer; inside them it goes through refuse.
 */
import type { FastifyRequest } from 'fastify';
import { resolveDiscountAmount } from '../../domain/money/discount-amount.js';
import type { Caller } from '../auth/capability-check.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, eq } from '../db/sql-expr.js';
import { optionalText, presentBoolean } from '../http/body-readers.js';
import {
  type ArchiveFigures,
  archiveFigures,
  figuresAfter,
  moveSessionTotals,
} from '../ordering/archive-figures.js';
import type { FrameAnswer, FrameOutcome } from '../ordering/route-frame.js';
import { followOwedLoss } from './closed-bill-loss.js';
import { approvalOf, isApprovalRefused, resolveStepUp } from './discount-approval.js';
import { grantOf } from './discount-grant.js';
import { refuse, sessionBillAnswer, sessionRow, settleCommit } from './settle-step.js';
import { capturedAt, err, mintId, type SettlementFrame, settlementAudit } from './settlement-frame.js';

type Body = Readonly<Record<string, unknown>>;

/**
 * Each pair is a code and its message, spread after the status into err or refuse. The const
 * assertion keeps it a fixed-length tuple, which TypeScript needs to spread it into separate
 * parameters.
 */
const APPROVAL = ['approval_required', 'butuh persetujuan manajer'] as const;
const NO_DISCOUNT = ['no_discount', 'diskon tidak ditemukan'] as const;
const NOT_MANUAL = ['discount_not_manual', 'diskon ini dari pelanggan'] as const;
const WRONG_VISIT = ['wrong_visit', 'discount belongs another visit'] as const;
const NO_RECEIPT = ['no_receipt', 'receipt not found'] as const;

/** A repeated "id" on an archived session: its bill again, or 409 when the id is another session's. */
function archivedReplay(database: AppDatabase, body: Body, visitId: string): FrameAnswer | null {
  // Without a string id a body cannot be recognised as a repeat, so null lets the step go on as
  // new.
  if (typeof body.id !== 'string') return null;
  const { tableSessionDiscounts } = database;
  // The lookup uses mintId, the same call that gives the inserted rows their id, so a resent body
  // is matched against the row its first run stored.
  const row = tableSessionDiscounts.selectOneOrNull({ where: eq(tableSessionDiscounts.c.id, mintId(body)) });
  if (row === null) return null;
  return row.sessionId === visitId ? sessionBillAnswer(database, visitId) : err(409, ...WRONG_VISIT);
}

/**
 * The one write of an amendment, on figures read inside its transaction: the
 * discount row's change, the session's two totals, the audit entry; the
 * archived bill after the commit with "tableSession.closed". A written-off session's loss follows.
 */
function amend(
  frame: SettlementFrame,
  visitId: string,
  actorId: string,
  change: (figures: ArchiveFigures) => { discountChange: number; after: ReturnType<typeof figuresAfter> },
): FrameAnswer {
  const { db, ws } = frame;
  return settleCommit(db, (): FrameOutcome | FrameAnswer => {
    const figures = archiveFigures(db, visitId);
    // Nothing has been written yet, so a visit that went away after the outer check can leave with
    // a plain answer.
    if (figures === null) return err(404, 'no_visit', 'visit not found');
    // The figures were read before the callback touches its row, so both the change and the
    // figures after it are worked out from the old state.
    const { discountChange, after } = change(figures);
    moveSessionTotals(db, figures, discountChange, after);
    db.archiveChanges.sessions([visitId]);
    // Has to follow moveSessionTotals, because the loss depends on the session's moved total.
    followOwedLoss(db, frame.clock, visitId, { actorId, at: null });
    const tableId = figures.session.tableId;
    // Built after the writes and still inside the commit callback, so the bill in the answer
    // already includes the amendment.
    return {
      answer: sessionBillAnswer(db, visitId),
      after: () => ws.broadcast('tableSession.closed', { tableId, visitId }),
    };
  });
}

/**
 * A captured time in the body wins; without one the step is dated by the frame's clock.
 */
function stepTime(frame: SettlementFrame, body: Body): Date {
  return capturedAt(body, frame.clock) ?? frame.clock.now();
}

/** A captured bill discount for a visit archived since: the live route's approval and preset checks, then the archive. */
export async function archivedVisitDiscount(
  frame: SettlementFrame,
  request: FastifyRequest,
  caller: Caller,
  visitId: string,
  body: Body,
): Promise<FrameAnswer> {
  const { db, clock } = frame;
  if (sessionRow(db, visitId) === null) return err(404, 'no_visit', 'visit not found');
  // Comes before the approval, so a resent step gets its bill back without asking for approval
  // again and without a second row.
  const replayed = archivedReplay(db, body, visitId);
  if (replayed !== null) return replayed;
  const approval = await approvalOf(
    frame,
    request,
    caller,
    body,
    'butuh persetujuan manajer untuk memberi diskon',
  );
  if (isApprovalRefused(approval)) return approval.refusal;
  const at = stepTime(frame, body);
  return amend(frame, visitId, caller.user.id, (figures) => {
    const grant = grantOf(db, body, true);
    // A grant without a preset has no scope to check and passes. A preset made for receipts or
    // lines is refused before anything is inserted.
    if (grant.preset !== null && grant.preset.scope !== 'bill') {
      refuse(409, 'scope_mismatch', 'preset ini bukan diskon tagihan');
    }
    // A bill discount is resolved on what the line discounts leave over: with gross 50000 and
    // lineTotal 5000 the base is 45000.
    const amount = resolveDiscountAmount(figures.gross - figures.lineTotal, grant.kind, grant.value);
    // Null in both receiptId and ticketId is what marks a row as a bill discount; the removal
    // below finds it by exactly that shape.
    db.tableSessionDiscounts.insert({
      id: mintId(body),
      sessionId: visitId,
      receiptId: null,
      ticketId: null,
      presetId: grant.presetId,
      name: grant.name,
      kind: grant.kind,
      value: grant.value,
      amount,
      byUserId: caller.user.id,
      approvedByUserId: approval.approverId,
      at,
    });
    const params = { name: grant.name };
    settlementAudit(
      db,
      clock,
      'discountApplied',
      'discountBillApplied',
      caller.user.id,
      params,
      figures.session.tableId,
      { at },
    );
    // The third argument of figuresAfter takes a line discount change and the fourth a change at
    // bill or receipt level. A bill discount of 2000 therefore gives a discountChange of 2000 and
    // 0, 0, 2000 here.
    return { discountChange: amount, after: figuresAfter(figures, 0, 0, amount) };
  });
}

/** A captured removal of a bill discount of a visit archived since; a manager's PIN stands in for the capability. */
export async function archivedVisitDiscountRemoval(
  frame: SettlementFrame,
  request: FastifyRequest,
  caller: Caller,
  visitId: string,
  discountId: string,
  body: Body,
): Promise<FrameAnswer> {
  const { db, clock } = frame;
  const { tableSessionDiscounts } = db;
  if (sessionRow(db, visitId) === null) return err(404, 'no_visit', 'visit not found');
  // Used before the approval and again in the commit. The session condition keeps an id of another
  // visit from matching, and receipt or line discounts count as not found.
  const billRow = () => {
    const row = tableSessionDiscounts.selectOneOrNull({
      where: and(eq(tableSessionDiscounts.c.id, discountId), eq(tableSessionDiscounts.c.sessionId, visitId)),
    });
    return row !== null && row.receiptId === null && row.ticketId === null ? row : null;
  };
  const found = billRow();
  if (found === null) return err(404, ...NO_DISCOUNT);
  // Member and redeem rows go through the member steps instead, since dropping a redemption also
  // has to reverse its points.
  if (found.source !== 'manual') return err(409, ...NOT_MANUAL);
  // A caller with the capability skips the PIN; for the others the step-up decides, even when no
  // PIN was sent.
  if (!(await frame.capsOf(request, body)).includes('applyDiscount')) {
    const pin = optionalText(body, 'approverPin') ?? '';
    const approval = await resolveStepUp(frame, request, caller, pin);
    if (isApprovalRefused(approval)) return approval.refusal;
    // A step-up can pass without naming an approver, and that is not enough to remove a discount.
    if (approval.approverId === null) return err(403, ...APPROVAL);
  }
  const at = stepTime(frame, body);
  return amend(frame, visitId, caller.user.id, (figures) => {
    // Other work may have removed the row during the awaits above, so it is read again and its
    // current amount is the one taken off.
    const row = billRow();
    if (row === null) refuse(404, ...NO_DISCOUNT);
    tableSessionDiscounts.delete(eq(tableSessionDiscounts.c.id, row.id));
    const params = { name: row.name };
    settlementAudit(
      db,
      clock,
      'discountRemoved',
      'discountBillRemoved',
      caller.user.id,
      params,
      figures.session.tableId,
      { at },
    );
    // Removing a row of 1500 moves both the discount sum and the bill-level part by -1500.
    return { discountChange: -row.amount, after: figuresAfter(figures, 0, 0, -row.amount) };
  });
}

/** The value of a receipt or line discount on an archived receipt, and its place on the bill. */
function archivedTarget(
  database: AppDatabase,
  figures: ArchiveFigures,
  receipt: db.TableSessionReceipt,
  ticketId: string | null,
): { base: number; units: number } {
  const visitId = figures.session.id;
  if (ticketId === null) {
    // A receipt discount applies after the line discounts stored on that receipt: subtotal 80000
    // with line rows of 5000 and 3000 gives a base of 72000.
    const ownLines = figures.discounts
      .filter((row) => row.receiptId === receipt.receiptId && row.ticketId !== null)
      .reduce((sum, row) => sum + row.amount, 0);
    return { base: receipt.subtotal - ownLines, units: 1 };
  }
  const ticket = figures.tickets.find((row) => row.ticketId === ticketId);
  const { tableSessionReceiptLines: lines } = database;
  // One ticket can sit on a receipt in several lines, so all of them are fetched and their units
  // added up.
  const held = lines.select({
    where: and(
      eq(lines.c.receiptId, receipt.receiptId),
      eq(lines.c.sessionId, visitId),
      eq(lines.c.ticketId, ticketId),
    ),
  });
  // A line discount needs the ticket among the figures, at least one line of it on this receipt,
  // and a receipt mode other than 'even'.
  if (ticket === undefined || held.length === 0 || receipt.mode === 'even') {
    refuse(409, 'line_not_on_receipt', 'item ini tidak ada di struk');
  }
  // Lines of 2 and 1 units at a price of 15000 give 3 units and a base of 45000.
  const units = held.reduce((sum, line) => sum + line.qtyUnits, 0);
  return { base: ticket.price * units, units };
}

/**
 * A captured receipt or line discount for a receipt archived since. The
 * archived receipts keep their closed figures: only the session's totals move.
 */
export async function capturedArchivedReceiptDiscount(
  frame: SettlementFrame,
  request: FastifyRequest,
  caller: Caller,
  receiptId: string,
  body: Body,
): Promise<FrameAnswer> {
  const { db, clock } = frame;
  // No step-up is tried on this path: capsOf must already list applyDiscount.
  if (!(await frame.capsOf(request, body)).includes('applyDiscount')) return err(403, ...APPROVAL);
  const visitId = (optionalText(body, 'visitId') ?? '').trim();
  const ticketId = optionalText(body, 'ticketId') ?? null;
  const perUnit = ticketId !== null && presentBoolean(body, 'perUnit', true) === true;
  const presetId = optionalText(body, 'presetId') ?? null;
  const at = capturedAt(body, clock);
  // Unlike stepTime there is no fallback to the clock. A step without a captured time or a visitId
  // is answered as an unknown receipt.
  if (visitId === '' || at === null) return err(404, ...NO_RECEIPT);
  const receiptOf = () => {
    const { tableSessionReceipts: receipts } = db;
    return receipts.selectOneOrNull({
      where: and(eq(receipts.c.receiptId, receiptId), eq(receipts.c.sessionId, visitId)),
    });
  };
  if (sessionRow(db, visitId) === null || receiptOf() === null) return err(404, ...NO_RECEIPT);
  const replayed = archivedReplay(db, body, visitId);
  if (replayed !== null) return replayed;
  return amend(frame, visitId, caller.user.id, (figures) => {
    const receipt = receiptOf();
    if (receipt === null) refuse(404, ...NO_RECEIPT);
    const grant = grantOf(db, body, true);
    // The preset scope has to match the target: 'order' for the whole receipt, 'line' for a
    // ticket.
    const target = ticketId === null ? 'order' : 'line';
    if (grant.preset !== null && grant.preset.scope !== target) {
      refuse(409, 'scope_mismatch', 'preset scope does not match target');
    }
    const { base, units } = archivedTarget(db, figures, receipt, ticketId);
    // With 3 units held, a per-unit discount passes units 3 and any other passes 1; the base
    // covers all three units in both cases.
    const amount = resolveDiscountAmount(base, grant.kind, grant.value, { units: perUnit ? units : 1 });
    // A per-unit discount is stored with its ticket but no receipt. The removal below relies on
    // that shape when it is called with a null receiptId.
    db.tableSessionDiscounts.insert({
      id: mintId(body),
      sessionId: visitId,
      receiptId: perUnit ? null : receiptId,
      ticketId,
      presetId,
      name: grant.name,
      kind: grant.kind,
      value: grant.value,
      amount,
      byUserId: caller.user.id,
      at,
    });
    const kind = ticketId === null ? 'discountApplied' : 'discountAppliedLine';
    const params = { name: grant.name };
    settlementAudit(db, clock, 'discountApplied', kind, caller.user.id, params, figures.session.tableId, {
      amountCents: amount,
      at,
    });
    // A ticket outside liveIds leaves the line part at 0, while its amount still counts in
    // discountChange: 4000 on such a ticket returns 4000 with a line change of 0.
    const line = ticketId !== null && figures.liveIds.has(ticketId) ? amount : 0;
    return { discountChange: amount, after: figuresAfter(figures, 0, line, ticketId === null ? amount : 0) };
  });
}

/**
 * A captured removal of a receipt discount or a per-unit line discount of a
 * visit archived since (the receipt and line-discount routes).
 */
export async function removeCapturedArchivedDiscount(
  frame: SettlementFrame,
  request: FastifyRequest,
  caller: Caller,
  visitId: string,
  discountId: string,
  receiptId: string | null,
  body: Body,
): Promise<FrameAnswer> {
  const { db, clock } = frame;
  const approval = await approvalOf(frame, request, caller, body, APPROVAL[1]);
  if (isApprovalRefused(approval)) return approval.refusal;
  const at = stepTime(frame, body);
  const rowOf = () => {
    const { tableSessionDiscounts: discounts } = db;
    const row = discounts.selectOneOrNull({
      where: and(eq(discounts.c.id, discountId), eq(discounts.c.sessionId, visitId)),
    });
    if (row === null) return null;
    // With a receiptId the row must belong to that receipt. With null it must be a per-unit line
    // row, so a bill discount, which has no ticket either, does not fit.
    const fits =
      receiptId !== null ? row.receiptId === receiptId : row.ticketId !== null && row.receiptId === null;
    return fits ? row : null;
  };
  if (sessionRow(db, visitId) === null || rowOf() === null) return err(404, ...NO_DISCOUNT);
  return amend(frame, visitId, caller.user.id, (figures) => {
    const row = rowOf();
    if (row === null) refuse(404, ...NO_DISCOUNT);
    if (row.source !== 'manual') refuse(409, ...NOT_MANUAL);
    db.tableSessionDiscounts.delete(eq(db.tableSessionDiscounts.c.id, row.id));
    const params = { name: row.name };
    settlementAudit(
      db,
      clock,
      'discountRemoved',
      'discountRemoved',
      caller.user.id,
      params,
      figures.session.tableId,
      { at },
    );
    // Mirrors the sign and the liveIds rule of the apply step, so a removal undoes the same parts.
    // A receipt row of 2500 gives a line change of 0 and a last argument of -2500.
    const line = row.ticketId !== null && figures.liveIds.has(row.ticketId) ? -row.amount : 0;
    return {
      discountChange: -row.amount,
      after: figuresAfter(figures, 0, line, row.ticketId === null ? -row.amount : 0),
    };
  });
}
