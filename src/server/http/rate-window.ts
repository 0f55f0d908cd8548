/** The outcome of asking a rate window for one more event. */
export type RateDecision = { readonly ok: true } | { readonly ok: false; readonly retryAfterMs: number };

interface Taken {
  readonly at: number;
  readonly weight: number;
}

/**
 * At most `limit` events per key within any `windowMs`, kept in memory; an event may weigh more than one
 * (the bytes of a photo). A refused event is not counted, so a caller who waits is let in once enough of
 * the oldest events have left the window.
 */
export class RateWindow {
  private readonly events = new Map<string, Taken[]>();
  private sweeps = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts the event when there is room, else tells how long until there is. */
  take(key: string, nowMs: number, weight = 1): RateDecision {
    this.sweep(nowMs);
    const retryAfterMs = this.waitMs(key, nowMs, weight);
    if (retryAfterMs > 0) return { ok: false, retryAfterMs };
    this.live(key, nowMs).push({ at: nowMs, weight });
    return { ok: true };
  }

  /** How long until an event of this weight fits (0: now), counting nothing. */
  waitMs(key: string, nowMs: number, weight = 1): number {
    const kept = this.live(key, nowMs);
    let used = kept.reduce((sum, event) => sum + event.weight, 0);
    if (used + weight <= this.limit) return 0;
    // Until enough of the oldest has left; what can never fit waits a whole window.
    for (const event of kept) {
      used -= event.weight;
      if (used + weight <= this.limit) return Math.max(1, event.at + this.windowMs - nowMs);
    }
    return this.windowMs;
  }

  /** What the key may still take now, counting nothing. */
  room(key: string, nowMs: number): number {
    return this.limit - this.live(key, nowMs).reduce((sum, event) => sum + event.weight, 0);
  }

  private live(key: string, nowMs: number): Taken[] {
    const since = nowMs - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((event) => event.at > since);
    this.events.set(key, kept);
    return kept;
  }

  // Keys whose events have all left the window go, now and then, so many keys cannot grow the map for ever.
  private sweep(nowMs: number): void {
    this.sweeps += 1;
    if (this.sweeps < 256) return;
    this.sweeps = 0;
    const since = nowMs - this.windowMs;
    for (const [key, times] of this.events) {
      if (times.every((event) => event.at <= since)) this.events.delete(key);
    }
  }
}
