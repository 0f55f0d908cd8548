/*
 * Checks a table's display name, its lock test and its copying. The cases start from one occupied,
 * paid table and override just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { copyVenueTable, isTableLockedByOther, tableDisplayName, type VenueTable } from './venue-table.js';

/**
 * Passed in as the current time, so the lock cases don't depend on the real clock.
 */
const NOW = new Date(2026, 0, 5, 12, 0, 0);

/**
 * billClosed and moneyState start as true and paid so that the copy case can see them reset.
 */
function table(overrides: Partial<VenueTable> = {}): VenueTable {
  return {
    id: 'A1',
    zoneId: 'z1',
    label: 'Meja 1',
    pax: 2,
    capacity: 4,
    active: true,
    status: 'occupied',
    elapsed: '0:05',
    openAmount: 50000,
    readyCount: 1,
    lastActorId: 'w1',
    lockedBy: null,
    lockedByName: null,
    lockedAt: null,
    lockExpiresAt: null,
    openedAt: new Date(2026, 0, 5, 11, 55),
    guestName: null,
    guestNotes: null,
    reservationId: null,
    currentVisitId: 'v1',
    billClosed: true,
    moneyState: 'paid',
    ...overrides,
  };
}

describe('VenueTable', () => {
  it.each([
    ['  ', 'A1'],
    [null, 'A1'],
    [' Teras ', ' Teras '],
  ])('with label %j shows %j', (label, name) => {
    expect(tableDisplayName(table({ label }))).toBe(name);
  });

  // A lock blocks only when another user holds it and it expires after NOW: 1000 ms ahead locks,
  // 1000 ms behind or no expiry does not. With nobody signed in, the holder counts as someone
  // else.
  it.each<[string, Partial<VenueTable>, string | null, boolean]>([
    ['no lock', {}, 'w1', false],
    ['empty lock holder', { lockedBy: '', lockExpiresAt: new Date(NOW.getTime() + 60_000) }, 'w1', false],
    ['my own lock', { lockedBy: 'w1', lockExpiresAt: new Date(NOW.getTime() + 60_000) }, 'w1', false],
    ['another user, no expiry', { lockedBy: 'w2' }, 'w1', false],
    [
      'another user, lapsed a second ago',
      { lockedBy: 'w2', lockExpiresAt: new Date(NOW.getTime() - 1000) },
      'w1',
      false,
    ],
    [
      'another user, still held',
      { lockedBy: 'w2', lockExpiresAt: new Date(NOW.getTime() + 1000) },
      'w1',
      true,
    ],
    ['signed out, still held', { lockedBy: 'w2', lockExpiresAt: new Date(NOW.getTime() + 1000) }, null, true],
  ])('locked by other with %s: %s', (_case, overrides, userId, locked) => {
    expect(isTableLockedByOther(table(overrides), userId, NOW)).toBe(locked);
  });

  it('copies with nulls kept, the bill reopened and no money state', () => {
    const copy = copyVenueTable(table(), { status: 'available', pax: 0, guestName: null, label: null });
    // label stays Meja 1 because null is skipped, while pax 0 is applied: the copy tests for null
    // and undefined, not for falsy values.
    expect(copy).toEqual({ ...table(), status: 'available', pax: 0, billClosed: false, moneyState: null });
    expect(copyVenueTable(table(), {})).toMatchObject({ billClosed: false, moneyState: null });
  });
});
