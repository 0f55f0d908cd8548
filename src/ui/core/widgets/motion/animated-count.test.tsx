// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../design/fixtures/reduced-motion.js';
import { AnimatedCount } from './animated-count.js';

// Only the frame callbacks and the performance clock are faked, which is what the count runs on;
// other timers such as setTimeout stay real.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
);

// Unmounting comes first, so the effect's cleanup cancels a pending frame while the fake
// cancelAnimationFrame is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The builder logs each number it is asked to draw. A render may repeat a number, so the tests
 * compare sets of the log rather than its length.
 */
function counter(value: number) {
  const drawn: number[] = [];
  const builder = (n: number) => {
    drawn.push(n);
    return <output>{n}</output>;
  };
  const view = render(<AnimatedCount value={value} builder={builder} duration={360} />);
  return {
    drawn,
    change: (next: number) => view.rerender(<AnimatedCount value={next} builder={builder} duration={360} />),
  };
}

describe('AnimatedCount', () => {
  it('shows the first value at once, then counts a change in whole steps on the ease', () => {
    fakeReducedMotion(false);
    const { drawn, change } = counter(100);
    expect(new Set(drawn)).toEqual(new Set([100]));
    change(500);
    // The first frame only fixes the start time, so 360 ms are reached on frame 24 (23 × 16 = 368)
    // and the 25th is spare. Each frame has its own act so that its number is rendered and logged
    // before the next one replaces it.
    for (let frame = 0; frame < 25; frame += 1) act(() => vi.advanceTimersByTime(16));
    const steps = [...new Set(drawn)];
    expect(steps.at(-1)).toBe(500);
    expect(steps.length).toBeGreaterThan(5);
    expect(steps.every((n) => Number.isInteger(n))).toBe(true);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    // The ease rises fast: a quarter of the way in the count is past half.
    expect(steps[Math.floor(steps.length / 4)]!).toBeGreaterThan(300);
  });

  it('shows no intermediate number under reduced motion', () => {
    fakeReducedMotion(true);
    const { drawn, change } = counter(100);
    change(500);
    for (let frame = 0; frame < 25; frame += 1) act(() => vi.advanceTimersByTime(16));
    change(-20);
    for (let frame = 0; frame < 25; frame += 1) act(() => vi.advanceTimersByTime(16));
    // With motion off the builder gets the value itself, not the state that an effect updates
    // later, so not even one stale number is drawn after a change.
    expect([...new Set(drawn)]).toEqual([100, 500, -20]);
  });
});
