import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { VenueSettingsPatch } from '../../../data/repositories/venue-settings-repository.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { moduleListWith } from '../../../domain/models/venue-modules.js';
import { computeBreakdown, type MoneyBreakdown } from '../../../domain/money/money-breakdown.js';
import type { TaxServiceConfig } from '../../../domain/money/tax-service-config.js';
import { menuInitials } from '../../core/widgets/initials.js';

/** A rate in basis points as a percent: 1100 reads 11%, 1150 reads 11.50%, 5 reads 0.05%. */
export function percentText(bps: number): string {
  const whole = Math.trunc(bps / 100);
  const rest = Math.abs(bps % 100);
  if (rest === 0) return `${whole}%`;
  const sign = bps < 0 && whole === 0 ? '-' : '';
  return `${sign}${whole}.${String(rest).padStart(2, '0')}%`;
}

/** The venue badge's initials; "—" for a blank name. */
export const venueInitials = (name: string): string => (name.trim() === '' ? '—' : menuInitials(name));

/** The hour a business day starts, as 04:00. */
export const hourText = (hour: number): string => `${String(hour).padStart(2, '0')}:00`;

/** The receipt row's summary on the phone: header · footer, a dash for the empty one. */
export function receiptSummary(l: AppL10n, s: VenueSettingsDto): string {
  const header = s.receiptHeader;
  const footer = s.receiptFooter;
  if (header === '' && footer === '') return l.vsNotSet;
  return `${header === '' ? '—' : header} · ${footer === '' ? '—' : footer}`;
}

/** The tax and service row's summary on the phone: 11% PPN · Biaya layanan 5%. */
export function taxServiceLine(l: AppL10n, s: VenueSettingsDto): string {
  const tax = s.taxEnabled ? l.vsTaxPart(percentText(s.taxRateBps)) : l.vsTaxOff;
  const service = !s.serviceEnabled
    ? l.vsServiceOff
    : l.vsServicePart(
        s.serviceMode === 'fixed' ? formatIDR(s.serviceFixedAmount) : percentText(s.serviceRateBps),
      );
  return `${tax} · ${service}`;
}

/** The bounds and the step of one stepper; both bounds are inclusive. */
export interface StepRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export const TAX_RATE: StepRange = { min: 0, max: 5000, step: 25 };
export const SERVICE_RATE: StepRange = { min: 0, max: 5000, step: 50 };
export const SERVICE_AMOUNT: StepRange = { min: 0, max: 1_000_000, step: 1000 };
export const DAY_START_HOUR: StepRange = { min: 0, max: 23, step: 1 };

/** The next value of a press, or null when that button is disabled; a stored value outside stays until a press. */
export function stepped(value: number, range: StepRange, direction: -1 | 1): number | null {
  if (direction < 0 ? value <= range.min : value >= range.max) return null;
  return Math.min(range.max, Math.max(range.min, value + direction * range.step));
}

/** The fixed lines of the sample bill; the subtotal is their sum. */
export const SAMPLE_LINES: readonly { readonly label: string; readonly amount: number }[] = [
  { label: '2× Nasi Goreng', amount: 60_000 },
  { label: '1× Es Teh', amount: 8_000 },
  { label: '1× Ayam Bakar', amount: 45_000 },
];
export const SAMPLE_SUBTOTAL = SAMPLE_LINES.reduce((sum, line) => sum + line.amount, 0);

/** The sample bill's money under the venue's tax and service settings. */
export const sampleBill = (config: TaxServiceConfig): MoneyBreakdown =>
  computeBreakdown(SAMPLE_SUBTOTAL, config);

/** The text settings this page edits; the display name and the address are the operator's. */
export const EDITED_TEXT_KEYS = [
  'legalName',
  'phone',
  'receiptHeader',
  'receiptFooter',
  'receiptTagline',
  'receiptSocial',
  'receiptThankYou',
  'receiptQrUrl',
  'receiptQrCaption',
] as const;
export type EditedTextKey = (typeof EDITED_TEXT_KEYS)[number];

/** The trimmed texts that differ from what is stored, or null when nothing is left to send. */
export function textChanges(
  stored: VenueSettingsDto,
  given: Partial<Record<EditedTextKey, string>>,
): VenueSettingsPatch | null {
  const change: Partial<Record<EditedTextKey, string>> = {};
  let any = false;
  for (const key of EDITED_TEXT_KEYS) {
    const text = given[key];
    if (text === undefined) continue;
    const trimmed = text.trim();
    if (trimmed === stored[key]) continue;
    change[key] = trimmed;
    any = true;
  }
  return any ? change : null;
}

/** How a failed save reads in its notice: what was not saved and the hub's own message. */
export function saveFailureText(l: AppL10n, what: string, error: unknown): string {
  if (isUnpaired(error)) return l.vsNotSavedOffline(what);
  return l.vsNotSaved(what, failureReason(l, error));
}

/** The repository refuses before anything changes when this device has no hub. */
export const isUnpaired = (error: unknown): boolean =>
  error instanceof ApiException && error.statusCode === 0 && error.body === 'Host unavailable';

/** The hub's message of a refusal (its JSON "message", or its plain text); a lost call reads as unreachable. */
export function failureReason(l: AppL10n, error: unknown): string {
  if (!(error instanceof ApiException) || error.statusCode === 0) return l.vsHubUnreachable;
  try {
    const body: unknown = JSON.parse(error.body);
    if (typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string') {
      return body.message;
    }
  } catch {
    // A plain text answer is the message itself.
  }
  return error.body.trim() === '' ? `HTTP ${error.statusCode}` : error.body;
}
/**
 * What the table-expense switch writes: the flag, and on the way on the venue's module list with table
 * expenses in it (every module in effect kept), as the feature needs both.
 */
export function tableExpenseSwitch(s: VenueSettingsDto, on: boolean): VenueSettingsPatch {
  if (!on || s.modules?.includes('tableExpense') === true) return { tableExpenseEnabled: on };
  return { tableExpenseEnabled: true, modules: moduleListWith(s.modules, 'tableExpense', true) };
}
