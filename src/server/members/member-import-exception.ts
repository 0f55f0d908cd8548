/** A refusal of a whole member file; "row" only for "invalid_csv". */
export class MemberImportException extends Error {
  constructor(
    readonly code: string,
    readonly row: number | null = null,
  ) {
    super(`MemberImportException(${code})`);
    this.name = 'MemberImportException';
  }
}
