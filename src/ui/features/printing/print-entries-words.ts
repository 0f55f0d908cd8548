import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { tablePrefix } from '../../../core/printing/print-words.js';

// The headings of print jobs and the words of the QR card. Only the table word follows the service wording.

export const tableWordLabel = (l10n: AppL10n, label: string): string => `${tablePrefix(l10n)}${label}`;

export const counterLabel = (l10n: AppL10n): string => l10n.prnJobCounter;
export const everyCardTitle = (l10n: AppL10n): string => l10n.prnJobPrintEveryCard;
export const scanToOrder = (l10n: AppL10n): string => l10n.prnJobScanToOrder;
export const receiptWord = (l10n: AppL10n): string => l10n.prnJobReceiptWord;

export const billTitle = (l10n: AppL10n, receipt: boolean, label: string): string =>
  receipt ? `${l10n.prnJobPrintReceipt} · ${label}` : `${l10n.prnJobPrintBill} · ${label}`;

export const selectionTitle = (l10n: AppL10n, tableLabel: string): string =>
  `${l10n.prnJobPrintSelection} · ${tableLabel}`;

export const orderSlipTitle = (l10n: AppL10n, name: string): string => l10n.prnJobOrderSlipTitle(name);

/** The preview's heading: the job's title and the paper. */
export const previewTitle = (title: string): string => `${title} · 58 mm`;
