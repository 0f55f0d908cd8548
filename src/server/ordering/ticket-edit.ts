import type { FastifyRequest } from 'fastify';
import { ticketStatusFromKey } from '../../domain/models/ticket-status.js';
import { auditRupiah, writeAudit } from '../audit/audit-writer.js';
import { eq } from '../db/sql-expr.js';
import { bodyOf, has, presentNullableInteger, presentNullableText } from '../http/body-readers.js';
import { fail, ok } from '../http/route-kit.js';
import { needForLine, optionIdsOf, variantIdsByName } from '../menu/recipes.js';
import { broadcastVisitBill } from '../settlement/bill-broadcast.js';
import { recompute } from '../settlement/bill-recompute.js';
import { assignedUnitsOfVisit } from '../settlement/live-bill.js';
import { consumeForTicket, reverseTicketStock } from '../stock/ticket-stock.js';
import { announceStock, type TicketsSink } from './order-events.js';
import { checkLineAmount, modifierList } from './order-lines.js';
import { OrderStock } from './order-stock.js';
import { type Admission, commitFrame, type FrameAnswer, type GuardSpec } from './route-frame.js';
import { ticketJson } from './ticket-json.js';
import { ticketNotFound } from './ticket-void-audit.js';

/**
 * PATCH "/tickets/<id>" behind "modifyOrder": a held ticket's qty, note,
 * modifiers and price. A change of qty or modifiers re-costs the ticket:
 * what it still holds goes back and its new need is taken, so its net use is
 * always the need of what it now is (short ingredients do not stop an edit).
 * The bill is recomputed in the edit's commit and announced after it; a qty
 * below the units receipts hold of the line is refused "units_on_receipt".
 */
export function editHandler(guard: GuardSpec, sink: TicketsSink) {
  return (request: FastifyRequest<{ Params: { id: string } }>, admission: Admission): FrameAnswer => {
    const { db } = sink;
    const { tickets, menuItems } = db;
    const body = bodyOf(request.body);
    const qtySent = presentNullableInteger(body, 'qty') ?? undefined;
    const priceSent = presentNullableInteger(body, 'unitPrice') ?? undefined;
    const noteSent = presentNullableText(body, 'note');
    const modifiersSent = has(body, 'modifiers')
      ? JSON.stringify(body.modifiers === null ? [] : modifierList(body.modifiers))
      : undefined;
    const id = request.params.id;
    const ticket = tickets.selectOneOrNull({ where: eq(tickets.c.id, id) });
    if (ticket === null) return ticketNotFound();
    if (ticketStatusFromKey(ticket.status) !== 'held') {
      return fail(
        409,
        'line_frozen',
        'hanya pesanan tertahan yang bisa diubah — batalkan bila sudah masuk dapur',
      );
    }
    const qty = qtySent ?? ticket.qty;
    if (qty < 1) return fail(400, 'bad_qty', 'qty must be >= 1 — void the line instead');
    // Receipts keep the units they were given: a line cut below them would charge units that are gone.
    const onReceipts =
      qty < ticket.qty && ticket.visitId !== null
        ? (assignedUnitsOfVisit(db, ticket.visitId).get(id) ?? 0)
        : 0;
    if (qty < onReceipts) {
      return fail(
        409,
        'units_on_receipt',
        `${onReceipts} unit pesanan ini ada di struk — keluarkan dulu dari struk`,
      );
    }
    const price = priceSent ?? ticket.price;
    checkLineAmount(price, qty);
    const note = noteSent === undefined ? ticket.note : noteSent;
    const modifiersJson = modifiersSent ?? ticket.modifiersJson;
    const actorId = admission.caller.user.id;
    const now = guard.clock.now();

    const recost = qty !== ticket.qty || modifiersSent !== undefined;
    return commitFrame(db, () => {
      if (recost) {
        reverseTicketStock(db, 'Ubah pesanan', id, true, actorId, { at: now });
        const stock = new OrderStock(db);
        const facts = stock.item(ticket.itemId);
        const item = menuItems.selectOneOrNull({ where: eq(menuItems.c.id, ticket.itemId) });
        const need = needForLine({
          names: stock.names,
          itemId: ticket.itemId,
          optionIds: optionIdsOf(modifiersJson),
          qty,
          recipes: facts.recipes,
          available: stock.onHand,
          variantIdsByName: item === null ? new Map() : variantIdsByName(item.variantsJson),
          variantName: ticket.variantName,
        });
        if (need.needs.size > 0) consumeForTicket(db, need.needs, ticket.name, id, actorId, { at: now });
      }
      tickets.update({ qty, modifiersJson, note, price }, eq(tickets.c.id, id));
      const edited = tickets.selectOneOrNull({ where: eq(tickets.c.id, id) });
      if (edited === null) return ticketNotFound();
      // The line's money moved: its receipts hold what the bill now holds, as after every settlement step.
      if (edited.visitId !== null) recompute(db, edited.visitId);
      const json = ticketJson(edited);
      return {
        answer: ok(json),
        after: () => {
          const before = ticket.price * ticket.qty;
          const after = price * qty;
          const qtyChanged = qty !== ticket.qty;
          writeAudit(db, qtyChanged ? 'modifyQty' : 'modify', 'modify', {
            params: {
              name: ticket.name,
              ...(qtyChanged ? { oldQty: String(ticket.qty), newQty: String(qty) } : {}),
            },
            tableId: ticket.tableId,
            actorUserId: actorId,
            reason: before === after ? null : `${auditRupiah(before)} → ${auditRupiah(after)}`,
            amountCents: Math.abs(after - before),
            hub: sink.ws,
            clock: guard.clock,
          });
          sink.ws.broadcast('ticket.updated', json);
          // A held line is on the bill, and a re-costed one has moved stock.
          if (edited.visitId !== null) broadcastVisitBill(db, sink.ws, edited.visitId);
          if (recost) announceStock(sink);
        },
      };
    });
  };
}
