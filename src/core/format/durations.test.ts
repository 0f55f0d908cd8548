/*
 * Checks both duration texts at the edges where their form changes, with cases given in seconds
 * and converted to the milliseconds the functions take.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { formatElapsed, formatStationTimer } from './durations.js';

const s = (seconds: number) => seconds * 1000;

describe('formatElapsed', () => {
  // "Yesterday" covers 24 to just under 48 elapsed hours, whatever the calendar day. Zero minutes
  // and seconds stay visible after an hour.
  it.each([
    [59, '59s', '59d'],
    [0, '0s', '0d'],
    [-5, '0s', '0d'],
    [307, '5m 7s', '5m 7d'],
    [3600, '1h 0m 0s', '1j 0m 0d'],
    [86_399, '23h 59m 59s', '23j 59m 59d'],
    [86_400, 'yesterday', 'kemarin'],
    [172_799, 'yesterday', 'kemarin'],
    [172_800, '2 days ago', '2 hari lalu'],
    [864_000, '10 days ago', '10 hari lalu'],
  ])('%d s reads %s / %s', (seconds, english, indonesian) => {
    expect(formatElapsed(new AppL10nEn(), s(seconds))).toBe(english);
    expect(formatElapsed(new AppL10nId(), s(seconds))).toBe(indonesian);
  });

  it('drops the part below a second', () => {
    // 59.999 seconds is cut to 59; rounding would give 60 and so "1m 0s".
    expect(formatElapsed(new AppL10nEn(), 59_999)).toBe('59s');
  });
});

describe('formatStationTimer', () => {
  // 3909 is 3600 + 5 × 60 + 9. Minutes are padded only once hours are shown, and 25 hours do not
  // roll over into a day.
  it.each([
    [0, '0:00'],
    [-30, '0:00'],
    [307, '5:07'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3909, '1:05:09'],
    [90_000, '25:00:00'],
  ])('%d s reads %s', (seconds, expected) => {
    expect(formatStationTimer(s(seconds))).toBe(expected);
  });
});
