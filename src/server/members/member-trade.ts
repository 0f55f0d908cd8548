/*
 * Works out what members and guests spent over a time window and how points moved in it, and
 * shapes both into report data. One pass over the closed sessions shares each bill between its
 * owner and the other members with receipts; another sorts ledger rows by kind. The report section
 * and the longer member report rest on the same two sets of figures, which can be handed in so
 * that they are not read twice. Windows include their start and exclude their end.
 */
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { idiv } from '../../domain/money/integer-math.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, count, gte, lt, sum } from '../db/sql-expr.js';
import { dateToSeconds } from '../db/value-codec.js';
import { groupBy } from '../reports/archive-reads.js';
import { memberConfig } from './member-config.js';
import { ownerShare } from './member-history.js';
import { memberNamesOf } from './member-register.js';

/** How the window's visits were shared out among members and guests. */
export interface MemberWindowTrade {
  /** Member id → money share over the window; members in order of first appearance. */
  readonly spendByMember: Map<string, number>;
  /**
   * A visit counts once per member, however many receipts the member has in it.
   */
  readonly visitsByMember: Map<string, number>;
  readonly lastVisitByMember: Map<string, Date>;
  /**
   * Bills are split by whether the session has an owner, and the net sums take the full settled
   * total. A guest bill can therefore still add to a member's spend through a receipt.
   */
  readonly memberBills: number;
  readonly memberNet: number;
  readonly guestBills: number;
  readonly guestNet: number;
  /**
   * Sessions in which at least two different members took part, the owner included.
   */
  readonly splitBills: number;
  readonly earliestClose: Date | null;
}

/**
 * Redeemed is a positive count of points spent. The map holds earnings less their reversals,
 * without redemptions or adjustments.
 */
export interface MemberWindowPoints {
  readonly earned: number;
  readonly redeemed: number;
  readonly adjusted: number;
  readonly earnedByMember: Map<string, number>;
}

/** The members of the owner's report section. */
export const SECTION_TOP = 100;
export const DEFAULT_RANK_LIMIT = 500;

// Read as plain values joined on the window: a long window holds thousands of visits.
const WINDOW_VISITS_SQL = `SELECT "id", "member_id", "closed_at", "settled_total" FROM "table_sessions"
  WHERE "closed_at" >= ? AND "closed_at" < ? ORDER BY "closed_at", rowid`;
/**
 * Uses the same window as the visits query, so each receipt read belongs to a visit in that list.
 * Receipts without a member are left out; what they paid stays in the owner's share.
 */
const MEMBER_RECEIPTS_SQL = `SELECT r."session_id", r."member_id", r."total"
  FROM "table_sessions" AS s JOIN "table_session_receipts" AS r ON r."session_id" = s."id"
  WHERE s."closed_at" >= ? AND s."closed_at" < ? AND r."member_id" IS NOT NULL ORDER BY r.rowid`;

/** Who traded over [from, to): one query over the window's visits, one over their members' receipts. */
export function memberWindowTrade(database: AppDatabase, from: Date, to: Date): MemberWindowTrade {
  // Closing times are stored in seconds, so the bounds are converted here and the results
  // multiplied by 1000 on the way out.
  const bounds = [dateToSeconds(from), dateToSeconds(to)];
  // Raw mode yields arrays in column order, so the tuple types below must follow the SELECT lists.
  // Turning safe integers off gives plain numbers, which the sums need, and not BigInt.
  const read = <T>(sql: string) =>
    database
      .statement(sql)
      .safeIntegers(false)
      .raw(true)
      .all(...bounds) as T[];
  const visits = read<[string, string | null, number, number]>(WINDOW_VISITS_SQL).map(
    ([id, memberId, closedAt, settled]) => ({ id, memberId, closedAt, settled }),
  );
  const receiptsOf = groupBy(
    read<[string, string, number]>(MEMBER_RECEIPTS_SQL).map(([sessionId, memberId, total]) => ({
      sessionId,
      memberId,
      total,
    })),
    (receipt) => receipt.sessionId,
  );
  const spendByMember = new Map<string, number>();
  const visitsByMember = new Map<string, number>();
  const lastVisitByMember = new Map<string, number>();
  let memberBills = 0;
  let memberNet = 0;
  let guestBills = 0;
  let guestNet = 0;
  let splitBills = 0;
  let earliestClose: number | null = null;
  const addSpend = (memberId: string, amount: number) =>
    spendByMember.set(memberId, (spendByMember.get(memberId) ?? 0) + amount);
  for (const visit of visits) {
    if (earliestClose === null || visit.closedAt < earliestClose) earliestClose = visit.closedAt;
    const bill = visit.memberId;
    if (bill !== null) {
      memberBills += 1;
      memberNet += visit.settled;
    } else {
      guestBills += 1;
      guestNet += visit.settled;
    }
    // Collects the members of this visit once each, so that several receipts of one person make a
    // single visit.
    const members = new Set<string>();
    let others = 0;
    for (const receipt of receiptsOf.get(visit.id) ?? []) {
      const memberId = receipt.memberId;
      // The owner's own receipts are passed over because the owner is credited below with what the
      // others leave; adding them would count that money twice.
      if (memberId === bill) continue;
      addSpend(memberId, receipt.total);
      others += receipt.total;
      members.add(memberId);
    }
    // The owner is not in the set yet, hence the extra 1. This has to stay above the line that
    // adds the owner, or a member alone on their own bill would count as split.
    if (members.size + (bill === null ? 0 : 1) >= 2) splitBills += 1;
    if (bill !== null) {
      // The owner bears what the other members did not: 100,000 settled with 30,000 on others'
      // receipts leaves 70,000. The entry is made even when the share is 0, so the owner still
      // counts as active.
      addSpend(bill, ownerShare(visit.settled, others));
      members.add(bill);
    }
    for (const memberId of members) {
      visitsByMember.set(memberId, (visitsByMember.get(memberId) ?? 0) + 1);
      const last = lastVisitByMember.get(memberId);
      if (last === undefined || visit.closedAt > last) lastVisitByMember.set(memberId, visit.closedAt);
    }
  }
  return {
    spendByMember,
    visitsByMember,
    lastVisitByMember: new Map([...lastVisitByMember].map(([id, seconds]) => [id, new Date(seconds * 1000)])),
    memberBills,
    memberNet,
    guestBills,
    guestNet,
    splitBills,
    earliestClose: earliestClose === null ? null : new Date(earliestClose * 1000),
  };
}

/** How points moved over [from, to): reversals count against what they undo. */
export function memberWindowPoints(database: AppDatabase, from: Date, to: Date): MemberWindowPoints {
  // Redemptions are stored with a negative delta, hence the subtraction further down: a delta of
  // -50 raises redeemed by 50.
  const points = database.memberPoints;
  let earned = 0;
  let redeemed = 0;
  let adjusted = 0;
  const earnedByMember = new Map<string, number>();
  const earn = (memberId: string, delta: number) => {
    earned += delta;
    earnedByMember.set(memberId, (earnedByMember.get(memberId) ?? 0) + delta);
  };
  for (const row of database.selectExprs(
    points,
    { memberId: points.c.memberId, kind: points.c.kind, delta: points.c.delta },
    { where: and(gte(points.c.at, from), lt(points.c.at, to)) },
  )) {
    if (row.kind === 'earn') earn(row.memberId, row.delta);
    else if (row.kind === 'redeem') redeemed -= row.delta;
    else if (row.kind === 'adjust') adjusted += row.delta;
    else if (row.kind === 'reversal') {
      // A reversal does not name what it undoes, so its sign decides. +20 gives back redeemed
      // points and lowers redeemed by 20; -30 takes back earned points and lowers earned by 30,
      // also for that member.
      if (row.delta >= 0) redeemed -= row.delta;
      else earn(row.memberId, row.delta);
    }
  }
  return { earned, redeemed, adjusted, earnedByMember };
}

/** Every point not yet spent, over all members and all time. */
export function memberPointsOutstanding(database: AppDatabase): number {
  const points = database.memberPoints;
  // The ledger is signed, so its plain sum is the balance. An empty ledger gives 0.
  return database.selectExprs(points, { total: sum(points.c.delta) })[0]?.total ?? 0;
}

/** Member ids by spend, largest first; equal spends by member id. */
function ranked(trade: MemberWindowTrade): string[] {
  // Ids are unique map keys, so the second comparison settles each tie and the same data ranks the
  // same way every time.
  return [...trade.spendByMember.entries()]
    .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0))
    .map(([id]) => id);
}

/**
 * Figures already worked out for the same window. Nothing checks that they match it, so a caller
 * must pass ones made from the same from and to.
 */
export interface WindowFigures {
  readonly trade?: MemberWindowTrade;
  readonly points?: MemberWindowPoints;
}

/** The members section of the owner's report over [from, to), with the top 100 members by spend. */
export function memberReportSection(
  database: AppDatabase,
  from: Date,
  to: Date,
  figures: WindowFigures = {},
): Record<string, unknown> {
  const cfg = memberConfig(database);
  const trade = figures.trade ?? memberWindowTrade(database, from, to);
  const points = figures.points ?? memberWindowPoints(database, from, to);
  const outstanding = memberPointsOutstanding(database);
  const members = database.members;
  // Counts those who joined within the window, not the size of the register.
  const enrolled =
    database.selectExprs(
      members,
      { n: count() },
      { where: and(gte(members.c.joinedAt, from), lt(members.c.joinedAt, to)) },
    )[0]?.n ?? 0;
  const top = ranked(trade).slice(0, SECTION_TOP);
  // Names are looked up after the cut, for the listed members alone; an id without a register
  // entry gets null.
  const names = memberNamesOf(database, top);
  // The averages fall back to 0 when there are no bills, which avoids a division by zero. The
  // liability prices all outstanding points at today's point value, whatever the window.
  return {
    enabled: cfg.enabled,
    pointsEnabled: cfg.pointsEnabled,
    enrolled,
    activeMembers: trade.spendByMember.size,
    memberBills: trade.memberBills,
    memberNet: trade.memberNet,
    splitBills: trade.splitBills,
    splitEnabled: cfg.memberSplit,
    guestBills: trade.guestBills,
    guestNet: trade.guestNet,
    avgMemberBill: trade.memberBills === 0 ? 0 : idiv(trade.memberNet, trade.memberBills),
    avgGuestBill: trade.guestBills === 0 ? 0 : idiv(trade.guestNet, trade.guestBills),
    pointsEarned: points.earned,
    pointsRedeemed: points.redeemed,
    pointsAdjusted: points.adjusted,
    pointsOutstanding: outstanding,
    liabilityEstimate: cfg.pointValue * outstanding,
    top: top.map((memberId) => ({
      memberId,
      name: names.get(memberId)?.name ?? null,
      visits: trade.visitsByMember.get(memberId) ?? 0,
      spend: trade.spendByMember.get(memberId) ?? 0,
      points: points.earnedByMember.get(memberId) ?? 0,
    })),
    topTruncated: trade.spendByMember.size - top.length,
  };
}

/** The member report: the section, a ranked member list of `rankLimit` rows and register-wide counts. */
export function memberTradeReport(
  database: AppDatabase,
  from: Date,
  to: Date,
  options: WindowFigures & { readonly rankLimit?: number } = {},
): Record<string, unknown> {
  const trade = options.trade ?? memberWindowTrade(database, from, to);
  const points = options.points ?? memberWindowPoints(database, from, to);
  // Passing both sets of figures on keeps the section from running the window queries again and
  // makes its totals agree with the list below.
  const section = memberReportSection(database, from, to, { trade, points });
  // A negative limit is raised to 0; unchanged, slice would take it as an offset from the end and
  // drop the last members instead.
  const rows = ranked(trade).slice(0, Math.max(options.rankLimit ?? DEFAULT_RANK_LIMIT, 0));
  const names = memberNamesOf(database, rows);
  const members = database.members;
  const enrolledTotal = database.selectExprs(members, { n: count() })[0]?.n ?? 0;
  const active = trade.spendByMember.size;
  let returning = 0;
  // Returning means more than one visit inside this window; earlier visits are not looked at.
  for (const visits of trade.visitsByMember.values()) if (visits > 1) returning += 1;
  // The section's own keys come first and are kept, including its top list. Truncation is counted
  // against active members: 150 active with 20 rows gives 130.
  return {
    ...section,
    members: rows.map((memberId) => {
      const named = names.get(memberId);
      const last = trade.lastVisitByMember.get(memberId);
      return {
        memberId,
        name: named?.name ?? null,
        phone: named?.phone ?? null,
        visits: trade.visitsByMember.get(memberId) ?? 0,
        spend: trade.spendByMember.get(memberId) ?? 0,
        points: points.earnedByMember.get(memberId) ?? 0,
        lastVisitAt: last === undefined ? null : formatLocalIso(last),
      };
    }),
    membersTruncated: active - rows.length,
    enrolledTotal,
    idleMembers: enrolledTotal - active,
    returningMembers: returning,
    earliestClosedAt: trade.earliestClose === null ? null : formatLocalIso(trade.earliestClose),
  };
}
