/*
 * Pins the fleet rules at their edges with plain values, without rendering anything. Each age is
 * measured back from one fixed instant, so no result depends on the clock of the machine. The
 * tables drive the presence text and the live test from the same row, which keeps the two from
 * drifting apart. List, search and gate cases use small venue objects and version texts, and no
 * state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../../../core/localization/app-l10n-id-sv.js';
import {
  type FleetVenueLike,
  gateResult,
  gateValid,
  headerCount,
  isLive,
  matchesQuery,
  onlineText,
  showsSearch,
  venueList,
} from './fleet-view.js';

const en = new AppL10nEn();
const id = new AppL10nId();
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * A negative age gives a stamp ahead of NOW: ago(-S) lies one second in the future.
 */
const ago = (ms: number): Date => new Date(NOW.getTime() - ms);
const S = 1_000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/**
 * The defaults let a case name only what it tests; a venue built from a name alone has never been
 * stamped.
 */
const venue = (name: string, address = '', lastSeenAt: Date | null = null): FleetVenueLike => ({
  name,
  address,
  lastSeenAt,
});

describe('online text and live test', () => {
  // Rows sit on both sides of each limit. 89,999 ms is still live, while 90,000 ms is not and
  // floors to 1 minute, so "Offline 0m" never appears. The letter h means hours in the English
  // texts but days in the Indonesian ones, where hours read j.
  it.each<[string, number | null, string, string, boolean]>([
    ['never stamped', null, 'Never online', 'Belum online', false],
    ['in the future', -5 * M, 'Online', 'Online', true],
    ['just now', 0, 'Online', 'Online', true],
    ['89 s', 89 * S, 'Online', 'Online', true],
    ['89.999 s', 90 * S - 1, 'Online', 'Online', true],
    ['90 s', 90 * S, 'Offline 1m', 'Offline 1m', false],
    ['95 s', 95 * S, 'Offline 1m', 'Offline 1m', false],
    ['59 min 59 s', H - S, 'Offline 59m', 'Offline 59m', false],
    ['60 min', H, 'Offline 1h', 'Offline 1j', false],
    ['23 h 59 min', D - M, 'Offline 23h', 'Offline 23j', false],
    ['24 h', D, 'Offline 1d', 'Offline 1h', false],
    ['25 h', 25 * H, 'Offline 1d', 'Offline 1h', false],
    ['49 h', 49 * H, 'Offline 2d', 'Offline 2h', false],
  ])('%s reads %j / %j', (_, age, english, indonesian, live) => {
    const seen = age === null ? null : ago(age);
    expect(onlineText(en, seen, NOW)).toBe(english);
    expect(onlineText(new AppL10nEnSv(), seen, NOW)).toBe(english);
    expect(onlineText(id, seen, NOW)).toBe(indonesian);
    expect(onlineText(new AppL10nIdSv(), seen, NOW)).toBe(indonesian);
    expect(isLive(seen, NOW)).toBe(live);
  });
});

describe('header count', () => {
  it('reads FLEET without venues and counts the live ones of the whole list', () => {
    expect(headerCount(en, [], NOW)).toBe('FLEET');
    expect(headerCount(id, [], NOW)).toBe('FLEET');
    // Ages of 10 s, 89 s and one second ahead count as live; exactly 90 s and a missing stamp do
    // not, hence 3 of 5.
    const venues = [
      venue('a', '', ago(10 * S)),
      venue('b', '', ago(89 * S)),
      venue('c', '', ago(90 * S)),
      venue('d'),
      venue('e', '', ago(-S)),
    ];
    expect(headerCount(en, venues, NOW)).toBe('3 OF 5 ONLINE');
    expect(headerCount(id, venues, NOW)).toBe('3 DARI 5 ONLINE');
  });
});

describe('matching and order', () => {
  const venues = [
    venue('beta', 'Jl. Merdeka 1'),
    venue('Alpha', 'jalan Sudirman 4'),
    venue('alpha', ''),
    venue('Warung JALAN', 'Bandung'),
  ];

  it('lists by name in code-unit order, upper case first', () => {
    // "W" (87) sorts before "a" (97), so "Warung JALAN" precedes "alpha"; a locale-aware sort
    // would put it last.
    expect(venueList(venues, '').map((v) => v.name)).toEqual(['Alpha', 'Warung JALAN', 'alpha', 'beta']);
  });

  // "JALAN" finds Alpha through its address and Warung JALAN through its name, but not beta, whose
  // address only has "Jl.".
  it.each([
    ['JALAN', ['Alpha', 'Warung JALAN']],
    ['merdeka', ['beta']],
    ['ALP', ['Alpha', 'alpha']],
    ['bogor', []],
  ])('the query %j finds %j', (query, names) => {
    expect(venueList(venues, query).map((v) => v.name)).toEqual(names);
  });

  it('matches every venue for an empty query', () => {
    expect(matchesQuery(venue('x'), '')).toBe(true);
  });

  it('shows the search field only for more than five venues', () => {
    expect(showsSearch(Array.from({ length: 5 }, () => venue('v')))).toBe(false);
    expect(showsSearch(Array.from({ length: 6 }, () => venue('v')))).toBe(true);
  });
});

describe('release gate validity', () => {
  // The row 1.4.0, empty, 1.3.9 fails because the gap does not separate its neighbours. 1.10.0
  // above 1.9.0 fails because parts compare as numbers; as text, "1.10.0" would sort first and
  // pass.
  it.each<[string, string, string, boolean]>([
    ['', '', '', true],
    ['1.2.3', '1.2.3', '1.2.3', true],
    ['1.0.0', '1.1.0', '2.0.0', true],
    [' 1.0.0 ', '', ' 1.0.1', true],
    ['', '', '0.0.1', true],
    ['1.4.0', '', '1.3.9', false],
    ['1.10.0', '1.9.0', '', false],
    ['', '2.0.0', '1.9.9', false],
    ['1.2', '', '', false],
    ['', '1.2.3.4', '', false],
    ['', '', 'v1.2.3', false],
    ['1.2.x', '', '', false],
  ])('min %j, recommended %j, latest %j: %s', (min, recommended, latest, valid) => {
    expect(gateValid({ min, recommended, latest })).toBe(valid);
  });

  it('hands back the texts trimmed', () => {
    expect(gateResult({ min: ' 1.0.0 ', recommended: '  ', latest: '2.0.0\t' })).toEqual({
      min: '1.0.0',
      recommended: '',
      latest: '2.0.0',
    });
  });
});
