import { boolean, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** Where a preset may be applied: the whole bill, one receipt ("order"), or one item line. */
export const DISCOUNT_PRESET_SCOPES = ['bill', 'order', 'line'] as const;
export type DiscountPresetScope = (typeof DISCOUNT_PRESET_SCOPES)[number];

/**
 * The venue's named discounts. Applying one copies its name, kind and value into the discount row, so later
 * changes leave applied discounts alone. Listed by `sort_order`, then `name`. Insert requires `id` and `name`.
 */
export const discountPresetsTable = defineTable({
  name: 'discount_presets',
  rowName: 'DiscountPreset',
  columns: {
    id: text('id'),
    /** Trimmed and never empty as the back office writes it. */
    name: text('name'),
    /** A `DiscountPresetScope`. */
    scope: text('scope').withDefault('order'),
    /** A `DiscountKind`. */
    kind: text('kind').withDefault('percent'),
    /** At least 1 as written: basis points up to 10000 for "percent", whole rupiah for "fixed". */
    value: integer('value').withDefault(0),
    /** Inactive presets are hidden from cashiers and refused for live discounts. */
    active: boolean('active').withDefault(true),
    sortOrder: integer('sort_order').withDefault(0),
  },
  primaryKey: ['id'],
});

export type DiscountPresetsTable = typeof discountPresetsTable;
export type DiscountPreset = RowOf<DiscountPresetsTable['shape']>;
export type DiscountPresetsCompanion = ValuesOf<DiscountPresetsTable['shape']>;
export type DiscountPresetsInsert = InsertOf<DiscountPresetsTable['shape']>;
