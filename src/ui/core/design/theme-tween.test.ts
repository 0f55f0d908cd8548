/*
 * Runs the palette change on a clock that the test moves by hand, so each written palette belongs
 * to a known time. One test follows a change to its end, the other cancels it on the way.
 */
import { describe, expect, it } from 'vitest';
import { type FrameClock, tweenPalette } from './theme-tween.js';
import { lerp, type ZepColors } from './zep-colors.js';
import { ZepTheme } from './zep-theme.js';

/** Frames run only when the test steps them, at the times it chooses. */
function steppedClock() {
  // Starting at 1000 rather than 0 shows that progress counts from the start: time 1050 gives
  // (1050 - 1000) / 200 = 0.25.
  let now = 1000;
  let waiting = new Map<number, () => void>();
  let next = 1;
  const clock: FrameClock = {
    now: () => now,
    requestFrame(callback) {
      waiting.set(next, callback);
      return next++;
    },
    cancelFrame(handle) {
      waiting.delete(handle);
    },
  };
  return {
    clock,
    frameAt(time: number) {
      now = time;
      const due = [...waiting.values()];
      // Swapped before the callbacks run, so a frame they request waits for the next `frameAt`.
      waiting = new Map();
      for (const callback of due) callback();
    },
    pending: () => waiting.size,
  };
}

describe('the palette change', () => {
  const from = ZepTheme.neonTerang.palette;
  const to = ZepTheme.neoMidnight.palette;

  it('interpolates over 200 ms, switches the optional members at the midpoint and ends exactly', () => {
    const frames = steppedClock();
    const written: ZepColors[] = [];
    const tween = tweenPalette(from, to, (p) => written.push(p), frames.clock);
    frames.frameAt(1050);
    frames.frameAt(1099);
    frames.frameAt(1100);
    frames.frameAt(1230);
    expect(written[0]).toEqual(lerp(from, to, 0.25));
    // Time 1099 is t = 0.495 and keeps the old members; 1100 is exactly 0.5 and takes the new
    // ones.
    expect(written.map((p) => p.noir !== null)).toEqual([true, true, false, false]);
    expect(written.map((p) => p.fillInk)).toEqual([0xffffffff, 0xffffffff, null, null]);
    // Time 1230 overshoots to 1.15, which is capped at 1, and the last write is the target object
    // itself.
    expect(written[3]).toBe(to);
    expect(tween.shown()).toBe(to);
    expect(frames.pending()).toBe(0);
  });

  it('can be stopped halfway, keeping what it showed', () => {
    const frames = steppedClock();
    const written: ZepColors[] = [];
    const tween = tweenPalette(from, to, (p) => written.push(p), frames.clock);
    frames.frameAt(1080);
    tween.cancel();
    frames.frameAt(1300);
    expect(written).toHaveLength(1);
    // Time 1080 gives 80 / 200 = 0.4; the cancelled frame never runs at 1300.
    expect(tween.shown()).toEqual(lerp(from, to, 0.4));
  });
});
