import { businessDayStart } from '../../core/time/business-day.js';
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, gte, lt } from '../db/sql-expr.js';
import { rolloverEndOf } from './shift-rules.js';
import { dayStartHour } from './venue-settings.js';

export interface ShiftStaffRow {
  readonly id: string;
  readonly name: string;
  readonly minutes: number;
  readonly shifts: number;
  readonly days: number;
  readonly unclosed: number;
  readonly medianFirstIn: number | null;
  readonly lastSeen: string | null;
}

/** The work-hours section ("jamKerja") of the staff report and the owner snapshot. */
export interface ShiftReportSection {
  readonly staff: ShiftStaffRow[];
  readonly dayStartHour: number;
  readonly unclosed: number;
}

interface Tally {
  minutes: number;
  shifts: number;
  unclosed: number;
  /** Earliest start of each business day, in minutes after the day's start, keyed by the day's start. */
  readonly firstIn: Map<number, number>;
  lastSeen: Date | null;
}

const MINUTE_MS = 60_000;

/**
 * Per staff member, the shifts started in [start, end). Minutes count only for shifts ended by signing
 * out; shifts the hub rolled over and shifts still open past their business day count as unclosed, with
 * the latest activity seen on them. Rows are ordered by minutes, most first.
 */
export function shiftReportSection(
  database: AppDatabase,
  start: Date,
  end: Date,
  clock: Clock = ZepClock,
): ShiftReportSection {
  const cutoff = dayStartHour(database);
  const now = clock.now().getTime();
  const shifts = database.shifts;
  const rows = shifts.select({ where: and(gte(shifts.c.startedAt, start), lt(shifts.c.startedAt, end)) });
  const names = new Map(database.users.select().map((user) => [user.id, user.name]));

  const tallies = new Map<string, Tally>();
  for (const shift of rows) {
    let tally = tallies.get(shift.userId);
    if (tally === undefined) {
      tally = { minutes: 0, shifts: 0, unclosed: 0, firstIn: new Map(), lastSeen: null };
      tallies.set(shift.userId, tally);
    }
    tally.shifts += 1;
    const day = businessDayStart(shift.startedAt, cutoff);
    const offset = Math.trunc((shift.startedAt.getTime() - day.getTime()) / MINUTE_MS);
    const earliest = tally.firstIn.get(day.getTime());
    if (earliest === undefined || offset < earliest) tally.firstIn.set(day.getTime(), offset);

    const overdue = shift.endedAt === null && now >= rolloverEndOf(shift.startedAt, cutoff).getTime();
    if (shift.endedBy === 'rollover' || overdue) {
      tally.unclosed += 1;
      const seen = shift.lastActivityAt;
      if (seen !== null && (tally.lastSeen === null || seen.getTime() > tally.lastSeen.getTime())) {
        tally.lastSeen = seen;
      }
    } else if (shift.endedAt !== null) {
      tally.minutes += Math.trunc((shift.endedAt.getTime() - shift.startedAt.getTime()) / MINUTE_MS);
    }
  }

  const staff = [...tallies].map(([id, tally]): ShiftStaffRow => {
    const firstIns = [...tally.firstIn.values()].sort((a, b) => a - b);
    return {
      id,
      name: names.get(id) ?? id,
      minutes: tally.minutes,
      shifts: tally.shifts,
      days: tally.firstIn.size,
      unclosed: tally.unclosed,
      // The upper middle value when the count is even.
      medianFirstIn: firstIns[Math.floor(firstIns.length / 2)] ?? null,
      lastSeen: tally.lastSeen === null ? null : formatLocalIso(tally.lastSeen),
    };
  });
  staff.sort((a, b) => b.minutes - a.minutes);
  return { staff, dayStartHour: cutoff, unclosed: staff.reduce((sum, row) => sum + row.unclosed, 0) };
}
