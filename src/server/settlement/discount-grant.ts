import { boundedAmount } from '../../domain/money/amount-ceiling.js';
import { discountPresetById } from '../backoffice/discount-presets.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { BadRequest, optionalText } from '../http/body-readers.js';
import { refuse } from './settle-step.js';

/** What a discount step grants: from a preset, or (captured steps only) by name, kind and value. */
export interface Grant {
  readonly preset: db.DiscountPreset | null;
  readonly presetId: string | null;
  readonly name: string;
  readonly kind: string;
  readonly value: number;
}

/** The preset of the body, or a captured step's own values; refusals as the steps give them. */
export function grantOf(
  database: AppDatabase,
  body: Readonly<Record<string, unknown>>,
  captured: boolean,
): Grant {
  const sentPresetId = optionalText(body, 'presetId');
  const preset = discountPresetById(database, sentPresetId ?? '');
  const { name, kind, value } = body;
  const byValue =
    captured && typeof name === 'string' && typeof kind === 'string' && typeof value === 'number';
  if (preset === null && !byValue) refuse(404, 'no_preset', 'preset not found');
  if (preset !== null && !preset.active && !captured)
    refuse(409, 'preset_inactive', 'preset diskon tidak aktif');
  const presetId = sentPresetId ?? preset?.id ?? null;
  if (byValue) {
    const whole = Math.trunc(value) + 0;
    if (!Number.isSafeInteger(whole)) throw new BadRequest('value must be a whole number');
    if (kind === 'fixed') boundedAmount(whole);
    return { preset, presetId, name, kind, value: whole };
  }
  const from = preset as db.DiscountPreset;
  return { preset, presetId, name: from.name, kind: from.kind, value: from.value };
}
