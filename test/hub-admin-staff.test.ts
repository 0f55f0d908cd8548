/*
 * Exercises creating, patching and deleting staff over HTTPS, together with what each write leaves
 * behind: the user row, audit entries, socket events and ended sessions. The hub is new for each
 * test and already has users such as admin, hana and ani. Events reach the socket apart from the
 * HTTP answer, so tests wait for them before comparing. The last suite sends writes in parallel to
 * show that the rules on unique PINs and the last administrator still hold when requests overlap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPin } from '../src/server/auth/pin-hash.js';
import { pinDigest } from '../src/server/auth/pin-lookup.js';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually } from './hub-auth-fixture.js';
import { type AdminHub, startAdminHub } from './support/admin-hub.js';

type Events = { type: string; payload: Record<string, unknown> }[];

/**
 * A valid body for a new waiter, so that a test names only the fields it is about. An override of
 * undefined amounts to leaving the field out, because JSON drops such keys.
 */
const newcomer = (overrides: Record<string, unknown> = {}) => ({
  id: 'budi',
  name: 'Budi',
  initials: 'BU',
  roleId: 'role-waiter',
  pin: '333333',
  ...overrides,
});

describe('staff routes over HTTPS', () => {
  let hub: AdminHub;
  let admin: string;
  let events: Events;

  beforeEach(async () => {
    hub = await startAdminHub();
    admin = await hub.tokenFor('admin');
    // The socket is opened before the test writes anything, so no event of the test can be missed.
    events = (await hub.socket(admin)).events;
  });
  afterEach(async () => {
    await hub.close();
  });

  const post = (body: unknown, token = admin) => hub.call('POST', '/staff', { token, body });
  const patch = (id: string, body: unknown, token = admin) =>
    hub.call('PATCH', `/staff/${id}`, { token, body });
  const code = (answer: { json: unknown }) => (answer.json as { code?: string }).code;

  it('creates a user with a hashed PIN, announces it and writes staffCreated', async () => {
    // The fraction of the colour is cut off, not rounded: 4290000000.7 becomes 4290000000, where
    // rounding would give 4290000001.
    const answer = await post(newcomer({ zoneAssigned: 'z1', avatarColorHex: 4290000000.7 }));
    expect(answer.json).toEqual({
      id: 'budi',
      name: 'Budi',
      initials: 'BU',
      roleId: 'role-waiter',
      zoneAssigned: 'z1',
      disabled: false,
      avatarColorHex: 4290000000,
    });
    const stored = hub.user('budi')!;
    expect(stored.pinHash).not.toContain('333333');
    expect(await verifyPin(stored.pinHash, '333333')).toBe(true);
    expect(hub.audits('staffCreated').map((e) => [e.actorUserId, e.params])).toEqual([
      ['admin', '{"name":"Budi"}'],
    ]);
    await eventually(() => events.some((e) => e.type === 'staff.created'));
    // A waiter may read this list, so it must carry neither the hash field nor the text of a hash.
    const list = await hub.call('GET', '/staff', { token: await hub.tokenFor('ani') });
    expect(JSON.stringify(list.json)).not.toMatch(/pinHash|pbkdf2/);
  });

  // Only a string of six ASCII digits passes. The number 123456 has the right digits but the wrong
  // type, and the Arabic digits fail although Unicode counts them as digits.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no PIN', undefined, {}],
    ['five digits', '12345', {}],
    ['seven digits', '1234567', {}],
    ['a letter', '12a456', {}],
    ['a number', 123456, {}],
    ['non-ASCII digits', '١٢٣٤٥٦', {}],
    ['no PIN beside a missing name and a wrong role id', undefined, { name: undefined, roleId: 7 }],
  ])('refuses %s with bad_pin before looking at the role', async (_name, pin, rest) => {
    // The administrator role alone would give a 403, so bad_pin proves the order of the checks. In
    // the last case rest is spread after it and puts 7 in its place, which must not turn the
    // answer into bad_request either.
    const answer = await post(newcomer({ pin, roleId: 'role-admin', ...rest }));
    expect([answer.status, answer.json]).toEqual([400, { code: 'bad_pin', message: '6 digits required' }]);
    expect(hub.user('budi')).toBeNull();
  });

  it('keeps PINs unique, counting disabled users, and refuses administrator roles', async () => {
    hub.fx.db.users.update({ disabled: true }, eq(hub.fx.db.users.c.id, 'ani'));
    // 222222 is ani's PIN. The body asks for an administrator role too, so the 409 shows that the
    // collision is decided before the role.
    const taken = await post(newcomer({ pin: '222222', roleId: 'role-admin' }));
    expect([taken.status, taken.json]).toEqual([409, { code: 'pin_in_use', message: 'PIN already in use' }]);
    // The default PIN 333333 is free, so this request gets as far as the role check.
    const promoted = await post(newcomer({ roleId: 'role-hr' }));
    expect([promoted.status, code(promoted)]).toEqual([403, 'admin_role_forbidden']);
    expect(hub.user('budi')).toBeNull();
    expect(hub.audits('staffCreated')).toHaveLength(0);
  });

  it('lets a resent create through although its PIN is now stored', async () => {
    expect((await post(newcomer())).status).toBe(200);
    // A client that lost the first answer sends the same id and PIN again. The search for a
    // collision has to leave out the row with that id, or the user would clash with itself.
    const again = await post(newcomer());
    expect(again.status).toBe(200);
    expect(hub.fx.db.users.count(eq(hub.fx.db.users.c.id, 'budi'))).toBe(1);
  });

  it('refuses a malformed body as a clear 400 without writing', async () => {
    const answer = await post(newcomer({ name: 7 }));
    expect([answer.status, code(answer)]).toEqual([400, 'bad_request']);
    // The text is not converted to a boolean; ani stays enabled.
    const flag = await patch('ani', { disabled: 'yes' });
    expect([flag.status, code(flag)]).toEqual([400, 'bad_request']);
    expect(hub.user('ani')?.disabled).toBe(false);
  });

  it('updates PINs: the own PIN is no collision, reset is told apart, null changes nothing', async () => {
    const before = hub.user('ani')!.pinHash;
    // Setting the PIN she already has still writes a new hash and counts as a change, as the
    // staffPinSet entry below shows.
    expect((await patch('ani', { pin: '222222' })).status).toBe(200);
    expect(hub.user('ani')!.pinHash).not.toBe(before);
    await patch('ani', { pin: '444444', reset: true });
    expect(await verifyPin(hub.user('ani')!.pinHash, '444444')).toBe(true);
    const unchanged = hub.user('ani')!.pinHash;
    await patch('ani', { pin: null, reset: true, name: 'Ani L' });
    expect(hub.user('ani')!.pinHash).toBe(unchanged);
    // One entry of each type: the plain change gives staffPinSet, the change with reset gives
    // staffPinReset, and the null PIN gives neither although it carried reset. Both name Ani
    // because they were written before the rename.
    expect(hub.audits('staffPinSet').map((e) => e.params)).toEqual(['{"name":"Ani"}']);
    expect(hub.audits('staffPinReset').map((e) => e.params)).toEqual(['{"name":"Ani"}']);
    // 111111 already belongs to another user of the hub.
    const clash = await patch('ani', { pin: '111111' });
    expect(code(clash)).toBe('pin_in_use');
  });

  it('stores the digest with each PIN it writes and finds the PIN taken by it alone', async () => {
    expect((await patch('ani', { pin: '444444' })).status).toBe(200);
    // The digest follows from key and PIN alone, so equal PINs give equal digests and a taken PIN
    // can be found by comparison.
    expect(hub.user('ani')!.pinDigest).toBe(pinDigest(hub.runtime.auth.pins.key, '444444'));
    // Ani is keyed now, so only her digest can find the PIN.
    const taken = await post(newcomer({ pin: '444444' }));
    expect(code(taken)).toBe('pin_in_use');
    const created = await post(newcomer({ pin: '777777' }));
    expect(created.status).toBe(200);
    expect(hub.user('budi')!.pinDigest).toBe(pinDigest(hub.runtime.auth.pins.key, '777777'));
  });

  it('answers an unknown user with the bare 404 before testing the PIN', async () => {
    // For a known user this PIN would be refused as malformed. The 404 is plain text without a
    // code, hence the look at the raw body.
    const answer = await patch('ghost', { pin: 'x' });
    expect([answer.status, answer.body]).toEqual([404, 'user not found']);
    const gone = await hub.call('DELETE', '/staff/ghost', { token: admin });
    expect([gone.status, gone.body]).toEqual([404, 'user not found']);
  });

  it('names roles in staffRoleChanged and guards administrator roles and the last administrator', async () => {
    // Insert, assign and delete leave ani on a role id that no longer has a row. With no name to
    // find, the audit entry falls back on the id role-old as its "from".
    hub.fx.db.roles.insert({ id: 'role-old', name: 'Lama' });
    hub.fx.db.users.update({ roleId: 'role-old' }, eq(hub.fx.db.users.c.id, 'ani'));
    hub.fx.db.roles.delete(eq(hub.fx.db.roles.c.id, 'role-old'));
    await patch('ani', { roleId: 'role-waiter' });
    // She has this role already, so the repeat must add no second entry.
    await patch('ani', { roleId: 'role-waiter' });
    expect(hub.audits('staffRoleChanged').map((e) => e.params)).toEqual([
      '{"name":"Ani","from":"role-old","to":"Pelayan"}',
    ]);
    const promote = await patch('ani', { roleId: 'role-admin' });
    expect([promote.status, code(promote)]).toEqual([403, 'admin_role_forbidden']);
    // With hana disabled, admin is the only active user left who holds manageStaff.
    hub.fx.db.users.update({ disabled: true }, eq(hub.fx.db.users.c.id, 'hana'));
    // The guard runs even when the role stays the same.
    for (const body of [
      { roleId: 'role-waiter' },
      { disabled: true },
      { roleId: 'role-admin', disabled: true },
    ]) {
      const answer = await patch('admin', body);
      expect([answer.status, answer.json]).toEqual([
        409,
        { code: 'last_admin', message: 'Must keep at least one active user with “Manage staff” capability' },
      ]);
    }
    // Hana is disabled and does not count as an active holder, so deleting her takes nothing away
    // and is allowed.
    const remove = await hub.call('DELETE', '/staff/hana', { token: admin });
    expect(remove.status).toBe(200);
    expect(hub.user('admin')?.disabled).toBe(false);
  });

  it('ends the sessions and closes the sockets of a user it disables', async () => {
    const ani = await hub.tokenFor('ani');
    const { socket } = await hub.socket(ani);
    // The listener has to be in place before the patch: the socket may close before the answer is
    // handled, and a later listener would wait for ever.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const answer = await patch('ani', { disabled: true });
    expect(answer.json).toMatchObject({ id: 'ani', disabled: true });
    await closed;
    expect(hub.fx.db.sessions.count(eq(hub.fx.db.sessions.c.userId, 'ani'))).toBe(0);
    // The token was valid until the patch; with its session gone it is refused at the next
    // request.
    const next = await hub.call('GET', '/staff', { token: ani });
    expect([next.status, next.body]).toEqual([401, 'auth expired']);
    expect(hub.audits('staffDisabled').map((e) => e.params)).toEqual(['{"name":"Ani"}']);
    await patch('ani', { disabled: false });
    expect(hub.audits('staffEnabled')).toHaveLength(1);
  });

  it('closes the sockets of a user a create overwrites as disabled', async () => {
    const { socket } = await hub.socket(await hub.tokenFor('ani'));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // Posting an existing id overwrites that user, so this is a second way to disable someone and
    // must cut off access just as a patch does. The PIN is ani's own and does not collide.
    const answer = await post(newcomer({ id: 'ani', name: 'Ani', pin: '222222', disabled: true }));
    expect(answer.status).toBe(200);
    await closed;
    expect(hub.fx.db.sessions.count(eq(hub.fx.db.sessions.c.userId, 'ani'))).toBe(0);
  });

  it('deletes a user, clearing it as last actor of tables, and never the reserved admin', async () => {
    const locked = await hub.call('DELETE', '/staff/admin', { token: admin });
    expect([locked.status, locked.json]).toEqual([
      409,
      { code: 'admin_locked', message: 'cannot delete admin' },
    ]);
    // With the row gone, an unknown user would give 404. The 409 shows that the lock hangs on the
    // id and not on a stored user.
    hub.fx.db.users.delete(eq(hub.fx.db.users.c.id, 'admin'));
    const stillLocked = await hub.call('DELETE', '/staff/admin', { token: await hub.tokenFor('hana') });
    expect(code(stillLocked)).toBe('admin_locked');

    const hana = await hub.tokenFor('hana');
    for (const id of ['t1', 't2']) hub.fx.db.venueTables.insert({ id, zoneId: 'z1', lastActorId: 'ani' });
    const { events: seen } = await hub.socket(hana);
    // Gives ani a live session, so that the count of 0 after the delete proves a removal.
    await hub.auth.mintSession('tab-2', 'ani');
    const answer = await hub.call('DELETE', '/staff/ani', { token: hana });
    expect(answer.json).toEqual({ id: 'ani' });
    expect(hub.user('ani')).toBeNull();
    expect(hub.fx.db.sessions.count(eq(hub.fx.db.sessions.c.userId, 'ani'))).toBe(0);
    // audit.created is the last of the four, so once it is here the earlier ones are too and the
    // exact order can be compared.
    await eventually(() => seen.some((e) => e.type === 'audit.created'));
    expect(seen.map((e) => e.type)).toEqual([
      'table.updated',
      'table.updated',
      'staff.deleted',
      'audit.created',
    ]);
    expect(seen[0]?.payload).toMatchObject({ id: 't1', lastActorId: null, zoneId: 'z1', pax: 2 });
    // The event carries the whole table and not just the cleared field, so a field added to or
    // taken from that payload changes this number.
    expect(Object.keys(seen[0]!.payload)).toHaveLength(21);
    expect(hub.audits('staffDeleted').map((e) => e.params)).toEqual(['{"name":"Ani"}']);
    // Admin and ani are gone, which makes hana the last holder; she cannot remove herself.
    const last = await hub.call('DELETE', '/staff/hana', { token: hana });
    expect(code(last)).toBe('last_admin');
  });

  it('demands manageStaff for every write', async () => {
    const ani = await hub.tokenFor('ani');
    // Two of the requests aim at ani's own record: being the user concerned does not replace the
    // capability.
    for (const answer of [
      await post(newcomer(), ani),
      await patch('ani', { name: 'X' }, ani),
      await hub.call('DELETE', '/staff/ani', { token: ani }),
    ]) {
      expect(answer.json).toEqual({ code: 'forbidden', message: 'missing capability manageStaff' });
    }
  });
});

describe('staff writes at the same moment', () => {
  let hub: AdminHub;

  beforeEach(async () => {
    hub = await startAdminHub();
  });
  afterEach(async () => {
    await hub.close();
  });

  it('never leaves the venue without an active user holding manageStaff', async () => {
    const admin = await hub.tokenFor('admin');
    const hana = await hub.tokenFor('hana');
    // Each administrator steps down; alone, each request would pass, as the other stays.
    // The new PINs make both wait on hashing between reading the body and writing.
    const answers = await Promise.all([
      hub.call('PATCH', '/staff/admin', { token: admin, body: { disabled: true, pin: '555555' } }),
      hub.call('PATCH', '/staff/hana', { token: hana, body: { roleId: 'role-waiter', pin: '666666' } }),
    ]);
    // Either request may win, so the statuses are sorted before comparing. The loser gets its 409
    // because the check sees what the winner wrote.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.map((a) => (a.json as { code?: string }).code)).toContain('last_admin');
    // Looks at the stored rows as well as the answers. If admin won, he is disabled and hana
    // remains; if hana won, she is a waiter and admin remains.
    const active = hub.fx.db.users
      .select()
      .filter((u) => !u.disabled && (u.roleId === 'role-admin' || u.roleId === 'role-hr'));
    expect(active).toHaveLength(1);
  });

  it('never stores one PIN for two users', async () => {
    const admin = await hub.tokenFor('admin');
    // The three bodies differ in id and name but share the PIN 333333 from newcomer, so just one
    // of them may be stored.
    const answers = await Promise.all(
      ['budi', 'citra', 'dewi'].map((id) =>
        hub.call('POST', '/staff', { token: admin, body: newcomer({ id, name: id }) }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    expect(answers.filter((a) => a.status === 409).map((a) => (a.json as { code: string }).code)).toEqual([
      'pin_in_use',
      'pin_in_use',
    ]);
    // Tests the PIN against every stored hash, which counts the real holders whatever the answers
    // said.
    const holders = await Promise.all(hub.fx.db.users.select().map((u) => verifyPin(u.pinHash, '333333')));
    expect(holders.filter(Boolean)).toHaveLength(1);
  });
});
