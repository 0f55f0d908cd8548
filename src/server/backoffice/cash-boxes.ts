/*
 * Creates and changes cash boxes and their expense categories. Each operation checks its input,
 * then does its reads and writes in one transaction, so a refusal thrown as CashException leaves
 * nothing half done. Changes to boxes also leave audit rows written in that same transaction,
 * while changes to categories leave none. Balances are not stored here but read from the ledger.
 */
import { randomUUID } from 'node:crypto';
import type { AuditKind } from '../../domain/models/audit.js';
import type { CashBox, CashCategory } from '../../domain/models/cash.js';
import { writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, eq, max } from '../db/sql-expr.js';
import { CashException } from './cash-exception.js';
import type { CashContext } from './cash-postings.js';
import { cashBoxName } from './cash-postings.js';
import { cashBalance } from './cash-reads.js';

/**
 * Names are stored trimmed, and one of blanks only counts as missing: " Safe " becomes "Safe", "
 * " is refused.
 */
function requiredName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new CashException('name_required');
  return trimmed;
}

function boxAudit(
  context: CashContext,
  actor: string | null,
  kind: AuditKind,
  params: Record<string, string>,
) {
  writeAudit(context.db, kind, 'cashMovement', {
    hub: context.hub,
    clock: context.clock,
    actorUserId: actor,
    params,
  });
}

/** A new box at the end of the order, with the five seeded categories. */
export function createCashBox(context: CashContext, actor: string | null, name: string): CashBox {
  const trimmed = requiredName(name);
  const { db: database } = context;
  const boxes = database.cashBoxes;
  // One transaction, so two boxes made at once cannot share a place in the order.
  return database.transaction(() => {
    // With no boxes the maximum is null and the first place is 1; with a highest place of 3 the
    // new box gets 4. Retired boxes count too.
    const sortOrder = (database.selectExprs(boxes, { top: max(boxes.c.sortOrder) })[0]?.top ?? 0) + 1;
    const id = `box-${randomUUID()}`;
    boxes.insert({ id, name: trimmed, sortOrder });
    database.seedCashCategories({ boxId: id });
    boxAudit(context, actor, 'cashBoxCreated', { box: trimmed });
    return { id, name: trimmed, active: true, sortOrder, balance: 0 };
  });
}

/**
 * An absent field means "leave as it is". Categories are changed through this type as well.
 */
export interface BoxChange {
  readonly name?: string;
  readonly active?: boolean;
}

/** Renames, retires or reopens a box; only an empty box may be retired. */
export function updateCashBox(
  context: CashContext,
  actor: string | null,
  boxId: string,
  change: BoxChange,
): CashBox {
  const { db: database } = context;
  const boxes = database.cashBoxes;
  return database.transaction(() => {
    const row = boxes.selectOneOrNull({ where: eq(boxes.c.id, boxId) });
    if (row === null) throw new CashException('box_not_found');
    const name = change.name === undefined ? undefined : requiredName(change.name);
    const balance = cashBalance(database, boxId);
    // Only the step from active to retired is guarded. A negative balance blocks it just as a
    // positive one does, and the balance travels with the refusal.
    if (change.active === false && row.active && balance !== 0) {
      throw new CashException('box_not_empty', balance);
    }
    boxes.update({ name, active: change.active }, eq(boxes.c.id, boxId));
    const resultName = name ?? row.name;
    const active = change.active ?? row.active;
    // Submitting the current name again is no rename and leaves no audit row. When name and state
    // both change, two rows are written, the second under the new name.
    if (name !== undefined && name !== row.name) {
      boxAudit(context, actor, 'cashBoxRenamed', { from: row.name, to: name });
    }
    if (change.active !== undefined && change.active !== row.active) {
      boxAudit(context, actor, change.active ? 'cashBoxReopened' : 'cashBoxRetired', { box: resultName });
    }
    return { id: boxId, name: resultName, active, sortOrder: row.sortOrder, balance };
  });
}

/** A new category at the end of its box's list. */
export function createCashCategory(database: AppDatabase, boxId: string, name: string): CashCategory {
  const trimmed = requiredName(name);
  const c = database.cashCategories;
  return database.transaction(() => {
    // Called only for its "box_not_found" refusal; the name it returns is not needed.
    cashBoxName(database, boxId);
    // The order is counted per box, so the first category of each box without any gets place 1.
    const top = database.selectExprs(c, { top: max(c.c.sortOrder) }, { where: eq(c.c.boxId, boxId) })[0]?.top;
    const sortOrder = (top ?? 0) + 1;
    const id = `cat-${randomUUID()}`;
    c.insert({ boxId, id, name: trimmed, sortOrder });
    return { boxId, id, name: trimmed, active: true, sortOrder };
  });
}

export function updateCashCategory(
  database: AppDatabase,
  boxId: string,
  categoryId: string,
  change: BoxChange,
): CashCategory {
  const c = database.cashCategories;
  // Both ids must match: a category id belonging to another box ends as "unknown_category".
  const where = and(eq(c.c.boxId, boxId), eq(c.c.id, categoryId));
  return database.transaction(() => {
    const row = c.selectOneOrNull({ where });
    if (row === null) throw new CashException('unknown_category');
    const name = change.name === undefined ? undefined : requiredName(change.name);
    c.update({ name, active: change.active }, where);
    return {
      boxId,
      id: categoryId,
      name: name ?? row.name,
      active: change.active ?? row.active,
      sortOrder: row.sortOrder,
    };
  });
}
