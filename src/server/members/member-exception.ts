/** A refusal of the members service, raised before anything is written. */
export class MemberException extends Error {
  constructor(
    readonly code: string,
    readonly points: number | null = null,
    readonly memberId: string | null = null,
  ) {
    super(`MemberException(${code})`);
    this.name = 'MemberException';
  }

  override toString(): string {
    return this.message;
  }
}
