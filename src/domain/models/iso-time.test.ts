/*
 * Tests the parsing of ISO-8601 text and the writing of local time. Cases without a zone build
 * their expected value from local Date parts, so they hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIso, parseIsoTime } from './iso-time.js';

describe('ISO-8601 times', () => {
  it.each([
    ['2026-01-05T12:30:00Z', Date.UTC(2026, 0, 5, 12, 30)],
    ['2026-01-05T19:30:00+07:00', Date.UTC(2026, 0, 5, 12, 30)],
    ['2026-01-05T12:30:00.123456-0130', Date.UTC(2026, 0, 5, 14, 0, 0, 123)],
    ['2026-01-05 12:30', new Date(2026, 0, 5, 12, 30).getTime()],
    ['2026-01-05', new Date(2026, 0, 5).getTime()],
    ['2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
  ])('%j is %i', (text, time) => {
    // For the -0130 case, 12:30 lies 90 minutes behind UTC, giving 14:00, and .123456 is cut to
    // 123 ms.
    expect(parseIsoTime(text)?.getTime()).toBe(time);
  });

  it.each([
    '',
    'March 7 2026',
    '2026-13-01',
    '2026-02-29',
    '2026-01-05T24:00',
    '1700000000',
    '2026-01-05Tnoon',
  ])('%j is not a time', (text) => {
    expect(parseIsoTime(text)).toBeNull();
  });

  it('writes local time without offset and reads it back', () => {
    const time = new Date(2026, 6, 9, 8, 7, 6, 5);
    expect(formatLocalIso(time)).toBe('2026-07-09T08:07:06.005');
    expect(parseIsoTime(formatLocalIso(time))).toEqual(time);
  });
});
