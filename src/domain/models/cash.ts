export const CASH_ENTRY_KINDS = ['topUp', 'expense', 'count', 'reversal'] as const;

export type CashEntryKind = (typeof CASH_ENTRY_KINDS)[number];

export function cashEntryKindFromName(name: string | null | undefined): CashEntryKind | null {
  return CASH_ENTRY_KINDS.find((kind) => kind === name) ?? null;
}

/** An unknown kind is shown as an expense. */
export function readCashEntryKind(name: string | null | undefined): CashEntryKind {
  return cashEntryKindFromName(name) ?? 'expense';
}

/** The main cash box every venue has. */
export const MAIN_CASH_BOX_ID = 'box-main';

export interface CashBox {
  readonly id: string;
  readonly name: string;
  readonly active: boolean;
  readonly sortOrder: number;
  readonly balance: number;
}

/** An expense category of one cash box. */
export interface CashCategory {
  readonly boxId: string;
  readonly id: string;
  readonly name: string;
  readonly active: boolean;
  readonly sortOrder: number;
}

/** One ledger line of a cash box; money in whole rupiah. */
export interface CashEntry {
  readonly id: string;
  readonly boxId: string;
  readonly kind: CashEntryKind;
  /** Signed change of the box balance. */
  readonly delta: number;
  /** Category id of an expense. */
  readonly category: string | null;
  readonly categoryName: string | null;
  readonly note: string | null;
  readonly reversesId: string | null;
  /** The other box's entry of a transfer between boxes. */
  readonly transferPeerId: string | null;
  readonly reversedById: string | null;
  /** The counted cash of a count entry. */
  readonly countedAmount: number | null;
  readonly hasPhoto: boolean;
  readonly actorUserId: string | null;
  readonly actorName: string | null;
  readonly at: Date;
}
