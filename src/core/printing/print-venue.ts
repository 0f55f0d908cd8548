/** The venue's own texts that every printed document heads and ends with; each empty when not set. */
export interface ReceiptTexts {
  readonly receiptHeader: string;
  readonly receiptFooter: string;
  readonly receiptTagline: string;
  readonly receiptSocial: string;
  readonly receiptThankYou: string;
  readonly address: string;
  readonly phone: string;
}

/** The venue's name and receipt texts as the builders take them; each empty when not set. */
export interface PrintVenueHeading extends ReceiptTexts {
  readonly displayName: string;
}

/** The venue's texts of a money document: its heading and the QR code a bill ends with. */
export interface PrintVenueTexts extends PrintVenueHeading {
  readonly receiptQrUrl: string;
  readonly receiptQrCaption: string;
}

/** One table expense as the visit's expense summary gives it. */
export interface PrintExpenseEntry {
  readonly amount: number;
  readonly categoryName: string;
  readonly note: string;
}

/** The table expenses of one visit; `offline` when the figures come from the device's own data. */
export interface PrintExpenseSummary {
  readonly expenses: readonly PrintExpenseEntry[];
  readonly total: number;
  readonly offline: boolean;
}

export const EMPTY_EXPENSE_SUMMARY: PrintExpenseSummary = Object.freeze({
  expenses: Object.freeze([]),
  total: 0,
  offline: false,
});
