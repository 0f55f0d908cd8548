// The order history as the exports read it; the order-history repository's `OrderHistory` is built on
// these types and adds what only the screens use.

export interface HistoryDiscount {
  readonly name: string;
  /** "percent" (value in basis points) or "fixed" (value in rupiah). */
  readonly kind: string;
  readonly value: number;
  readonly shared: boolean;
}

export interface HistoryPayment {
  readonly paymentId: string;
  readonly method: string;
  readonly amount: number;
  readonly isRefund: boolean;
  readonly cashierName: string | null;
  readonly at: Date;
  readonly hasPhoto: boolean;
}

export interface HistoryReceipt {
  readonly label: string;
  readonly subtotal: number;
  readonly discountAmount: number;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly status: string;
  readonly payments: readonly HistoryPayment[];
}

export interface HistoryLine {
  readonly sentAt: Date;
  readonly name: string;
  readonly variantName: string;
  readonly qty: number;
  readonly price: number;
  readonly lineTotal: number;
  readonly status: string;
  readonly isVoided: boolean;
  readonly modifiers: readonly string[];
  readonly voidReasonCode: string | null;
  readonly note: string | null;
  readonly ordererName: string | null;
  readonly memberName: string | null;
  readonly memberId: string | null;
  readonly memberAttributionKnown: boolean;
  readonly discounts: readonly HistoryDiscount[];
  /** Absent when the hub cannot tell. */
  readonly directDiscount: number | null;
  readonly sharedDiscount: number | null;
}

export interface HistoryVisit {
  readonly tableLabel: string;
  readonly isTakeaway: boolean;
  readonly pax: number;
  readonly closedAt: Date;
  readonly waiterName: string | null;
  readonly zoneName: string | null;
  readonly net: number;
  readonly lines: readonly HistoryLine[];
  readonly receipts: readonly HistoryReceipt[];
  /** A discount of an old visit that cannot be split over its lines; absent otherwise (which is not 0). */
  readonly unallocatedDiscount: number | null;
  readonly discounts: readonly HistoryDiscount[];
}

export interface HistoryDocument {
  readonly generatedAt: Date;
  readonly rangeFrom: Date;
  /** The end of the window, exclusive. */
  readonly rangeTo: Date;
  readonly visits: readonly HistoryVisit[];
  readonly visitCount: number;
  readonly lineCount: number;
  readonly net: number;
  readonly isEmpty: boolean;
}
