/*
 * Drives the snack queue on fake timers, reading its stores directly without rendering a host.
 * Each case installs the fake clock before the first `show`, because that call already starts the
 * timer of a message that is not kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SNACK_MS, SnackQueue } from './zep-snack.js';

afterEach(() => vi.useRealTimers());

describe('the snack queue', () => {
  it('shows each message for 3 s, one after another, then nothing', () => {
    vi.useFakeTimers();
    const queue = new SnackQueue();
    queue.show('one');
    queue.show('two');
    expect(queue.shown.get()).toBe('one');
    // One millisecond short of the limit the first message must still stand; the next tick brings
    // the second.
    vi.advanceTimersByTime(SNACK_MS - 1);
    expect(queue.shown.get()).toBe('one');
    vi.advanceTimersByTime(1);
    expect(queue.shown.get()).toBe('two');
    vi.advanceTimersByTime(SNACK_MS);
    expect(queue.shown.get()).toBeNull();
    queue.show('three');
    expect(queue.shown.get()).toBe('three');
    queue.dispose();
    // `dispose` has cleared the timer, so running the clock on brings nothing back.
    vi.advanceTimersByTime(SNACK_MS);
    expect(queue.shown.get()).toBeNull();
  });

  it('keeps a kept message past its 3 s until it is dismissed, the next one waiting behind it', () => {
    vi.useFakeTimers();
    const queue = new SnackQueue();
    queue.show('Ani dibuat. PIN: 123456', { kept: true });
    queue.show('after');
    vi.advanceTimersByTime(SNACK_MS * 10);
    expect([queue.shown.get(), queue.kept.get()]).toEqual(['Ani dibuat. PIN: 123456', true]);
    queue.dismiss();
    expect([queue.shown.get(), queue.kept.get()]).toEqual(['after', false]);
    vi.advanceTimersByTime(SNACK_MS);
    expect(queue.shown.get()).toBeNull();
    // With nothing shown, dismissing is a no-op.
    queue.dismiss();
    expect(queue.shown.get()).toBeNull();
  });
});
