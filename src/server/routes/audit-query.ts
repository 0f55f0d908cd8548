import { formatLocalIso, parseIsoTime } from '../../domain/models/iso-time.js';

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 200;

/** A position in the feed: the time and id of the last entry shown. */
export interface AuditCursor {
  readonly at: Date;
  readonly id: string;
}

/** A query member as one text: the first of repeated ones; anything else is absent. */
export function queryText(query: unknown, key: string): string | undefined {
  if (query === null || typeof query !== 'object') return undefined;
  const value = (query as Record<string, unknown>)[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** The page size: a whole number brought into 1..200, 50 when absent or unreadable. */
export function pageSize(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return DEFAULT_PAGE_SIZE;
  const value = Number(text);
  return Math.min(MAX_PAGE_SIZE, Math.max(1, value));
}

/** The type names of a "type" parameter: split at ",", trimmed, empty pieces dropped. */
export function typeNames(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The lower bound of "from", or none when absent or unreadable. */
export function fromBound(text: string | undefined): Date | null {
  return text === undefined ? null : parseIsoTime(text);
}

/** "time|id" split at the last bar; none without a bar, with the bar first or with an unreadable time. */
export function decodeCursor(text: string | undefined): AuditCursor | null {
  if (text === undefined) return null;
  const bar = text.lastIndexOf('|');
  if (bar <= 0) return null;
  const at = parseIsoTime(text.slice(0, bar));
  return at === null ? null : { at, id: text.slice(bar + 1) };
}

export function encodeCursor(at: Date, id: string): string {
  return `${formatLocalIso(at)}|${id}`;
}
