/*
 * Drives the member routes over HTTPS as callers with different capabilities: who is refused, how
 * enrolment, changes, points, merging and deletion treat their input, and how much of a member
 * each caller sees. Each test gets a fresh hub that already holds the member "m-ayu". Requests
 * pass through the hub's call helper, while venue switches, sessions, tickets and debts are
 * written straight to the database. Tests that watch events open their sockets before the first
 * request and wait for the last expected event before they compare the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import {
  addReceipt,
  addSession,
  addTicket,
  setVenue,
} from '../src/server/members/fixtures/member-archive.js';
import { insertMember } from '../src/server/members/member-writes.js';
import { eventually } from './hub-auth-fixture.js';
import { type MembersHub, startMembersHub } from './hub-members-fixture.js';

describe('member routes over HTTPS', () => {
  let hub: MembersHub;
  beforeEach(async () => {
    hub = await startMembersHub();
    // Later counts include this member, and its phone is the one that other enrolments and changes
    // collide with.
    insertMember(hub.db, { id: 'm-ayu', name: 'Ayu', phone: '081234565678' });
  });
  afterEach(async () => {
    await hub.close();
  });

  const enrol = (body: unknown, headers: Record<string, string> = {}) =>
    hub.call('POST', '/members', { as: 'cashier', body, headers });

  // A row with 403 names the capability that the caller lacks. The rows with 404 use callers who
  // do hold it, so what they meet is the unknown id.
  it.each([
    ['GET', '/members/m-ayu', 'waiter', 403, { code: 'forbidden', capability: 'manageMembers' }],
    ['GET', '/members', 'nobody', 403, { code: 'forbidden', capability: 'manageMembers' }],
    ['GET', '/members/lookup', 'owner', 403, { code: 'forbidden', capability: 'takeOrder' }],
    ['GET', '/members/sync', 'nobody', 403, { code: 'forbidden', capability: 'takeOrder' }],
    ['POST', '/members', 'waiter', 403, { code: 'forbidden', capability: 'settleBill' }],
    ['GET', '/members/m-ayu/visits', 'cashier', 403, { code: 'forbidden', capability: 'manageMembers' }],
    ['DELETE', '/members/m-ayu', 'cashier', 403, { code: 'forbidden', capability: 'manageMembers' }],
    ['POST', '/members/import/preview', 'cashier', 403, { code: 'forbidden', capability: 'manageMembers' }],
    ['GET', '/members/nope', 'owner', 404, { code: 'not_found' }],
    ['PATCH', '/members/nope', 'manager', 404, { code: 'not_found' }],
    ['DELETE', '/members/nope', 'manager', 404, { code: 'not_found' }],
    ['POST', '/members/nope/points', 'manager', 404, { code: 'not_found' }],
  ] as const)('%s %s as %s answers %i', async (method, path, as, status, json) => {
    // One body serves both PATCH and POST. Its delta and note are acceptable to the points route,
    // so the last row's 404 comes from the unknown member and not from bad input.
    const body = method === 'GET' || method === 'DELETE' ? undefined : { delta: 5, note: 'x' };
    const answer = await hub.call(method, path, { as, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(json);
  });

  it('tests the switches before the caller, and the pipeline refuses a missing bearer', async () => {
    setVenue(hub.db, { memberMirrorEnabled: false });
    // The same caller gets 403 for this path while the mirror is on, so this code shows that the
    // switch is tested first.
    expect((await hub.call('GET', '/members/sync', { as: 'nobody' })).json).toEqual({
      code: 'member_mirror_disabled',
    });
    // Once the members module is missing from the list, its code also replaces the mirror's own,
    // although the mirror is still off.
    setVenue(hub.db, { modules: 'selfOrder' });
    for (const path of ['/members', '/members/sync', '/members/m-ayu', '/members/import']) {
      const answer = await hub.call(path === '/members/import' ? 'POST' : 'GET', path, { as: 'nobody' });
      expect([answer.status, answer.json]).toEqual([404, { code: 'members_disabled' }]);
    }
    // This call names no caller. It gets 401 even with the module off, so the bearer test comes
    // before the switches.
    expect(await hub.call('GET', '/members')).toMatchObject({ status: 401, body: 'auth required' });
  });

  it('enrols live members with normalised phones and refuses a phone held elsewhere with its holder', async () => {
    // The phone is stored with a leading 0 and no separators, and the code is its last six digits:
    // 081299990001 gives 990001. A blank note becomes null, and an address part that is not text
    // becomes null without the request being refused.
    const created = await enrol({
      name: ' Budi ',
      phone: '+62 812-9999-0001',
      note: '  ',
      address: { text: ' Jl. A ', kecamatan: 5 },
    });
    expect(created.status).toBe(200);
    expect(created.json).toMatchObject({
      name: 'Budi',
      phone: '081299990001',
      code: '990001',
      note: null,
      address: { kabupaten: null, kecamatan: null, kelurahan: null, text: 'Jl. A' },
      points: 0,
      debtLimit: 0,
      ownDebtLimit: null,
    });
    // 62812... and 0812... are the same number once normalised, so this phone belongs to "m-ayu".
    const taken = await enrol({ name: 'Lain', phone: '6281234565678' });
    expect([taken.status, taken.json]).toEqual([400, { code: 'phone_taken', memberId: 'm-ayu' }]);
    // Both fields are unusable here, and the answer names the name, so it is tested before the
    // phone.
    expect((await enrol({ name: ' ', phone: '08123' })).json).toEqual({ code: 'name_required' });
    expect((await enrol({ name: 'X', phone: '08123' })).json).toEqual({ code: 'phone_required' });
    // A value of the wrong type is a bad request, unlike a text that is merely blank or too short.
    const wrongType = await enrol({ name: 7, phone: '081200000000' });
    expect([wrongType.status, (wrongType.json as { code: string }).code]).toEqual([400, 'bad_request']);
    expect(await enrol('[1]')).toMatchObject({ status: 400 });
    // The member from the setup and Budi. None of the refused enrolments left a row.
    expect(hub.db.members.count()).toBe(2);
  });

  it('replays a captured enrolment under its grant, also with members off, folding a registered phone', async () => {
    // A waiter has no "settleBill" of their own, so the grant is what lets these enrolments
    // through.
    const grant = (await hub.runtime.auth.captureGrantFor(hub.tokens.waiter, ['settleBill'])) as string;
    const headers = { 'x-capture-grant': grant, 'x-idempotency-key': 'k1' };
    setVenue(hub.db, { membersEnabled: false });
    const captured = { id: 'dev-1', name: 'Cici', phone: '081277770000', capturedAt: '2026-03-01T09:30:00' };
    // The headers, and with them the idempotency key, are the same for each send. The different
    // answers below therefore depend on the body, not on the key alone.
    const send = (body: unknown) => hub.call('POST', '/members', { as: 'waiter', body, headers });
    const first = await send(captured);
    // The joining time is the moment of capture, not the moment the request arrives.
    expect(first.json).toMatchObject({ id: 'dev-1', joinedAt: '2026-03-01T09:30:00.000', folded: false });
    // Sending the same id again answers with the existing member and does not count as folding.
    expect((await send(captured)).json).toMatchObject({ id: 'dev-1', folded: false });
    // A new id with a phone that is already registered gets the member who holds it, so "dev-2" is
    // answered as "dev-1".
    expect((await send({ ...captured, id: 'dev-2', name: 'C' })).json).toMatchObject({
      id: 'dev-1',
      folded: true,
    });
    // Without "capturedAt" the request counts as live. Then the members switch applies again, and
    // once that is on, the grant no longer stands in for the missing capability.
    const { capturedAt: _, ...live } = captured;
    expect((await send(live)).json).toEqual({ code: 'members_disabled' });
    setVenue(hub.db, { membersEnabled: true });
    expect((await send({ ...live, id: 'dev-3', phone: '081266660000' })).json).toMatchObject({
      code: 'forbidden',
      capability: 'settleBill',
    });
    // A capture time in the future is accepted, but it is not taken over as the joining time.
    const future = await send({
      ...captured,
      id: 'dev-4',
      phone: '081255550000',
      capturedAt: '2999-01-01T00:00:00',
    });
    expect(new Date((future.json as { joinedAt: string }).joinedAt).getFullYear()).toBeLessThan(2999);
    // The one entry belongs to "dev-2". Replaying "dev-1" writes none.
    expect(hub.db.auditEntries.select().filter((e) => e.kind === 'memberEnrolFoldedAtDrain')).toHaveLength(1);
  });

  it('patches only what the body names', async () => {
    const patch = (body: unknown, id = 'm-ayu') =>
      hub.call('PATCH', `/members/${id}`, { as: 'manager', body });
    // A debt limit loses its fraction, so 2.9 is kept as 2.
    await patch({ birthday: '1990-03-04', note: 'VIP', debtLimit: 2.9, address: { text: 'Jl. B' } });
    // An empty birthday leaves the stored one alone, and the fields left out of this body keep
    // their values too.
    const kept = await patch({ birthday: '', name: ' Ayu W ' });
    expect(kept.json).toMatchObject({
      name: 'Ayu W',
      birthday: '1990-03-04T00:00:00.000',
      ownDebtLimit: 2,
      note: 'VIP',
    });
    // Null is what clears a field. A blank note becomes an empty text here, whereas enrolment
    // turns it into null.
    const cleared = await patch({ birthday: null, note: '   ', debtLimit: null, address: null });
    expect(cleared.json).toMatchObject({
      birthday: null,
      note: '',
      ownDebtLimit: null,
      address: { text: null },
    });
    insertMember(hub.db, { id: 'm-2', name: 'Dua', phone: '081200002222' });
    expect((await patch({ phone: '081234565678' }, 'm-2')).json).toEqual({
      code: 'phone_taken',
      memberId: 'm-ayu',
    });
    // The member's own number in another spelling does not clash with itself.
    expect((await patch({ phone: '0812 3456 5678' })).status).toBe(200);
    expect((await patch({ debtLimit: '5' })).json).toMatchObject({ code: 'bad_request' });
  });

  it('deletes a member without a tab, with its points, leaving a tombstone; a tab refuses it', async () => {
    const events = await hub.socket('waiter');
    const silent = await hub.socket('nobody');
    // Gives the member a points row, so the zero count after the deletion shows that the row went
    // with it. This request also causes the "member.updated" event expected below.
    await hub.call('POST', '/members/m-ayu/points', { as: 'manager', body: { delta: 5, note: 'x' } });
    // The tab is the sum of the deltas: 1000 refuses the deletion, and the payment of -1000 brings
    // it to 0 and allows it.
    hub.db.memberDebts.insert({ id: 'd1', memberId: 'm-ayu', kind: 'charge', delta: 1000, at: new Date() });
    const refused = await hub.call('DELETE', '/members/m-ayu', { as: 'manager' });
    expect([refused.status, refused.json]).toEqual([400, { code: 'has_outstanding_debt' }]);
    hub.db.memberDebts.insert({ id: 'd2', memberId: 'm-ayu', kind: 'payment', delta: -1000, at: new Date() });
    expect((await hub.call('DELETE', '/members/m-ayu', { as: 'manager' })).json).toEqual({ ok: true });
    expect([hub.db.members.count(), hub.db.memberPoints.count(), hub.db.memberTombstones.count()]).toEqual([
      0, 0, 1,
    ]);
    // The deletion is the last event, so once it is there the whole sequence can be compared. The
    // refused attempt adds no event of its own.
    await eventually(() => events.some((e) => e.type === 'member.deleted'));
    expect(events.filter((e) => e.type.startsWith('member')).map((e) => e.type)).toEqual([
      'member.updated',
      'member.deleted',
    ]);
    // A caller without capabilities is connected the whole time and still receives no member
    // event.
    expect(silent.filter((e) => e.type.startsWith('member'))).toEqual([]);
  });

  // Fractions are cut towards zero: 2.9 adds 2, while -0.5 leaves 0 and is refused as an amount. A
  // deduction may not exceed the balance, which is 0 for a new member, and the refusal reports
  // that balance.
  it.each([
    [{ delta: 2.9, note: 'bonus' }, 200, { points: 2 }],
    [{ delta: -0.5, note: 'x' }, 400, { code: 'invalid_amount' }],
    [{ delta: 3 }, 400, { code: 'note_required' }],
    [{ delta: -100, note: 'x' }, 400, { code: 'insufficient_points', points: 0 }],
    [{ delta: 'ten', note: 'x' }, 400, { code: 'bad_request' }],
  ])('adjusts points with %j', async (body, status, json) => {
    const answer = await hub.call('POST', '/members/m-ayu/points', { as: 'manager', body });
    expect([answer.status, answer.json]).toMatchObject([status, json]);
  });

  it('merges members by "intoId"', async () => {
    insertMember(hub.db, { id: 'm-2', name: 'Dua', phone: '081200002222' });
    const merge = (body: unknown) => hub.call('POST', '/members/m-2/merge', { as: 'manager', body });
    // A missing target is answered like an unknown member, not as a malformed body.
    expect(await merge({})).toMatchObject({ status: 404, json: { code: 'not_found' } });
    expect(
      await hub.call('POST', '/members/m-2/merge', { as: 'manager', body: { intoId: 'm-2' } }),
    ).toMatchObject({
      status: 400,
      json: { code: 'same_member' },
    });
    // The member in the path disappears into the one named in the body. The answer is the
    // surviving member, and the tombstone of "m-2" points to it.
    expect((await merge({ intoId: 'm-ayu' })).json).toMatchObject({ id: 'm-ayu', name: 'Ayu' });
    expect(hub.db.memberTombstones.select().map((t) => [t.id, t.mergedInto])).toEqual([['m-2', 'm-ayu']]);
  });

  it('lists with filters applied before the limit, and clamps the limit', async () => {
    // With "m-ayu" and "zed" these make 57 members, more than the default limit of 50.
    for (let i = 0; i < 55; i += 1)
      insertMember(hub.db, {
        name: `A${String(i).padStart(2, '0')}`,
        phone: `0899${String(i).padStart(6, '0')}`,
      });
    // JavaScript counts months from 0, so this is 15 March, while the query's "birthdayMonth"
    // counts from 1.
    insertMember(hub.db, { id: 'zed', name: 'Zed', phone: '087700000001', birthday: new Date(1990, 2, 15) });
    addSession(hub.db, { member: 'm-ayu', closedAt: new Date() });
    const names = async (query: string) =>
      ((await hub.call('GET', `/members${query}`, { as: 'waiter' })).json as { name: string }[]).map(
        (m) => m.name,
      );
    expect(await names('?birthdayMonth=3')).toEqual(['Zed']);
    // A limit of 0 is raised to 1, and one that is no number falls back to 50. Month 13 does not
    // filter, or fewer than 50 names would come back. A limit of 9999 is enough for all 57.
    expect(await names('?limit=0')).toHaveLength(1);
    expect(await names('?limit=abc&birthdayMonth=13')).toHaveLength(50);
    expect(await names('?limit=9999')).toHaveLength(57);
    // Ayu's session closed just now, so she has not lapsed for 30 days. With 0 days the same visit
    // no longer excludes her.
    expect(await names('?lapsedDays=30&q=a')).not.toContain('Ayu');
    expect(await names('?lapsedDays=0&q=ayu')).toEqual(['Ayu']);
    // A search for digits starting with 62 also finds the number stored with a leading 0.
    expect(await names('?q=6287700')).toEqual(['Zed']);
  });

  it('looks up names with masked phones', async () => {
    insertMember(hub.db, { id: 'b', name: 'Budi', phone: '081200001234' });
    // Enrolment refuses such a short phone, so it is written directly. It covers a mask with fewer
    // than four digits to show.
    hub.db.members.update({ phone: '12' }, eq(hub.db.members.c.id, 'b'));
    const lookup = async (query: string) =>
      (await hub.call('GET', `/members/lookup${query}`, { as: 'waiter' })).json;
    // The blank, the repeated and the unknown id add no entry to the answer.
    expect(await lookup('?ids=m-ayu,%20,m-ayu,b,ghost')).toEqual([
      { id: 'm-ayu', name: 'Ayu', phone: '\u2022\u2022\u2022\u2022 5678' },
      { id: 'b', name: 'Budi', phone: '\u2022\u2022\u2022\u2022 12' },
    ]);
    expect(await lookup('?q=ay')).toEqual([
      { id: 'm-ayu', name: 'Ayu', phone: '\u2022\u2022\u2022\u2022 5678' },
    ]);
  });

  it('lists members masked to a caller that only takes orders, whole to the others', async () => {
    const listed = async (as: 'waiter' | 'manager' | 'cashier' | 'owner') =>
      ((await hub.call('GET', '/members?q=ayu', { as })).json as Record<string, unknown>[])[0];
    const masked = await listed('waiter');
    expect(masked).toMatchObject({ id: 'm-ayu', name: 'Ayu', phone: '\u2022\u2022\u2022\u2022 5678' });
    // For the masked caller these keys are absent altogether, not sent as null.
    for (const key of ['note', 'birthday', 'address', 'debt', 'debtLimit', 'ownDebtLimit']) {
      expect(masked).not.toHaveProperty(key);
    }
    for (const as of ['manager', 'cashier', 'owner'] as const) {
      expect(await listed(as)).toMatchObject({ phone: '081234565678', debt: 0, address: { text: null } });
    }
  });

  it('shows a member with its card, ledger and visits', async () => {
    setVenue(hub.db, { memberPunchEnabled: true, memberPunchItemId: 'kopi', memberPunchTarget: 10 });
    // This session gives the visit count of 1 and the lifetime spend of 50000.
    const session = addSession(hub.db, { member: 'm-ayu', settled: 50000 });
    // With a target of 10, the 23 bought make two full cards and a progress of 3. The ticket
    // voided as "comp" counts as one reward given and not as bought, so one of the two is still
    // due.
    addTicket(hub.db, session, { qty: 23 });
    addTicket(hub.db, session, { qty: 1, status: 'voided', voidCode: 'comp' });
    addReceipt(hub.db, session, null, []);
    await hub.call('POST', '/members/m-ayu/points', { as: 'manager', body: { delta: 7, note: 'awal' } });
    const shown = (await hub.call('GET', '/members/m-ayu', { as: 'owner' })).json as Record<string, unknown>;
    expect(Object.keys(shown).slice(-3)).toEqual(['ownDebtLimit', 'punch', 'ledger']);
    expect(shown).toMatchObject({
      points: 7,
      punchProgress: 3,
      visitCount: 1,
      lifetimeSpend: 50000,
      punch: { bought: 23, given: 1, target: 10, progress: 3, rewardDue: true },
      ledger: [{ kind: 'adjust', delta: 7, note: 'awal', actorUserId: 'manager', actorName: 'User manager' }],
    });
    // A remainder by 0 is NaN in JavaScript, so a target of 0 needs its own answer: no progress
    // and no reward.
    setVenue(hub.db, { memberPunchTarget: 0 });
    expect((await hub.call('GET', '/members/m-ayu', { as: 'owner' })).json).toMatchObject({
      punch: { progress: 0, rewardDue: false },
    });
    // A limit of 0 still returns one visit, and an unknown member has an empty list instead of a
    // 404.
    const visits = await hub.call('GET', '/members/m-ayu/visits?limit=0', { as: 'manager' });
    expect(visits.json).toMatchObject([{ id: session, settledTotal: 50000, kind: 'dineIn' }]);
    expect((await hub.call('GET', '/members/ghost/visits', { as: 'manager' })).json).toEqual([]);
  });
});
