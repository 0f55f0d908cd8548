/** The outcome of asking a rate window for one more event. */
export type RateDecision = { readonly ok: true } | { readonly ok: false; readonly retryAfterMs: number };

/**
 * At most `limit` events per key within any `windowMs`, kept in memory. A refused event is not counted,
 * so a caller who waits is let in once the oldest event has left the window.
 */
export class RateWindow {
  private readonly events = new Map<string, number[]>();
  private sweeps = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts the event when there is room, else tells how long until there is. */
  take(key: string, nowMs: number): RateDecision {
    this.sweep(nowMs);
    const since = nowMs - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length >= this.limit) {
      this.events.set(key, kept);
      return { ok: false, retryAfterMs: Math.max(1, kept[0]! + this.windowMs - nowMs) };
    }
    kept.push(nowMs);
    this.events.set(key, kept);
    return { ok: true };
  }

  // Keys whose events have all left the window go, now and then, so many keys cannot grow the map for ever.
  private sweep(nowMs: number): void {
    this.sweeps += 1;
    if (this.sweeps < 256) return;
    this.sweeps = 0;
    const since = nowMs - this.windowMs;
    for (const [key, times] of this.events) {
      if (times.every((at) => at <= since)) this.events.delete(key);
    }
  }
}
