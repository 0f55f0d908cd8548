/*
 * Drives RolesRepository against a hub scripted in memory and compares two things: the list it
 * shows and the requests that reached the hub. A test makes a hub object, gives its handler to
 * scriptedCore, builds the repository on that connection and waits with `settled` before it reads
 * answers or recorded writes. The handler looks at the hub object afresh for each request, so a
 * test can change the listed roles or start refusing writes halfway through. Local changes are
 * visible without waiting; their undoing is not.
 */
import { describe, expect, it } from 'vitest';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { scriptedCore } from './repository-test-kit.js';
import { ROLE_PALETTE, RolesRepository, roleColorText } from './roles-repository.js';

/**
 * A real timer of 5 ms, not a resolved promise: the chained promises of requests and scripted
 * answers run to their end before it fires.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A roles hub: GET answers `listed`; writes are recorded and answered by `refuse` (null: accepted). */
function rolesHub(listed: unknown[]) {
  // Named so that the handler can read `listed` and `refuse` at the time of each request; a test
  // that assigns them alters the answers from then on.
  const hub = {
    listed,
    writes: [] as string[],
    gets: 0,
    refuse: null as ((body: Record<string, unknown>) => boolean) | null,
    handler: async (request: HubHttpRequest) => {
      const path = new URL(request.url).pathname;
      if (!path.startsWith('/roles')) return jsonResponse(404, '');
      if (request.method === 'GET') {
        hub.gets += 1;
        return jsonResponse(200, hub.listed);
      }
      const text = request.body === undefined ? '' : new TextDecoder().decode(request.body);
      // Recorded before the refusal is decided, so refused writes are in `writes` too.
      hub.writes.push(`${request.method} ${path} ${text}`);
      const body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
      return hub.refuse?.(body) ? jsonResponse(409, { code: 'last_admin' }) : jsonResponse(200, {});
    },
  };
  return hub;
}

/**
 * The colour and capabilities are `unknown` so that a test can list values the repository has to
 * reject or replace.
 */
const role = (id: string, colorHex: unknown, capabilities: unknown = ['takeOrder']) => ({
  id,
  name: id,
  colorHex,
  capabilities,
});

describe('roles repository', () => {
  // Six digits gain an opaque alpha, so 4DD487 reads as 0xff4dd487; eight digits carry their own.
  // Empty, null or unreadable text falls back to the first palette colour.
  it.each([
    ['4DD487', 0xff4dd487],
    ['#4dd487', 0xff4dd487],
    ['80FF0000', 0x80ff0000],
    ['', 0xffc08aff],
    [null, 0xffc08aff],
    ['#zz0000', 0xffc08aff],
  ])('reads the colour %j as %s', async (text, color) => {
    const hub = rolesHub([role('r1', text)]);
    const { core } = await scriptedCore(hub.handler);
    const roles = new RolesRepository({ connection: core.connection });
    await settled();
    expect(roles.state.get()[0]?.colorHex).toBe(color);
    await core.dispose();
  });

  it('writes colours as eight upper-case digits and drops capabilities it does not know', async () => {
    // A number without alpha bits is padded, not made opaque: 0x0000ff is "FF" in hex and becomes
    // #000000FF.
    expect([roleColorText(0xff4dd487), roleColorText(0x0000ff)]).toEqual(['#FF4DD487', '#000000FF']);
    const hub = rolesHub([role('role-kasir', '#FF9233', ['settleBill', 'brewCoffee'])]);
    const { core } = await scriptedCore(hub.handler);
    const roles = new RolesRepository({ connection: core.connection });
    await settled();
    // The role already has this capability, so the set stays the same, but a patch still goes out.
    // Its body shows that brewCoffee was dropped on reading.
    roles.setCapability('role-kasir', 'settleBill', true);
    roles.setColor('role-kasir', 0xff4dd487);
    await settled();
    expect(hub.writes).toEqual([
      'PATCH /roles/role-kasir {"capabilities":["settleBill"]}',
      'PATCH /roles/role-kasir {"colorHex":"#FF4DD487"}',
    ]);
    await core.dispose();
  });

  it('colours new roles by the number listed, not by how many were ever made', async () => {
    const hub = rolesHub([]);
    const { core } = await scriptedCore(hub.handler);
    const roles = new RolesRepository({ connection: core.connection });
    await settled();
    // The seventh role is made with six listed, and 6 % 6 is 0, so it starts the palette again.
    const made = Array.from({ length: 7 }, (_, i) => roles.create(`Peran ${i}`).colorHex);
    expect(made).toEqual([...ROLE_PALETTE, ROLE_PALETTE[0]]);
    // Each delete takes effect locally at once, so the second call removes the next role. Five
    // remain and the new one takes index 5; counting all seven ever made would give 7 % 6 = 1.
    roles.delete(roles.state.get()[0]?.id ?? '');
    roles.delete(roles.state.get()[0]?.id ?? '');
    expect(roles.create('Lagi').colorHex).toBe(ROLE_PALETTE[5]);
    await settled();
    // The name "Peran 0" holds a space, so everything after method and path is joined again before
    // parsing.
    expect(JSON.parse(hub.writes[0]?.split(' ').slice(2).join(' ') ?? '')).toEqual({
      id: expect.any(String),
      name: 'Peran 0',
      colorHex: '#FFC08AFF',
      capabilities: [],
    });
    await core.dispose();
  });

  it('shows the previous value again after each refused write, and reloads on "roles.updated"', async () => {
    const hub = rolesHub([role('a', '#C08AFF'), role('b', '#6DB5FF', ['takeOrder', 'refund'])]);
    const { core } = await scriptedCore(hub.handler);
    const roles = new RolesRepository({ connection: core.connection });
    await settled();
    const before = roles.state.get();
    hub.refuse = () => true;
    roles.setCapability('b', 'refund', false);
    // Read before any answer can arrive: the change shows first and is undone later.
    expect([...(roles.byId('b')?.capabilities ?? [])]).toEqual(['takeOrder']);
    roles.rename('a', 'Baru');
    await settled();
    // Both writes are pending together. The failed delete puts back the list from before `create`,
    // and the failed create filters out its own role, so either order of failure ends with a and
    // b.
    roles.delete('a');
    const made = roles.create('Gagal');
    await settled();
    expect(roles.state.get().map((r) => [r.id, r.name, [...r.capabilities].join('+')])).toEqual([
      ['a', 'a', 'takeOrder'],
      ['b', 'b', 'takeOrder+refund'],
    ]);
    expect(roles.byId(made.id)).toBeNull();
    // Identity, not equality: the undo puts the saved object itself back.
    expect(roles.state.get()[0]).toBe(before[0]);

    hub.listed = [role('c', '#FFC04D')];
    core.connection.events.add(wsEventNow('roles.updated', { deleted: 'a' }));
    core.connection.events.add(wsEventNow('zone.updated', {}));
    await settled();
    expect(roles.state.get().map((r) => r.id)).toEqual(['c']);
    // One load at the start and one for "roles.updated"; neither the refused writes nor
    // "zone.updated" causes another.
    expect(hub.gets).toBe(2);
    await core.dispose();
  });

  it('sends two quick toggles of one role in the order made, each with the whole set', async () => {
    const hub = rolesHub([role('r', '#C08AFF', [])]);
    const gates: (() => void)[] = [];
    const answer = hub.handler;
    hub.handler = async (request) => {
      // A patch waits here before it is recorded, so `writes` shows the order in which patches
      // were let through.
      if (request.method === 'PATCH') await new Promise<void>((resolve) => gates.push(resolve));
      return answer(request);
    };
    const { core } = await scriptedCore((request) => hub.handler(request));
    const roles = new RolesRepository({ connection: core.connection });
    await settled();
    roles.setCapability('r', 'refund', true);
    roles.setCapability('r', 'viewKds', true);
    await settled();
    // The second patch has not been sent yet: the chain for this role holds it until the first is
    // answered. Its gate therefore appears only after the next `settled`.
    expect(gates).toHaveLength(1);
    gates.shift()?.();
    await settled();
    gates.shift()?.();
    await settled();
    expect(hub.writes).toEqual([
      'PATCH /roles/r {"capabilities":["refund"]}',
      'PATCH /roles/r {"capabilities":["refund","viewKds"]}',
    ]);
    await core.dispose();
  });

  it('changes only the local list while unpaired', async () => {
    const hub = rolesHub([]);
    const { core, transports } = await scriptedCore(hub.handler, { paired: false });
    const roles = new RolesRepository({ connection: core.connection });
    const made = roles.create('Lokal');
    roles.setCapability(made.id, 'takeOrder', true);
    roles.rename(made.id, 'Lokal 2');
    await settled();
    expect(roles.state.get().map((r) => [r.name, [...r.capabilities]])).toEqual([['Lokal 2', ['takeOrder']]]);
    // Not even the list is asked for while unpaired.
    expect(transports.requests).toEqual([]);
    await core.dispose();
  });
});
