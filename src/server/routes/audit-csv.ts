import { csvTextCell, csvCell as exportCell } from '../../core/export/csv.js';
import type { AppL10n } from '../../core/localization/app-l10n.js';

/** The header line of the audit export in the hub's present language and wording. */
export function auditCsvHeader(l10n: AppL10n): string {
  return l10n.expAuditCsvHeader;
}

/**
 * One CSV cell, by the export rules: texts typed by staff that a spreadsheet would run as a formula get a
 * leading "'"; numbers are written as they are, so a negative amount stays a number.
 */
export function csvCell(value: string | number | null): string {
  return typeof value === 'string' ? csvTextCell(value) : exportCell(value);
}

/** Lines of cells joined by ","; every line, the last included, ends with a line feed. */
export function csvText(header: string, rows: readonly (readonly (string | number | null)[])[]): string {
  return [header, ...rows.map((row) => row.map(csvCell).join(','))].map((line) => `${line}\n`).join('');
}
