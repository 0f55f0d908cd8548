import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { businessDayStart } from '../../../core/time/business-day.js';
import type { Reservation } from '../../../domain/models/reservation.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import type { Zone } from '../../../domain/models/zone.js';
import { type FloorSignalSettings, reservationHoldFor, serviceStateFor, staleFor } from './floor-signals.js';

export const DEFAULT_ZONE_ID = 'terrace';

/** The selected zone when a zone has it (or there are none), else the first zone's id. */
export function shownZoneIdOf(selected: string, zones: readonly Zone[]): string {
  if (zones.length === 0 || zones.some((zone) => zone.id === selected)) return selected;
  return zones[0]?.id ?? selected;
}

/** The active tables, in the order of the tables state: inactive ones appear nowhere on the floor. */
export function activeTablesOf(tables: readonly VenueTable[]): VenueTable[] {
  return tables.filter((table) => table.active);
}

/** The active tables of one zone, in their order. */
export function zoneTablesOf(tables: readonly VenueTable[], zoneId: string): VenueTable[] {
  return tables.filter((table) => table.active && table.zoneId === zoneId);
}

export interface ZoneAlarm {
  readonly critical: number;
  readonly attention: number;
}

export const NO_ALARM: ZoneAlarm = { critical: 0, attention: 0 };

/** The pending bookings of each table id, so a minute's rebuild walks the bookings once, not once per card. */
export function bookingsByTable(reservations: readonly Reservation[]): ReadonlyMap<string, Reservation[]> {
  const index = new Map<string, Reservation[]>();
  for (const booking of reservations) {
    if (booking.tableId === null || booking.status !== 'pending') continue;
    const list = index.get(booking.tableId);
    if (list === undefined) index.set(booking.tableId, [booking]);
    else list.push(booking);
  }
  return index;
}

const NONE: readonly never[] = [];

export function bookingsOf(index: ReadonlyMap<string, readonly Reservation[]>, tableId: string) {
  return index.get(tableId) ?? NONE;
}

export interface AlarmInputs {
  /** Tickets by visit id, as the hub sent them. */
  readonly tickets: ReadonlyMap<string, readonly Ticket[]>;
  readonly bookings: ReadonlyMap<string, readonly Reservation[]>;
  readonly settings: FloorSignalSettings & { readonly businessDayStartHour: number };
  readonly now: Date;
  readonly l10n: AppL10n;
}

/** Counts the critical and the attention warnings of the given (active) tables. */
export function alarmFor(tables: readonly VenueTable[], inputs: AlarmInputs): ZoneAlarm {
  const { settings, now, l10n } = inputs;
  const dayStart = businessDayStart(now, settings.businessDayStartHour);
  let critical = 0;
  let attention = 0;
  for (const table of tables) {
    const visit = table.currentVisitId;
    const tickets = (visit === null ? undefined : inputs.tickets.get(visit)) ?? NONE;
    const hold = reservationHoldFor(table, bookingsOf(inputs.bookings, table.id), now, dayStart);
    const service = serviceStateFor(table, tickets, settings, now);
    const stale = staleFor(table, tickets, hold, service, now, settings, l10n);
    if (stale?.severity === 'crit') critical += 1;
    else if (stale?.severity === 'warn') attention += 1;
  }
  return { critical, attention };
}

/** The tables of each zone id, in their order. */
function tablesByZone(tables: readonly VenueTable[]): Map<string, VenueTable[]> {
  const byZone = new Map<string, VenueTable[]>();
  for (const table of tables) {
    const list = byZone.get(table.zoneId);
    if (list === undefined) byZone.set(table.zoneId, [table]);
    else list.push(table);
  }
  return byZone;
}

/** The zone alarm of every zone id among the tables. */
export function alarmsByZone(
  tables: readonly VenueTable[],
  inputs: AlarmInputs,
): ReadonlyMap<string, ZoneAlarm> {
  const alarms = new Map<string, ZoneAlarm>();
  for (const [zoneId, list] of tablesByZone(tables)) alarms.set(zoneId, alarmFor(list, inputs));
  return alarms;
}

interface CountedZone {
  /** What the alarm was counted from: each table, then its tickets and its bookings. */
  readonly from: readonly unknown[];
  readonly alarm: ZoneAlarm;
}

/**
 * The zone alarms of the zone row, counted again only for a zone whose tables, their tickets or their
 * bookings changed (by identity: the repositories keep what an event left alone), and for every zone when
 * the settings, the texts or the minute do. A table event on the floor so recounts one zone, not all.
 */
export class ZoneAlarmCounter {
  private counted = new Map<string, CountedZone>();
  private basis: readonly unknown[] = [];

  /** `minute` is the minute ticker's last tick: a new one recounts every zone at `inputs.now`. */
  alarms(
    tables: readonly VenueTable[],
    inputs: AlarmInputs,
    minute: unknown,
  ): ReadonlyMap<string, ZoneAlarm> {
    const basis = [inputs.settings, inputs.l10n, minute];
    const sameBasis = basis.length === this.basis.length && basis.every((part, i) => part === this.basis[i]);
    this.basis = basis;
    const previous = sameBasis ? this.counted : new Map<string, CountedZone>();
    const counted = new Map<string, CountedZone>();
    const alarms = new Map<string, ZoneAlarm>();
    for (const [zoneId, list] of tablesByZone(tables)) {
      const from: unknown[] = [];
      for (const table of list) {
        const visit = table.currentVisitId;
        from.push(
          table,
          visit === null ? NONE : inputs.tickets.get(visit),
          bookingsOf(inputs.bookings, table.id),
        );
      }
      const before = previous.get(zoneId);
      const alarm =
        before !== undefined &&
        before.from.length === from.length &&
        before.from.every((part, i) => part === from[i])
          ? before.alarm
          : alarmFor(list, inputs);
      counted.set(zoneId, { from, alarm });
      alarms.set(zoneId, alarm);
    }
    this.counted = counted;
    return alarms;
  }
}

/** What one zone chip counts: its alarm, its ready tables and its tables (active ones only). */
export interface ZoneChipCounts {
  readonly critical: number;
  readonly attention: number;
  readonly ready: number;
  readonly count: number;
}

/** The counts of each zone's chip, in the order of the zones. */
export function zoneChipCounts(
  zones: readonly Zone[],
  tables: readonly VenueTable[],
  alarms: ReadonlyMap<string, ZoneAlarm>,
): ZoneChipCounts[] {
  return zones.map((zone) => {
    const alarm = alarms.get(zone.id) ?? NO_ALARM;
    const zoneTables = tables.filter((table) => table.zoneId === zone.id);
    const ready = zoneTables.filter((table) => table.status === 'ready').length;
    return { critical: alarm.critical, attention: alarm.attention, ready, count: zoneTables.length };
  });
}

export function sameChipCounts(a: readonly ZoneChipCounts[], b: readonly ZoneChipCounts[]): boolean {
  return (
    a.length === b.length &&
    a.every((chip, i) => {
      const other = b[i];
      return (
        other !== undefined &&
        chip.critical === other.critical &&
        chip.attention === other.attention &&
        chip.ready === other.ready &&
        chip.count === other.count
      );
    })
  );
}

/** "<busy> of <n> occupied · <r> ready to collect · tab Rp …" of one zone's tables. */
export function zoneSummary(
  tables: readonly VenueTable[],
  l10n: AppL10n,
  formatIdr: (amount: number) => string,
): string {
  const busy = tables.filter((table) => table.status !== 'available').length;
  const ready = tables.filter((table) => table.status === 'ready').length;
  const open = tables.reduce((sum, table) => sum + table.openAmount, 0);
  const parts = [l10n.flrOccupiedOf(busy, tables.length)];
  if (ready > 0) parts.push(l10n.flrReadyToCollect(ready));
  if (open > 0) parts.push(`tab ${formatIdr(open)}`);
  return parts.join(' · ');
}

export interface FloorHeadCounts {
  readonly booked: number;
  readonly late: number;
}

/** Today's pending bookings (the device's calendar day, from a minute before midnight) and the late ones. */
export function floorHeadCounts(
  reservations: readonly Reservation[],
  now: Date,
  graceMins: number,
): FloorHeadCounts {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const from = midnight - 60_000;
  const to = midnight + 86_400_000;
  let booked = 0;
  let late = 0;
  for (const booking of reservations) {
    const at = booking.expectedAt.getTime();
    if (booking.status !== 'pending' || at <= from || at >= to) continue;
    booked += 1;
    if (now.getTime() - at > graceMins * 60_000) late += 1;
  }
  return { booked, late };
}
