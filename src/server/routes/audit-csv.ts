import type { AppL10n } from '../../core/localization/app-l10n.js';

/** The header line of the audit export in the hub's present language and wording. */
export function auditCsvHeader(l10n: AppL10n): string {
  const place = l10n.isIndonesian
    ? l10n.serviceWording
      ? 'Layanan'
      : 'Meja'
    : l10n.serviceWording
      ? 'Service'
      : 'Table';
  return l10n.isIndonesian
    ? `Waktu,Jenis,Pengguna,Peran,Kejadian,${place},Jumlah,Alasan,Disetujui`
    : `Time,Type,User,Role,Event,${place},Amount,Reason,Approved`;
}

// A spreadsheet runs a cell that begins with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV cell. Texts typed by staff that a spreadsheet would run as a
 * formula get a leading "'"; numbers are written as they are, so a negative
 * amount stays a number. A cell with a quote, comma or line break is quoted
 * with its quotes doubled.
 */
export function csvCell(value: string | number | null): string {
  if (value === null) return '';
  let text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /["\n\r,]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Lines of cells joined by ","; every line, the last included, ends with a line feed. */
export function csvText(header: string, rows: readonly (readonly (string | number | null)[])[]): string {
  return [header, ...rows.map((row) => row.map(csvCell).join(','))].map((line) => `${line}\n`).join('');
}
