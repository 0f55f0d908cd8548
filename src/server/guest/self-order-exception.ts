/** A refusal of the self-order service; the code goes to the caller as {"code"}. */
export class SelfOrderException extends Error {
  constructor(readonly code: string) {
    super(`SelfOrderException(${code})`);
    this.name = 'SelfOrderException';
  }
}
