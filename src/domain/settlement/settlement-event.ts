import type { JsonMap } from '../bill/json-value.js';
import type { SettlementEventKind } from './settlement-event-kind.js';

export const SETTLEMENT_EVENT_STATUSES = [
  'pending',
  'acknowledged',
  'syncError',
  'parked',
  'repair',
] as const;

/** Set by the journal: pending at capture, then what the hub's replay made of it. */
export type SettlementEventStatus = (typeof SETTLEMENT_EVENT_STATUSES)[number];

/**
 * The hub's mark on its refusal of a captured step whose capture grant it did not honour: `"capture":
 * "not_honoured"` beside the code. It judged the step as one taken now, by the present rights alone.
 */
export const CAPTURE_NOT_HONOURED = 'not_honoured';

/** "__venue__" stands for a step that belongs to no visit. */
export const VENUE_VISIT_ID = '__venue__';

/** One settlement step taken while the hub could not be reached. */
export interface SettlementEvent {
  /** Unique in the journal and the idempotency key of its replay; the id of what the step creates. */
  readonly id: string;
  readonly visitId: string;
  readonly seq: number;
  readonly kind: SettlementEventKind;
  readonly payload: Readonly<JsonMap>;
  readonly tableId?: string | null;
  readonly capturedAt: Date;
  /** Empty when nobody was signed in. */
  readonly actorId: string;
  readonly status: SettlementEventStatus;
  /**
   * The code the hub last refused it with: of a refused step, or of a pending one refused while an earlier
   * step of its visit was still held, which waits to be judged again once that one has gone.
   */
  readonly failCode?: string;
}

/** The payload value as an integer (a fraction truncated toward zero); anything but a number gives 0. */
export function intArg(event: SettlementEvent, key: string): number {
  const value = event.payload[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

/** The payload value when it has the type the guard checks for, else null (also for a missing key). */
export function arg<T>(event: SettlementEvent, key: string, is: (value: unknown) => value is T): T | null {
  const value = event.payload[key];
  return value !== undefined && is(value) ? value : null;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The payload value when it is a text, else null. */
export function textArg(event: SettlementEvent, key: string): string | null {
  return arg(event, key, isText);
}

export function hasSyncError(event: SettlementEvent): boolean {
  return event.status === 'syncError';
}

/** Parked and repair events are held back from the bill projection. */
export function isProjected(event: SettlementEvent): boolean {
  return event.status !== 'parked' && event.status !== 'repair';
}
