import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { asc, eq } from '../db/sql-expr.js';

/** The preset JSON shared with the clients' preset model, keys in this order. */
export function discountPresetJson(preset: db.DiscountPreset): Record<string, unknown> {
  return {
    id: preset.id,
    name: preset.name,
    scope: preset.scope,
    kind: preset.kind,
    value: preset.value,
    active: preset.active,
    sortOrder: preset.sortOrder,
  };
}

/** Every preset, active or not, by sort order and then name. */
export function discountPresetList(database: AppDatabase): db.DiscountPreset[] {
  const presets = database.discountPresets;
  return presets.select({ orderBy: [asc(presets.c.sortOrder), asc(presets.c.name)] });
}

export function discountPresetById(database: AppDatabase, id: string): db.DiscountPreset | null {
  const presets = database.discountPresets;
  return presets.selectOneOrNull({ where: eq(presets.c.id, id) });
}
