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
