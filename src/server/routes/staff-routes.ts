import { randomUUID } from 'node:crypto';
import type { Clock } from '../../core/time/zep-clock.js';
import type { Caller } from '../auth/capability-check.js';
import type { PinDirectory } from '../auth/pin-lookup.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import {
  bodyOf,
  has,
  optionalText,
  presentBoolean,
  presentNullableInteger,
  presentNullableText,
  presentText,
  requiredText,
} from '../http/body-readers.js';
import { defineRouteGroup } from '../http/route-group.js';
import {
  type Answer,
  type AuditSink,
  adminRoleForbidden,
  commitAs,
  emitAudit,
  fail,
  guarded,
  type IdParams,
  internalError,
  lastAdmin,
  notFound,
  ok,
  send,
} from '../http/route-kit.js';
import { tableJson } from '../ordering/table-json.js';
import { openPinGate } from './pin-gate.js';
import { leavesAnAdmin, roleHasManageStaff } from './role-admin-guard.js';
import { PIN_PATTERN, type PreparedPin, pinSnapshotStale, preparePin } from './staff-pin.js';

const CAPABILITY = 'manageStaff';
const RESERVED_ID = 'admin';
/** A PIN write whose check went stale is checked again; this bounds how often. */
const PIN_ATTEMPTS = 4;

const badPin = () => fail(400, 'bad_pin', '6 digits required');
const IN_USE = fail(409, 'pin_in_use', 'PIN already in use');
const staffBusy = fail(503, 'busy', 'Staff list is changing; try again');

/** What a PIN check needs to wait its turn: the caller's device and address. */
interface PinLookup {
  readonly db: AppDatabase;
  readonly clock: Clock;
  readonly auth: ServerAuth;
  readonly caller: Caller;
  readonly address: string;
}

/** Marks a transaction that found its PIN check outdated; never sent. */
const STALE: Answer = { status: 409, text: 'stale' };

/** The wire form of a user: never the PIN hash, e-mail, password hash or identity-provider uid. */
export function staffJson(user: db.User): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    initials: user.initials,
    roleId: user.roleId,
    zoneAssigned: user.zoneAssigned,
    disabled: user.disabled,
    avatarColorHex: user.avatarColorHex,
  };
}

/** A valid PIN, null when none is given, or false when the given one is malformed. */
function pinOf(value: unknown): string | null | false {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' && PIN_PATTERN.test(value) ? value : false;
}

/**
 * A PIN write behind the PIN gate: a device that tried too many PINs waits before any lookup, a PIN found
 * in use counts as a wrong one, and a PIN found free keeps its place in the windows.
 */
async function withPin(
  lookup: PinLookup,
  pin: string | null,
  ownUserId: string | null,
  write: (prepared: PreparedPin | null) => Answer,
): Promise<Answer> {
  if (pin === null) return writeWithPin(lookup.auth.pins, null, ownUserId, write);
  // "PIN in use" tells that somebody signs in with it: looking PINs up here waits as sign-in does.
  const { db, clock, auth, caller, address } = lookup;
  const gate = openPinGate(db, clock, auth, caller.deviceId, address, true);
  if (gate.wait !== undefined) return gate.wait;
  let collided = false;
  try {
    const answer = await writeWithPin(auth.pins, pin, ownUserId, write);
    collided = answer === IN_USE;
    return answer;
  } finally {
    if (collided) auth.pinThrottle.failed(gate.source);
    else auth.pinThrottle.lookedUp(gate.source);
  }
}

/**
 * Runs a write that stores a PIN until its uniqueness check is still current
 * inside the transaction: the check itself hashes on the thread pool and so
 * cannot run in the transaction, and two writes of one PIN must not both pass.
 */
async function writeWithPin(
  pins: PinDirectory,
  pin: string | null,
  ownUserId: string | null,
  write: (prepared: PreparedPin | null) => Answer,
): Promise<Answer> {
  for (let attempt = 0; attempt < PIN_ATTEMPTS; attempt++) {
    const prepared = pin === null ? null : await preparePin(pins, pin, ownUserId);
    if (prepared?.collision) return IN_USE;
    const answer = write(prepared);
    if (answer !== STALE) return answer;
  }
  return staffBusy;
}

function stale(db: AppDatabase, prepared: PreparedPin | null): boolean {
  return prepared !== null && !prepared.collision && pinSnapshotStale(db, prepared.snapshot);
}

/** The columns a PIN write stores: its hash and its digest, always together. */
function pinColumns(prepared: PreparedPin | null): { pinHash: string; pinDigest: string } | undefined {
  return prepared === null || prepared.collision
    ? undefined
    : { pinHash: prepared.hash, pinDigest: prepared.digest };
}

/** Staff users: listed by anyone signed in, written with "manageStaff". */
export const staffRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'staff',
  (app, { db, ws, auth, clock }) => {
    const { users, roles, sessions, venueTables } = db;
    const sink: AuditSink = { db, ws, clock };
    const byId = (id: string) => users.selectOneOrNull({ where: eq(users.c.id, id) });
    const roleName = (roleId: string) =>
      roles.selectOneOrNull({ where: eq(roles.c.id, roleId) })?.name ?? roleId;
    const endSessions = (userId: string) => sessions.delete(eq(sessions.c.userId, userId));

    app.get('/staff', async (_request, reply) => {
      return send(reply, ok(users.select().map(staffJson)));
    });

    app.post(
      '/staff',
      guarded(auth, CAPABILITY, (request, caller) => {
        const body = bodyOf(request.body);
        // The PIN's form is the first refusal of a create, before any other member is read.
        const pin = pinOf(body.pin);
        if (pin === false || pin === null) return badPin();
        const id = optionalText(body, 'id') ?? randomUUID();
        const name = requiredText(body, 'name');
        const initials = requiredText(body, 'initials');
        const roleId = requiredText(body, 'roleId');
        const zoneAssigned = presentNullableText(body, 'zoneAssigned') ?? null;
        const disabled = presentBoolean(body, 'disabled', true) ?? false;
        const avatarColorHex = presentNullableInteger(body, 'avatarColorHex') ?? null;
        // The user's own PIN is no collision, so a resent create still goes through.
        return withPin({ db, clock, auth, caller, address: request.ip }, pin, id, (prepared) =>
          commitAs(db, caller, [CAPABILITY], () => {
            if (stale(db, prepared)) return STALE;
            if (roleHasManageStaff(db, roleId)) return adminRoleForbidden();
            const existed = byId(id) !== null;
            if (existed && !leavesAnAdmin(db, { userId: id, nextRoleId: roleId, nextDisabled: disabled })) {
              return lastAdmin();
            }
            const pinValues = pinColumns(prepared) ?? { pinHash: '', pinDigest: null };
            users.upsert({
              id,
              name,
              initials,
              roleId,
              zoneAssigned,
              ...pinValues,
              disabled,
              avatarColorHex,
            });
            // Overwriting a user as disabled ends its sessions as disabling does.
            const revoke = existed && disabled;
            if (revoke) endSessions(id);
            const user = byId(id);
            if (user === null) return internalError();
            const json = staffJson(user);
            emitAudit(sink, caller.user.id, 'staffCreated', { name: user.name });
            return {
              answer: ok(json),
              after: () => {
                ws.broadcast('staff.created', json);
                if (revoke) auth.revokeAllFor(id);
              },
            };
          }),
        );
      }),
    );

    app.patch(
      '/staff/:id',
      guarded<IdParams>(auth, CAPABILITY, (request, caller) => {
        const id = request.params.id;
        const body = bodyOf(request.body);
        const changes = {
          name: presentText(body, 'name'),
          initials: presentText(body, 'initials'),
          roleId: presentText(body, 'roleId'),
          zoneAssigned: presentNullableText(body, 'zoneAssigned'),
          disabled: presentBoolean(body, 'disabled'),
          avatarColorHex: presentNullableInteger(body, 'avatarColorHex'),
        };
        const reset = has(body, 'reset') && body.reset === true;
        if (byId(id) === null) return notFound('user not found');
        const pin = pinOf(body.pin);
        if (pin === false) return badPin();
        return withPin({ db, clock, auth, caller, address: request.ip }, pin, id, (prepared) =>
          commitAs(db, caller, [CAPABILITY], () => {
            const old = byId(id);
            if (old === null) return notFound('user not found');
            if (stale(db, prepared)) return STALE;
            const nextRoleId = changes.roleId ?? old.roleId;
            const nextDisabled = changes.disabled ?? old.disabled;
            if (
              changes.roleId !== undefined &&
              nextRoleId !== old.roleId &&
              roleHasManageStaff(db, nextRoleId)
            ) {
              return adminRoleForbidden();
            }
            if (changes.roleId !== undefined || changes.disabled !== undefined) {
              if (!leavesAnAdmin(db, { userId: id, nextRoleId, nextDisabled })) return lastAdmin();
            }
            users.update({ ...changes, ...pinColumns(prepared) }, eq(users.c.id, id));
            const next = byId(id);
            if (next === null) return notFound('user not found');
            const actorId = caller.user.id;
            if (changes.roleId !== undefined && old.roleId !== next.roleId) {
              emitAudit(sink, actorId, 'staffRoleChanged', {
                name: next.name,
                from: roleName(old.roleId),
                to: roleName(next.roleId),
              });
            }
            const revoke = changes.disabled !== undefined && old.disabled !== next.disabled && next.disabled;
            if (changes.disabled !== undefined && old.disabled !== next.disabled) {
              if (revoke) endSessions(id);
              emitAudit(sink, actorId, next.disabled ? 'staffDisabled' : 'staffEnabled', { name: next.name });
            }
            // A new PIN leaves the user's sessions open.
            if (prepared !== null)
              emitAudit(sink, actorId, reset ? 'staffPinReset' : 'staffPinSet', { name: next.name });
            const json = staffJson(next);
            return {
              answer: ok(json),
              after: () => {
                ws.broadcast('staff.updated', json);
                if (revoke) auth.revokeAllFor(id);
              },
            };
          }),
        );
      }),
    );

    app.delete(
      '/staff/:id',
      guarded<IdParams>(auth, CAPABILITY, (request, caller) => {
        const id = request.params.id;
        return commitAs(db, caller, [CAPABILITY], () => {
          if (id === RESERVED_ID) return fail(409, 'admin_locked', 'cannot delete admin');
          const user = byId(id);
          if (user === null) return notFound('user not found');
          if (!leavesAnAdmin(db, { userId: id, deletingUser: true })) return lastAdmin();
          const lastActorOf = eq(venueTables.c.lastActorId, id);
          const touched = venueTables.select({ where: lastActorOf }).map((table) => table.id);
          if (touched.length > 0) venueTables.update({ lastActorId: null }, lastActorOf);
          const tables = touched
            .map((tableId) => venueTables.selectOneOrNull({ where: eq(venueTables.c.id, tableId) }))
            .filter((table) => table !== null)
            .map(tableJson);
          endSessions(id);
          // Audit entries and shifts keep the id.
          users.delete(eq(users.c.id, id));
          emitAudit(sink, caller.user.id, 'staffDeleted', { name: user.name });
          return {
            answer: ok({ id }),
            after: () => {
              auth.revokeAllFor(id);
              for (const table of tables) ws.broadcast('table.updated', table);
              ws.broadcast('staff.deleted', { id });
            },
          };
        });
      }),
    );
  },
);
