/*
 * Converts the hub's menu DTOs into the domain models the screens read, and turns an edited item
 * back into the JSON of a write. A full load passes through `menuFromDto`, which hands each item
 * to `menuItemFromDto`; the repository also calls that one alone when a write answers with a
 * single item, so both routes give the same shape. The functions keep no state between calls.
 */
import {
  type MenuCategory,
  type MenuItem,
  type MenuTag,
  type MenuTagKind,
  type ModifierGroup,
  readMenuTagKind,
  storedCategories,
} from '../../domain/models/menu.js';
import type { MenuItemDto, MenuSnapshotDto, ModifierGroupDto } from '../models/menu-models.js';

/** The menu the screens read; replaced whole on every change. */
export interface MenuSnapshot {
  readonly categories: readonly MenuCategory[];
  readonly items: readonly MenuItem[];
  readonly tags: readonly MenuTag[];
}

/**
 * One shared value: a repository starts from it and goes back to it on clear. The freeze covers
 * the object but not the arrays inside, so nothing may push into them.
 */
export const EMPTY_MENU: MenuSnapshot = Object.freeze({ categories: [], items: [], tags: [] });

function modifierGroupFromDto(group: ModifierGroupDto): ModifierGroup {
  return {
    id: group.id,
    name: group.name,
    required: group.required,
    multi: group.multi,
    options: group.options.map((o) => ({ id: o.id, name: o.name, priceDelta: o.priceDelta })),
  };
}

/**
 * Lists are copied, so the model shares no array with the DTO it came from.
 */
export function menuItemFromDto(dto: MenuItemDto): MenuItem {
  return {
    id: dto.id,
    name: dto.name,
    categoryId: dto.categoryId,
    description: dto.description,
    allergens: [...dto.allergens],
    dietary: [...dto.dietary],
    prepTime: dto.prepTime,
    basePrice: dto.basePrice,
    cost: dto.cost,
    variants: dto.variants.map((v) => ({ id: v.id, name: v.name, price: v.price })),
    modifierGroups: dto.modifierGroups.map(modifierGroupFromDto),
    unavailable: dto.unavailable,
    photoRev: dto.photoRev,
    autoSoldOut: dto.autoSoldOut,
    soldOutVariantIds: [...dto.soldOutVariantIds],
    soldOutOptionIds: [...dto.soldOutOptionIds],
    popQty: dto.popQty,
  };
}

/** The screens' "all" filter is never a category; only the exact kind "diet" is a diet tag. */
export function menuFromDto(dto: MenuSnapshotDto): MenuSnapshot {
  return {
    categories: storedCategories(dto.categories.map((c) => ({ id: c.id, name: c.name }))),
    items: dto.items.map(menuItemFromDto),
    tags: dto.tags.map((t) => ({ id: t.id, kind: readMenuTagKind(t.kind), name: t.name, code: t.code })),
  };
}

/** The body of an item write; the photo revision and the stock-driven fields are the hub's. */
export function menuItemToJson(item: MenuItem): Record<string, unknown> {
  // A field added to `MenuItem` is not sent until it is listed here. `unavailable` travels with
  // every item edit, so an edit also writes the sold-out flag as the given item holds it.
  return {
    id: item.id,
    name: item.name,
    categoryId: item.categoryId,
    description: item.description,
    basePrice: item.basePrice,
    cost: item.cost,
    prepTime: item.prepTime,
    variants: item.variants.map((v) => ({ id: v.id, name: v.name, price: v.price })),
    modifierGroups: item.modifierGroups.map((g) => ({
      id: g.id,
      name: g.name,
      required: g.required,
      multi: g.multi,
      options: g.options.map((o) => ({ id: o.id, name: o.name, priceDelta: o.priceDelta })),
    })),
    allergens: [...item.allergens],
    dietary: [...item.dietary],
    unavailable: item.unavailable,
  };
}

/**
 * Keeps the menu's order and gives a new array on each call.
 */
export function menuTagsOfKind(tags: readonly MenuTag[], kind: MenuTagKind): MenuTag[] {
  return tags.filter((tag) => tag.kind === kind);
}
