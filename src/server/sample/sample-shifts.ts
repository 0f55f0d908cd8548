/*
 * Turns a day's planned orders into shifts for the staff who came. The draw of who is present
 * comes first, and its result is handed to the shift writer together with each waiter's first and
 * last times. Both look up a person's habits by user id. Results depend on the sequence of random
 * draws, so adding, dropping or moving a draw changes everything generated after it.
 */
import { idiv } from '../../domain/money/integer-math.js';
import { endShift, openShift } from '../backoffice/shifts.js';
import type { WaiterTimes } from './sample-order.js';
import type { SampleRng } from './sample-rng.js';
import { type PlannedOrder, plusMinutes, SAMPLE_PREFIX, type SampleRun } from './sample-run.js';

/** The working habits of one person. */
export interface StaffAttendance {
  /**
   * Chance from 0 to 1 of missing a day. At 0 the person always comes, because a draw is never
   * below 0.
   */
  readonly absentRate: number;
  /**
   * Minutes between coming in and the first order, both bounds included; it must not exceed
   * latestLead.
   */
  readonly earliestLead: number;
  readonly latestLead: number;
  readonly leftOpenRate: number;
  /**
   * Chance of a break, tried only when the shift is not left open.
   */
  readonly splitRate: number;
}

const HABITS: Readonly<Record<string, StaffAttendance>> = {
  'seed-waiter': { absentRate: 0, earliestLead: 38, latestLead: 55, leftOpenRate: 0.03, splitRate: 0.32 },
  'seed-waiter-2': { absentRate: 0.14, earliestLead: 2, latestLead: 12, leftOpenRate: 0.12, splitRate: 0 },
  'seed-kitchen': { absentRate: 0.02, earliestLead: 55, latestLead: 80, leftOpenRate: 0.04, splitRate: 0 },
};
/**
 * Used for any id without its own entry, such as 'seed-kitchen-2'.
 */
const ANYONE: StaffAttendance = {
  absentRate: 0.05,
  earliestLead: 15,
  latestLead: 30,
  leftOpenRate: 0.05,
  splitRate: 0,
};

export function attendanceOf(userId: string): StaffAttendance {
  return HABITS[userId] ?? ANYONE;
}

/** Who comes on the day, in staff order: one draw each. */
export function presentStaff(run: SampleRun): string[] {
  return run.staff.filter((id) => run.rng.real() >= attendanceOf(id).absentRate);
}

const MINUTE_MS = 60_000;

/**
 * The day's shifts around its orders: a lead before the first order, 20 to 45 minutes after the last,
 * sometimes left open (closed as a rollover by the next opening) or split by a break. In the day's transaction.
 */
export function seedShifts(
  run: SampleRun,
  rng: SampleRng,
  times: WaiterTimes,
  orders: readonly PlannedOrder[],
  present: readonly string[],
): void {
  // A day without orders gets no shifts and uses no draws.
  const firstOrder = orders[0];
  const lastOrder = orders[orders.length - 1];
  if (firstOrder === undefined || lastOrder === undefined) return;
  const dayStart = firstOrder.at;
  const dayEnd = plusMinutes(lastOrder.at, 75);
  const { db, clock } = run;
  const open = (userId: string, at: Date) => openShift(db, clock, userId, { at, idPrefix: SAMPLE_PREFIX });
  for (const userId of present) {
    const habit = attendanceOf(userId);
    // People without times of their own are measured against the whole day, which ends 75 minutes
    // after the last order.
    const from = times.first.get(userId) ?? dayStart;
    const until = times.last.get(userId) ?? dayEnd;
    // The + 1 makes the upper bound reachable: 38 and 55 give 38 + int(18), so 38 to 55 minutes.
    const start = plusMinutes(
      from,
      -(habit.earliestLead + rng.int(habit.latestLead - habit.earliestLead + 1)),
    );
    const end = plusMinutes(until, rng.int(26) + 20);
    if (start.getTime() >= end.getTime()) continue;
    const leftOpen = rng.real() < habit.leftOpenRate;
    const span = Math.floor((end.getTime() - start.getTime()) / MINUTE_MS);
    // The draw stands before the length test, so a short shift uses it up too; a shift left open
    // does not.
    const split = !leftOpen && rng.real() < habit.splitRate && span > 240;
    if (split) {
      // The break starts between a third and half of the way through and lasts 35 to 70 minutes.
      // For a span of 480 it starts 160 to 240 minutes in. Since the span is above 240, the return
      // always falls before the end.
      const third = idiv(span, 3);
      const half = idiv(span, 2);
      const pauseAt = plusMinutes(start, third + rng.int(half - third + 1));
      const back = plusMinutes(pauseAt, rng.int(36) + 35);
      open(userId, start);
      endShift(db, clock, userId, pauseAt);
      open(userId, back);
      endShift(db, clock, userId, end);
      continue;
    }
    open(userId, start);
    if (!leftOpen) endShift(db, clock, userId, end);
  }
}
