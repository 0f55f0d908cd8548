/** One ticket line as timing input. */
export interface TimedLine {
  /** The table id on clients, the archived table visit's id on the hub. */
  readonly visitKey: string;
  /** The course member name on clients, the stored course key on the hub. */
  readonly course: string;
  /** The sent time when no fire time is recorded. */
  readonly firedAt: Date;
  readonly readyAt: Date | null;
  readonly targetMins: number;
}

/** One course firing: the lines of a course the kitchen received together for one visit. */
export interface CourseTiming {
  readonly visitKey: string;
  readonly course: string;
  readonly firedAt: Date;
  /** The latest ready time once every line is ready; null while any is not. */
  readonly readyAt: Date | null;
  readonly targetMins: number;
}

const MINUTE_MS = 60_000;

export function courseTargetMs(timing: CourseTiming): number {
  return timing.targetMins * MINUTE_MS;
}

/** Milliseconds from firing to ready, or null while not ready. */
export function coursePrepMs(timing: CourseTiming): number | null {
  return timing.readyAt === null ? null : timing.readyAt.getTime() - timing.firedAt.getTime();
}

/** Ready within the target, equal counting as on time; never on time while not ready. */
export function courseOnTime(timing: CourseTiming): boolean {
  const prep = coursePrepMs(timing);
  return prep !== null && prep <= courseTargetMs(timing);
}

/** An item's own prep minutes win, 0 included; otherwise the venue's default. */
export function resolvePrepMins(itemPrepMins: number | null | undefined, venueDefaultMins: number): number {
  return itemPrepMins ?? venueDefaultMins;
}

/** Groups lines into firings by visit, course and fire millisecond, in order of first appearance. */
export function rollUpCourses(lines: readonly TimedLine[]): CourseTiming[] {
  // Keyed by nested maps rather than one joined text: a long report rolls up tens of thousands of lines.
  const groups: TimedLine[][] = [];
  const byVisit = new Map<string, Map<string, Map<number, TimedLine[]>>>();
  for (const line of lines) {
    let byCourse = byVisit.get(line.visitKey);
    if (!byCourse) {
      byCourse = new Map();
      byVisit.set(line.visitKey, byCourse);
    }
    let byFire = byCourse.get(line.course);
    if (!byFire) {
      byFire = new Map();
      byCourse.set(line.course, byFire);
    }
    const fired = Math.floor(line.firedAt.getTime());
    const group = byFire.get(fired);
    if (group) group.push(line);
    else {
      const fresh = [line];
      byFire.set(fired, fresh);
      groups.push(fresh);
    }
  }
  return groups.map((group) => {
    const first = group[0]!;
    let firedAt = first.firedAt;
    let targetMins = first.targetMins;
    let readyAt: Date | null = first.readyAt;
    // One pass; a group with any line not ready is not ready.
    for (const line of group) {
      if (line.firedAt.getTime() < firedAt.getTime()) firedAt = line.firedAt;
      if (line.targetMins > targetMins) targetMins = line.targetMins;
      if (readyAt === null) continue;
      if (line.readyAt === null) readyAt = null;
      else if (line.readyAt.getTime() > readyAt.getTime()) readyAt = line.readyAt;
    }
    return { visitKey: first.visitKey, course: first.course, firedAt, readyAt, targetMins };
  });
}

/** Whom to remind about a seated table that nobody has served yet. */
export const UNGREETED_CUES = ['none', 'seatingWaiter', 'floorWide'] as const;

export type UngreetedCue = (typeof UNGREETED_CUES)[number];

/**
 * For a seated table with no tickets in its visit. After the ungreeted minutes
 * the seating waiter is reminded on their own device; the whole floor is alerted
 * when the escalation minutes have passed too, or when nobody can be sure the
 * seating waiter will see the reminder.
 */
export function ungreetedCueFor(args: {
  sinceOpenedMs: number;
  escalationMins: number;
  signedInUserId: string | null;
  onlineStaffIds: ReadonlySet<string> | null;
  seatedBy: string | null;
  ungreetedMins: number;
}): UngreetedCue {
  const { sinceOpenedMs, escalationMins, signedInUserId, onlineStaffIds, seatedBy, ungreetedMins } = args;
  if (sinceOpenedMs >= (ungreetedMins + escalationMins) * MINUTE_MS) return 'floorWide';
  if (sinceOpenedMs < ungreetedMins * MINUTE_MS) return 'none';
  if (signedInUserId !== null && signedInUserId === seatedBy) return 'seatingWaiter';
  if (seatedBy === null) return 'floorWide';
  if (onlineStaffIds !== null && !onlineStaffIds.has(seatedBy)) return 'floorWide';
  return 'none';
}
