import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { DiscountPresetDto } from '../../../data/models/expense-preset-models.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { idiv } from '../../../domain/money/integer-math.js';
import { failureWords, type NoAnswerTexts } from '../../core/state/failure-words.js';

/** The scopes in the order the page groups them. */
export const PRESET_SCOPES = ['bill', 'order', 'line'] as const;
export type PresetScope = (typeof PRESET_SCOPES)[number];
export const PRESET_KINDS = ['percent', 'fixed'] as const;
export type PresetKind = (typeof PRESET_KINDS)[number];

/** 100 % in basis points. */
export const MAX_PERCENT_BP = 10_000;

/** Basis points as a percent with up to two decimals and no trailing zeros: 1250 → "12.5", 1000 → "10". */
export function percentText(basisPoints: number): string {
  const whole = idiv(basisPoints, 100);
  const rest = Math.abs(basisPoints % 100);
  if (rest === 0) return String(whole);
  const sign = basisPoints < 0 && whole === 0 ? '-' : '';
  return `${sign}${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

// Up to two decimals after "." or ",".
const PERCENT_TEXT = /^(\d+)(?:[.,](\d{0,2}))?$/;
const WHOLE_TEXT = /^\d+$/;

/** What the value field may hold while typing: digits, and for a percent one separator with two decimals. */
export const valueTextAllowed = (text: string, kind: PresetKind): boolean =>
  text === '' || (kind === 'percent' ? PERCENT_TEXT.test(text.trim()) : WHOLE_TEXT.test(text.trim()));

/**
 * The value to send: basis points from a percent text ("12,5" → 1250), whole rupiah from an amount text;
 * 0 when the text is not such a number or too long to read exactly.
 */
export function presetValueOf(text: string, kind: PresetKind): number {
  const trimmed = text.trim();
  if (kind === 'fixed') {
    if (!WHOLE_TEXT.test(trimmed)) return 0;
    const value = Number(trimmed);
    return Number.isSafeInteger(value) ? value : 0;
  }
  const match = PERCENT_TEXT.exec(trimmed);
  if (match === null) return 0;
  const whole = Number(match[1]);
  const decimals = (match[2] ?? '').padEnd(2, '0');
  const value = whole * 100 + Number(decimals);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The value field's text when a preset opens: its percent or its whole amount. */
export const presetValueText = (preset: DiscountPresetDto): string =>
  preset.kind === 'percent' ? percentText(preset.value) : String(preset.value);

/** The tile's sub line: "12.5%" or the amount in rupiah. */
export const presetValueLabel = (preset: DiscountPresetDto): string =>
  preset.kind === 'percent' ? `${percentText(preset.value)}%` : formatIDR(preset.value);

/** The first check a preset fails, in order: its name, a value above 0, at most 100 %. */
export function presetProblem(l10n: AppL10n, name: string, value: number, kind: PresetKind): string | null {
  if (name.trim() === '') return l10n.dscNameRequired;
  if (value <= 0) return l10n.dscValuePositive;
  if (kind === 'percent' && value > MAX_PERCENT_BP) return l10n.dscMax100;
  return null;
}

/** The presets of one scope in list order; other scopes are not listed. */
export const presetsOfScope = (
  presets: readonly DiscountPresetDto[],
  scope: PresetScope,
): DiscountPresetDto[] => presets.filter((preset) => preset.scope === scope);

export function scopeLabel(l10n: AppL10n, scope: PresetScope): string {
  if (scope === 'bill') return l10n.dscScopeBill;
  return scope === 'order' ? l10n.dscScopeOrder : l10n.dscScopeLine;
}

export const scopeOf = (text: string): PresetScope =>
  (PRESET_SCOPES as readonly string[]).includes(text) ? (text as PresetScope) : 'bill';
export const kindOf = (text: string): PresetKind => (text === 'fixed' ? 'fixed' : 'percent');

/** A refused or failed write, as its short code or its text. */
/** Preset writes carry no once-only key, so a lost answer is worded as not safe to press again. */
export const failureDetail = (l10n: NoAnswerTexts, error: unknown): string =>
  failureWords(l10n, error, false, (other) =>
    other instanceof ApiException && other.code !== null ? other.code : String(other),
  );
