/*
 * Checks the delay to the next period boundary and the life of a ticker built on it, using fake
 * timers and a hand-driven visibility signal. Each ticker test starts at 12:00:17.300, so a minute
 * ticker first waits 42,700 ms. Ticks are recorded as local time strings, which show both when a
 * listener ran and what time it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { AlignedTicker, alignmentDelay } from './aligned-ticker.js';

/**
 * Months count from 0, so 11 is December. Both this and stamp use local time, so the expected
 * strings do not depend on the machine's time zone.
 */
const at = (h: number, m: number, s: number, ms = 0) => new Date(2025, 11, 5, h, m, s, ms);
const stamp = (d: Date) => `${d.toTimeString().slice(0, 8)}.${String(d.getMilliseconds()).padStart(3, '0')}`;

describe('alignmentDelay', () => {
  it.each([
    ['12:00:17.300, a minute', at(12, 0, 17, 300), 60_000, 42_700],
    ['12:00:17.300, a second', at(12, 0, 17, 300), 1_000, 700],
    ['on a minute boundary', at(12, 0, 0), 60_000, 60_000],
    ['on a second boundary', at(12, 0, 5), 1_000, 1_000],
    ['1 ms after a boundary', at(12, 0, 0, 1), 60_000, 59_999],
    ['1 ms before a boundary', at(12, 0, 59, 999), 60_000, 1],
    ['before the epoch', new Date(-1), 1_000, 1],
  ])('%s', (_name, now, period, delay) => {
    // The row before the epoch needs the double remainder: -1 % 1000 is -1, plus 1000 gives 999,
    // and 1000 - 999 leaves 1.
    expect(alignmentDelay(now, period)).toBe(delay);
  });
});

describe('AlignedTicker', () => {
  let visible: (() => void)[];
  // Keeps the ticker's callback so that a test can fire it by hand; the returned function takes it
  // out again, as stop expects.
  const visibleAgain = (listener: () => void) => {
    visible.push(listener);
    return () => {
      visible = visible.filter((l) => l !== listener);
    };
  };

  beforeEach(() => {
    visible = [];
    vi.useFakeTimers();
    vi.setSystemTime(at(12, 0, 17, 300));
  });
  afterEach(() => {
    ZepClock.reset();
    vi.useRealTimers();
  });

  function record(ticker: AlignedTicker) {
    const ticks: string[] = [];
    const stop = ticker.subscribe((tick) => ticks.push(stamp(tick)));
    return { ticks, stop };
  }

  it('a minute ticker first ticks on the next minute, then every 60 s', () => {
    const ticker = new AlignedTicker(60_000, { visibleAgain });
    const { ticks } = record(ticker);
    vi.advanceTimersByTime(42_699);
    expect(ticks).toEqual([]);
    expect(ticker.last).toBeNull();
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual(['12:01:00.000']);
    vi.advanceTimersByTime(120_000);
    expect(ticks).toEqual(['12:01:00.000', '12:02:00.000', '12:03:00.000']);
    // The first wait has fired and been replaced by the interval, so a single timer is left.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a second ticker first ticks on the next second', () => {
    const { ticks } = record(new AlignedTicker(1_000, { visibleAgain }));
    vi.advanceTimersByTime(2_700);
    expect(ticks).toEqual(['12:00:18.000', '12:00:19.000', '12:00:20.000']);
  });

  it('is not aligned again after its first tick', () => {
    const { ticks } = record(new AlignedTicker(60_000, { visibleAgain }));
    vi.advanceTimersByTime(42_700);
    // The app clock jumps 10 s ahead: the fixed period keeps its rhythm.
    const offset = { now: () => new Date(Date.now() + 10_000) };
    ZepClock.use(offset);
    // The timers now stand at 12:01:50 and the app clock at 12:02:00. A realigned ticker would
    // fire here; the interval fires 10 s later and reports 12:02:10.
    vi.advanceTimersByTime(50_000);
    expect(ticks).toEqual(['12:01:00.000']);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual(['12:01:00.000', '12:02:10.000']);
  });

  it('stops with its last listener and starts freshly aligned with the next', () => {
    const ticker = new AlignedTicker(60_000, { visibleAgain });
    const one = record(ticker);
    const two = record(ticker);
    vi.advanceTimersByTime(42_700);
    expect(one.ticks).toEqual(['12:01:00.000']);
    expect(two.ticks).toEqual(['12:01:00.000']);
    one.stop();
    expect(vi.getTimerCount()).toBe(1);
    two.stop();
    // A repeated stop finds its listener already deleted and does nothing.
    two.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(ticker.last).toBeNull();
    expect(visible).toEqual([]);

    // Moves to 12:01:05.500, from where the next minute is 54,500 ms away.
    vi.advanceTimersByTime(5_500);
    const three = record(ticker);
    vi.advanceTimersByTime(54_499);
    expect(three.ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(three.ticks).toEqual(['12:02:00.000']);
  });

  it('ticks at once when the page is visible again, then waits for the next boundary', () => {
    const ticker = new AlignedTicker(60_000, { visibleAgain });
    const { ticks } = record(ticker);
    vi.advanceTimersByTime(42_700);
    // Hidden for a while (a throttled timer may have missed ticks), back at 12:03:20.250.
    vi.setSystemTime(at(12, 3, 20, 250));
    for (const listener of visible) listener();
    expect(ticks).toEqual(['12:01:00.000', '12:03:20.250']);
    // The old interval was cleared before the new wait of 39,750 ms was set; otherwise two timers
    // would run.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(39_749);
    expect(ticks).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(ticks.at(-1)).toBe('12:04:00.000');
    vi.advanceTimersByTime(60_000);
    expect(ticks.at(-1)).toBe('12:05:00.000');
  });
});
