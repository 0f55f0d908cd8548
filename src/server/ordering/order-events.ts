import type { Logger } from '../../core/log/logger.js';
import type { AppDatabase } from '../db/app-database.js';
import type { StockFlagCache } from '../menu/stock-flags.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { broadcastIfFlipped } from '../stock/stock-route-kit.js';
import type { SubmitOrderResult } from './submit-order.js';
import { partialTableJson, ticketJson } from './ticket-json.js';
import { syncVisitMoney } from './visit-money.js';

/** What the tickets routes announce through once a change is committed. */
export interface TicketsSink {
  readonly db: AppDatabase;
  readonly ws: WsHub;
  readonly flags: StockFlagCache;
  readonly log?: Logger;
}

/**
 * The events of one committed order, in order: each new ticket, the table
 * (partial JSON), the visit's money (a takeaway's "bill.updated", a dine-in
 * table's money sync), then the stock change and any sold-out flip.
 */
export function broadcastSubmitted(sink: TicketsSink, result: SubmitOrderResult, takeaway = false): void {
  const { db, ws } = sink;
  for (const ticket of result.tickets) ws.broadcast('ticket.created', ticketJson(ticket));
  if (result.table !== null) ws.broadcast('table.updated', partialTableJson(result.table));
  if (result.visitId !== null) {
    if (takeaway) ws.broadcast('bill.updated', { visitId: result.visitId });
    else syncVisitMoney(db, ws, result.visitId);
  }
  if (result.ticketIds.length > 0) announceStock(sink);
}

/**
 * "stock.changed", then "menu.updated" {"kind": "stock"} when a sold-out flag
 * flipped. Deriving the flags reads the whole menu, so a burst of changes
 * shares one announcement, made once the writes queued before it have run;
 * the check compares the stock as it then stands with the last one, so no
 * flip is lost.
 */
export function announceStock(sink: TicketsSink): void {
  if (pendingAnnouncements.has(sink.flags)) return;
  pendingAnnouncements.add(sink.flags);
  setImmediate(() => {
    pendingAnnouncements.delete(sink.flags);
    if (sink.db.isOpen) broadcastIfFlipped(sink.db, sink.ws, sink.flags, sink.log);
  });
}

/** The flag caches with an announcement already queued. */
const pendingAnnouncements = new Set<StockFlagCache>();
