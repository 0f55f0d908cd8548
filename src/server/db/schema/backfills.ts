/*
 * Carries data kept in an older shape over to the tables and columns that replace it, with one
 * function for each change. Most functions read the affected rows into memory first and then write
 * them one at a time through prepared statements; the capability grants are single UPDATE
 * statements that work on the JSON text. None of them opens a transaction, so a caller that needs
 * a step to apply whole or not at all must wrap it. Repeat runs are held harmless by filters on
 * NULL, ids derived from the source row, or a check that the result is already there.
 */
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { AppDatabase } from '../app-database.js';
import { dateToSeconds } from '../value-codec.js';
import { hasColumn } from './primitives.js';

/** The twelve avatar colours as 32-bit ARGB integers. */
export const AVATAR_PALETTE = [
  0xffc08aff, 0xff6db5ff, 0xff4dd487, 0xffff9233, 0xffffc04d, 0xffff5c5c, 0xff7ed6c4, 0xffe48bb7, 0xffa1d26a,
  0xff8d9dff, 0xffd4a373, 0xff9f5bff,
] as const;

/**
 * The palette index counts only users without a colour, and the order by id makes the outcome
 * repeatable. With twelve colours the thirteenth such user has i = 12 and gets index 0 again. A
 * second run finds no NULL left from the first.
 */
export function backfillAvatarColors(conn: AppDatabase): void {
  const ids = conn.statement('SELECT id FROM users WHERE avatar_color_hex IS NULL ORDER BY id').all() as {
    id: string;
  }[];
  const update = conn.statement('UPDATE users SET avatar_color_hex = ? WHERE id = ?');
  ids.forEach(({ id }, i) => {
    update.run(AVATAR_PALETTE[i % AVATAR_PALETTE.length], id);
  });
}

interface ModifierGroupRow {
  id: string;
  name: string;
  required: number | null;
  multi: number | null;
  options_json: string | null;
}

/** Copies each item's referenced modifier groups into the item itself. Malformed JSON fails the step. */
export function backfillEmbeddedModifiers(conn: AppDatabase): void {
  // When the old id column is gone there is nothing to copy from, and modifier_groups is not
  // queried either.
  if (!hasColumn(conn, 'menu_items', 'modifier_group_ids_json')) return;
  const groups = new Map<string, unknown>();
  const rows = conn
    .statement('SELECT id, name, required, multi, options_json FROM modifier_groups')
    .all() as ModifierGroupRow[];
  for (const row of rows) {
    groups.set(row.id, {
      id: row.id,
      name: row.name,
      required: Boolean(row.required),
      multi: Boolean(row.multi),
      options: row.options_json === null ? null : JSON.parse(row.options_json),
    });
  }
  const items = conn.statement('SELECT id, modifier_group_ids_json FROM menu_items').all() as {
    id: string;
    modifier_group_ids_json: string | null;
  }[];
  const update = conn.statement('UPDATE menu_items SET modifier_groups_json = ? WHERE id = ?');
  for (const item of items) {
    const ids: unknown =
      item.modifier_group_ids_json === null ? [] : JSON.parse(item.modifier_group_ids_json);
    // Text such as `{}` or `null` parses without error, so the shape is checked separately and the
    // message names the item.
    if (!Array.isArray(ids))
      throw new Error(`menu item ${item.id}: modifier_group_ids_json is not a JSON array`);
    // The order of the id list is kept, and an id listed twice is embedded twice. Ids that are not
    // strings or have no group are dropped without an error.
    const embedded = ids
      .filter((id): id is string => typeof id === 'string' && groups.has(id))
      .map((id) => groups.get(id));
    update.run(JSON.stringify(embedded), item.id);
  }
}

/**
 * Null stands for every unusable value, be it SQL NULL, broken JSON or JSON that is not an array,
 * so the caller needs a single check to skip the row.
 */
function parseJsonArray(text: unknown): unknown[] | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Old snapshots held "group:option" texts; each becomes a full modifier object. Unreadable rows stay as they are. */
export function migrateModifierSnapshots(
  conn: AppDatabase,
  table: 'tickets' | 'table_session_tickets',
): void {
  const rows = conn.statement(`SELECT id, modifiers_json FROM ${table}`).all() as {
    id: string;
    modifiers_json: unknown;
  }[];
  const update = conn.statement(`UPDATE ${table} SET modifiers_json = ? WHERE id = ?`);
  for (const row of rows) {
    const elements = parseJsonArray(row.modifiers_json);
    if (!elements) continue;
    let converted = false;
    const next = elements.map((element) => {
      // Elements that are already objects pass through untouched, so a mixed row converts only its
      // old elements and a fully converted row is not written again.
      if (typeof element === 'object' && element !== null && !Array.isArray(element)) return element;
      converted = true;
      // Other values keep their JSON form as text, so the number 5 ends up with the label "5".
      const text = typeof element === 'string' ? element : JSON.stringify(element);
      const parts = text.split(':');
      // Only exactly one colon counts as group and option: "size:large" gives size and large,
      // while "a:b:c" has three parts and is kept whole as a label. The old text carries no price,
      // hence the zero.
      return parts.length === 2
        ? { groupId: parts[0], optionId: parts[1], label: parts[1], priceDelta: 0 }
        : { groupId: '', optionId: '', label: text, priceDelta: 0 };
    });
    if (converted) update.run(JSON.stringify(next), row.id);
  }
}

interface OccupiedTableRow {
  id: string;
  label: string;
  zone_id: string | null;
  pax: number | null;
  opened_at: number | null;
  guest_name: string | null;
  guest_notes: string | null;
  reservation_id: string | null;
  last_actor_id: string | null;
}

/** Opens a visit for every table that is not free and hands it the table's tickets and receipts. */
export function backfillVisits(conn: AppDatabase): void {
  const tables = conn
    .statement(
      `SELECT id, label, zone_id, pax, opened_at, guest_name, guest_notes, reservation_id, last_actor_id
       FROM venue_tables WHERE status != 'available'`,
    )
    .all() as OccupiedTableRow[];
  // Read once, so all visits opened by this run share the same created_at.
  const now = dateToSeconds(ZepClock.now());
  const insertVisit = conn.statement(
    `INSERT OR IGNORE INTO visits(id, table_id, table_label, zone_id, pax, opened_at, guest_name, guest_notes,
       reservation_id, last_actor_id, created_at) VALUES(?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const linkTable = conn.statement('UPDATE venue_tables SET current_visit_id = ? WHERE id = ?');
  // The NULL condition leaves tickets that already belong to a visit where they are; receipts
  // below follow the same rule.
  const linkTickets = conn.statement(
    'UPDATE tickets SET visit_id = ? WHERE table_id = ? AND visit_id IS NULL',
  );
  const linkReceipts = conn.statement(
    'UPDATE receipts SET visit_id = ? WHERE table_id = ? AND visit_id IS NULL',
  );
  for (const t of tables) {
    // The id depends on the table alone, so table t7 gives t7-v0 on every run, and INSERT OR
    // IGNORE then keeps the visit that is already stored.
    const visitId = `${t.id}-v0`;
    insertVisit.run(
      visitId,
      t.id,
      t.label,
      t.zone_id ?? '',
      t.pax ?? 0,
      t.opened_at,
      t.guest_name,
      t.guest_notes,
      t.reservation_id,
      t.last_actor_id,
      now,
    );
    linkTable.run(visitId, t.id);
    linkTickets.run(visitId, t.id);
    linkReceipts.run(visitId, t.id);
  }
}

/** An item's own stock count becomes an ingredient the item uses one piece of per sale. */
export function migrateItemStockCountsToIngredients(conn: AppDatabase): void {
  // The filter is on NULL, not on zero, so an item that is sold out still becomes an ingredient
  // with 0 on hand.
  const items = conn
    .statement('SELECT id, name, cost, stock_count FROM menu_items WHERE stock_count IS NOT NULL')
    .all() as {
    id: string;
    name: string;
    cost: number;
    stock_count: number;
  }[];
  const insertIngredient = conn.statement(
    'INSERT OR IGNORE INTO ingredients (id, name, unit, stock_on_hand, cost_micro) VALUES (?, ?, ?, ?, ?)',
  );
  const insertLine = conn.statement(
    `INSERT OR IGNORE INTO recipe_lines (id, owner_kind, owner_id, variant_id, option_id, ingredient_id, qty)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of items) {
    const ingredientId = `ing_${item.id}`;
    // Stock is stored in thousandths of a piece and cost is scaled by 1000 too: 12 pieces become
    // 12000, and a cost of 8000 becomes 8000000. The quantity of 1000 in the recipe line is
    // therefore one piece.
    insertIngredient.run(ingredientId, item.name, 'pcs', item.stock_count * 1000, item.cost * 1000);
    insertLine.run(`rl_${item.id}`, 'item', item.id, '', '', ingredientId, 1000);
  }
}

/** Grants `gains` right after `holds` in every role that has the first and lacks the second. */
export function grantCapabilityAfter(conn: AppDatabase, holds: string, gains: string): void {
  // The quotes are part of the search text, so looking for adjustStock does not match inside
  // "adjustStocks".
  const a = `"${holds}"`;
  const b = `"${gains}"`;
  // With markSoldOut and overrideStock, `["markSoldOut","viewReports"]` becomes
  // `["markSoldOut","overrideStock","viewReports"]`. The second instr test keeps a repeat run from
  // adding the name twice.
  conn
    .statement(
      `UPDATE roles SET capabilities_json = replace(capabilities_json, ?, ?)
       WHERE instr(capabilities_json, ?) > 0 AND instr(capabilities_json, ?) = 0`,
    )
    .run(a, `${a},${b}`, a, b);
}

export function backfillInventoryCapabilities(conn: AppDatabase): void {
  grantCapabilityAfter(conn, 'adjustStock', 'manageIngredients');
  grantCapabilityAfter(conn, 'markSoldOut', 'overrideStock');
}

/**
 * The first grant is the reverse of the one in backfillInventoryCapabilities, so once both
 * functions have run, a role holding either adjustStock or manageIngredients holds both.
 */
export function backfillRoleAndStockCapabilities(conn: AppDatabase): void {
  grantCapabilityAfter(conn, 'manageIngredients', 'adjustStock');
  grantCapabilityAfter(conn, 'manageStaff', 'manageRoles');
}
