import { auditRupiah, writeAudit } from '../audit/audit-writer.js';
import type * as db from '../db/rows.js';
import type { TicketsSink } from './order-events.js';
import { type FrameAnswer, plainError } from './route-frame.js';

// What the live ticket moves and the captured void of an archived ticket both answer and write.

export const ticketNotFound = (): FrameAnswer => plainError(404, 'ticket not found');

const VOID_REASON_LABELS: Readonly<Record<string, string>> = {
  wrongOrder: 'Terkirim salah',
  customerChange: 'Tamu berubah pikiran',
  outOfStock: 'Stok habis',
  kitchenError: 'Komplain / kualitas',
  comp: 'Kompensasi manajer',
  other: 'Lainnya',
};

/** The audit entry of a live void: a comp when the code says so, else a void; the reason its text or code label. */
export function emitVoidAudit(
  sink: TicketsSink,
  actorId: string | null,
  code: string | null,
  reasonText: string | null,
  ticket: Pick<db.Ticket, 'price' | 'qty' | 'name' | 'tableId'>,
  at?: Date,
): void {
  const reason =
    reasonText != null && reasonText.trim() !== ''
      ? reasonText
      : code == null
        ? null
        : (VOID_REASON_LABELS[code] ?? code);
  const kind = code === 'comp' ? 'comp' : 'voidItem';
  const amount = ticket.price * ticket.qty;
  writeAudit(sink.db, kind, kind, {
    params: { qty: String(ticket.qty), name: ticket.name, amount: auditRupiah(amount) },
    tableId: ticket.tableId,
    actorUserId: actorId,
    reason,
    amountCents: amount,
    at,
    hub: sink.ws,
  });
}
