/*
 * Turns ingredient and stock movement rows into plain objects for JSON, naming the fields one by
 * one, so a new column stays out until it is listed here. A movement's time goes out as local ISO
 * text, not as a Date.
 */
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type * as db from '../db/rows.js';

export function ingredientRowToJson(row: db.IngredientRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    unit: row.unit,
    stockOnHand: row.stockOnHand,
    lowStockAt: row.lowStockAt,
    parLevel: row.parLevel,
    costMicro: row.costMicro,
    batchYield: row.batchYield,
  };
}

export function movementRowToJson(row: db.StockMovementRow): Record<string, unknown> {
  return {
    id: row.id,
    ingredientId: row.ingredientId,
    delta: row.delta,
    reason: row.reason,
    ticketId: row.ticketId,
    sourceLabel: row.sourceLabel,
    userId: row.userId,
    note: row.note,
    costMicro: row.costMicro,
    batchId: row.batchId,
    at: formatLocalIso(row.at),
  };
}
