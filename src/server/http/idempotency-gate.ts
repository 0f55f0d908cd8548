/** An answer as the idempotency layer sees it: status and the body text. */
export interface IdempotentAnswer {
  readonly status: number;
  readonly body: string;
  /** Of an answer passed on to an overlapping twin; stored answers are JSON. */
  readonly contentType?: string;
}

/** A first answer as kept: its body, and the SHA-256 of the request it answered (null when kept without). */
export interface StoredAnswer {
  readonly body: string;
  readonly requestDigest: string | null;
}

/** Where first answers are kept: read by scoped key, written insert-or-ignore. */
export interface IdempotencyStore {
  find(scopedKey: string): StoredAnswer | null;
  save(scopedKey: string, answer: StoredAnswer): void;
}

/** What to do with one request carrying a key. */
export type IdempotencyTicket =
  /** A first answer is stored or was just given to an overlapping twin: send it, do not run the handler. */
  | { readonly kind: 'answer'; readonly answer: IdempotentAnswer }
  /** The twin still runs after the wait: refuse with 409 "request_in_progress". */
  | { readonly kind: 'busy' }
  /** The twin failed without an answer; the caller may try again. */
  | { readonly kind: 'twinFailed' }
  /** The key was used for a request with another body: refuse with 422 "idempotency_key_reused". */
  | { readonly kind: 'reused' }
  /** First with this key: run the handler, then `finish` with its answer, or `abandon` when it failed. */
  | { readonly kind: 'run'; finish(answer: IdempotentAnswer): void; abandon(): void };

type Outcome = { readonly answer: IdempotentAnswer } | null;

interface Running {
  readonly requestDigest: string;
  readonly outcome: Promise<Outcome>;
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Reserves a key before its handler runs. The reservation lives in memory for
 * the length of the first request only: the stored answer is the lasting
 * record, so a crash mid-request never leaves a key locked.
 */
export class IdempotencyGate {
  private readonly inFlight = new Map<string, Running>();

  constructor(
    private readonly store: IdempotencyStore,
    private readonly waitMs: number,
  ) {}

  /**
   * `requestDigest` is the SHA-256 of the request's body: a key stands for one request only. A `captured`
   * step is the exception: a device whose online attempt got no answer captures it and sends it again under
   * that attempt's key, with the capture's own fields added, so it is the same request and gets its answer.
   */
  async enter(scopedKey: string, requestDigest: string, captured = false): Promise<IdempotencyTicket> {
    const running = this.inFlight.get(scopedKey);
    if (running !== undefined) {
      if (running.requestDigest !== requestDigest && !captured) return { kind: 'reused' };
      return this.awaitTwin(running.outcome);
    }

    const stored = this.store.find(scopedKey);
    if (stored !== null) {
      if (stored.requestDigest !== null && stored.requestDigest !== requestDigest && !captured)
        return { kind: 'reused' };
      return { kind: 'answer', answer: { status: 200, body: stored.body } };
    }

    let settle!: (outcome: Outcome) => void;
    const outcome = new Promise<Outcome>((resolve) => {
      settle = resolve;
    });
    this.inFlight.set(scopedKey, { requestDigest, outcome });
    let done = false;
    const close = (outcome: Outcome) => {
      if (done) return;
      done = true;
      this.inFlight.delete(scopedKey);
      settle(outcome);
    };
    return {
      kind: 'run',
      finish: (answer) => {
        try {
          if (isSuccess(answer.status)) this.store.save(scopedKey, { body: answer.body, requestDigest });
        } finally {
          close({ answer });
        }
      },
      abandon: () => close(null),
    };
  }

  private async awaitTwin(running: Promise<Outcome>): Promise<IdempotencyTicket> {
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<'busy'>((resolve) => {
      timer = setTimeout(() => resolve('busy'), this.waitMs);
    });
    try {
      const outcome = await Promise.race([running, timedOut]);
      if (outcome === 'busy') return { kind: 'busy' };
      if (outcome === null) return { kind: 'twinFailed' };
      const { answer } = outcome;
      // A twin's success reaches this caller as a replay would.
      return {
        kind: 'answer',
        answer: isSuccess(answer.status) ? { status: 200, body: answer.body } : answer,
      };
    } finally {
      clearTimeout(timer);
    }
  }
}
