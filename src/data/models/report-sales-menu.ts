/*
 * Holds the models for the sales and menu sections of a reports snapshot, plus the KPI tile that
 * the operations section also imports. The two section models at the end of each group gather the
 * row models declared before them. A list that is absent reads as empty, but a bad or null element
 * inside one throws instead of being skipped.
 */
import { int, intOrNull, list, model, modelOrNull, num, text, type Wire, wireModel } from './wire-model.js';

/** One headline tile of the sales or operations section. */
export const KpiTileDto = wireModel('KpiTileDto', {
  key: text(''),
  args: list(int()),
  label: text(''),
  rupiah: intOrNull(),
  value: text(''),
  sub: text(''),
});
export type KpiTileDto = Wire<typeof KpiTileDto.fields>;

/**
 * Both week counts lack a fallback, so a row with just lastWeek is refused, while a missing dow
 * reads as 1.
 */
export const CoverDayDto = wireModel('CoverDayDto', {
  /** 1 Monday to 7 Sunday. */
  dow: int(1),
  thisWeek: int(),
  lastWeek: int(),
});
export type CoverDayDto = Wire<typeof CoverDayDto.fields>;

export const TakeawaySplitDto = wireModel('TakeawaySplitDto', {
  count: int(0),
  net: int(0),
  dineInCount: int(0),
  dineInNet: int(0),
});
export type TakeawaySplitDto = Wire<typeof TakeawaySplitDto.fields>;

/**
 * A null takeaway stays null, whereas an empty object becomes a split of four zeros, so callers
 * must handle both.
 */
export const SalesSectionDto = wireModel('SalesSectionDto', {
  kpis: list(model(KpiTileDto)),
  coverTrend: list(model(CoverDayDto)),
  /** Takings per hour 11..22, relative to the busiest hour. */
  hourly: list(num()),
  takeaway: modelOrNull(TakeawaySplitDto),
  badDebt: int(0),
});
export type SalesSectionDto = Wire<typeof SalesSectionDto.fields>;

/**
 * A marginPct of 12.6 is cut to 12, not rounded to 13; fill keeps its fraction.
 */
export const MenuItemRowDto = wireModel('MenuItemRowDto', {
  itemId: text(),
  name: text(),
  qty: int(0),
  revenue: int(0),
  marginPct: int(0),
  fill: num(0),
});
export type MenuItemRowDto = Wire<typeof MenuItemRowDto.fields>;

export const ModifierAttachDto = wireModel('ModifierAttachDto', { group: text(), rate: num(0) });
export type ModifierAttachDto = Wire<typeof ModifierAttachDto.fields>;

export const CategoryShareDto = wireModel('CategoryShareDto', {
  id: text(),
  name: text(),
  shareThisWeek: num(0),
  shareLastWeek: num(0),
});
export type CategoryShareDto = Wire<typeof CategoryShareDto.fields>;

/** A point of the popularity and margin matrix; the quadrant text is kept as sent. */
export const MatrixItemDto = wireModel('MatrixItemDto', {
  itemId: text(),
  name: text(),
  popularity: num(0),
  margin: num(0),
  quadrant: text(),
});
export type MatrixItemDto = Wire<typeof MatrixItemDto.fields>;

export const BasketPairDto = wireModel('BasketPairDto', {
  itemA: text(),
  itemB: text(),
  count: int(0),
  rate: num(0),
});
export type BasketPairDto = Wire<typeof BasketPairDto.fields>;

export const MenuSectionDto = wireModel('MenuSectionDto', {
  top: list(model(MenuItemRowDto)),
  slow: list(model(MenuItemRowDto)),
  modifierAttach: list(model(ModifierAttachDto)),
  categoryMix: list(model(CategoryShareDto)),
  matrix: list(model(MatrixItemDto)),
  basketPairs: list(model(BasketPairDto)),
});
export type MenuSectionDto = Wire<typeof MenuSectionDto.fields>;
