/*
 * Checks that a push on the error bus writes one diagnostic line and reaches the listeners
 * subscribed at that moment, with `error` as the level when none is given.
 */
import { describe, expect, it } from 'vitest';
import { type AppError, ErrorBusService } from './error-bus.js';

describe('ErrorBusService', () => {
  it.each([
    [{}, 'bus error: Gagal memuat', 'error'],
    [
      { code: 'session_expired', level: 'warning' as const },
      'bus warning session_expired: Gagal memuat',
      'warning',
    ],
    [{ level: 'info' as const }, 'bus info: Gagal memuat', 'info'],
  ])('logs the push %o as its diagnostic line', (options, line, level) => {
    const lines: string[] = [];
    const bus = new ErrorBusService((text) => lines.push(text));
    const seen: AppError[] = [];
    bus.errors.subscribe((error) => seen.push(error));
    bus.push('Gagal memuat', options);
    // The code stands between the level and the colon, and only when one was given.
    expect(lines).toEqual([line]);
    expect(seen.map((error) => [error.message, error.level])).toEqual([['Gagal memuat', level]]);
  });

  it('delivers each push to every listener in order, and nothing pushed before a listener came', () => {
    const bus = new ErrorBusService();
    const first: string[] = [];
    const second: string[] = [];
    bus.errors.subscribe((error) => first.push(error.message));
    bus.push('one');
    // Subscribing between two pushes is the point: the stream replays nothing, so `second` starts
    // with 'two'.
    bus.errors.subscribe((error) => second.push(error.message));
    bus.push('two');
    bus.push('three', { level: 'info' });
    expect(first).toEqual(['one', 'two', 'three']);
    expect(second).toEqual(['two', 'three']);
  });
});
