/*
 * Drives the sliding window with hand-picked times, so each wait can be worked out exactly and no
 * real clock is involved. The cases cover separate keys, refusals that leave no trace, and events
 * weighing more than one.
 */
import { describe, expect, it } from 'vitest';
import { RateWindow } from './rate-window.js';

describe('RateWindow', () => {
  it('lets the limit in per key and window, tells the wait, and lets in again once the oldest leaves', () => {
    const window = new RateWindow(2, 60_000);
    expect(window.take('a', 0)).toEqual({ ok: true });
    expect(window.take('a', 10_000)).toEqual({ ok: true });
    expect(window.take('a', 20_000)).toEqual({ ok: false, retryAfterMs: 40_000 });
    expect(window.take('b', 20_000)).toEqual({ ok: true });
    // The event at 0 has left at exactly 60_000, since only events later than now minus the window
    // count. One millisecond on, 10_000 is the oldest, hence 9_999.
    expect(window.take('a', 60_000)).toEqual({ ok: true });
    expect(window.take('a', 60_001)).toEqual({ ok: false, retryAfterMs: 9_999 });
  });

  it('does not count a refused event', () => {
    const window = new RateWindow(1, 1_000);
    expect(window.take('a', 0).ok).toBe(true);
    for (let i = 0; i < 5; i += 1) expect(window.take('a', 500).ok).toBe(false);
    expect(window.take('a', 1_000).ok).toBe(true);
  });

  it('weighs events: refuses one that does not fit and tells when enough of the oldest has left', () => {
    const window = new RateWindow(10, 60_000);
    expect(window.take('a', 0, 4)).toEqual({ ok: true });
    expect(window.take('a', 1_000, 4)).toEqual({ ok: true });
    expect(window.room('a', 1_000)).toBe(2);
    // Used is 8 of 10. A weight of 3 fits once the first 4 leaves at 60_000; 7 needs both gone, at
    // 61_000; 11 never fits and is told a whole window.
    expect(window.take('a', 2_000, 3)).toEqual({ ok: false, retryAfterMs: 58_000 });
    expect(window.take('a', 2_000, 7)).toEqual({ ok: false, retryAfterMs: 59_000 });
    expect(window.take('a', 2_000, 11)).toEqual({ ok: false, retryAfterMs: 60_000 });
    expect(window.take('a', 2_000, 2)).toEqual({ ok: true });
    expect(window.room('a', 60_500)).toBe(4);
  });
});
