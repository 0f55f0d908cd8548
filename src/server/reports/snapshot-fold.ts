import { groupBy } from './archive-reads.js';
import { staffSums } from './report-stats.js';
import type { SnapshotLine, SnapshotSession } from './snapshot-rows.js';
import { isoWeekday, localSlots } from './snapshot-slots.js';

// The snapshot's sums over visits and their lines, before anything that depends on the menu or the venue's
// settings of the moment (names, categories, margins, targets). One fold covers a whole window on the row
// path, or one business day in the day summary; days fold into a window by `addFold`, oldest first, so
// every list keeps the order in which the rows of the whole window would first meet its keys.

/** The hours the hourly and heat-map figures show: 11:00 to 22:59. */
export const FIRST_HOUR = 11;
export const HOURS = 12;
const OTHER_REASON = 'other';
const UNKNOWN_STAFF = 'unknown';

/** The column of a local hour in the 11-to-22 figures, or null outside them. */
export function hourColumn(hour: number): number | null {
  const column = hour - FIRST_HOUR;
  return column >= 0 && column < HOURS ? column : null;
}

export interface StaffFigures {
  sessions: number;
  covers: number;
  items: number;
  net: number;
  subtotal: number;
  voided: number;
}

export interface VoidFigures {
  count: number;
  lostRupiah: number;
}

export interface StaffVoidFigures extends VoidFigures {
  /** Reason code → count, in the order first met. */
  readonly reasons: Map<string, number>;
}

/** One firing of a course whose lines were all ready: seconds from firing to the last ready line. */
export interface CourseFiring {
  readonly seconds: number;
  /** The distinct items of its lines; their prep times give the firing's target. */
  readonly itemIds: readonly string[];
}

/** A visit with lines credited to a staff member, and its distinct items. */
export interface FoldedVisit {
  readonly actorUserId: string;
  readonly itemIds: readonly string[];
}

/** Two different items ordered in one visit (the smaller id first), and in how many visits. */
export interface ItemPair {
  readonly itemA: string;
  readonly itemB: string;
  count: number;
}

export interface SnapshotFold {
  sessions: number;
  covers: number;
  gross: number;
  net: number;
  taxService: number;
  voidAmount: number;
  /** Covers per closing weekday, Monday first. */
  readonly coverByDow: number[];
  takeawayCount: number;
  takeawayNet: number;
  dineInCount: number;
  dineInNet: number;
  /** Σ duration of the dine-in visits, in seconds. */
  turnSeconds: number;
  /** Dine-in visits by closing weekday (rows) and hour 11–22 (columns), row after row. */
  readonly heat: number[];
  /** By credited staff member, first met. */
  readonly staff: Map<string, StaffFigures>;
  lineCount: number;
  voidedLines: number;
  /** Σ qty of the live lines. */
  kitchenQty: number;
  /** Revenue of the live lines per sent hour 11–22. */
  readonly hourly: number[];
  /** Live lines per item (the open item included), first met. */
  readonly liveItems: Map<string, { qty: number; revenue: number }>;
  /** Options per modifier group over every line, first met. */
  readonly modifierGroups: Map<string, number>;
  readonly voidReasons: Map<string, VoidFigures>;
  readonly voidByStaff: Map<string, StaffVoidFigures>;
  /** Seconds from firing to ready of the live lines that were ready, not before they were fired. */
  readonly prep: number[];
  /** Seconds from ready to served of those lines. */
  readonly pickup: number[];
  /** Seconds from seating to the first line sent, per dine-in visit. */
  readonly greet: number[];
  readonly speedByItem: Map<string, { seconds: number; count: number }>;
  readonly courses: CourseFiring[];
  /** The visits with lines credited to a staff member, in the order of their first lines. */
  readonly visits: FoldedVisit[];
  /** Pairs of items per visit with lines, counted once per visit, first met (visits in order of first line). */
  readonly pairs: Map<string, ItemPair>;
}

export function emptyFold(): SnapshotFold {
  return {
    sessions: 0,
    covers: 0,
    gross: 0,
    net: 0,
    taxService: 0,
    voidAmount: 0,
    coverByDow: [0, 0, 0, 0, 0, 0, 0],
    takeawayCount: 0,
    takeawayNet: 0,
    dineInCount: 0,
    dineInNet: 0,
    turnSeconds: 0,
    heat: new Array<number>(7 * HOURS).fill(0),
    staff: new Map(),
    lineCount: 0,
    voidedLines: 0,
    kitchenQty: 0,
    hourly: new Array<number>(HOURS).fill(0),
    liveItems: new Map(),
    modifierGroups: new Map(),
    voidReasons: new Map(),
    voidByStaff: new Map(),
    prep: [],
    pickup: [],
    greet: [],
    speedByItem: new Map(),
    courses: [],
    visits: [],
    pairs: new Map(),
  };
}

/** The fold of a window's visits (stored order) and their lines (the visits' order, as read). */
export function foldVisits(
  sessions: readonly SnapshotSession[],
  lines: readonly SnapshotLine[],
): SnapshotFold {
  const fold = emptyFold();
  const linesBySession = groupBy(lines, (line) => line.sessionId);
  foldSessions(fold, sessions, linesBySession);
  foldLines(fold, lines);
  const actors = new Map(sessions.map((session) => [session.id, session.actorUserId]));
  for (const [sessionId, own] of linesBySession) {
    // Ascending text order, so a pair names its smaller id first.
    const itemIds = [...new Set(own.map((line) => line.itemId))].sort();
    const actorUserId = actors.get(sessionId) ?? null;
    if (actorUserId !== null) fold.visits.push({ actorUserId, itemIds });
    for (let i = 0; i < itemIds.length; i++) {
      for (let j = i + 1; j < itemIds.length; j++) {
        const key = JSON.stringify([itemIds[i], itemIds[j]]);
        const pair = fold.pairs.get(key);
        if (pair === undefined) fold.pairs.set(key, { itemA: itemIds[i]!, itemB: itemIds[j]!, count: 1 });
        else pair.count += 1;
      }
    }
  }
  return fold;
}

function foldSessions(
  fold: SnapshotFold,
  sessions: readonly SnapshotSession[],
  linesBySession: ReadonlyMap<string, readonly SnapshotLine[]>,
): void {
  const byActor = new Map<string, SnapshotSession[]>();
  for (const session of sessions) {
    fold.sessions += 1;
    fold.covers += session.pax;
    fold.gross += session.subtotal;
    fold.net += session.settledTotal;
    fold.taxService += session.taxAmount + session.serviceAmount;
    fold.voidAmount += session.voidAmount;
    fold.coverByDow[isoWeekday(session.closedAt) - 1]! += session.pax;
    if (session.actorUserId !== null) {
      const own = byActor.get(session.actorUserId);
      if (own === undefined) byActor.set(session.actorUserId, [session]);
      else own.push(session);
    }
    if (session.kind === 'takeaway') {
      fold.takeawayCount += 1;
      fold.takeawayNet += session.settledTotal;
      continue;
    }
    fold.dineInCount += 1;
    fold.dineInNet += session.settledTotal;
    fold.turnSeconds += session.durationSec;
    const column = hourColumn(session.closedAt.getHours());
    if (column !== null) fold.heat[(isoWeekday(session.closedAt) - 1) * HOURS + column]! += 1;
    const greet = greetSeconds(session, linesBySession.get(session.id));
    if (greet !== null) fold.greet.push(greet);
  }
  for (const [actor, own] of byActor) {
    const { covers, items, net, subtotal, voided } = staffSums(own, () => false);
    fold.staff.set(actor, { sessions: own.length, covers, items, net, subtotal, voided });
  }
}

/** Seconds from seating to the first line sent, any line counting; null without both or when negative. */
function greetSeconds(session: SnapshotSession, lines: readonly SnapshotLine[] | undefined): number | null {
  if (session.openedAt === null || lines === undefined || lines.length === 0) return null;
  let first = lines[0]!.sentAt;
  for (const line of lines) if (line.sentAt < first) first = line.sentAt;
  const seconds = first - Math.floor(session.openedAt.getTime() / 1000);
  return seconds >= 0 ? seconds : null;
}

function foldLines(fold: SnapshotFold, lines: readonly SnapshotLine[]): void {
  const slotOf = localSlots();
  // Firings by visit, course and fire second, in order of first appearance.
  const firings = new Map<string, Map<string, Map<number, { ready: number; items: Set<string> }>>>();
  const order: { start: number; firing: { ready: number; items: Set<string> } }[] = [];
  for (const line of lines) {
    fold.lineCount += 1;
    countModifierGroups(line.modifiersJson, fold.modifierGroups);
    const value = line.price * line.qty;
    if (line.voided) {
      fold.voidedLines += 1;
      const code = line.voidReasonCode ?? OTHER_REASON;
      const reason = fold.voidReasons.get(code);
      if (reason === undefined) fold.voidReasons.set(code, { count: 1, lostRupiah: value });
      else {
        reason.count += 1;
        reason.lostRupiah += value;
      }
      const by = line.voidedByUserId ?? UNKNOWN_STAFF;
      let staff = fold.voidByStaff.get(by);
      if (staff === undefined) {
        staff = { count: 0, lostRupiah: 0, reasons: new Map() };
        fold.voidByStaff.set(by, staff);
      }
      staff.count += 1;
      staff.lostRupiah += value;
      staff.reasons.set(code, (staff.reasons.get(code) ?? 0) + 1);
      continue;
    }
    fold.kitchenQty += line.qty;
    const column = hourColumn(slotOf(line.sentAt).hour);
    if (column !== null) fold.hourly[column]! += value;
    const item = fold.liveItems.get(line.itemId);
    if (item === undefined) fold.liveItems.set(line.itemId, { qty: line.qty, revenue: value });
    else {
      item.qty += line.qty;
      item.revenue += value;
    }
    if (line.readyAt === null) continue;
    const start = line.firedAt ?? line.sentAt;
    const seconds = line.readyAt - start;
    // Ready before it was fired: a clock fault, so no speed figure takes the line, not even its pickup.
    if (seconds < 0) continue;
    fold.prep.push(seconds);
    const speed = fold.speedByItem.get(line.itemId);
    if (speed === undefined) fold.speedByItem.set(line.itemId, { seconds, count: 1 });
    else {
      speed.seconds += seconds;
      speed.count += 1;
    }
    let byCourse = firings.get(line.sessionId);
    if (byCourse === undefined) {
      byCourse = new Map();
      firings.set(line.sessionId, byCourse);
    }
    let byStart = byCourse.get(line.course);
    if (byStart === undefined) {
      byStart = new Map();
      byCourse.set(line.course, byStart);
    }
    const firing = byStart.get(start);
    if (firing === undefined) {
      const fresh = { ready: line.readyAt, items: new Set([line.itemId]) };
      byStart.set(start, fresh);
      order.push({ start, firing: fresh });
    } else {
      if (line.readyAt > firing.ready) firing.ready = line.readyAt;
      firing.items.add(line.itemId);
    }
    if (line.servedAt !== null) {
      const picked = line.servedAt - line.readyAt;
      if (picked >= 0) fold.pickup.push(picked);
    }
  }
  for (const { start, firing } of order) {
    fold.courses.push({ seconds: firing.ready - start, itemIds: [...firing.items] });
  }
}

/**
 * Adds a line's options to the counts per modifier group: an object names its group by "groupId", a text
 * by what comes before its first ":". A text that is no list, or an object that names its group by
 * something other than text, stops the line there, keeping what it added.
 */
export function countModifierGroups(json: string | null, counts: Map<string, number>): void {
  if (json === null || json === '[]') return;
  let elements: unknown;
  try {
    elements = JSON.parse(json);
  } catch {
    return;
  }
  if (!Array.isArray(elements)) return;
  for (const element of elements) {
    const group = groupOf(element);
    if (group === null) return;
    if (group !== '') counts.set(group, (counts.get(group) ?? 0) + 1);
  }
}

/** The group an element names; null when an object's group is no text. */
function groupOf(element: unknown): string | null {
  if (element !== null && typeof element === 'object' && !Array.isArray(element)) {
    const groupId = (element as Record<string, unknown>).groupId;
    if (groupId === undefined) return '';
    return typeof groupId === 'string' ? groupId : null;
  }
  const text =
    typeof element === 'string'
      ? element
      : Array.isArray(element)
        ? JSON.stringify(element)
        : String(element);
  const colon = text.indexOf(':');
  return colon < 0 ? text : text.slice(0, colon);
}

/** Adds a later part of the window (a following business day) to `into`. */
export function addFold(into: SnapshotFold, part: SnapshotFold): void {
  into.sessions += part.sessions;
  into.covers += part.covers;
  into.gross += part.gross;
  into.net += part.net;
  into.taxService += part.taxService;
  into.voidAmount += part.voidAmount;
  addEach(into.coverByDow, part.coverByDow);
  into.takeawayCount += part.takeawayCount;
  into.takeawayNet += part.takeawayNet;
  into.dineInCount += part.dineInCount;
  into.dineInNet += part.dineInNet;
  into.turnSeconds += part.turnSeconds;
  addEach(into.heat, part.heat);
  addFigures(into.staff, part.staff);
  into.lineCount += part.lineCount;
  into.voidedLines += part.voidedLines;
  into.kitchenQty += part.kitchenQty;
  addEach(into.hourly, part.hourly);
  addFigures(into.liveItems, part.liveItems);
  addCounts(into.modifierGroups, part.modifierGroups);
  addFigures(into.voidReasons, part.voidReasons);
  for (const [id, figures] of part.voidByStaff) {
    const known = into.voidByStaff.get(id);
    if (known === undefined) into.voidByStaff.set(id, { ...figures, reasons: new Map(figures.reasons) });
    else {
      known.count += figures.count;
      known.lostRupiah += figures.lostRupiah;
      addCounts(known.reasons, figures.reasons);
    }
  }
  pushAll(into.prep, part.prep);
  pushAll(into.pickup, part.pickup);
  pushAll(into.greet, part.greet);
  addFigures(into.speedByItem, part.speedByItem);
  pushAll(into.courses, part.courses);
  pushAll(into.visits, part.visits);
  for (const [key, pair] of part.pairs) {
    const known = into.pairs.get(key);
    if (known === undefined) into.pairs.set(key, { ...pair });
    else known.count += pair.count;
  }
}

/** What the week before needs of a later part of its window: covers per weekday and live item sales. */
export function addPriorFold(into: SnapshotFold, part: SnapshotFold): void {
  addEach(into.coverByDow, part.coverByDow);
  addFigures(into.liveItems, part.liveItems);
}

/** Each key's figures added to those `into` holds; a key met first is copied. Every figure is a number. */
function addFigures<T extends { [K in keyof T]: number }>(
  into: Map<string, T>,
  part: ReadonlyMap<string, T>,
): void {
  for (const [key, figures] of part) {
    const known = into.get(key);
    if (known === undefined) {
      into.set(key, { ...figures });
      continue;
    }
    for (const field of Object.keys(figures) as (keyof T)[])
      known[field] = (known[field] + figures[field]) as T[keyof T];
  }
}

function addEach(into: number[], part: readonly number[]): void {
  for (let i = 0; i < into.length; i++) into[i]! += part[i] ?? 0;
}

function addCounts(into: Map<string, number>, part: ReadonlyMap<string, number>): void {
  for (const [key, count] of part) into.set(key, (into.get(key) ?? 0) + count);
}

// A spread of tens of thousands of values would overflow the call stack.
function pushAll<T>(into: T[], part: readonly T[]): void {
  for (const value of part) into.push(value);
}
