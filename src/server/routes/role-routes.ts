/*
 * Serves the list of staff roles and the writes that create, change and delete one. A write does
 * its checks and database work inside the callback given to commitAs, records its audit entries
 * there through one shared sink, and returns the answer together with a broadcast under `after`.
 * Roles that hold manageStaff can be neither made, changed nor deleted here, and changing a
 * capability list takes manageRoles as well.
 */
import { randomUUID } from 'node:crypto';
import type { Caller } from '../auth/capability-check.js';
import { decodeCapabilities } from '../auth/role-capabilities.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import {
  bodyOf,
  has,
  optionalText,
  presentText,
  presentTextList,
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
  type Outcome,
  ok,
  recheckCaller,
  send,
} from '../http/route-kit.js';
import { capabilityChangeText, leavesAnAdmin, roleHasManageStaff } from './role-admin-guard.js';

const MANAGE_STAFF = 'manageStaff';
const MANAGE_ROLES = 'manageRoles';
const DEFAULT_COLOR = '#C08AFF';

/** The stored list as it was written: order and repeats kept; an unreadable text reads as none. */
function storedCapabilities(role: db.Role): unknown[] {
  try {
    const value: unknown = JSON.parse(role.capabilitiesJson);
    // Valid JSON that is not an array, such as {"a":1}, also becomes an empty list. The elements
    // are not checked, hence unknown.
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export function roleJson(role: db.Role): Record<string, unknown> {
  return { id: role.id, name: role.name, colorHex: role.colorHex, capabilities: storedCapabilities(role) };
}

/** What a role write changes, for its audit entries. */
interface RoleChange {
  /**
   * The row as read before the update; `next` is read back after it, so the audit compares two
   * stored states, not the request with a row.
   */
  readonly old: db.Role;
  readonly next: db.Role;
  readonly nameGiven: boolean;
  readonly colorGiven: boolean;
  readonly capsGiven: boolean;
}

/** Renamed, recoloured and capability entries, each only when its value was given and differs. */
function auditRoleChange(sink: AuditSink, actorId: string, change: RoleChange): void {
  const { old, next } = change;
  if (change.nameGiven && old.name !== next.name) {
    emitAudit(sink, actorId, 'roleRenamed', { from: old.name, to: next.name });
  }
  if (change.colorGiven && old.colorHex !== next.colorHex) {
    emitAudit(sink, actorId, 'roleColorChanged', { name: next.name });
  }
  if (change.capsGiven) {
    // Compared as sets, so ["a","b"] rewritten as ["b","a"] gives the empty text and no entry,
    // although the stored text did change.
    const changes = capabilityChangeText(
      decodeCapabilities(old.capabilitiesJson),
      decodeCapabilities(next.capabilitiesJson),
    );
    if (changes !== '') emitAudit(sink, actorId, 'roleCapabilityChanged', { name: next.name, changes });
  }
}

/** Staff roles: listed by anyone signed in, changed with "manageStaff" and, for capability lists, "manageRoles". */
export const roleRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'roles',
  (app, { db, ws, auth, clock }) => {
    const { roles, users } = db;
    const sink: AuditSink = { db, ws, clock };
    const byId = (id: string) => roles.selectOneOrNull({ where: eq(roles.c.id, id) });
    // Returns a function instead of broadcasting at once, so that building an outcome sends
    // nothing yet.
    const announce = (json: Record<string, unknown>) => () => ws.broadcast('roles.updated', json);

    app.get('/roles', async (_request, reply) => {
      return send(reply, ok(roles.select().map(roleJson)));
    });

    app.post(
      '/roles',
      guarded(auth, MANAGE_STAFF, (request, caller) => {
        const body = bodyOf(request.body);
        const name = requiredText(body, 'name');
        // Without an id in the body, a repeated request gets a new UUID and so makes a second
        // role. Only a client that sends its own id reaches overwriteRole on a resend.
        const id = optionalText(body, 'id') ?? randomUUID();
        const colorHex = optionalText(body, 'colorHex') ?? DEFAULT_COLOR;
        const caps = presentTextList(body, 'capabilities', true) ?? [];
        if (caps.includes(MANAGE_STAFF)) return adminRoleForbidden();
        const capabilitiesJson = JSON.stringify(caps);
        // An empty role can be created with manageStaff alone; ["takeOrder"] needs manageRoles
        // too.
        const needed = caps.length > 0 ? [MANAGE_STAFF, MANAGE_ROLES] : [MANAGE_STAFF];
        return commitAs(db, caller, needed, () => {
          const existing = byId(id);
          // Defaults filled in above count as given values here: once the checks pass, a body
          // without colorHex sets the existing role to #C08AFF, and one without capabilities
          // empties its list.
          if (existing !== null) return overwriteRole(caller, existing, { name, colorHex, capabilitiesJson });
          roles.insert({ id, name, colorHex, capabilitiesJson });
          const role = byId(id);
          if (role === null) return internalError();
          const json = roleJson(role);
          emitAudit(sink, caller.user.id, 'roleCreated', { name: role.name });
          return { answer: ok(json), after: announce(json) };
        });
      }),
    );

    /**
     * A create whose id already names a role. An identical resend (a client
     * retrying after a lost answer) gets the same answer and changes nothing;
     * anything else is an update of the whole role and meets every rule of one.
     */
    function overwriteRole(
      caller: Caller,
      existing: db.Role,
      values: { name: string; colorHex: string; capabilitiesJson: string },
    ): Answer | Outcome {
      // Comes before the comparison, so even an identical resend is refused for an
      // administrator-level role.
      if (roleHasManageStaff(db, existing.id)) return adminRoleForbidden();
      // Lists are compared as JSON text, so another order of the same names counts as a change and
      // needs manageRoles.
      const same =
        existing.name === values.name &&
        existing.colorHex === values.colorHex &&
        existing.capabilitiesJson === values.capabilitiesJson;
      if (same) return ok(roleJson(existing));
      const capsChange = existing.capabilitiesJson !== values.capabilitiesJson;
      if (capsChange) {
        // The create route asked for manageRoles only if the new list was not empty. Taking a role
        // from ["takeOrder"] to [] therefore gets this far on manageStaff alone, and without this
        // check such a caller could strip the role.
        const refused = recheckCaller(db, caller, [MANAGE_STAFF, MANAGE_ROLES]);
        if (refused) return refused;
        const nextRoleCaps = decodeCapabilities(values.capabilitiesJson);
        if (!leavesAnAdmin(db, { roleId: existing.id, nextRoleCaps })) return lastAdmin();
      }
      roles.update(values, eq(roles.c.id, existing.id));
      const next = byId(existing.id);
      if (next === null) return internalError();
      const json = roleJson(next);
      auditRoleChange(sink, caller.user.id, {
        old: existing,
        next,
        nameGiven: true,
        colorGiven: true,
        capsGiven: capsChange,
      });
      return { answer: ok(json), after: announce(json) };
    }

    app.patch(
      '/roles/:id',
      guarded<IdParams>(auth, MANAGE_STAFF, (request, caller) => {
        const id = request.params.id;
        const body = bodyOf(request.body);
        const name = presentText(body, 'name');
        const colorHex = presentText(body, 'colorHex');
        const caps = presentTextList(body, 'capabilities', false);
        const capsGiven = has(body, 'capabilities');
        return commitAs(db, caller, [MANAGE_STAFF], () => {
          const old = byId(id);
          if (old === null) return notFound('role not found');
          // An administrator-level role is fixed: not even renamed here.
          if (roleHasManageStaff(db, id)) return adminRoleForbidden();
          // A list in the body, even an empty or unchanged one, needs manageRoles. A mere rename
          // or recolour skips this block and passes on manageStaff.
          if (caps !== undefined) {
            const noRoles = recheckCaller(db, caller, [MANAGE_ROLES]);
            if (noRoles) return noRoles;
            if (caps.includes(MANAGE_STAFF)) return adminRoleForbidden();
            if (!leavesAnAdmin(db, { roleId: id, nextRoleCaps: caps })) return lastAdmin();
          }
          roles.update(
            { name, colorHex, capabilitiesJson: caps === undefined ? undefined : JSON.stringify(caps) },
            eq(roles.c.id, id),
          );
          // Read again so that the answer, the broadcast and the audit show the whole stored role,
          // not just the fields this request sent.
          const next = byId(id);
          if (next === null) return notFound('role not found');
          const json = roleJson(next);
          auditRoleChange(sink, caller.user.id, {
            old,
            next,
            nameGiven: name !== undefined,
            colorGiven: colorHex !== undefined,
            capsGiven,
          });
          return { answer: ok(json), after: announce(json) };
        });
      }),
    );

    app.delete(
      '/roles/:id',
      guarded<IdParams>(auth, MANAGE_STAFF, (request, caller) => {
        const id = request.params.id;
        return commitAs(db, caller, [MANAGE_STAFF], () => {
          const role = byId(id);
          if (role === null) return notFound('role not found');
          if (roleHasManageStaff(db, id)) return adminRoleForbidden();
          // Disabled staff count too: they would be left on a role that is gone.
          const holders = users.count(eq(users.c.roleId, id));
          if (holders > 0) return fail(409, 'role_in_use', `${holders} staff still in role`);
          if (!leavesAnAdmin(db, { roleId: id, deletingRole: true })) return lastAdmin();
          roles.delete(eq(roles.c.id, id));
          // The row is gone by now; the name comes from the copy read before the delete.
          emitAudit(sink, caller.user.id, 'roleDeleted', { name: role.name });
          // Same event as for a create or change, but carrying {deleted: id} instead of the whole
          // role, so a listener must tell the two shapes apart.
          return { answer: ok({ id }), after: announce({ deleted: id }) };
        });
      }),
    );
  },
);
