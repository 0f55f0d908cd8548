/*
 * Checks how the audit feed reads its query parameters and its paging cursor. Unreadable input is
 * expected to fall back to a default, an empty list or null, never to throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeCursor, encodeCursor, fromBound, pageSize, queryText, typeNames } from './audit-query.js';

describe('audit feed parameters', () => {
  // Two outcomes are kept apart: whole numbers outside the range are clamped, so 0 becomes 1 and
  // 500 becomes 200, while text that is no whole number, such as 1.5, gives the default 50.
  it.each([
    [undefined, 50],
    ['10', 10],
    ['0', 1],
    ['-3', 1],
    ['500', 200],
    ['200', 200],
    ['abc', 50],
    ['1.5', 50],
    ['', 50],
    ['99999999999999999999', 200],
  ])('limit %s gives pages of %i', (text, size) => {
    expect(pageSize(text)).toBe(size);
  });

  it.each([
    [undefined, []],
    ['refund', ['refund']],
    [' refund , voidItem ,,', ['refund', 'voidItem']],
    [',, ,', []],
  ])('type %s names %j', (text, names) => {
    expect(typeNames(text)).toEqual(names);
  });

  it('reads "from" as a local time unless it names a zone', () => {
    // Months count from zero in the Date constructor, so 2 is March.
    expect(fromBound('2026-03-02')?.getTime()).toBe(new Date(2026, 2, 2).getTime());
    expect(fromBound('2026-03-02T10:00:00Z')?.toISOString()).toBe('2026-03-02T10:00:00.000Z');
    expect(fromBound('gestern')).toBeNull();
    expect(fromBound(undefined)).toBeNull();
  });

  it('takes the first of a repeated query member and ignores other shapes', () => {
    expect(queryText({ type: ['a', 'b'] }, 'type')).toBe('a');
    expect(queryText({ limit: '5' }, 'limit')).toBe('5');
    expect(queryText({}, 'limit')).toBeUndefined();
    expect(queryText(null, 'limit')).toBeUndefined();
  });
});

describe('audit cursors', () => {
  it('round-trips the time and id, splitting at the last bar', () => {
    // Built from local parts, so the expected text holds in whatever time zone the test runs.
    const at = new Date(2026, 2, 2, 10, 0, 5);
    expect(encodeCursor(at, 'x')).toBe('2026-03-02T10:00:05.000|x');
    expect(decodeCursor(encodeCursor(at, 'x'))).toEqual({ at, id: 'x' });
    // The time part is everything before the last bar.
    expect(decodeCursor('2026-03-02T10:00:05.000|a|b')).toBeNull();
  });

  it.each([
    ['absent', undefined],
    ['without a bar', '2026-03-02T10:00:05.000'],
    ['with the bar first', '|abc'],
    ['with an unreadable time', 'soon|abc'],
  ])('is none when %s', (_name, text) => {
    expect(decodeCursor(text)).toBeNull();
  });

  it('allows an empty id after the bar', () => {
    // Only the time part must be present; an empty id still makes a usable cursor.
    expect(decodeCursor('2026-03-02T10:00:05.000|')?.id).toBe('');
  });
});
