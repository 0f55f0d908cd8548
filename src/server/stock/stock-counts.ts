import { randomUUID } from 'node:crypto';
import { ZepClock } from '../../core/time/zep-clock.js';
import { readStockCountScope, type StockCountScopeKind } from '../../domain/models/stock-count.js';
import { resolveActor, writeAudit } from '../audit/audit-writer.js';
import { auditRupiah } from '../audit/audit-writer-json.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, asc, desc, eq, gte, inList, isNotNull, isNull, lt } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { addStock, stockValue } from './stock-money.js';
import { ingredientById, writeMovement } from './stock-movement-writer.js';

/** "full" only for exactly that key; a count of any scope corrects only the lines it has. */
export function stockCountScopeFromKey(key: string | null | undefined): StockCountScopeKind {
  return readStockCountScope(key);
}

/** Counted minus expected. */
export function countLineVariance(line: db.StockCountLineRow): number {
  return addStock(line.countedQty, -line.expectedQty);
}

/** Value of one line: its variance at the line's cost, truncated toward zero. */
export function countLineValue(line: db.StockCountLineRow): number {
  return stockValue(line.costMicro, countLineVariance(line));
}

export function countVarianceValue(lines: readonly db.StockCountLineRow[]): number {
  return lines.reduce((sum, line) => addStock(sum, countLineValue(line)), 0);
}

export interface OpenCountOptions {
  readonly at?: Date;
  readonly idPrefix?: string;
  readonly note?: string | null;
  readonly scope?: StockCountScopeKind;
}

/** Opens a count; whether another is open is the caller's question. */
export function openCount(
  database: AppDatabase,
  blind: boolean,
  userId: string | null,
  options: OpenCountOptions = {},
): string {
  const id = `${options.idPrefix ?? ''}${randomUUID()}`;
  database.stockCounts.insert({
    id,
    userId,
    userName: resolveActor(database, userId)?.name ?? null,
    scope: options.scope ?? 'partial',
    blind,
    note: options.note ?? null,
    startedAt: options.at ?? ZepClock.now(),
  });
  return id;
}

/** The newest open count, or null. */
export function openCountSession(database: AppDatabase): db.StockCountRow | null {
  const { stockCounts } = database;
  return (
    stockCounts.select({
      where: isNull(stockCounts.c.closedAt),
      orderBy: [desc(stockCounts.c.startedAt)],
      limit: 1,
    })[0] ?? null
  );
}

export function countById(database: AppDatabase, countId: string): db.StockCountRow | null {
  const { stockCounts } = database;
  return stockCounts.selectOneOrNull({ where: eq(stockCounts.c.id, countId) });
}

export function countLines(database: AppDatabase, countId: string): db.StockCountLineRow[] {
  const lines = database.stockCountLines;
  return lines.select({ where: eq(lines.c.countId, countId), orderBy: [asc(lines.c.at)] });
}

/** Closed counts started in [from, to), newest first. */
export function listCounts(
  database: AppDatabase,
  from: Date | null,
  limit: number,
  to: Date | null,
): db.StockCountRow[] {
  const { stockCounts } = database;
  const conditions = [isNotNull(stockCounts.c.closedAt)];
  if (from !== null) conditions.push(gte(stockCounts.c.startedAt, from));
  if (to !== null) conditions.push(lt(stockCounts.c.startedAt, to));
  return stockCounts.select({
    where: and(...conditions),
    orderBy: [desc(stockCounts.c.startedAt)],
    limit: Math.max(limit, 0),
  });
}

function openCountById(database: AppDatabase, countId: string): db.StockCountRow | null {
  const count = countById(database, countId);
  return count === null || count.closedAt !== null ? null : count;
}

/**
 * Records what was found of one ingredient. Recording it again replaces the counted quantity and time but
 * keeps the expected quantity and cost of the first recording. Null when the count is missing or closed or
 * the ingredient is missing.
 */
export function recordCountLine(
  database: AppDatabase,
  countId: string,
  counted: number,
  ingredientId: string,
  options: { readonly at?: Date; readonly note?: string | null } = {},
): db.StockCountLineRow | null {
  return database.transaction(() => {
    if (openCountById(database, countId) === null) return null;
    const ingredient = ingredientById(database, ingredientId);
    if (ingredient === null) return null;
    const lines = database.stockCountLines;
    const existing = lines.selectOneOrNull({
      where: and(eq(lines.c.countId, countId), eq(lines.c.ingredientId, ingredientId)),
    });
    const id = existing?.id ?? randomUUID();
    lines.upsert({
      id,
      countId,
      ingredientId,
      expectedQty: existing?.expectedQty ?? ingredient.stockOnHand,
      countedQty: counted,
      costMicro: existing?.costMicro ?? ingredient.costMicro,
      note: options.note ?? existing?.note ?? null,
      at: options.at ?? ZepClock.now(),
    });
    return lines.selectOneOrNull({ where: eq(lines.c.id, id) });
  });
}

/** Only an open count loses a line. */
export function removeCountLine(database: AppDatabase, countId: string, ingredientId: string): void {
  database.transaction(() => {
    if (openCountById(database, countId) === null) return;
    const lines = database.stockCountLines;
    lines.delete(and(eq(lines.c.countId, countId), eq(lines.c.ingredientId, ingredientId)));
  });
}

/** Deletes an open count with its lines; no movement and no audit entry. */
export function discardCount(database: AppDatabase, countId: string): void {
  database.transaction(() => {
    if (openCountById(database, countId) === null) return;
    database.stockCountLines.delete(eq(database.stockCountLines.c.countId, countId));
    database.stockCounts.delete(eq(database.stockCounts.c.id, countId));
  });
}

export interface CloseResult {
  /** Ingredient id → counted minus expected, one entry per line. */
  readonly deltas: Record<string, number>;
  readonly lines: number;
  readonly movements: number;
  readonly varianceValue: number;
}

export interface CloseCountOptions {
  readonly at?: Date;
  readonly hub?: WsHub;
  readonly idPrefix?: string;
}

/**
 * Closes an open count once: each differing line becomes a relative "adjust", so sales and receipts since
 * the line was recorded stay in effect; one audit entry, announced once committed. Null when the count is
 * missing or already closed.
 */
export function closeCount(
  database: AppDatabase,
  userId: string | null,
  countId: string,
  options: CloseCountOptions = {},
): CloseResult | null {
  return database.transaction(() => {
    const count = openCountById(database, countId);
    if (count === null) return null;
    const lines = countLines(database, countId);
    const at = options.at ?? ZepClock.now();
    const closer = userId ?? count.userId;
    const deltas: Record<string, number> = {};
    let movements = 0;
    for (const line of lines) {
      const variance = countLineVariance(line);
      deltas[line.ingredientId] = variance;
      if (variance === 0) continue;
      writeMovement(database, variance, line.ingredientId, 'adjust', 'Opname', closer, {
        note: line.note ?? count.note,
        countId,
        costMicro: line.costMicro,
        at,
        ...(options.idPrefix === undefined ? {} : { id: `${options.idPrefix}${randomUUID()}` }),
      });
      movements += 1;
    }
    const varianceValue = countVarianceValue(lines);
    const closerName =
      resolveActor(database, closer)?.name ??
      (closer !== null && closer === count.userId ? count.userName : null);
    database.stockCounts.update(
      { closedAt: at, closedBy: closer, closedByName: closerName },
      eq(database.stockCounts.c.id, countId),
    );
    writeAudit(database, 'stockCountClosed', 'stockCounted', {
      params: { lines: String(lines.length), variance: auditRupiah(varianceValue) },
      actorUserId: closer,
      reason: count.note,
      amountCents: varianceValue,
      ...(options.hub === undefined ? {} : { hub: options.hub }),
      ...(options.at === undefined ? {} : { at: options.at }),
      ...(options.idPrefix === undefined ? {} : { idPrefix: options.idPrefix }),
    });
    return { deltas, lines: lines.length, movements, varianceValue };
  });
}

/** Names of the given staff; unknown and null ids are left out. */
export function staffNamesFor(
  database: AppDatabase,
  userIds: readonly (string | null)[],
): Map<string, string> {
  const ids = [...new Set(userIds.filter((id): id is string => id !== null))];
  const names = new Map<string, string>();
  if (ids.length === 0) return names;
  const { users } = database;
  for (const user of users.select({ where: inList(users.c.id, ids) })) names.set(user.id, user.name);
  return names;
}
