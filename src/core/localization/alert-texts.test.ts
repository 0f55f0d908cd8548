/*
 * Runs the ready toast texts of the four catalogues, English and Indonesian with their service
 * variants, through one set of expectations. The rows supply the strings that differ by language
 * or by the word for a table.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';

describe('the ready toast texts', () => {
  it.each([
    [new AppL10nEn(), 'TABLE 5b · TERAS · NOW', 'TABLE 5b · NOW', 'Ready at the pass · 2 Es Teh', 'Pick up'],
    [
      new AppL10nEnSv(),
      'SERVICE 5b · TERAS · NOW',
      'SERVICE 5b · NOW',
      'Ready at the pass · 2 Es Teh',
      'Pick up',
    ],
    [new AppL10nId(), 'MEJA 5b · TERAS · SEKARANG', 'MEJA 5b · SEKARANG', 'Siap di pass · 2 Es Teh', 'Ambil'],
    [
      new AppL10nIdSv(),
      'LAYANAN 5b · TERAS · SEKARANG',
      'LAYANAN 5b · SEKARANG',
      'Siap di pass · 2 Es Teh',
      'Ambil',
    ],
  ])('%s', (l10n, table, noZone, title, pickUp) => {
    expect(l10n.alertReadyTableSubtitle('5b', 'Teras')).toBe(table);
    // An empty zone must drop its separator too: '5b' gives 'TABLE 5b · NOW', not a doubled dot.
    expect(l10n.alertReadyTableSubtitle('5b', '')).toBe(noZone);
    expect(l10n.alertReadyTitle('2 Es Teh')).toBe(title);
    expect(l10n.alertPickUp).toBe(pickUp);
    // Unlike the table name '5b', which keeps its lower-case letter, a takeaway label and guest
    // name are both capitalised.
    expect(l10n.alertReadyTakeawaySubtitle('Bawa pulang', 'Sari')).toBe(
      `BAWA PULANG · SARI · ${l10n.alertReadyNow}`,
    );
    expect(l10n.alertReadyTakeawaySubtitle('Ojol 12', '')).toBe(`OJOL 12 · ${l10n.alertReadyNow}`);
  });
});
