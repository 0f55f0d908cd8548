import type { AppL10n } from '../localization/app-l10n.js';
import { byLanguage, byVocabulary } from '../localization/vocabulary.js';

// The fixed words of printed documents. Only the words that name a table change with the service wording.

export const DEFAULT_VENUE_NAME = 'Zepora';

export function tablePrefix(l10n: AppL10n): string {
  return byVocabulary(l10n, { id: 'Meja ', idSv: 'Layanan ', en: 'Table ', enSv: 'Service ' });
}

/** The guest count's unit, carrying the separator before the time. */
export function guestCountUnit(l10n: AppL10n): string {
  return byLanguage(l10n, ' org  ·  ', ' pax  ·  ');
}

export function evenSplitHeading(l10n: AppL10n): string {
  return byVocabulary(l10n, {
    id: 'Patungan meja:',
    idSv: 'Patungan layanan:',
    en: 'Table split:',
    enSv: 'Service split:',
  });
}

export function expenseBlockTitle(l10n: AppL10n): string {
  return byVocabulary(l10n, {
    id: 'Pengeluaran meja',
    idSv: 'Pengeluaran layanan',
    en: 'Table expenses',
    enSv: 'Service expenses',
  });
}

export function expenseOfflineNote(l10n: AppL10n): string {
  return byLanguage(
    l10n,
    'Terputus — pratinjau menggunakan data yang tersedia di perangkat ini.',
    'Offline — preview uses data available on this device.',
  );
}

/** The words that differ only by language, as [Indonesian, English]. */
const WORDS = {
  bill: ['TAGIHAN', 'BILL'],
  paymentReceipt: ['STRUK PEMBAYARAN', 'PAYMENT RECEIPT'],
  tabPayment: ['TERIMA PIUTANG', 'TAB PAYMENT'],
  cashier: ['Kasir: ', 'Cashier: '],
  received: ['Diterima', 'Received'],
  paid: ['Bayar ', 'Paid '],
  stillOwed: ['Sisa piutang', 'Still owed'],
  guest: ['Tamu: ', 'Guest: '],
  guestNotes: ['Catatan: ', 'Note: '],
  billTotal: ['Total tagihan', 'Bill total'],
  part: ['Bagian', 'Part'],
  serviceCharge: ['Biaya layanan', 'Service charge'],
  tax: ['Pajak', 'Tax'],
  discount: ['Diskon', 'Discount'],
  cashReceived: ['Tunai diterima', 'Cash received'],
  change: ['Kembali', 'Change'],
  settled: ['LUNAS', 'SETTLED'],
  due: ['SISA', 'DUE'],
  pointsBalance: ['Saldo poin: ', 'Points balance: '],
  stampCard: ['Kartu stempel: ', 'Stamp card: '],
  receiptOwners: ['Pemilik struk', 'Receipt owners'],
  thankYou: ['Terima kasih', 'Thank you'],
  provisionalBill: ['Tagihan sementara', 'Provisional bill'],
  checkYourOrder: ['Verifikasi pesanan Anda', 'Check your order'],
  printerTest: ['TES PRINTER', 'PRINTER TEST'],
  connectedOk: ['Terhubung OK', 'Connected OK'],
} as const satisfies Record<string, readonly [string, string]>;

export type PrintWord = keyof typeof WORDS;

export function printWord(l10n: AppL10n, word: PrintWord): string {
  const [id, en] = WORDS[word];
  return byLanguage(l10n, id, en);
}
