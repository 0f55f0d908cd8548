/*
 * Changes the member on chosen tickets of an archived visit and reworks the member discounts those
 * tickets carry on each receipt. Input is checked first; all writes then run in the commit that
 * amendArchive provides. Receipts are handled one at a time, each moved by the difference between
 * two breakdowns. The differences are summed on the way and applied to the session once at the
 * end, so the session shifts by the total of its receipts.
 */
import { resolveDiscountAmount } from '../../domain/money/discount-amount.js';
import { computeBreakdown } from '../../domain/money/money-breakdown.js';
import type { Caller } from '../auth/capability-check.js';
import { discountPresetById } from '../backoffice/discount-presets.js';
import { and, eq, inList } from '../db/sql-expr.js';
import { getMember } from '../members/member-register.js';
import { touchMember } from '../members/member-writes.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { visitTaxConfig } from '../ordering/visit-tax-config.js';
import { type ArchivedStep, amendArchive, NEEDS_REPAIR } from './archived-members.js';
import { capturedDiscountOf, type MemberTerms, termsOfPreset, ticketSet } from './bill-members.js';
import { originalSessionReceiptJson } from './session-bill.js';
import { sessionRow } from './settle-step.js';
import { err, mintId, type SettlementFrame } from './settlement-frame.js';

/** The per-ticket member discount of a captured step: a whole percentage, or none; an incomplete one needs repair. */
function percentTerms(
  frame: SettlementFrame,
  body: Readonly<Record<string, unknown>>,
): MemberTerms | null | 'repair' {
  const sent = capturedDiscountOf(body);
  if (sent !== null) {
    const { presetId, name, kind, value } = sent;
    // Only percentages are accepted, since the discount is worked out again for each ticket and
    // receipt from the units held there.
    if (typeof name !== 'string' || kind !== 'percent') return 'repair';
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) return 'repair';
    return { presetId: typeof presetId === 'string' ? presetId : null, name, kind, value };
  }
  if (typeof body.memberPresetId !== 'string') return null;
  const preset = discountPresetById(frame.db, body.memberPresetId);
  // A preset that is missing or not a percentage gives no terms, so the tickets still take the
  // member but get no discount. Only a discount sent whole can ask for repair.
  return preset !== null && preset.kind === 'percent' ? termsOfPreset(preset) : null;
}

/**
 * A captured change of ticket members on a visit archived since: the tickets
 * take the member, and each receipt holding their units (cancelled ones
 * aside) gets its per-ticket member discounts replaced and its totals moved.
 */
export function amendArchivedTicketMembers(
  frame: SettlementFrame,
  caller: Caller,
  visitId: string,
  step: ArchivedStep,
): FrameAnswer | null {
  const { db } = frame;
  const { body, captured, at } = step;
  if (!captured || at === null || sessionRow(db, visitId) === null) return null;
  const ids = ticketSet(body);
  if (ids.length === 0) return err(400, 'no_tickets', 'pilih sedikitnya satu tiket');
  // A missing or blank memberId means a detach: the tickets' member is cleared and their member
  // discounts are removed.
  const memberId =
    typeof body.memberId === 'string' && body.memberId.trim() !== '' ? body.memberId.trim() : null;
  const { tableSessionTickets: tickets, tableSessionReceiptLines: lines } = db;
  const { tableSessionReceipts: receipts, tableSessionDiscounts: discounts } = db;
  const ofSession = () =>
    tickets.select({ where: and(eq(tickets.c.sessionId, visitId), inList(tickets.c.ticketId, ids)) });
  const changed = err(409, 'ticket_changed', 'captured ticket needs repair');
  // Every ticket named must still be on this visit; three ids with two rows found refuses the
  // whole step, so no part of it is applied.
  if (ofSession().length !== ids.length) return changed;
  const terms = memberId === null ? null : percentTerms(frame, body);
  if (terms === 'repair') return err(409, ...NEEDS_REPAIR);
  const chosen = new Set(ids);

  return amendArchive(frame, visitId, caller.user.id, () => {
    const held = ofSession();
    const config = visitTaxConfig(db, visitId);
    const heldLines = lines.select({
      where: and(eq(lines.c.sessionId, visitId), inList(lines.c.ticketId, ids)),
    });
    tickets.update({ memberId }, and(eq(tickets.c.sessionId, visitId), inList(tickets.c.ticketId, ids)));
    let discountChange = 0;
    let totalChange = 0;
    // The set visits each receipt once, even when it holds several lines of the chosen tickets; a
    // second pass would count its change twice.
    for (const receiptId of new Set(heldLines.map((line) => line.receiptId))) {
      const receipt = receipts.selectOneOrNull({
        where: and(eq(receipts.c.sessionId, visitId), eq(receipts.c.receiptId, receiptId)),
      });
      if (receipt === null || receipt.status === 'cancelled') continue;
      // Taken before this receipt's discount rows change, so it reflects the receipt before the
      // amendment.
      const snapshot = originalSessionReceiptJson(db, receipt);
      const own = discounts.select({
        where: and(eq(discounts.c.sessionId, visitId), eq(discounts.c.receiptId, receiptId)),
      });
      // Member discounts of tickets outside the chosen set stay, as do manual line discounts on
      // the chosen ones.
      const replaced = own.filter(
        (row) => row.source === 'member' && row.ticketId !== null && chosen.has(row.ticketId),
      );
      const sum = (rows: typeof own) => rows.reduce((total, row) => total + row.amount, 0);
      const removed = sum(replaced);
      const lineTotal = sum(own.filter((row) => row.ticketId !== null));
      const orderTotal = sum(own.filter((row) => row.ticketId === null));
      const added: { ticketId: string; amount: number }[] = [];
      if (terms !== null) {
        for (const ticket of held) {
          // Counts only this receipt's share of the ticket: 2 units here at a price of 20000 give
          // a base of 40000, whatever other receipts hold.
          const units = heldLines
            .filter((line) => line.receiptId === receiptId && line.ticketId === ticket.ticketId)
            .reduce((total, line) => total + line.qtyUnits, 0);
          if (units < 1) continue;
          const amount = resolveDiscountAmount(units * ticket.price, 'percent', terms.value);
          added.push({ ticketId: ticket.ticketId, amount });
        }
      }
      const newTotal = added.reduce((total, row) => total + row.amount, 0);
      const before = computeBreakdown(receipt.subtotal - lineTotal, config, { discount: orderTotal });
      // lineTotal still includes the replaced rows, so removed is added back before the new ones
      // come off. With subtotal 100000, lineTotal 12000, removed 4000 and newTotal 6000, the net
      // goes from 88000 to 86000.
      const after = computeBreakdown(receipt.subtotal + removed - lineTotal - newTotal, config, {
        discount: orderTotal,
      });
      for (const row of replaced) discounts.delete(eq(discounts.c.id, row.id));
      for (const row of added) {
        // One step can insert many rows, so ticket and receipt are added to the minted id to keep
        // the ids apart. The casts on terms hold because added stays empty when terms is null.
        discounts.insert({
          id: `${mintId(body)}:${row.ticketId}:${receiptId}`,
          sessionId: visitId,
          receiptId,
          ticketId: row.ticketId,
          presetId: (terms as MemberTerms).presetId,
          name: (terms as MemberTerms).name,
          kind: 'percent',
          value: (terms as MemberTerms).value,
          amount: row.amount,
          source: 'member',
          byUserId: caller.user.id,
          at,
        });
      }
      const moved = after.total - before.total;
      totalChange += moved;
      discountChange += newTotal - removed;
      receipts.update(
        {
          discountAmount: receipt.discountAmount + newTotal - removed,
          total: receipt.total + moved,
          originalSnapshotJson: snapshot,
        },
        eq(receipts.c.id, receipt.id),
      );
    }
    // Updated even when no receipt changed; both sums are then 0 and the session keeps its totals.
    const session = sessionRow(db, visitId)!;
    db.tableSessions.update(
      {
        discountAmount: session.discountAmount + discountChange,
        settledTotal: session.settledTotal + totalChange,
      },
      eq(db.tableSessions.c.id, visitId),
    );
    if (memberId !== null && getMember(db, memberId) !== null) touchMember(db, memberId);
  });
}
