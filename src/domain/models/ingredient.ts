import { asObject, intOr, optInt, optTime, requireText, textList } from './json-fields.js';
import { formatQty, type StockUnit, stockUnitFactor, stockUnitFromKey } from './stock-unit.js';

/** An ingredient as client screens hold it; quantities in base units. */
export interface Ingredient {
  readonly id: string;
  readonly name: string;
  readonly unit: StockUnit;
  /** May be negative. */
  readonly stockOnHand: number;
  readonly lowStockAt: number | null;
  /** The level to restock to. */
  readonly parLevel: number | null;
  /** Millionths of a rupiah per base unit. */
  readonly costMicro: number;
  readonly batchYield: number | null;
  /** Names of the menu items that use it. */
  readonly usedBy: readonly string[];
  /** Names of the ingredients it is made from. */
  readonly madeFrom: readonly string[];
  readonly lastReceivedAt: Date | null;
}

export function onHandLabel(ingredient: Ingredient): string {
  return formatQty(ingredient.stockOnHand, ingredient.unit);
}

const MICRO = 1_000_000n;

// Cost products can pass 2^53, so they are taken in bigint and truncated.

/** Whole rupiah for one unit of the ingredient's own unit. */
export function unitCost(ingredient: Ingredient): number {
  return Number((BigInt(ingredient.costMicro) * BigInt(stockUnitFactor(ingredient.unit))) / MICRO);
}

/** Whole rupiah it would cost to restock to the par level. */
export function shortageValue(ingredient: Ingredient): number {
  const shortage = Math.max((ingredient.parLevel ?? 0) - ingredient.stockOnHand, 0);
  return Number((BigInt(shortage) * BigInt(ingredient.costMicro)) / MICRO);
}

export function ingredientFromJson(value: unknown): Ingredient {
  const json = asObject(value, 'ingredient');
  return {
    id: requireText(json, 'id'),
    name: requireText(json, 'name'),
    unit: stockUnitFromKey(requireText(json, 'unit')),
    stockOnHand: intOr(json, 'stockOnHand', 0),
    lowStockAt: optInt(json, 'lowStockAt'),
    parLevel: optInt(json, 'parLevel'),
    costMicro: intOr(json, 'costMicro', 0),
    batchYield: optInt(json, 'batchYield'),
    usedBy: textList(json, 'usedBy'),
    madeFrom: textList(json, 'madeFrom'),
    lastReceivedAt: optTime(json, 'lastReceivedAt'),
  };
}

/** The keys the hub takes back; the derived lists and the receipt time stay on the device. */
export function ingredientToJson(ingredient: Ingredient): Record<string, string | number | null> {
  return {
    id: ingredient.id,
    name: ingredient.name,
    unit: ingredient.unit,
    stockOnHand: ingredient.stockOnHand,
    lowStockAt: ingredient.lowStockAt,
    parLevel: ingredient.parLevel,
    costMicro: ingredient.costMicro,
    batchYield: ingredient.batchYield,
  };
}
