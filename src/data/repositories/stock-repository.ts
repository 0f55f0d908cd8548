/*
 * Turns each stock operation into one request to the hub and parses the answer into domain models.
 * The list-like reads check for a hub configuration first and return an empty value without one;
 * the other calls go straight to the API client and reject. The keyed families wrap the read
 * methods so that screens can watch a result by key, and the counts family packs its two bounds
 * into one string key. A malformed answer surfaces as a rejected promise, not as a partial result.
 */
import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { type Ingredient, ingredientFromJson, ingredientToJson } from '../../domain/models/ingredient.js';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import {
  type ItemRecipes,
  itemRecipesFromJson,
  itemRecipesToJson,
} from '../../domain/models/item-recipes.js';
import { asObject, objectList } from '../../domain/models/json-fields.js';
import {
  type StockCount,
  type StockCountLine,
  type StockCountScopeKind,
  stockCountFromJson,
  stockCountLineFromJson,
} from '../../domain/models/stock-count.js';
import { type StockMovement, stockMovementFromJson } from '../../domain/models/stock-movement.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import { KeyedFamily } from '../state/keyed-family.js';

/**
 * The open stocktake may also appear in the list, so a screen showing both has to expect the same
 * id twice.
 */
export interface StockCounts {
  readonly counts: readonly StockCount[];
  /** The one stocktake still open, if any. */
  readonly open: StockCount | null;
}

/**
 * One shared object goes to each caller that has no hub. The freeze is shallow: the array and the
 * maps inside can still be changed, so callers must treat them as read-only.
 */
export const EMPTY_RECIPES: ItemRecipes = Object.freeze({
  base: [],
  byVariant: new Map(),
  byOption: new Map(),
});

/**
 * "?from=…&to=…" for the bounds given, or "" for none. The values are
 * encoded: an offset's "+" would otherwise reach the hub as a blank.
 */
export function boundsQuery(from: Date | null, to: Date | null): string {
  // Both bounds go out in UTC whatever offset they were parsed from: 2026-03-02T00:00+07:00 is
  // sent as 2026-03-01T17:00:00.000Z, with its colons as %3A. An invalid Date makes toISOString
  // throw a RangeError.
  const parts: string[] = [];
  if (from !== null) parts.push(`from=${encodeURIComponent(from.toISOString())}`);
  if (to !== null) parts.push(`to=${encodeURIComponent(to.toISOString())}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/**
 * One element that fails to parse fails the whole list, so callers never get a silently shortened
 * one.
 */
function listOf<T>(answer: unknown, what: string, read: (value: unknown) => T): T[] {
  if (!Array.isArray(answer)) throw new TypeError(`${what}: expected a list`);
  return answer.map((element) => read(asObject(element, what)));
}

/**
 * The clock is passed as a function, not as a reading, so the parser decides whether and when to
 * call it.
 */
const countOf = (value: unknown) => stockCountFromJson(value, ZepClock.now);

/**
 * The hub's stock routes, one call per operation; it holds nothing. Reads
 * answer empty without a hub; writes fail there.
 */
export class StockApi {
  /** The ingredient list (one key); screens invalidate it after their writes. */
  readonly ingredientsFamily = new KeyedFamily<'all', Ingredient[]>(() => this.ingredients());
  /** By ingredient id. */
  readonly movementsFamily = new KeyedFamily<string, StockMovement[]>((id) => this.movements(id));
  /** By `countsKey(from, to)`. */
  readonly countsFamily = new KeyedFamily<string, StockCounts>((key) => {
    // Undoes countsKey, so keys must come from there; other text fails in JSON.parse or in the
    // destructuring.
    const [from, to] = JSON.parse(key) as [string, string];
    return this.counts(parseIsoTime(from), parseIsoTime(to));
  });
  /** By count id. */
  readonly countFamily = new KeyedFamily<string, StockCount>((id) => this.count(id));

  constructor(
    private readonly connection: HubConnection,
    private readonly log?: Logger,
  ) {}

  /** The counts family's key of two texts; a text that is no ISO-8601 time means no bound. */
  static countsKey(from: string, to: string): string {
    // JSON quoting keeps the two texts apart whatever characters they hold. Keys compare as text,
    // so two spellings of the same instant are two separate entries.
    return JSON.stringify([from, to]);
  }

  /**
   * Read again at each call, so a hub configured or removed later counts from the next call on.
   */
  private get paired(): boolean {
    return this.connection.config.get() !== null;
  }

  private api() {
    return this.connection.apiClient();
  }

  private info(line: string): void {
    this.log?.info(line);
  }

  async ingredients(): Promise<Ingredient[]> {
    // Has to come before api(), which fails when there is no configuration.
    if (!this.paired) return [];
    return listOf(await this.api().getJson('/stock/ingredients'), 'ingredient', ingredientFromJson);
  }

  /** A non-zero opening stock is sent in place of the ingredient's own "stockOnHand". */
  async save(ingredient: Ingredient, options: { openingStock?: number } = {}): Promise<Ingredient> {
    this.info(`stock.save ${ingredient.name}`);
    const body = ingredientToJson(ingredient);
    const opening = options.openingStock ?? 0;
    // An opening stock of 0 counts as not given: an ingredient with 500 on hand is then sent with
    // 500, while 12000 replaces it.
    if (opening !== 0) body.stockOnHand = opening;
    return ingredientFromJson(await this.api().postJson('/stock/ingredients', body));
  }

  async archive(id: string): Promise<void> {
    this.info(`stock.archive ${id}`);
    await this.api().deleteJson(hubPath`/stock/ingredients/${id}`);
  }

  async movements(ingredientId: string): Promise<StockMovement[]> {
    if (!this.paired) return [];
    const answer = await this.api().getJson(
      `${hubPath`/stock/ingredients/${ingredientId}/movements`}?limit=100`,
    );
    return listOf(answer, 'movement', stockMovementFromJson);
  }

  async recipes(itemId: string): Promise<ItemRecipes> {
    if (!this.paired) return EMPTY_RECIPES;
    return itemRecipesFromJson(await this.api().getJson(`${hubPath`/stock/recipes/${itemId}`}?kind=item`));
  }

  async saveRecipes(itemId: string, recipes: ItemRecipes): Promise<void> {
    this.info(`stock.recipes.save ${itemId}`);
    await this.api().putJson(`${hubPath`/stock/recipes/${itemId}`}?kind=item`, itemRecipesToJson(recipes));
  }

  async receive(
    ingredientId: string,
    qty: number,
    options: { supplier?: string; unitPrice?: number } = {},
  ): Promise<void> {
    this.info(`stock.receive ${ingredientId} +${qty}`);
    const body: Record<string, unknown> = { ingredientId, qty };
    // Tested against undefined, not for truthiness, so a unit price of 0 is still sent. An option
    // left out leaves no key in the body.
    if (options.unitPrice !== undefined) body.unitPrice = options.unitPrice;
    if (options.supplier !== undefined) body.supplier = options.supplier;
    await this.api().postJson('/stock/receive', body);
  }

  /** The waste's value in rupiah (0 when the hub names none). */
  async waste(
    note: string,
    qty: number,
    target: { ingredientId?: string; itemId?: string },
  ): Promise<number> {
    this.info(`stock.waste ${target.ingredientId ?? target.itemId} x${qty}`);
    const body: Record<string, unknown> = {};
    if (target.ingredientId !== undefined) body.ingredientId = target.ingredientId;
    if (target.itemId !== undefined) body.itemId = target.itemId;
    body.qty = qty;
    body.note = note;
    const answer = await this.api().postJson('/stock/waste', body);
    const value =
      answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>).value : null;
    // Truncates toward zero, so 1250.9 gives 1250. Truncating -0.5 gives -0, and adding 0 turns
    // that into a plain 0.
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  }

  async produce(ingredientId: string, batches: number): Promise<void> {
    this.info(`stock.produce ${ingredientId} ×${batches}`);
    await this.api().postJson('/stock/produce', { ingredientId, batches });
  }

  async counts(from: Date | null = null, to: Date | null = null): Promise<StockCounts> {
    if (!this.paired) return { counts: [], open: null };
    const json = asObject(await this.api().getJson(`/stock/counts${boundsQuery(from, to)}`), 'stock counts');
    // A missing "open" and a null one mean the same: no stocktake is open.
    const open = json.open;
    return {
      counts: objectList(json, 'counts').map(countOf),
      open: open === undefined || open === null ? null : countOf(open),
    };
  }

  async count(id: string): Promise<StockCount> {
    // No configuration check here, since there is no empty count to return; without a hub this
    // rejects.
    return countOf(await this.api().getJson(hubPath`/stock/counts/${id}`));
  }

  async openCount(scope: StockCountScopeKind, blind: boolean): Promise<StockCount> {
    this.info(`stock.opname.open ${scope}${blind ? ' blind' : ''}`);
    return countOf(await this.api().postJson('/stock/counts', { scope, blind }));
  }

  async countLine(countId: string, ingredientId: string, counted: number): Promise<StockCountLine> {
    // The ingredient travels in the body here, whereas removing a line names it in the path.
    const answer = await this.api().putJson(hubPath`/stock/counts/${countId}/lines`, {
      ingredientId,
      counted,
    });
    return stockCountLineFromJson(answer);
  }

  async removeCountLine(countId: string, ingredientId: string): Promise<void> {
    await this.api().deleteJson(hubPath`/stock/counts/${countId}/lines/${ingredientId}`);
  }

  async closeCount(id: string): Promise<StockCount> {
    this.info(`stock.opname.close ${id}`);
    return countOf(await this.api().postJson(hubPath`/stock/counts/${id}/close`, {}));
  }

  async discardCount(id: string): Promise<void> {
    this.info(`stock.opname.discard ${id}`);
    await this.api().deleteJson(hubPath`/stock/counts/${id}`);
  }

  /** The hub's stock report object, unchanged. */
  async report(from: Date | null, to: Date | null): Promise<Readonly<Record<string, unknown>>> {
    // Without a hub the report is an empty object, so callers must expect each key to be absent.
    if (!this.paired) return {};
    return asObject(await this.api().getJson(`/stock/report${boundsQuery(from, to)}`), 'stock report');
  }
}
