// The archived rows a snapshot is folded from, as the reads give them.

export interface SnapshotSession {
  readonly id: string;
  readonly pax: number;
  readonly openedAt: Date | null;
  readonly closedAt: Date;
  readonly durationSec: number;
  readonly actorUserId: string | null;
  readonly subtotal: number;
  readonly voidAmount: number;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly settledTotal: number;
  readonly ticketCount: number;
  readonly kind: string;
}

/** One archived line; times are Unix seconds, as stored. */
export interface SnapshotLine {
  readonly sessionId: string;
  readonly itemId: string;
  readonly course: string;
  readonly qty: number;
  /** Null for none, "[]" included. */
  readonly modifiersJson: string | null;
  readonly price: number;
  readonly voided: boolean;
  readonly sentAt: number;
  readonly firedAt: number | null;
  readonly readyAt: number | null;
  readonly servedAt: number | null;
  readonly voidReasonCode: string | null;
  readonly voidedByUserId: string | null;
}
