/*
 * Turns stock count rows and their lines into the plain objects the routes answer with. Figures
 * that are not stored, such as variance and value, are worked out here through the stock-counts
 * functions, and dates become local ISO text. Names come from maps the caller has loaded, so
 * nothing here reads the database.
 */
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { readStockCountScope } from '../../domain/models/stock-count.js';
import type * as db from '../db/rows.js';
import { countLineValue, countLineVariance, countVarianceValue } from './stock-counts.js';

type Names = ReadonlyMap<string, string>;
const NONE: Names = new Map();

/** A count line; blind counts still carry the expected figures, which clients keep hidden. */
export function countLineRowToJson(
  line: db.StockCountLineRow,
  options: { readonly name?: string | null; readonly unit?: string | null } = {},
): Record<string, unknown> {
  return {
    id: line.id,
    ingredientId: line.ingredientId,
    name: options.name ?? null,
    unit: options.unit ?? null,
    expectedQty: line.expectedQty,
    countedQty: line.countedQty,
    variance: countLineVariance(line),
    costMicro: line.costMicro,
    value: countLineValue(line),
    note: line.note,
    at: formatLocalIso(line.at),
  };
}

/**
 * Names stored on the count win over the staff map, so a count still shows them after a user is
 * renamed or removed. varianceValue adds values already truncated per line: two lines of -4.5 give
 * -8, not -9.
 */
export function countRowToJson(
  count: db.StockCountRow,
  lines: readonly db.StockCountLineRow[],
  options: { readonly names?: Names; readonly staff?: Names; readonly units?: Names } = {},
): Record<string, unknown> {
  const names = options.names ?? NONE;
  const staff = options.staff ?? NONE;
  const units = options.units ?? NONE;
  const staffName = (id: string | null) => (id === null ? null : (staff.get(id) ?? null));
  return {
    id: count.id,
    userId: count.userId,
    closedBy: count.closedBy,
    userName: count.userName ?? staffName(count.userId),
    closedByName: count.closedByName ?? staffName(count.closedBy),
    scope: readStockCountScope(count.scope),
    blind: count.blind,
    note: count.note,
    startedAt: formatLocalIso(count.startedAt),
    closedAt: count.closedAt === null ? null : formatLocalIso(count.closedAt),
    lines: lines.map((line) =>
      countLineRowToJson(line, {
        name: names.get(line.ingredientId) ?? null,
        unit: units.get(line.ingredientId) ?? null,
      }),
    ),
    lineCount: lines.length,
    varianceValue: countVarianceValue(lines),
  };
}
