import { formatCompactIDR } from '../format/rupiah.js';
import type { AppL10n } from './app-l10n.js';
import { byLanguage, byVocabulary } from './vocabulary.js';

/** A kitchen station's display name: the default kitchen gets a proper name, any other is shown as it is. */
export function stationLabel(l10n: AppL10n, station: string): string {
  if (station === 'kitchen' || station === 'Dapur') return byLanguage(l10n, 'Dapur Utama', 'Main Kitchen');
  return station;
}

const MODIFIER_GROUPS: Readonly<Record<string, readonly [id: string, en: string]>> = {
  spice: ['Tingkat pedas', 'Spice level'],
  extras: ['Tambahan', 'Extras'],
  sauce: ['Saus', 'Sauce'],
  protein: ['Pilih protein', 'Pick a protein'],
};

/** The name of a built-in modifier group; a venue's own group id is shown as it is. */
export function modifierGroupLabel(l10n: AppL10n, id: string): string {
  const words = Object.hasOwn(MODIFIER_GROUPS, id) ? MODIFIER_GROUPS[id] : undefined;
  return words === undefined ? id : byLanguage(l10n, words[0], words[1]);
}

/** One tile of the report snapshot as the hub sends it. */
export interface KpiTile {
  readonly key: string;
  readonly args: readonly number[];
  readonly label: string;
  readonly rupiah?: number | null;
  readonly value: string;
  readonly sub: string;
}

/** The tile's figure: the short rupiah form when it carries an amount, else its own value text. */
export function kpiValue(l10n: AppL10n, tile: KpiTile): string {
  return tile.rupiah != null ? formatCompactIDR(l10n, tile.rupiah) : tile.value;
}

/** The tile's title; a tile this build does not know keeps the hub's label. */
export function kpiLabel(l10n: AppL10n, tile: KpiTile): string {
  switch (tile.key) {
    case 'net':
      return 'Net';
    case 'gross':
      return 'Gross';
    case 'taxService':
      return byLanguage(l10n, 'Pajak + biaya layanan', 'Tax + service charge');
    case 'expense':
      return byVocabulary(l10n, {
        id: 'Pengeluaran meja',
        en: 'Table expenses',
        idSv: 'Pengeluaran layanan',
        enSv: 'Service expenses',
      });
    case 'netAfterExpense':
      return byLanguage(l10n, 'Netto setelah pengeluaran', 'Net after expenses');
    case 'void':
      return 'Void';
    case 'turnTime':
      return 'Avg turn time';
    case 'prep':
      return byLanguage(l10n, 'Prep dapur', 'Kitchen prep');
    case 'pickup':
      return byLanguage(l10n, 'Tunggu antar', 'Runner wait');
    case 'reservations':
      return byLanguage(l10n, 'Reservasi', 'Reservations');
    default:
      return tile.label;
  }
}

/** The tile's subtitle; counts come from its first two arguments (0 when missing), as plain digits. */
export function kpiSub(l10n: AppL10n, tile: KpiTile): string {
  const first = argAt(tile, 0);
  const second = argAt(tile, 1);
  switch (tile.key) {
    case 'net':
      return l10n.rptSubNet(first, second);
    case 'gross':
      return l10n.isIndonesian ? `${first} transaksi` : l10n.counted(first, '1 transaction', 'transactions');
    case 'taxService':
      return byLanguage(l10n, 'Pajak & biaya layanan tertagih', 'Tax & service charge collected');
    case 'expense':
      return byLanguage(l10n, 'Uang tunai yang keluar untuk tamu', 'Cash spent on guests');
    case 'netAfterExpense':
      return byVocabulary(l10n, {
        id: 'Netto dikurangi pengeluaran meja',
        en: 'Net less table expenses',
        idSv: 'Netto dikurangi pengeluaran layanan',
        enSv: 'Net less service expenses',
      });
    case 'void':
      return l10n.isIndonesian ? `${first} item void` : l10n.counted(first, '1 voided item', 'voided items');
    case 'turnTime':
      return byLanguage(l10n, 'Lama tamu duduk', 'How long guests sit');
    case 'prep':
      return byLanguage(l10n, 'Median kirim → siap', 'Median sent → ready');
    case 'pickup':
      return byLanguage(l10n, 'Median siap → disajikan', 'Median ready → served');
    case 'reservations':
      return `${first} no-show · ${second}${byLanguage(l10n, ' batal', ' cancelled')}`;
    default:
      return tile.sub;
  }
}

function argAt(tile: KpiTile, index: number): number {
  const value = tile.args[index];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
