/*
 * Checks the percentiles and the request count on small, overfull and reset rings.
 */
import { describe, expect, it } from 'vitest';
import { LatencyRing } from './latency-ring.js';

describe('LatencyRing', () => {
  // The last row sorts to 1, 2, 3, 5: p50 takes index floor(4 * 0.5) = 2, p95 index floor(4 *
  // 0.95) = 3.
  it.each([
    [[], 0, 0],
    [[7], 7, 7],
    [[5, 1, 3, 2], 3, 5],
  ])('percentiles of %j are p50 %i and p95 %i', (values, p50, p95) => {
    const ring = new LatencyRing();
    for (const v of values) ring.record(v);
    expect(ring.stats()).toEqual({ p50, p95, requestCount: values.length });
  });

  it('keeps the last 100 values; p50 is the 51st and p95 the 96th smallest', () => {
    const ring = new LatencyRing();
    // The values 51 to 150 remain, so indexes 50 and 95 hold 101 and 146.
    for (let ms = 1; ms <= 150; ms++) ring.record(ms);
    expect(ring.stats()).toEqual({ p50: 101, p95: 146, requestCount: 150 });
    // Reading resets the count, not the ring.
    expect(ring.stats()).toEqual({ p50: 101, p95: 146, requestCount: 0 });
    ring.reset();
    expect(ring.stats()).toEqual({ p50: 0, p95: 0, requestCount: 0 });
  });
});
