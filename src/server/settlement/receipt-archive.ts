/*
 * Applies receipt steps to visits whose bill already sits in the archive tables: adding a receipt,
 * cancelling one, and setting the units of one ticket on one. The input is checked first, then the
 * writes run together inside settleCommit. Money figures come from the client's snapshot and are
 * stored as sent, not worked out from the lines. Each commit reports the visit to archiveChanges,
 * builds its answer from the rows just written, and hands back the broadcast as a separate step to
 * run afterwards.
 */
import { randomUUID } from 'node:crypto';
import { and, eq } from '../db/sql-expr.js';
import { BadRequest } from '../http/body-readers.js';
import { ok } from '../http/route-kit.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { announceSessionClosed } from '../ordering/visit-archive.js';
import { refuseReceiptsPastCap } from './receipt-cap.js';
import { buildSessionBill, originalSessionReceiptJson } from './session-bill.js';
import {
  DUPLICATE_ID,
  refuse,
  sessionBillAnswer,
  sessionRow,
  settleCommit,
  trimmedText,
} from './settle-step.js';
import { err, mintId, type SettlementFrame } from './settlement-frame.js';

type Body = Readonly<Record<string, unknown>>;

/**
 * Spread into err() as code and message. Creating a receipt answers this only when no snapshot
 * object was sent; a line edit also answers it for a snapshot with bad figures.
 */
const SNAPSHOT_MISSING = ['receipt_snapshot_missing', 'captured receipt needs repair'] as const;
/**
 * These keys must stay the number fields of SnapshotFigures and the ones figuresOf copies: the
 * cast in snapshotFigures rests on this list alone.
 */
const FIGURES = ['subtotal', 'discountAmount', 'serviceAmount', 'taxAmount', 'total'] as const;

/**
 * The lines stay unknown because only their being a list is checked here. Creating a receipt
 * checks each element itself; a line edit ignores them and uses the body's ticketId and qtyUnits.
 */
export interface SnapshotFigures {
  readonly subtotal: number;
  readonly discountAmount: number;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly lines: readonly unknown[];
}

/**
 * Arrays also have typeof 'object', so they are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Numeric strings, NaN, fractions such as 1.5 and numbers past the safe integer range all fail, so
 * amounts are stored without rounding.
 */
const wholeAtLeast = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= least;

/** The client's figures of a captured receipt; null unless all five are whole and at least 0 and "lines" a list. */
function snapshotFigures(snapshot: Record<string, unknown>): SnapshotFigures | null {
  if (!FIGURES.every((key) => wholeAtLeast(snapshot[key], 0)) || !Array.isArray(snapshot.lines)) return null;
  // Returns the client's own object, with whatever other keys it carries; only the fields checked
  // above may be relied on.
  return snapshot as unknown as SnapshotFigures;
}

/**
 * Copies the five figures by name, so spreading the result into an insert or update cannot carry
 * other snapshot keys into columns.
 */
const figuresOf = (figures: SnapshotFigures) => ({
  subtotal: figures.subtotal,
  discountAmount: figures.discountAmount,
  serviceAmount: figures.serviceAmount,
  taxAmount: figures.taxAmount,
  total: figures.total,
});

/** A receipt captured offline for a visit archived since: added to the archive once, as the client saw it. */
export function archivedReceiptCreate(frame: SettlementFrame, visitId: string, body: Body): FrameAnswer {
  const { db, ws } = frame;
  const session = sessionRow(db, visitId);
  if (session === null) return err(404, 'no_visit', 'visit not found');
  const receiptId = mintId(body);
  const { tableSessionReceipts, tableSessionReceiptLines } = db;
  const known = tableSessionReceipts.selectOneOrNull({
    where: eq(tableSessionReceipts.c.receiptId, receiptId),
  });
  // A repeated send finds its first row and gets the current bill instead of a second receipt.
  // This comes before the snapshot checks, so a repeat is answered whatever snapshot it carries.
  if (known !== null) {
    if (known.sessionId !== visitId) return err(409, 'wrong_visit', 'receipt belongs another visit');
    return ok({ receiptId, bill: buildSessionBill(db, visitId) });
  }
  const snapshot = body.receiptSnapshot;
  if (!isObject(snapshot)) return err(409, ...SNAPSHOT_MISSING);
  const figures = snapshotFigures(snapshot);
  if (figures === null) return err(400, 'bad_receipt_snapshot', 'invalid captured receipt');
  const lines = figures.lines;
  // A line needs a string ticket id and at least one whole unit. A single bad line refuses the
  // whole receipt; none is skipped.
  const goodLine = (line: unknown) =>
    isObject(line) && typeof line.ticketId === 'string' && wholeAtLeast(line.qtyUnits, 1);
  if (!lines.every(goodLine)) return err(400, 'bad_receipt_snapshot', 'invalid captured lines');
  // Absent and null both mean no member and are stored as null. Any other type but a string throws
  // instead of returning an answer.
  const memberId = snapshot.memberId;
  if (memberId !== undefined && memberId !== null && typeof memberId !== 'string') {
    throw new BadRequest('receiptSnapshot.memberId must be a string');
  }
  return settleCommit(db, () => {
    // The lookup above covers archived receipts only; this one stops an id that a live receipt
    // already uses.
    if (db.receipts.count(eq(db.receipts.c.id, receiptId)) > 0) refuse(409, ...DUPLICATE_ID);
    // With 99 archived receipts this one makes 100 and passes; with 100 it is refused.
    refuseReceiptsPastCap(db, visitId, 1, 'archived');
    tableSessionReceipts.insert({
      id: randomUUID(),
      sessionId: visitId,
      receiptId,
      mode: body.mode === 'even' ? 'even' : 'itemized',
      label: trimmedText(body, 'label'),
      ...figuresOf(figures),
      memberId: memberId ?? null,
    });
    // The cast is sound because every element passed goodLine before the transaction began.
    for (const line of lines as { ticketId: string; qtyUnits: number }[]) {
      tableSessionReceiptLines.insert({
        id: randomUUID(),
        sessionId: visitId,
        receiptId,
        ticketId: line.ticketId,
        qtyUnits: line.qtyUnits,
      });
    }
    db.archiveChanges.sessions([visitId]);
    return {
      answer: ok({ receiptId, bill: buildSessionBill(db, visitId) }),
      after: () => announceSessionClosed(ws, { tableId: session.tableId, visitId }),
    };
  });
}

/** A captured deletion of an archived receipt: it is marked cancelled, its lines and payments stay. */
export function archivedReceiptDelete(
  frame: SettlementFrame,
  receiptId: string,
  body: Body,
  at: Date | null,
): FrameAnswer {
  const { db, ws } = frame;
  const visitId = trimmedText(body, 'visitId');
  const { tableSessionReceipts } = db;
  // Without a time or a visit id no row is looked up, so both cases end in the same 404 as an
  // unknown receipt. The visit must match too, not the receipt id alone.
  const archived =
    at === null || visitId === ''
      ? null
      : tableSessionReceipts.selectOneOrNull({
          where: and(
            eq(tableSessionReceipts.c.receiptId, receiptId),
            eq(tableSessionReceipts.c.sessionId, visitId),
          ),
        });
  const session = archived === null ? null : sessionRow(db, visitId);
  if (archived === null || session === null) return err(404, 'no_receipt', 'receipt not found');
  return settleCommit(db, () => {
    // Read again inside the transaction, so the kept JSON describes the row as it stands at the
    // write.
    const row = tableSessionReceipts.selectOne({ where: eq(tableSessionReceipts.c.id, archived.id) });
    // The JSON is built while the arguments are evaluated, before the update runs, so it still
    // sees the status from before the cancellation.
    tableSessionReceipts.update(
      { status: 'cancelled', originalSnapshotJson: originalSessionReceiptJson(db, row) },
      eq(tableSessionReceipts.c.id, row.id),
    );
    db.archiveChanges.sessions([visitId]);
    return {
      answer: sessionBillAnswer(db, visitId),
      after: () => announceSessionClosed(ws, { tableId: session.tableId, visitId }),
    };
  });
}

/** A captured line edit of an archived receipt: the client's lines and figures replace the stored ones. */
export function archivedReceiptLines(frame: SettlementFrame, receiptId: string, body: Body): FrameAnswer {
  const { db, ws } = frame;
  const visitId = trimmedText(body, 'visitId');
  const { tableSessionReceipts, tableSessionReceiptLines, tableSessionTickets } = db;
  const archived = tableSessionReceipts.selectOneOrNull({
    where: and(
      eq(tableSessionReceipts.c.receiptId, receiptId),
      eq(tableSessionReceipts.c.sessionId, visitId),
    ),
  });
  if (archived === null) return err(404, 'no_receipt', 'receipt not found');
  const snapshot = body.receiptSnapshot;
  const figures = isObject(snapshot) ? snapshotFigures(snapshot) : null;
  if (figures === null) return err(409, ...SNAPSHOT_MISSING);
  const ticketId = typeof body.ticketId === 'string' ? body.ticketId : '';
  // The very low floor leaves only the whole number test, so negatives pass through to the range
  // check below. Anything not whole becomes -1 and fails there as well.
  const units = wholeAtLeast(body.qtyUnits, Number.MIN_SAFE_INTEGER) ? body.qtyUnits : -1;
  const ticket = tableSessionTickets.selectOneOrNull({
    where: and(eq(tableSessionTickets.c.ticketId, ticketId), eq(tableSessionTickets.c.sessionId, visitId)),
  });
  // For an archived ticket of 3 units, 0 to 3 are accepted and 4 is refused. Units that other
  // receipts hold are not counted here.
  if (ticket === null || units < 0 || units > ticket.qty) {
    return err(409, 'bad_assignment', 'captured line needs repair');
  }
  return settleCommit(db, () => {
    const row = tableSessionReceipts.selectOne({ where: eq(tableSessionReceipts.c.id, archived.id) });
    // Must be taken before the delete below, or the kept JSON could miss the line being replaced.
    const original = originalSessionReceiptJson(db, row);
    // Delete then insert makes the units an absolute setting, not an addition: sending 2 twice
    // leaves one line of 2, and 0 leaves no line.
    tableSessionReceiptLines.delete(
      and(
        eq(tableSessionReceiptLines.c.sessionId, visitId),
        eq(tableSessionReceiptLines.c.receiptId, receiptId),
        eq(tableSessionReceiptLines.c.ticketId, ticketId),
      ),
    );
    if (units > 0) {
      tableSessionReceiptLines.insert({
        id: randomUUID(),
        sessionId: visitId,
        receiptId,
        ticketId,
        qtyUnits: units,
      });
    }
    tableSessionReceipts.update(
      { ...figuresOf(figures), originalSnapshotJson: original },
      eq(tableSessionReceipts.c.id, row.id),
    );
    db.archiveChanges.sessions([visitId]);
    const bill = buildSessionBill(db, visitId);
    // The bill can be null, and then the broadcast carries a null table id.
    const tableId = (bill?.tableId as string | null | undefined) ?? null;
    return {
      answer: ok({ bill }),
      after: () => ws.broadcast('tableSession.closed', { tableId, visitId }),
    };
  });
}
