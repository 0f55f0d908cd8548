/*
 * Turns a table's details and tickets into the plain data an order slip is rendered from. The
 * venue heading and the expense block come from helpers shared through the bill rules, and the
 * ticket lines are mapped here. Nothing is sorted, merged or totalled, so two tickets for the same
 * item stay two lines.
 */
import type { Ticket } from '../../domain/models/ticket.js';
import { expenseRecords, venueHeading } from './bill-doc-rules.js';
import type { PrintExpenseSummary, PrintVenueHeading } from './print-venue.js';
import type { StrukData, StrukLine } from './struk-data.js';

export interface TableSlipInput {
  readonly printedAt: Date;
  /** Absent unless the venue's table-expense module is on and the table has a visit. */
  readonly expenses: PrintExpenseSummary | null;
  readonly guestName: string;
  readonly guestNotes: string;
  readonly logoBytes: Uint8Array | null;
  readonly pax: number;
  readonly tableLabel: string;
  readonly tickets: readonly Pick<Ticket, 'qty' | 'name' | 'variantName' | 'modifiers' | 'note' | 'status'>[];
  readonly venue: PrintVenueHeading;
}

/** The order slip of a table. */
export function strukFromTable(input: TableSlipInput): StrukData {
  return {
    ...venueHeading(input.venue, input.logoBytes),
    tableLabel: input.tableLabel,
    pax: input.pax,
    guestName: input.guestName,
    guestNotes: input.guestNotes,
    printedAt: input.printedAt,
    lines: strukLinesFromTickets(input.tickets),
    ...expenseRecords(input.expenses),
  };
}

/** One line per ticket that is not voided, in ticket order. */
export function strukLinesFromTickets(tickets: TableSlipInput['tickets']): StrukLine[] {
  // A missing note and one of blanks both become an empty text. Modifier labels pass through
  // untrimmed, and quantities are copied as they are.
  return tickets
    .filter((ticket) => ticket.status !== 'voided')
    .map((ticket) => ({
      qty: ticket.qty,
      name: ticket.name,
      variantName: ticket.variantName ?? '',
      modifiers: ticket.modifiers.map((modifier) => modifier.label),
      note: ticket.note?.trim() ?? '',
    }));
}

/**
 * The same two functions under one name, not separate versions of them.
 */
export const StrukBuilder = { fromTable: strukFromTable, linesFromTickets: strukLinesFromTickets } as const;
