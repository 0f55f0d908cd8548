import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { venueSettingsRow } from '../members/member-config.js';
import { venueHasModule } from '../runtime/venue-modes.js';

/** The venue's guest-ordering rules, read afresh from the settings row on every call. */
export interface GuestRules {
  readonly enabled: boolean;
  readonly noteEnabled: boolean;
  /** Minutes of the day; equal start and end mean open all day. */
  readonly hoursStartMin: number;
  readonly hoursEndMin: number;
  readonly maxItems: number;
  readonly sessionHours: number;
  readonly dayStartHour: number;
}

const NO_SETTINGS: GuestRules = {
  enabled: false,
  noteEnabled: true,
  hoursStartMin: 0,
  hoursEndMin: 0,
  maxItems: 20,
  sessionHours: 4,
  dayStartHour: 4,
};

export function guestRulesOf(settings: db.VenueSetting | null): GuestRules {
  if (settings === null) return NO_SETTINGS;
  return {
    enabled: settings.guestOrderingEnabled && venueHasModule(settings, 'selfOrder'),
    noteEnabled: settings.guestNoteEnabled,
    hoursStartMin: settings.guestHoursStartMin,
    hoursEndMin: settings.guestHoursEndMin,
    maxItems: settings.guestMaxItems,
    sessionHours: settings.guestSessionHours,
    dayStartHour: settings.businessDayStartHour,
  };
}

export function guestRules(database: AppDatabase): GuestRules {
  return guestRulesOf(venueSettingsRow(database));
}

/** The local minute of the day of a time. */
export function minuteOfDay(time: Date): number {
  return time.getHours() * 60 + time.getMinutes();
}

/** Whether a minute lies in [from, to); a window whose end is smaller runs over midnight. */
export function inMinuteWindow(minute: number, from: number, to: number): boolean {
  return from <= to ? minute >= from && minute < to : minute >= from || minute < to;
}

/** Equal bounds mean ordering is open all day. */
export function withinServiceHours(rules: GuestRules, time: Date): boolean {
  if (rules.hoursStartMin === rules.hoursEndMin) return true;
  return inMinuteWindow(minuteOfDay(time), rules.hoursStartMin, rules.hoursEndMin);
}
