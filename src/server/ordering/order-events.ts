import type { Logger } from '../../core/log/logger.js';
import type { AppDatabase } from '../db/app-database.js';
import type { StockFlagCache } from '../menu/stock-flags.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { broadcastIfFlipped } from '../stock/stock-route-kit.js';
import type { SubmitOrderResult } from './submit-order.js';
import { tableJson } from './table-json.js';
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
 * (partial JSON), the visit's bill ("bill.updated" {"visitId"}: a takeaway's
 * always, a dine-in visit's when the order added lines, so a till with the
 * bill open reads it again) and a dine-in table's money sync, then the stock
 * change and any sold-out flip. The bill goes by its id alone: built whole
 * for every round it would cost an order half its intake again.
 */
export function broadcastSubmitted(sink: TicketsSink, result: SubmitOrderResult, takeaway = false): void {
  const { db, ws } = sink;
  for (const ticket of result.tickets) ws.broadcast('ticket.created', ticketJson(ticket));
  if (result.table !== null) ws.broadcast('table.updated', partialTableJson(result.table));
  if (result.visitId !== null) {
    if (takeaway || result.ticketIds.length > 0) ws.broadcast('bill.updated', { visitId: result.visitId });
    // The order's own update already wrote the money: announce the row as it stands.
    if (result.moneyTable !== null) ws.broadcast('table.updated', tableJson(result.moneyTable));
    else if (!takeaway) syncVisitMoney(db, ws, result.visitId);
  }
  if (result.ticketIds.length > 0) announceStock(sink, soldIngredients(result));
}

/** The ingredients an order's tickets took from stock. */
function soldIngredients(result: SubmitOrderResult): ReadonlySet<string> {
  return new Set(result.sold);
}

/**
 * "stock.changed", then "menu.updated" {"kind": "stock"} when a sold-out
 * flag flipped. A burst of changes shares one announcement, made once the
 * writes queued before it have run; the check compares the stock as it then
 * stands with the last one, so no flip is lost. Given the ingredients an
 * order sold, the check looks only at the items that use them; any other
 * change (`sold` left out) derives every flag again.
 */
export function announceStock(sink: TicketsSink, sold?: ReadonlySet<string>): void {
  const queued = pendingAnnouncements.get(sink.flags);
  if (queued !== undefined) {
    // One change of unknown reach makes the whole burst's check a full one.
    if (queued !== FULL && sold !== undefined) for (const id of sold) queued.add(id);
    else pendingAnnouncements.set(sink.flags, FULL);
    return;
  }
  pendingAnnouncements.set(sink.flags, sold === undefined ? FULL : new Set(sold));
  setImmediate(() => {
    const noted = pendingAnnouncements.get(sink.flags);
    pendingAnnouncements.delete(sink.flags);
    const reach = noted === FULL || noted === undefined ? undefined : noted;
    if (sink.db.isOpen) broadcastIfFlipped(sink.db, sink.ws, sink.flags, sink.log, reach);
  });
}

const FULL = 'full';

/** The flag caches with an announcement already queued, and the ingredients sold since (or a full check). */
const pendingAnnouncements = new Map<StockFlagCache, Set<string> | typeof FULL>();
