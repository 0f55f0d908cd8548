/*
 * Creates and deletes receipts on a visit's live bill and sets how many units of a ticket each
 * receipt holds. A step on a bill or receipt no longer live is passed to the archive functions,
 * for creation and line edits only if it was captured. Live steps are refused on a closed bill,
 * while captured creations and line edits skip that check. Writes run inside settleCommit, and
 * recompute must follow the changed lines and discounts before the answer is built. The bill is
 * broadcast as the commit's after step.
 */
import { randomUUID } from 'node:crypto';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, eq, ne } from '../db/sql-expr.js';
import { BadRequest } from '../http/body-readers.js';
import { ok } from '../http/route-kit.js';
import { memberConfig } from '../members/member-config.js';
import { getMember } from '../members/member-register.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { capturedDiscountOf, syncTicketMemberDiscounts, writeReceiptMember } from './bill-members.js';
import { recompute } from './bill-recompute.js';
import { assignedUnitsOfVisit, buildBillWithMoney, sentTickets } from './live-bill.js';
import { archivedReceiptCreate, archivedReceiptDelete, archivedReceiptLines } from './receipt-archive.js';
import { refuseReceiptsPastCap } from './receipt-cap.js';
import {
  DUPLICATE_ID,
  liveBillAnswer,
  receiptIdTaken,
  refuse,
  StepRefusal,
  settleCommit,
  trimmedText,
  wholeNumber,
} from './settle-step.js';
import {
  err,
  lockedBill,
  mintId,
  pathParam,
  receiptRow,
  type SettlementFrame,
  visitKeyOf,
  visitRow,
} from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/** The most units one line may name: far beyond any ticket, well inside SQLite's integers. */
const MAX_UNITS = 1_073_741_824;

/** Units of a ticket on receipts, optionally leaving one receipt out. */
export function assignedUnits(database: AppDatabase, ticketId: string, exceptReceiptId?: string): number {
  // Leaving a receipt out shows what it may hold in all. With 2 units on receipt A and 1 on B,
  // leaving A out gives 1, so for a ticket of 5 A may go up to 4.
  const lines = database.receiptLines;
  const where =
    exceptReceiptId === undefined
      ? eq(lines.c.ticketId, ticketId)
      : and(eq(lines.c.ticketId, ticketId), ne(lines.c.receiptId, exceptReceiptId));
  return lines.select({ where }).reduce((sum, line) => sum + line.qtyUnits, 0);
}

/** A ticket's units no receipt holds yet; 0 for no such ticket. */
export function freeUnits(database: AppDatabase, ticketId: string): number {
  const ticket = database.tickets.selectOneOrNull({ where: eq(database.tickets.c.id, ticketId) });
  if (ticket === null) return 0;
  // The sum can exceed the ticket, since a captured line edit may assign up to the full quantity
  // whatever other receipts hold: 3 units on each of two receipts for a ticket of 3 gives -3,
  // returned as 0.
  return Math.max(ticket.qty - assignedUnits(database, ticketId), 0);
}

/**
 * Each line binds four values, so a full statement binds 400.
 */
const LINES_PER_INSERT = 100;

/** Puts every unit of the visit's bill that no receipt holds on the receipt. */
export function assignAllUnassigned(database: AppDatabase, visitId: string, receiptId: string): void {
  // One map for the whole visit, so the loop needs no query per ticket as freeUnits would.
  const assigned = assignedUnitsOfVisit(database, visitId);
  const rows: (string | number)[][] = [];
  for (const ticket of sentTickets(database, visitId)) {
    // A ticket missing from the map has nothing assigned. An over-assigned one comes out below 1
    // and gets no line.
    const free = ticket.qty - (assigned.get(ticket.id) ?? 0);
    if (free >= 1) rows.push([randomUUID(), receiptId, ticket.id, free]);
  }
  // A statement per up to LINES_PER_INSERT lines, far inside SQLite's limit of bound values.
  for (let start = 0; start < rows.length; start += LINES_PER_INSERT) {
    // 250 rows go out as statements of 100, 100 and 50; with no rows the loop runs no statement at
    // all.
    const chunk = rows.slice(start, start + LINES_PER_INSERT);
    // One group of placeholders per row. Each row array above must keep the column order of the
    // INSERT, because flat() binds the values by position alone.
    const values = Array(chunk.length).fill('(?, ?, ?, ?)').join(', ');
    database.run(
      `INSERT INTO "receipt_lines" ("id", "receipt_id", "ticket_id", "qty_units") VALUES ${values}`,
      chunk.flat(),
    );
  }
}

/**
 * What requestedLines lets through: a ticket id that is not blank and at least one unit. Whether
 * the ticket exists or belongs to the visit is checked later, in createReceipt.
 */
interface RequestedLine {
  readonly ticketId: string;
  readonly qtyUnits: number;
}

/** The "lines" of a new receipt; elements without a ticket or a unit are skipped, wrong types refused. */
function requestedLines(body: Readonly<Record<string, unknown>>): RequestedLine[] {
  const sent = body.lines;
  if (sent === undefined || sent === null) return [];
  if (!Array.isArray(sent)) throw new BadRequest('lines must be a list');
  const lines: RequestedLine[] = [];
  for (const element of sent) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new BadRequest('lines must hold objects');
    }
    const line = element as Record<string, unknown>;
    const ticketId = trimmedText(line, 'ticketId');
    const qtyUnits = wholeNumber(line, 'qtyUnits', 0);
    if (ticketId !== '' && qtyUnits >= 1) lines.push({ ticketId, qtyUnits });
  }
  return lines;
}

/** Receipts of a bill: creation, deletion and the units of one ticket on one receipt. */
export function receiptHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db, clock } = frame;
  /** A live step refused on a closed bill, checked again inside its write; a missing visit passes. */
  const openBill = (visit: db.Visit | null): void => {
    // Throws instead of returning, so a caller inside a transaction stops at once without having
    // to test a result.
    const locked = lockedBill(visit);
    if (locked !== null) throw new StepRefusal(locked);
  };
  const stillOpen = (visitId: string): void => openBill(visitRow(db, visitId));

  return {
    async createReceipt(request, caller) {
      const visitId = pathParam(request, 'visitId');
      const { body, captured } = await frame.readStep(request, 'settleBill');
      const visit = visitRow(db, visitId);
      // A missing visit also passes lockedBill, so the case below can tell it apart from a closed
      // one.
      if (!captured) {
        const locked = lockedBill(visit);
        if (locked !== null) return locked;
      }
      if (visit === null) {
        return captured
          ? archivedReceiptCreate(frame, visitId, body)
          : err(404, 'no_visit', 'visit not found');
      }
      // Any value but 'even', or none, counts as itemized.
      const mode = body.mode === 'even' ? 'even' : 'itemized';
      const receiptId = mintId(body);
      const label = trimmedText(body, 'label');
      // Parsed ahead of the transaction, so a malformed list is refused before anything is
      // written.
      const lines = requestedLines(body);
      const memberId = trimmedText(body, 'memberId');
      // Stays null unless a member was named and passed the checks below, so a non-null config
      // later also means that memberId is usable.
      let config = null;
      if (memberId !== '') {
        const split = await frame.requireSplit(request, body);
        if (split.refusal !== null) return split.refusal;
        config = split.config;
        if (getMember(db, memberId) === null) return err(404, 'no_member', 'pelanggan tidak ada');
      }
      const actor = caller.user.id;
      // Picks between two ways to give the receipt its member: with version 2 the member is only
      // recorded here and the discounts come from syncTicketMemberDiscounts; otherwise
      // writeReceiptMember does the work.
      const byTicket = visit.memberAttributionVersion === 2;
      return settleCommit(db, () => {
        // Read again only after the member check waited; nothing below writes the visit's row.
        const current = memberId === '' ? visit : visitRow(db, visitId);
        if (!captured) openBill(current);
        // Comes before the cap check, so a repeated id is reported as a duplicate even when the
        // bill is full.
        if (receiptIdTaken(db, receiptId)) refuse(409, ...DUPLICATE_ID);
        refuseReceiptsPastCap(db, visitId, 1, 'live');
        db.receipts.insert({
          id: receiptId,
          tableId: visit.tableId,
          visitId,
          mode,
          label,
          createdAt: clock.now(),
        });
        // Runs before the named lines and takes the free units of the tickets it walks, so a named
        // line for one of those finds nothing left and is skipped.
        if (body.assignAll === true) assignAllUnassigned(db, visitId, receiptId);
        for (const line of lines) {
          const ticket = db.tickets.selectOneOrNull({ where: eq(db.tickets.c.id, line.ticketId) });
          // A ticket of another visit is not this bill's to split.
          if (ticket === null || visitKeyOf(ticket) !== visitId) continue;
          // Read afresh for each line because earlier lines in the same request use units up. Two
          // lines of 2 units for a ticket of 3 become lines of 2 and 1.
          const free = freeUnits(db, line.ticketId);
          if (free < 1) continue;
          db.receiptLines.insert({
            id: randomUUID(),
            receiptId,
            ticketId: line.ticketId,
            qtyUnits: Math.min(line.qtyUnits, free),
          });
        }
        // Follows the lines, so the member step finds them already stored on the receipt.
        if (config !== null) {
          if (byTicket) db.receipts.update({ memberId }, eq(db.receipts.c.id, receiptId));
          else {
            writeReceiptMember(db, receiptId, memberId, config, actor, {
              captured,
              capturedDiscount: capturedDiscountOf(body),
              clock,
            });
          }
        }
        // Runs for a receipt without a member too, and then takes the config from the database.
        if (byTicket) {
          syncTicketMemberDiscounts(db, receiptId, config ?? memberConfig(db), actor, { clock });
        }
        // Must come after the lines and discounts are written. Its inputs are handed on to the
        // bill builder, and the built bill serves both the answer and the broadcast.
        const inputs = recompute(db, visitId, current);
        const built = buildBillWithMoney(
          db,
          visitId,
          current === null ? { inputs } : { inputs, visit: current },
        );
        return {
          answer: ok({ receiptId, bill: built?.bill ?? null }),
          after: () => frame.broadcastBill(visitId, built),
        };
      });
    },

    async deleteReceipt(request) {
      const receiptId = pathParam(request, 'receiptId');
      const receipt = receiptRow(db, receiptId);
      // No live row means the receipt may be archived. The request is read only on this path,
      // because the archive needs the visit id and the time of the step.
      if (receipt === null) {
        const { body, at } = await frame.readStep(request, 'settleBill', { allowEmpty: true });
        return archivedReceiptDelete(frame, receiptId, body, at);
      }
      const visitKey = visitKeyOf(receipt);
      return settleCommit(db, () => {
        stillOpen(visitKey);
        const { payments } = db;
        // Read again inside the transaction, so the status tested is that of the row about to be
        // deleted.
        const held = receiptRow(db, receiptId);
        if (held === null) return err(404, 'no_receipt', 'receipt not found');
        if (held.status === 'paid') refuse(409, 'receipt_paid', 'reopen before deleting a paid receipt');
        // Money rows are never dropped with their receipt: the reopen reverses on-account charges first.
        if (payments.count(eq(payments.c.receiptId, receiptId)) > 0) {
          refuse(409, 'receipt_paid', 'reopen before deleting a receipt with payments');
        }
        // Lines and discounts refer to the receipt by id and go before it, so no row is left
        // naming a deleted receipt. The units it held become free again.
        db.receiptLines.delete(eq(db.receiptLines.c.receiptId, receiptId));
        db.discounts.delete(eq(db.discounts.c.receiptId, receiptId));
        db.receipts.delete(eq(db.receipts.c.id, receiptId));
        recompute(db, visitKey);
        return { answer: liveBillAnswer(db, visitKey), after: () => frame.broadcastBill(visitKey) };
      });
    },

    async assignLines(request): Promise<FrameAnswer> {
      const receiptId = pathParam(request, 'receiptId');
      const { body, captured } = await frame.readStep(request, 'settleBill');
      const receipt = receiptRow(db, receiptId);
      if (receipt === null) {
        return captured
          ? archivedReceiptLines(frame, receiptId, body)
          : err(404, 'no_receipt', 'receipt not found');
      }
      const visitKey = visitKeyOf(receipt);
      // A captured edit goes through on a closed bill and on a paid receipt; a live one is refused
      // for either.
      if (!captured) {
        const locked = frame.lockGuard(visitKey);
        if (locked !== null) return locked;
        if (receipt.status === 'paid') {
          return err(409, 'receipt_paid', 'reopen the receipt before editing lines');
        }
      }
      const ticketId = trimmedText(body, 'ticketId');
      // A missing quantity means 1. The value is clamped, not refused: -4 becomes 0, which removes
      // the line.
      const units = Math.min(Math.max(wholeNumber(body, 'qtyUnits', 1), 0), MAX_UNITS);
      const ticket = db.tickets.selectOneOrNull({ where: eq(db.tickets.c.id, ticketId) });
      if (ticket === null || visitKeyOf(ticket) !== visitKey) {
        return err(404, 'no_ticket', 'ticket not on this bill');
      }
      return settleCommit(db, () => {
        // This receipt's own line is left out because it is about to be replaced. With a ticket of
        // 5 and 3 units on other receipts, free is 2: a live edit to 3 is refused, a captured one
        // may go up to 5.
        const free = ticket.qty - assignedUnits(db, ticketId, receiptId);
        const limit = captured ? ticket.qty : free;
        if (units > limit) {
          refuse(409, 'over_assign', `only ${free} unit(s) of this line are unassigned`);
        }
        const { receiptLines } = db;
        // The new number replaces the old line instead of adding to it, so repeating the same edit
        // leaves the same single line, and 0 units leaves none.
        receiptLines.delete(
          and(eq(receiptLines.c.receiptId, receiptId), eq(receiptLines.c.ticketId, ticketId)),
        );
        if (units > 0) receiptLines.insert({ id: randomUUID(), receiptId, ticketId, qtyUnits: units });
        recompute(db, visitKey);
        return { answer: liveBillAnswer(db, visitKey), after: () => frame.broadcastBill(visitKey) };
      });
    },
  };
}
