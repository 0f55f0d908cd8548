/*
 * Registers the HTTP routes that read and change ingredients, their stock, their recipes and the
 * stock report. A request passes a capability gate first. The handlers that take a body then do
 * their lookups and writes inside `commitAs`, which is given the caller and the capability that
 * admitted them. The callback returns either a bare refusal or an answer paired with an `after`
 * step that announces the change. Amounts change through the ledger helpers, so a stock figure and
 * its movement rows belong together.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { formatLocalIso, parseIsoTime } from '../../domain/models/iso-time.js';
import { stockUnitDimension, stockUnitFactor, stockUnitFromKey } from '../../domain/models/stock-unit.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { asc, desc, eq, isNull, sql } from '../db/sql-expr.js';
import type { IngredientsCompanion } from '../db/tables/ingredients.js';
import type { RecipeOwnerKind } from '../db/tables/recipe-lines.js';
import {
  bodyOf,
  optionalText,
  presentNullableInteger,
  presentNullableText,
  requiredText,
} from '../http/body-readers.js';
import { defineRouteGroup, type RouteGroup } from '../http/route-group.js';
import { commitAs, type IdParams, ok, send } from '../http/route-kit.js';
import {
  loadLastReceived,
  loadRecipeLinks,
  loadRecipes,
  recipesJson,
  writeRecipes,
} from '../menu/recipes.js';
import type { StockFlagCache } from '../menu/stock-flags.js';
import { answerRead } from '../reports/report-answer.js';
import { queryText } from '../routes/audit-query.js';
import { registerStockCountRoutes } from './stock-count-routes.js';
import { receiveStock, wasteStock } from './stock-goods.js';
import { ingredientRowToJson, movementRowToJson } from './stock-json.js';
import { mulStock, scaleStock } from './stock-money.js';
import { ingredientById, writeMovement } from './stock-movement-writer.js';
import { produceBatch } from './stock-production.js';
import {
  broadcastIfFlipped,
  codeAnswer,
  gateAny,
  guardedAny,
  queryLimit,
  textAnswer,
} from './stock-route-kit.js';

/**
 * The order in these lists matters: `gateAny` tries them from the left and hands on the first
 * capability the caller holds, which `commitAs` then receives. Someone holding just `adjustStock`
 * passes LIST on its third entry, while a full refusal names `manageIngredients`.
 */
const MANAGE = ['manageIngredients'];
const ADJUST = ['adjustStock'];
const LIST = ['manageIngredients', 'editMenu', 'adjustStock'];
const MOVEMENTS = ['manageIngredients', 'adjustStock'];
const REPORT = ['viewReports', 'manageIngredients', 'adjustStock'];
/**
 * Seven days: 7 × 24 × 3,600 × 1,000 ms.
 */
const REPORT_WINDOW_MS = 604_800_000;

/** A count of at least one, else the plain-text refusal. */
function positiveQty(body: Record<string, unknown>): number | null {
  // A missing or null `qty` becomes 0 and so gets the same refusal as 0 or a negative count. Null
  // is returned instead of throwing, so the handlers read their remaining fields before they
  // answer.
  const qty = presentNullableInteger(body, 'qty') ?? 0;
  return qty >= 1 ? qty : null;
}

/**
 * Compares the kind of unit, not the unit itself: kg to g passes, kg to pcs does not.
 */
const sameDimension = (a: string, b: string): boolean =>
  stockUnitDimension(stockUnitFromKey(a)) === stockUnitDimension(stockUnitFromKey(b));

/**
 * Without a `kind` the owner is a menu item. The PUT route calls this both to choose the
 * capability and to choose what it writes, so the two must keep using the same reading.
 */
const ownerKindOf = (request: FastifyRequest) =>
  (queryText(request.query, 'kind') ?? 'item') as RecipeOwnerKind;

/** The inventory routes under "/stock"; changes announce "stock.changed" and any sold-out flip once committed. */
export function stockRoutes(flags: StockFlagCache): RouteGroup<AppDatabase, ServerAuth> {
  return defineRouteGroup<AppDatabase, ServerAuth>('stock', (app, context) => {
    const { db, ws, auth, clock, log } = context;
    // No `sold` set is passed, so the flag check is not narrowed to the items using certain
    // ingredients.
    const announce = () => broadcastIfFlipped(db, ws, flags, log);

    app.get(
      '/stock/ingredients',
      guardedAny(auth, LIST, () => {
        const { ingredients } = db;
        const rows = ingredients.select({
          where: isNull(ingredients.c.archivedAt),
          orderBy: [asc(ingredients.c.name)],
        });
        // Both lookups are loaded once for the whole list and then read by ingredient id, which
        // avoids separate queries for each row.
        const links = loadRecipeLinks(db);
        const received = loadLastReceived(db);
        return ok(
          rows.map((row) => {
            const at = received.get(row.id);
            return {
              ...ingredientRowToJson(row),
              usedBy: links.usedBy.get(row.id) ?? [],
              madeFrom: links.madeFrom.get(row.id) ?? [],
              lastReceivedAt: at === undefined ? null : formatLocalIso(at),
            };
          }),
        );
      }),
    );

    app.post(
      '/stock/ingredients',
      guardedAny(auth, MANAGE, (request, { caller, capability }) => {
        const body = bodyOf(request.body);
        // A body without an id always creates an ingredient. A given id updates the stored row, or
        // creates one under that id when none exists.
        const id = optionalText(body, 'id') ?? randomUUID();
        const name = requiredText(body, 'name').trim();
        const unit = optionalText(body, 'unit');
        const levels: IngredientsCompanion = {
          lowStockAt: presentNullableInteger(body, 'lowStockAt'),
          parLevel: presentNullableInteger(body, 'parLevel'),
          batchYield: presentNullableInteger(body, 'batchYield'),
        };
        // Used on creation only. Saving an existing ingredient ignores `stockOnHand`, since later
        // changes of stock have to go through movements.
        const opening = presentNullableInteger(body, 'stockOnHand') ?? 0;
        if (name === '') return textAnswer(400, 'name required');
        return commitAs(db, caller, [capability], () => {
          // Looked up inside the commit callback, so the choice between update and insert rests on
          // the same state the write meets.
          const stored = ingredientById(db, id);
          // Stored amounts are base units of one dimension: moving kg to pcs would turn 5 kg into 5,000 pcs.
          if (stored !== null && unit !== undefined && !sameDimension(stored.unit, unit))
            return codeAnswer(400, 'unit_dimension', {
              message: `unit ${unit} is not a unit of the same kind as ${stored.unit}`,
            });
          if (stored !== null) {
            // A save without a unit keeps the stored one: "pcs" would misread kilograms on hand.
            db.ingredients.update(
              { name, ...(unit === undefined ? {} : { unit }), ...levels },
              eq(db.ingredients.c.id, id),
            );
          } else {
            // The row is inserted without the opening amount, which is then added as a movement.
            // An opening of 5,000 gives one 'receive' row of +5,000, so the ledger accounts for
            // the stock from the start; 0 writes no row.
            db.ingredients.insert({ id, name, unit: unit ?? 'pcs', ...levels });
            if (opening !== 0)
              writeMovement(db, opening, id, 'receive', 'Stok awal', caller.user.id, { at: clock.now() });
          }
          // Read again because the opening movement changes the stock after the insert.
          const row = ingredientById(db, id);
          return { answer: ok(row === null ? null : ingredientRowToJson(row)), after: announce };
        });
      }),
    );

    app.delete(
      '/stock/ingredients/:id',
      guardedAny<IdParams>(auth, MANAGE, (request, { caller, capability }) => {
        const { id } = request.params;
        return commitAs(db, caller, [capability], () => {
          // The row stays, stamped with a time that hides it from the ingredient list, so its
          // movements still have an ingredient to point to. The recipe lines that use it are
          // deleted in the same commit.
          db.ingredients.update({ archivedAt: clock.now() }, eq(db.ingredients.c.id, id));
          db.recipeLines.delete(eq(db.recipeLines.c.ingredientId, id));
          return { answer: ok({ ok: true }), after: announce };
        });
      }),
    );

    app.get(
      '/stock/ingredients/:id/movements',
      guardedAny<IdParams>(auth, MOVEMENTS, (request) => {
        const { stockMovements } = db;
        const limit = queryLimit(queryText(request.query, 'limit'), 100);
        // Newest first. Movements written with the same time are told apart by `rowid`, so the
        // later insert comes first and the order stays stable.
        const rows = stockMovements.select({
          where: eq(stockMovements.c.ingredientId, request.params.id),
          orderBy: [desc(stockMovements.c.at), desc(sql`rowid`)],
          limit,
        });
        return ok(rows.map(movementRowToJson));
      }),
    );

    app.post(
      '/stock/receive',
      guardedAny(auth, ADJUST, (request, { caller, capability }) => {
        const body = bodyOf(request.body);
        const ingredientId = requiredText(body, 'ingredientId');
        const qty = positiveQty(body);
        const unitPrice = presentNullableInteger(body, 'unitPrice') ?? null;
        const supplier = presentNullableText(body, 'supplier') ?? null;
        const note = optionalText(body, 'note') ?? null;
        if (qty === null) return textAnswer(400, 'qty must be positive');
        return commitAs(db, caller, [capability], () => {
          const ingredient = ingredientById(db, ingredientId);
          if (ingredient === null) return textAnswer(404, 'ingredient not found');
          // The price is per unit of the ingredient's unit; the ledger costs per base unit.
          const factor = stockUnitFactor(stockUnitFromKey(ingredient.unit));
          // With a price of 12,000 per kg and a factor of 1,000, the cost is 12,000 × 1,000,000 /
          // 1,000 = 12,000,000 millionths per gram. Scaling up first keeps the fractions of cheap
          // base units. A missing price stays null, which keeps "not given" distinct from a price
          // of 0.
          const unitCost = unitPrice === null ? null : scaleStock(unitPrice, 1_000_000, factor);
          const label = supplier === null ? 'Terima barang' : supplier.trim();
          receiveStock(db, ingredientId, qty, label, unitCost, {
            note,
            userId: caller.user.id,
            at: clock.now(),
          });
          return { answer: ok({ ok: true }), after: announce };
        });
      }),
    );

    app.post(
      '/stock/waste',
      guardedAny(auth, ADJUST, (request, { caller, capability }) => {
        const body = bodyOf(request.body);
        const qty = positiveQty(body);
        const note = optionalText(body, 'note')?.trim() ?? null;
        const ingredientId = optionalText(body, 'ingredientId');
        const itemId = optionalText(body, 'itemId');
        const variantId = optionalText(body, 'variantId') ?? '';
        if (qty === null) return textAnswer(400, 'qty must be positive');
        if (ingredientId === undefined && itemId === undefined)
          return textAnswer(400, 'ingredientId or itemId');
        return commitAs(db, caller, [capability], () => {
          // Ingredient id to amount in base units. Both branches fill it, so a single `wasteStock`
          // call serves a wasted ingredient and a wasted dish. When the body names both, the
          // ingredient wins.
          let waste: Map<string, number>;
          let label: string;
          if (ingredientId !== undefined) {
            const ingredient = ingredientById(db, ingredientId);
            if (ingredient === null) return textAnswer(404, 'ingredient not found');
            waste = new Map([[ingredientId, qty]]);
            label = ingredient.name;
          } else {
            const item = db.menuItems.selectOneOrNull({ where: eq(db.menuItems.c.id, itemId ?? '') });
            if (item === null) return textAnswer(404, 'item not found');
            const recipes = loadRecipes(db, { ownerKind: 'item', ownerId: item.id }).get(item.id);
            // An item without a recipe ends up with an empty map, which the next line refuses;
            // otherwise the waste would be accepted with nothing taken from stock.
            const perPortion = recipes?.resolve(variantId) ?? new Map<string, number>();
            if (perPortion.size === 0) return textAnswer(400, 'no_recipe');
            // The recipe is per portion: 18 of one ingredient and 150 of another, wasted 3 times,
            // take 54 and 450.
            waste = new Map([...perPortion].map(([id, each]) => [id, mulStock(each, qty)]));
            label = item.name;
          }
          const value = wasteStock(db, ws, note, waste, label, caller.user.id, { at: clock.now(), clock });
          return { answer: ok({ ok: true, value }), after: announce };
        });
      }),
    );

    app.post(
      '/stock/produce',
      guardedAny(auth, ADJUST, (request, { caller, capability }) => {
        const body = bodyOf(request.body);
        const ingredientId = requiredText(body, 'ingredientId');
        // Leaving out `batches` means one batch.
        const batches = presentNullableInteger(body, 'batches') ?? 1;
        const note = optionalText(body, 'note') ?? null;
        return commitAs(db, caller, [capability], () => {
          // A null id means nothing was produced. That refusal carries no `after`, so no change is
          // announced.
          const batchId = produceBatch(db, batches, ingredientId, note, caller.user.id, { at: clock.now() });
          if (batchId === null)
            return codeAnswer(400, 'not_produced', { message: 'ingredient has no batch yield' });
          return { answer: ok({ batchId }), after: announce };
        });
      }),
    );

    // The count routes get the same `announce`, so their changes reach clients in the same way as
    // those made here.
    registerStockCountRoutes(app, context, announce);

    // The empty list admits any signed-in staff member, so reading a recipe needs no stock
    // capability, unlike the PUT below.
    app.get(
      '/stock/recipes/:ownerId',
      guardedAny<{ Params: { ownerId: string } }>(auth, [], (request) =>
        ok(recipesJson(db, request.params.ownerId, ownerKindOf(request))),
      ),
    );

    app.put(
      '/stock/recipes/:ownerId',
      guardedAny<{ Params: { ownerId: string } }>(
        auth,
        (request) => [ownerKindOf(request) === 'item' ? 'editMenu' : 'manageIngredients'],
        (request, { caller, capability }) => {
          const { ownerId } = request.params;
          const kind = ownerKindOf(request);
          return commitAs(db, caller, [capability], () => {
            writeRecipes(db, ownerId, request.body, kind);
            return {
              answer: ok(recipesJson(db, ownerId, kind)),
              after: () => {
                // New recipes make the remembered flags meaningless: compare against none.
                flags.invalidate();
                // Must follow `invalidate`: its flag check would otherwise compare with flags
                // worked out from the old recipes.
                announce();
              },
            };
          });
        },
      ),
    );

    // Read beside the event loop: a long window reads every movement in it.
    app.get('/stock/report', async (request, reply) => {
      // Calls the gate directly, not through `guardedAny`, because `answerRead` writes to the
      // reply itself instead of returning an `Answer`.
      const admitted = await gateAny(auth, request, REPORT);
      if ('status' in admitted) return send(reply, admitted);
      // One reading of the clock serves both defaults, so a request without times covers exactly
      // seven days. A time that is missing or cannot be parsed falls back to its default and is
      // not refused.
      const now = clock.now();
      const from =
        parseIsoTime(queryText(request.query, 'from') ?? '') ?? new Date(now.getTime() - REPORT_WINDOW_MS);
      const to = parseIsoTime(queryText(request.query, 'to') ?? '') ?? now;
      return answerRead(reply, request, context.readers, {
        name: 'stockReport',
        from: from.getTime(),
        to: to.getTime(),
      });
    });
  });
}
