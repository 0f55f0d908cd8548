import { computeBreakdown, type MoneyBreakdown } from '../../domain/money/money-breakdown.js';
import type { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { visitTaxConfig } from './visit-tax-config.js';

/**
 * The money of an archived session as its rows stand: every late amendment
 * reads these, inside its own transaction, and moves the stored figures by
 * the difference of two breakdowns.
 */
export interface ArchiveFigures {
  readonly session: db.TableSession;
  readonly tickets: readonly db.TableSessionTicket[];
  readonly discounts: readonly db.TableSessionDiscount[];
  /** `ticket_id`s of the tickets not voided. */
  readonly liveIds: ReadonlySet<string>;
  /** price × qty over the tickets not voided. */
  readonly gross: number;
  /** Discount amounts bound to a ticket not voided. */
  readonly lineTotal: number;
  /** Discount amounts bound to no ticket (receipt and bill discounts). */
  readonly orderTotal: number;
  readonly config: TaxServiceConfig;
  /** The discounted bill as it stands. */
  readonly before: MoneyBreakdown;
}

/** The figures of the session with the visit's id, or null when there is none. */
export function archiveFigures(database: AppDatabase, visitId: string): ArchiveFigures | null {
  const { tableSessions, tableSessionTickets, tableSessionDiscounts } = database;
  const session = tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, visitId) });
  if (session === null) return null;
  const tickets = tableSessionTickets.select({ where: eq(tableSessionTickets.c.sessionId, visitId) });
  const discounts = tableSessionDiscounts.select({ where: eq(tableSessionDiscounts.c.sessionId, visitId) });
  const live = tickets.filter((ticket) => ticket.status !== 'voided');
  const liveIds = new Set(live.map((ticket) => ticket.ticketId));
  const gross = live.reduce((sum, ticket) => sum + ticket.price * ticket.qty, 0);
  let lineTotal = 0;
  let orderTotal = 0;
  for (const discount of discounts) {
    if (discount.ticketId === null) orderTotal += discount.amount;
    else if (liveIds.has(discount.ticketId)) lineTotal += discount.amount;
  }
  const config = visitTaxConfig(database, visitId);
  const before = computeBreakdown(gross - lineTotal, config, { discount: orderTotal });
  return { session, tickets, discounts, liveIds, gross, lineTotal, orderTotal, config, before };
}

/** The discounted bill after a change: line discounts and order discounts moved by the given amounts. */
export function figuresAfter(
  figures: ArchiveFigures,
  grossChange: number,
  lineChange: number,
  orderChange: number,
) {
  return computeBreakdown(figures.gross + grossChange - (figures.lineTotal + lineChange), figures.config, {
    discount: figures.orderTotal + orderChange,
  });
}

/**
 * Moves the session's discount and settled totals: the discount total by the
 * amount added (negative when removed), the settled total by the change of
 * the recomputed bill.
 */
export function moveSessionTotals(
  database: AppDatabase,
  figures: ArchiveFigures,
  discountChange: number,
  after: MoneyBreakdown,
): void {
  const { tableSessions } = database;
  tableSessions.update(
    {
      discountAmount: figures.session.discountAmount + discountChange,
      settledTotal: figures.session.settledTotal + after.total - figures.before.total,
    },
    eq(tableSessions.c.id, figures.session.id),
  );
}
