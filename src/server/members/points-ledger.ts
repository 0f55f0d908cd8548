/*
 * Keeps members' loyalty points as a ledger of signed rows, where the balance is the sum of the
 * deltas and is not stored in the ledger. Earning, spending, reversing and correcting all end in
 * one private writer, which guards the balance and moves the member's revision. Nothing here edits
 * or deletes a row: an undo adds a row of opposite sign, and whether an earning or redemption
 * still stands is worked out by counting rows of the visit. Announcements to the hub follow after
 * the transaction call, and spending and correcting also write an audit entry.
 */
import { randomUUID } from 'node:crypto';
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { Member } from '../../domain/models/member.js';
import {
  type MemberPointEntry,
  type MemberPointKind,
  readMemberPointKind,
} from '../../domain/models/member-points.js';
import { idiv } from '../../domain/money/integer-math.js';
import { auditRupiah, resolveActor, writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, asc, desc, eq, sql } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { memberConfig } from './member-config.js';
import { MemberException } from './member-exception.js';
import { announceMember, getMember, memberRow } from './member-register.js';
import { touchMember } from './member-writes.js';

export interface LedgerOptions {
  readonly clock?: Clock;
  /** Given: changed balances are announced once committed. */
  readonly hub?: WsHub;
}

/**
 * The sum is taken afresh on each call. A member without rows, or an unknown id, has a balance of
 * 0 through coalesce.
 */
export function memberPoints(database: AppDatabase, memberId: string): number {
  const row = database.queryFirst(
    'SELECT coalesce(sum("delta"), 0) AS n FROM "member_points" WHERE "member_id" = ?',
    [memberId],
  );
  return Number(row?.n ?? 0);
}

/**
 * The delta is signed: positive adds points, negative takes them. Fields left out are stored as
 * null, except baseAmount, which becomes 0.
 */
interface Post {
  readonly actorUserId: string | null;
  readonly delta: number;
  readonly kind: MemberPointKind;
  readonly memberId: string;
  readonly at?: Date | null;
  readonly baseAmount?: number;
  readonly idPrefix?: string;
  readonly note?: string | null;
  readonly visitId?: string | null;
  readonly clock?: Clock;
}

/** The ledger's one writer: no debit may take the balance below 0; the member's mirror revision moves. */
function post(database: AppDatabase, entry: Post): void {
  database.transaction(() => {
    // Balance check and insert share one transaction, so no other debit can slip in between. With
    // a balance of 5, a delta of -20 is refused and the 5 is reported. Credits need no check.
    if (entry.delta < 0) {
      const balance = memberPoints(database, entry.memberId);
      if (balance + entry.delta < 0) throw new MemberException('insufficient_points', balance);
    }
    database.memberPoints.insert({
      id: `${entry.idPrefix ?? ''}${randomUUID()}`,
      memberId: entry.memberId,
      kind: entry.kind,
      delta: entry.delta,
      visitId: entry.visitId ?? null,
      baseAmount: entry.baseAmount ?? 0,
      note: entry.note ?? null,
      actorUserId: entry.actorUserId,
      actorName: resolveActor(database, entry.actorUserId)?.name ?? null,
      at: entry.at ?? (entry.clock ?? ZepClock).now(),
    });
    // The balance is derived from other rows, so the member's own row would show no change unless
    // its revision were moved here.
    touchMember(database, entry.memberId);
  });
}

/** The rows of a visit in the order they were written. */
function visitRows(database: AppDatabase, visitId: string, memberId?: string): db.MemberPoint[] {
  const points = database.memberPoints;
  const where =
    memberId === undefined
      ? eq(points.c.visitId, visitId)
      : and(eq(points.c.visitId, visitId), eq(points.c.memberId, memberId));
  // Sorted by rowid and not by time, because the caller's time may be equal for several rows or
  // lie before an earlier row's, and the liveness count needs the last one written.
  return points.select({ where, orderBy: [asc(sql`rowid`)] });
}

/** Per member the last row of `kind` while such rows outnumber the reversals of the matching sign. */
function liveRows(rows: readonly db.MemberPoint[], kind: 'earn' | 'redeem'): db.MemberPoint[] {
  const byMember = new Map<string, { last: db.MemberPoint | null; count: number; reversed: number }>();
  for (const row of rows) {
    const tally = byMember.get(row.memberId) ?? { last: null, count: 0, reversed: 0 };
    if (row.kind === kind) {
      tally.count += 1;
      // Rows come in written order, so the last assignment leaves the newest row of this kind.
      tally.last = row;
    } else if (row.kind === 'reversal' && (kind === 'earn' ? row.delta < 0 : row.delta > 0)) {
      tally.reversed += 1;
    }
    byMember.set(row.memberId, tally);
  }
  // Earning 20, its reversal and a new earning of 40 count two against one, so the row of 40 is
  // live. After a second reversal the counts are equal and nothing is.
  return [...byMember.values()].flatMap((t) => (t.count > t.reversed && t.last !== null ? [t.last] : []));
}

export function liveEarnRows(database: AppDatabase, visitId: string): db.MemberPoint[] {
  return liveRows(visitRows(database, visitId), 'earn');
}

export function liveRedeemRows(database: AppDatabase, visitId: string): db.MemberPoint[] {
  return liveRows(visitRows(database, visitId), 'redeem');
}

/**
 * Restricting the query to one member leaves at most one tally, so the first element is the whole
 * answer.
 */
export function earnRowFor(database: AppDatabase, visitId: string, memberId: string): db.MemberPoint | null {
  return liveRows(visitRows(database, visitId, memberId), 'earn')[0] ?? null;
}

export interface Earning extends LedgerOptions {
  readonly actorUserId: string | null;
  readonly at: Date;
  readonly baseAmount: number;
  readonly memberId: string;
  readonly visitId: string;
  readonly idPrefix?: string;
}

/** One live earning per member and visit: a second close answers the standing earning's points. */
export function earnPointsForVisit(database: AppDatabase, earning: Earning): number {
  const cfg = memberConfig(database);
  // Any of these conditions ends the call with 0 before the database is written. A standing
  // earning is not looked up then, so it isn't reported either.
  if (!cfg.enabled || !cfg.pointsEnabled || earning.baseAmount <= 0 || cfg.earnPerThousand <= 0) return 0;
  const points = database.transaction(() => {
    const live = earnRowFor(database, earning.visitId, earning.memberId);
    // The stored points are returned even if the base has changed since; a new amount is posted
    // only after the earlier earning has been reversed.
    if (live !== null) return live.delta;
    // Dividing comes first, so part thousands are dropped before the rate applies: 25900 at 2 per
    // thousand earns 50, not 51.
    const earned = idiv(earning.baseAmount, 1000) * cfg.earnPerThousand;
    if (earned < 1) return 0;
    post(database, { ...earning, delta: earned, kind: 'earn' });
    return earned;
  });
  if (points > 0) announceMember(database, earning.hub, earning.memberId);
  return points;
}

export interface ReceiptShare {
  readonly base: number;
  readonly memberId: string | null;
}

/** A bill's point base per member: under member split receipts of other members take theirs, the bill's member the rest. */
export function pointsBaseByMember(
  base: number,
  billMemberId: string | null,
  shares: readonly ReceiptShare[],
  memberSplit: boolean,
): Map<string, number> {
  const out = new Map<string, number>();
  let attributed = 0;
  if (memberSplit) {
    for (const share of shares) {
      // Shares without a member and those of the bill's own member are not counted here; they stay
      // in the remainder that goes to the bill's member.
      if (share.memberId === null || share.memberId === billMemberId) continue;
      // Several receipts of one member add up to a single entry.
      out.set(share.memberId, (out.get(share.memberId) ?? 0) + share.base);
      attributed += share.base;
    }
  }
  // From a base of 60000 with 30000 attributed to others, 30000 remain. When the others' shares
  // use up the base, the bill's member gets no entry at all.
  if (billMemberId !== null && base - attributed > 0) {
    out.delete(billMemberId);
    out.set(billMemberId, base - attributed);
  }
  return out;
}

/** Moves the revision of the bill's member and of every member on the visit's live receipts and tickets. */
export function touchVisitMembers(database: AppDatabase, visitId: string, billMemberId: string | null): void {
  // A set, so a member found on the bill and on several receipts gets one new revision, not
  // several.
  const ids = new Set<string>();
  if (billMemberId !== null) ids.add(billMemberId);
  for (const table of ['receipts', 'tickets']) {
    for (const row of database.query(
      `SELECT "member_id" FROM "${table}" WHERE "visit_id" = ? AND "member_id" IS NOT NULL ORDER BY rowid`,
      [visitId],
    )) {
      ids.add(String(row.member_id));
    }
  }
  database.transaction(() => {
    for (const id of ids) touchMember(database, id);
  });
}

export interface Redemption extends LedgerOptions {
  readonly actorUserId: string | null;
  readonly at: Date | null;
  readonly memberId: string;
  readonly points: number;
  readonly visitId: string;
  readonly capturedPointValue?: number | null;
  /** A redemption captured offline is honoured: the venue covers what the balance lacks. */
  readonly honorCaptured?: boolean;
  readonly idPrefix?: string;
}

/** Spends points on a visit and answers their rupiah value. */
export function spendPoints(database: AppDatabase, redemption: Redemption): number {
  const honor = redemption.honorCaptured ?? false;
  const cfg = memberConfig(database);
  // Honouring lifts three refusals: points switched off, the minimum, and a balance that is too
  // small. The checks on the number itself apply to captured redemptions as well.
  if (!(cfg.enabled && cfg.pointsEnabled) && !honor) throw new MemberException('points_disabled');
  const points = redemption.points;
  if (!Number.isSafeInteger(points) || points < 1) throw new MemberException('invalid_amount');
  if (points < cfg.redeemMin && !honor) throw new MemberException('below_minimum', cfg.redeemMin);
  // Tested against null and not for truthiness, so a captured value of 0 does not fall back to the
  // venue's setting but is refused below.
  const pointValue =
    honor && redemption.capturedPointValue != null ? redemption.capturedPointValue : cfg.pointValue;
  const value = points * pointValue;
  // Written as a negated comparison so that NaN is refused too. A product beyond the safe integer
  // range would lose precision and is refused as well.
  if (!(pointValue > 0) || !Number.isSafeInteger(value)) throw new MemberException('invalid_amount');
  database.transaction(() => {
    const balance = memberPoints(database, redemption.memberId);
    if (points > balance && !honor) throw new MemberException('insufficient_points', balance);
    // An honoured redemption debits what is there and no more: with a balance of 8 and 20 points
    // asked, 8. The inner max turns a negative balance into 0. Without honouring, the check above
    // has already shown that the balance suffices.
    const written = honor ? Math.min(Math.max(balance, 0), points) : points;
    // Nothing is posted when the venue covers it all; the audit entry below is then the record of
    // the redemption.
    if (written > 0) {
      post(database, {
        ...redemption,
        delta: -written,
        kind: 'redeem',
      });
    }
    const params: Record<string, string> = {
      name: memberRow(database, redemption.memberId)?.name ?? '',
      points: String(written),
      amount: auditRupiah(value),
    };
    // The key appears only when something was covered, here 12 for 20 points against a balance of
    // 8.
    if (points - written > 0) params.venueCoveredPoints = String(points - written);
    writeAudit(database, 'memberPointsRedeemed', 'memberChanged', {
      params,
      actorUserId: redemption.actorUserId,
      amountCents: value,
      hub: redemption.hub,
      at: redemption.at ?? undefined,
      idPrefix: redemption.idPrefix,
      clock: redemption.clock,
    });
  });
  announceMember(database, redemption.hub, redemption.memberId);
  return value;
}

/**
 * Posts the opposite of each given row without asking whether it is still live; callers must
 * choose the rows. Undoing an earning is a debit and can be refused when the points are already
 * spent. One transaction holds the loop, so a refusal for one member undoes the reversals before
 * it.
 */
function reverse(
  database: AppDatabase,
  actorUserId: string | null,
  rows: readonly db.MemberPoint[],
  options: LedgerOptions & { idPrefix?: string },
): void {
  database.transaction(() => {
    for (const row of rows) {
      post(database, {
        actorUserId,
        delta: -row.delta,
        kind: 'reversal',
        memberId: row.memberId,
        visitId: row.visitId,
        idPrefix: options.idPrefix,
        clock: options.clock,
      });
    }
  });
  for (const row of rows) announceMember(database, options.hub, row.memberId);
}

export function reverseRedeemForVisit(
  database: AppDatabase,
  actorUserId: string | null,
  visitId: string,
  options: LedgerOptions & { memberId?: string } = {},
): void {
  // Liveness is counted per member, so filtering afterwards gives the same rows as asking for that
  // member alone.
  const rows = liveRedeemRows(database, visitId).filter(
    (row) => options.memberId === undefined || row.memberId === options.memberId,
  );
  reverse(database, actorUserId, rows, options);
}

/**
 * Takes back the live earnings of every member on the visit. A repeat finds none live and writes
 * nothing.
 */
export function reverseEarnForVisit(
  database: AppDatabase,
  actorUserId: string | null,
  visitId: string,
  options: LedgerOptions = {},
): void {
  reverse(database, actorUserId, liveEarnRows(database, visitId), options);
}

/** Takes back a redemption written under the key's prefix, once. */
export function reverseCapturedRedeem(
  database: AppDatabase,
  actorUserId: string | null,
  key: string,
  memberId: string | null,
  visitId: string,
  options: LedgerOptions = {},
): void {
  if (memberId === null) return;
  // The colon ends the key, so 'disc-1' does not match ids written under 'disc-10:'. The
  // redemption must have been posted with this same prefix.
  const prefix = `${key}:`;
  const rows = visitRows(database, visitId, memberId).filter((row) => row.id.startsWith(prefix));
  // The reversal below is written under the same prefix, so finding one means that this key has
  // already been taken back.
  if (rows.some((row) => row.kind === 'reversal')) return;
  const redeem = rows.find((row) => row.kind === 'redeem');
  // No redemption row is found if the venue covered all the points; then there is nothing to give
  // back.
  if (redeem !== undefined) reverse(database, actorUserId, [redeem], { ...options, idPrefix: prefix });
}

/** A manual correction with its reason; an unknown member is refused before anything is written. */
export function adjustPoints(
  database: AppDatabase,
  actorUserId: string | null,
  points: number,
  memberId: string,
  note: string,
  options: LedgerOptions = {},
): Member {
  // Both signs are allowed. Fractions, NaN and numbers beyond the safe range are refused along
  // with 0.
  if (points === 0 || !Number.isSafeInteger(points)) throw new MemberException('invalid_amount');
  const reason = note.trim();
  if (reason === '') throw new MemberException('note_required');
  const member = database.transaction(() => {
    // The member is checked here because the writer does not do it: its balance query would simply
    // give 0 for an unknown id.
    const row = memberRow(database, memberId);
    if (row === null) throw new MemberException('not_found');
    post(database, {
      actorUserId,
      delta: points,
      kind: 'adjust',
      memberId,
      note: reason,
      clock: options.clock,
    });
    writeAudit(database, 'memberPointsAdjusted', 'memberChanged', {
      params: { name: row.name, points: points > 0 ? `+${points}` : String(points) },
      reason,
      actorUserId,
      hub: options.hub,
      clock: options.clock,
    });
    // Read after the post and inside the same transaction, so the member returned already shows
    // the corrected balance.
    return getMember(database, memberId)!;
  });
  announceMember(database, options.hub, memberId);
  return member;
}

/** The newest 50 entries, newest first; equal times in descending id order. */
export function memberLedger(database: AppDatabase, memberId: string): MemberPointEntry[] {
  const points = database.memberPoints;
  return points
    .select({
      where: eq(points.c.memberId, memberId),
      orderBy: [desc(points.c.at), desc(points.c.id)],
      limit: 50,
    })
    .map((row) => ({
      id: row.id,
      kind: readMemberPointKind(row.kind),
      delta: row.delta,
      visitId: row.visitId,
      baseAmount: row.baseAmount,
      note: row.note,
      actorUserId: row.actorUserId,
      actorName: row.actorName,
      at: row.at,
    }));
}

/**
 * Only the time changes form, from a Date to local ISO text; null fields stay present as null.
 */
export function memberPointEntryJson(entry: MemberPointEntry): Record<string, unknown> {
  return {
    id: entry.id,
    kind: entry.kind,
    delta: entry.delta,
    visitId: entry.visitId,
    baseAmount: entry.baseAmount,
    note: entry.note,
    actorUserId: entry.actorUserId,
    actorName: entry.actorName,
    at: formatLocalIso(entry.at),
  };
}
