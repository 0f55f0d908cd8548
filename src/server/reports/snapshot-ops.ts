import { courseOnTime, resolvePrepMins, rollUpCourses, type TimedLine } from '../../domain/service-timing.js';
import { median } from './report-stats.js';
import type { SnapshotData, SnapshotLine, SnapshotReservation } from './snapshot-data.js';
import { isoWeekday } from './snapshot-data.js';
import { HOURS, hourColumn } from './snapshot-sales.js';
import { topReason } from './staff-report.js';

export const SLOW_ITEMS = 5;
const NO_SAMPLES = '—';
const UNKNOWN_STAFF = 'unknown';
const OTHER_REASON = 'other';

const storedSeconds = (moment: Date) => Math.floor(moment.getTime() / 1000);
const fromSeconds = (seconds: number) => new Date(seconds * 1000);
const medianMinutes = (seconds: readonly number[]) => Math.trunc(median(seconds) / 60);
const pct = (part: number, whole: number) => (whole === 0 ? 0 : (part / whole) * 100);

interface SpeedAgg {
  seconds: number;
  count: number;
}

/** The "ops" member: service speed against the venue's targets, load, heat map, bookings and voids. */
export function snapshotOps(data: SnapshotData): Record<string, unknown> {
  const speed = serviceSpeed(data);
  const dineIn = data.dineIn;
  const turnSeconds =
    dineIn.length === 0 ? 0 : Math.trunc(dineIn.reduce((sum, s) => sum + s.durationSec, 0) / dineIn.length);
  const reservations = reservationStats(data.reservations, data.settings.reservationGraceMins);
  let kitchenQty = 0;
  for (const line of data.lines) if (!line.voided) kitchenQty += line.qty;

  return {
    kpis: [
      { key: 'turnTime', value: `${Math.trunc(turnSeconds / 60)} min`, args: [] },
      { key: 'prep', value: speed.sampleSize === 0 ? NO_SAMPLES : `${speed.prepMedianMin} min`, args: [] },
      {
        key: 'pickup',
        value: speed.pickupSamples === 0 ? NO_SAMPLES : `${speed.pickupMedianMin} min`,
        args: [],
      },
      {
        key: 'reservations',
        value: `${reservations.seated} / ${reservations.booked}`,
        args: [reservations.noShow, reservations.cancelled],
      },
    ],
    speed: speed.json,
    stations: [{ station: 'kitchen', qty: kitchenQty, utilization: kitchenQty === 0 ? 0 : 1 }],
    heatmap: heatmap(data),
    reservations,
    voidReasons: voidReasons(data.lines),
    voidByStaff: voidByStaff(data),
  };
}

function serviceSpeed(data: SnapshotData) {
  const { settings } = data;
  const prep: number[] = [];
  const pickup: number[] = [];
  const timed: TimedLine[] = [];
  const perItem = new Map<string, SpeedAgg>();
  for (const line of data.lines) {
    if (line.voided || line.readyAt === null) continue;
    const start = line.firedAt ?? line.sentAt;
    const seconds = line.readyAt - start;
    // Ready before it was fired: a clock fault, so no speed figure takes the line, not even its pickup.
    if (seconds < 0) continue;
    prep.push(seconds);
    const agg = perItem.get(line.itemId);
    if (agg === undefined) perItem.set(line.itemId, { seconds, count: 1 });
    else {
      agg.seconds += seconds;
      agg.count += 1;
    }
    timed.push({
      visitKey: line.sessionId,
      course: line.course,
      firedAt: fromSeconds(start),
      readyAt: fromSeconds(line.readyAt),
      targetMins: resolvePrepMins(data.items.get(line.itemId)?.prepTime, settings.prepTargetMins),
    });
    if (line.servedAt !== null) {
      const picked = line.servedAt - line.readyAt;
      if (picked >= 0) pickup.push(picked);
    }
  }
  const courses = rollUpCourses(timed).filter((course) => course.readyAt !== null);
  const onTime = courses.filter(courseOnTime).length;
  const greet = greetSeconds(data);
  const slowItems = [...perItem]
    .map(([itemId, agg]) => ({
      itemId,
      name: data.items.get(itemId)?.name ?? itemId,
      avgPrepMin: agg.seconds / agg.count / 60,
      count: agg.count,
    }))
    .sort((a, b) => b.avgPrepMin - a.avgPrepMin)
    .slice(0, SLOW_ITEMS);
  const pickupLimit = settings.pickupTargetMins * 60;
  const greetLimit = settings.ungreetedMins * 60;
  const json = {
    prepMedianMin: medianMinutes(prep),
    pickupMedianMin: medianMinutes(pickup),
    slaPct: pct(onTime, courses.length),
    prepTargetMins: settings.prepTargetMins,
    pickupTargetMins: settings.pickupTargetMins,
    pickupSlaPct: pct(pickup.filter((s) => s <= pickupLimit).length, pickup.length),
    courseSampleSize: courses.length,
    sampleSize: prep.length,
    slowItems,
    greetMedianMin: medianMinutes(greet),
    greetBreachPct: pct(greet.filter((s) => s > greetLimit).length, greet.length),
    ungreetedMins: settings.ungreetedMins,
    greetSampleSize: greet.length,
  };
  return {
    json,
    sampleSize: prep.length,
    pickupSamples: pickup.length,
    prepMedianMin: json.prepMedianMin,
    pickupMedianMin: json.pickupMedianMin,
  };
}

/** Seconds from seating to the first line sent, per dine-in visit with both; a negative span is left out. */
function greetSeconds(data: SnapshotData): number[] {
  const samples: number[] = [];
  for (const session of data.dineIn) {
    const lines = data.linesBySession.get(session.id);
    if (session.openedAt === null || lines === undefined || lines.length === 0) continue;
    let first = lines[0]!.sentAt;
    for (const line of lines) if (line.sentAt < first) first = line.sentAt;
    const seconds = first - storedSeconds(session.openedAt);
    if (seconds >= 0) samples.push(seconds);
  }
  return samples;
}

/** Dine-in visits by the weekday and hour they closed, relative to the busiest cell. */
function heatmap(data: SnapshotData): number[][] {
  const cells = Array.from({ length: 7 }, () => new Array<number>(HOURS).fill(0));
  for (const session of data.dineIn) {
    const column = hourColumn(session.closedAt.getHours());
    if (column !== null) cells[isoWeekday(session.closedAt) - 1]![column]! += 1;
  }
  const largest = Math.max(...cells.flat());
  return cells.map((row) => row.map((count) => (largest === 0 ? 0 : count / largest)));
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
    if (r.seatedAt !== null && r.seatedAt.getTime() - r.expectedAt.getTime() > graceMs) late += 1;
  }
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

function voidReasons(lines: readonly SnapshotLine[]): Record<string, unknown>[] {
  const reasons = new Map<string, { count: number; lostRupiah: number }>();
  for (const line of lines) {
    if (!line.voided) continue;
    const code = line.voidReasonCode ?? OTHER_REASON;
    const reason = reasons.get(code);
    if (reason === undefined) reasons.set(code, { count: 1, lostRupiah: line.price * line.qty });
    else {
      reason.count += 1;
      reason.lostRupiah += line.price * line.qty;
    }
  }
  return [...reasons].map(([code, r]) => ({ code, ...r })).sort((a, b) => b.count - a.count);
}

function voidByStaff(data: SnapshotData): Record<string, unknown>[] {
  const staff = new Map<string, { count: number; lostRupiah: number; reasons: Map<string, number> }>();
  for (const line of data.lines) {
    if (!line.voided) continue;
    const id = line.voidedByUserId ?? UNKNOWN_STAFF;
    let agg = staff.get(id);
    if (agg === undefined) {
      agg = { count: 0, lostRupiah: 0, reasons: new Map() };
      staff.set(id, agg);
    }
    const code = line.voidReasonCode ?? OTHER_REASON;
    agg.count += 1;
    agg.lostRupiah += line.price * line.qty;
    agg.reasons.set(code, (agg.reasons.get(code) ?? 0) + 1);
  }
  return [...staff]
    .map(([id, agg]) => ({
      id,
      name: data.userNames.get(id) ?? id,
      count: agg.count,
      lostRupiah: agg.lostRupiah,
      topReasonCode: topReason(agg.reasons) ?? OTHER_REASON,
    }))
    .sort((a, b) => b.count - a.count);
}
