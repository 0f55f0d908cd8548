/*
 * Works out punch cards from the archive each time they are asked for, with no stored counter. A
 * card is built by finding the sessions that name a member, loading their punch-item tickets,
 * deciding how many units of each ticket are the member's, and adding those up as bought or given
 * by ticket status. Reward and progress are then plain arithmetic on the two totals. Attribution
 * itself runs on maps in memory, so it can be used without a database.
 */
import type { AppDatabase } from '../db/app-database.js';
import { type MemberConfig, memberConfig } from './member-config.js';

/** A member's card: units bought, rewards given (comp voids) and the units per reward. */
export interface PunchStatus {
  readonly bought: number;
  readonly given: number;
  readonly target: number;
}

/**
 * Compares rewards given with full targets reached: 23 bought at target 10 reach 2, so a reward is
 * due after 1 given but not after 2. The check for a positive target also keeps the division away
 * from zero.
 */
export function rewardDue(status: PunchStatus): boolean {
  return status.target > 0 && status.given < Math.trunc(status.bought / status.target);
}

/**
 * Takes no account of rewards given, so 10 bought at target 10 shows 0 even while that reward is
 * still due.
 */
export function punchProgress(status: PunchStatus): number {
  return status.target > 0 ? status.bought % status.target : 0;
}

/** One archived ticket as the attribution reads it. */
export interface ArchivedTicket {
  /**
   * Keys the unit counts per ticket, whereas receipt lines refer to ticketId; the two are not
   * interchangeable.
   */
  readonly id: string;
  readonly sessionId: string;
  readonly ticketId: string;
  readonly memberId: string | null;
  readonly itemId: string;
  readonly qty: number;
  readonly status: string;
  readonly voidReasonCode: string | null;
}

export interface ArchivedLine {
  readonly receiptId: string;
  readonly qtyUnits: number;
}

/**
 * The units of each archived ticket that belong to the member: under attribution version 2 the ticket's own
 * member takes it whole; otherwise each unit goes to its receipt's member (the bill's member when the receipt
 * names none) and units on no counted receipt go to the bill's member.
 */
export function memberUnitsOf(
  tickets: readonly ArchivedTicket[],
  linesByTicket: ReadonlyMap<string, readonly ArchivedLine[]>,
  memberId: string,
  receiptMember: ReadonlyMap<string, string | null>,
  billMember: ReadonlyMap<string, string | null>,
  versionOf: ReadonlyMap<string, number | null>,
): Map<string, number> {
  const units = new Map<string, number>();
  for (const ticket of tickets) {
    // Receipts and bill play no part here, so a ticket without a member gives its units to nobody.
    // A session with any other version, or none, goes on to the split by receipt.
    if (versionOf.get(ticket.sessionId) === 2) {
      if (ticket.memberId === memberId) units.set(ticket.id, ticket.qty);
      continue;
    }
    const bill = billMember.get(ticket.sessionId) ?? null;
    let owned = 0;
    let onReceipts = 0;
    for (const line of linesByTicket.get(ticket.ticketId) ?? []) {
      // Adds up the lines of all members, because the remainder below is what no counted receipt
      // covers.
      onReceipts += line.qtyUnits;
      if ((receiptMember.get(line.receiptId) ?? bill) === memberId) owned += line.qtyUnits;
    }
    // With qty 3 and 2 units on another member's receipt, the bill's member gets 3 - 2 = 1. The
    // clamp keeps the remainder from 0 to qty, so receipts that cover more than the ticket take
    // nothing away from units already owned.
    if (bill === memberId) owned += Math.min(Math.max(ticket.qty - onReceipts, 0), ticket.qty);
    // A ticket with no unit for this member gets no entry, so readers of the map must take a
    // missing id as 0.
    if (owned >= 1) units.set(ticket.id, owned);
  }
  return units;
}

/**
 * The ids are bound as one JSON array, so the statement text and its number of parameters stay the
 * same however many ids are asked for.
 */
const IDS = 'SELECT "value" FROM json_each(?)';

/**
 * The cards of many members at once, in a fixed number of queries: the members' sessions, those sessions'
 * punch-item tickets, their bills, receipts and receipt lines.
 */
export function punchStatuses(
  database: AppDatabase,
  memberIds: readonly string[],
  cfg: MemberConfig = memberConfig(database),
): Map<string, PunchStatus> {
  // Each requested id starts with this card, so the early returns below still answer for every
  // member, and punchStatus can rely on finding its entry. The one object is shared between
  // members and must be replaced, not changed.
  const empty: PunchStatus = { bought: 0, given: 0, target: cfg.punchTarget };
  const result = new Map<string, PunchStatus>(memberIds.map((id) => [id, empty]));
  if (!cfg.enabled || !cfg.punchEnabled || cfg.punchItemId === null || memberIds.length === 0) return result;
  const ids = JSON.stringify([...new Set(memberIds)]);
  // A member may be named on the bill, on a receipt or on a ticket, and leaving out one of the
  // three would miss sessions. UNION removes repeated pairs. A cancelled receipt can add a session
  // here, which only widens the search, since ownership is decided later.
  const pairs = database.query(
    `SELECT "member_id" AS m, "id" AS s FROM "table_sessions" WHERE "member_id" IN (${IDS})
     UNION SELECT "member_id", "session_id" FROM "table_session_receipts" WHERE "member_id" IN (${IDS})
     UNION SELECT "member_id", "session_id" FROM "table_session_tickets" WHERE "member_id" IN (${IDS})`,
    [ids, ids, ids],
  ) as { m: string; s: string }[];
  if (pairs.length === 0) return result;
  const sessions = JSON.stringify([...new Set(pairs.map((pair) => pair.s))]);
  const tickets = (
    database.query(
      `SELECT "id", "session_id", "ticket_id", "member_id", "item_id", "qty", "status", "void_reason_code"
       FROM "table_session_tickets" WHERE "session_id" IN (${IDS}) AND "item_id" = ?`,
      [sessions, cfg.punchItemId],
    ) as Record<string, unknown>[]
  ).map(
    (row): ArchivedTicket => ({
      id: String(row.id),
      sessionId: String(row.session_id),
      ticketId: String(row.ticket_id),
      memberId: (row.member_id as string | null) ?? null,
      itemId: String(row.item_id),
      qty: Number(row.qty),
      status: String(row.status),
      voidReasonCode: (row.void_reason_code as string | null) ?? null,
    }),
  );
  if (tickets.length === 0) return result;
  const archive = readArchive(database, JSON.stringify([...new Set(tickets.map((t) => t.sessionId))]));
  const sessionsOf = new Map<string, Set<string>>();
  for (const pair of pairs) {
    const set = sessionsOf.get(pair.m) ?? new Set<string>();
    set.add(pair.s);
    sessionsOf.set(pair.m, set);
  }
  const ticketsOf = new Map<string, ArchivedTicket[]>();
  for (const ticket of tickets) {
    const list = ticketsOf.get(ticket.sessionId) ?? [];
    list.push(ticket);
    ticketsOf.set(ticket.sessionId, list);
  }
  for (const memberId of result.keys()) {
    const own = sessionsOf.get(memberId);
    if (own === undefined) continue;
    // Includes the tickets of everyone else in these sessions; memberUnitsOf then picks out this
    // member's share.
    const mine = [...own].flatMap((session) => ticketsOf.get(session) ?? []);
    const units = memberUnitsOf(
      mine,
      archive.linesByTicket,
      memberId,
      archive.receiptMember,
      archive.billMember,
      archive.versionOf,
    );
    let bought = 0;
    let given = 0;
    for (const ticket of mine) {
      const count = units.get(ticket.id) ?? 0;
      if (count < 1) continue;
      // Comp voids are the rewards; a void with another code, or with none, adds to neither total.
      if (ticket.status !== 'voided') bought += count;
      else if (ticket.voidReasonCode === 'comp') given += count;
    }
    result.set(memberId, { bought, given, target: cfg.punchTarget });
  }
  return result;
}

export function punchStatus(database: AppDatabase, memberId: string, cfg?: MemberConfig): PunchStatus {
  return punchStatuses(database, [memberId], cfg).get(memberId)!;
}

export interface ArchiveMaps {
  readonly billMember: Map<string, string | null>;
  readonly versionOf: Map<string, number | null>;
  /** Receipts that count (not cancelled): receipt id → its member. */
  readonly receiptMember: Map<string, string | null>;
  readonly linesByTicket: Map<string, ArchivedLine[]>;
}

/** The bills, counted receipts and their lines of the given sessions (a JSON list of ids). */
export function readArchive(database: AppDatabase, sessionIdsJson: string): ArchiveMaps {
  const billMember = new Map<string, string | null>();
  const versionOf = new Map<string, number | null>();
  for (const row of database.query(
    `SELECT "id", "member_id", "member_attribution_version" AS v FROM "table_sessions" WHERE "id" IN (${IDS})`,
    [sessionIdsJson],
  )) {
    billMember.set(String(row.id), (row.member_id as string | null) ?? null);
    versionOf.set(String(row.id), row.v === null ? null : Number(row.v));
  }
  const receiptMember = new Map<string, string | null>();
  for (const row of database.query(
    `SELECT "receipt_id", "member_id" FROM "table_session_receipts"
     WHERE "session_id" IN (${IDS}) AND "status" <> 'cancelled'`,
    [sessionIdsJson],
  )) {
    receiptMember.set(String(row.receipt_id), (row.member_id as string | null) ?? null);
  }
  const linesByTicket = new Map<string, ArchivedLine[]>();
  for (const row of database.query(
    `SELECT "receipt_id", "ticket_id", "qty_units" FROM "table_session_receipt_lines" WHERE "session_id" IN (${IDS})`,
    [sessionIdsJson],
  )) {
    const receiptId = String(row.receipt_id);
    // Needs receiptMember to be complete first. Dropping the lines of cancelled receipts makes
    // their units count as uncovered, so they fall to the bill's member.
    if (!receiptMember.has(receiptId)) continue;
    const ticketId = String(row.ticket_id);
    const list = linesByTicket.get(ticketId) ?? [];
    list.push({ receiptId, qtyUnits: Number(row.qty_units) });
    linesByTicket.set(ticketId, list);
  }
  return { billMember, versionOf, receiptMember, linesByTicket };
}
