/*
 * Pins the update wording to literal sentences in two languages. The warning table sends each row
 * through a real localization lookup and a made-up list of tables, so the counting rule and the
 * translated text are checked together. The second test runs a set of install states through the
 * status line and the button label side by side, which shows where the two change together and
 * where they do not.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppL10n } from '../../../core/localization/lookup-app-l10n.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { hostUpdateWarningBody, updateActionLabel, updateStatusText } from './update-texts.js';

/**
 * Two available tables always follow the live ones, so floor(0) still holds two tables and the
 * no-live wording proves that they are not counted. The cast is needed because only id and status
 * are filled in.
 */
const floor = (live: number): VenueTable[] =>
  [...Array(live).fill('occupied'), 'available', 'available'].map(
    (status, i) => ({ id: `t${i}`, status }) as unknown as VenueTable,
  );

describe('update texts', () => {
  // Country SV changes the counted noun from tables to services ("meja" to "layanan"), and the
  // rows with one live table pin the singular form.
  it.each([
    [
      'en',
      null,
      0,
      'Installing shuts the server down. Staff devices cannot reconnect until the install finishes.',
    ],
    [
      'en',
      null,
      1,
      '1 table is still live. Installing shuts the server down — every staff device disconnects until the install finishes.',
    ],
    [
      'en',
      'SV',
      3,
      '3 services are still live. Installing shuts the server down — every staff device disconnects until the install finishes.',
    ],
    [
      'id',
      null,
      2,
      '2 meja masih aktif. Memasang akan mematikan server — semua staff terputus sampai pemasangan selesai.',
    ],
    [
      'id',
      'SV',
      1,
      '1 layanan masih aktif. Memasang akan mematikan server — semua staff terputus sampai pemasangan selesai.',
    ],
    ['id', 'SV', 0, 'Memasang akan mematikan server. Staff tidak bisa menyambung sampai pemasangan selesai.'],
  ])('warns the hub device in %s/%s with %i live tables', (languageCode, countryCode, live, text) => {
    expect(hostUpdateWarningBody(lookupAppL10n({ languageCode, countryCode }), floor(live))).toBe(text);
  });

  it('names each state and its action', () => {
    const l10n = lookupAppL10n({ languageCode: 'en' });
    // A null progress reads as 0%, the same text a real zero would give.
    const rows = (
      [
        { kind: 'idle' },
        { kind: 'downloading', progress: null },
        { kind: 'downloading', progress: 42 },
        { kind: 'opening' },
        { kind: 'failed' },
        { kind: 'needsPermission' },
      ] as const
    ).map((state) => [updateStatusText(l10n, state), updateActionLabel(l10n, state)]);
    expect(rows).toEqual([
      [null, 'Update'],
      ['Downloading 0%', 'Update'],
      ['Downloading 42%', 'Update'],
      ['Opening the installer...', 'Update'],
      ['Download failed. Check the connection and try again.', 'Try again'],
      ['Allow app installs from Zepora, then try again.', 'Try again'],
    ]);
  });
});
