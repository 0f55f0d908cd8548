/** The venue's receipt texts as the builders take them; each empty when not set. */
export interface PrintVenueTexts {
  readonly displayName: string;
  readonly receiptHeader: string;
  readonly receiptFooter: string;
  readonly receiptTagline: string;
  readonly receiptSocial: string;
  readonly receiptThankYou: string;
  readonly address: string;
  readonly phone: string;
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
