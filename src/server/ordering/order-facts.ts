import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { inList } from '../db/sql-expr.js';
import { WriteCounter, type WriteRevision } from '../db/write-counter.js';
import { loadRecipes, type RecipeBook } from '../menu/recipes.js';

/** The columns of a menu item an order line is checked and priced by. */
export interface MenuFacts {
  readonly basePrice: number;
  readonly variantsJson: string;
  readonly modifierGroupsJson: string;
  readonly unavailable: boolean;
}

/** One menu item as orders see it: its row (null when off the menu) and a book of its own recipes. */
export interface KeptItem {
  readonly row: MenuFacts | null;
  readonly recipes: RecipeBook;
}

/** The settings row read plainly: the table layer's own read of this wide row costs several times more. */
function readSettings(database: AppDatabase): db.VenueSetting | null {
  const raw = database.queryFirst('SELECT * FROM "venue_settings" WHERE "id" = ?', ['default']);
  return raw === null ? null : database.venueSettings.map(raw);
}

function readItems(database: AppDatabase, ids: readonly string[]): Map<string, KeptItem> {
  const { menuItems } = database;
  const rows = new Map<string, MenuFacts>();
  const columns = {
    id: menuItems.c.id,
    basePrice: menuItems.c.basePrice,
    variantsJson: menuItems.c.variantsJson,
    modifierGroupsJson: menuItems.c.modifierGroupsJson,
    unavailable: menuItems.c.unavailable,
  };
  for (const { id, ...row } of database.selectExprs(menuItems, columns, {
    where: inList(menuItems.c.id, ids),
  }))
    rows.set(id, row);
  const book = loadRecipes(database, { ownerIds: ids });
  const items = new Map<string, KeptItem>();
  for (const id of ids) {
    const recipes = book.get(id);
    items.set(id, {
      row: rows.get(id) ?? null,
      recipes: recipes === undefined ? new Map() : new Map([[id, recipes]]),
    });
  }
  return items;
}

/** Where an order reads the venue's settings and its items' menu facts; rows are treated as read-only. */
export interface OrderFacts {
  /** Drops what was kept when the rows changed; call once per order, inside its transaction. */
  refresh(): void;
  venueSettings(): db.VenueSetting | null;
  /** At least the given items. */
  menuItems(ids: readonly string[]): ReadonlyMap<string, KeptItem>;
}

/**
 * What every order reads of the venue's settings and menu, kept between orders until a write to those rows
 * (one read of their revision per order instead of three reads).
 */
class OrderFactsCache implements OrderFacts {
  private readonly writes: WriteCounter;
  private revision: WriteRevision | null = null;
  private settings: db.VenueSetting | null | undefined;
  private readonly items = new Map<string, KeptItem>();

  constructor(private readonly database: AppDatabase) {
    this.writes = new WriteCounter(database, 'order_facts', [
      { table: 'venue_settings' },
      { table: 'menu_items' },
      { table: 'recipe_lines' },
    ]);
  }

  refresh(): void {
    const revision = this.writes.read();
    if (revision === this.revision) return;
    this.revision = revision;
    this.settings = undefined;
    this.items.clear();
  }

  venueSettings(): db.VenueSetting | null {
    if (this.settings === undefined) this.settings = readSettings(this.database);
    return this.settings;
  }

  menuItems(ids: readonly string[]): ReadonlyMap<string, KeptItem> {
    const missing = ids.filter((id) => !this.items.has(id));
    if (missing.length > 0)
      for (const [id, item] of readItems(this.database, missing)) this.items.set(id, item);
    return this.items;
  }
}

/** Reads straight from the database, each time it is asked: for work outside order intake. */
export function directOrderFacts(database: AppDatabase): OrderFacts {
  return {
    refresh() {},
    venueSettings: () => readSettings(database),
    menuItems: (ids) => readItems(database, ids),
  };
}

const caches = new WeakMap<AppDatabase, OrderFactsCache>();

/**
 * The order facts of a connection. Its revision counter lives in the connection's temporary schema, which a
 * rolled-back transaction would take with it: it is made only outside a transaction.
 */
export function orderFactsOf(database: AppDatabase): OrderFacts {
  let cache = caches.get(database);
  if (cache === undefined) {
    // The rare order before the first one outside a transaction.
    if (database.inTransaction) return directOrderFacts(database);
    cache = new OrderFactsCache(database);
    caches.set(database, cache);
  }
  return cache;
}
