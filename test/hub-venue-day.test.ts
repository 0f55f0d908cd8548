/*
 * Posts opening and closing marks for the venue's day and checks that each accepted one becomes a
 * single audit entry, whose id is the answer, and an event. Two users hold one capability each, so
 * either can serve as the refused caller for the other's route. Refused requests must leave the
 * audit table empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { venueDayRoutes } from '../src/server/backoffice/venue-day-routes.js';
import { type AuthHub, addRole, addUser, eventually, startAuthHub } from './hub-auth-fixture.js';

describe('venue day marks over HTTPS', () => {
  let hub: AuthHub;
  let opener: string;
  let closer: string;
  let events: { type: string; payload: Record<string, unknown> }[];

  beforeEach(async () => {
    hub = await startAuthHub([venueDayRoutes]);
    addRole(hub.fx.db, 'role-opener', ['openDrawer']);
    addRole(hub.fx.db, 'role-closer', ['closeShift']);
    await addUser(hub.fx.db, 'ani', { roleId: 'role-opener', name: 'Ani' });
    await addUser(hub.fx.db, 'budi', { roleId: 'role-closer', name: 'Budi' });
    opener = (await hub.auth.mintSession('tab-1', 'ani')).token;
    closer = (await hub.auth.mintSession('tab-1', 'budi')).token;
    // The event stream is opened with the closer's session, so it also has to deliver marks made
    // by the opener.
    events = (await hub.socket(closer)).events;
  });
  afterEach(async () => {
    await hub.close();
  });

  const entries = () => hub.fx.db.auditEntries.select();

  it('writes one entry per mark and answers its id, opens and closes in any order', async () => {
    // The calls are awaited one by one inside the list, so the entries are written in this order
    // and can be matched by position below. No body, an empty object and a null note all end as a
    // null reason.
    const answers = [
      await hub.call('POST', '/venue/day/open', { token: opener }),
      await hub.call('POST', '/venue/day/open', { token: opener, body: {} }),
      await hub.call('POST', '/venue/day/close', { token: closer, body: { note: null } }),
    ];
    const rows = entries();
    expect(answers.map((a) => [a.status, a.json])).toEqual(
      rows.map((row) => [200, { ok: true, id: row.id }]),
    );
    expect(answers[0]?.headers['content-type']).toMatch(/^application\/json/);
    expect(rows.map((row) => [row.kind, row.type, row.actorUserId, row.reason, row.params])).toEqual([
      ['venueOpened', 'venueDay', 'ani', null, '{}'],
      ['venueOpened', 'venueDay', 'ani', null, '{}'],
      ['venueClosed', 'venueDay', 'budi', null, '{}'],
    ]);
    // Events arrive separately from the answers, so the test waits until all three are in before
    // looking at the last.
    await eventually(() => events.filter((e) => e.type === 'audit.created').length === 3);
    expect(events[2]?.payload).toMatchObject({ id: rows[2]?.id, kind: 'venueClosed' });
  });

  it.each([
    ['  Buka pagi, kas 500rb  ', 'Buka pagi, kas 500rb'],
    ['   ', null],
  ])('stores the note %j as the reason %j', async (note, reason) => {
    await hub.call('POST', '/venue/day/open', { token: opener, body: { note } });
    expect(entries().map((row) => row.reason)).toEqual([reason]);
  });

  it.each([
    ['open', 'openDrawer', 'budi'],
    ['close', 'closeShift', 'ani'],
  ])('refuses to %s without "%s" before reading the body', async (path, capability, user) => {
    const token = user === 'ani' ? opener : closer;
    // A numeric note would be answered 400 by itself, so getting 403 shows that the capability is
    // checked before the body.
    const refused = await hub.call('POST', `/venue/day/${path}`, { token, body: { note: 5 } });
    expect([refused.status, refused.json]).toEqual([403, { code: 'forbidden', capability }]);
    expect(entries()).toEqual([]);
  });

  // The three bodies fail at different depths: the type of a field, the shape of the whole, and
  // the parsing.
  it.each<[string, unknown]>([
    ['a note that is a number', { note: 5 }],
    ['a list as the body', ['note']],
    ['a body that is not JSON', '{"note":'],
  ])('refuses %s with 400 and writes nothing', async (_name, body) => {
    const answer = await hub.call('POST', '/venue/day/open', { token: opener, body });
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([400, 'bad_request']);
    expect(entries()).toEqual([]);
  });
});
