/*
 * Checks the pure counting, naming, selection and drop rules of zone administration, along with
 * the localized sentences that show their results and two helpers of the zones repository. No
 * rendering is involved: small fixtures go straight into the functions. The wording cases run
 * against four localizations, Indonesian and English, each in a table and a service variant, so
 * singular and plural forms are compared side by side.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../../../core/localization/app-l10n-id-sv.js';
import { zoneColorText, zoneShortFor } from '../../../data/repositories/zones-repository.js';
import type { Zone } from '../../../domain/models/zone.js';
import {
  generatedTableName,
  landingFor,
  reportedIndex,
  seatsOf,
  shownZone,
  tableCountIn,
  tablesOfZone,
} from './zone-admin-rules.js';

/**
 * One string serves as id, name and short name, since the selection tests compare ids only.
 */
const zone = (id: string): Zone => ({ id, name: id, short: id, colorHex: 0xffff9233, iconKey: 'deck' });
/**
 * Carries just the fields the rules read. Without an id it is no full `VenueTable`, which is why
 * `tablesOfZone` below needs a cast.
 */
const table = (zoneId: string, capacity: number, label: string | null = null, active = true) => ({
  zoneId,
  capacity,
  label,
  active,
});
// Capacity 4, 4 and 2 in two zones, one switched off.
const venue = [table('a', 4), table('a', 4, null, false), table('b', 2)];

describe('zone administration rules', () => {
  // The seats are 4 + 4 + 2 = 10; leaving out the table that is switched off would give 6.
  it('counts every table and seat, inactive ones included', () => {
    expect([tableCountIn(venue, 'a'), tableCountIn(venue, 'b'), seatsOf(venue)]).toEqual([2, 1, 10]);
  });

  it.each([
    [
      new AppL10nId(),
      '3 meja · 2 zona · 10 kursi',
      '2 zona · 3 meja · 10 kursi',
      '1 meja · 1 zona · 1 kursi',
    ],
    [
      new AppL10nIdSv(),
      '3 layanan · 2 zona · 10 kursi',
      '2 zona · 3 layanan · 10 kursi',
      '1 layanan · 1 zona · 1 kursi',
    ],
    [
      new AppL10nEn(),
      '3 tables · 2 zones · 10 seats',
      '2 zones · 3 tables · 10 seats',
      '1 table · 1 zone · 1 seat',
    ],
    [
      new AppL10nEnSv(),
      '3 services · 2 zones · 10 seats',
      '2 zones · 3 services · 10 seats',
      '1 service · 1 zone · 1 seat',
    ],
  ])('words the summaries in %s', (l10n, sub, summary, single) => {
    // The two summaries take their first two arguments in opposite order, tables before zones here
    // and zones before tables on the next line. The fixture has 3 tables and 2 zones, so a swap
    // would show in the text.
    expect(l10n.zonAdminSub(venue.length, 2, seatsOf(venue))).toBe(sub);
    expect(l10n.zoneAdminSummary(2, venue.length, seatsOf(venue))).toBe(summary);
    expect(l10n.zonAdminSub(1, 1, 1)).toBe(single);
  });

  it.each([
    [
      new AppL10nId(),
      '1 kursi',
      '1 meja saat ini ada di zona ini.',
      'Pindahkan 2 meja dulu sebelum hapus zona.',
    ],
    [
      new AppL10nIdSv(),
      '1 kursi',
      '1 layanan saat ini ada di zona ini.',
      'Pindahkan 2 layanan dulu sebelum hapus zona.',
    ],
    [new AppL10nEn(), '1 seat', '1 table is in this zone.', 'Move 2 tables out before deleting this zone.'],
    [
      new AppL10nEnSv(),
      '1 seat',
      '1 service is in this zone.',
      'Move 2 services out before deleting this zone.',
    ],
  ])('words seats, the zone meta row and the delete notice in %s', (l10n, seat, meta, move) => {
    expect([l10n.tableSeats(1), l10n.zaZoneMeta(1), l10n.zaMoveTablesFirst(2)]).toEqual([seat, meta, move]);
  });

  // The count plus one is only the starting number. With "T1" and "T3" in the zone it starts at 3,
  // finds "T3" taken and gives "T4". With "t2", "T3" and "T4" it starts at 2, and passes all three
  // because labels are compared in upper case and across the whole venue, giving "T5".
  it.each([
    ['three tables in the zone', [table('a', 2, 'A'), table('a', 2, 'B'), table('a', 2, 'C')], 'a', 'T4'],
    ['counts only the chosen zone', [table('a', 2, 'A'), table('b', 2, 'B')], 'b', 'T2'],
    ['skips a label the venue uses', [table('a', 2, 'T1'), table('a', 2, 'T3')], 'a', 'T4'],
    ['skips several in a row', [table('a', 2, 't2'), table('b', 2, 'T3'), table('b', 2, 'T4')], 'a', 'T5'],
    ['an empty venue', [], 'a', 'T1'],
  ])('generates a table name: %s', (_case, tables, zoneId, name) => {
    expect(generatedTableName(tables, zoneId)).toBe(name);
  });

  // A picked id that no longer exists is treated like no pick at all, so a deleted zone never
  // leaves the page without a zone while others remain.
  it('falls back to the first zone when the picked one is gone, and to none without zones', () => {
    const zones = [zone('a'), zone('b')];
    expect(shownZone(zones, null)?.id).toBe('a');
    expect(shownZone(zones, 'b')?.id).toBe('b');
    expect(shownZone([zone('a')], 'b')?.id).toBe('a');
    expect(shownZone([], 'b')).toBeNull();
    expect(tablesOfZone(venue as never, 'a')).toHaveLength(2);
  });

  // The colour text keeps the leading alpha byte, eight digits in all. The short name is trimmed
  // before it is cut to three letters; otherwise " Bar " would begin with a space.
  it('writes the colour for the hub and derives the short name', () => {
    expect(zoneColorText(0xffff9233)).toBe('#FFFF9233');
    expect([zoneShortFor(' Bar '), zoneShortFor('Teras')]).toEqual(['Bar', 'Ter']);
  });

  // Dropping the first row at 130 passes the middles 75 and 125, so it lands at 2 and is reported
  // as 3, the slot after it. The last row at 5 passes none and stays 0. At 40 the first row has
  // passed only its own middle, 25, which is skipped, so it has not moved.
  it.each([
    ['the first of three dropped below the last', 0, 130, 3],
    ['the last of three dropped above the first', 2, 5, 0],
    ['the first nudged but still above the second', 0, 40, 0],
  ])('reports a drop as a list does: %s', (_case, from, y, reported) => {
    // Rows 50 high: middles at 25, 75 and 125.
    expect(reportedIndex(from, landingFor(from, y, [25, 75, 125]))).toBe(reported);
  });
});
