/*
 * Splits what a bill still owes into even receipts, and stores reports of payments parked in a
 * client's journal. A live split computes its shares from the current bill inside the transaction;
 * a captured split replays the ids and shares its client already worked out, and is refused if
 * they are not usable. Captured splits of a visit that is no longer live are written to the table
 * session instead. In each case the ids and the receipt cap are checked before the first insert,
 * and announcements are returned as `after` callbacks.
 */
import { randomUUID } from 'node:crypto';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import { boundedAmount } from '../../domain/money/amount-ceiling.js';
import { distributeEvenRounded } from '../../domain/money/distribute.js';
import { and, eq } from '../db/sql-expr.js';
import { BadRequest } from '../http/body-readers.js';
import { ok } from '../http/route-kit.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { announceSessionClosed } from '../ordering/visit-archive.js';
import { requireExactVisitMoney } from '../ordering/visit-money.js';
import { buildBill } from './live-bill.js';
import { refuseReceiptsPastCap } from './receipt-cap.js';
import {
  DUPLICATE_ID,
  liveBillAnswer,
  receiptIdTaken,
  refuse,
  sessionBillAnswer,
  sessionRow,
  settleCommit,
  wholeNumber,
} from './settle-step.js';
import { err, mintId, pathParam, type SettlementFrame, stepBody, visitRow } from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

type Body = Readonly<Record<string, unknown>>;

/**
 * A larger "n" is lowered to this, not refused.
 */
const MAX_PARTS = 50;
/**
 * A longer report is refused whole with 400.
 */
const MAX_PARKED_EVENTS = 100;
const SPLIT_NEEDS_REPAIR = ['split_snapshot_missing', 'captured split needs repair'] as const;

/** "k/N": the new receipts continue the numbering of the even receipts already there. */
export function splitLabels(existingEven: number, n: number): string[] {
  // With 2 even receipts present and n = 3 the labels are "3/5", "4/5" and "5/5". Receipts already
  // stored keep their old labels.
  return Array.from({ length: n }, (_, i) => `${existingEven + i + 1}/${existingEven + n}`);
}

/** The ids and shares a client computed for a split, or null when they cannot be replayed as they stand. */
export function capturedSplit(body: Body, n: number): { ids: string[]; shares: number[] } | null {
  const { ids } = body;
  const snapshot = body.receiptSnapshot;
  // Ids and shares are paired by index, so both lists must have exactly n entries.
  if (!Array.isArray(ids) || ids.length !== n) return null;
  // The set shrinks if an id repeats, so this also refuses duplicates within the list.
  if (!ids.every((id) => typeof id === 'string' && id !== '') || new Set(ids).size !== n) return null;
  if (snapshot === null || typeof snapshot !== 'object' || Array.isArray(snapshot)) return null;
  const shares = (snapshot as Record<string, unknown>).shares;
  if (!Array.isArray(shares) || shares.length !== n) return null;
  // Each share must be a whole amount of at least 1; a zero share makes the entire split unusable.
  if (!shares.every((share) => typeof share === 'number' && Number.isSafeInteger(share) && share >= 1))
    return null;
  // The result is ignored, so an amount that is out of bounds can only be reported by a throw, not
  // by the null used above.
  for (const share of shares as number[]) boundedAmount(share);
  return { ids: ids as string[], shares: shares as number[] };
}

/** The ids a live split was given: each element's text (a number counts by its digits); empty or absent → new. */
function liveIds(body: Body, n: number): string[] {
  const sent = body.ids;
  if (sent !== undefined && sent !== null && !Array.isArray(sent)) throw new BadRequest('ids must be a list');
  const list = (sent ?? []) as unknown[];
  // The result has exactly n ids: a short list is filled up with new ones and surplus entries are
  // ignored. Duplicates are not caught here but in the transaction.
  return Array.from({ length: n }, (_, i) => {
    const id = list[i];
    if (id === undefined || id === null) return randomUUID();
    if (typeof id !== 'string' && typeof id !== 'number') throw new BadRequest('ids must hold texts');
    return mintId({ id: String(id) });
  });
}

interface ParkedEvent {
  readonly eventId: string;
  readonly visitId: string;
  readonly tableId: string | null;
  readonly kind: string;
  readonly amount: number;
  readonly capturedAt: Date;
}

/** A reported journal step, or null when it is not one. */
function parkedEvent(element: unknown): ParkedEvent | null {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return null;
  const event = element as Record<string, unknown>;
  const { id, visitId, kind, amount, tableId, capturedAt } = event;
  if (typeof id !== 'string' || id === '' || typeof visitId !== 'string' || visitId === '') return null;
  if (kind !== 'recordPayment' && kind !== 'refund') return null;
  // Zero is accepted, negative and fractional amounts are not.
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0) return null;
  if (tableId !== undefined && tableId !== null && typeof tableId !== 'string') return null;
  // The capture time is required: a missing, non-text or unparsable value makes the whole event
  // invalid.
  const at = typeof capturedAt === 'string' ? parseIsoTime(capturedAt) : null;
  if (at === null) return null;
  return { eventId: id, visitId, tableId: tableId ?? null, kind, amount, capturedAt: at };
}

/** The even split of what a bill still owes, and the report of payments parked in a client's journal. */
export function evenSplitHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db, ws, clock } = frame;

  const archivedSplit = (visitId: string, body: Body, n: number): FrameAnswer => {
    const session = sessionRow(db, visitId);
    if (session === null) return err(404, 'no_visit', 'visit not found');
    const split = capturedSplit(body, n);
    if (split === null) return err(409, ...SPLIT_NEEDS_REPAIR);
    const { tableSessionReceipts } = db;
    return settleCommit(db, () => {
      // Checked inside the transaction, so the ids are tested against the same state the inserts
      // go into.
      if (split.ids.some((id) => receiptIdTaken(db, id))) refuse(409, ...DUPLICATE_ID);
      refuseReceiptsPastCap(db, visitId, n, 'archived');
      // Only even receipts count towards the numbering; those of other modes are left out.
      const existingEven = tableSessionReceipts.count(
        and(eq(tableSessionReceipts.c.sessionId, visitId), eq(tableSessionReceipts.c.mode, 'even')),
      );
      splitLabels(existingEven, n).forEach((label, i) => {
        // The row gets an id of its own, while the id the client gave goes to receiptId.
        tableSessionReceipts.insert({
          id: randomUUID(),
          sessionId: visitId,
          receiptId: split.ids[i]!,
          mode: 'even',
          label,
          total: split.shares[i]!,
        });
      });
      db.archiveChanges.sessions([visitId]);
      return {
        answer: sessionBillAnswer(db, visitId),
        after: () => announceSessionClosed(ws, { tableId: session.tableId, visitId }),
      };
    });
  };

  return {
    async splitEven(request) {
      const visitId = pathParam(request, 'visitId');
      const { body, captured } = await frame.readStep(request, 'settleBill');
      if (!captured) {
        const locked = frame.lockGuard(visitId);
        if (locked !== null) return locked;
      }
      const visit = visitRow(db, visitId);
      // Clamped to 1..50: 0 becomes 1 and 80 becomes 50. A captured split must then hold exactly
      // this many ids and shares.
      const n = Math.min(Math.max(wholeNumber(body, 'n', 2), 1), MAX_PARTS);
      if (visit === null && captured) return archivedSplit(visitId, body, n);
      if (visit === null) return err(404, 'no_visit', 'visit not found');
      const split = captured ? capturedSplit(body, n) : null;
      // A visit without a bill is reported as such first; the repair answer is kept for a real
      // bill with unusable split data.
      if (captured && split === null) {
        if (buildBill(db, visitId) === null) return err(404, 'no_bill', 'visit has no sent lines');
        return err(409, ...SPLIT_NEEDS_REPAIR);
      }
      const ids = split?.ids ?? liveIds(body, n);
      const { receipts } = db;
      return settleCommit(db, () => {
        // Built inside the transaction, so the remainder is taken from the bill as it stands when
        // the receipts are written.
        const bill = buildBill(db, visitId);
        if (bill === null) refuse(404, 'no_bill', 'visit has no sent lines');
        const existing = receipts.select({ where: eq(receipts.c.visitId, visitId) });
        // Receipts of every mode and status reduce the remainder. A bill of 90000 with one receipt
        // of 30000 leaves 60000 to split.
        const covered = existing.reduce((sum, receipt) => sum + receipt.total, 0);
        const remaining = (bill.total as number) - covered;
        // Captured splits skip this and keep their own shares, whatever the remainder is now.
        if (split === null && remaining < 1) refuse(409, 'nothing_left', 'tidak ada sisa untuk dibagi');
        const shares = split?.shares ?? distributeEvenRounded(remaining, n);
        // The size test finds repeats among the new ids, the second test finds ids already in use;
        // both give the same answer.
        if (new Set(ids).size !== n || ids.some((id) => receiptIdTaken(db, id))) refuse(409, ...DUPLICATE_ID);
        refuseReceiptsPastCap(db, visitId, n, 'live');
        const existingEven = existing.filter((receipt) => receipt.mode === 'even').length;
        splitLabels(existingEven, n).forEach((label, i) => {
          receipts.insert({
            id: ids[i]!,
            tableId: visit.tableId,
            visitId,
            mode: 'even',
            label,
            total: shares[i]!,
            createdAt: clock.now(),
          });
        });
        // Runs after the inserts, so that it sees the visit with its new receipts, and before the
        // transaction ends.
        requireExactVisitMoney(db, visitId);
        return { answer: liveBillAnswer(db, visitId), after: () => frame.broadcastBill(visitId) };
      });
    },

    async legacyParkedPayments(request) {
      // Stored rows block a visit's live payments and close: only a cashier may report them.
      const gate = await frame.requireCap(request, 'settleBill');
      if ('refusal' in gate) return gate.refusal;
      const body = stepBody(request.body);
      const events = body.events;
      if (!Array.isArray(events) || events.length > MAX_PARKED_EVENTS) {
        return err(400, 'bad_events', 'invalid parked payment list');
      }
      const parsed: ParkedEvent[] = [];
      // The whole list is parsed before anything is stored, so one bad event refuses the report
      // without a partial write.
      for (const element of events) {
        const event = parkedEvent(element);
        if (event === null) return err(400, 'bad_event', 'invalid parked payment');
        parsed.push(event);
      }
      // Several events of one visit lead to a single broadcast.
      const visits = [...new Set(parsed.map((event) => event.visitId))];
      return settleCommit(db, () => {
        // An event that conflicts with a stored row is skipped, so a client can send its report
        // again. The "reported" count is the number of events sent, including those skipped.
        for (const event of parsed) db.legacyParkedPayments.insertOrIgnore(event);
        return {
          answer: ok({ reported: events.length }),
          after: () => {
            for (const visitId of visits) frame.broadcastBill(visitId);
          },
        };
      });
    },
  };
}
