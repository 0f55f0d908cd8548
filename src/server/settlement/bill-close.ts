import { distributeFixed } from '../../domain/money/distribute.js';
import { auditRupiah } from '../audit/audit-writer.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { ok } from '../http/route-kit.js';
import { earnPointsForVisit, pointsBaseByMember, touchVisitMembers } from '../members/points-ledger.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { tableJson } from '../ordering/table-json.js';
import { announceSessionClosed, snapshotVisitAndDelete } from '../ordering/visit-archive.js';
import { sessionPaid } from '../ordering/visit-money.js';
import { buildBill } from './live-bill.js';
import { LEGACY_PARKED } from './payment-routes.js';
import { buildSessionBill, sessionOutstanding } from './session-bill.js';
import { NOTHING_OWED, refuse, sessionRow, settleCommit, trimmedText } from './settle-step.js';
import { err, pathParam, type SettlementFrame, settlementAudit, visitRow } from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

const WRITE_OFF_FORBIDDEN = 'tak tertagih perlu persetujuan manajer';
/** The client withdraws a close refused so and tells the cashier what the bill still owes. */
const NOT_SETTLED = 'not_settled';
const CAPTURED_NEEDS_REPAIR = ['captured_close_needs_repair', 'captured write-off needs repair'] as const;

/** What a captured write-off says the till wrote off (with the manager's approval), or null when unreadable. */
function capturedLossOf(body: Readonly<Record<string, unknown>>): number | null {
  const loss = body.capturedLoss;
  return typeof loss === 'number' && Number.isSafeInteger(loss) && loss >= 0 ? loss : null;
}

/**
 * The point base of each member at a close; per ticket under per-ticket members, else per receipt. `split`
 * is the venue's receipt-owner switch as the bill just built read it.
 */
function pointBases(
  frame: SettlementFrame,
  visit: db.Visit,
  base: number,
  split: boolean,
): Map<string, number> {
  const { db } = frame;
  if (split && visit.memberAttributionVersion === 2) {
    const groups = new Map<string | null, number>();
    for (const row of db.query(
      'SELECT "member_id", "price", "qty" FROM "tickets" WHERE "visit_id" = ? AND "status" <> \'voided\' ORDER BY rowid',
      [visit.id],
    )) {
      const memberId = row.member_id == null ? null : String(row.member_id);
      groups.set(memberId, (groups.get(memberId) ?? 0) + Number(row.price) * Number(row.qty));
    }
    const members = [...groups.keys()];
    const shares = distributeFixed([...groups.values()], base);
    const out = new Map<string, number>();
    members.forEach((memberId, i) => {
      if (memberId !== null && shares[i]! > 0) out.set(memberId, shares[i]!);
    });
    return out;
  }
  const receiptBases = split
    ? db.receipts.select({ where: eq(db.receipts.c.visitId, visit.id) }).map((receipt) => ({
        base: receipt.total - receipt.serviceAmount - receipt.taxAmount,
        memberId: receipt.memberId,
      }))
    : [];
  return pointsBaseByMember(base, visit.memberId, receiptBases, split);
}

/**
 * The one place a bill is closed, inside the caller's transaction: the close
 * marks, the audit entry, the members' points, the member touches and, when
 * the table is already free, the archive. `visit` is the row as read in this
 * transaction. Returns whether the visit was archived, and what to announce
 * once committed.
 */
export function performBillClose(
  frame: SettlementFrame,
  visit: db.Visit,
  actorId: string | null,
  loss: number,
  reason: string | null,
  at: Date | null,
  /** The live bill as the caller read it in this transaction: the close marks change none of its money. */
  billBefore?: Record<string, unknown> | null,
): { snapshotted: boolean; after: () => void } {
  const { db, ws, clock } = frame;
  return db.transaction(() => {
    const closedAt = at ?? clock.now();
    const marks = { billClosedAt: closedAt, billClosedBy: actorId, lossAmount: loss, writtenOff: loss >= 1 };
    db.visits.update(marks, eq(db.visits.c.id, visit.id));
    settlementAudit(
      db,
      clock,
      'billClosed',
      loss >= 1 ? 'billWrittenOff' : 'billClosed',
      actorId,
      { table: visit.tableLabel ?? '', ...(loss > 0 ? { amount: auditRupiah(loss) } : {}) },
      visit.tableId,
      { reason, amountCents: loss >= 1 ? loss : null, at: at ?? undefined },
    );
    if (loss < 1) {
      const bill = billBefore === undefined ? buildBill(db, visit.id) : billBefore;
      if (bill !== null) {
        const base = (bill.total as number) - (bill.serviceAmount as number) - (bill.taxAmount as number);
        for (const [memberId, share] of pointBases(frame, visit, base, bill.splitEnabled === true)) {
          earnPointsForVisit(db, {
            actorUserId: actorId,
            at: closedAt,
            baseAmount: share,
            memberId,
            visitId: visit.id,
            hub: ws,
            clock,
          });
        }
      }
    }
    touchVisitMembers(db, visit.id, visit.memberId);
    // Nothing above writes the visit's row but its close marks, so it is not read again.
    if (visit.tableFreedAt !== null) {
      snapshotVisitAndDelete(db, ws, { ...visit, ...marks }, loss, {
        billClosedBy: actorId,
        closedAt,
        clock,
      });
      return { snapshotted: true, after: () => {} };
    }
    const { venueTables } = db;
    const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.currentVisitId, visit.id) });
    let tableAfter: db.VenueTable | null = null;
    if (table !== null) {
      // A loss is told on the table, so the waiter finishing it hears of a write-off, not of money owed.
      const told = loss >= 1 ? { moneyState: 'writtenOff' as const } : {};
      venueTables.update({ billClosedAt: closedAt, ...told }, eq(venueTables.c.id, table.id));
      tableAfter = venueTables.selectOne({ where: eq(venueTables.c.id, table.id) });
    }
    return {
      snapshotted: false,
      // The announcements are built once committed: only the reads belong inside the transaction.
      after: () => {
        if (tableAfter !== null) ws.broadcast('table.updated', tableJson(tableAfter));
        ws.broadcast('bill.updated', { visitId: visit.id, billClosed: true });
      },
    };
  });
}

/** Closing a bill, paid or written off, also as a captured step of a visit archived since. */
export function billCloseHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db, clock } = frame;

  /**
   * A close of a visit archived since: captured, as the till recorded it offline; live, only the write-off
   * of what a finished bill still owes (a refund or a late step left it owing), so the till can settle it.
   */
  const archivedClose = (
    session: db.TableSession,
    body: Readonly<Record<string, unknown>>,
    caps: readonly string[],
    actor: string,
    at: Date | null,
  ): FrameAnswer => {
    const writeOff = body.writeOff === true;
    const reason = trimmedText(body, 'reason');
    const loss = capturedLossOf(body);
    if (at === null) {
      if (!writeOff) return err(409, 'already_closed', 'tagihan sudah ditutup');
      if (!caps.includes('refund')) return err(403, 'forbidden', WRITE_OFF_FORBIDDEN);
      if (reason === '') return err(400, 'reason_required', 'alasan tak tertagih wajib diisi');
    } else if (writeOff) {
      if (!caps.includes('refund')) return err(403, 'forbidden', WRITE_OFF_FORBIDDEN);
      if (loss === null || reason === '') return err(409, ...CAPTURED_NEEDS_REPAIR);
    }
    const asked = writeOff ? (loss ?? 0) : 0;
    return settleCommit(db, () => {
      const { tableSessions } = db;
      const current = sessionRow(db, session.id) ?? session;
      const owed = sessionOutstanding(current, sessionPaid(db, session.id));
      if (at === null && owed < 1) refuse(409, ...NOTHING_OWED);
      // Only what the visit still owes can be lost: the other till may have taken it, or written it off.
      const booked = at === null ? owed : Math.min(asked, owed);
      if (booked >= 1) {
        tableSessions.update(
          { lossAmount: current.lossAmount + booked, writtenOff: true },
          eq(tableSessions.c.id, session.id),
        );
        db.archiveChanges.sessions([session.id]);
      }
      settlementAudit(
        db,
        clock,
        'billClosed',
        booked >= 1 ? 'billWrittenOff' : 'billClosed',
        actor,
        { table: current.tableLabel ?? '', ...(booked >= 1 ? { amount: auditRupiah(booked) } : {}) },
        current.tableId,
        { reason: writeOff ? reason : null, amountCents: booked >= 1 ? booked : null, at: at ?? undefined },
      );
      if (at !== null) return ok({ closed: true, snapshotted: true });
      return {
        answer: ok({ closed: true, snapshotted: true, bill: buildSessionBill(db, session.id) }),
        after: () => announceSessionClosed(frame.ws, { tableId: current.tableId, visitId: session.id }),
      };
    });
  };

  return {
    async billClose(request, caller) {
      const visitId = pathParam(request, 'visitId');
      const actor = caller.user.id;
      const { body, captured, at } = await frame.readStep(request, 'settleBill', { allowEmpty: true });
      // Only a write-off asks for more than the gate's capability.
      const caps = body.writeOff === true ? await frame.capsOf(request, body) : [];
      const visit = visitRow(db, visitId);
      if (visit === null) {
        const session = sessionRow(db, visitId);
        if (session === null) return err(404, 'no_visit', 'visit not found');
        return archivedClose(session, body, caps, actor, at);
      }
      const writeOff = body.writeOff === true;
      const reason = trimmedText(body, 'reason');
      // The visit is read once for the whole step: from that read to the close's write nothing waits.
      return settleCommit(db, () => {
        if (visit.billClosedAt !== null) refuse(409, 'already_closed', 'tagihan sudah ditutup');
        const bill = buildBill(db, visitId, { visit });
        if (bill === null) refuse(409, 'no_lines', 'tidak ada pesanan');
        // The bill was just built in this transaction: its count is the stored one.
        if (!captured && (bill.legacyParkedPaymentCount as number) > 0) refuse(409, ...LEGACY_PARKED);
        const outstanding = bill.outstanding as number;
        if (writeOff) {
          if (!caps.includes('refund')) refuse(403, 'forbidden', WRITE_OFF_FORBIDDEN);
          if (reason === '') refuse(400, 'reason_required', 'alasan tak tertagih wajib diisi');
          if (captured) {
            // The manager approved what the till saw owing; more owed now (a round landed, money went back)
            // is nobody's loss yet, so the bill stays open for the cashier, as a plain close over it does.
            const approved = capturedLossOf(body);
            if (approved === null) refuse(409, ...CAPTURED_NEEDS_REPAIR);
            if (outstanding > approved) {
              refuse(409, NOT_SETTLED, 'tagihan kini berutang lebih dari yang dicatat tak tertagih');
            }
          }
        } else if (outstanding > 0 || bill.fullyAssigned !== true) {
          refuse(409, NOT_SETTLED, 'tagihan belum lunas — gunakan tak tertagih untuk menutup');
        }
        const close = performBillClose(
          frame,
          visit,
          actor,
          writeOff ? outstanding : 0,
          writeOff ? reason : null,
          at,
          bill,
        );
        return { answer: ok({ closed: true, snapshotted: close.snapshotted }), after: close.after };
      });
    },
  };
}
