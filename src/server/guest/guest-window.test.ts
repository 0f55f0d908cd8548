/*
 * Drives the hit counter with a hand-set clock, so that a window's end can be met to the
 * millisecond. The tests cover the limit itself, the question that counts nothing, and the
 * dropping of ended windows once many keys are held.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import { GuestWindow } from './guest-window.js';

const MINUTE = 60_000;

describe('GuestWindow', () => {
  it('passes the first 40 hits of an hour, trips every later one, and opens a new window after the hour', () => {
    const clock = new ManualClock(new Date(2026, 2, 2, 10, 0, 0));
    const window = new GuestWindow(40, clock);
    const first = Array.from({ length: 40 }, () => window.trip('10.0.0.7'));
    expect(first.every((tripped) => !tripped)).toBe(true);
    expect(window.trip('10.0.0.7')).toBe(true);
    clock.advance(59 * MINUTE);
    expect(window.trip('10.0.0.7')).toBe(true); // tripped stays tripped for the rest of its hour
    expect(window.trip('10.0.0.8')).toBe(false); // keys are counted apart
    // The window still dates from the first hit, as refused hits do not move its start. Now 60
    // minutes have passed, which no longer counts as inside, so this key starts again at 1.
    clock.advance(MINUTE);
    expect(window.trip('10.0.0.7')).toBe(false); // 60 minutes after the first hit: count 1
    expect(Array.from({ length: 39 }, () => window.trip('10.0.0.7')).some(Boolean)).toBe(false);
    expect(window.trip('10.0.0.7')).toBe(true);
  });

  it('tells a full window without counting, and runs a window of its own length', () => {
    const clock = new ManualClock(new Date(2026, 2, 2, 10, 0, 0));
    const window = new GuestWindow(2, clock, MINUTE);
    expect(window.full('a')).toBe(false);
    window.trip('a');
    expect(window.full('a')).toBe(false);
    window.trip('a');
    // Two hits fill a limit of 2, although only a third would trip; asking twice shows that the
    // question adds no hit.
    expect([window.full('a'), window.full('a'), window.full('')]).toEqual([true, true, false]);
    expect(window.trip('a')).toBe(true);
    clock.advance(MINUTE);
    expect(window.full('a')).toBe(false);
    expect(window.trip('a')).toBe(false);
  });

  it('never counts an empty key, and past 512 keys drops only the windows that ended', () => {
    const clock = new ManualClock(new Date(2026, 2, 2, 10, 0, 0));
    const window = new GuestWindow(1, clock);
    for (let i = 0; i < 5; i += 1) expect(window.trip('')).toBe(false);
    expect(window.size).toBe(0);
    for (let i = 0; i < 513; i += 1) window.trip(`old-${i}`);
    clock.advance(30 * MINUTE);
    window.trip('recent');
    clock.advance(30 * MINUTE);
    // This hit finds 514 keys, above 512, and drops the 513 that are an hour old. The
    // 30-minute-old one stays, and with the new key that leaves 2.
    window.trip('now');
    expect(window.size).toBe(2);
    expect(window.trip('recent')).toBe(true);
  });
});
