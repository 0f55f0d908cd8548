/*
 * Makes staff and role changes from a manager's tablet and checks both sides: what the
 * repositories show and what the hub stores. A change shows on the tablet at once and is then
 * confirmed or taken back by the answer of the hub. Refusals come in two forms, so there are two
 * helpers: one for rules that throw during the call itself, the other for promises that reject
 * later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ROLE_PALETTE } from '../src/data/repositories/roles-repository.js';
import {
  StaffException,
  StaffRepository,
  securePinOffset,
} from '../src/data/repositories/staff-repository.js';
import { eventually } from './hub-auth-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

/**
 * Takes a function because the error is thrown while the call runs. An error of another class
 * comes back as its text, so a mismatch shows what was thrown.
 */
const codeOf = (act: () => unknown) => {
  try {
    act();
    return 'passed';
  } catch (error) {
    return error instanceof StaffException ? error.code : String(error);
  }
};

const rejection = async (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof StaffException ? `${error.code}` : String(error)),
  );

/** Signed in as Mira, the one enabled manager, with roles loaded and the socket open. */
async function managerWorld(): Promise<ClientWorld> {
  const world = await startClientWorld();
  await world.signIn('999999');
  const { core } = world;
  // The lists and the socket become ready independently of each other. The check for the last
  // manager needs the lists, and the tests need the events.
  await eventually(
    () =>
      core.roles.state.get().length > 0 &&
      core.staff.state.get().length > 0 &&
      core.connection.wsConnState.get() === 'open',
    5000,
  );
  return world;
}

describe('staff and roles against a real hub', () => {
  let world: ClientWorld;
  afterEach(async () => {
    await world.close();
  });

  it('generates PINs the hub takes, never one held in the clear, and gives up after 64 collisions', async () => {
    world = await managerWorld();
    const { core, hub } = world;
    const draws: number[] = [];
    // A second repository on the same connection, made so that the PIN draws can be scripted. It
    // is not the core's own, so the test disposes of it.
    const staff = new StaffRepository({
      connection: core.connection,
      roles: core.roles.state,
      // Scripted draws are used up first, then random ones follow. A draw is an offset from
      // 100,000: 122,233 stands for PIN 222233 and 899,999 for 999999.
      drawPin: () => draws.shift() ?? securePinOffset(),
    });
    await eventually(() => staff.state.get().length === 2);
    await staff.setPin('ani', '222233');
    // First a PIN this device holds for Ani, then Mira's, which only the hub knows of.
    draws.push(122_233, 899_999);
    const pending = staff.create('Dewi', 'DE', 'waiter', 'role-waiter', 0xff336699);
    // Read before the hub has answered. The first draw was skipped because the tablet knows it as
    // Ani's, so the second one shows until the hub refuses it and another is drawn.
    expect(staff.state.get().at(-1)?.pin).toBe('999999');
    const dewi = await pending;
    expect(dewi.pin).toMatch(/^[1-9][0-9]{5}$/);
    expect(['222233', '999999']).not.toContain(dewi.pin);
    expect(staff.byId(dewi.id)?.pin).toBe(dewi.pin);
    expect(hub.db.users.select().find((u) => u.id === dewi.id)?.name).toBe('Dewi');

    const listed = staff.state.get();
    const users = hub.db.users.select().length;
    // All 64 draws collide with Ani's PIN. A 65th would be random and would very likely succeed,
    // so this also shows that no further attempt is made.
    draws.push(...Array(64).fill(122_233));
    expect(await rejection(staff.create('Eka', 'EK', 'waiter', 'role-waiter', null))).toBe(
      'pinPoolExhausted',
    );
    // Giving up leaves no trace: the list is as before and the hub has no new user.
    expect([staff.state.get(), hub.db.users.select().length]).toEqual([listed, users]);

    // A manager role is the super admin's to grant.
    expect(await rejection(staff.create('Fajar', 'FA', 'admin', 'role-admin', null))).toBe(
      'admin_role_forbidden',
    );
    expect(staff.state.get()).toEqual(listed);
    staff.dispose();
  });

  it('refuses to leave no manager before asking, and maps refused PIN writes', async () => {
    world = await managerWorld();
    const { core, hub } = world;
    const staff = core.staff;
    const before = staff.state.get();
    // Each of the three would leave the venue without an enabled manager. They throw during the
    // call, before a request is made.
    expect(
      [
        () => staff.setDisabled('mira', true),
        () => staff.delete('mira'),
        () => staff.assignRole('mira', 'role-waiter'),
      ].map(codeOf),
    ).toEqual(['lastAdmin', 'lastAdmin', 'lastAdmin']);
    // The same array, not just an equal one: the state was not touched even for a moment.
    expect(staff.state.get()).toBe(before);
    expect(hub.db.users.select().find((u) => u.id === 'mira')).toMatchObject({ disabled: false });

    const ani = staff.byId('ani');
    // 999999 is Mira's PIN. The tablet's row for Ani must be the very same object after the
    // refusal.
    expect(await rejection(staff.setPin('ani', '999999'))).toBe('pinInUse');
    expect(staff.byId('ani')).toBe(ani);
    // An unknown user gives the general code, as opposed to pinInUse for a PIN that is taken.
    expect(await rejection(staff.resetPin('ghost'))).toBe('pinUpdateFailed');

    // Another user may be disabled; the hub's event brings the row back.
    staff.setDisabled('ani', true);
    await eventually(() => hub.db.users.select().find((u) => u.id === 'ani')?.disabled === true);
    // The row that comes back shows dots in place of the PIN.
    expect(staff.byId('ani')).toMatchObject({ disabled: true, pin: '••••••' });
  });

  it('colours a new role by the listed count, keeps the set on a refused toggle and sends the whole set', async () => {
    world = await managerWorld();
    const { core, hub } = world;
    const roles = core.roles;
    const listed = roles.state.get().length;
    const kasir = roles.create('Kasir');
    // The index is the number of roles listed before this one was added, so with seven listed the
    // colour would be entry 1.
    expect(kasir.colorHex).toBe(ROLE_PALETTE[listed % 6]);
    await eventually(() => hub.db.roles.select().some((r) => r.id === kasir.id));
    expect(hub.db.roles.select().find((r) => r.id === kasir.id)?.colorHex).toBe(
      `#${ROLE_PALETTE[listed % 6]?.toString(16).toUpperCase()}`,
    );

    // The two toggles are sent without waiting in between. As each one sends the whole set, the
    // second has to contain the first already, or settleBill would be lost on the hub.
    roles.setCapability(kasir.id, 'settleBill', true);
    roles.setCapability(kasir.id, 'refund', true);
    await eventually(
      () =>
        hub.db.roles
          .select()
          .find((r) => r.id === kasir.id)
          ?.capabilitiesJson.includes('refund') === true,
    );
    expect(JSON.parse(hub.db.roles.select().find((r) => r.id === kasir.id)?.capabilitiesJson ?? '')).toEqual([
      'settleBill',
      'refund',
    ]);
    // Waits until the tablet shows the confirmed set, as this is the state the refused toggle
    // below has to return to.
    await eventually(() => roles.byId(kasir.id)?.capabilities.size === 2);
    // Only a super admin makes a role a manager one: the hub refuses, the set shows as it was.
    roles.setCapability(kasir.id, 'manageStaff', true);
    // Shown at once, before the hub has refused it.
    expect(roles.byId(kasir.id)?.capabilities.has('manageStaff')).toBe(true);
    await eventually(() => roles.byId(kasir.id)?.capabilities.has('manageStaff') === false);
    // Only the refused capability is taken back, and the two confirmed ones stay.
    expect([...(roles.byId(kasir.id)?.capabilities ?? [])]).toEqual(['settleBill', 'refund']);
  });
});
