import { parseIsoTime } from '../../domain/models/iso-time.js';
import {
  asObject,
  boolOr,
  type JsonObject,
  objectList,
  optText,
  textOr,
} from '../../domain/models/json-fields.js';
import { strictInt, strictIntOrNull } from '../models/hand-readers.js';

// The readers of the exported reports: a key of the wrong type, a missing or
// unreadable time, or a list element of the wrong kind fails the whole report.

export type { JsonObject };
export { boolOr, optText as textOrNone, strictInt as int, strictIntOrNull as intOrNone, textOr };

export function double(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key}: expected a number`);
  return value + 0;
}

export function requiredTime(json: JsonObject, key: string): Date {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${key}: expected an ISO-8601 time`);
  const time = parseIsoTime(value);
  if (time === null) throw new TypeError(`${key}: not an ISO-8601 time`);
  return time;
}

/** Missing or null reads as the empty object. */
export function nested(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return value === undefined || value === null ? {} : asObject(value, key);
}

/** Missing or null is the empty list; each element must be an object and is decoded in order. */
export function listOf<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): readonly T[] {
  return Object.freeze(objectList(json, key).map(read));
}

export function textListOf(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return Object.freeze(
    value.map((element, i) => {
      if (typeof element !== 'string') throw new TypeError(`${key}[${i}]: expected a text`);
      return element;
    }),
  );
}

/** The report window every exported report carries. */
export interface ReportFrame {
  readonly generatedAt: Date;
  readonly rangeFrom: Date;
  readonly rangeTo: Date;
}

export function frameOf(json: JsonObject): ReportFrame {
  return {
    generatedAt: requiredTime(json, 'generatedAt'),
    rangeFrom: requiredTime(json, 'rangeFrom'),
    rangeTo: requiredTime(json, 'rangeTo'),
  };
}

export function reportObject(value: unknown, what: string): JsonObject {
  return asObject(value, what);
}
