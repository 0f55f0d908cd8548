import { groupRupiah } from '../../../core/format/rupiah.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import type { ItemRecipes, RecipeLine } from '../../../domain/models/item-recipes.js';
import type { MenuItem, ModifierGroup, ModifierOption, Variant } from '../../../domain/models/menu.js';
import { type StockUnit, stockUnitFactor, toBase } from '../../../domain/models/stock-unit.js';
import { mulDiv } from '../../../domain/money/integer-math.js';

/** The variant of an item without sizes: it carries the base price and is never listed. */
export const SENTINEL_VARIANT_ID = 'reg';

/** A prefix and the first characters of a new random UUID: "g1a2b3c" for a group. */
export function shortId(
  prefix: string,
  length: number,
  uuid: () => string = () => crypto.randomUUID(),
): string {
  return prefix + uuid().slice(0, length);
}

export const newVariant = (): Variant => ({ id: shortId('v', 6), name: '', price: 0 });
export const newOption = (): ModifierOption => ({ id: shortId('o', 6), name: '', priceDelta: 0 });
export const newGroup = (): ModifierGroup => ({
  id: shortId('g', 6),
  name: '',
  required: false,
  multi: false,
  options: [newOption()],
});

/** A new item: an 8-character id, the first real category, and one sentinel at 0. */
export function blankItem(id: string, categoryId: string): MenuItem {
  return {
    id,
    name: '',
    categoryId,
    description: '',
    allergens: [],
    dietary: [],
    prepTime: null,
    basePrice: 0,
    cost: 0,
    variants: [{ id: SENTINEL_VARIANT_ID, name: '', price: 0 }],
    modifierGroups: [],
    unavailable: false,
    photoRev: 0,
    autoSoldOut: false,
    soldOutVariantIds: [],
    soldOutOptionIds: [],
    popQty: 0,
  };
}

/** Id "reg" and no name at all; a name of blanks makes it an ordinary size. */
export const isSentinelVariant = (variant: Variant): boolean =>
  variant.id === SENTINEL_VARIANT_ID && variant.name === '';

export const realVariants = (item: MenuItem): Variant[] => item.variants.filter((v) => !isSentinelVariant(v));

const blank = (text: string): boolean => text.trim() === '';

/** The item name, a size, a group or an option is blank; the sentinel is never tested. */
export function hasBlankNames(itemName: string, draft: MenuItem): boolean {
  if (blank(itemName)) return true;
  if (realVariants(draft).some((v) => blank(v.name))) return true;
  return draft.modifierGroups.some((group) => blank(group.name) || group.options.some((o) => blank(o.name)));
}

/** Typed rupiah: every character but the digits is dropped; nothing left reads 0. */
export function readRupiah(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const amount = Number(digits);
  // More digits than money can hold is no amount.
  return Number.isSafeInteger(amount) ? amount : Number.MAX_SAFE_INTEGER;
}

/** The amount as grouped digits, or nothing for 0. */
export const rupiahText = (amount: number): string => (amount === 0 ? '' : groupRupiah(amount));

/** Whole minutes, or none when the field holds no whole number. */
export function readPrepTime(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)) ? Number(trimmed) : null;
}

/** Without variants one sentinel at the base price; otherwise every sentinel takes the base price. */
export function savedVariants(variants: readonly Variant[], basePrice: number): Variant[] {
  if (variants.length === 0) return [{ id: SENTINEL_VARIANT_ID, name: '', price: basePrice }];
  return variants.map((v) => (isSentinelVariant(v) ? { ...v, price: basePrice } : v));
}

export interface EditorTexts {
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly cost: string;
  readonly prep: string;
}

/** The item a save sends: the draft with the typed texts read in. */
export function itemToSave(draft: MenuItem, texts: EditorTexts): MenuItem {
  const basePrice = readRupiah(texts.price);
  return {
    ...draft,
    name: texts.name.trim(),
    description: texts.description.trim(),
    basePrice,
    cost: readRupiah(texts.cost),
    prepTime: readPrepTime(texts.prep),
    variants: savedVariants(draft.variants, basePrice),
  };
}

/** A price change: negative when the text starts with "-", its digits the magnitude. */
export function readPriceDelta(text: string): number {
  const magnitude = readRupiah(text);
  return text.trimStart().startsWith('-') && magnitude !== 0 ? -magnitude : magnitude;
}

export function priceDeltaText(delta: number): string {
  if (delta === 0) return '';
  return delta < 0 ? `-${groupRupiah(-delta)}` : groupRupiah(delta);
}

/** Which recipe is shown: "" the base, "v:" + variant id, "o:" + option id. */
export interface RecipeScope {
  readonly scope: string;
  /** Empty for the base; the caller names it. */
  readonly label: string;
  readonly kind: 'base' | 'variant' | 'option';
}

/** The base, every named variant, every named option of a named group. */
export function recipeScopes(draft: MenuItem): RecipeScope[] {
  const scopes: RecipeScope[] = [{ scope: '', label: '', kind: 'base' }];
  for (const v of draft.variants) {
    if (v.name !== '') scopes.push({ scope: `v:${v.id}`, label: v.name, kind: 'variant' });
  }
  for (const group of draft.modifierGroups) {
    if (group.name === '') continue;
    for (const option of group.options) {
      if (option.name !== '') {
        scopes.push({ scope: `o:${option.id}`, label: `${group.name}: ${option.name}`, kind: 'option' });
      }
    }
  }
  return scopes;
}

/** The chosen scope while it still exists, else the base. */
export const shownScope = (scopes: readonly RecipeScope[], chosen: string): string =>
  scopes.some((s) => s.scope === chosen) ? chosen : '';

export function linesFor(recipes: ItemRecipes, scope: string): readonly RecipeLine[] {
  if (scope.startsWith('v:')) return recipes.byVariant.get(scope.slice(2)) ?? [];
  if (scope.startsWith('o:')) return recipes.byOption.get(scope.slice(2)) ?? [];
  return recipes.base;
}

/** An emptied variant or option recipe loses its entry (it follows the base again); the base stays. */
export function withLines(recipes: ItemRecipes, scope: string, lines: readonly RecipeLine[]): ItemRecipes {
  const replace = (map: ReadonlyMap<string, readonly RecipeLine[]>, id: string) => {
    const next = new Map(map);
    if (lines.length === 0) next.delete(id);
    else next.set(id, lines);
    return next;
  };
  if (scope.startsWith('v:')) return { ...recipes, byVariant: replace(recipes.byVariant, scope.slice(2)) };
  if (scope.startsWith('o:')) return { ...recipes, byOption: replace(recipes.byOption, scope.slice(2)) };
  return { ...recipes, base: lines };
}

/** A typed quantity with "," or "." as the decimal point; none when it is no number. */
export function readQuantity(text: string): number | null {
  const normalised = text.replaceAll(',', '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normalised)) return null;
  return Number(normalised);
}

/** The quantity in whole base units of the unit; none when it cannot be a stock quantity. */
export function quantityToBase(unit: StockUnit, quantity: number): number | null {
  try {
    return toBase(unit, quantity);
  } catch {
    return null;
  }
}

/** Base units in the unit with up to three decimals: 1500 of g reads "1.5". */
export function quantityText(qty: number, unit: StockUnit): string {
  const text = (qty / stockUnitFactor(unit)).toFixed(3);
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** The base recipe's cost: each line truncated to whole rupiah; an unknown ingredient counts 0. */
export function derivedCost(base: readonly RecipeLine[], ingredients: readonly Ingredient[]): number {
  const byId = new Map(ingredients.map((i) => [i.id, i]));
  let total = 0;
  for (const line of base) {
    const ingredient = byId.get(line.ingredientId);
    if (ingredient !== undefined) total += mulDiv(line.qty, ingredient.costMicro, 1_000_000);
  }
  return total;
}

export type MarginVerdict = 'healthy' | 'thin' | 'critical';

export interface Margin {
  /** Whole percent, halves away from zero. */
  readonly percent: number;
  readonly verdict: MarginVerdict;
  /** Price minus cost in rupiah. */
  readonly amount: number;
}

/** The margin of a price over a cost; none without a price. Compared in integers so 15 % and 40 % hold. */
export function marginOf(price: number, cost: number): Margin | null {
  if (price < 1) return null;
  const amount = price - cost;
  const scaled = amount * 100;
  const verdict: MarginVerdict =
    scaled >= 40 * price ? 'healthy' : scaled >= 15 * price ? 'thin' : 'critical';
  const magnitude = Math.floor((2 * Math.abs(scaled) + price) / (2 * price));
  return { percent: (scaled < 0 ? -magnitude : magnitude) + 0, verdict, amount };
}

/** Portions to waste: a whole number, anything else 0. */
export function readPortions(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The ingredient an item sold by unit is counted as: pieces, nothing in stock, no cost yet. */
export function soldByUnitIngredient(id: string, name: string): Ingredient {
  return {
    id,
    name,
    unit: 'pcs',
    stockOnHand: 0,
    lowStockAt: null,
    parLevel: null,
    costMicro: 0,
    batchYield: null,
    usedBy: [],
    madeFrom: [],
    lastReceivedAt: null,
  };
}

/** A new recipe line: one unit of the first ingredient. */
export function firstIngredientLine(ingredients: readonly Ingredient[]): RecipeLine | null {
  const first = ingredients[0];
  return first === undefined ? null : { id: '', ingredientId: first.id, qty: stockUnitFactor(first.unit) };
}
