/*
 * Assigns one member, or none, to a group of a visit's tickets and brings the discounts, bill
 * totals and owed loss into line. A request first passes through amendArchivedTicketMembers, which
 * may answer it outright; otherwise it goes through the visit, configuration, lock and ticket
 * checks. The ticket checks run twice, once for an early refusal and once inside settleCommit just
 * before writing. The write order matters: tickets first, then receipt discounts, the audit entry,
 * the recomputed bill and the loss, and last the answer read from the result.
 */
import { randomUUID } from 'node:crypto';
import { auditJson, resolveActor } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, eq, inList } from '../db/sql-expr.js';
import { BadRequest } from '../http/body-readers.js';
import { memberConfig } from '../members/member-config.js';
import { getMember } from '../members/member-register.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { amendArchivedTicketMembers } from './archived-ticket-members.js';
import {
  capturedDiscountOf,
  syncTicketMemberDiscounts,
  ticketMemberLocked,
  ticketSet,
} from './bill-members.js';
import { recompute } from './bill-recompute.js';
import { followOwedLoss } from './closed-bill-loss.js';
import { liveBillAnswer, settleCommit } from './settle-step.js';
import { err, pathParam, type SettlementFrame, visitRow } from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/**
 * Error code and message as one pair, spread into err after the status.
 */
const NEEDS_REPAIR = ['member_discount_needs_repair', 'captured member discount needs repair'] as const;

/** A captured per-ticket member discount must be whole: a name, kind "percent" and a whole value of at least 0. */
function capturedNeedsRepair(body: Readonly<Record<string, unknown>>): boolean {
  // With no memberDiscount there is nothing to validate, unless a memberPresetId came alone: a
  // preset named without its captured discount counts as incomplete.
  if (body.memberDiscount === undefined) return typeof body.memberPresetId === 'string';
  const sent = capturedDiscountOf(body);
  // The field was sent, so a null reading means an unusable discount, not the absence of one.
  if (sent === null) return true;
  const { name, kind, value } = sent;
  // A value of 10 or 0 passes; 12.5, -1 and the text "10" are refused.
  return (
    typeof name !== 'string' ||
    kind !== 'percent' ||
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    value < 0
  );
}

/** The receipts holding units of the tickets, each once, in the order their lines were written. */
function receiptsOfTickets(database: AppDatabase, ticketIds: readonly string[]): string[] {
  const { receiptLines } = database;
  // One receipt can hold several lines of these tickets; the Set below keeps it from being synced
  // more than once.
  const lines = receiptLines.select({ where: inList(receiptLines.c.ticketId, ticketIds) });
  return [...new Set(lines.map((line) => line.receiptId))];
}

/** Members per ticket: a group of a visit's tickets gets a member (or loses it), with their discounts. */
export function ticketMemberHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db, ws, clock } = frame;

  return {
    async ticketMembers(request, caller) {
      const visitId = pathParam(request, 'visitId');
      const opened = await frame.readStep(request, 'settleBill');
      const { body, captured } = opened;
      const ids = ticketSet(body);
      const sentMember = body.memberId;
      // Both a missing memberId and null are accepted and mean "take the member off"; another type
      // is refused.
      if (sentMember !== undefined && sentMember !== null && typeof sentMember !== 'string') {
        throw new BadRequest('memberId must be a string');
      }
      // A captured step amends the archived session of the visit, even when the visit was opened again.
      const amended = amendArchivedTicketMembers(frame, caller, visitId, opened);
      // This comes before the live visit is looked up, so an archived session can be answered even
      // when visitRow would find nothing.
      if (amended !== null) return amended;
      const visit = visitRow(db, visitId);
      if (visit === null) return err(404, 'no_visit', 'visit not found');
      const config = memberConfig(db);
      // A captured step is let through while memberSplit is off, but the attribution version must
      // be 2 in either case.
      if (visit.memberAttributionVersion !== 2 || (!config.memberSplit && !captured)) {
        return err(409, 'ticket_members_disabled', 'pelanggan per tiket tidak aktif');
      }
      if (captured && capturedNeedsRepair(body)) return err(409, ...NEEDS_REPAIR);

      const locked = frame.lockGuard(visitId);
      if (locked !== null) return locked;
      if (ids.length === 0) return err(400, 'no_tickets', 'pilih sedikitnya satu tiket');
      // A blank id such as "  " trims to an empty one and removes the member instead of failing
      // the lookup.
      const memberId = (sentMember ?? '').trim();
      const member = memberId === '' ? null : getMember(db, memberId);
      if (memberId !== '' && member === null) return err(404, 'no_member', 'pelanggan tidak ada');

      const { tickets } = db;
      // Bound to the visit as well as the ids, so a ticket of another visit is neither counted as
      // found nor updated.
      const ofVisit = and(eq(tickets.c.visitId, visitId), inList(tickets.c.id, ids));
      /** The checks of the tickets, again inside the transaction. */
      const held = (): FrameAnswer | null => {
        const closed = frame.lockGuard(visitId);
        if (closed !== null) return closed;
        const found = tickets.select({ where: ofVisit });
        // Three ids with two rows found means one is gone or belongs elsewhere, and the whole
        // group is refused. The comparison relies on ids holding no repeats.
        if (found.length !== ids.length) return err(409, 'ticket_changed', 'daftar tiket sudah berubah');
        if (found.some((ticket) => ticketMemberLocked(db, ticket.id))) {
          return err(409, 'ticket_member_locked', 'tiket yang sudah dibayar tidak dapat diubah');
        }
        return null;
      };
      const refused = held();
      if (refused !== null) return refused;
      // Made before the transaction so that the after step can find this very entry again.
      const auditId = randomUUID();
      const actor = caller.user.id;

      return settleCommit(db, () => {
        // Must stay ahead of the first write, so that a refusal here leaves nothing half changed.
        const changed = held();
        if (changed !== null) return changed;
        // The sync below is given receipts but no member, so the tickets have to carry the new one
        // first.
        tickets.update({ memberId: member?.id ?? null }, ofVisit);
        const capturedDiscount = capturedDiscountOf(body);
        for (const receiptId of receiptsOfTickets(db, ids)) {
          syncTicketMemberDiscounts(db, receiptId, config, actor, { captured, capturedDiscount, clock });
        }
        db.auditEntries.insert({
          id: auditId,
          type: 'memberChanged',
          title: `${ids.length} tiket → ${member?.name ?? 'Tanpa pelanggan'}`,
          tableId: visit.tableId,
          actorUserId: actor,
          actorName: resolveActor(db, actor)?.name ?? null,
          at: clock.now(),
        });
        // Follows the discount sync, because the totals depend on the discounts; the loss is then
        // followed on the recomputed bill.
        recompute(db, visitId);
        followOwedLoss(db, clock, visitId, { actorId: actor, at: null });
        return {
          answer: liveBillAnswer(db, visitId),
          after: () => {
            const entry = db.auditEntries.selectOneOrNull({ where: eq(db.auditEntries.c.id, auditId) });
            if (entry !== null) ws.broadcast('audit.created', auditJson(entry));
            frame.broadcastBill(visitId);
          },
        };
      });
    },
  };
}
