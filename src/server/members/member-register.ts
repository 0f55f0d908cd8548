/*
 * Reads members from the database and shapes them for callers: single lookups by id or phone, the
 * filtered directory, and the JSON form. Stored rows hold no totals, so decorateMembers computes
 * points, debt, visits and spend from their own tables on each read. The lookups and listMembers
 * fetch plain rows first and pass them through it; directoryRows and memberRow stop before that
 * step for callers who need only stored columns. announceMember joins a fresh read to the JSON
 * form and broadcasts the result.
 */
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { Member } from '../../domain/models/member.js';
import { memberAddressToJson } from '../../domain/models/member-address.js';
import { normalizePhone } from '../../domain/models/phone.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, asc, type Condition, eq, escapeLike, like, lower, sql } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { debtConfig, type MemberConfig, memberConfig } from './member-config.js';
import { afterCommit, isMemberReader } from './member-events.js';
import { punchProgress, punchStatuses } from './punch-card.js';

/**
 * Unfolds one bound JSON array into rows, so a query takes any number of ids through a single
 * parameter instead of one placeholder per id.
 */
const IDS = 'SELECT "value" FROM json_each(?)';

/**
 * The query must name the member id m, take the id array as its only parameter and return one row
 * per member, because a later row with the same m would replace the earlier one. Members without
 * matching records are absent from the map.
 */
function sumsBy(database: AppDatabase, sqlText: string, ids: string): Map<string, Record<string, unknown>> {
  const out = new Map<string, Record<string, unknown>>();
  for (const row of database.query(sqlText, [ids])) out.set(String(row.m), row);
  return out;
}

/** Members as served: the rows with points, punch progress, visits, spend and debt, in the rows' order. */
export function decorateMembers(
  database: AppDatabase,
  rows: readonly db.Member[],
  cfg: MemberConfig = memberConfig(database),
): Member[] {
  // Spares the aggregate queries when there is nobody to decorate.
  if (rows.length === 0) return [];
  const ids = JSON.stringify(rows.map((row) => row.id));
  // The balance is the sum of all ledger entries: +120 and -20 give 100.
  const points = sumsBy(
    database,
    `SELECT "member_id" AS m, sum("delta") AS n FROM "member_points" WHERE "member_id" IN (${IDS}) GROUP BY 1`,
    ids,
  );
  const debts = sumsBy(
    database,
    `SELECT "member_id" AS m, sum("delta") AS n FROM "member_debts" WHERE "member_id" IN (${IDS}) GROUP BY 1`,
    ids,
  );
  // Every session of the member counts as a visit, closed or not. One without a closing time adds
  // nothing to max, so the last visit can be null while the count is 1.
  const visits = sumsBy(
    database,
    `SELECT "member_id" AS m, count("id") AS c, sum("settled_total") AS s, max("closed_at") AS last
     FROM "table_sessions" WHERE "member_id" IN (${IDS}) GROUP BY 1`,
    ids,
  );
  // Read once for the whole list; it fills in for members without a limit of their own, while a
  // limit of 0 is kept.
  const defaultLimit = debtConfig(database).defaultLimit;
  const punch = punchStatuses(
    database,
    rows.map((row) => row.id),
    cfg,
  );
  return rows.map((row): Member => {
    // Undefined for a member with no sessions, which gives 0 visits, 0 spend and no last visit.
    // The stored closing time is in seconds and is multiplied by 1000 for Date.
    const visit = visits.get(row.id);
    return {
      id: row.id,
      name: row.name,
      phone: row.phone,
      code: row.code,
      note: row.note,
      birthday: row.birthday,
      address: {
        kabupaten: row.kabupaten,
        kecamatan: row.kecamatan,
        kelurahan: row.kelurahan,
        text: row.addressText,
      },
      joinedAt: row.joinedAt,
      points: Number(points.get(row.id)?.n ?? 0),
      punchProgress: punchProgress(punch.get(row.id)!),
      visitCount: Number(visit?.c ?? 0),
      lifetimeSpend: Number(visit?.s ?? 0),
      lastVisitAt: visit?.last == null ? null : new Date(Number(visit.last) * 1000),
      debt: Number(debts.get(row.id)?.n ?? 0),
      debtLimit: row.debtLimit ?? defaultLimit,
      ownDebtLimit: row.debtLimit,
    };
  });
}

export function memberRow(database: AppDatabase, id: string): db.Member | null {
  const members = database.members;
  return members.selectOneOrNull({ where: eq(members.c.id, id) });
}

export function getMember(database: AppDatabase, id: string): Member | null {
  const row = memberRow(database, id);
  return row === null ? null : decorateMembers(database, [row])[0]!;
}

/** The member holding a phone ("" is held by none); the phone index covers only non-empty phones. */
export function memberRowByPhone(database: AppDatabase, phone: string): db.Member | null {
  // Several members may have no phone, so an empty one cannot identify anybody.
  if (phone === '') return null;
  const members = database.members;
  // The second condition changes no result. SQLite uses a partial index only when the query
  // implies the index's own condition, and an equality with a bound value does not show that the
  // value is non-empty.
  return members.selectOneOrNull({ where: and(eq(members.c.phone, phone), sql`"phone" <> ''`) });
}

export function findMemberByPhone(database: AppDatabase, phone: string): Member | null {
  // Normalising happens here and not in memberRowByPhone, whose callers must pass the stored form:
  // "+62 812-3456-7890" is looked up as 081234567890.
  const row = memberRowByPhone(database, normalizePhone(phone));
  return row === null ? null : decorateMembers(database, [row])[0]!;
}

/** The member's name, or null when there is no such member. */
export function nameOf(database: AppDatabase, id: string): string | null {
  return memberRow(database, id)?.name ?? null;
}

/** The one member format of the system. */
export function memberJson(member: Member): Record<string, unknown> {
  return {
    id: member.id,
    name: member.name,
    phone: member.phone,
    code: member.code,
    note: member.note,
    birthday: member.birthday === null ? null : formatLocalIso(member.birthday),
    address: memberAddressToJson(member.address),
    joinedAt: formatLocalIso(member.joinedAt),
    points: member.points,
    punchProgress: member.punchProgress,
    visitCount: member.visitCount,
    lifetimeSpend: member.lifetimeSpend,
    lastVisitAt: member.lastVisitAt === null ? null : formatLocalIso(member.lastVisitAt),
    debt: member.debt,
    debtLimit: member.debtLimit,
    ownDebtLimit: member.ownDebtLimit,
  };
}

/** "member.updated" with the member as stored once the caller's work committed; nothing when it is gone. */
export function announceMember(database: AppDatabase, hub: WsHub | undefined, memberId: string): void {
  if (hub === undefined) return;
  afterCommit(database, () => {
    // Read inside the callback, so the message carries the state at that time rather than at the
    // time of the call.
    const member = getMember(database, memberId);
    if (member !== null) hub.broadcast('member.updated', memberJson(member), { filter: isMemberReader });
  });
}

/**
 * Null and undefined both switch a filter off. The month counts from 1, and 0 lapsed days is still
 * an active filter.
 */
export interface ListFilters {
  readonly birthdayMonth?: number | null;
  readonly lapsedDays?: number | null;
  readonly clock?: Clock;
}

/**
 * The directory: a search by phone prefix when the text holds digits, else by name; the birthday and lapse
 * filters run in SQL before the limit, so they see every member.
 */
export function listMembers(
  database: AppDatabase,
  limit: number,
  search: string,
  filters: ListFilters = {},
): Member[] {
  // The limit has been applied by now, so totals are computed only for the members returned.
  return decorateMembers(database, directoryRows(database, limit, search, filters));
}

/** The directory's rows as stored, before decoration: what an export counts before it builds anything. */
export function directoryRows(
  database: AppDatabase,
  limit: number,
  search: string,
  filters: ListFilters = {},
): db.Member[] {
  const members = database.members;
  const conditions: Condition[] = [];
  const text = search.trim();
  if (text !== '') {
    const digits = normalizePhone(text);
    // Escaping comes before the % is added, so a % or _ typed by the user stays literal. Phones
    // match from the start; names match anywhere, with both sides in lower case.
    conditions.push(
      digits !== ''
        ? like(members.c.phone, `${escapeLike(digits)}%`)
        : like(lower(members.c.name), `%${escapeLike(text.toLowerCase())}%`),
    );
  }
  const month = filters.birthdayMonth;
  // strftime yields two digits such as "02", and the cast makes that 2 for the comparison. The
  // month is taken in the server's local time zone.
  if (month != null) {
    conditions.push(
      sql`(${members.c.birthday} IS NOT NULL AND CAST(strftime('%m', ${members.c.birthday}, 'unixepoch', 'localtime') AS INTEGER) = ${month})`,
    );
  }
  const days = filters.lapsedDays;
  if (days != null) {
    // Closing times are stored in seconds, so the millisecond result is divided down: 30 days puts
    // the cutoff 2,592,000 seconds before now.
    const cutoff = Math.floor(((filters.clock ?? ZepClock).now().getTime() - days * 86_400_000) / 1000);
    // A member with no closed session gets the lowest safe integer and so counts as lapsed. The
    // comparison is strict: a last visit exactly at the cutoff does not.
    conditions.push(
      sql`(coalesce((SELECT max("closed_at") FROM "table_sessions" WHERE "member_id" = ${members.c.id}), ${Number.MIN_SAFE_INTEGER}) < ${cutoff})`,
    );
  }
  // Sorting precedes the limit, so a short list holds the first names alphabetically.
  return members.select({
    where: conditions.length === 0 ? undefined : and(...conditions),
    orderBy: [asc(members.c.name)],
    limit,
  });
}

/** Id, name and phone of those of the ids that name a member, in the order of the ids. */
export function memberNamesOf(
  database: AppDatabase,
  ids: readonly string[],
): Map<string, { name: string; phone: string }> {
  const out = new Map<string, { name: string; phone: string }>();
  if (ids.length === 0) return out;
  // SQL returns the rows in no promised order, so they are collected here first and then copied in
  // the order of the ids. Unknown ids are left out, and a repeated id keeps its first position.
  const found = new Map<string, { name: string; phone: string }>();
  for (const row of database.query(`SELECT "id", "name", "phone" FROM "members" WHERE "id" IN (${IDS})`, [
    JSON.stringify(ids),
  ])) {
    found.set(String(row.id), { name: String(row.name), phone: String(row.phone) });
  }
  for (const id of ids) {
    const hit = found.get(id);
    if (hit !== undefined) out.set(id, hit);
  }
  return out;
}
