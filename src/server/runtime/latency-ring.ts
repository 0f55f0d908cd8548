export interface LatencyStats {
  readonly p50: number;
  readonly p95: number;
  readonly requestCount: number;
}

const CAPACITY = 100;

/** The last 100 request latencies and the number of requests since the last read. */
export class LatencyRing {
  private values: number[] = [];
  private count = 0;

  record(ms: number): void {
    this.values.push(ms);
    if (this.values.length > CAPACITY) this.values.shift();
    this.count += 1;
  }

  /** Reads the percentiles and resets the request count (not the ring). */
  stats(): LatencyStats {
    const sorted = [...this.values].sort((a, b) => a - b);
    const requestCount = this.count;
    this.count = 0;
    const n = sorted.length;
    if (n === 0) return { p50: 0, p95: 0, requestCount };
    const at = (q: number) => sorted[Math.min(Math.floor(n * q), n - 1)]!;
    return { p50: at(0.5), p95: at(0.95), requestCount };
  }

  reset(): void {
    this.values = [];
    this.count = 0;
  }
}
