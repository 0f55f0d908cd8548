import { parseIsoTime } from '../../domain/models/iso-time.js';
import { type JsonObject, optText } from '../../domain/models/json-fields.js';

// Readers of the hand-written models (bills, members, the member report). Each
// integer rule is one function here, shared by every model that uses it.

function wholeOf(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  // + 0 turns a truncated -0.5 into 0 rather than -0.
  const whole = Math.trunc(value) + 0;
  return Number.isSafeInteger(whole) ? whole : null;
}

/** Missing or null gives 0; a number is truncated; anything else (or a number past 2^53) fails. */
export function strictInt(json: JsonObject, key: string): number {
  return strictIntOrNull(json, key) ?? 0;
}

/** As `strictInt`, but missing or null stays null. */
export function strictIntOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const whole = typeof value === 'number' ? wholeOf(value) : null;
  if (whole === null) throw new TypeError(`${key}: expected a number`);
  return whole;
}

/** Never fails: anything that is not a number (or a number past 2^53) reads as 0. */
export function lenientInt(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === 'number' ? (wholeOf(value) ?? 0) : 0;
}

/** True only for the boolean true; nothing fails. */
export function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A time, or `fallback` when missing, null or not a time; a value that is not a text fails. */
export function timeOr<T extends Date | null>(json: JsonObject, key: string, fallback: () => T): Date | T {
  const text = optText(json, key);
  return (text === null ? null : parseIsoTime(text)) ?? fallback();
}

/** A time or null (missing, null or unparseable); a value that is not a text fails. */
export function timeOrNull(json: JsonObject, key: string): Date | null {
  return timeOr(json, key, () => null);
}

/** 1 January 2000, 00:00 local: the member models' stand-in for a missing time. */
export const memberEpoch = (): Date => new Date(2000, 0, 1);

/** 1 January of year 0, 00:00 local: the member bills' stand-in for a missing time. */
export function yearZero(): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(0);
  return date;
}

/** The 2^31 cap the bill rules keep on every amount they clamp. */
export const AMOUNT_CAP = 2_147_483_648;

export function clampAmount(value: number): number {
  return Math.min(Math.max(value, 0), AMOUNT_CAP);
}
