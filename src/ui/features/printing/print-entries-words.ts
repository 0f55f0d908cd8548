import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { byLanguage, byVocabulary } from '../../../core/localization/vocabulary.js';
import { tablePrefix } from '../../../core/printing/print-words.js';

// The headings of print jobs and the words of the QR card. Only the table word follows the service wording.

export const tableWordLabel = (l10n: AppL10n, label: string): string => `${tablePrefix(l10n)}${label}`;

export const counterLabel = (l10n: AppL10n): string => byLanguage(l10n, 'Konter', 'Counter');
export const everyCardTitle = (l10n: AppL10n): string =>
  byLanguage(l10n, 'Cetak semua kartu', 'Print every card');
export const scanToOrder = (l10n: AppL10n): string =>
  byLanguage(l10n, 'Pindai untuk memesan', 'Scan to order');
export const receiptWord = (l10n: AppL10n): string => byLanguage(l10n, 'struk', 'receipt');

export const billTitle = (l10n: AppL10n, receipt: boolean, label: string): string =>
  receipt
    ? `${byLanguage(l10n, 'Cetak struk', 'Print receipt')} · ${label}`
    : `${byLanguage(l10n, 'Cetak tagihan', 'Print bill')} · ${label}`;

export const selectionTitle = (l10n: AppL10n, tableLabel: string): string =>
  `${byLanguage(l10n, 'Cetak rincian pilihan', 'Print selection')} · ${tableLabel}`;

export const orderSlipTitle = (l10n: AppL10n, name: string): string =>
  byVocabulary(l10n, {
    id: `Cetak struk meja ${name}`,
    idSv: `Cetak struk layanan ${name}`,
    en: `Print order slip · Table ${name}`,
    enSv: `Print order slip · Service ${name}`,
  });

/** The preview's heading: the job's title and the paper. */
export const previewTitle = (title: string): string => `${title} · 58 mm`;
