/*
 * Drives the discount preset routes through a running hub, from request to stored row to the event
 * sent out on the socket. Two users share the work: Sari holds "editSettings" and makes the
 * changes, while Ani lacks it, reads the list and listens on the socket. Requests answer directly
 * but events arrive on their own time, so tests wait for the expected number of announcements
 * before they look inside one. Refusals are checked by their status and message, and in several
 * tests by the table staying as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discountPresetRoutes } from '../src/server/backoffice/discount-preset-routes.js';
import { type AuthHub, addRole, addUser, eventually, startAuthHub } from './hub-auth-fixture.js';

type Events = { type: string; payload: Record<string, unknown> }[];
type Preset = Record<string, unknown>;

describe('discount preset routes over HTTPS', () => {
  let hub: AuthHub;
  let sari: string;
  let ani: string;
  let events: Events;

  beforeEach(async () => {
    hub = await startAuthHub([discountPresetRoutes]);
    addRole(hub.fx.db, 'role-settings', ['editSettings']);
    addRole(hub.fx.db, 'role-waiter', ['takeOrder', 'settleBill']);
    await addUser(hub.fx.db, 'sari', { roleId: 'role-settings' });
    await addUser(hub.fx.db, 'ani', { roleId: 'role-waiter' });
    sari = (await hub.auth.mintSession('tab-1', 'sari')).token;
    ani = (await hub.auth.mintSession('tab-2', 'ani')).token;
    // The socket is Ani's, so an announcement found here has reached someone who may not edit
    // presets. The hub keeps adding to this array as events come in.
    events = (await hub.socket(ani)).events;
  });
  afterEach(async () => {
    await hub.close();
  });

  const PATH = '/venue/discount-presets';
  const create = (body: unknown, token = sari) => hub.call('POST', PATH, { token, body });
  const patch = (id: string, body: unknown, token = sari) =>
    hub.call('PATCH', `${PATH}/${id}`, { token, body });
  // Reads with Ani's token, so every use also shows that listing works without "editSettings".
  const list = async () =>
    ((await hub.call('GET', PATH, { token: ani })).json as { presets: Preset[] }).presets;
  // Filters afresh on each call, because a result kept from earlier would miss events that came
  // later.
  const announced = () => events.filter((e) => e.type === 'discountPresets.updated');

  it('creates with its defaults and announces the whole list, listed to anyone signed in', async () => {
    expect(await list()).toEqual([]);
    // The spaces around the name are trimmed. The value counts hundredths of a percent: 10000 is
    // the 100% limit, so 1000 means 10%.
    const created = await create({ name: '  Staff ', value: 1000 });
    expect(created.status).toBe(200);
    const json = created.json as Preset;
    // Compares the key order as well as the names, so adding or moving a field in the answer
    // breaks this line.
    expect(Object.keys(json)).toEqual(['id', 'name', 'scope', 'kind', 'value', 'active', 'sortOrder']);
    expect(json).toMatchObject({
      name: 'Staff',
      scope: 'order',
      kind: 'percent',
      value: 1000,
      active: true,
      sortOrder: 0,
    });
    expect(json.id).toMatch(/^[0-9a-f-]{36}$/);
    await create({
      name: 'Ulang tahun',
      scope: 'bill',
      kind: 'fixed',
      value: 500000,
      active: false,
      sortOrder: 1,
    });
    await eventually(() => announced().length === 2);
    // The payload is the full list rather than the new row, and it includes the second preset
    // although that one is inactive.
    expect(announced()[1]?.payload).toEqual({ presets: await list() });
    expect((await list()).map((p) => p.name)).toEqual(['Staff', 'Ulang tahun']);
  });

  it('lists by sort order, then by name in plain text order', async () => {
    for (const [name, sortOrder] of [
      ['b', 1],
      ['Zed', 0],
      ['a', 0],
      ['B', 1],
    ] as const) {
      await create({ name, value: 5, sortOrder });
    }
    // Sort order 0 gives "Zed" and "a", then 1 gives "B" and "b". Upper case comes before lower
    // case by character code; a locale-aware sort would put "a" before "Zed".
    expect((await list()).map((p) => p.name)).toEqual(['Zed', 'a', 'B', 'b']);
  });

  // Several bodies break more than one rule, which fixes the order of checking: name, scope, kind,
  // value, then the percent limit. The value 0.9 fails as not above 0 because fractions are cut
  // off first, and 10001 is held to the percent limit because percent is the default kind.
  it.each([
    [{ name: '   ', value: 5 }, 'nama diskon wajib diisi'],
    [{ name: '', scope: 'table', value: 5 }, 'nama diskon wajib diisi'],
    [{ name: 'X', scope: 'table', kind: 'free', value: 5 }, 'scope harus bill, order, atau line'],
    [{ name: 'X', kind: 'free', value: 0 }, 'kind harus percent atau fixed'],
    [{ name: 'X', value: 0.9 }, 'nilai diskon harus lebih dari 0'],
    [{ name: 'X' }, 'nilai diskon harus lebih dari 0'],
    [{ name: 'X', value: 10001 }, 'diskon persen maksimal 100%'],
  ])('reports only the first broken rule of %j', async (body, message) => {
    const refused = await create(body);
    expect([refused.status, refused.json]).toEqual([400, { code: 'invalid', message }]);
    expect(hub.fx.db.discountPresets.select()).toEqual([]);
    expect(announced()).toEqual([]);
  });

  // 10000 is the highest percent allowed; the fixed amount of 500000 passes because that limit
  // applies to percent alone.
  it.each([
    [{ name: 'X', kind: 'percent', value: 10000 }],
    [{ name: 'X', kind: 'fixed', value: 500000, scope: 'line' }],
  ])('accepts the edge values %j', async (body) => {
    expect((await create(body)).status).toBe(200);
  });

  it('needs "editSettings" to change presets, and refuses wrong types as 400 writing nothing', async () => {
    const refused = await create({ name: 'X', value: 5 }, ani);
    expect([refused.status, refused.json]).toEqual([
      403,
      { code: 'forbidden', message: 'missing capability editSettings' },
    ]);
    // Wrong types answer "bad_request", unlike the "invalid" of a well-typed body that breaks a
    // rule.
    for (const body of [
      [],
      { name: 5, value: 5 },
      { name: 'X', value: '5' },
      { name: 'X', value: 5, active: 'yes' },
    ]) {
      const answer = await create(body);
      expect([answer.status, (answer.json as { code: string }).code]).toEqual([400, 'bad_request']);
    }
    expect(hub.fx.db.discountPresets.select()).toEqual([]);
  });

  it('patches the values given, validating the result and leaving a refused row unchanged', async () => {
    const id = ((await create({ name: 'Teman', kind: 'fixed', value: 50000, sortOrder: 3 })).json as Preset)
      .id as string;
    // The patch names just the kind, but the rules run on the merged row: the stored 50000 is fine
    // as a fixed amount and far above 10000 as a percent.
    const refused = await patch(id, { kind: 'percent' });
    expect([refused.status, refused.json]).toEqual([
      400,
      { code: 'invalid', message: 'diskon persen maksimal 100%' },
    ]);
    const parked = await patch(id, { active: false });
    expect(parked.json).toEqual({
      id,
      name: 'Teman',
      scope: 'order',
      kind: 'fixed',
      value: 50000,
      active: false,
      sortOrder: 3,
    });
    // Fractions are cut, 20.8 to 20 and 1.5 to 1, and a null scope keeps the stored one. Null is
    // refused for active and sortOrder, as the loop below shows.
    const changed = await patch(id, { name: ' Kawan ', value: 20.8, sortOrder: 1.5, scope: null });
    expect(changed.json).toMatchObject({
      name: 'Kawan',
      value: 20,
      sortOrder: 1,
      scope: 'order',
      active: false,
    });
    for (const body of [{ active: null }, { sortOrder: null }, { value: 'x' }]) {
      expect((await patch(id, body)).status).toBe(400);
    }
    expect(hub.fx.db.discountPresets.select()[0]).toMatchObject({ name: 'Kawan', value: 20, active: false });
    // The three are the create, the parking and the rename. Had the refused kind change been
    // announced, it would sit at index 1 with the preset still active.
    await eventually(() => announced().length === 3);
    expect(announced()[1]?.payload.presets).toEqual([expect.objectContaining({ active: false })]);
  });

  it('answers 404 for an unknown id before looking at the body, and deletes with an announcement', async () => {
    const missing = { code: 'not_found', message: 'preset not found' };
    // The last two bodies would earn a 400 on an existing preset, so a 404 here shows that the id
    // is looked up first.
    for (const body of [{ name: 'X' }, [], { value: 'not a number' }]) {
      const answer = await patch('nope', body);
      expect([answer.status, answer.json]).toEqual([404, missing]);
    }
    const gone = await hub.call('DELETE', `${PATH}/nope`, { token: sari });
    expect([gone.status, gone.json]).toEqual([404, missing]);

    const id = ((await create({ name: 'X', value: 5 })).json as Preset).id as string;
    expect((await hub.call('DELETE', `${PATH}/${id}`, { token: ani })).status).toBe(403);
    const deleted = await hub.call('DELETE', `${PATH}/${id}`, { token: sari });
    expect([deleted.status, deleted.json]).toEqual([200, { ok: true }]);
    // One announcement for the create and one for the delete. Ani's refused delete adds none, and
    // the last preset's removal is announced as an empty list.
    await eventually(() => announced().length === 2);
    expect(announced()[1]?.payload).toEqual({ presets: [] });
  });
});
