import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { tablePrefix } from '../../../core/printing/print-words.js';

// The headings of print jobs; the table word follows the service wording.

export const tableWordLabel = (l10n: AppL10n, label: string): string => `${tablePrefix(l10n)}${label}`;

export const billTitle = (l10n: AppL10n, receipt: boolean, label: string): string =>
  receipt ? `${l10n.cstPrintReceipt} · ${label}` : `${l10n.cblPrintBill} · ${label}`;

export const selectionTitle = (l10n: AppL10n, tableLabel: string): string =>
  `${l10n.cstPrintSelection} · ${tableLabel}`;

/** The preview's heading: the job's title and the paper. */
export const previewTitle = (title: string): string => `${title} · 58 mm`;
