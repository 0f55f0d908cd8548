/*
 * Checks the texts that report-copy gives for stations, modifier groups and report tiles. Each
 * table row is run against four catalogues at once through expectFour, so a text that is right in
 * one language or wording but wrong in another fails. Tiles come from a small builder whose hub
 * texts stand out, which shows when a function fell back to what the hub sent.
 */
import { describe, expect, it } from 'vitest';
import type { AppL10n } from './app-l10n.js';
import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';
import { type KpiTile, kpiLabel, kpiSub, kpiValue, modifierGroupLabel, stationLabel } from './report-copy.js';

/**
 * The order matters: expectFour compares results by position, plain before service and Indonesian
 * before English.
 */
const FOUR: readonly AppL10n[] = [new AppL10nId(), new AppL10nIdSv(), new AppL10nEn(), new AppL10nEnSv()];

/**
 * The service texts default to the plain ones, so a call with two texts also asserts that the
 * service wording does not differ. The parameters run id, en, idSv, enSv, while the compared array
 * follows FOUR.
 */
function expectFour(text: (l10n: AppL10n) => string, id: string, en: string, idSv = id, enSv = en): void {
  expect(FOUR.map(text)).toEqual([id, idSv, en, enSv]);
}

/**
 * No rupiah is set by default, so kpiValue returns "42 min" unless extra adds an amount. The
 * spread comes last so that extra can override any default.
 */
const tile = (key: string, args: number[] = [], extra: Partial<KpiTile> = {}): KpiTile => ({
  key,
  args,
  label: 'Hub label',
  value: '42 min',
  sub: 'Hub sub',
  ...extra,
});

describe('names of stations and modifier groups', () => {
  // The match is exact and case-sensitive: "Dapur" becomes the main kitchen, while "dapur" passes
  // through as a station name of its own.
  it.each([
    ['kitchen', 'Dapur Utama', 'Main Kitchen'],
    ['Dapur', 'Dapur Utama', 'Main Kitchen'],
    ['dapur', 'dapur', 'dapur'],
    ['Bar', 'Bar', 'Bar'],
  ])('stationLabel %j', (station, id, en) => expectFour((l) => stationLabel(l, station), id, en));

  it.each([
    ['spice', 'Tingkat pedas', 'Spice level'],
    ['extras', 'Tambahan', 'Extras'],
    ['sauce', 'Saus', 'Sauce'],
    ['protein', 'Pilih protein', 'Pick a protein'],
    ['grp-toppings', 'grp-toppings', 'grp-toppings'],
  ])('modifierGroupLabel %j', (group, id, en) => expectFour((l) => modifierGroupLabel(l, group), id, en));
});

describe('report tiles', () => {
  it.each([
    ['net', 'Net', 'Net'],
    ['gross', 'Gross', 'Gross'],
    ['taxService', 'Pajak + biaya layanan', 'Tax + service charge'],
    ['netAfterExpense', 'Netto setelah pengeluaran', 'Net after expenses'],
    ['void', 'Void', 'Void'],
    ['turnTime', 'Avg turn time', 'Avg turn time'],
    ['prep', 'Prep dapur', 'Kitchen prep'],
    ['pickup', 'Tunggu antar', 'Runner wait'],
    ['reservations', 'Reservasi', 'Reservations'],
    ['covers', 'Hub label', 'Hub label'],
  ])('label of %j', (key, id, en) => expectFour((l) => kpiLabel(l, tile(key)), id, en));

  it('labels the expense tile in the service wording', () => {
    expectFour(
      (l) => kpiLabel(l, tile('expense')),
      'Pengeluaran meja',
      'Table expenses',
      'Pengeluaran layanan',
      'Service expenses',
    );
  });

  // Missing arguments count as 0, so "gross" with no arguments gives "0 transaksi" and
  // "reservations" with [2] gives 0 cancelled. The rows with 1 pin the English singular, which
  // Indonesian does not distinguish.
  it.each([
    ['net', [12, 30], '12 sesi · 30 tamu', '12 sessions · 30 guests'],
    ['net', [1, 1], '1 sesi · 1 tamu', '1 session · 1 guest'],
    ['gross', [], '0 transaksi', '0 transactions'],
    ['gross', [1], '1 transaksi', '1 transaction'],
    ['taxService', [], 'Pajak & biaya layanan tertagih', 'Tax & service charge collected'],
    ['expense', [], 'Uang tunai yang keluar untuk tamu', 'Cash spent on guests'],
    ['void', [1], '1 item void', '1 voided item'],
    ['void', [3], '3 item void', '3 voided items'],
    ['turnTime', [], 'Lama tamu duduk', 'How long guests sit'],
    ['prep', [], 'Median kirim → siap', 'Median sent → ready'],
    ['pickup', [], 'Median siap → disajikan', 'Median ready → served'],
    ['reservations', [2, 1], '2 no-show · 1 batal', '2 no-show · 1 cancelled'],
    ['reservations', [2], '2 no-show · 0 batal', '2 no-show · 0 cancelled'],
    ['covers', [9], 'Hub sub', 'Hub sub'],
  ])('subtitle of %j with %j', (key, args, id, en) => expectFour((l) => kpiSub(l, tile(key, args)), id, en));

  it('gives the net-after-expense subtitle its service wording', () => {
    expectFour(
      (l) => kpiSub(l, tile('netAfterExpense')),
      'Netto dikurangi pengeluaran meja',
      'Net less table expenses',
      'Netto dikurangi pengeluaran layanan',
      'Net less service expenses',
    );
  });

  // Zero is an amount and is formatted as "Rp 0"; an absent or null one falls back to the tile's
  // value text. A truthiness test in kpiValue would break the zero row.
  it.each([
    ['an amount', { rupiah: 1_500_000 }, 'Rp 1.5jt', 'Rp 1.5M'],
    ['a zero amount', { rupiah: 0 }, 'Rp 0', 'Rp 0'],
    ['no amount', {}, '42 min', '42 min'],
    ['a null amount', { rupiah: null }, '42 min', '42 min'],
  ])('value of a tile with %s', (_case, extra, id, en) => {
    expectFour((l) => kpiValue(l, tile('net', [], extra)), id, en);
  });
});
