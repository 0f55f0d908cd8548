import { venueSettingsRow } from '../backoffice/venue-settings.js';
import type { AppDatabase } from '../db/app-database.js';
import { innerJoin } from '../db/joined-select.js';
import { and, asc, type Condition, eq, gte, lt, ne, sql, sum } from '../db/sql-expr.js';
import { archiveOrder, windowSessions } from './archive-reads.js';
import { VOIDED } from './report-stats.js';
import type { ReportWindow } from './report-window.js';
import { foldVisits, type SnapshotFold } from './snapshot-fold.js';
import type { SnapshotLine, SnapshotSession } from './snapshot-rows.js';
import { isoWeekday, QUARTER_HOUR_S } from './snapshot-slots.js';

/** The open item: a line typed in with its own name and price, never a menu item. */
export const OPEN_ITEM_ID = 'item-bebas';

const WEEK_MS = 7 * 24 * 3_600_000;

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

export interface SnapshotReservation {
  readonly expectedAt: Date;
  readonly status: string;
  readonly seatedAt: Date | null;
}

export interface NamedId {
  readonly id: string;
  readonly name: string;
}

/** The menu, people, settings and bookings the snapshot's figures are drawn with, read afresh per request. */
export interface SnapshotContext {
  readonly settings: SnapshotSettings;
  readonly items: ReadonlyMap<string, SnapshotItem>;
  /** By sort order. */
  readonly categories: readonly NamedId[];
  readonly zones: readonly NamedId[];
  readonly users: readonly { readonly id: string; readonly name: string; readonly roleId: string }[];
  /** Covers of the prior window per weekday, Monday first; no filter. */
  readonly priorCoversByDow: readonly number[];
  /** Sales of the prior window's live lines per category of an existing item; no filter. */
  readonly priorCategorySales: ReadonlyMap<string, number>;
  readonly reservations: readonly SnapshotReservation[];
}

/** Everything the snapshot's figures are drawn from. */
export interface SnapshotData extends SnapshotContext {
  readonly categoryNames: ReadonlyMap<string, string>;
  readonly userNames: ReadonlyMap<string, string>;
  /** The window's visits and lines (after the category filter; voided lines included), summed. */
  readonly fold: SnapshotFold;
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

/** Whole business days of the archive already summed (the day summary of the report workers). */
export interface DaySums {
  /** The window's visits and lines summed from whole days; null when the window is not made of whole days. */
  fold(window: ReportWindow): SnapshotFold | null;
  /** The same for the week before, holding only its covers per weekday and its live item sales. */
  prior(window: ReportWindow): SnapshotFold | null;
  /** What `make` makes of the data, kept for data with the same fold and context. */
  figures<T>(data: SnapshotData, make: () => T): T;
}

/**
 * Reads the data set. Windows are [from, to): a visit closed at a window's end belongs to the next window
 * only. Without filters the window and the week before come from the day summary when there is one;
 * otherwise the window's lines come by one query joined on the window, and the prior window is summed in SQL.
 */
export function readSnapshotData(
  database: AppDatabase,
  window: ReportWindow,
  filters: SnapshotFilters,
  days: DaySums | null = null,
): SnapshotData {
  const settings = snapshotSettings(database);
  const { menuItems: m, menuCategories: mc, zones: z, users: u, reservations: r } = database;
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
  const prior = priorWindow(window);
  const priorFold = days?.prior(prior) ?? null;
  const context: SnapshotContext = {
    settings,
    items,
    categories: database.selectExprs(
      mc,
      { id: mc.c.id, name: mc.c.name },
      { orderBy: [asc(mc.c.sortOrder), archiveOrder] },
    ),
    zones: database.selectExprs(z, { id: z.c.id, name: z.c.name }, { orderBy: [archiveOrder] }),
    users: database.selectExprs(
      u,
      { id: u.c.id, name: u.c.name, roleId: u.c.roleId },
      { orderBy: [archiveOrder] },
    ),
    priorCoversByDow: priorFold?.coverByDow ?? priorCoversByDow(database, prior),
    priorCategorySales:
      priorFold === null ? priorCategorySales(database, prior, items) : categorySales(priorFold, items),
    reservations: database.selectExprs(
      r,
      { expectedAt: r.c.expectedAt, status: r.c.status, seatedAt: r.c.seatedAt },
      { where: and(gte(r.c.expectedAt, window.from), lt(r.c.expectedAt, window.to)) },
    ),
  };
  const unfiltered = filters.server === null && filters.zone === null && filters.category === null;
  const summed = unfiltered ? (days?.fold(window) ?? null) : null;
  if (summed !== null) return snapshotDataOf(context, summed);
  return buildSnapshotData(
    {
      ...context,
      sessions: windowSessionRows(database, window, filters),
      lines: windowLines(database, window, filters),
    },
    filters.category,
  );
}

/** What the row path reads: the context, the window's visits and its lines before the category filter. */
export interface SnapshotInput extends SnapshotContext {
  readonly sessions: readonly SnapshotSession[];
  readonly lines: readonly SnapshotLine[];
}

/** The data set from rows: the category filter on the lines, then their fold. */
export function buildSnapshotData(input: SnapshotInput, category: string | null): SnapshotData {
  const { sessions, lines: read, ...context } = input;
  const lines =
    category === null ? read : read.filter((line) => context.items.get(line.itemId)?.categoryId === category);
  return snapshotDataOf(context, foldVisits(sessions, lines));
}

export function snapshotDataOf(context: SnapshotContext, fold: SnapshotFold): SnapshotData {
  return {
    ...context,
    categoryNames: new Map(context.categories.map((c) => [c.id, c.name])),
    userNames: new Map(context.users.map((user) => [user.id, user.name])),
    fold,
  };
}

/** The visits of a window (or business day) as the snapshot reads them, after the server and zone filters. */
export function windowSessionRows(
  database: AppDatabase,
  window: ReportWindow,
  filters: SnapshotFilters,
): SnapshotSession[] {
  const s = database.tableSessions;
  const sessionFilter = and(
    ...(filters.server === null ? [] : [eq(s.c.actorUserId, filters.server)]),
    ...(filters.zone === null ? [] : [eq(s.c.zoneId, filters.zone)]),
  );
  return windowSessions(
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
    filters.server === null && filters.zone === null ? undefined : sessionFilter,
  );
}

function inWindow(database: AppDatabase, window: ReportWindow): Condition {
  const closedAt = database.tableSessions.c.closedAt;
  return and(gte(closedAt, window.from), lt(closedAt, window.to));
}

// The window's lines are the bulk of a long window's data: read as plain arrays of stored values (times in
// seconds, the voided test made in SQL), which is several times cheaper than typed rows. Visits in stored
// order (closing time, then archive order) and each visit's lines in archive order, so a window's lines
// are its business days' lines one day after the other.
const WINDOW_LINES_SQL = `SELECT t.session_id, t.item_id, t.course, t.qty, NULLIF(t.modifiers_json, '[]'), t.price,
  t.status = 'voided', t.sent_at, t.fired_at, t.ready_at, t.served_at, t.void_reason_code, t.voided_by_user_id
  FROM table_session_tickets AS t INNER JOIN table_sessions AS s ON s.id = t.session_id
  WHERE s.closed_at >= ? AND s.closed_at < ?`;
const SERVER_TERM = ' AND s.actor_user_id = ?';
const ZONE_TERM = ' AND s.zone_id = ?';
const LINE_ORDER = ' ORDER BY s.closed_at, s.rowid, t.rowid';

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

/** The lines of a window's visits, after the server and zone filters. */
export function windowLines(
  database: AppDatabase,
  window: ReportWindow,
  filters: SnapshotFilters,
): SnapshotLine[] {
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
    .statement(text + LINE_ORDER)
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

/** Sales of a fold's live lines per category of an existing item. */
function categorySales(fold: SnapshotFold, items: ReadonlyMap<string, SnapshotItem>): Map<string, number> {
  const sales = new Map<string, number>();
  for (const [itemId, { revenue }] of fold.liveItems) {
    const item = items.get(itemId);
    if (item !== undefined) sales.set(item.categoryId, (sales.get(item.categoryId) ?? 0) + revenue);
  }
  return sales;
}
