/** A refusal of the debt ledger; the routes answer it with its code and, when set, the balance and limit. */
export class DebtException extends Error {
  constructor(
    readonly code: string,
    readonly balance: number | null = null,
    readonly limit: number | null = null,
  ) {
    super(`DebtException(${code})`);
    this.name = 'DebtException';
  }

  override toString(): string {
    return this.message;
  }
}
