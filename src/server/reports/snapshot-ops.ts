/*
 * Turns the folded samples and counters of a window into service speed, load, booking and void
 * figures. snapshotOps computes the speed block and booking figures first, because its KPI texts
 * quote them, and reads the rest straight from the fold. Durations in the fold are seconds and
 * settings are minutes, so one side is converted before each comparison. Ratios go through a zero
 * check, which lets a window without visits yield zeros instead of NaN. Sorting works on new
 * arrays, so the fold is left as it was.
 */
import { type CourseTiming, courseOnTime, resolvePrepMins } from '../../domain/service-timing.js';
import { median } from './report-stats.js';
import type { SnapshotData, SnapshotReservation } from './snapshot-data.js';
import { type CourseFiring, HOURS, type VoidFigures } from './snapshot-fold.js';
import { topReason } from './staff-report.js';

export const SLOW_ITEMS = 5;
const NO_SAMPLES = '—';
/**
 * Stands in when topReason finds no reason for a member of staff.
 */
const OTHER_REASON = 'other';

/**
 * Cuts rather than rounds: a median of 855 s is 14.25 minutes and gives 14.
 */
const medianMinutes = (seconds: readonly number[]) => Math.trunc(median(seconds) / 60);
/**
 * An empty whole gives 0, so callers that must tell "no samples" from 0 % need the sample size
 * beside it.
 */
const pct = (part: number, whole: number) => (whole === 0 ? 0 : (part / whole) * 100);

/** The "ops" member: service speed against the venue's targets, load, heat map, bookings and voids. */
export function snapshotOps(data: SnapshotData): Record<string, unknown> {
  const { fold } = data;
  const speed = serviceSpeed(data);
  // Cut to whole seconds here and to whole minutes in the KPI: 20,559 s over 5 visits is 4,111 s,
  // shown as 68 min.
  const turnSeconds = fold.dineInCount === 0 ? 0 : Math.trunc(fold.turnSeconds / fold.dineInCount);
  const reservations = reservationStats(data.reservations, data.settings.reservationGraceMins);

  // The KPI order matters to readers that pick entries by index. Prep and pickup test the sample
  // count and not the median, since a real median below one minute also shows as 0.
  return {
    kpis: [
      { key: 'turnTime', value: `${Math.trunc(turnSeconds / 60)} min`, args: [] },
      { key: 'prep', value: fold.prep.length === 0 ? NO_SAMPLES : `${speed.prepMedianMin} min`, args: [] },
      {
        key: 'pickup',
        value: fold.pickup.length === 0 ? NO_SAMPLES : `${speed.pickupMedianMin} min`,
        args: [],
      },
      {
        key: 'reservations',
        value: `${reservations.seated} / ${reservations.booked}`,
        args: [reservations.noShow, reservations.cancelled],
      },
    ],
    speed,
    stations: [{ station: 'kitchen', qty: fold.kitchenQty, utilization: fold.kitchenQty === 0 ? 0 : 1 }],
    heatmap: heatmap(fold.heat),
    reservations,
    voidReasons: [...fold.voidReasons]
      .map(([code, figures]: [string, VoidFigures]) => ({ code, ...figures }))
      .sort((a, b) => b.count - a.count),
    voidByStaff: [...fold.voidByStaff]
      .map(([id, agg]) => ({
        id,
        name: data.userNames.get(id) ?? id,
        count: agg.count,
        lostRupiah: agg.lostRupiah,
        topReasonCode: topReason(agg.reasons) ?? OTHER_REASON,
      }))
      .sort((a, b) => b.count - a.count),
  };
}

function serviceSpeed(data: SnapshotData) {
  const { settings, fold } = data;
  // Built once, before the filter, so that each firing costs only map lookups.
  const targetOf = prepTargets(data);
  const onTime = fold.courses.filter((firing) => firingOnTime(firing, targetOf)).length;
  // The average keeps its fraction, 1,230 s over one line being 20.5 minutes. Every entry must
  // have a count of at least 1, or the division gives NaN and upsets the sort. The cut to
  // SLOW_ITEMS has to follow the sort.
  const slowItems = [...fold.speedByItem]
    .map(([itemId, agg]) => ({
      itemId,
      name: data.items.get(itemId)?.name ?? itemId,
      avgPrepMin: agg.seconds / agg.count / 60,
      count: agg.count,
    }))
    .sort((a, b) => b.avgPrepMin - a.avgPrepMin)
    .slice(0, SLOW_ITEMS);
  // Samples are in seconds, hence the factor of 60. The two limits are used in opposite senses: a
  // pickup equal to its limit is within target, and a greeting equal to its limit is not yet a
  // breach.
  const pickupLimit = settings.pickupTargetMins * 60;
  const greetLimit = settings.ungreetedMins * 60;
  return {
    prepMedianMin: medianMinutes(fold.prep),
    pickupMedianMin: medianMinutes(fold.pickup),
    slaPct: pct(onTime, fold.courses.length),
    prepTargetMins: settings.prepTargetMins,
    pickupTargetMins: settings.pickupTargetMins,
    pickupSlaPct: pct(fold.pickup.filter((s) => s <= pickupLimit).length, fold.pickup.length),
    courseSampleSize: fold.courses.length,
    sampleSize: fold.prep.length,
    slowItems,
    greetMedianMin: medianMinutes(fold.greet),
    greetBreachPct: pct(fold.greet.filter((s) => s > greetLimit).length, fold.greet.length),
    ungreetedMins: settings.ungreetedMins,
    greetSampleSize: fold.greet.length,
  };
}

/** The prep minutes of an item: its own, else the venue's. */
function prepTargets(data: SnapshotData): (itemId: string) => number {
  const venue = data.settings.prepTargetMins;
  const own = new Map<string, number>();
  for (const [itemId, item] of data.items) own.set(itemId, resolvePrepMins(item.prepTime, venue));
  // An ordered item may be absent from data.items; it is then held to the venue's target.
  return (itemId) => own.get(itemId) ?? venue;
}

/** On time under the largest target of its lines' items. */
function firingOnTime(firing: CourseFiring, targetOf: (itemId: string) => number): boolean {
  // Starting below every number lets the first item's target replace it, whatever its size. Items
  // with 10 and 15 minutes give the course 15.
  let targetMins = Number.NEGATIVE_INFINITY;
  for (const itemId of firing.itemIds) {
    const mins = targetOf(itemId);
    if (mins > targetMins) targetMins = mins;
  }
  // The firing holds only a duration, while courseOnTime takes two moments. Starting at the epoch
  // and ending firing.seconds later recreates the same span, so 900 s becomes a quarter of an
  // hour. The factor of 1000 turns seconds into the milliseconds Date expects.
  const timing: CourseTiming = {
    visitKey: '',
    course: '',
    firedAt: new Date(0),
    readyAt: new Date(firing.seconds * 1000),
    targetMins,
  };
  return courseOnTime(timing);
}

/** Dine-in visits by the weekday and hour they closed, relative to the busiest cell. */
function heatmap(heat: readonly number[]): number[][] {
  // The flat list holds the weekdays one after another, HOURS cells each, so Friday, row 4, starts
  // at 4 × HOURS. With no visits the largest cell is 0, and dividing by it would fill the grid
  // with NaN.
  const largest = Math.max(...heat);
  return Array.from({ length: 7 }, (_, row) =>
    heat.slice(row * HOURS, (row + 1) * HOURS).map((count) => (largest === 0 ? 0 : count / largest)),
  );
}

/** Bookings of the window; seated more than the grace after the booked time is late, whatever the status. */
export function reservationStats(reservations: readonly SnapshotReservation[], graceMins: number) {
  let seated = 0;
  let noShow = 0;
  let cancelled = 0;
  let late = 0;
  const graceMs = graceMins * 60_000;
  for (const r of reservations) {
    if (r.status === 'seated') seated += 1;
    else if (r.status === 'noShow') noShow += 1;
    else if (r.status === 'cancelled') cancelled += 1;
    // Kept apart from the status chain, so a cancelled booking with a seated time can be late, and
    // late may exceed seated. Exactly the grace is not late: with 15 minutes, 900,000 ms passes
    // and 901,000 ms does not.
    if (r.seatedAt !== null && r.seatedAt.getTime() - r.expectedAt.getTime() > graceMs) late += 1;
  }
  // Includes bookings in a status not counted above, such as pending, so the three counts need not
  // add up to it.
  const booked = reservations.length;
  return {
    booked,
    seated,
    noShow,
    cancelled,
    late,
    graceMins,
    latePct: pct(late, booked),
    noShowPct: pct(noShow, booked),
  };
}
