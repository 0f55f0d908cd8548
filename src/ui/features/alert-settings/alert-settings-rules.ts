import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { type VenueSettingsDto, VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import type { VenueSettingsPatch } from '../../../data/repositories/venue-settings-repository.js';
import {
  ALERT_EVENTS,
  ALERT_SOUND_SETTING,
  type AlertEvent,
  resolveSoundId,
} from '../../../domain/models/alert-sound.js';
import type { AppMode } from '../../../domain/models/app-mode.js';
import { failureReason, isUnpaired } from '../venue-settings/venue-settings-rules.js';

/** The display name of an alert event. */
export function alertEventLabel(l: AppL10n, event: AlertEvent): string {
  switch (event) {
    case 'newOrder':
      return l.alEvNewOrder;
    case 'orderReady':
      return l.alEvOrderReady;
    case 'voided':
      return l.alEvVoided;
    case 'overdue':
      return l.alEvOverdue;
    case 'ungreeted':
      return l.alEvUngreeted;
    case 'pickup':
      return l.alEvPickup;
    case 'guestPending':
      return l.alEvGuestPending;
  }
}

export type MinutesKey =
  | 'prepTargetMins'
  | 'pickupTargetMins'
  | 'ungreetedMins'
  | 'ungreetedEscalateMins'
  | 'longStayMins'
  | 'idleTableMins'
  | 'reservationGraceMins';

export type AlertSwitchKey = 'pickupAlertEnabled' | 'ungreetedAlertEnabled';

/** One threshold row: its wording, the setting it steps, the stepper's bounds and the switch it carries. */
export interface ThresholdRow {
  readonly key: MinutesKey;
  readonly label: (l: AppL10n) => string;
  readonly hint: (l: AppL10n) => string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly switchKey: AlertSwitchKey | null;
  /** A divider follows this row. */
  readonly ruleAfter: boolean;
}

const ROWS: readonly ThresholdRow[] = [
  {
    key: 'prepTargetMins',
    label: (l) => l.alPrepTarget,
    hint: (l) => l.alHintPrep,
    min: 5,
    max: 60,
    step: 5,
    switchKey: null,
    ruleAfter: true,
  },
  {
    key: 'pickupTargetMins',
    label: (l) => l.alEvPickup,
    hint: (l) => l.alHintPickup,
    min: 1,
    max: 30,
    step: 1,
    switchKey: 'pickupAlertEnabled',
    ruleAfter: true,
  },
  {
    key: 'ungreetedMins',
    label: (l) => l.alEvUngreeted,
    hint: (l) => l.alHintUngreeted,
    min: 1,
    max: 30,
    step: 1,
    switchKey: 'ungreetedAlertEnabled',
    ruleAfter: false,
  },
  {
    key: 'ungreetedEscalateMins',
    label: (l) => l.alEscalate,
    hint: (l) => l.alHintEscalate,
    min: 1,
    max: 30,
    step: 1,
    switchKey: null,
    ruleAfter: true,
  },
  {
    key: 'longStayMins',
    label: (l) => l.alLongStay,
    hint: (l) => l.alHintLongStay,
    min: 15,
    max: 240,
    step: 15,
    switchKey: null,
    ruleAfter: false,
  },
  {
    key: 'idleTableMins',
    label: (l) => l.alIdleTable,
    hint: (l) => l.alHintIdle,
    min: 5,
    max: 120,
    step: 5,
    switchKey: null,
    ruleAfter: true,
  },
  {
    key: 'reservationGraceMins',
    label: (l) => l.alBookingGrace,
    hint: (l) => l.alHintGrace,
    min: 0,
    max: 120,
    step: 5,
    switchKey: null,
    ruleAfter: false,
  },
];

/** The threshold card's rows; the ready target only while orders go through the kitchen display. */
export function thresholdRows(bypassKds: boolean): readonly ThresholdRow[] {
  return bypassKds ? ROWS.filter((row) => row.key !== 'prepTargetMins') : ROWS;
}

// What a venue that skips the kitchen display never sounds.
const KITCHEN_EVENTS: ReadonlySet<AlertEvent> = new Set(['newOrder', 'overdue', 'orderReady']);

const withoutKitchen = (events: readonly AlertEvent[], bypassKds: boolean): readonly AlertEvent[] =>
  bypassKds ? events.filter((event) => !KITCHEN_EVENTS.has(event)) : events;

/** The events of the sound card, in event order. */
export function soundCardEvents(bypassKds: boolean): readonly AlertEvent[] {
  return withoutKitchen(ALERT_EVENTS, bypassKds);
}

const HUB_DEVICE_EVENTS: readonly AlertEvent[] = ['newOrder', 'voided', 'overdue'];
const CLIENT_EVENTS: readonly AlertEvent[] = ['orderReady', 'voided', 'ungreeted', 'pickup', 'guestPending'];

/** The events that sound on this kind of device; a device whose mode is not known yet counts as a client. */
export function muteCardEvents(mode: AppMode | null, bypassKds: boolean): readonly AlertEvent[] {
  return withoutKitchen(mode === 'server' ? HUB_DEVICE_EVENTS : CLIENT_EVENTS, bypassKds);
}

export const bypassKdsOf = (s: VenueSettingsDto): boolean => VenueSettingsModules.bypassKds(s);

/** The tone an event plays: its field when that names a preset, else the event's default. */
export function chosenTone(s: VenueSettingsDto, event: AlertEvent): string {
  return resolveSoundId(event, toneField(s, event));
}

function toneField(s: VenueSettingsDto, event: AlertEvent): string {
  switch (event) {
    case 'newOrder':
      return s.soundNewOrder;
    case 'orderReady':
      return s.soundReady;
    case 'voided':
      return s.soundVoid;
    case 'overdue':
      return s.soundOverdue;
    case 'ungreeted':
      return s.soundUngreeted;
    case 'pickup':
      return s.soundPickup;
    case 'guestPending':
      return s.soundGuestPending;
  }
}

/** The one-key patch that stores a tone for an event; "none" is stored as it is and means silent. */
export function tonePatch(event: AlertEvent, toneId: string): VenueSettingsPatch {
  return { [ALERT_SOUND_SETTING[event]]: toneId } as VenueSettingsPatch;
}

export interface StepValues {
  /** What minus sends, or null while the value is at or below the minimum. */
  readonly minus: number | null;
  /** What plus sends, or null while the value is at or above the maximum. */
  readonly plus: number | null;
}

/** Exactly one step either way, never clamped: the hub holds each value within its own wider bounds. */
export function stepValues(value: number, bounds: { min: number; max: number; step: number }): StepValues {
  return {
    minus: bounds.min < value ? value - bounds.step : null,
    plus: value < bounds.max ? value + bounds.step : null,
  };
}

/** A threshold as the rows show it, the same in both languages. */
export const minutesText = (value: number): string => `${value} min`;

/** The notice of a change that was not stored: the hub's own message, or that no hub is paired. */
export function alertSaveFailureText(l: AppL10n, what: string, error: unknown): string {
  return isUnpaired(error) ? l.alNotSavedOffline(what) : l.vsNotSaved(what, failureReason(l, error));
}
