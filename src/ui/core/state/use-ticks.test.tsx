// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatBarClockId } from '../../../core/format/dates.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { minuteTicker, secondTicker } from './aligned-ticker.js';
import { useMinuteTick, useSecondTick } from './use-ticks.js';

/**
 * The tick's value is ignored: the hook only causes the render, and the time shown is read from
 * `ZepClock` during it.
 */
function WallClock({ name }: { name: string }) {
  useMinuteTick();
  return <output aria-label={name}>{formatBarClockId(ZepClock.now()).slice(0, 5)}</output>;
}

function Seconds() {
  const tick = useSecondTick();
  return <output aria-label="seconds">{tick === null ? 'waiting' : ZepClock.now().getSeconds()}</output>;
}

beforeEach(() => {
  vi.useFakeTimers();
  // 14:29:59.5, as months count from 0 but hours do not. The next second and the next minute are
  // both 500 ms away.
  vi.setSystemTime(new Date(2025, 11, 5, 14, 29, 59, 500));
});
// Unmounts while the fake timers are still installed, so the tickers clear the same timers they
// set.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useMinuteTick and useSecondTick', () => {
  it('two clocks share one minute timer, change on the minute, and stop it when both unmount', () => {
    const one = render(<WallClock name="bar" />);
    const two = render(<WallClock name="card" />);
    expect(vi.getTimerCount()).toBe(1);
    expect(minuteTicker.running).toBe(true);
    expect(screen.getByLabelText('bar').textContent).toBe('14:29');

    // 499 ms stops one millisecond short of 14:30:00; the single millisecond after it crosses the
    // boundary.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.getByLabelText('card').textContent).toBe('14:29');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByLabelText('bar').textContent).toBe('14:30');
    expect(screen.getByLabelText('card').textContent).toBe('14:30');
    // One timer is pending again after the tick, ready for the next minute.
    expect(vi.getTimerCount()).toBe(1);

    one.unmount();
    expect(vi.getTimerCount()).toBe(1);
    two.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(minuteTicker.running).toBe(false);
  });

  it('a timer waits for the first second boundary, then follows every second', () => {
    render(<Seconds />);
    expect(screen.getByLabelText('seconds').textContent).toBe('waiting');
    // 59.5 s plus 500 ms is second 0 of 14:30; another 2,000 ms gives 2.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByLabelText('seconds').textContent).toBe('0');
    act(() => vi.advanceTimersByTime(2_000));
    expect(screen.getByLabelText('seconds').textContent).toBe('2');
    // Unmounts by hand, because the ticker's state has to be checked before the shared `afterEach`
    // runs.
    cleanup();
    expect(secondTicker.running).toBe(false);
  });

  it('both tickers tick at once when the page becomes visible again', () => {
    const clock = render(
      <>
        <WallClock name="bar" />
        <Seconds />
      </>,
    );
    expect(vi.getTimerCount()).toBe(2);
    // Moves the clock without running any timer, so the new texts can come only from the
    // visibility event.
    vi.setSystemTime(new Date(2025, 11, 5, 14, 41, 7, 0));
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByLabelText('bar').textContent).toBe('14:41');
    expect(screen.getByLabelText('seconds').textContent).toBe('7');
    // Still one timer for each ticker: the extra tick left no second timer behind.
    expect(vi.getTimerCount()).toBe(2);
    clock.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
