/*
 * Checks when a guest session still counts as live, using a temporary database and a clock set by
 * hand. Each tabled case opens a session at 10:00 on table t1, changes the rows around it, and
 * expects the same session back or null. The clock stands still in those cases, so the rows alone
 * decide; the last test moves it to reach expiry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { eq } from '../db/sql-expr.js';
import { liveGuestSession, openGuestSession } from './guest-sessions.js';

const START = new Date(2026, 2, 2, 10, 0, 0);
const before = new Date(2026, 2, 2, 9, 0, 0);
const after = new Date(2026, 2, 2, 10, 30, 0);

describe('guest session liveness', () => {
  let db: AppDatabase;
  let clock: ManualClock;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  beforeEach(() => {
    clock = new ManualClock(START);
    db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', guestCode: 'AAAA2222' });
  });

  const table = (values: Parameters<AppDatabase['venueTables']['update']>[0]) =>
    db.venueTables.update(values, eq(db.venueTables.c.id, 't1'));
  const accepted = (sessionId: string, visitId: string) =>
    db.guestOrders.insert({
      id: `o-${visitId}`,
      sessionId,
      tableId: 't1',
      submittedAt: START,
      status: 'accepted',
      visitId,
    });

  it.each([
    ['a fresh table session', () => {}, true],
    ['the bill closed after it began', () => table({ billClosedAt: after }), false],
    ['the bill closed before it began', () => table({ billClosedAt: before }), true],
    ['a seating from before it began', () => table({ openedAt: before, currentVisitId: 'v-old' }), true],
    ['a new seating without a visit', () => table({ openedAt: after }), false],
    [
      'a new seating opened by its own accepted order',
      (id: string) => {
        // The seating is later than the session's start, so it would end the session, but the
        // table's current visit matches the accepted order's visit and the count of 1 keeps it
        // live.
        table({ openedAt: after, currentVisitId: 'v-new' });
        accepted(id, 'v-new');
      },
      true,
    ],
    [
      'a new seating for other guests',
      (id: string) => {
        // Here the visits differ, so the session's own accepted order counts for nothing and the
        // later seating ends it.
        table({ openedAt: after, currentVisitId: 'v-other' });
        accepted(id, 'v-mine');
      },
      false,
    ],
    ['its table gone', () => db.venueTables.delete(eq(db.venueTables.c.id, 't1')), false],
    [
      'a closing time set',
      (id: string) => db.guestSessions.update({ closedAt: after }, eq(db.guestSessions.c.id, id)),
      false,
    ],
  ])('%s: live %s', (_case, arrange: (id: string) => unknown, live) => {
    // The session has to exist before the rows are arranged, since several cases write orders or a
    // closing time under its id.
    const session = openGuestSession(db, clock, 't1', 4);
    arrange(session.id);
    expect(liveGuestSession(db, clock, session.id)?.id ?? null).toBe(live ? session.id : null);
  });

  it('lives until its hours have passed, and a counter session whatever happens on the floor', () => {
    const tableSession = openGuestSession(db, clock, 't1', 4);
    const counter = openGuestSession(db, clock, '', 4);
    expect(tableSession.expiresAt).toEqual(new Date(2026, 2, 2, 14, 0, 0));
    // Either change would end the table session; the counter session has an empty table id and is
    // returned before any table row is read.
    table({ billClosedAt: after, openedAt: after });
    expect(liveGuestSession(db, clock, counter.id)).not.toBeNull();
    // Expiry needs a time strictly past expiresAt: at exactly 14:00 the session still lives, one
    // second later it is gone.
    clock.set(new Date(2026, 2, 2, 14, 0, 0));
    expect(liveGuestSession(db, clock, counter.id)).not.toBeNull();
    clock.advance(1000);
    expect(liveGuestSession(db, clock, counter.id)).toBeNull();
    expect(liveGuestSession(db, clock, 'no-such-session')).toBeNull();
  });
});
