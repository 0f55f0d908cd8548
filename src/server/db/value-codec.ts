import type { ColumnKind } from './column.js';

/** What better-sqlite3 binds and returns. */
export type SqlValue = string | number | bigint | Buffer | null;

/** Date-times are stored as whole Unix seconds; the part below one second is dropped. */
export function dateToSeconds(value: Date): number {
  return Math.floor(value.getTime() / 1000);
}

export function secondsToDate(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** The stored form of an in-memory value (already checked to fit its kind). */
export function encodeValue(kind: ColumnKind, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'boolean':
      return value ? 1 : 0;
    case 'dateTime':
      return dateToSeconds(value as Date);
    case 'blob': {
      const bytes = value as Uint8Array;
      return Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    default:
      return value as string | number;
  }
}

const DECODERS: Readonly<Record<ColumnKind, (raw: unknown) => unknown>> = {
  boolean: (raw) => !(raw === 0 || raw === 0n),
  dateTime: (raw) => secondsToDate(Number(raw)),
  integer: (raw) => (typeof raw === 'bigint' ? safeNumber(raw) : raw),
  text: (raw) => (typeof raw === 'string' ? raw : String(raw)),
  blob: (raw) => (raw instanceof Uint8Array ? raw : Buffer.from(String(raw))),
};

/** The reader of a present (non-null) stored value of this kind, picked once per column. */
export function decoderOf(kind: ColumnKind): (raw: unknown) => unknown {
  return DECODERS[kind];
}

/** The in-memory value of a stored one. Any stored boolean other than 0 reads true. */
export function decodeValue(kind: ColumnKind, raw: unknown): unknown {
  if (raw === null || raw === undefined) return null;
  return DECODERS[kind](raw);
}

/**
 * Typed reads fetch integers exactly (as bigints) so that a stored value beyond 2^53 fails loudly here instead
 * of coming back silently rounded.
 */
export function safeNumber(raw: bigint): number {
  if (raw > BigInt(Number.MAX_SAFE_INTEGER) || raw < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`stored integer ${raw} is beyond the safe range of a number`);
  }
  return Number(raw);
}

/** Why a present value cannot be written to a column of this kind, or null when it can. */
export function kindProblem(kind: ColumnKind, value: unknown): string | null {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? null : 'expected a text';
    case 'integer':
      return Number.isSafeInteger(value) ? null : 'expected a safe whole number';
    case 'boolean':
      return typeof value === 'boolean' ? null : 'expected true or false';
    case 'dateTime':
      return value instanceof Date && !Number.isNaN(value.getTime()) ? null : 'expected a valid date-time';
    case 'blob':
      return value instanceof Uint8Array ? null : 'expected bytes';
  }
}

/** A default as an SQL literal: integers in decimal, booleans 1 or 0, texts single-quoted with quotes doubled. */
export function sqlLiteral(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${value.replaceAll("'", "''")}'`;
}

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The short text of a value inside a row's or value set's text form. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof Uint8Array) return `[${value.byteLength} bytes]`;
  return String(value);
}
