/** A hub reply outside 200..299. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
    /** The "code" of a JSON error body when it is a text. */
    readonly code: string | null = null,
  ) {
    super(`ApiException(${statusCode}${code === null ? '' : ` ${code}`}): ${body}`);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}
