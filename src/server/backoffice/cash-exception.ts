/** Why the cash ledger refused an operation; the routes turn it into {"code", "balance"?}. */
export type CashErrorCode =
  | 'invalid_amount'
  | 'box_not_found'
  | 'unknown_category'
  | 'insufficient_cash'
  | 'same_box'
  | 'note_required'
  | 'not_found'
  | 'not_reversible'
  | 'already_reversed'
  | 'name_required'
  | 'box_not_empty';

/** The one refusal of the cash service: a code and, where it helps the caller, the box's balance. */
export class CashException extends Error {
  constructor(
    readonly code: CashErrorCode,
    readonly balance: number | null = null,
  ) {
    super(`CashException(${code})`);
    this.name = 'CashException';
  }

  override toString(): string {
    return `CashException(${this.code})`;
  }
}
