/*
 * Covers the zone and role routes: what a write stores, which capability it asks for, what it
 * answers, and which socket events and audit entries follow. Two suites use a test hub started for
 * each test, write over HTTPS and then look into the database and at the events gathered on an
 * open socket. Events come apart from the answer, so a test waits for an expected one before it
 * counts or compares. The last suite boots the real hub on a temporary directory to show that
 * these routes can be reached there too.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually } from './hub-auth-fixture.js';
import { httpsRequest } from './hub-harness.js';
import { type AdminHub, startAdminHub } from './support/admin-hub.js';
import { bootRealHub } from './support/real-hub.js';

type Events = { type: string; payload: Record<string, unknown> }[];

describe('zone routes over HTTPS', () => {
  let hub: AdminHub;
  let sari: string;
  let events: Events;

  beforeEach(async () => {
    hub = await startAdminHub();
    sari = await hub.tokenFor('sari');
    // Ani lacks the capability to change zones but still receives their events, so the
    // announcements are watched on her socket while sari writes.
    events = (await hub.socket(await hub.tokenFor('ani'))).events;
  });
  afterEach(async () => {
    await hub.close();
  });

  const create = (body: unknown, token = sari) => hub.call('POST', '/zones', { token, body });

  it('creates zones at the end of the order with derived short labels and defaults', async () => {
    const first = await create({ id: 'z-teras', name: '  Teras luar ' });
    expect([first.status, first.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
    // The short label is taken from the trimmed name and cut to three characters, while the name
    // itself keeps its blanks: "  Teras luar " gives "Ter".
    expect(first.json).toEqual({
      id: 'z-teras',
      name: '  Teras luar ',
      short: 'Ter',
      colorHex: '#FF9233',
      iconKey: 'table_restaurant',
    });
    // A null label counts as not given, so it is derived too: " vip" trimmed is already three
    // characters long.
    await create({ id: 'z-vip', name: ' vip', short: null, colorHex: '#000000' });
    // An existing id is rewritten whole and moves to the end.
    await create({ id: 'z-teras', name: 'Teras', short: 'T' });
    const rows = hub.fx.db.zones.select();
    // The rewrite gives z-teras the place after z-vip, 2 after 1, though its row still comes first
    // in the table. The route below sorts by sortOrder and therefore lists z-vip first.
    expect(rows.map((z) => [z.id, z.sortOrder, z.short])).toEqual([
      ['z-teras', 2, 'T'],
      ['z-vip', 1, 'vip'],
    ]);
    const list = await hub.call('GET', '/zones', { token: await hub.tokenFor('ani') });
    expect((list.json as { id: string }[]).map((z) => z.id)).toEqual(['z-vip', 'z-teras']);
    // Three creates give three events: the rewrite of an existing zone is announced as
    // zone.created as well.
    await eventually(() => events.filter((e) => e.type === 'zone.created').length === 3);
    expect(events[0]).toMatchObject({ type: 'zone.created', payload: { id: 'z-teras', short: 'Ter' } });
  });

  it('patches only the given fields, deriving the short label from a new name', async () => {
    await create({ id: 'z1', name: 'Dalam', colorHex: '#111111' });
    // The old label "Dal" would no longer fit the new name, so a patch of the name alone derives
    // "Lan". The colour is not in the body and stays.
    const renamed = await hub.call('PATCH', '/zones/z1', { token: sari, body: { name: 'Lantai 2' } });
    expect(renamed.json).toMatchObject({ name: 'Lantai 2', short: 'Lan', colorHex: '#111111' });
    // A label sent along with the name wins over the derived one, which would be "Ata".
    const both = await hub.call('PATCH', '/zones/z1', { token: sari, body: { name: 'Atas', short: 'L2' } });
    expect(both.json).toMatchObject({ name: 'Atas', short: 'L2' });
    await eventually(() => events.some((e) => e.type === 'zone.updated' && e.payload.short === 'L2'));
  });

  it('answers a patch of an unknown zone with the bare text 404 and no event', async () => {
    const answer = await hub.call('PATCH', '/zones/nope', { token: sari, body: { name: 'X' } });
    expect([answer.status, answer.body]).toEqual([404, 'zone not found']);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    // The absence of an event cannot be waited for. This create sends one that is expected, and
    // the list is compared once it has arrived; an event from the failed patch would stand before
    // it.
    await create({ id: 'z1', name: 'Dalam' });
    await eventually(() => events.some((e) => e.type === 'zone.created'));
    expect(events.map((e) => e.type)).toEqual(['zone.created']);
  });

  it.each([
    ['a null name', { name: null }],
    ['a numeric colour', { colorHex: 12 }],
  ])('refuses a patch with %s as a clear 400 and writes nothing', async (_name, body) => {
    await create({ id: 'z1', name: 'Dalam' });
    // A null name is an error here and does not mean "leave it as it is"; only a missing field
    // does.
    const answer = await hub.call('PATCH', '/zones/z1', { token: sari, body });
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([400, 'bad_request']);
    expect(hub.fx.db.zones.select()[0]?.name).toBe('Dalam');
  });

  it.each([
    ['no name', { id: 'z9' }],
    ['a body that is a list', ['Teras']],
  ])('refuses a create with %s as a clear 400', async (_name, body) => {
    // The list is valid JSON, so it is the shape of the body that gets refused.
    const answer = await create(body);
    expect(answer.status).toBe(400);
    expect(hub.fx.db.zones.count()).toBe(0);
  });

  it('refuses to delete a zone that still has a table, inactive ones included', async () => {
    await create({ id: 'z1', name: 'Dalam' });
    hub.fx.db.venueTables.insert({ id: 't1', zoneId: 'z1', active: false });
    hub.fx.db.venueTables.insert({ id: 't2', zoneId: 'z1' });
    // The message counts 2 tables, so the inactive t1 is included; it still refers to the zone and
    // would be left without one.
    const refused = await hub.call('DELETE', '/zones/z1', { token: sari });
    expect([refused.status, refused.json]).toEqual([
      409,
      { code: 'zone_in_use', message: '2 table(s) still in zone' },
    ]);
    // Removes both tables past the routes, so the same request now succeeds for no other reason
    // than the empty zone.
    hub.fx.db.venueTables.delete(eq(hub.fx.db.venueTables.c.zoneId, 'z1'));
    const deleted = await hub.call('DELETE', '/zones/z1', { token: sari });
    expect([deleted.status, deleted.json]).toEqual([200, { id: 'z1' }]);
    // An unknown id deletes nothing and still answers and announces.
    const unknown = await hub.call('DELETE', '/zones/ghost', { token: sari });
    expect(unknown.json).toEqual({ id: 'ghost' });
    await eventually(() => events.filter((e) => e.type === 'zone.deleted').length === 2);
  });

  it('demands editSettings for every write', async () => {
    const ani = await hub.tokenFor('ani');
    // No zone exists in this test, yet the patch of z1 gives 403 and not 404: the capability is
    // checked before the zone is looked up.
    const answers = await Promise.all([
      create({ name: 'X' }, ani),
      hub.call('PATCH', '/zones/z1', { token: ani, body: {} }),
      hub.call('DELETE', '/zones/z1', { token: ani }),
    ]);
    for (const answer of answers) {
      expect([answer.status, answer.json]).toEqual([
        403,
        { code: 'forbidden', message: 'missing capability editSettings' },
      ]);
    }
  });
});

describe('role routes over HTTPS', () => {
  let hub: AdminHub;
  let admin: string;
  let hana: string;
  let events: Events;

  beforeEach(async () => {
    hub = await startAdminHub();
    // Admin and hana both hold manageStaff, but only admin holds manageRoles. The tests use the
    // pair to tell the two capabilities apart.
    admin = await hub.tokenFor('admin');
    hana = await hub.tokenFor('hana');
    events = (await hub.socket(admin)).events;
  });
  afterEach(async () => {
    await hub.close();
  });

  // Reads the stored row past the routes, to show that a refused request changed nothing.
  const role = (id: string) => hub.fx.db.roles.select().find((r) => r.id === id);

  it('creates a role, announces it and writes roleCreated', async () => {
    const answer = await hub.call('POST', '/roles', {
      token: admin,
      body: { id: 'role-bar', name: 'Bar', capabilities: ['viewKds', 'takeOrder', 'viewKds'] },
    });
    // The list comes back as sent, repeated viewKds included; the colour was not given and takes
    // its default.
    expect(answer.json).toEqual({
      id: 'role-bar',
      name: 'Bar',
      colorHex: '#C08AFF',
      capabilities: ['viewKds', 'takeOrder', 'viewKds'],
    });
    expect(hub.audits('roleCreated').map((e) => [e.kind, e.actorUserId, e.params])).toEqual([
      ['roleCreated', 'admin', '{"name":"Bar"}'],
    ]);
    // Waits for the entry's event, which is expected last, and then checks that the role itself
    // was announced before it.
    await eventually(() => events.some((e) => e.type === 'audit.created'));
    const types = events.map((e) => e.type);
    expect(types.indexOf('roles.updated')).toBeLessThan(types.indexOf('audit.created'));
  });

  it('never grants manageStaff and asks manageRoles for a capability list', async () => {
    // Admin holds manageStaff and manageRoles and is still refused: no capability of the caller
    // opens this way to a new administrator role.
    const admin403 = await hub.call('POST', '/roles', {
      token: admin,
      body: { name: 'Boss', capabilities: ['manageStaff'] },
    });
    expect([admin403.status, admin403.json]).toEqual([
      403,
      { code: 'admin_role_forbidden', message: 'Admin-level roles can only be granted by a super admin' },
    ]);
    const withCaps = await hub.call('POST', '/roles', {
      token: hana,
      body: { name: 'Bar', capabilities: ['viewKds'] },
    });
    expect(withCaps.json).toEqual({ code: 'forbidden', message: 'missing capability manageRoles' });
    // An empty list on a new role grants nothing, so manageStaff is enough.
    const plain = await hub.call('POST', '/roles', { token: hana, body: { name: 'Bar', capabilities: [] } });
    expect(plain.status).toBe(200);
    const waiter = await hub.call('POST', '/roles', {
      token: await hub.tokenFor('ani'),
      body: { name: 'X' },
    });
    expect(waiter.json).toEqual({ code: 'forbidden', message: 'missing capability manageStaff' });
  });

  it('answers a resent create as before, without a second entry or event', async () => {
    const body = { id: 'role-bar', name: 'Bar', colorHex: '#123456' };
    const first = await hub.call('POST', '/roles', { token: hana, body });
    // The first event has to be in before the repeat is sent, so that the count at the end tells
    // one from two.
    await eventually(() => events.some((e) => e.type === 'roles.updated'));
    const again = await hub.call('POST', '/roles', { token: hana, body });
    // The repeat has the same id and the same values, so there is nothing to change: it succeeds
    // with the same body instead of failing as a duplicate.
    expect([again.status, again.json]).toEqual([200, first.json]);
    expect(hub.audits('roleCreated')).toHaveLength(1);
    // One more full round trip gives a second event time to arrive before they are counted.
    await hub.call('GET', '/roles', { token: hana });
    expect(events.filter((e) => e.type === 'roles.updated')).toHaveLength(1);
  });

  it('treats a create over an existing role as an update with all its rules', async () => {
    const waiter = ['takeOrder', 'refund'];
    // Clearing the waiter's capabilities by a create needs manageRoles, as an update does.
    const cleared = await hub.call('POST', '/roles', {
      token: hana,
      body: { id: 'role-waiter', name: 'Pelayan' },
    });
    // The body has no list at all, yet it would rewrite the role with none, and that takes away
    // what the waiter has.
    expect(cleared.json).toEqual({ code: 'forbidden', message: 'missing capability manageRoles' });
    expect(JSON.parse(role('role-waiter')!.capabilitiesJson)).toEqual(waiter);
    // A create that carries a list needs manageRoles, changed or not.
    const renamed = await hub.call('POST', '/roles', {
      token: hana,
      body: { id: 'role-waiter', name: 'Pramusaji', capabilities: waiter },
    });
    expect(renamed.status).toBe(403);
    const byAdmin = await hub.call('POST', '/roles', {
      token: admin,
      body: { id: 'role-waiter', name: 'Pramusaji', capabilities: ['takeOrder'] },
    });
    expect(byAdmin.json).toMatchObject({ name: 'Pramusaji', capabilities: ['takeOrder'] });
    // One request can give several entries, one for each kind of change. The capability entry
    // already uses the new name, and going from takeOrder and refund to takeOrder alone reads as
    // "-refund".
    expect(hub.audits('roleRenamed')[0]?.params).toBe('{"from":"Pelayan","to":"Pramusaji"}');
    expect(hub.audits('roleCapabilityChanged')[0]?.params).toBe('{"name":"Pramusaji","changes":"-refund"}');
    expect(hub.audits('roleCreated')).toHaveLength(0);
    // The body only carries a name, but an existing administrator role cannot be changed by this
    // route either, not even by admin.
    const overAdmin = await hub.call('POST', '/roles', { token: admin, body: { id: 'role-hr', name: 'HR' } });
    expect((overAdmin.json as { code: string }).code).toBe('admin_role_forbidden');
  });

  it('writes the change text of a capability update, and nothing for a reordered list', async () => {
    const changed = await hub.call('PATCH', '/roles/role-waiter', {
      token: admin,
      body: { capabilities: ['takeOrder', 'voidItem', 'viewKds'] },
    });
    expect(changed.json).toMatchObject({ capabilities: ['takeOrder', 'voidItem', 'viewKds'] });
    // Only differences are named. The role had takeOrder and refund, so takeOrder is left out, the
    // two new ones follow a plus in sorted order although they were sent the other way round, and
    // refund follows a minus.
    expect(hub.audits('roleCapabilityChanged').map((e) => [e.params, e.title])).toEqual([
      ['{"name":"Pelayan","changes":"+viewKds,voidItem -refund"}', 'Pelayan: +viewKds,voidItem -refund'],
    ]);
    // The same three capabilities in another order, one of them twice: lists are compared as sets,
    // so this is no change. A name equal to the stored one is no rename either.
    await hub.call('PATCH', '/roles/role-waiter', {
      token: admin,
      body: { name: 'Pelayan', capabilities: ['viewKds', 'voidItem', 'takeOrder', 'viewKds'] },
    });
    expect(hub.audits('roleCapabilityChanged')).toHaveLength(1);
    expect(hub.audits('roleRenamed')).toHaveLength(0);
    // Both patches are announced, although the second one wrote no audit entry.
    await eventually(() => events.filter((e) => e.type === 'roles.updated').length === 2);
    await hub.call('PATCH', '/roles/role-waiter', { token: admin, body: { colorHex: '#000000' } });
    expect(hub.audits('roleColorChanged').map((e) => e.params)).toEqual(['{"name":"Pelayan"}']);
  });

  it('refuses changes to administrator-level roles and capability lists without manageRoles', async () => {
    // A role that holds manageStaff is closed to any change here, even a new name sent by admin.
    const rename = await hub.call('PATCH', '/roles/role-admin', { token: admin, body: { name: 'Owner' } });
    expect([rename.status, (rename.json as { code: string }).code]).toEqual([403, 'admin_role_forbidden']);
    const grant = await hub.call('PATCH', '/roles/role-waiter', {
      token: admin,
      body: { capabilities: ['manageStaff'] },
    });
    expect((grant.json as { code: string }).code).toBe('admin_role_forbidden');
    // On an existing role an empty list takes capabilities away, so it needs manageRoles, unlike
    // the empty list in the create of a new role.
    const empty = await hub.call('PATCH', '/roles/role-waiter', { token: hana, body: { capabilities: [] } });
    expect(empty.json).toEqual({ code: 'forbidden', message: 'missing capability manageRoles' });
    const unknown = await hub.call('PATCH', '/roles/ghost', { token: admin, body: { name: 'X' } });
    expect([unknown.status, unknown.body]).toEqual([404, 'role not found']);
    const badList = await hub.call('PATCH', '/roles/role-waiter', {
      token: admin,
      body: { capabilities: [1] },
    });
    expect(badList.status).toBe(400);
    // Three refused lists were aimed at this role: a forbidden one, an empty one and one with a
    // number in it. None of them got as far as the database.
    expect(JSON.parse(role('role-waiter')!.capabilitiesJson)).toEqual(['takeOrder', 'refund']);
  });

  it('deletes an unused role and refuses roles in use, administrator roles and unknown ids', async () => {
    // A disabled user still refers to the role and is counted, so disabling ani does not free it.
    hub.fx.db.users.update({ disabled: true }, eq(hub.fx.db.users.c.id, 'ani'));
    const inUse = await hub.call('DELETE', '/roles/role-waiter', { token: admin });
    expect([inUse.status, inUse.json]).toEqual([
      409,
      { code: 'role_in_use', message: '1 staff still in role' },
    ]);
    const adminRole = await hub.call('DELETE', '/roles/role-hr', { token: admin });
    expect((adminRole.json as { code: string }).code).toBe('admin_role_forbidden');
    const unknown = await hub.call('DELETE', '/roles/ghost', { token: admin });
    expect([unknown.status, unknown.body]).toEqual([404, 'role not found']);
    // Ani was the one user counted in the message; without her row nothing refers to the role any
    // more.
    hub.fx.db.users.delete(eq(hub.fx.db.users.c.id, 'ani'));
    const deleted = await hub.call('DELETE', '/roles/role-waiter', { token: admin });
    expect(deleted.json).toEqual({ id: 'role-waiter' });
    expect(hub.audits('roleDeleted').map((e) => e.params)).toEqual(['{"name":"Pelayan"}']);
    await eventually(() => events.some((e) => e.type === 'roles.updated'));
    // For a deletion the event carries just the id under "deleted", so a listener has to tell it
    // from the payload that other role changes send.
    expect(events.find((e) => e.type === 'roles.updated')?.payload).toEqual({ deleted: 'role-waiter' });
  });
});

describe('reference routes in the hub as booted', () => {
  it('are mounted by the root router over the seeded database', async () => {
    // A directory of its own keeps this hub's files apart from other runs.
    const dir = await mkdtemp(join(tmpdir(), 'zepora-admin-'));
    const runtime = await bootRealHub(dir, { appVersion: '1.0.0' });
    try {
      // The seeded database brings the role role-admin, so only a user for it is added. The
      // session is minted directly below, which makes a sign-in by PIN unnecessary.
      runtime.db.users.insert({
        id: 'owner',
        name: 'Owner',
        initials: 'OW',
        roleId: 'role-admin',
        pinHash: '',
      });
      const token = (await runtime.auth.mintSession('tab-1', 'owner')).token;
      // Body and content type go together: a call without a body sends neither.
      const call = (method: string, path: string, body?: unknown) =>
        httpsRequest(
          runtime.port,
          method,
          path,
          {
            authorization: `Bearer ${token}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body === undefined ? undefined : JSON.stringify(body),
        );
      const roles = JSON.parse((await call('GET', '/roles')).body) as { id: string }[];
      expect(roles.map((r) => r.id)).toContain('role-admin');
      expect((await call('POST', '/zones', { id: 'z1', name: 'Teras' })).status).toBe(200);
      expect((await call('POST', '/roles', { id: 'r1', name: 'Bar' })).status).toBe(200);
      const feed = JSON.parse((await call('GET', '/audit/venue')).body) as { summary: unknown };
      // Only the role create shows up. The zone create before it writes no audit entry, and
      // neither does the user inserted straight into the database.
      expect(feed.summary).toEqual({ roleCreated: { count: 1, amount: 0 } });
      expect((await call('GET', '/staff')).status).toBe(200);
    } finally {
      // The hub is stopped before its directory is removed, because it works on files in there.
      // Both steps stand in finally, so a failed expectation leaves neither a running hub nor
      // files behind.
      await runtime.shutdown();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
