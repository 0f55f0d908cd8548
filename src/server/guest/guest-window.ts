import type { Clock } from '../../core/time/zep-clock.js';

const HOUR_MS = 3_600_000;
/** Past this many keys, ended windows are dropped before a hit is counted. */
const PRUNE_ABOVE = 512;

/**
 * A fixed-window counter in memory: a key's window opens at its first counted hit and lasts an hour, refused
 * hits included. Lives as long as the guest routes that own it, so each start of the plane begins empty.
 */
export class GuestWindow {
  private readonly entries = new Map<string, { hits: number; start: number }>();

  constructor(
    readonly limit: number,
    private readonly clock: Clock,
    readonly windowMs = HOUR_MS,
  ) {}

  /** Whether the key's open window already holds `limit` hits, so that its next hit would trip. Counts nothing. */
  full(key: string): boolean {
    if (key === '') return false;
    const entry = this.entries.get(key);
    return (
      entry !== undefined &&
      this.clock.now().getTime() - entry.start < this.windowMs &&
      entry.hits >= this.limit
    );
  }

  /** Counts a hit; true when it goes past the limit (the caller refuses it). An empty key is never counted. */
  trip(key: string): boolean {
    if (key === '') return false;
    const now = this.clock.now().getTime();
    if (this.entries.size > PRUNE_ABOVE) {
      for (const [k, entry] of this.entries) if (now - entry.start >= this.windowMs) this.entries.delete(k);
    }
    const entry = this.entries.get(key);
    if (entry !== undefined && now - entry.start < this.windowMs) {
      entry.hits += 1;
      return entry.hits > this.limit;
    }
    this.entries.set(key, { hits: 1, start: now });
    return false;
  }

  get size(): number {
    return this.entries.size;
  }
}
