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

/**
 * The hub's answer never came (the link broke, the time ran out): the request may or may not have been
 * done there. `cause` holds the transport's own error for the logs; screens word it, never show it.
 */
export class HubNoAnswer extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message || cause.name : String(cause), { cause });
    this.name = 'HubNoAnswer';
  }
}
