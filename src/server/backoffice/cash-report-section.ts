import { MAIN_CASH_BOX_ID } from '../../domain/models/cash.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, gte, lt } from '../db/sql-expr.js';
import { cashBalance, cashBoxList, cashCategoryNames, categoryNameOf } from './cash-reads.js';

interface BoxFlows {
  inflow: number;
  outflow: number;
  variance: number;
  /** Money out by category id. */
  readonly byCategoryId: Map<string, number>;
}

function addTo(map: Map<string, number>, key: string, amount: number): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

/**
 * The "kas" section of the owner report over [start, end): per box and in
 * total the opening balance, money in and out, count differences and the
 * closing balance, with money out by category label (equal names merged).
 * Entries of a box id without a box row count only in "count" and the
 * overall "byCategory".
 */
export function cashReportSection(db: AppDatabase, start: Date, end: Date): Record<string, unknown> {
  const boxes = cashBoxList(db);
  const e = db.cashEntries;
  const entries = db.selectExprs(
    e,
    { boxId: e.c.boxId, kind: e.c.kind, delta: e.c.delta, category: e.c.category },
    { where: and(gte(e.c.at, start), lt(e.c.at, end)) },
  );
  const names = cashCategoryNames(db);
  const label = (boxId: string, categoryId: string) => categoryNameOf(names, boxId, categoryId) ?? categoryId;

  const flows = new Map<string, BoxFlows>();
  const byCategory = new Map<string, number>();
  for (const entry of entries) {
    // Rows written before boxes existed may carry neither box nor amount.
    const boxId: string = (entry.boxId as string | null) ?? MAIN_CASH_BOX_ID;
    const delta: number = (entry.delta as number | null) ?? 0;
    let box = flows.get(boxId);
    if (box === undefined) {
      box = { inflow: 0, outflow: 0, variance: 0, byCategoryId: new Map() };
      flows.set(boxId, box);
    }
    if (entry.kind === 'count') {
      box.variance += delta;
    } else if (delta < 0) {
      box.outflow += -delta;
      if (entry.category !== null) {
        addTo(box.byCategoryId, entry.category, -delta);
        addTo(byCategory, label(boxId, entry.category), -delta);
      }
    } else {
      box.inflow += delta;
    }
  }

  const totals = { opening: 0, inflow: 0, outflow: 0, variance: 0 };
  const byBox = boxes.map((box) => {
    const flow = flows.get(box.id);
    const opening = cashBalance(db, box.id, start);
    const inflow = flow?.inflow ?? 0;
    const outflow = flow?.outflow ?? 0;
    const variance = flow?.variance ?? 0;
    const boxByCategory = new Map<string, number>();
    for (const [categoryId, amount] of flow?.byCategoryId ?? []) {
      addTo(boxByCategory, label(box.id, categoryId), amount);
    }
    totals.opening += opening;
    totals.inflow += inflow;
    totals.outflow += outflow;
    totals.variance += variance;
    return {
      id: box.id,
      name: box.name,
      active: box.active,
      opening,
      inflow,
      outflow,
      variance,
      closing: inflow + opening + variance - outflow,
      byCategory: Object.fromEntries(boxByCategory),
    };
  });

  return {
    opening: totals.opening,
    inflow: totals.inflow,
    outflow: totals.outflow,
    variance: totals.variance,
    closing: totals.inflow + totals.opening + totals.variance - totals.outflow,
    byCategory: Object.fromEntries(byCategory),
    byBox,
    count: entries.length,
  };
}
