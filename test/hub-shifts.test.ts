/*
 * Follows a shift from sign-in to its end, through the auth routes and the work-hours report.
 * Signing in starts a shift; it ends by sign-out, or by rollover when its user signs in again or
 * is looked up after the cut-off at 04:00. Each test gets a new hub with two users and one paired
 * device, and moves the hub's clock by hand, so the order of clock steps and calls is what is
 * being tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeAudit } from '../src/server/audit/audit-writer.js';
import { shiftReportSection } from '../src/server/backoffice/shift-report-section.js';
import { authRoutes } from '../src/server/routes/auth-routes.js';
import { type AuthHub, addUser, pairDevice, startAuthHub } from './hub-auth-fixture.js';

/**
 * Local time in March 2026, since month 2 is March: at(3, 4) is 3 March 04:00, the end of the
 * business day that began on 2 March.
 */
const at = (day: number, hour: number, minute = 0, second = 0, ms = 0) =>
  new Date(2026, 2, day, hour, minute, second, ms);

describe('shifts through sign-in, the current user and sign-out', () => {
  let hub: AuthHub;

  beforeEach(async () => {
    // The odd 789 ms show that a shift start is kept to the whole second: 09:15:42.000.
    hub = await startAuthHub([authRoutes], { start: at(2, 9, 15, 42, 789) });
    await addUser(hub.fx.db, 'ani', { pin: '111111', name: 'Ani' });
    await addUser(hub.fx.db, 'budi', { pin: '222222', name: 'Budi' });
    pairDevice(hub.fx.db, 'tab-1');
  });
  afterEach(async () => {
    await hub.close();
  });

  const login = async (pin: string) =>
    (await hub.call('POST', '/auth/login', { body: { pin, deviceId: 'tab-1' } })).json as {
      token: string;
      shiftStartedAt: string;
    };
  const me = async (token: string) =>
    (await hub.call('GET', '/auth/me', { token })).json as {
      shiftStartedAt: string | null;
      shiftTracked: boolean;
    };
  // Writes an audit entry in the user's name, which a rollover later picks up as the last activity
  // of the shift.
  const acted = (userId: string, when: Date) =>
    writeAudit(hub.fx.db, 'menuKilled', 'menuKilled', {
      actorUserId: userId,
      at: when,
      params: { name: 'Es' },
    });
  const shifts = (userId: string) =>
    hub.fx.db.shifts
      .select()
      .filter((s) => s.userId === userId)
      .map((s) => [s.startedAt, s.endedAt, s.endedBy, s.lastActivityAt]);

  it('rolls the first shift over at its business-day end when its user signs in again', async () => {
    expect((await login('111111')).shiftStartedAt).toBe('2026-03-02T09:15:42.000');
    acted('ani', at(2, 12));
    hub.fx.clock.set(at(2, 14));
    const second = await login('111111');
    expect(second.shiftStartedAt).toBe('2026-03-02T14:00:00.000');
    // The rolled-over shift ends at 04:00 on 3 March although the clock stands at 14:00 on 2
    // March. The end comes from the business day, not from the moment of the second sign-in.
    expect(shifts('ani')).toEqual([
      [at(2, 9, 15, 42), at(3, 4), 'rollover', at(2, 12)],
      [at(2, 14), null, null, null],
    ]);
    expect(await me(second.token)).toMatchObject({
      shiftStartedAt: '2026-03-02T14:00:00.000',
      shiftTracked: true,
    });
  });

  it('closes a shift past its cut-off when the current user is asked, and reports none', async () => {
    hub.fx.clock.set(at(2, 22));
    const { token } = await login('111111');
    // One second before the cut-off the shift is still open; at 04:00 exactly it is closed, so the
    // end is exclusive.
    hub.fx.clock.set(at(3, 3, 59, 59));
    expect((await me(token)).shiftStartedAt).toBe('2026-03-02T22:00:00.000');
    hub.fx.clock.set(at(3, 4));
    expect(await me(token)).toMatchObject({ shiftStartedAt: null, shiftTracked: true });
    expect(shifts('ani')).toEqual([[at(2, 22), at(3, 4), 'rollover', null]]);
  });

  it('ends the shift on sign-out, and the work-hours section counts only that one', async () => {
    const ani = await login('111111');
    await login('222222');
    acted('budi', at(2, 11));
    hub.fx.clock.set(at(2, 17, 45));
    expect((await hub.call('POST', '/auth/logout', { token: ani.token })).status).toBe(204);
    expect(shifts('ani')).toEqual([[at(2, 9, 15, 42), at(2, 17, 45), 'manual', null]]);

    hub.fx.clock.set(at(3, 9));
    // Budi never signed out: overdue once the business day ended.
    expect(shiftReportSection(hub.fx.db, at(2, 4), at(3, 4), hub.fx.clock)).toEqual({
      staff: [
        {
          id: 'ani',
          name: 'Ani',
          minutes: 509,
          shifts: 1,
          days: 1,
          unclosed: 0,
          medianFirstIn: 315,
          lastSeen: null,
        },
        {
          id: 'budi',
          name: 'Budi',
          minutes: 0,
          shifts: 1,
          days: 1,
          unclosed: 1,
          medianFirstIn: 315,
          lastSeen: null,
        },
      ],
      dayStartHour: 4,
      unclosed: 1,
    });
    // Signing in again rolls it over with its last activity, which the section then shows.
    const budi = await login('222222');
    expect(shifts('budi')[0]).toEqual([at(2, 9, 15, 42), at(3, 4), 'rollover', at(2, 11)]);
    expect(budi.shiftStartedAt).toBe('2026-03-03T09:00:00.000');
    const section = shiftReportSection(hub.fx.db, at(2, 4), at(3, 4), hub.fx.clock);
    // The rollover fills in lastSeen but does not clear unclosed: a shift ended that way still
    // counts as never signed out.
    expect(section.staff[1]).toMatchObject({ id: 'budi', unclosed: 1, lastSeen: '2026-03-02T11:00:00.000' });
  });
});
