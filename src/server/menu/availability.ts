/*
 * Judges a cart in two stages. The raw body is first turned into typed lines, where one unusable
 * line rejects the whole request. Then each line is tested in turn for being on sale, for its
 * variant and options still existing, and for enough ingredients, and the first test that fails
 * gives the reason. Only lines that reach the last test use up stock.
 */
import { idiv } from '../../domain/money/integer-math.js';
import type { AppDatabase } from '../db/app-database.js';
import { BadRequest, bodyOf, optionalText, presentNullableInteger } from '../http/body-readers.js';
import type { Answer } from '../http/route-kit.js';
import { ok } from '../http/route-kit.js';
import { loadRecipes, menuConfigurationExists, type Quantities } from './recipes.js';

/**
 * A line with this id passes the sold-out test even when the menu has no such item or marks it
 * unavailable.
 */
export const OPEN_ITEM_ID = 'item-bebas';
const MAX_LINES = 100;
const MAX_QTY = 99;

interface CartLine {
  readonly id: string;
  readonly itemId: string;
  readonly variantId: string;
  readonly optionIds: string[];
  readonly qty: number;
}

/**
 * No reason means the line can be served as ordered. With 'ingredients', maxQty can still be above
 * 0 and tells how many units would fit.
 */
type LineAnswer =
  | { id: string; maxQty: number }
  | { id: string; maxQty: number; reason: 'sold_out' | 'configuration_changed' }
  | { id: string; maxQty: number; reason: 'ingredients'; ingredients: string[] };

const invalidLine = (): Answer => ({ status: 400, text: 'invalid line' });

/** A cart line as read, or null when it is refused (the whole request then is). */
function cartLine(element: unknown): CartLine | null {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return null;
  const line = bodyOf(element);
  const id = optionalText(line, 'id') ?? '';
  const itemId = optionalText(line, 'itemId') ?? '';
  // An absent or null quantity counts as 1, while an explicit 0 is refused below.
  const qty = presentNullableInteger(line, 'qty') ?? 1;
  const variantId = optionalText(line, 'variantId') ?? '';
  const options = line.optionIds ?? [];
  if (!Array.isArray(options)) throw new BadRequest('optionIds must be a list');
  // Elements that are not text are dropped quietly, unlike a value that is no list at all, which
  // throws.
  const optionIds = options.filter((option): option is string => typeof option === 'string');
  if (id === '' || itemId === '' || qty < 1 || qty > MAX_QTY) return null;
  return { id, itemId, variantId, optionIds, qty };
}

/**
 * Whether each line of a cart can still be served, and how many units stock allows. Lines are judged in
 * order against a running copy of stock on hand, so later lines see what earlier ones used. Reads only.
 */
export function checkAvailability(database: AppDatabase, rawBody: unknown): Answer {
  const body = bodyOf(rawBody);
  const elements = body.lines;
  if (!Array.isArray(elements) || elements.length > MAX_LINES)
    return { status: 400, text: 'lines required (max 100)' };
  const lines: CartLine[] = [];
  for (const element of elements) {
    const line = cartLine(element);
    if (line === null) return invalidLine();
    lines.push(line);
  }
  // One transaction covers recipes, stock and items, so all lines are judged against the same
  // state.
  return database.transaction(() => ok({ lines: judgeLines(database, lines) }));
}

function judgeLines(database: AppDatabase, lines: readonly CartLine[]): LineAnswer[] {
  const recipes = loadRecipes(database);
  const running = new Map<string, number>();
  const names = new Map<string, string>();
  for (const row of database.ingredients.select()) {
    running.set(row.id, row.stockOnHand);
    names.set(row.id, row.name);
  }
  const { menuItems } = database;
  const items = new Map(
    database
      .selectExprs(menuItems, {
        id: menuItems.c.id,
        unavailable: menuItems.c.unavailable,
        variantsJson: menuItems.c.variantsJson,
        modifierGroupsJson: menuItems.c.modifierGroupsJson,
      })
      .map((row) => [row.id, row]),
  );
  return lines.map((line) => {
    const item = items.get(line.itemId);
    if (line.itemId !== OPEN_ITEM_ID && (item === undefined || item.unavailable))
      return { id: line.id, maxQty: 0, reason: 'sold_out' };
    if (
      item !== undefined &&
      !menuConfigurationExists(item.modifierGroupsJson, line.optionIds, line.variantId, item.variantsJson)
    )
      return { id: line.id, maxQty: 0, reason: 'configuration_changed' };
    // Without a recipe there is nothing to run short of, and the line is limited by MAX_QTY alone.
    const perUnit: Quantities =
      recipes.get(line.itemId)?.resolve(line.variantId, line.optionIds) ?? new Map();
    let maxQty = MAX_QTY;
    const short: string[] = [];
    for (const [ingredientId, qty] of perUnit) {
      const left = running.get(ingredientId) ?? 0;
      // The scarcest ingredient sets the limit: 600 left at 200 a unit allows 3 and 500 left at
      // 100 allows 5, so maxQty is 3. An amount of 0 sets no limit and must not reach the
      // division; stock below zero gives 0.
      if (qty > 0) maxQty = Math.min(maxQty, Math.max(0, Math.min(MAX_QTY, idiv(left, qty))));
      if (left < qty * line.qty) short.push(names.get(ingredientId) ?? ingredientId);
      // Subtracted even when the line is short, so the copy can go negative: 5 left, 2 a unit and
      // a quantity of 3 leave -1. A later line that needs this ingredient then gets maxQty 0.
      running.set(ingredientId, left - qty * line.qty);
    }
    if (short.length === 0) return { id: line.id, maxQty };
    return { id: line.id, maxQty, reason: 'ingredients', ingredients: short };
  });
}
