/*
 * Describes the menu as field tables that nest: a snapshot lists categories, items and tags, an
 * item lists variants and modifier groups, and a group lists its options. A table nests another
 * through its `kind`, which is read as the module loads, so the inner constants must stay above
 * those that use them. The exported types follow from the tables through Wire.
 */
import { bool, int, intOrNull, list, text, type Wire, wireModel } from './wire-model.js';

export const MenuCategoryDto = wireModel('MenuCategoryDto', { id: text(), name: text() });
export type MenuCategoryDto = Wire<typeof MenuCategoryDto.fields>;

/** A variant's price is the item's whole unit price in that variant, not an addition. */
export const VariantDto = wireModel('VariantDto', { id: text(), name: text(), price: int() });
export type VariantDto = Wire<typeof VariantDto.fields>;

/**
 * The price here is a difference, unlike a variant's, which replaces the item's whole unit price,
 * so the two must not be combined in the same way.
 */
export const ModifierOptionDto = wireModel('ModifierOptionDto', {
  id: text(),
  name: text(),
  priceDelta: int(0),
});
export type ModifierOptionDto = Wire<typeof ModifierOptionDto.fields>;

export const ModifierGroupDto = wireModel('ModifierGroupDto', {
  id: text(),
  name: text(),
  required: bool(false),
  multi: bool(false),
  options: list(ModifierOptionDto.kind),
});
export type ModifierGroupDto = Wire<typeof ModifierGroupDto.fields>;

export const MenuTagDto = wireModel('MenuTagDto', {
  id: text(),
  kind: text(),
  name: text(),
  code: text(''),
  sortOrder: int(0),
});
export type MenuTagDto = Wire<typeof MenuTagDto.fields>;

/** One menu item; the hub's guest keys are not read. */
export const MenuItemDto = wireModel('MenuItemDto', {
  id: text(),
  name: text(),
  categoryId: text(),
  description: text(''),
  basePrice: int(),
  cost: int(0),
  /** Null: the venue's prep target applies. */
  prepTime: intOrNull(),
  variants: list(VariantDto.kind),
  modifierGroups: list(ModifierGroupDto.kind),
  allergens: list(text()),
  dietary: list(text()),
  unavailable: bool(false),
  photoRev: int(0),
  autoSoldOut: bool(false),
  soldOutVariantIds: list(text()),
  soldOutOptionIds: list(text()),
  popQty: int(0),
});
export type MenuItemDto = Wire<typeof MenuItemDto.fields>;

/** The answer of GET /menu. */
export const MenuSnapshotDto = wireModel('MenuSnapshotDto', {
  version: int(),
  categories: list(MenuCategoryDto.kind, { required: true }),
  items: list(MenuItemDto.kind, { required: true }),
  tags: list(MenuTagDto.kind),
});
/**
 * Categories and items are marked required in the table above, while tags are not.
 */
export type MenuSnapshotDto = Wire<typeof MenuSnapshotDto.fields>;
