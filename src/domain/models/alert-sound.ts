/** Service events that play a sound, in index order. */
export const ALERT_EVENTS = [
  'newOrder',
  'orderReady',
  'voided',
  'overdue',
  'ungreeted',
  'pickup',
  'guestPending',
] as const;

export type AlertEvent = (typeof ALERT_EVENTS)[number];

/** The venue setting that holds each event's chosen sound id. */
export const ALERT_SOUND_SETTING: Readonly<Record<AlertEvent, string>> = {
  newOrder: 'soundNewOrder',
  orderReady: 'soundReady',
  voided: 'soundVoid',
  overdue: 'soundOverdue',
  ungreeted: 'soundUngreeted',
  pickup: 'soundPickup',
  guestPending: 'soundGuestPending',
};

export const DEFAULT_ALERT_SOUND: Readonly<Record<AlertEvent, string>> = {
  newOrder: 'alert',
  orderReady: 'chime',
  voided: 'alert',
  overdue: 'alert',
  ungreeted: 'chime',
  pickup: 'chime',
  guestPending: 'chime',
};

export interface AlertSoundPreset {
  readonly id: string;
  /** The sound among the app's assets; null for silence. */
  readonly asset: string | null;
}

/** The id that means silence. */
export const SILENT_SOUND_ID = 'none';

const PRESET_IDS = [
  SILENT_SOUND_ID,
  'alarm',
  'alert',
  'beep',
  'bell',
  'chime',
  'click',
  'critical_alarm',
  'ding',
  'doorbell',
  'facility_alarm',
  'game_alarm',
  'happy_bell',
  'harp',
  'marimba',
  'pop',
  'remove',
  'reward',
  'short_alarm',
  'start',
  'ting',
];

export const ALERT_SOUND_PRESETS: readonly AlertSoundPreset[] = Object.freeze(
  PRESET_IDS.map((id) => Object.freeze({ id, asset: id === SILENT_SOUND_ID ? null : `sounds/${id}.wav` })),
);

/** Case-sensitive. */
export function presetForId(id: string | null | undefined): AlertSoundPreset | null {
  return ALERT_SOUND_PRESETS.find((preset) => preset.id === id) ?? null;
}

/** The configured sound when it names a preset ("none" included), else the event's default. */
export function resolveSoundId(event: AlertEvent, configuredId: string | null | undefined): string {
  return presetForId(configuredId)?.id ?? DEFAULT_ALERT_SOUND[event];
}
