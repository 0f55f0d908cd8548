/*
 * Checks that WireTime reads ISO-8601 texts, writes them in one normal form, compares by instant
 * and zone flag, and gives null for texts it refuses.
 */
import { describe, expect, it } from 'vitest';
import { WireTime } from './wire-time.js';

describe('WireTime', () => {
  it.each([
    ['2026-12-26T18:30:00.123456', false, '2026-12-26T18:30:00.123456'],
    ['2026-12-26T18:30:00', false, '2026-12-26T18:30:00.000'],
    ['2026-12-26T11:30:00.5Z', true, '2026-12-26T11:30:00.500Z'],
    ['2026-12-26T18:30:00+07:00', true, '2026-12-26T11:30:00.000Z'],
    ['2026-12-26', false, '2026-12-26T00:00:00.000'],
  ])('%s reads as utc=%s and writes %s', (input, utc, written) => {
    const time = WireTime.parse(input);
    expect(time?.isUtc).toBe(utc);
    expect(time?.toIso()).toBe(written);
    // The written form must read back as an equal time, microseconds included.
    expect(WireTime.parse(written)?.equals(time)).toBe(true);
  });

  it('is equal by instant and zone flag, not by text', () => {
    const local = WireTime.parse('2026-12-26T18:30:00')!;
    const utc = WireTime.parse('2026-12-26T11:30:00Z')!;
    // Holds only when the tests run in a UTC+7 zone: 18:30 less seven hours is 11:30.
    expect(local.epochMs).toBe(utc.epochMs);
    expect(local.equals(utc)).toBe(false);
    expect(WireTime.parse('2026-12-26T18:30:00.000')!.equals(local)).toBe(true);
  });

  // 2026 is no leap year, so 29 February is refused.
  it.each(['yesterday', '2026-02-29T10:00:00', '', '2026-12-26T25:00:00'])('refuses %j', (input) => {
    expect(WireTime.parse(input)).toBeNull();
  });
});
