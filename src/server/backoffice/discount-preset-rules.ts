/*
 * Checks the merged values of a discount preset and reports the first broken rule, so the order of
 * the checks decides which message is seen.
 */
import { DISCOUNT_PRESET_SCOPES } from '../db/tables/discount-presets.js';

const KINDS: readonly string[] = ['percent', 'fixed'];
/**
 * Percent values are hundredths of a percent: 1,250 means 12.5%, and 10,000 is the full 100%.
 */
const FULL_PERCENT_BPS = 10_000;

export interface DiscountPresetValues {
  /** Already trimmed. */
  readonly name: string;
  readonly scope: string;
  readonly kind: string;
  readonly value: number;
}

/** The message of the first rule the values break, or null when they are acceptable. */
export function discountPresetProblem(values: DiscountPresetValues): string | null {
  if (values.name === '') return 'nama diskon wajib diisi';
  if (!(DISCOUNT_PRESET_SCOPES as readonly string[]).includes(values.scope))
    return 'scope harus bill, order, atau line';
  if (!KINDS.includes(values.kind)) return 'kind harus percent atau fixed';
  if (values.value < 1) return 'nilai diskon harus lebih dari 0';
  if (values.kind === 'percent' && values.value > FULL_PERCENT_BPS) return 'diskon persen maksimal 100%';
  return null;
}
