/*
 * Drives `StaffRepository` against a scripted hub that lists three users and lets each test decide
 * how writes are answered. `staffWorld` builds the pair and waits for the first load, so tests
 * start from a settled list. They then check three things together: the list held in `state`, the
 * writes the hub received, and the code of the `StaffException` raised. PIN draws can be scripted,
 * which makes collisions and retries repeatable. Each test disposes of its core at the end.
 */
import { describe, expect, it } from 'vitest';
import { createRole, type Role } from '../../domain/models/role.js';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { Store } from '../state/store.js';
import { scriptedCore } from './repository-test-kit.js';
import { PIN_MASK, StaffException, StaffRepository, securePinOffset } from './staff-repository.js';

/**
 * A 5 ms timer lets promise chains already under way finish, such as the first load or the next
 * queued write.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

const ROLES: Role[] = [
  createRole({ id: 'role-admin', name: 'Admin', colorHex: 0xffc08aff, capabilities: ['manageStaff'] }),
  createRole({ id: 'role-waiter', name: 'Pelayan', colorHex: 0xff6db5ff, capabilities: ['takeOrder'] }),
];

/**
 * The rows carry the edge cases: a null zone is shown as '—', the colour 4.9 becomes 4, and
 * 'Role-Dapur' maps to kitchen though `ROLES` has no such role. Mira alone holds a role with
 * `manageStaff`, which the last-manager test relies on.
 */
const LISTED = [
  { id: 'mira', name: 'Mira', initials: 'MI', roleId: 'role-admin', zoneAssigned: null, disabled: false },
  { id: 'ani', name: 'Ani', initials: 'AN', roleId: 'role-waiter', zoneAssigned: 'z1', avatarColorHex: 4.9 },
  { id: 'dapur1', name: 'Budi', initials: 'BU', roleId: 'Role-Dapur', disabled: true },
];

/** A staff hub: `answer` decides each write; writes are recorded as "METHOD path body". */
type Answer = ReturnType<typeof jsonResponse> | null;

/**
 * Reads get the fixed list and are not recorded. A null from `answer` stands for plain success, a
 * 200 with an empty object.
 */
function staffHub(answer: (request: HubHttpRequest, body: unknown) => Answer | Promise<Answer>) {
  const writes: string[] = [];
  const handler = async (request: HubHttpRequest) => {
    const path = new URL(request.url).pathname;
    if (!path.startsWith('/staff')) return jsonResponse(404, '');
    if (request.method === 'GET') return jsonResponse(200, LISTED);
    const text = request.body === undefined ? '' : new TextDecoder().decode(request.body);
    // Recorded before the answer is awaited, so a write the test is still holding back already
    // counts as sent.
    writes.push(`${request.method} ${path} ${text}`);
    return (await answer(request, text === '' ? null : JSON.parse(text))) ?? jsonResponse(200, {});
  };
  return { writes, handler };
}

/** Draws a test gives, then the secure source. */
const drawsOf = (values: number[]) => () => values.shift() ?? securePinOffset();

async function staffWorld(
  answer: Parameters<typeof staffHub>[0] = () => null,
  options: { draws?: number[]; roles?: Role[]; paired?: boolean } = {},
) {
  const hub = staffHub(answer);
  const { core } = await scriptedCore(hub.handler, { paired: options.paired });
  const staff = new StaffRepository({
    connection: core.connection,
    roles: new Store<readonly Role[]>(options.roles ?? ROLES),
    drawPin: drawsOf(options.draws ?? []),
  });
  await settled();
  return { core, staff, writes: hub.writes };
}

/**
 * Reduces a promise to one comparable string: 'resolved', the exception's code, or the text of any
 * other error, so an unexpected failure shows up in the assertion.
 */
const codeOf = async (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof StaffException ? error.code : String(error)),
  );

/**
 * The counterpart of `codeOf` for methods that refuse by throwing at once; a request they start is
 * not awaited here.
 */
const thrownCode = (act: () => void) => {
  try {
    act();
    return 'passed';
  } catch (error) {
    return error instanceof StaffException ? error.code : String(error);
  }
};

describe('staff repository', () => {
  it('lists users masked with their coarse roles, and follows events only after that load', async () => {
    const { core, staff } = await staffWorld();
    expect(staff.state.get().map((u) => [u.id, u.role, u.pin, u.zoneAssigned, u.avatarColorHex])).toEqual([
      ['mira', 'admin', PIN_MASK, '—', null],
      ['ani', 'waiter', PIN_MASK, 'z1', 4],
      ['dapur1', 'kitchen', PIN_MASK, '—', null],
    ]);
    // Gives Ani a known PIN first: the update event below carries none, and the PIN must survive
    // it.
    await staff.setPin('ani', '123456');
    // Only three of these change the list: Ani's update, the creation of 'new' and the deletion of
    // 'dapur1'. An update for an unknown id, a creation for a listed id, one without initials and
    // a deletion without an id are ignored.
    const events = [
      wsEventNow('staff.updated', { id: 'ani', name: 'Ani L', initials: 'AL', roleId: 'role-waiter' }),
      wsEventNow('staff.updated', { id: 'nobody', name: 'X', initials: 'X' }),
      wsEventNow('staff.created', { id: 'mira', name: 'Echo', initials: 'EC' }),
      wsEventNow('staff.created', { id: 'new', name: 'Baru', initials: 'BA' }),
      wsEventNow('staff.created', { id: 'broken', name: 'No initials' }),
      wsEventNow('staff.deleted', {}),
      wsEventNow('staff.deleted', { id: 'dapur1' }),
    ];
    for (const event of events) core.connection.events.add(event);
    expect(staff.state.get().map((u) => `${u.id}:${u.name}:${u.pin}`)).toEqual([
      'mira:Mira:••••••',
      'ani:Ani L:123456',
      'new:Baru:••••••',
    ]);
    await core.dispose();
  });

  it('draws six-digit PINs uniformly from the secure source', () => {
    const draws = Array.from({ length: 5000 }, securePinOffset);
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...draws)).toBeLessThan(900_000);
    // Upper and lower halves about evenly.
    const low = draws.filter((d) => d < 450_000).length;
    // About 2500 of the 5000 draws are expected here with a standard deviation near 35, so a
    // margin of 300 practically never fails by chance.
    expect(low).toBeGreaterThan(2200);
    expect(low).toBeLessThan(2800);
  });

  it('gives up after 64 draws that all collide, changing nothing', async () => {
    // A PIN is 100000 plus the draw, so 23456 gives 123456, the PIN Ani takes next. The two calls
    // use 64 draws each, 128 in all, so 200 values never run out and the secure source is not
    // reached.
    const { core, staff, writes } = await staffWorld(() => null, { draws: Array(200).fill(23456) });
    await staff.setPin('ani', '123456');
    const before = staff.state.get();
    expect(await codeOf(staff.create('Baru', 'BA', 'waiter', 'role-waiter', null))).toBe('pinPoolExhausted');
    expect(await codeOf(staff.resetPin('mira'))).toBe('pinPoolExhausted');
    // Compared by identity: a call that gives up must not even replace the list with an equal
    // copy.
    expect(staff.state.get()).toBe(before);
    expect(writes).toHaveLength(1);
    await core.dispose();
  });

  it('draws a new PIN when the hub finds the PIN in use, and removes the user on any other refusal', async () => {
    let refusals = 1;
    const { core, staff, writes } = await staffWorld(
      (request, body) => {
        if (request.method !== 'POST') return null;
        const { name } = body as { name: string };
        // The counter drops only for Baru's requests: the first finds 1 and is refused, the second
        // finds 0 and falls through to success.
        if (name === 'Baru' && refusals-- > 0) return jsonResponse(409, { code: 'pin_in_use' });
        if (name === 'Boss') return jsonResponse(403, { code: 'admin_role_forbidden' });
        if (name === 'Gone') throw new Error('connection reset');
        return null;
      },
      { draws: [11_111, 22_222] },
    );
    // Left unawaited so that the next check sees the user listed before the hub has answered.
    const pending = staff.create('Baru', 'BA', 'waiter', 'role-waiter', 7);
    // Listed at once with the first PIN.
    expect(staff.state.get().at(-1)?.pin).toBe('111111');
    const created = await pending;
    expect(created.pin).toBe('122222');
    expect(staff.byId(created.id)?.pin).toBe('122222');
    // The first two words of a record are method and path; the rest is joined again because the
    // JSON body may itself contain spaces.
    expect(writes.map((w) => JSON.parse(w.split(' ').slice(2).join(' ')).pin)).toEqual(['111111', '122222']);
    expect(JSON.parse(writes[1]?.split(' ').slice(2).join(' ') ?? '')).toMatchObject({
      name: 'Baru',
      zoneAssigned: null,
      disabled: false,
      avatarColorHex: 7,
    });

    expect(await codeOf(staff.create('Boss', 'BO', 'admin', 'role-admin', null))).toBe(
      'admin_role_forbidden',
    );
    // A broken connection brings no code from the hub, so the general 'createFailed' is expected,
    // while the refusal of Boss keeps the hub's own code.
    expect(await codeOf(staff.create('Gone', 'GO', 'waiter', 'role-waiter', null))).toBe('createFailed');
    expect(staff.state.get().map((u) => u.name)).toEqual(['Mira', 'Ani', 'Budi', 'Baru']);
    await core.dispose();
  });

  it.each([
    ['12345', 'pinLength'],
    ['1234567', 'pinLength'],
    ['12a456', 'pinLength'],
    ['654321', 'pinInUse'],
  ])('refuses the PIN %s as %s before any request', async (pin, code) => {
    const { core, staff, writes } = await staffWorld();
    // Takes 654321 for Mira, so the last case fails as a duplicate; the other three fail on their
    // form alone.
    await staff.setPin('mira', '654321');
    expect(await codeOf(staff.setPin('ani', pin))).toBe(code);
    // The user's own PIN passes the local check.
    await staff.setPin('mira', '654321');
    // Both writes are Mira's, so Ani's refused PIN never reached the hub.
    expect(writes).toHaveLength(2);
    await core.dispose();
  });

  it.each([
    [409, { code: 'pin_in_use', message: 'PIN already in use' }, 'pinInUse', ''],
    [500, 'boom', 'pinUpdateFailed', 'ApiException(500): boom'],
    [
      429,
      { code: 'too_many_attempts', message: 'too many attempts', retryAfterMs: 60_000 },
      'too_many_attempts',
      '',
    ],
  ])('puts the user back and maps a %i from the hub', async (status, answer, code, message) => {
    const { core, staff } = await staffWorld((request) =>
      request.method === 'PATCH' ? jsonResponse(status, answer) : null,
    );
    const before = staff.byId('ani');
    // Kept as functions so the second write starts only after the first has failed and its
    // rollback has been checked.
    for (const write of [() => staff.setPin('ani', '246810'), () => staff.resetPin('ani')]) {
      const error = await write().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StaffException);
      expect([(error as StaffException).code, (error as StaffException).message]).toEqual([code, message]);
      // The very object from before must be back, not a rebuilt copy.
      expect(staff.byId('ani')).toBe(before);
    }
    await core.dispose();
  });

  it('refuses to leave the venue without an enabled manager, before any request', async () => {
    const { core, staff, writes } = await staffWorld();
    const acts: [string, () => void][] = [
      ['disable', () => staff.setDisabled('mira', true)],
      ['delete', () => staff.delete('mira')],
      ['re-role', () => staff.assignRole('mira', 'role-waiter')],
    ];
    expect(acts.map(([name, act]) => `${name} ${thrownCode(act)}`)).toEqual([
      'disable lastAdmin',
      'delete lastAdmin',
      're-role lastAdmin',
    ]);
    // Checked before the permitted calls below, which may send writes of their own.
    expect(writes).toEqual([]);
    // Another user may go; enabling is never guarded.
    expect(thrownCode(() => staff.setDisabled('ani', true))).toBe('passed');
    expect(thrownCode(() => staff.setDisabled('dapur1', false))).toBe('passed');
    await core.dispose();

    // With no roles loaded, no user can be shown to hold `manageStaff`, so even giving Ani the
    // role she already has is refused, while enabling still passes.
    const unloaded = await staffWorld(() => null, { roles: [] });
    expect(thrownCode(() => unloaded.staff.assignRole('ani', 'role-waiter'))).toBe('lastAdmin');
    expect(thrownCode(() => unloaded.staff.setDisabled('ani', false))).toBe('passed');
    await unloaded.core.dispose();
  });

  it('sends one user’s writes one after another and quietly puts back the user a failed one saved', async () => {
    // Each PATCH parks its resolver here, and the test lets them go one at a time to see what is
    // sent in between.
    const gates: (() => void)[] = [];
    const { core, staff, writes } = await staffWorld(async (request, body) => {
      if (request.method !== 'PATCH') return null;
      await new Promise<void>((resolve) => gates.push(resolve));
      return (body as { name?: string }).name === 'Ditolak'
        ? jsonResponse(400, { code: 'bad_request' })
        : null;
    });
    staff.rename('ani', 'Ditolak', 'DI');
    staff.setAvatarColor('ani', 0xff00ff00);
    // Repeats the colour just set; it must add no request, which the final count of two writes
    // confirms.
    staff.setAvatarColor('ani', 0xff00ff00);
    await settled();
    // The colour change is already asked for but must wait until the rename has been answered.
    expect(writes).toHaveLength(1);
    gates.shift()?.();
    await settled();
    // The refused rename is undone without an error reaching the caller, and the queued colour
    // change still goes out, carrying only its own field.
    expect(staff.byId('ani')?.name).toBe('Ani');
    expect(writes.map((w) => w.split(' ').slice(2).join(' '))).toEqual([
      '{"name":"Ditolak","initials":"DI"}',
      '{"avatarColorHex":4278255360}',
    ]);
    gates.shift()?.();
    await settled();
    expect(writes).toHaveLength(2);
    await core.dispose();
  });

  it('keeps every change locally while unpaired', async () => {
    const { core, staff, writes } = await staffWorld(() => null, { paired: false });
    const user = await staff.create('Lokal', 'LO', 'waiter', 'role-waiter', null);
    await staff.setPin(user.id, '135790');
    staff.rename(user.id, 'Lokal 2', 'L2');
    // The new user is the whole list: nothing was loaded from the hub, and the PIN and name
    // changes are kept without it.
    expect(staff.state.get()).toEqual([{ ...user, name: 'Lokal 2', initials: 'L2', pin: '135790' }]);
    expect(writes).toEqual([]);
    await core.dispose();
  });
});
