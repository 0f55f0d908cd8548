import type { StrukExpenseBlock, StrukVenueHeading } from './bill-struk-data.js';

// The order slip of a table: everything ordered during the visit, for the guests to check. Built once per
// print and dropped.

export interface StrukLine {
  readonly qty: number;
  readonly name: string;
  /** Empty when the item has no variant. */
  readonly variantName: string;
  /** The ticket's modifier labels in order, blanks kept (the renderer drops them). */
  readonly modifiers: readonly string[];
  /** Trimmed; empty when none. */
  readonly note: string;
}

export interface StrukData extends StrukVenueHeading, StrukExpenseBlock {
  readonly tableLabel: string;
  readonly pax: number;
  readonly guestName: string;
  readonly guestNotes: string;
  /** Its local hour and minute print on the table line. */
  readonly printedAt: Date;
  readonly lines: readonly StrukLine[];
}
