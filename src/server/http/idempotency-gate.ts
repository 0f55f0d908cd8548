/** An answer as the idempotency layer sees it: status and the body text. */
export interface IdempotentAnswer {
  readonly status: number;
  readonly body: string;
  /** Of an answer passed on to an overlapping twin; stored answers are JSON. */
  readonly contentType?: string;
}

/** Where first answers are kept: read by scoped key, written insert-or-ignore. */
export interface IdempotencyStore {
  find(scopedKey: string): string | null;
  save(scopedKey: string, body: string): void;
}

/** What to do with one request carrying a key. */
export type IdempotencyTicket =
  /** A first answer is stored or was just given to an overlapping twin: send it, do not run the handler. */
  | { readonly kind: 'answer'; readonly answer: IdempotentAnswer }
  /** The twin still runs after the wait: refuse with 409 "request_in_progress". */
  | { readonly kind: 'busy' }
  /** The twin failed without an answer; the caller may try again. */
  | { readonly kind: 'twinFailed' }
  /** First with this key: run the handler, then `finish` with its answer, or `abandon` when it failed. */
  | { readonly kind: 'run'; finish(answer: IdempotentAnswer): void; abandon(): void };

type Outcome = { readonly answer: IdempotentAnswer } | null;

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Reserves a key before its handler runs. The reservation lives in memory for
 * the length of the first request only: the stored answer is the lasting
 * record, so a crash mid-request never leaves a key locked.
 */
export class IdempotencyGate {
  private readonly inFlight = new Map<string, Promise<Outcome>>();

  constructor(
    private readonly store: IdempotencyStore,
    private readonly waitMs: number,
  ) {}

  async enter(scopedKey: string): Promise<IdempotencyTicket> {
    const running = this.inFlight.get(scopedKey);
    if (running !== undefined) return this.awaitTwin(running);

    const stored = this.store.find(scopedKey);
    if (stored !== null) return { kind: 'answer', answer: { status: 200, body: stored } };

    let settle!: (outcome: Outcome) => void;
    this.inFlight.set(
      scopedKey,
      new Promise<Outcome>((resolve) => {
        settle = resolve;
      }),
    );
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
          if (isSuccess(answer.status)) this.store.save(scopedKey, answer.body);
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
