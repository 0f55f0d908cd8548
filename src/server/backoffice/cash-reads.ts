import type { CashBox, CashCategory } from '../../domain/models/cash.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, asc, eq, lt, sum } from '../db/sql-expr.js';

// The reads other services embed (the owner snapshot's cash section among them).

/** The balance of one box: the sum of its entries' deltas, only those strictly before `before` when given. */
export function cashBalance(db: AppDatabase, boxId: string, before?: Date): number {
  const e = db.cashEntries;
  const where = before === undefined ? eq(e.c.boxId, boxId) : and(eq(e.c.boxId, boxId), lt(e.c.at, before));
  return db.selectExprs(e, { total: sum(e.c.delta) }, { where })[0]?.total ?? 0;
}

/** Every box, retired ones too, by sort order then name, each with its balance. */
export function cashBoxList(db: AppDatabase): CashBox[] {
  const e = db.cashEntries;
  const totals = new Map(
    db
      .selectExprs(e, { boxId: e.c.boxId, total: sum(e.c.delta) }, { groupBy: [e.c.boxId] })
      .map((row) => [row.boxId, row.total ?? 0]),
  );
  const boxes = db.cashBoxes;
  return boxes.select({ orderBy: [asc(boxes.c.sortOrder), asc(boxes.c.name)] }).map((box) => ({
    id: box.id,
    name: box.name,
    active: box.active,
    sortOrder: box.sortOrder,
    balance: totals.get(box.id) ?? 0,
  }));
}

/** Category names by box, then category id; inactive categories keep their names. */
export type CashCategoryNames = ReadonlyMap<string, ReadonlyMap<string, string>>;

export function cashCategoryNames(db: AppDatabase): CashCategoryNames {
  const names = new Map<string, Map<string, string>>();
  for (const row of db.cashCategories.select()) {
    let ofBox = names.get(row.boxId);
    if (ofBox === undefined) {
      ofBox = new Map();
      names.set(row.boxId, ofBox);
    }
    ofBox.set(row.id, row.name);
  }
  return names;
}

export function categoryNameOf(names: CashCategoryNames, boxId: string, categoryId: string): string | null {
  return names.get(boxId)?.get(categoryId) ?? null;
}

export function cashCategoryOf(row: db.CashCategoryRow): CashCategory {
  return { boxId: row.boxId, id: row.id, name: row.name, active: row.active, sortOrder: row.sortOrder };
}

/** The categories of every box, active or not, by sort order then name. */
export function cashCategoryList(db: AppDatabase): CashCategory[] {
  const c = db.cashCategories;
  return c.select({ orderBy: [asc(c.c.sortOrder), asc(c.c.name)] }).map(cashCategoryOf);
}
