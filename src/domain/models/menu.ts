/** The screens' own "all items" filter; never a stored category. */
export const ALL_ITEMS_CATEGORY_ID = 'all';

export interface MenuCategory {
  readonly id: string;
  readonly name: string;
}

/** The stored categories of a snapshot, without the screens' "all" filter. */
export function storedCategories(categories: readonly MenuCategory[]): MenuCategory[] {
  return categories.filter((category) => category.id !== ALL_ITEMS_CATEGORY_ID);
}

export const MENU_TAG_KINDS = ['allergen', 'diet'] as const;

export type MenuTagKind = (typeof MENU_TAG_KINDS)[number];

/** Only the exact text "diet" is a diet tag; anything else is treated as an allergen. */
export function readMenuTagKind(text: string | null | undefined): MenuTagKind {
  return text === 'diet' ? 'diet' : 'allergen';
}

export interface MenuTag {
  readonly id: string;
  readonly kind: MenuTagKind;
  readonly name: string;
  readonly code: string;
}

export interface Variant {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

export interface ModifierOption {
  readonly id: string;
  readonly name: string;
  /** Added to the variant price when chosen; may be negative. */
  readonly priceDelta: number;
}

export interface ModifierGroup {
  readonly id: string;
  readonly name: string;
  /** At least one option must be chosen. */
  readonly required: boolean;
  /** Several options may be chosen. */
  readonly multi: boolean;
  readonly options: readonly ModifierOption[];
}

export interface MenuItem {
  readonly id: string;
  readonly name: string;
  readonly categoryId: string;
  readonly description: string;
  readonly allergens: readonly string[];
  readonly dietary: readonly string[];
  /** Prep target in minutes; null uses the venue's default. */
  readonly prepTime: number | null;
  readonly basePrice: number;
  readonly cost: number;
  readonly variants: readonly Variant[];
  readonly modifierGroups: readonly ModifierGroup[];
  /** Marked sold out by staff. */
  readonly unavailable: boolean;
  readonly photoRev: number;
  /** Sold out by the hub's stock engine. */
  readonly autoSoldOut: boolean;
  readonly soldOutVariantIds: readonly string[];
  readonly soldOutOptionIds: readonly string[];
  readonly popQty: number;
}

export function isVariantSoldOut(item: MenuItem, variantId: string): boolean {
  return item.soldOutVariantIds.includes(variantId);
}

type Editable = Pick<
  MenuItem,
  | 'name'
  | 'categoryId'
  | 'description'
  | 'allergens'
  | 'dietary'
  | 'prepTime'
  | 'basePrice'
  | 'cost'
  | 'variants'
  | 'modifierGroups'
  | 'unavailable'
  | 'photoRev'
>;

/**
 * A null or missing field keeps the old value, so clearing the prep time needs
 * `clearPrepTime`. Stock-driven fields and the id always stay.
 */
export function copyMenuItem(
  item: MenuItem,
  changes: { [K in keyof Editable]?: Editable[K] | null } & { clearPrepTime?: boolean },
): MenuItem {
  const pick = <K extends keyof Editable>(key: K): Editable[K] => (changes[key] ?? item[key]) as Editable[K];
  return {
    ...item,
    name: pick('name'),
    categoryId: pick('categoryId'),
    description: pick('description'),
    allergens: pick('allergens'),
    dietary: pick('dietary'),
    prepTime: changes.clearPrepTime ? null : pick('prepTime'),
    basePrice: pick('basePrice'),
    cost: pick('cost'),
    variants: pick('variants'),
    modifierGroups: pick('modifierGroups'),
    unavailable: pick('unavailable'),
    photoRev: pick('photoRev'),
  };
}

export function copyVariant(
  variant: Variant,
  changes: { name?: string | null; price?: number | null },
): Variant {
  return { id: variant.id, name: changes.name ?? variant.name, price: changes.price ?? variant.price };
}

export function copyModifierOption(
  option: ModifierOption,
  changes: { name?: string | null; priceDelta?: number | null },
): ModifierOption {
  return {
    id: option.id,
    name: changes.name ?? option.name,
    priceDelta: changes.priceDelta ?? option.priceDelta,
  };
}

export function copyModifierGroup(
  group: ModifierGroup,
  changes: {
    name?: string | null;
    required?: boolean | null;
    multi?: boolean | null;
    options?: readonly ModifierOption[] | null;
  },
): ModifierGroup {
  return {
    id: group.id,
    name: changes.name ?? group.name,
    required: changes.required ?? group.required,
    multi: changes.multi ?? group.multi,
    options: changes.options ?? group.options,
  };
}
