import { venueSettingsRow } from '../backoffice/venue-settings.js';
import type { AppDatabase } from '../db/app-database.js';
import { innerJoin } from '../db/joined-select.js';
import { and, asc, type Condition, eq, gte, lt, ne, sql, sum } from '../db/sql-expr.js';
import { archiveOrder, groupBy, windowSessions } from './archive-reads.js';
import { VOIDED } from './report-stats.js';
import type { ReportWindow } from './report-window.js';

/** The open item: a line typed in with its own name and price, never a menu item. */
export const OPEN_ITEM_ID = 'item-bebas';

const WEEK_MS = 7 * 24 * 3_600_000;
/** Every zone's offset and clock change sits on a quarter hour. */
const QUARTER_HOUR_S = 900;

export interface SnapshotFilters {
  readonly server: string | null;
  readonly zone: string | null;
  readonly category: string | null;
}

export interface SnapshotSettings {
  readonly prepTargetMins: number;
  readonly pickupTargetMins: number;
  readonly ungreetedMins: number;
  readonly reservationGraceMins: number;
}

export interface SnapshotItem {
  readonly name: string;
  readonly categoryId: string;
  readonly basePrice: number;
  readonly cost: number;
  readonly prepTime: number | null;
}

export interface SnapshotSession {
  readonly id: string;
  readonly pax: number;
  readonly openedAt: Date | null;
  readonly closedAt: Date;
  readonly durationSec: number;
  readonly actorUserId: string | null;
  readonly subtotal: number;
  readonly voidAmount: number;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly settledTotal: number;
  readonly ticketCount: number;
  readonly kind: string;
}

/** One archived line; times are Unix seconds, as stored. */
export interface SnapshotLine {
  readonly sessionId: string;
  readonly itemId: string;
  readonly course: string;
  readonly qty: number;
  /** Null for none, "[]" included. */
  readonly modifiersJson: string | null;
  readonly price: number;
  readonly voided: boolean;
  readonly sentAt: number;
  readonly firedAt: number | null;
  readonly readyAt: number | null;
  readonly servedAt: number | null;
  readonly voidReasonCode: string | null;
  readonly voidedByUserId: string | null;
}

export interface ItemTotal {
  readonly itemId: string;
  qty: number;
  revenue: number;
}

export interface SnapshotReservation {
  readonly expectedAt: Date;
  readonly status: string;
  readonly seatedAt: Date | null;
}

export interface NamedId {
  readonly id: string;
  readonly name: string;
}

/** Everything the snapshot's figures are drawn from, read once per request. */
export interface SnapshotData {
  readonly settings: SnapshotSettings;
  readonly items: ReadonlyMap<string, SnapshotItem>;
  /** By sort order. */
  readonly categories: readonly NamedId[];
  readonly categoryNames: ReadonlyMap<string, string>;
  readonly zones: readonly NamedId[];
  readonly users: readonly { readonly id: string; readonly name: string; readonly roleId: string }[];
  readonly userNames: ReadonlyMap<string, string>;
  readonly sessions: readonly SnapshotSession[];
  readonly dineIn: readonly SnapshotSession[];
  readonly takeaway: readonly SnapshotSession[];
  /** After the category filter; voided lines included. */
  readonly lines: readonly SnapshotLine[];
  readonly linesBySession: ReadonlyMap<string, readonly SnapshotLine[]>;
  /** Covers of the prior window per weekday, Monday first; no filter. */
  readonly priorCoversByDow: readonly number[];
  /** Sales of the prior window's live lines per category of an existing item; no filter. */
  readonly priorCategorySales: ReadonlyMap<string, number>;
  /** Revenue, highest first; live lines, the open item left out. */
  readonly itemTotals: readonly ItemTotal[];
  readonly reservations: readonly SnapshotReservation[];
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(moment: Date): number {
  return ((moment.getDay() + 6) % 7) + 1;
}

/** The week before the window. */
export function priorWindow(window: ReportWindow): ReportWindow {
  return {
    from: new Date(window.from.getTime() - WEEK_MS),
    to: new Date(window.to.getTime() - WEEK_MS),
  };
}

export function snapshotSettings(database: AppDatabase): SnapshotSettings {
  const row = venueSettingsRow(database);
  return {
    prepTargetMins: row?.prepTargetMins ?? 15,
    pickupTargetMins: row?.pickupTargetMins ?? 4,
    ungreetedMins: row?.ungreetedMins ?? 7,
    reservationGraceMins: row?.reservationGraceMins ?? 15,
  };
}

/**
 * Reads the data set. Windows are [from, to): a visit closed at a window's end belongs to the next window
 * only. The window's lines come by one query joined on the window; the prior window is summed in SQL.
 */
export function readSnapshotData(
  database: AppDatabase,
  window: ReportWindow,
  filters: SnapshotFilters,
): SnapshotData {
  const settings = snapshotSettings(database);
  const { menuItems: m, menuCategories: mc, zones: z, users: u, tableSessions: s } = database;
  const items = new Map<string, SnapshotItem>();
  for (const row of database.selectExprs(m, {
    id: m.c.id,
    name: m.c.name,
    categoryId: m.c.categoryId,
    basePrice: m.c.basePrice,
    cost: m.c.cost,
    prepTime: m.c.prepTime,
  })) {
    items.set(row.id, row);
  }
  const categories = database.selectExprs(
    mc,
    { id: mc.c.id, name: mc.c.name },
    { orderBy: [asc(mc.c.sortOrder), archiveOrder] },
  );
  const zones = database.selectExprs(z, { id: z.c.id, name: z.c.name }, { orderBy: [archiveOrder] });
  const users = database.selectExprs(
    u,
    { id: u.c.id, name: u.c.name, roleId: u.c.roleId },
    { orderBy: [archiveOrder] },
  );

  const sessionFilter = and(
    ...(filters.server === null ? [] : [eq(s.c.actorUserId, filters.server)]),
    ...(filters.zone === null ? [] : [eq(s.c.zoneId, filters.zone)]),
  );
  const sessionWhere = filters.server === null && filters.zone === null ? undefined : sessionFilter;
  const sessions: SnapshotSession[] = windowSessions(
    database,
    window,
    {
      id: s.c.id,
      pax: s.c.pax,
      openedAt: s.c.openedAt,
      closedAt: s.c.closedAt,
      durationSec: s.c.durationSec,
      actorUserId: s.c.actorUserId,
      subtotal: s.c.subtotal,
      voidAmount: s.c.voidAmount,
      serviceAmount: s.c.serviceAmount,
      taxAmount: s.c.taxAmount,
      settledTotal: s.c.settledTotal,
      ticketCount: s.c.ticketCount,
      kind: s.c.kind,
    },
    sessionWhere,
  );
  const r = database.reservations;
  return buildSnapshotData(
    {
      settings,
      items,
      categories,
      zones,
      users,
      sessions,
      lines: windowLines(database, window, filters),
      priorCoversByDow: priorCoversByDow(database, priorWindow(window)),
      priorCategorySales: priorCategorySales(database, priorWindow(window), items),
      reservations: database.selectExprs(
        r,
        { expectedAt: r.c.expectedAt, status: r.c.status, seatedAt: r.c.seatedAt },
        { where: and(gte(r.c.expectedAt, window.from), lt(r.c.expectedAt, window.to)) },
      ),
    },
    filters.category,
  );
}

/** What is read for the data set, the window's lines before the category filter. */
export type SnapshotInput = Pick<
  SnapshotData,
  | 'settings'
  | 'items'
  | 'categories'
  | 'zones'
  | 'users'
  | 'sessions'
  | 'lines'
  | 'priorCoversByDow'
  | 'priorCategorySales'
  | 'reservations'
>;

/** The data set from what was read: the category filter on the lines, then the groupings and item totals. */
export function buildSnapshotData(input: SnapshotInput, category: string | null): SnapshotData {
  const { items, sessions } = input;
  const lines =
    category === null
      ? input.lines
      : input.lines.filter((line) => items.get(line.itemId)?.categoryId === category);
  const totals = new Map<string, ItemTotal>();
  for (const line of lines) {
    if (line.voided || line.itemId === OPEN_ITEM_ID) continue;
    let total = totals.get(line.itemId);
    if (total === undefined) {
      total = { itemId: line.itemId, qty: 0, revenue: 0 };
      totals.set(line.itemId, total);
    }
    total.qty += line.qty;
    total.revenue += line.price * line.qty;
  }
  return {
    ...input,
    categoryNames: new Map(input.categories.map((c) => [c.id, c.name])),
    userNames: new Map(input.users.map((user) => [user.id, user.name])),
    dineIn: sessions.filter((session) => session.kind !== 'takeaway'),
    takeaway: sessions.filter((session) => session.kind === 'takeaway'),
    lines,
    linesBySession: groupBy(lines, (line) => line.sessionId),
    itemTotals: [...totals.values()].sort((a, b) => b.revenue - a.revenue),
  };
}

function inWindow(database: AppDatabase, window: ReportWindow): Condition {
  const closedAt = database.tableSessions.c.closedAt;
  return and(gte(closedAt, window.from), lt(closedAt, window.to));
}

// The window's lines are the bulk of a long window's data: read as plain arrays of stored values (times in
// seconds, the voided test made in SQL), which is several times cheaper than typed rows.
const WINDOW_LINES_SQL = `SELECT t.session_id, t.item_id, t.course, t.qty, NULLIF(t.modifiers_json, '[]'), t.price,
  t.status = 'voided', t.sent_at, t.fired_at, t.ready_at, t.served_at, t.void_reason_code, t.voided_by_user_id
  FROM table_session_tickets AS t INNER JOIN table_sessions AS s ON s.id = t.session_id
  WHERE s.closed_at >= ? AND s.closed_at < ?`;
const SERVER_TERM = ' AND s.actor_user_id = ?';
const ZONE_TERM = ' AND s.zone_id = ?';

type LineTuple = [
  string,
  string,
  string,
  number,
  string | null,
  number,
  number,
  number,
  number | null,
  number | null,
  number | null,
  string | null,
  string | null,
];

function windowLines(database: AppDatabase, window: ReportWindow, filters: SnapshotFilters): SnapshotLine[] {
  const params: unknown[] = [unixSeconds(window.from), unixSeconds(window.to)];
  let text = WINDOW_LINES_SQL;
  if (filters.server !== null) {
    text += SERVER_TERM;
    params.push(filters.server);
  }
  if (filters.zone !== null) {
    text += ZONE_TERM;
    params.push(filters.zone);
  }
  const rows = database
    .statement(text)
    .safeIntegers(false)
    .raw(true)
    .all(...params) as LineTuple[];
  return rows.map((row) => ({
    sessionId: row[0],
    itemId: row[1],
    course: row[2],
    qty: row[3],
    modifiersJson: row[4],
    price: row[5],
    voided: row[6] === 1,
    sentAt: row[7],
    firedAt: row[8],
    readyAt: row[9],
    servedAt: row[10],
    voidReasonCode: row[11],
    voidedByUserId: row[12],
  }));
}

/** Stored seconds of a moment: the fraction dropped toward the past, as the table layer stores them. */
function unixSeconds(moment: Date): number {
  return Math.floor(moment.getTime() / 1000);
}

/**
 * The local weekday (Monday 1) and hour of stored seconds, one Date made per quarter hour met: every zone's
 * offset and clock change sits on a quarter hour, so a quarter hour has one local weekday and hour.
 */
export function localSlots(): (seconds: number) => { readonly dow: number; readonly hour: number } {
  const slots = new Map<number, { dow: number; hour: number }>();
  return (seconds) => {
    const quarter = Math.floor(seconds / QUARTER_HOUR_S);
    let slot = slots.get(quarter);
    if (slot === undefined) {
      const moment = new Date(quarter * QUARTER_HOUR_S * 1000);
      slot = { dow: isoWeekday(moment), hour: moment.getHours() };
      slots.set(quarter, slot);
    }
    return slot;
  };
}

function priorCoversByDow(database: AppDatabase, prior: ReportWindow): number[] {
  const s = database.tableSessions;
  const quarter = sql<number>`(${s.c.closedAt} / ${QUARTER_HOUR_S})`;
  const covers = [0, 0, 0, 0, 0, 0, 0];
  for (const row of database.selectExprs(
    s,
    { quarter, pax: sum(s.c.pax) },
    { where: inWindow(database, prior), groupBy: [quarter] },
  )) {
    const dow = isoWeekday(new Date(row.quarter * QUARTER_HOUR_S * 1000));
    covers[dow - 1]! += row.pax ?? 0;
  }
  return covers;
}

// Summed per item in SQL, then per category here: cheaper than joining every line to the menu.
function priorCategorySales(
  database: AppDatabase,
  prior: ReportWindow,
  items: ReadonlyMap<string, SnapshotItem>,
): Map<string, number> {
  const { tableSessionTickets: t, tableSessions: s } = database;
  const itemId = t.c.itemId;
  const sales = new Map<string, number>();
  for (const row of database.selectExprs(
    t,
    { itemId, sales: sum(sql<number>`${t.c.price} * ${t.c.qty}`) },
    {
      joins: [innerJoin(s, eq(s.c.id, t.c.sessionId))],
      where: and(inWindow(database, prior), ne(t.c.status, VOIDED)),
      groupBy: [itemId],
    },
  )) {
    const item = items.get(row.itemId);
    if (item !== undefined) sales.set(item.categoryId, (sales.get(item.categoryId) ?? 0) + (row.sales ?? 0));
  }
  return sales;
}
