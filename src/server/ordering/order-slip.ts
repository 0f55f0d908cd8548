import type { PrintExpenseSummary, PrintVenueHeading } from '../../core/printing/print-venue.js';
import { strukFromTable } from '../../core/printing/struk-builder.js';
import type { StrukData } from '../../core/printing/struk-data.js';
import type { TicketModifier } from '../../domain/models/ticket-modifier.js';
import type { TicketStatus } from '../../domain/models/ticket-status.js';
import { visitExpenseEnabled, visitExpenses } from '../backoffice/visit-expenses.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';

/** The venue name a slip prints when the venue has none. */
const DEFAULT_NAME = 'Zepora';

/**
 * The modifier labels of a stored modifier list, trimmed, blanks skipped. A
 * list broken part-way gives the labels before the fault; a text that is no
 * list gives none.
 */
export function modifierLabels(modifiersJson: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(modifiersJson);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const labels: string[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) break;
    const label = (entry as Record<string, unknown>).label;
    if (typeof label !== 'string') continue;
    if (label.trim() !== '') labels.push(label.trim());
  }
  return labels;
}

const asModifier = (label: string): TicketModifier => ({ groupId: '', optionId: '', label, priceDelta: 0 });

/** The venue's name and receipt texts as a printed document heads with them; empty texts without settings. */
export function printVenueHeading(settings: db.VenueSetting | null): PrintVenueHeading {
  return {
    displayName: settings?.displayName || DEFAULT_NAME,
    receiptHeader: settings?.receiptHeader ?? '',
    receiptFooter: settings?.receiptFooter ?? '',
    receiptTagline: settings?.receiptTagline ?? '',
    receiptSocial: settings?.receiptSocial ?? '',
    receiptThankYou: settings?.receiptThankYou ?? '',
    address: settings?.address ?? '',
    phone: settings?.phone ?? '',
  };
}

/** A visit's table expenses as a printed document lists them, newest first, with their total. */
export function visitExpenseSummary(database: AppDatabase, visitId: string): PrintExpenseSummary {
  const expenses = visitExpenses(database, visitId).map((expense) => ({
    amount: expense.amount,
    categoryName: expense.categoryName,
    note: expense.note,
  }));
  return { expenses, total: expenses.reduce((sum, expense) => sum + expense.amount, 0), offline: false };
}

function expensesOf(database: AppDatabase, visitId: string | null): PrintExpenseSummary | null {
  return visitId === null || !visitExpenseEnabled(database) ? null : visitExpenseSummary(database, visitId);
}

/**
 * The order slip of a table's current visit, read once: every ticket that is
 * not voided (held ones included), the visit's table expenses when the venue
 * keeps them, the venue's texts and logo. Null when there is no line to print.
 */
export function tableSlip(
  database: AppDatabase,
  table: db.VenueTable,
  settings: db.VenueSetting | null,
  printedAt: Date,
): StrukData | null {
  const { tickets } = database;
  const visitId = table.currentVisitId === '' ? null : table.currentVisitId;
  const visitTickets = visitId === null ? [] : tickets.select({ where: eq(tickets.c.visitId, visitId) });
  const slip = strukFromTable({
    printedAt,
    expenses: expensesOf(database, visitId),
    guestName: table.guestName ?? '',
    guestNotes: table.guestNotes ?? '',
    logoBytes: settings?.logo ?? null,
    pax: table.pax,
    tableLabel: table.label ?? table.id,
    tickets: visitTickets.map((ticket) => ({
      qty: ticket.qty,
      name: ticket.name,
      variantName: ticket.variantName,
      modifiers: modifierLabels(ticket.modifiersJson).map(asModifier),
      note: ticket.note,
      status: ticket.status as TicketStatus,
    })),
    venue: printVenueHeading(settings),
  });
  return slip.lines.length === 0 ? null : slip;
}
